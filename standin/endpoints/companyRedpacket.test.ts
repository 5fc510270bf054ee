import { describe, expect, it } from 'vitest';

import { GRAB_CODES, luckySplit, redPacketWorldOf, register } from './companyRedpacket';
import { companyWorldOf, DEMO_UNIT_ID } from './companyWorld';
import { endpointTestbed } from './testbed';

const ADMIN = 10001;
const DEPARTMENT_ADMIN = 10002;
const MEMBER = 10005;
const OUTSIDER = 10004;

function bed(dayGoal = 0) {
  const b = endpointTestbed((r, world) => register(r, world));
  companyWorldOf(b.world).units.find((unit) => unit.id === DEMO_UNIT_ID)!.dayGoal = dayGoal;
  return b;
}

const grab = (b: ReturnType<typeof bed>, userId: number, redPacketId: number) =>
  b.call('POST', 'werun/company/redpacket/grab', { userId, body: { userId, redPacketId } });
const openPacket = (b: ReturnType<typeof bed>) => redPacketWorldOf(b.world).packets.find((packet) => packet.shares.length > 0 && packet.addTime >= b.world.today)!;

describe('the lucky split', () => {
  it('adds up exactly, one fen at least each', () => {
    let seed = 1;
    const random = () => ((seed = (seed * 48271) % 2147483647) / 2147483647);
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
    const packet = openPacket(b);
    const first = await grab(b, ADMIN, packet.id);
    expect(first.status).toBe(1);
    expect((await grab(b, ADMIN, packet.id)).status).toBe(GRAB_CODES.grabbed);
    // Everybody else in the unit grabs until it is empty.
    const unit = companyWorldOf(b.world).units.find((candidate) => candidate.id === DEMO_UNIT_ID)!;
    const codes = [];
    for (const userId of [...unit.members.keys()].filter((id) => id !== ADMIN)) codes.push((await grab(b, userId, packet.id)).status);
    expect(codes).toContain(GRAB_CODES.emptied);
    expect(packet.grabs.reduce((sum, share) => sum + share.amount, 0)).toBe(packet.totalMoney);
    expect(new Set(packet.grabs.map((share) => share.userId)).size).toBe(packet.grabs.length);
  });

  it.each([
    ['below the goal', 100_000_000, MEMBER, 'open', GRAB_CODES.belowGoal],
    ['outside the unit', 0, OUTSIDER, 'open', GRAB_CODES.notMember],
    ['no such packet', 0, MEMBER, 'none', GRAB_CODES.missing],
  ] as const)('%s: refused', async (_name, goal, userId, which, code) => {
    const b = bed(goal);
    expect((await grab(b, userId, which === 'open' ? openPacket(b).id : 999_999)).status).toBe(code);
  });

  it('refuses a grab in another user’s name', async () => {
    const b = bed();
    const reply = await b.call('POST', 'werun/company/redpacket/grab', { userId: MEMBER, body: { userId: ADMIN, redPacketId: openPacket(b).id } });
    expect(reply.status).toBe(0);
  });
});

describe('the rule and the balance', () => {
  const rule = { companyId: DEMO_UNIT_ID, ruleType: 0, totalCount: 3, totalMoney: 1, itemMoney: '0.5', startTime: '2026-03-18', endTime: '2026-03-20', grabStartTime: '09:00', grabEndTime: '21:00' };

  it('only the unit’s administrators read the balance and set the rule', async () => {
    const b = bed();
    expect((await b.call('GET', 'company/detail', { userId: ADMIN, query: { companyId: String(DEMO_UNIT_ID) } })).data.balance).toBe(128_800);
    expect((await b.call('GET', 'company/detail', { userId: MEMBER, query: { companyId: String(DEMO_UNIT_ID) } })).status).toBe(0);
    const refused = await b.call('POST', 'werun/company/redpacket/setting', { userId: MEMBER, body: { ...rule, userId: MEMBER } });
    expect(refused).toMatchObject({ status: 0, message: '您不是该单位管理员' });
    const saved = await b.call('POST', 'werun/company/redpacket/setting', { userId: DEPARTMENT_ADMIN, body: { ...rule, userId: DEPARTMENT_ADMIN } });
    expect(saved.status).toBe(1);
    const read = await b.call('GET', 'werun/company/redpacket/setting', { userId: ADMIN, query: { companyId: String(DEMO_UNIT_ID), userId: String(ADMIN) } });
    expect(read.data).toMatchObject({ ruleType: 0, totalCount: 3, itemMoney: '0.5', startTime: '2026-03-18' });
  });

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
