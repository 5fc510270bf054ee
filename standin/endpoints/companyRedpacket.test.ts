/*
 * Drives the red packet endpoints through a testbed and checks the split, the grab, the rule and
 * the packets a rule sends. Each bed registers the endpoints on a world, and the tests then reach
 * past the replies into that world's state to read packets and balances or to change them. The
 * last group also fakes the date, because a rule's packet is sent by a read or a save that happens
 * inside the day's grabbing hours. Amounts in state are fen, while the rule bodies give yuan.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { GRAB_CODES, luckySplit, redPacketWorldOf, register } from './companyRedpacket';
import { companyWorldOf, DEMO_UNIT_ID } from './companyWorld';
import { endpointTestbed } from './testbed';

/**
 * What counts is the standing in the demo unit: the two administrators need a role of at least 1,
 * MEMBER a role below that, and OUTSIDER must not belong to it.
 */
const ADMIN = 10001;
const DEPARTMENT_ADMIN = 10002;
const MEMBER = 10005;
const OUTSIDER = 10004;

/**
 * A goal of 0 lets a member without any steps today grab, so only tests that pass a goal exercise
 * the step check.
 */
function bed(dayGoal = 0) {
  const b = endpointTestbed((r, world) => register(r, world));
  companyWorldOf(b.world).units.find((unit) => unit.id === DEMO_UNIT_ID)!.dayGoal = dayGoal;
  return b;
}

/**
 * The user id goes in twice, as the signed-in user and in the body, because the endpoint refuses a
 * call where the two differ.
 */
const grab = (b: ReturnType<typeof bed>, userId: number, redPacketId: number) =>
  b.call('POST', 'werun/company/redpacket/grab', { userId, body: { userId, redPacketId } });
/**
 * Of the seeded packets only today's lucky one fits: the past ones and today's normal one have no
 * shares left. It holds 8888 fen in 20 shares, 6 of them taken.
 */
const openPacket = (b: ReturnType<typeof bed>) => redPacketWorldOf(b.world).packets.find((packet) => packet.shares.length > 0 && packet.addTime >= b.world.today)!;

describe('the lucky split', () => {
  it('adds up exactly, one fen at least each', () => {
    let seed = 1;
    // A fixed seed makes the draws repeatable. They lie strictly between 0 and 1, and the products
    // stay small enough to be exact in a double.
    const random = () => ((seed = (seed * 48271) % 2147483647) / 2147483647);
    // The edges are 5 fen in 5 shares, where each share can only be 1, and a count of 1, where the
    // loop is skipped and the whole total becomes the share.
    for (const [total, count] of [[8888, 20], [5, 5], [100, 1], [1_000_000, 7]] as const) {
      const shares = luckySplit(total, count, random);
      expect(shares).toHaveLength(count);
      expect(shares.reduce((sum, share) => sum + share, 0)).toBe(total);
      expect(Math.min(...shares)).toBeGreaterThanOrEqual(1);
    }
  });
});

describe('the grab', () => {
  it('gives a member one share; a second grab is 92000010, and the shares never exceed the total', async () => {
    const b = bed();
    // This is the live object from the state, so the grabs made through the endpoint show up in it
    // below.
    const packet = openPacket(b);
    const first = await grab(b, ADMIN, packet.id);
    expect(first.status).toBe(1);
    expect((await grab(b, ADMIN, packet.id)).status).toBe(GRAB_CODES.grabbed);
    // Everybody else in the unit grabs until it is empty.
    const unit = companyWorldOf(b.world).units.find((candidate) => candidate.id === DEMO_UNIT_ID)!;
    const codes = [];
    for (const userId of [...unit.members.keys()].filter((id) => id !== ADMIN)) codes.push((await grab(b, userId, packet.id)).status);
    // Needs more willing members than the 13 shares left after the first grab. Members who hold a
    // seeded grab answer with the grabbed code instead.
    expect(codes).toContain(GRAB_CODES.emptied);
    // Equality holds only once every share is out, so this also shows that nothing was lost on the
    // way.
    expect(packet.grabs.reduce((sum, share) => sum + share.amount, 0)).toBe(packet.totalMoney);
    expect(new Set(packet.grabs.map((share) => share.userId)).size).toBe(packet.grabs.length);
  });

  it.each([
    ['below the goal', 100_000_000, MEMBER, 'open', GRAB_CODES.belowGoal],
    ['outside the unit', 0, OUTSIDER, 'open', GRAB_CODES.notMember],
    ['no such packet', 0, MEMBER, 'none', GRAB_CODES.missing],
  ] as const)('%s: refused', async (_name, goal, userId, which, code) => {
    const b = bed(goal);
    // Packet ids count up from 7001, so 999_999 matches none.
    expect((await grab(b, userId, which === 'open' ? openPacket(b).id : 999_999)).status).toBe(code);
  });

  it('refuses a grab in another user’s name', async () => {
    const b = bed();
    const reply = await b.call('POST', 'werun/company/redpacket/grab', { userId: MEMBER, body: { userId: ADMIN, redPacketId: openPacket(b).id } });
    expect(reply.status).toBe(0);
  });
});

describe('the rule and the balance', () => {
  // With ruleType 0 the total is itemMoney times totalCount, 50 fen × 3 = 150, and totalMoney is
  // not read.
  const rule = { companyId: DEMO_UNIT_ID, ruleType: 0, totalCount: 3, totalMoney: 1, itemMoney: '0.5', startTime: '2026-03-18', endTime: '2026-03-20', grabStartTime: '09:00', grabEndTime: '21:00' };

  it('only the unit’s administrators read the balance and set the rule', async () => {
    const b = bed();
    // Read before any rule is saved, since a save can send a packet at once and lower the balance.
    expect((await b.call('GET', 'company/detail', { userId: ADMIN, query: { companyId: String(DEMO_UNIT_ID) } })).data.balance).toBe(128_800);
    expect((await b.call('GET', 'company/detail', { userId: MEMBER, query: { companyId: String(DEMO_UNIT_ID) } })).status).toBe(0);
    const refused = await b.call('POST', 'werun/company/redpacket/setting', { userId: MEMBER, body: { ...rule, userId: MEMBER } });
    expect(refused).toMatchObject({ status: 0, message: '您不是该单位管理员' });
    const saved = await b.call('POST', 'werun/company/redpacket/setting', { userId: DEPARTMENT_ADMIN, body: { ...rule, userId: DEPARTMENT_ADMIN } });
    expect(saved.status).toBe(1);
    // A different administrator reads it back: the rule is kept per unit, not per person.
    const read = await b.call('GET', 'werun/company/redpacket/setting', { userId: ADMIN, query: { companyId: String(DEMO_UNIT_ID), userId: String(ADMIN) } });
    expect(read.data).toMatchObject({ ruleType: 0, totalCount: 3, itemMoney: '0.5', startTime: '2026-03-18' });
  });

  // Each change breaks one check: 0.005 has too many decimals, 0.02 yuan is 2 fen for 3 shares,
  // and 1289 yuan is 128_900 fen against a balance of 128_800.
  it.each([
    ['a share of three places', { itemMoney: '0.005' }],
    ['a count of 0', { totalCount: 0 }],
    ['a lucky total below a fen a share', { ruleType: 1, totalMoney: '0.02' }],
    ['more than the balance', { ruleType: 1, totalMoney: 1289 }],
    ['no first day', { startTime: '' }],
  ])('refuses %s', async (_name, change) => {
    const b = bed();
    const reply = await b.call('POST', 'werun/company/redpacket/setting', { userId: ADMIN, body: { ...rule, ...change, userId: ADMIN } });
    expect(reply.status).toBe(0);
    expect(typeof reply.message).toBe('string');
  });
});

describe('a saved rule sends the day’s packet', () => {
  const rule = { companyId: DEMO_UNIT_ID, ruleType: 0, totalCount: 4, totalMoney: 2, itemMoney: '0.5', startTime: '2026-03-18', endTime: '2026-03-20', grabStartTime: '09:00', grabEndTime: '21:00' };
  const at = (clock: string) => vi.setSystemTime(new Date(`2026-03-${clock}+08:00`));
  const effective = (b: ReturnType<typeof bed>, userId: number) =>
    b.call('GET', 'werun/company/redpacket/effective', { userId, query: { companyId: String(DEMO_UNIT_ID), userId: String(userId) } });
  // Seeded packets carry no grabEnd, while those sent by a rule always do, which tells them apart.
  const rulePackets = (b: ReturnType<typeof bed>) => redPacketWorldOf(b.world).packets.filter((packet) => packet.grabEnd !== undefined);

  afterEach(() => {
    vi.useRealTimers();
  });

  async function saved(change: Record<string, unknown> = {}) {
    // Only Date is faked, so real timers still run under the awaited calls. Eight o'clock is
    // before grabbing opens, so the save itself sends nothing.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-18T08:00:00+08:00') });
    const b = bed();
    const reply = await b.call('POST', 'werun/company/redpacket/setting', { userId: ADMIN, body: { ...rule, ...change, userId: ADMIN } });
    expect(reply.status).toBe(1);
    return b;
  }

  it('sends one packet a day once grabbing opens, paid from the balance, that a member who reached the goal grabs', async () => {
    const b = await saved();
    expect(rulePackets(b)).toEqual([]);
    // The opening second itself already counts as open.
    at('18T09:00:00');
    const rows = (await effective(b, MEMBER)).data as Array<Record<string, unknown>>;
    const made = rulePackets(b);
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ sendUserId: ADMIN, ruleType: 0, totalMoney: 200, shares: [50, 50, 50, 50] });
    expect(rows.find((row) => row.id === made[0]!.id)).toMatchObject({ totalMoney: 200, totalCount: 4, remainCount: 4, isUserGrab: 0 });
    // The balance pays when the packet is sent, before anyone has grabbed.
    expect(redPacketWorldOf(b.world).balances.get(DEMO_UNIT_ID)).toBe(128_800 - 200);
    // Reading again, by anyone, sends no second packet that day.
    await effective(b, ADMIN);
    expect(rulePackets(b)).toHaveLength(1);
    const taken = await grab(b, MEMBER, made[0]!.id);
    expect(taken).toMatchObject({ status: 1, data: { amount: 50 } });
    // The next day of the rule, another packet.
    at('19T10:00:00');
    await effective(b, MEMBER);
    expect(rulePackets(b)).toHaveLength(2);
  });

  it('is grabbed until the day’s grabbing ends, and sends nothing outside its days', async () => {
    const b = await saved();
    at('18T20:59:00');
    await effective(b, MEMBER);
    const packet = rulePackets(b)[0]!;
    // Grabbing ends at 21:00:00 inclusive, so the first refused second is the one after it.
    at('18T21:00:01');
    expect((await effective(b, MEMBER)).data.some((row: { id: number }) => row.id === packet.id)).toBe(false);
    expect((await grab(b, MEMBER, packet.id)).status).toBe(GRAB_CODES.ended);
    at('21T10:00:00');
    await effective(b, MEMBER);
    // Nobody read on the 19th or 20th, and those days are not made up for: a read sends at most
    // the current day's packet.
    expect(rulePackets(b)).toHaveLength(1);
  });

  it('splits a lucky total exactly, and sends nothing the balance cannot pay', async () => {
    const lucky = await saved({ ruleType: 1, totalMoney: 12, totalCount: 5, itemMoney: 0 });
    at('18T12:00:00');
    await effective(lucky, MEMBER);
    const packet = rulePackets(lucky)[0]!;
    expect(packet.totalMoney).toBe(1200);
    expect(packet.shares.reduce((sum, share) => sum + share, 0)).toBe(1200);

    const poor = await saved();
    // One fen short of the 200 needed. It is lowered after the save, because the setting endpoint
    // would itself refuse a rule the balance cannot cover.
    redPacketWorldOf(poor.world).balances.set(DEMO_UNIT_ID, 199);
    at('18T12:00:00');
    await effective(poor, MEMBER);
    expect(rulePackets(poor)).toEqual([]);
    expect(redPacketWorldOf(poor.world).balances.get(DEMO_UNIT_ID)).toBe(199);
  });
});
