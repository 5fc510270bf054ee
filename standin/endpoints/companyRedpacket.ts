// The unit red packets: the packets open for grabbing, the grab, today's and past packets of a
// unit, a member's own shares, a packet's shares, the administrators' rule and the unit's balance.
// Money is counted in whole fen here; a packet's shares are split when the packet is made, so they
// always add up to its total and a grab can never take more than is left. A saved rule sends one
// packet on each of its days, when the day's grabbing begins, paid from the unit's balance; it can
// be grabbed until the day's grabbing ends.

import { fail, ok } from '../envelope';
import { wholeId, wholeNumber } from '../guards';
import type { EndpointRouter, RecordedRequest } from '../types';
import type { World } from '../world';
import { DAY, todayMidnight } from '../chinaTime';
import { tokenUserId } from './auth';
import { operatorOf } from './company';
import { dayOf } from './companyNotice';
import { DEMO_UNIT_ID, SCHOOL_UNIT_ID, personOf, unitById, type Unit } from './companyWorld';

export const GRAB_CODES = {
  failed: 92000000,
  missing: 92000001,
  invalid: 92000002,
  notStarted: 92000003,
  ended: 92000004,
  notMember: 92000005,
  emptied: 92000007,
  belowGoal: 92000008,
  grabbed: 92000010,
} as const;

export interface RedPacketGrabRecord {
  userId: number;
  amount: number;
  addTime: number;
}

export interface StandinRedPacket {
  id: number;
  unitId: number;
  sendUserId: number;
  ruleType: number;
  totalMoney: number;
  /** Shares not yet taken, in the order they go out. */
  shares: number[];
  grabs: RedPacketGrabRecord[];
  addTime: number;
  /** Epoch seconds after which nobody grabs any more; unset: until the day ends. */
  grabEnd?: number;
}

export interface RedPacketRule {
  ruleType: number;
  totalCount: number;
  totalMoney: number;
  itemMoney: number | string;
  startTime: string;
  endTime: string;
  grabStartTime: string;
  grabEndTime: string;
}

export interface RedPacketWorld {
  packets: StandinRedPacket[];
  /** Fen, per unit. */
  balances: Map<number, number>;
  rules: Map<number, RedPacketRule>;
  /** Who saved each unit's rule: the sponsor of its packets. */
  ruleSenders: Map<number, number>;
  /** Per unit, the days on which its rule has sent its packet. */
  ruleDays: Map<number, Set<number>>;
  nextId: number;
}

const states = new WeakMap<World, RedPacketWorld>();

export function redPacketWorldOf(world: World): RedPacketWorld {
  let state = states.get(world);
  if (!state) {
    state = makeRedPacketWorld(world);
    states.set(world, state);
  }
  return state;
}

/** A lucky split of `total` fen into `count` shares of at least 1 fen each, adding up exactly. */
export function luckySplit(total: number, count: number, random: () => number): number[] {
  const shares: number[] = [];
  let left = total;
  for (let i = count; i > 1; i--) {
    // At most twice the mean of what is left, and one fen kept for each share still to come.
    const most = Math.max(1, Math.min(left - (i - 1), Math.floor((left / i) * 2)));
    const share = 1 + Math.floor(random() * most);
    shares.push(Math.min(share, left - (i - 1)));
    left -= shares[shares.length - 1]!;
  }
  shares.push(left);
  return shares;
}

function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

function makeRedPacketWorld(world: World): RedPacketWorld {
  const random = seeded(20240915);
  const today = world.today;
  const state: RedPacketWorld = { packets: [], balances: new Map([[DEMO_UNIT_ID, 128_800], [SCHOOL_UNIT_ID, 1_000]]),
    rules: new Map(),
    ruleSenders: new Map(),
    ruleDays: new Map(),
    nextId: 7001,
  };
  const unit = unitById(world, DEMO_UNIT_ID);
  if (!unit) return state;
  const members = [...unit.members.keys()].filter((id) => id >= 50001);
  const make = (addTime: number, ruleType: number, total: number, count: number, taken: number, sender: number) => {
    const shares = ruleType === 1 ? luckySplit(total, count, random) : Array.from({ length: count }, () => total / count);
    const grabs = shares.splice(0, taken).map((amount, i) => ({ userId: members[i % members.length]!, amount, addTime: addTime + 60 * (i + 1) }));
    state.packets.push({ id: state.nextId++, unitId: unit.id, sendUserId: sender, ruleType, totalMoney: total, shares, grabs, addTime });
  };
  // Past days: one packet a day for 24 days, each taken whole.
  for (let day = 24; day >= 1; day--) make(today - day * 86_400 + 9 * 3600, day % 2, 2_000 + day * 100, 10, 10, day % 3 === 0 ? 10002 : 10001);
  // Today: a lucky packet still open and a normal one already emptied.
  make(today + 8 * 3600 + 30 * 60, 0, 1_000, 5, 5, 10002);
  make(today + 9 * 3600, 1, 8_888, 20, 6, 10001);
  state.rules.set(unit.id, {
    ruleType: 1,
    totalCount: 20,
    totalMoney: 88,
    itemMoney: 0,
    startTime: '',
    endTime: '',
    grabStartTime: '09:00',
    grabEndTime: '21:00',
  });
  return state;
}

function sendUser(world: World, userId: number): Record<string, unknown> {
  const person = personOf(world, userId);
  return { realName: person?.realName ?? '', nickName: person?.nickName ?? '', faceUrl: person?.faceUrl ?? '' };
}

function packetRow(world: World, packet: StandinRedPacket, viewer: number): Record<string, unknown> {
  return {
    id: packet.id,
    sendUser: sendUser(world, packet.sendUserId),
    ruleType: packet.ruleType,
    totalMoney: packet.totalMoney,
    totalCount: packet.shares.length + packet.grabs.length,
    remainCount: packet.shares.length,
    isUserGrab: packet.grabs.some((grab) => grab.userId === viewer) ? 1 : 0,
    addTime: packet.addTime,
  };
}

function pageOf<T>(rows: T[], query: Record<string, unknown>): T[] | null {
  const page = wholeNumber(query.page);
  const size = wholeNumber(query.size);
  if (page === null || page < 1 || size === null || size < 1 || size > 100) return null;
  return rows.slice((page - 1) * size, page * size);
}

/** The member's unit of the query, or the refusal. */
function memberOf(world: World, req: RecordedRequest, companyId: unknown, userId: unknown): { unit: Unit; operator: number } | { error: unknown } {
  const operator = operatorOf(world, req, userId);
  if (typeof operator !== 'number') return operator;
  const unit = unitById(world, wholeId(companyId));
  if (!unit) return { error: fail(0, '单位不存在') };
  if (!unit.members.has(operator)) return { error: fail(0, '您不是该单位成员') };
  return { unit, operator };
}

function todaySteps(world: World, userId: number): number {
  const steps = personOf(world, userId)?.steps ?? [];
  const last = steps[steps.length - 1];
  return last && last.time === world.today ? last.step : 0;
}

/** Yuan as typed ("12", "0.5", "3.25") in fen, without floating arithmetic; null for anything else. */
export function yuanToFen(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string') return null;
  const match = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const CLOCK = /^\d{2}:\d{2}$/;

/** Seconds after midnight of an "HH:mm" clock time, or null. */
function clockOf(value: string): number | null {
  const match = /^(\d{2}):(\d{2})$/.exec(value);
  if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) return null;
  return Number(match[1]) * 3600 + Number(match[2]) * 60;
}

/** A packet's total in fen under a saved rule, or null when the rule holds no sound amount. */
export function ruleTotalFen(rule: RedPacketRule): number | null {
  if (rule.ruleType === 0) {
    const item = yuanToFen(rule.itemMoney);
    return item === null || item < 1 ? null : item * rule.totalCount;
  }
  const total = yuanToFen(rule.totalMoney);
  return total === null || total < rule.totalCount ? null : total;
}

/**
 * Today's packet of the unit's rule, sent once: when today is one of the rule's days, its grabbing
 * has begun and the balance pays for it. The balance pays when the packet is sent; a day the
 * balance cannot pay goes without, until a read after a top-up sends it.
 */
export function sendRulePacket(world: World, unitId: number): StandinRedPacket | null {
  const state = redPacketWorldOf(world);
  const rule = state.rules.get(unitId);
  if (!rule) return null;
  const today = todayMidnight();
  const first = dayOf(rule.startTime);
  const last = dayOf(rule.endTime);
  const opens = clockOf(rule.grabStartTime);
  const closes = clockOf(rule.grabEndTime);
  if (first === null || last === null || opens === null || closes === null || today < first || today > last) return null;
  const now = Math.floor(Date.now() / 1000);
  // A window that ends before it starts runs to the day's end.
  const grabEnd = closes > opens ? today + closes : today + DAY - 1;
  if (now < today + opens || now > grabEnd) return null;
  const days = state.ruleDays.get(unitId) ?? new Set<number>();
  state.ruleDays.set(unitId, days);
  if (days.has(today)) return null;
  const total = ruleTotalFen(rule);
  const balance = state.balances.get(unitId) ?? 0;
  if (total === null || total > balance) return null;
  const id = state.nextId++;
  const shares = rule.ruleType === 1 ? luckySplit(total, rule.totalCount, seeded(id)) : Array.from({ length: rule.totalCount }, () => total / rule.totalCount);
  const packet: StandinRedPacket = {
    id,
    unitId,
    sendUserId: state.ruleSenders.get(unitId) ?? 0,
    ruleType: rule.ruleType,
    totalMoney: total,
    shares,
    grabs: [],
    addTime: today + opens,
    grabEnd,
  };
  state.packets.push(packet);
  state.balances.set(unitId, balance - total);
  days.add(today);
  return packet;
}

function isGrabOver(packet: StandinRedPacket): boolean {
  return packet.grabEnd !== undefined && Math.floor(Date.now() / 1000) > packet.grabEnd;
}

export function register(r: EndpointRouter, world: World): void {
  const state = () => redPacketWorldOf(world);

  r.get('werun/company/redpacket/effective', ({ req }) => {
    const found = memberOf(world, req, req.query.companyId, req.query.userId);
    if ('error' in found) return found.error;
    sendRulePacket(world, found.unit.id);
    const open = state().packets.filter((packet) => packet.unitId === found.unit.id && packet.addTime >= world.today && !isGrabOver(packet));
    return ok(open.map((packet) => packetRow(world, packet, found.operator)));
  });

  r.get('werun/company/redpacket/company/today', ({ req }) => {
    const found = memberOf(world, req, req.query.companyId, req.query.userId);
    if ('error' in found) return found.error;
    sendRulePacket(world, found.unit.id);
    const today = state().packets.filter((packet) => packet.unitId === found.unit.id && packet.addTime >= world.today);
    return ok(today.map((packet) => packetRow(world, packet, found.operator)));
  });

  r.get('werun/company/redpacket/company/history', ({ req }) => {
    const found = memberOf(world, req, req.query.companyId, req.query.userId);
    if ('error' in found) return found.error;
    sendRulePacket(world, found.unit.id);
    const past = state()
      .packets.filter((packet) => packet.unitId === found.unit.id)
      .sort((a, b) => b.addTime - a.addTime);
    const rows = pageOf(past, req.query);
    if (rows === null) return fail(0, '参数错误');
    return ok(rows.map((packet) => packetRow(world, packet, found.operator)));
  });

  r.get('werun/company/redpacket/user/result', ({ req }) => {
    const operator = operatorOf(world, req, req.query.userId);
    if (typeof operator !== 'number') return operator.error;
    const mine = state()
      .packets.flatMap((packet) => packet.grabs.filter((grab) => grab.userId === operator).map((grab) => ({ packet, grab })))
      .sort((a, b) => b.grab.addTime - a.grab.addTime);
    const rows = pageOf(mine, req.query);
    if (rows === null) return fail(0, '参数错误');
    return ok(
      rows.map(({ packet, grab }) => ({
        id: packet.id * 1000 + packet.grabs.indexOf(grab) + 1,
        redPacketId: packet.id,
        sendUser: sendUser(world, packet.sendUserId),
        ruleType: packet.ruleType,
        totalCount: packet.shares.length + packet.grabs.length,
        amount: grab.amount,
        addTime: grab.addTime,
      })),
    );
  });

  r.get('werun/company/redpacket/result', ({ req }) => {
    const operator = operatorOf(world, req, req.query.userId);
    if (typeof operator !== 'number') return operator.error;
    const packet = state().packets.find((candidate) => candidate.id === wholeId(req.query.id));
    if (!packet) return fail(0, '红包不存在');
    if (!unitById(world, packet.unitId)?.members.has(operator)) return fail(0, '您不是该单位成员');
    return ok(
      packet.grabs.map((grab) => {
        const person = personOf(world, grab.userId);
        return { userId: grab.userId, realName: person?.realName || person?.nickName || '', faceUrl: person?.faceUrl ?? '', amount: grab.amount, addTime: grab.addTime };
      }),
    );
  });

  r.post('werun/company/redpacket/grab', ({ req }) => {
    const body = req.body as Record<string, unknown>;
    const operator = operatorOf(world, req, body?.userId);
    if (typeof operator !== 'number') return operator.error;
    const packet = state().packets.find((candidate) => candidate.id === wholeId(body.redPacketId));
    if (!packet) return fail(GRAB_CODES.missing, '红包不存在');
    const unit = unitById(world, packet.unitId);
    if (!unit || !unit.members.has(operator)) return fail(GRAB_CODES.notMember, '异常');
    if (packet.addTime < world.today || isGrabOver(packet)) return fail(GRAB_CODES.ended, '红包已经结束');
    if (packet.grabs.some((grab) => grab.userId === operator)) return fail(GRAB_CODES.grabbed, '已经抢过了');
    if (todaySteps(world, operator) < unit.dayGoal) return fail(GRAB_CODES.belowGoal, '步数不达标');
    const amount = packet.shares.shift();
    if (amount === undefined) return fail(GRAB_CODES.emptied, '红包已抢完');
    packet.grabs.push({ userId: operator, amount, addTime: Math.floor(Date.now() / 1000) });
    return ok({ amount });
  });

  r.get('company/detail', ({ req }) => {
    const signedIn = tokenUserId(world, req);
    const unit = unitById(world, wholeId(req.query.companyId));
    if (!unit) return fail(0, '单位不存在');
    const member = signedIn === null ? undefined : unit.members.get(signedIn);
    if (!member || member.role < 1) return fail(0, '无权查看');
    return ok({ companyId: unit.id, companyTitle: unit.companyTitle, balance: state().balances.get(unit.id) ?? 0 });
  });

  r.get('werun/company/redpacket/setting', ({ req }) => {
    const found = memberOf(world, req, req.query.companyId, req.query.userId);
    if ('error' in found) return found.error;
    if ((found.unit.members.get(found.operator)?.role ?? 0) < 1) return fail(0, '无权查看');
    return ok(state().rules.get(found.unit.id) ?? null);
  });

  r.post('werun/company/redpacket/setting', ({ req }) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const found = memberOf(world, req, body.companyId, body.userId);
    if ('error' in found) return found.error;
    const refuse = (message: string) => ({ status: 0, msg: message, message, data: null });
    // Only the unit's own administrators spend its money.
    if ((found.unit.members.get(found.operator)?.role ?? 0) < 1) return refuse('您不是该单位管理员');
    const ruleType = wholeNumber(body.ruleType);
    const totalCount = wholeNumber(body.totalCount);
    if (ruleType !== 0 && ruleType !== 1) return refuse('红包规则不正确');
    if (totalCount === null || totalCount < 1 || totalCount > 1000) return refuse('红包个数不正确');
    const itemFen = ruleType === 0 ? yuanToFen(body.itemMoney) : 0;
    const totalFen = ruleType === 0 ? (itemFen ?? 0) * totalCount : yuanToFen(body.totalMoney);
    if (itemFen === null || itemFen < 0 || totalFen === null || totalFen < totalCount) return refuse('红包金额不正确');
    const times = [body.startTime, body.endTime, body.grabStartTime, body.grabEndTime];
    if (!DATE.test(String(times[0])) || !DATE.test(String(times[1])) || !CLOCK.test(String(times[2])) || !CLOCK.test(String(times[3])))
      return refuse('请设置日期和时间');
    if (totalFen > (state().balances.get(found.unit.id) ?? 0)) return refuse('您的余额不足，请联系客服充值');
    state().rules.set(found.unit.id, {
      ruleType,
      totalCount,
      totalMoney: Math.floor(totalFen / 100),
      itemMoney: ruleType === 0 ? String(body.itemMoney) : 0,
      startTime: String(times[0]),
      endTime: String(times[1]),
      grabStartTime: String(times[2]),
      grabEndTime: String(times[3]),
    });
    state().ruleSenders.set(found.unit.id, found.operator);
    // A rule saved inside today's grabbing sends today's packet at once.
    sendRulePacket(world, found.unit.id);
    return ok(null);
  });
}
