// The administrators' unit endpoints: who may change a unit's settings and poster, the SMS code's
// answers and lifetime, and the registration's rules.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { endpointTestbed } from './testbed';
import { register as registerCompany } from './company';
import { CODE_PATH, MODIFY_PATH, POSTER_PATH, REGISTER_PATH, register, sentCodeOf } from './companyAdmin';
import { DEMO_UNIT_ID, SCHOOL_UNIT_ID, unitById, unitOfUser } from './companyWorld';

/**
 * 10001 has the highest role in the demo unit, 10002 a lower one and 10005 none.
 */
const SUPER = 10001;
const DEPARTMENT_ADMIN = 10002;
const MEMBER = 10005;
/** The school's super administrator. */
const OTHER_SUPER = 10004;
/**
 * In no unit, as registering a new one requires.
 */
const NEWCOMER = 10003;
const MOBILE = '13912345678';

function bed() {
  return endpointTestbed((router, world) => {
    registerCompany(router, world);
    register(router, world);
  });
}

// Both the faked Date and the silenced console would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A complete, acceptable set of settings. The goal is text and the switch a boolean on purpose,
 * since the unit is expected to store them as 9000 and 1.
 */
const settings = (userId: unknown, companyId: unknown = DEMO_UNIT_ID) => ({
  userId,
  companyId,
  title: '新主题',
  fullTitle: 'Morvane科技有限公司',
  password: 'MV8A2K',
  dayGoal: '9000',
  dayStepLimit: 20000,
  isCloseUserJoin: true,
});

describe('the roles', () => {
  // The columns are the signed-in user, the user named in the body and the expected status. The
  // last two rows name the super administrator without being signed in as that user, so the name
  // alone grants nothing.
  it.each([
    ['the super administrator', SUPER, SUPER, 1],
    ['a department administrator', DEPARTMENT_ADMIN, DEPARTMENT_ADMIN, 0],
    ['a member', MEMBER, MEMBER, 0],
    ['another unit’s super administrator', OTHER_SUPER, OTHER_SUPER, 0],
    ['someone naming the super administrator', MEMBER, SUPER, 0],
    ['nobody signed in', undefined, SUPER, 0],
  ])('%s: settings and poster', async (_case, signedIn, named, status) => {
    const { call, world } = bed();
    const unit = unitById(world, DEMO_UNIT_ID)!;
    // Copied before the calls because unit is the live object, which a successful change alters in
    // place.
    const before = { title: unit.companyTitle, poster: unit.activityPosterStatus };
    const modify = await call('POST', MODIFY_PATH, { userId: signedIn, body: settings(named) });
    const poster = await call('POST', POSTER_PATH, {
      userId: signedIn,
      body: { userId: named, companyId: DEMO_UNIT_ID, activityPoster: 'http://res.test/p.jpg', activityPosterStatus: 1 },
    });
    expect([modify.status, poster.status]).toEqual([status, status]);
    if (status === 1) {
      expect(unit).toMatchObject({ companyTitle: '新主题', dayGoal: 9000, dayStepLimit: 20000, isCloseUserJoin: 1, activityPosterStatus: 1 });
    } else {
      expect({ title: unit.companyTitle, poster: unit.activityPosterStatus }).toEqual(before);
    }
  });

  it('keeps a super administrator to his or her own unit', async () => {
    const { call, world } = bed();
    // The role counts only in the unit where it is held; in the school's unit this user is an
    // outsider.
    const answer = await call('POST', MODIFY_PATH, { userId: SUPER, body: settings(SUPER, SCHOOL_UNIT_ID) });
    expect(answer.status).toBe(0);
    expect(unitById(world, SCHOOL_UNIT_ID)!.companyTitle).toBe('青禾小学教师健步走');
  });

  it.each([
    ['an empty theme', { title: '' }],
    ['no daily goal', { dayGoal: '' }],
    ['a step limit that is not offered', { dayStepLimit: 12345 }],
    ['a switch that is no flag', { isRequireMobile: 'yes' }],
  ])('refuses %s and writes none of the settings', async (_case, change) => {
    const { call, world } = bed();
    // Each case puts one bad value over settings that are otherwise accepted, so the refusal can
    // only come from that value.
    const answer = await call('POST', MODIFY_PATH, { userId: SUPER, body: { ...settings(SUPER), ...change } });
    expect(answer.status).toBe(0);
    // The request carried a new theme that is valid in all but the first case. Finding the old one
    // shows that nothing is written before all fields are checked.
    expect(unitById(world, DEMO_UNIT_ID)!.companyTitle).toBe('2026春季健步走');
  });
});

describe('the SMS code and the registration', () => {
  // The code is a parameter so that tests can send a wrong, a spent or an expired one with
  // otherwise equal data.
  const registration = (code: unknown, userId = NEWCOMER) => ({
    userId,
    title: '春季健步',
    fullTitle: '杭州明远科技',
    mobile: MOBILE,
    realName: '王明',
    logoUrl: 'http://res.test/group-face/logo.jpg',
    code,
  });

  // An empty number and a malformed one, here a digit short, have separate statuses, so a client
  // can word them differently.
  it.each([
    ['', -2],
    ['1391234567', -3],
    [MOBILE, 1],
  ])('answers %s with %d', async (mobile, status) => {
    // Sending a code prints it through console.info; the mock keeps that out of the test output.
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const { call } = bed();
    expect((await call('POST', CODE_PATH, { userId: NEWCOMER, body: { mobile } })).status).toBe(status);
  });

  it('prints the code, refuses another within a minute and sends one after it', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    // Only Date is faked. Real timers keep running, so awaited calls are not held up while the
    // test moves the clock.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-20T10:00:00+08:00') });
    const { call, world } = bed();
    await call('POST', CODE_PATH, { userId: NEWCOMER, body: { mobile: MOBILE } });
    const first = sentCodeOf(world, MOBILE)!;
    expect(first).toMatch(/^\d{4}$/);
    // The printed line has to contain the same code that the world keeps.
    expect(info.mock.calls[0]![0]).toContain(first);
    // After 59 seconds a second request is refused. One more second makes exactly 60, which is
    // already enough, and the refused attempt has not restarted the wait.
    vi.setSystemTime(Date.now() + 59_000);
    expect((await call('POST', CODE_PATH, { userId: NEWCOMER, body: { mobile: MOBILE } })).status).toBe(-1);
    vi.setSystemTime(Date.now() + 1_000);
    expect((await call('POST', CODE_PATH, { userId: NEWCOMER, body: { mobile: MOBILE } })).status).toBe(1);
  });

  it('registers with the last code once, with the registrant at the head of the new unit', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const { call, world } = bed();
    await call('POST', CODE_PATH, { userId: NEWCOMER, body: { mobile: MOBILE } });
    const code = sentCodeOf(world, MOBILE)!;
    // Chosen so that it has four digits and yet always differs from the real code.
    const wrong = code === '0000' ? '1111' : '0000';
    expect((await call('POST', REGISTER_PATH, { userId: NEWCOMER, body: registration(wrong) })).msg).toBe('验证码错误或已过期');
    // Succeeds with the same code after a wrong guess, so a failed attempt does not use it up.
    const answer = await call('POST', REGISTER_PATH, { userId: NEWCOMER, body: registration(code) });
    expect(answer.status).toBe(1);
    const unit = unitOfUser(world, NEWCOMER)!;
    expect(answer.data).toEqual({ companyId: unit.id });
    // Role 2 makes the registrant the super administrator of the new unit.
    expect(unit.members.get(NEWCOMER)!.role).toBe(2);
    expect(unit.joinPassword).toMatch(/^[A-Z0-9]{6}$/);
    // The code is spent, and a member of a unit registers no other.
    expect((await call('POST', REGISTER_PATH, { userId: NEWCOMER, body: registration(code) })).status).not.toBe(1);
  });

  it('refuses a code after ten minutes, a member of a unit, and someone naming another user', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-20T10:00:00+08:00') });
    const { call, world } = bed();
    await call('POST', CODE_PATH, { userId: NEWCOMER, body: { mobile: MOBILE } });
    const code = sentCodeOf(world, MOBILE)!;
    // The code is still valid at this moment, so the message shows that membership is the reason.
    // The next call is refused because the body names someone other than the signed-in user.
    expect((await call('POST', REGISTER_PATH, { userId: MEMBER, body: registration(code, MEMBER) })).msg).toBe('您已加入单位');
    expect((await call('POST', REGISTER_PATH, { userId: MEMBER, body: registration(code) })).status).toBe(0);
    // One second past the ten minutes, counted from the sending, as the clock has stood still
    // until now.
    vi.setSystemTime(Date.now() + 10 * 60_000 + 1000);
    expect((await call('POST', REGISTER_PATH, { userId: NEWCOMER, body: registration(code) })).msg).toBe('验证码错误或已过期');
    // None of the three refusals may leave a unit behind.
    expect(unitOfUser(world, NEWCOMER)).toBeUndefined();
  });
});
