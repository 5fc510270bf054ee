// The profile fields that the profile editor writes beside the ones every update carries: the
// birthday with its calendar (solar, lunar, lunar leap month), the signature, the organisation,
// the WeChat id and the address; and those fields as the profile answer ("werun/find/user/:id")
// gives them back. The world keeps a birthday as YYYY-MM-DD in its own calendar.

import { wholeNumber } from '../guards';
import type { World, WorldUser } from '../world';

const SIGN_LIMIT = 30;
const TEXT_LIMIT = 60;

/** The organisation and address of each user, by id: the demo world starts without them. */
const extras = new WeakMap<World, Map<number, { organize: string; address: string }>>();

function extrasOf(world: World, userId: number): { organize: string; address: string } {
  let map = extras.get(world);
  if (!map) extras.set(world, (map = new Map()));
  let found = map.get(userId);
  if (!found) map.set(userId, (found = { organize: '', address: '' }));
  return found;
}

/** "1990,5,12" from the world's "1990-05-12"; "" without a birthday. */
function commaBirthday(stored: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(stored);
  return match ? [match[1], match[2], match[3]].map(Number).join(',') : '';
}

/** The world's "1990-05-12" from "1990,5,12"; "" for an empty text; null for anything else. */
function storedBirthday(text: string): string | null {
  if (text === '') return '';
  const match = /^(\d{4}),(\d{1,2}),(\d{1,2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [match[1], match[2], match[3]].map(Number) as [number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** What the profile answer carries of these fields. */
export function profileDetailsOf(world: World, user: WorldUser): Record<string, unknown> {
  const { organize, address } = extrasOf(world, user.id);
  return { birthday: commaBirthday(user.birthday), isLunar: user.isLunar, organize, address };
}

/** Applies these fields of an update; true when one changed, an error text when one is wrong. */
export function updateProfileDetails(world: World, user: WorldUser, body: Record<string, unknown>): boolean | string {
  let changed = false;
  const set = <K extends keyof WorldUser>(field: K, value: WorldUser[K]) => {
    if (user[field] !== value) changed = true;
    user[field] = value;
  };
  if (body.birthday !== undefined || body.isLunar !== undefined) {
    const birthday = typeof body.birthday === 'string' ? storedBirthday(body.birthday) : body.birthday === undefined ? user.birthday : null;
    const isLunar = body.isLunar === undefined ? user.isLunar : Number(wholeNumber(body.isLunar) ?? NaN);
    if (birthday === null) return '生日格式错误';
    if (isLunar !== 0 && isLunar !== 1 && isLunar !== 2) return '参数错误';
    set('birthday', birthday);
    set('isLunar', isLunar);
  }
  for (const field of ['sign', 'wechat'] as const) {
    const value = body[field];
    if (value === undefined) continue;
    if (typeof value !== 'string' || value.length > (field === 'sign' ? SIGN_LIMIT : TEXT_LIMIT)) return '参数错误';
    set(field, value);
  }
  const own = extrasOf(world, user.id);
  for (const field of ['organize', 'address'] as const) {
    const value = body[field];
    if (value === undefined) continue;
    if (typeof value !== 'string' || value.length > TEXT_LIMIT) return '参数错误';
    if (own[field] !== value) changed = true;
    own[field] = value;
  }
  // A gender sent alone is the user's sex too: both fields name the same thing.
  if (body.gender !== undefined && body.sex === undefined && (user.gender === 1 || user.gender === 2)) set('sex', user.gender);
  return changed;
}
