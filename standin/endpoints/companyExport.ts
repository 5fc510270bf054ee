// A unit's data exports: the members' daily steps over a range of days, and the long march up to
// a day, prepared for the export web site. An export is a workbook behind a key that works for a
// limited time: the administrator types the key on the site, which fetches the file by it. Step
// exports are for the unit's administrators, long-march exports for its super administrator.

import { fail, ok } from '../envelope';
import { recordOf } from '../guards';
import { DAY, chinaDate, localMidnight, todayMidnight } from '../chinaTime';
import type { EndpointRouter } from '../types';
import type { World } from '../world';
import { LONG_MARCH_LEVELS, departmentOf, longMarchWalk, personOf, unitById, type Unit } from './companyWorld';
import { ROLE_DEPARTMENT_ADMIN, ROLE_SUPER_ADMIN, dayOf, unitOperator } from './companyNotice';
import { workbookOf } from './statistics';

/** How long a key works. */
export const EXPORT_LIFETIME = 2 * 3600;
/** The longest range one step export covers. */
const MOST_EXPORT_DAYS = 366;
/** The first day a step export may start on. */
const FIRST_DAY = '2019-01-01';
/** Where the export site fetches a prepared workbook by its key, unsigned: the key is the proof. */
export const COMPANY_EXPORT_FILE_PATH = 'werun/company/download/file/';

interface ExportRecord {
  unitId: number;
  kind: 'steps' | 'longmarch';
  from: number;
  to: number;
  expired: number;
}

const states = new WeakMap<World, Map<string, ExportRecord>>();

function exportsOf(world: World): Map<string, ExportRecord> {
  let state = states.get(world);
  if (!state) {
    state = new Map();
    states.set(world, state);
  }
  return state;
}

const KEY_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Ten letters and digits, none easily mistaken for another when typed: the key is the proof. */
function newKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(10));
  return [...bytes].map((byte) => KEY_LETTERS[byte % KEY_LETTERS.length]).join('');
}

function dateText(epochSeconds: number): string {
  const { year, month, day } = chinaDate(epochSeconds);
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Not exported: a `status` 1 answer that tells why. */
const notExported = (text: string) => ok({ status: 'fail', type: '', token: '', text });

function prepared(world: World, record: Omit<ExportRecord, 'expired'>) {
  const token = newKey();
  exportsOf(world).set(token, { ...record, expired: Math.floor(Date.now() / 1000) + EXPORT_LIFETIME });
  return ok({ status: 'export', type: 'token', token, text: '' });
}

function departmentTitle(unit: Unit, userId: number): string {
  return departmentOf(unit, unit.members.get(userId)?.departmentId ?? 0)?.title ?? '';
}

/** Every member, a column per day of the range, and the sum. */
export function stepWorkbook(world: World, unit: Unit, from: number, to: number): Uint8Array {
  const days: number[] = [];
  for (let day = from; day <= to; day += DAY) days.push(day);
  const header = ['姓名', '昵称', '部门', ...days.map(dateText), '合计'];
  const rows = [...unit.members.keys()].flatMap((userId) => {
    const person = personOf(world, userId);
    if (!person) return [];
    const steps = days.map((day) => person.steps.find((entry) => entry.time === day)?.step ?? 0);
    return [[person.realName, person.nickName, departmentTitle(unit, userId), ...steps, steps.reduce((sum, step) => sum + step, 0)]];
  });
  return workbookOf(unit.companyTitle || '单位步数', [header, ...rows]);
}

/** The members on the long march: level, kilometres and days walked. */
export function longMarchWorkbook(world: World, unit: Unit): Uint8Array {
  const header = ['姓名', '部门', '组别', '公里', '天数'];
  const rows = [...unit.members.values()].flatMap((member) => {
    const person = member.longMarchLevel === null ? undefined : personOf(world, member.userId);
    if (!person) return [];
    const walk = longMarchWalk(unit, person);
    const level = LONG_MARCH_LEVELS.find((candidate) => candidate.id === member.longMarchLevel)?.title ?? '';
    return [[person.realName, departmentTitle(unit, member.userId), level, Math.round(walk.km * 10) / 10, walk.days]];
  });
  return workbookOf('长征数据', [header, ...rows]);
}

export function register(r: EndpointRouter, world: World): void {
  r.post('werun/company/data/export', ({ req }) => {
    const body = recordOf(req.body);
    const asking = unitOperator(world, req, body.companyId, body.userId, ROLE_DEPARTMENT_ADMIN);
    if ('error' in asking) return asking.error;
    const from = dayOf(body.start);
    const to = dayOf(body.end);
    if (from === null || to === null) return notExported('请选择导出日期');
    if (from > to) return notExported('开始日期不能晚于结束日期');
    if (from < dayOf(FIRST_DAY)!) return notExported('开始日期不能早于' + FIRST_DAY);
    // Today is still being walked: the last day an export covers is yesterday.
    if (to >= todayMidnight()) return notExported('只能导出昨天及以前的数据');
    if ((to - from) / DAY >= MOST_EXPORT_DAYS) return notExported('日期范围不能超过一年');
    return prepared(world, { unitId: asking.unit.id, kind: 'steps', from, to });
  });

  r.post('werun/company/longmarch/export', ({ req }) => {
    const body = recordOf(req.body);
    const asking = unitOperator(world, req, body.companyId, body.userId, ROLE_SUPER_ADMIN);
    if ('error' in asking) return asking.error;
    const { longmarch } = asking.unit;
    if (!longmarch) return notExported('本单位未开启长征活动');
    const to = dayOf(body.end);
    const from = localMidnight(longmarch.startTime);
    if (to === null) return notExported('请选择结束日期');
    if (to < from) return notExported('结束日期不能早于活动开始日期');
    if (to > todayMidnight()) return notExported('结束日期不能晚于今天');
    return prepared(world, { unitId: asking.unit.id, kind: 'longmarch', from, to });
  });

  // The key is the proof, until it expires.
  r.get(COMPANY_EXPORT_FILE_PATH + ':token', ({ params }) => {
    const record = exportsOf(world).get(String(params.token));
    if (!record || record.expired < Math.floor(Date.now() / 1000)) return fail(0, '密钥已失效');
    const unit = unitById(world, record.unitId);
    if (!unit) return fail(0, '单位不存在');
    return record.kind === 'steps' ? stepWorkbook(world, unit, record.from, record.to) : longMarchWorkbook(world, unit);
  });
}
