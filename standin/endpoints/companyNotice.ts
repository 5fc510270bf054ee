// A unit's notice and its lottery: the notice (title, text, one picture) that members read and
// administrators write and switch on or off, and the super administrator's draw among the members
// who met a step condition over a period, with the last draw that every member may read. Every
// call names its operator, who must be the one signed in and a member of the unit; writing the
// notice needs an administrator, drawing the super administrator.

import { seededRandom } from '../../src/platform/sim/random';
import { fail, ok } from '../envelope';
import { recordOf, wholeId, wholeNumber } from '../guards';
import { DAY, localMidnight } from '../chinaTime';
import type { EndpointRouter, RecordedRequest } from '../types';
import type { World } from '../world';
import { tokenUserId } from './auth';
import { memberUnitOf, operatorOf } from './company';
import { DEMO_UNIT_ID, departmentOf, personOf, type Unit } from './companyWorld';

export const ROLE_MEMBER = 0;
export const ROLE_DEPARTMENT_ADMIN = 1;
export const ROLE_SUPER_ADMIN = 2;

export interface UnitArticle {
  title: string;
  content: string;
  imgUrl: string;
}

export interface UnitLottery {
  winType: 'minAvgStep' | 'minAchieveStep';
  minAvgStep: number;
  achieveStep: number;
  achieveCount: number;
  startTime: number;
  endTime: number;
  count: number;
  baseCount: number;
  lotteryTime: number;
  winners: number[];
}

interface NoticeWorld {
  articles: Map<number, UnitArticle>;
  /** The last notice version per unit, kept while the notice is switched off. */
  versions: Map<number, number>;
  lotteries: Map<number, UnitLottery>;
}

const states = new WeakMap<World, NoticeWorld>();

export function noticeWorldOf(world: World): NoticeWorld {
  let state = states.get(world);
  if (!state) {
    state = {
      articles: new Map([
        [
          DEMO_UNIT_ID,
          {
            title: '春季健步走活动开始啦',
            content: '活动时间：3月1日至5月31日\n每天走满8000步即为达标，达标可抢红包。\n月底按平均步数抽取幸运奖。',
            imgUrl: '',
          },
        ],
      ]),
      versions: new Map(),
      lotteries: new Map(),
    };
    states.set(world, state);
  }
  return state;
}

type Asking = { unit: Unit; operator: number; role: number } | { error: unknown };

/** The operator of the request in the unit named, with at least the role asked for. */
export function unitOperator(world: World, req: RecordedRequest, companyId: unknown, userId: unknown, least: number): Asking {
  const operator = operatorOf(world, req, userId);
  if (typeof operator !== 'number') return operator;
  const unit = memberUnitOf(world, operator, companyId);
  if ('error' in unit) return unit;
  const role = unit.members.get(operator)!.role;
  if (role < least) return { error: fail(0, '无权操作') };
  return { unit, operator, role };
}

const text = (value: unknown, most: number): string | null => (typeof value === 'string' && [...value].length <= most ? value : value == null ? '' : null);

// ---- the lottery -------------------------------------------------------------------------------

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of a "YYYY-MM-DD" day, or null for anything else or an impossible day. */
export function dayOf(value: unknown): number | null {
  const match = typeof value === 'string' ? DATE.exec(value) : null;
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const utc = Date.UTC(year, month - 1, day) / 1000;
  const check = new Date(utc * 1000);
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return localMidnight(utc + 12 * 3600);
}

/** The members whose steps over the days meet the rule. */
export function eligibleMembers(world: World, unit: Unit, rule: Pick<UnitLottery, 'winType' | 'minAvgStep' | 'achieveStep'>, from: number, to: number): number[] {
  const days = Math.round((to - from) / DAY) + 1;
  const eligible: number[] = [];
  for (const userId of unit.members.keys()) {
    const person = personOf(world, userId);
    if (!person || person.isBan) continue;
    const steps: number[] = [];
    for (let day = from; day <= to; day += DAY) steps.push(person.steps.find((entry) => entry.time === day)?.step ?? 0);
    const met =
      rule.winType === 'minAvgStep'
        ? steps.reduce((sum, step) => sum + step, 0) / days >= rule.minAvgStep
        : steps.every((step) => step >= rule.achieveStep);
    if (met) eligible.push(userId);
  }
  return eligible;
}

function winnerRow(world: World, unit: Unit, userId: number): Record<string, unknown> {
  const person = personOf(world, userId);
  const member = unit.members.get(userId);
  return {
    userId,
    faceUrl: person?.faceUrl ?? '',
    realName: person?.realName ?? '',
    nickName: person?.nickName ?? '',
    sex: person?.sex ?? 0,
    department: (member && departmentOf(unit, member.departmentId)?.title) ?? null,
    upStepCount: person ? person.steps.filter((day) => day.step > 0).length : 0,
  };
}

function lotteryAnswer(world: World, unit: Unit, lottery: UnitLottery): Record<string, unknown> {
  const { winners, ...rest } = lottery;
  return { ...rest, lotteryUser: winners.filter((id) => unit.members.has(id)).map((id) => winnerRow(world, unit, id)) };
}

// ---- the routes ----------------------------------------------------------------------------------

export function register(r: EndpointRouter, world: World): void {
  const state = () => noticeWorldOf(world);

  r.get('werun/company/article', ({ req }) => {
    // The reading names no user: the reader is the one signed in.
    const asking = unitOperator(world, req, req.query.companyId, req.query.userId ?? tokenUserId(world, req), ROLE_MEMBER);
    if ('error' in asking) return asking.error;
    return ok(state().articles.get(asking.unit.id) ?? null);
  });

  r.post('werun/company/article/set', ({ req }) => {
    const body = recordOf(req.body);
    const asking = unitOperator(world, req, body.companyId, body.userId, ROLE_DEPARTMENT_ADMIN);
    if ('error' in asking) return asking.error;
    const status = wholeNumber(body.status);
    if (status !== 0 && status !== 1) return fail(0, '参数错误');
    const { unit } = asking;
    if (status === 0) {
      if (unit.notice) state().versions.set(unit.id, unit.notice.version);
      unit.notice = null;
    } else if (!unit.notice) {
      unit.notice = { version: state().versions.get(unit.id) ?? 1, isNew: 0 };
    }
    return ok(null);
  });

  r.post('werun/company/article/save', ({ req }) => {
    const body = recordOf(req.body);
    // The unit of the query and of the body are one unit, or the save names two.
    if (req.query.companyId !== undefined && wholeId(req.query.companyId) !== wholeId(body.companyId)) return fail(0, '参数错误');
    const asking = unitOperator(world, req, body.companyId, body.userId, ROLE_DEPARTMENT_ADMIN);
    if ('error' in asking) return asking.error;
    const title = text(body.title, 100);
    const content = text(body.content, 10_000);
    const imgUrl = text(body.imgUrl, 1000);
    if (title === null || content === null || imgUrl === null) return fail(0, '参数错误');
    const { unit } = asking;
    state().articles.set(unit.id, { title, content, imgUrl });
    // A new text is a new version, marked new for those who opened an older one.
    const version = (unit.notice?.version ?? state().versions.get(unit.id) ?? 0) + 1;
    if (unit.notice) unit.notice = { version, isNew: 1 };
    else state().versions.set(unit.id, version);
    return ok(null);
  });

  r.post('werun/company/lottery/last', ({ req }) => {
    const body = recordOf(req.body);
    const asking = unitOperator(world, req, body.companyId, body.userId, ROLE_MEMBER);
    if ('error' in asking) return asking.error;
    const lottery = state().lotteries.get(asking.unit.id);
    return ok(lottery ? lotteryAnswer(world, asking.unit, lottery) : null);
  });

  r.post('werun/company/lottery/create', ({ req }) => {
    const body = recordOf(req.body);
    const asking = unitOperator(world, req, body.companyId, body.userId, ROLE_SUPER_ADMIN);
    if ('error' in asking) return asking.error;
    const { unit } = asking;
    const winType = body.winType === 'minAvgStep' ? 'minAvgStep' : body.winType === 'minAchieveStep' ? 'minAchieveStep' : null;
    const count = wholeId(body.count);
    const minAvgStep = wholeNumber(body.minAvgStep);
    const achieveStep = wholeNumber(body.achieveStep);
    const achieveCount = wholeNumber(body.minAchieveStep) ?? 1;
    const from = dayOf(body.startTime);
    const to = dayOf(body.endTime);
    if (winType === null || minAvgStep === null || achieveStep === null) return fail(0, '请选择步数');
    if (count === null || count > unit.members.size) return fail(0, '中奖人数不正确');
    if (from === null || to === null || from > to || to > localMidnight(Math.floor(Date.now() / 1000))) return fail(0, '抽奖时间不正确');
    const rule = { winType, minAvgStep, achieveStep } as const;
    const eligible = eligibleMembers(world, unit, rule, from, to);
    const lotteryTime = Math.floor(Date.now() / 1000);
    const random = seededRandom(unit.id * 7919 + lotteryTime);
    const pool = [...eligible];
    const winners: number[] = [];
    while (winners.length < count && pool.length > 0) winners.push(pool.splice(Math.floor(random() * pool.length), 1)[0]!);
    state().lotteries.set(unit.id, {
      ...rule,
      achieveCount,
      startTime: from,
      endTime: to + DAY - 1,
      count,
      baseCount: eligible.length,
      lotteryTime,
      winners,
    });
    return ok(null);
  });
}
