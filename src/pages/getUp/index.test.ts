// The get-up page on the memory phone against the stand-in's check-in world: the automatic
// check-in and what it starts (circle, counts, medals, the achievement card), the early-morning
// countdown, the hand switch, the share card and the road from a shared PK card.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { defineComponent, h } from 'vue';

import { createTestApp, type TestApp } from '@/platform/memory';
import { parseUrl } from '@/platform/screen/query';
import { ok, fail } from '../../../standin';
import { signedInStorage } from '../../../standin/endpoints/auth';
import { onTop, pageEl, startApp, texts, USER_ID, type StartOptions } from '@/testing';

/**
 * Drives the page through a faked clock and scripted service answers, then reads the outcome from
 * the request log, the DOM, the storage and the canvas. A test starts the app at a moment,
 * registers its answers, and only then opens the page, since showing it sends the first requests.
 * After that time moves through pass, which also settles the app. The helpers below read the
 * shared app variable at the moment they are called, so they need a started app, and page()
 * follows whatever page is on top.
 */
const ROUTE = 'pages/getUp/index';
/**
 * Only the morning window and its done flag vary. The evening window runs over midnight and counts
 * as not done unless a test overrides it.
 */
const WINDOW = (starttime: string, endtime: string, done = 0) => ({
  getUpConfig: { starttime, endtime },
  goBedConfig: { starttime: '21:00', endtime: '00:30' },
  isGetUp: done,
  isGoBed: 0,
});

let app: TestApp | null = null;

afterEach(async () => {
  // A card on its way is finished, and its loading notice waits four seconds: nothing outlives the app.
  if (app && vi.isFakeTimers()) await pass(4100);
  // The order matters: pass needs a mounted app and a faked clock, so it runs first. Leftover
  // timers are cleared before the unmount, and the real clock returns last.
  vi.clearAllTimers();
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

/**
 * Schedulers not named here stay real, so promise callbacks still run without the clock being
 * moved.
 */
const FAKED = ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] as const;

/** The app at `moment` (China time) on a clock that the test moves. */
async function startAt(moment: string, options: StartOptions = {}): Promise<TestApp> {
  // The clock is faked before the app starts, so timers set during the start already belong to it.
  // The spread turns the readonly tuple into the mutable array that toFake takes.
  vi.useFakeTimers({ toFake: [...FAKED], now: new Date(moment) });
  app = await startApp(options);
  return app;
}

/** Moves the clock on and lets what it started run. */
async function pass(ms: number): Promise<void> {
  // The async form lets promise callbacks run between timers, so a timer that such a callback sets
  // within the span fires too.
  await vi.advanceTimersByTimeAsync(ms);
  await app!.settle();
}

async function openAt(moment: string, query = '', options: StartOptions & { window?: unknown } = {}): Promise<TestApp> {
  const phone = await startAt(moment, options);
  if (options.window !== undefined) phone.standin.answer('GET', `record/sleep/get/is/record/${USER_ID}`, ok(options.window));
  await phone.open('/' + ROUTE + query);
  return phone;
}

const page = () => app!.page();
/**
 * Filters the live log at each call, so after a splice it counts only what was sent since.
 */
const puts = () => app!.standin.requests.filter((r) => r.method === 'PUT' && r.path.startsWith('sleep/checkin/'));
const circle = () => texts(ROUTE, '.circle-line');
const el = (selector: string) => pageEl(ROUTE).querySelector<HTMLElement>(selector);
/**
 * The first argument of fillText is the text, so this gives the card's words in the order they
 * were drawn.
 */
const written = () => app!.platform.canvas.drawn('canvasId1').filter((c) => c.op === 'fillText').map((c) => c.args[0]);

describe('the check-in on show', () => {
  it('checks in at once inside the window, turns the circle, pops the streak medal and draws the card once', async () => {
    const phone = await openAt('2026-03-05T07:00:00+08:00', '', { window: WINDOW('05:00', '10:00') });
    // 07:00 lies in 05:00 to 10:00, the record is not done, no manual flag is set and a user is
    // signed in, so initSleepConfig calls checkIn by itself. The 2 in the path is the morning's
    // type; the early sleep has 3.
    expect(puts().map((r) => r.path)).toEqual([`sleep/checkin/2/${USER_ID}`]);
    await pass(300);
    expect(page().isShowCard).toBe(true);
    expect(circle()).toEqual(['打卡时间', '07:00', '2026-3-5']);
    // The first walker was on a six-day streak: the seventh day pops its medal.
    expect(page().medalShown).toEqual({ kind: 'continue', value: 7, index: 2 });
    expect(texts(ROUTE, '.medal-line')).toEqual(['连续早起打卡7天']);
    expect(phone.platform.storage.getSync('continue_medal_dialog_show_7')).toBe(true);

    // The card, read back from the canvas: the day's figures, the name, the line of the day.
    const rank = page().allCount.rank;
    expect(written()).toEqual(['07:00', `第 ${rank} 名`, '47天', '晨跑的阿杰', '03月05日，我的早起成就卡']);
    const pictures = phone.platform.canvas.drawn('canvasId1').filter((c) => c.op === 'drawImage');
    // The card is laid out in units of 750 to the page's width. With a width of 375, p would be
    // 0.5 and the 582 would become 291.
    const p = page().w / 750;
    expect(pictures[0]!.args.slice(1)).toEqual([582 * p, 660 * p, 120 * p, 120 * p]);
    expect(String(pictures[1]!.args[0])).toMatch(/^memory:/);
    expect(page().imageUrl).toMatch(/^memory:/);
    const cards = phone.platform.canvas.exports.filter((e) => e.canvasId === 'canvasId1');
    // A later show brings counts with the time again: no second card.
    phone.standin.answer('GET', `record/sleep/get/is/record/${USER_ID}`, ok(WINDOW('05:00', '10:00', 1)));
    // Closed by hand, so a second makeCard would show by turning it true again. The record now
    // says done, so no check-in sets cardAfterCheckIn.pending anew, and getAllCount draws only
    // while that is set.
    page().isShowCard = false;
    await phone.open('/pages/getUp/remind');
    await phone.screen.platform.router.navigateBack(1);
    await pass(300);
    expect(phone.platform.canvas.exports.filter((e) => e.canvasId === 'canvasId1')).toHaveLength(cards.length);
    expect(page().isShowCard).toBe(false);
  });

  // Time, record and user would all allow the automatic check-in here; needManualCheckIn is the
  // one condition in initSleepConfig that holds it back.
  it('with manualcheckin sends nothing and offers the manual box, whose button checks in', async () => {
    await openAt('2026-03-05T07:00:00+08:00', '?manualcheckin=1', { window: WINDOW('05:00', '10:00') });
    expect(puts()).toEqual([]);
    expect(texts(ROUTE, '.manual-box .box-button')).toEqual(['立即打卡']);
    el('.manual-box .box-button')!.click();
    await app!.settle();
    expect(puts()).toHaveLength(1);
    expect(el('.manual-box')).toBeNull();
  });

  // 10:01 gives LoseOrBefore 1 and 04:50 gives -1, hence the two state texts. The last lines are
  // empty because finishTime and date are set only when the daily figures carry a finish, and
  // nobody has checked in. The failed answer leaves timeOut and isGetUp false, so circleOf falls
  // through to the progress lines.
  it.each([
    ['outside the window', '2026-03-05T10:01:00+08:00', ok(WINDOW('05:00', '10:00')), ['今日打卡', '错过打卡', '']],
    ['before the window', '2026-03-05T04:50:00+08:00', ok(WINDOW('05:00', '10:00')), ['今日打卡', '时间未到', '']],
    ['already done', '2026-03-05T07:00:00+08:00', ok(WINDOW('05:00', '10:00', 1)), ['打卡时间', '', '']],
    ['a window answer of another status', '2026-03-05T07:00:00+08:00', fail(0, '系统繁忙'), ['系统正在', '打卡中', '']],
  ])('does not check in %s', async (_case, moment, answer, lines) => {
    // openAt wraps its window in ok, so the case with a failed answer has to be registered by hand
    // between start and open.
    const phone = await startAt(moment);
    phone.standin.answer('GET', `record/sleep/get/is/record/${USER_ID}`, answer);
    await phone.open('/' + ROUTE);
    expect(puts()).toEqual([]);
    expect(circle()).toEqual(lines);
  });

  it('shows the out-of-window box once a day, and its button opens the reminders and dismisses it', async () => {
    const phone = await openAt('2026-03-05T10:01:00+08:00', '', { window: WINDOW('05:00', '10:00') });
    expect(texts(ROUTE, '.lose-box .box-title')).toEqual(['错过打卡']);
    expect(texts(ROUTE, '.lose-box .box-line')).toEqual(['打卡时间：05:00-10:00']);
    // A tap beside it does nothing.
    el('.lose-box .box-cover')!.click();
    await phone.settle();
    expect(el('.lose-box')).not.toBeNull();
    el('.lose-box .box-button')!.click();
    await onTop(phone, 'pages/remind/list');
    // What is stored is a day and not a flag, which is what showing the box once a day calls for.
    expect(phone.platform.storage.getSync('show_Lose_box2')).toBe('2026-3-5');
    expect(phone.platform.storage.getSync('click_get_up_remind_index')).toBe(true);
    // Coming back is a new show: the record is asked for again and isShowLoseBox is set afresh. At
    // 10:01 the window is still over, yet the box must stay closed.
    await phone.screen.platform.router.navigateBack(1);
    await phone.settle();
    expect(phone.page().route).toBe(ROUTE);
    expect(el('.lose-box')).toBeNull();
  });
});

describe('the medals', () => {
  // Scripts the streak and the total directly, so a test can put either count on a threshold
  // without building up days of check-ins. The storage is in place before the app starts, as if
  // left by an earlier run.
  async function checkInWith(continuous: number, total: number, storage: Record<string, unknown> = {}) {
    const phone = await startAt('2026-03-05T07:00:00+08:00', { storage });
    phone.standin.answer('GET', `sleep/max/continue/${USER_ID}/2`, ok({ continuousDays: continuous }));
    phone.standin.answer('GET', `record/sleep/get/all/day/count/${USER_ID}/2`, ok(total));
    await phone.open('/' + ROUTE);
    await pass(300);
    // Proves that the check-in went through, so an empty list of medals cannot come from nothing
    // having happened.
    expect(page().isShowCard).toBe(true);
    return phone;
  }

  // A medal needs its exact count: 8 has passed 7 and pops nothing, and a total of 47 is no
  // threshold. When both counts are 3, the streak's medal comes before the total's.
  it.each([
    ['a streak of exactly 7', 7, 47, [{ kind: 'continue', value: 7, index: 2 }]],
    ['a streak of 8, passing 7', 8, 47, []],
    ['both counts on a threshold, one after the other', 3, 3, [{ kind: 'continue', value: 3, index: 0 }, { kind: 'total', value: 3, index: 0 }]],
  ])('pops for %s', async (_case, continuous, total, pops) => {
    await checkInWith(continuous, total);
    const shown: unknown[] = [];
    // Each tap on OK must bring the next medal or null. If a tap changed nothing, this loop would
    // never end.
    while (page().medalShown) {
      shown.push(page().medalShown);
      el('.medal-ok')!.click();
      await app!.settle();
    }
    expect(shown).toEqual(pops);
    expect(page().medal.isShowMedalCard).toBe(false);
  });

  it('never pops a threshold again once it popped, whatever the record type: the keys carry none', async () => {
    // The counts equal those of the first popping case above, 7 and 47. The seeded key is the only
    // difference, so it alone explains the missing medal.
    await checkInWith(7, 47, { continue_medal_dialog_show_7: true });
    expect(page().medalShown).toBeNull();
    expect(page().continues[2].c).toBe(false);
  });
});

describe('the early morning', () => {
  it('counts down from 04:45 to 05:00, then the button checks in inside the window and closes both boxes', async () => {
    const phone = await openAt('2026-03-05T04:45:00+08:00', '', { window: WINDOW('05:00', '10:00') });
    // 05:00 is second 18000 of the day and 04:45 is 17100, which leaves 900 seconds, or 15:00. The
    // chain runs its first step at once, so the value shows before the clock has moved.
    expect(texts(ROUTE, '.countdown-value')).toEqual(['15', '00']);
    expect(texts(ROUTE, '.countdown-box .box-button')).toEqual(['时间未到']);
    // The out-of-window box ("时间未到") waits behind the countdown.
    expect(page().isShowLoseBox).toBe(true);
    expect(el('.lose-box')).toBeNull();
    await pass(1000);
    expect(texts(ROUTE, '.countdown-value')).toEqual(['14', '59']);
    // Before five timeoutCanCheckIn is still false, so goCheckInBtn returns at once, sends nothing
    // and leaves the box open.
    el('.countdown-box .box-button')!.click();
    await phone.settle();
    expect(puts()).toEqual([]);
    // These 899 seconds are the rest of the way to 05:00:00. The step at that moment writes 00:00,
    // sets timeoutCanCheckIn and ends the chain.
    await pass(14 * 60_000 + 59_000);
    expect(texts(ROUTE, '.countdown-value')).toEqual(['00', '00']);
    expect(texts(ROUTE, '.countdown-box .box-button')).toEqual(['早起打卡']);
    el('.countdown-box .box-button')!.click();
    await phone.settle();
    expect(puts()).toHaveLength(1);
    expect(el('.countdown-box')).toBeNull();
    expect(el('.lose-box')).toBeNull();
  });

  it('at 05:00 sends nothing from the button when the window opens later, and both boxes close', async () => {
    const phone = await openAt('2026-03-05T04:59:58+08:00', '', { window: WINDOW('05:30', '10:00') });
    // Two steps, at 04:59:59 and 05:00:00, and the second one frees the button.
    await pass(2000);
    expect(texts(ROUTE, '.countdown-box .box-button')).toEqual(['早起打卡']);
    el('.countdown-box .box-button')!.click();
    await phone.settle();
    // The button goes by the hour alone, while checkInWithin holds the request back until 05:30.
    // goCheckInBtn clears both box flags right after the call, whether or not anything was sent.
    expect(puts()).toEqual([]);
    expect(el('.countdown-box')).toBeNull();
    expect(el('.lose-box')).toBeNull();
  });

  it('runs one chain whatever the shows, stops it on hide, and from 04:29 turns the polling into the countdown', async () => {
    const phone = await openAt('2026-03-05T04:29:58+08:00', '', { window: WINDOW('05:00', '10:00') });
    // Only the chain's timers outlast a short while.
    await pass(50);
    // The baseline includes the chain's one waiting timer. A second chain started by a later show
    // would raise the count.
    const once = vi.getTimerCount();
    for (let show = 0; show < 2; show++) {
      await phone.open('/pages/getUp/remind');
      await phone.screen.platform.router.navigateBack(1);
      await pass(50);
    }
    // Three shows, one chain: no more timers than after the first.
    expect(vi.getTimerCount()).toBe(once);
    expect(page().showTimeOutBox).toBe(false);
    // The last show began at 04:29:58.100, so its steps fall at 04:29:59.100 and 04:30:00.100. The
    // clock stands at 58.150, and 1950 ms reach exactly the second step, where 1800 seconds are
    // left.
    await pass(1950);
    expect(page().showTimeOutBox).toBe(true);
    expect(texts(ROUTE, '.countdown-value')).toEqual(['30', '00']);
    // Kept in a variable because page() will return the reminder page once that is on top.
    const getUp = page();
    await phone.open('/pages/getUp/remind');
    await pass(50);
    // Exactly one timer fewer: hiding the page removed the chain's and left the others waiting.
    expect(vi.getTimerCount()).toBe(once - 1);
    await pass(3000);
    // Hidden: the countdown stands still.
    expect([getUp.timeOutMin, getUp.timeOutSec]).toEqual(['30', '00']);
  });
});

describe('day and night', () => {
  it('switches by hand to the early sleep at 10:00, and looks back at last night', async () => {
    const phone = await startAt('2026-03-05T10:00:00+08:00');
    // Divided by 1000 because the service gives this time in seconds, while getTime counts
    // milliseconds.
    const lastNight = new Date('2026-03-04T22:10:00+08:00').getTime() / 1000;
    phone.standin.answer('GET', `sleep/daily/info/${USER_ID}/3`, ok({ continueDays: 1, allDays: 13, rank: 4, userNum: 30, time: lastNight }));
    // Overrides only the evening's done flag, so after the switch the circle takes its done
    // branch. Night chosen while the clock says day makes circleOf look back, which picks
    // yesterdayDate.
    phone.standin.answer('GET', `record/sleep/get/is/record/${USER_ID}`, ok({ ...WINDOW('05:00', '09:00'), isGoBed: 1 }));
    await phone.open('/' + ROUTE);
    expect(phone.screen.navigationBar().title).toBe('早起打卡');
    phone.standin.requests.splice(0);
    el('.switch')!.click();
    await phone.settle();
    expect(phone.screen.navigationBar()).toMatchObject({ title: '早睡打卡', backgroundColor: '#2b4abc' });
    expect(circle()).toEqual(['昨日打卡', '22:10', '2026-3-4']);
    expect(texts(ROUTE, '.join-line')).toEqual(['昨日有 30 人参与，我排 4 名']);
    const paths = phone.standin.requests.map((r) => r.path);
    expect(paths).toContain(`sleep/daily/city/rank/page/3/${USER_ID}/20/5/3/2026/1`);
    expect(paths).toContain('record/sleep/get/statistics/month/10001/3/2026/3');
    // The log was emptied just before the tap, so this speaks of the switch itself: looking back
    // at last night must not check in.
    expect(puts()).toEqual([]);
    // The hand-chosen mode holds against the clock until switched back.
    vi.setSystemTime(new Date('2026-03-05T11:00:00+08:00'));
    // By the clock 11:00 belongs to the morning, type 2, so a 3 here can only come from the choice
    // made by hand.
    expect(phone.globalData.getUp.getSleepType()).toBe(3);
  });

  it('offers sign-in on the circle and the reminder button when signed out, and still shows who took part', async () => {
    const phone = await openAt('2026-03-05T07:00:00+08:00', '', { signedIn: false });
    expect(circle()).toEqual(['未登录', '登录早起']);
    expect(texts(ROUTE, '.join-line')[0]).toMatch(/^今日有 \d+ 人参与，我排 0 名$/);
    // 07:00 is a time at which a signed-in user is checked in automatically; without a user id
    // initSleepConfig does not call checkIn.
    expect(puts()).toEqual([]);
    // Signed out, the city board is never asked.
    expect(phone.standin.requests.some((r) => r.path.startsWith('sleep/daily/city/'))).toBe(false);
    expect(texts(ROUTE, '.own-row .name')).toEqual(['请先登录']);
    el('.remind-button')!.click();
    await onTop(phone, 'pages/login/login');
  });

  it('starts the boards and the month again for a user who signed in on the way', async () => {
    const phone = await openAt('2026-03-05T12:00:00+08:00', '', { signedIn: false });
    expect(phone.standin.requests.some((r) => r.path.startsWith('record/sleep/get/statistics/month/'))).toBe(false);
    await phone.open('/pages/login/login');
    // Signs in by writing the storage directly, without going through the login form. The page has
    // to notice the new user when it is shown again.
    for (const [key, value] of Object.entries(signedInStorage(USER_ID))) phone.platform.storage.setSync(key, value);
    phone.standin.requests.splice(0);
    await phone.screen.platform.router.navigateBack(1);
    await phone.settle();
    const paths = phone.standin.requests.map((r) => r.path);
    expect(paths).toContain(`record/sleep/get/statistics/month/${USER_ID}/2/2026/3`);
    expect(paths).toContain(`sleep/daily/city/rank/page/2/${USER_ID}/20/5/3/2026/1`);
    // Starting again for the new user must not double the ordinary work of a show: the record is
    // asked for once.
    expect(paths.filter((path) => path.startsWith('record/sleep/get/is/record/'))).toHaveLength(1);
    expect(circle()[0]).toBe('今日打卡');
  });
});

describe('the share card and the inviter', () => {
  it('shares the home page that opens this page, with pk in the outer query', async () => {
    await openAt('2026-03-05T12:00:00+08:00');
    const payload = page().shareFun();
    expect(payload.title).toBe('看谁起得早，欢迎来挑战');
    expect(payload.query).toBe(`fromuserid=${USER_ID}&pk=1`);
    const outer = parseUrl(payload.path);
    expect(outer.path).toBe('pages/index/index');
    expect(outer.query.pk).toBe('1');
    // page_url is still encoded after parseUrl. That keeps the inner question mark and fromuserid
    // inside the one value, apart from the outer pk.
    expect(decodeURIComponent(outer.query.page_url!)).toBe(`/pages/getUp/index?fromuserid=${USER_ID}`);
    // The button sends it as a card of the mini program, with a picture of the page.
    el('.buttons .button:nth-child(3)')!.click();
    await pass(20);
    expect(app!.platform.wechat.shares.map((share) => [share.options.title, share.options.miniProgram.path])).toEqual([[payload.title, payload.path]]);
  });

  // A scene counts only when it is a bare number, so one with text before the digits is dropped.
  // The last query decodes to 1/../x and must not reach the storage.
  it.each([
    ['?fromuserid=10002', '10002'],
    ['?scene=10003', '10003'],
    ['?scene=gogetup10003', ''],
    ['?fromuserid=1%2F..%2Fx', ''],
  ])('keeps the inviter of %s only as a user number', async (query, stored) => {
    const phone = await openAt('2026-03-05T12:00:00+08:00', query, { storage: { share_ticket: 'held' } });
    expect(phone.platform.storage.getSync('fromuserid') ?? '').toBe(stored);
  });
});

describe('the road from a shared PK card', () => {
  const DECRYPT = 'wei/xin/post/decrypt/data';
  // Reads the three marks together: 0, false, false means the PK is settled or dropped, while the
  // original values mean a later show may try again.
  const marks = () => ['pk', 'fromuserid', 'share_ticket'].map((key) => app!.platform.storage.getSync(key));
  const creations = () => app!.standin.requests.filter((r) => r.path === 'sleep/pk');

  async function arrive(storage: Record<string, unknown>, decrypt?: unknown[]): Promise<TestApp> {
    // The case's storage is spread last, so it can add a ticket or replace a default mark.
    const phone = await startAt('2026-03-05T12:00:00+08:00', { storage: { pk: 1, fromuserid: '10002', ...storage } });
    const group = phone.standin.world.wechatGroups[0]!;
    phone.platform.wechat.supplyShareTicket('ticket-701', group.openGid);
    if (decrypt) {
      const answers = [...decrypt];
      phone.standin.script('POST', DECRYPT, { kind: 'handler', handler: () => answers.shift() ?? fail(0, '解密失败') });
    }
    await phone.open('/' + ROUTE);
    return phone;
  }

  it('creates a friends PK without a ticket, forgets the marks and opens its board', async () => {
    const phone = await arrive({});
    // The inviter is stored as the string 10002 but sent as a number, and without a ticket the
    // group id goes out as null.
    expect(creations().map((r) => r.body)).toEqual([{ userId: USER_ID, shareUserId: 10002, openGId: null, programId: 3 }]);
    await onTop(phone, 'pages/getUp/pk/detail');
    expect(marks()).toEqual([0, false, false]);
    expect(texts('pages/getUp/pk/detail', '.board-title')).toEqual(['好友PK']);
  });

  it('asks for the group again while the service answers 0, with a fresh code each time, then creates the group PK', async () => {
    const phone = await arrive({ share_ticket: 'ticket-701' }, [fail(0, '稍后'), fail(0, '稍后'), ok({ openGId: 'tG000701demo' })]);
    const attempts = () => phone.standin.requests.filter((r) => r.path === DECRYPT);
    expect(attempts()).toHaveLength(1);
    // The first attempt is made on opening and the next one 200 ms later, so at 199 ms there is
    // still just one.
    await pass(199);
    expect(attempts()).toHaveLength(1);
    await pass(1);
    expect(attempts()).toHaveLength(2);
    await pass(200);
    expect(attempts()).toHaveLength(3);
    // Three different codes show that each attempt fetches its own and does not send the first one
    // again.
    const codes = attempts().map((r) => (r.body as { code: string }).code);
    expect(new Set(codes).size).toBe(3);
    expect(attempts()[0]!.body).toMatchObject({ programId: 3, iv: expect.any(String), encryptedData: expect.any(String) });
    expect(creations().map((r) => r.body)).toEqual([{ userId: USER_ID, shareUserId: 10002, openGId: 'tG000701demo', programId: 3 }]);
    await onTop(phone, 'pages/getUp/pk/detail');
    expect(texts('pages/getUp/pk/detail', '.board-title')).toEqual(['群排行']);
  });

  it('gives up after its last attempt and keeps the marks for the next show', async () => {
    const phone = await arrive({ share_ticket: 'ticket-701' }, []);
    // With the first attempt made on opening, four waits of 200 ms complete the five, so this
    // leaves one wait to spare. The further second below shows that no sixth follows.
    await pass(5 * 200);
    expect(phone.standin.requests.filter((r) => r.path === DECRYPT)).toHaveLength(5);
    await pass(1000);
    expect(phone.standin.requests.filter((r) => r.path === DECRYPT)).toHaveLength(5);
    expect(creations()).toEqual([]);
    // A failing service is treated as passing trouble, so the marks survive, unlike with a ticket
    // WeChat does not know.
    expect(marks()).toEqual([1, '10002', 'ticket-701']);
  });

  it('drops the PK for good when WeChat knows no such ticket', async () => {
    // arrive supplies only ticket-701, so WeChat has nothing for this one. Asking again could not
    // help, which is why the marks go at once.
    await arrive({ share_ticket: 'ticket-unknown' });
    expect(app!.platform.wechat.shareInfos).toEqual([{ shareTicket: 'ticket-unknown', known: false }]);
    expect(creations()).toEqual([]);
    expect(marks()).toEqual([0, false, false]);
  });

  it('stops its retry when the page goes', async () => {
    const phone = await arrive({ share_ticket: 'ticket-701' }, []);
    await phone.screen.platform.router.navigateBack(1);
    await phone.settle();
    // Longer than the four remaining waits together, so a retry still alive after leaving would
    // have shown in the log.
    await pass(2000);
    expect(phone.standin.requests.filter((r) => r.path === DECRYPT)).toHaveLength(1);
  });

  it('carries a group card’s marks from the launch to the group PK', async () => {
    vi.useFakeTimers({ toFake: [...FAKED], now: new Date('2026-03-05T12:00:00+08:00') });
    const home = defineComponent({ render: () => h('div', '首页') });
    // Built without startApp because the launch itself is under test: its scene, query and ticket
    // must become the stored marks. A bare home page is enough for the launch to land on.
    app = await createTestApp({
      storage: { agree_use: true, splash: 20260226, ...signedInStorage(USER_ID) },
      launch: { scene: 1044, query: { pk: '1', fromuserid: '10002' }, shareTicket: 'ticket-704' },
      pages: { 'pages/index/index': async () => home },
    });
    const group = app.standin.world.wechatGroups[3]!;
    app.platform.wechat.supplyShareTicket('ticket-704', group.openGid);
    // The marks are there before the get-up page opens, and pk has turned from the string 1 into a
    // number.
    expect(marks()).toEqual([1, '10002', 'ticket-704']);
    app.standin.answer('POST', DECRYPT, ok({ openGId: group.openGid }));
    await app.open('/' + ROUTE);
    expect(creations().map((r) => (r.body as { openGId: string }).openGId)).toEqual([group.openGid]);
    await onTop(app, 'pages/getUp/pk/detail');
    expect(marks()).toEqual([0, false, false]);
  });

  it('does nothing with a ticket while signed out, and keeps the marks', async () => {
    const phone = await startAt('2026-03-05T12:00:00+08:00', { signedIn: false, storage: { pk: 1, fromuserid: '10002', share_ticket: 'ticket-701' } });
    await phone.open('/' + ROUTE);
    // WeChat is not even asked for the group while nobody is signed in, so the ticket stays in
    // storage for a show after sign-in.
    expect(phone.platform.wechat.shareInfos).toEqual([]);
    expect(marks()).toEqual([1, '10002', 'ticket-701']);
  });
});
