// The user page's header: the profile as the page shows it, with the age and star sign worked out
// from a solar or lunar birthday.
import { globalData } from '@/App';
import { isRecord } from '@/app/core/guards';
import { lunar2solar } from '@/utils/lunar';

const STAR_NAMES = '魔羯水瓶双鱼白羊金牛双子巨蟹狮子处女天秤天蝎射手魔羯';
const STAR_BOUNDARY = [20, 19, 21, 21, 21, 22, 23, 23, 23, 23, 22, 22];

export interface FriendGroup {
  groupId?: number | string;
  title?: string;
  logo?: string;
  daygoal?: number | string;
  userCount?: number | string;
  isGroupCreator?: number;
}

export interface FriendProfile {
  id?: number | string;
  nickName: string;
  shortNickName: string;
  faceUrl: string;
  sex: number | string;
  sign: string;
  provinceName: string;
  cityName: string;
  addTime: string;
  age: number | string;
  star: string;
}

export function emptyProfile(): FriendProfile {
  return { nickName: '', shortNickName: '', faceUrl: '', sex: 0, sign: '', provinceName: '', cityName: '', addTime: '', age: '', star: '' };
}

/** The sign of a solar month (1 to 12) and day. */
export function starOf(month: number, day: number): string {
  const boundary = STAR_BOUNDARY[month - 1];
  if (boundary === undefined) return '';
  const at = day < boundary ? 2 * month - 2 : 2 * month;
  return STAR_NAMES.slice(at, at + 2);
}

/**
 * Age and sign of a stored birthday YYYYMMDD in the calendar `isLunar` names (0 solar, 1 lunar,
 * 2 lunar leap month); null without a birthday. A lunar birthday takes its sign from the solar
 * day of that date and its age from the lunar year as stored.
 */
export async function birthdayOf(birthdayNumber: unknown, isLunar: unknown, thisYear: number): Promise<{ age: number; star: string } | null> {
  const text = String(birthdayNumber ?? '');
  if (!/^\d{8}$/.test(text) || Number(text) === 0) return null;
  const year = Number(text.slice(0, 4));
  let month = Number(text.slice(4, 6));
  let day = Number(text.slice(6, 8));
  const lunar = Number(isLunar);
  if (lunar === 1 || lunar === 2) {
    const solar = await lunar2solar(year, month, day, lunar === 2);
    month = solar.cMonth;
    day = solar.cDay;
  }
  return { age: thisYear - year, star: starOf(month, day) };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The profile answer as the page keeps it; the birthday is filled in by `birthdayOf`. */
export function profileOf(data: Record<string, unknown>): FriendProfile {
  const g = globalData();
  const nickName = text(data.nickName);
  const addTime = Number(data.addTime);
  return {
    ...(data as object),
    id: data.id as number | string | undefined,
    nickName,
    shortNickName: g.string.getShortNameEnCn(nickName, 6),
    faceUrl: text(data.faceUrl),
    sex: Number(data.sex) || 0,
    sign: text(data.sign),
    provinceName: text(data.provinceName),
    cityName: text(data.cityName),
    addTime: Number.isFinite(addTime) && addTime > 0 ? g.run.dateTime.getDayTime(addTime) : '',
    age: '',
    star: '',
  };
}

export function groupOf(data: Record<string, unknown>): FriendGroup | null {
  return isRecord(data.group) ? (data.group as FriendGroup) : null;
}

/** The chart's day texts: the first day with its month, the rest by day alone. */
export function weekOf(data: unknown): { categories: string[]; steps: number[] } | null {
  const list = isRecord(data) && Array.isArray(data.list) ? data.list.filter(isRecord) : [];
  if (list.length === 0) return null;
  const categories = list.map((day, i) => (i === 0 ? `${Number(day.month)}月${Number(day.day)}` : String(Number(day.day))));
  return { categories, steps: list.map((day) => Number(day.step) || 0) };
}
