/*
 * Runs the home tab in a started app with a scripted service, phone and clock, and checks what it
 * draws, stores and requests. Each test goes through openHome, which holds the tab back until the
 * test's scripts are in place. The tests then read the screen with one and texts, the page's state
 * with home and the requests with sent, while pullDown, awayAndBack and land bring about the later
 * loads. The running app sits in one shared variable, so a test that opens the tab twice unmounts
 * the first app itself and afterEach takes down the last.
 */
import { defineComponent, h } from 'vue';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import type { PageLoaders } from '@/main';
import { setBackground } from '@/app/core/background';
import { onTop, pageEl, startApp, tapText, texts, USER_ID, type TestApp } from '@/testing';
import { fail, ok } from '../../../standin/envelope';
import { CHANNEL_ID_WERUN_RANK_SUBSCRIPTION, RESOURCE_PREFIX } from '@/config/settings';
import Home from './index.vue';

// The board's code loads as the board first shows: loaded once here, every test's board is there
// within its settle.
beforeAll(() => import('@/components/rank'));

const HOME = 'pages/index/index';
// 2026-03-20 10:00 in Shanghai.
const NOW = new Date('2026-03-20T10:00:00+08:00');
/**
 * The form in which the day marks are stored, so tests both seed storage with it and expect it
 * back.
 */
const TODAY = '2026-03-20';
/**
 * The step list stamps a day by its midnight in milliseconds; the service's step answer further
 * down takes the same moment divided by 1000, in seconds.
 */
const MIDNIGHT_MS = Date.parse('2026-03-20T00:00:00+08:00');
/**
 * A pattern and not a fixed path, so that it also matches the goal asked for user 0.
 */
const GOAL = /^werun\/get\/day\/goal\//;
/**
 * Differs from the board's path only in the row count at the end. Both are compared whole, so a
 * request for the 100-row board does not count as one for the win line.
 */
const WIN_LINE = `werun/rank/all/today/${USER_ID}/1`;
const BOARD = `werun/rank/all/today/${USER_ID}/100`;
/**
 * Compared whole as well: paths that merely begin with this one are not counted as uploads.
 */
const UPLOAD = `werun/${USER_ID}`;
const WEIXIN_LINK = /^weixin:\/\/dl\/business\//;

/** Pages that other work builds: a heading is enough to see that they opened. */
const stub = (name: string) => defineComponent({ render: () => h('div', { class: 'stub' }, name) });
/**
 * The spread order in openHome lets a test's own pages replace these, as the arrow picture test
 * does with the real goal page.
 */
const STUBS = {
  'pages/getUp/index': async () => stub('getUp'),
  'pages/materials/index': async () => stub('materials'),
  'pages/pk/index': async () => stub('pk'),
  'pages/webview/webview': async () => stub('webview'),
  'pages/target/target': async () => stub('target'),
  'pages/notice/notice': async () => stub('notice'),
  'pages/groupDetail/groupDetail': async () => stub('groupDetail'),
  'pages/company/index': async () => stub('company'),
};

/**
 * The helpers below read this variable when they are called, so after a second openHome they
 * follow the new app.
 */
let app: TestApp | null = null;

// The app is unmounted while the fake clock is still in place, and only then do the real timers
// return. A test that failed before its app started leaves null here, which the optional call
// allows.
afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

interface OpenOptions {
  /**
   * Chooses the phone, and with it where steps come from: on 'oppo' they come through WeChat, on
   * the others through the step module.
   */
  device?: string;
  signedIn?: boolean;
  storage?: Record<string, unknown>;
  /** Faked besides the clock: the ring, the WeChat stamp and the pull-down stop run on these. */
  timers?: boolean;
  /** The page on top once the load settled, when the home tab opens another. */
  lands?: string;
  /** The clock at the start; 10:00 of the test day by default. */
  now?: Date;
  /** Runs on the started app before the home tab loads: scripts, world changes. */
  before?: (app: TestApp) => void;
  /** Pages of the app in place of the stubs. */
  pages?: PageLoaders;
}

/** The app past its splash, landing on the home tab; the step source authorised unless the storage says otherwise. */
async function openHome(options: OpenOptions = {}): Promise<TestApp> {
  // With only Date faked, the clock stands still at the start time while real timeouts still run.
  // With timers set, timeouts too wait for vi.advanceTimersByTimeAsync, which is what lets a test
  // tell 9 ms from 10.
  vi.useFakeTimers({ toFake: options.timers ? ['Date', 'setTimeout', 'clearTimeout'] : ['Date'], now: options.now ?? NOW });
  // The promise runs its executor at once, so release is assigned before anything can call it; the
  // exclamation mark tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  app = await startApp({
    device: options.device,
    signedIn: options.signedIn,
    // The demo walker's sport days sit on a medal threshold: the card is seen unless a test asks for it.
    storage: { isAuthStep: true, [SEEN_MEDAL_30]: true, ...options.storage },
    pages: { [HOME]: () => gate.then(() => Home), ...STUBS, ...options.pages },
  });
  // The app exists by now but the home tab's loader still waits at the gate. Scripts and world
  // changes made here are therefore in force for the tab's first request.
  options.before?.(app);
  release();
  await app.settle();
  // A tab that opened another page by surprise, or failed to open the one named in lands, stops
  // the test here and not at a later, less clear expectation.
  expect(app.page().route).toBe(options.lands ?? HOME);
  return app;
}

/** Lands on the home tab as a share card or a QR code does: the tab created anew with the query. */
async function land(query: string): Promise<void> {
  // The query is put in as given, so a caller encodes whatever needs it, as the page_url tests do.
  await app!.screen.platform.router.reLaunch(`/${HOME}?${query}`);
  await app!.settle();
}

/**
 * This is the page on top, whichever it is. It is the home tab only while no other page covers it,
 * so tests take what they need before they open one.
 */
const home = () => app!.page();
/**
 * Null means the element is not there, while an element without text gives an empty string.
 */
const one = (selector: string) => pageEl(HOME).querySelector(selector)?.textContent?.trim() ?? null;
/**
 * A text has to equal the whole path, a pattern only has to match. The list grows from the app's
 * start, so tests that count the requests of a later load call reset on the service first.
 */
const sent = (path: string | RegExp) =>
  app!.standin.requests.filter((req) => (typeof path === 'string' ? req.path === path : path.test(req.path)));
const stepModule = (a: TestApp) => a.platform.native.StepModule!;
/** The phone counts `step` today (and nothing before). */
const stepsToday = (a: TestApp, step: number) =>
  stepModule(a).script('getDailySteps', { code: 0, data: [{ timestamp: MIDNIGHT_MS, step }] });
/** The profile fetch fails, so no sport-day count is known. */
const noProfile = (a: TestApp) => a.standin.answer('GET', `werun/find/user/${USER_ID}`, fail(0, '用户不存在'));
/**
 * Stored as true, this mark keeps the 30-day medal card from opening. openHome uses the name
 * further up, which works because it runs only after the whole module has been evaluated.
 */
const SEEN_MEDAL_30 = 'all_run_medal_dialog_show_30';
/**
 * The goal is typed unknown so that tests can also send 0, digits as text or plain words.
 */
const goalOf = (a: TestApp, goal: unknown) => a.standin.answer('GET', GOAL, ok({ goal }));
/**
 * Collects the three moving layers in one object, so a single comparison also catches a layer that
 * should have stayed as it was.
 */
const turns = () => ({ lion: home().animationLion, left: home().animationLeftCrile, right: home().animationRightCrile });
const turn = (rotate: number, duration: number, delay = 0) => ({ rotate, duration, delay });
/**
 * The state between a reset and the turn. It differs from the three empty strings of a ring that
 * has not been touched since the page was created.
 */
const RESET = { lion: turn(0, 0), left: turn(0, 0), right: turn(0, 0) };

/**
 * Returns once the app has settled, so what follows sees the result of the refresh and not its
 * start.
 */
async function pullDown(): Promise<void> {
  app!.screen.pullDownRefresh();
  await app!.settle();
}

/** Away to another page and back: the home tab hides and shows again. */
async function awayAndBack(): Promise<void> {
  // The get-up page is one of the stubs, so the trip adds no requests of a real page to those a
  // test counts.
  await app!.open('/pages/getUp/index');
  await app!.screen.platform.router.navigateBack();
  await app!.settle();
}

describe('today’s count and the goal', () => {
  // Yesterday's 9000 comes first in the list and today's 6543 last. Showing 6543 proves that the
  // last entry is taken, and neither the first nor the sum of 15543.
  it('shows the count of today’s last entry under 今日步数 and the goal from the service', async () => {
    const yesterday = MIDNIGHT_MS - 86_400_000;
    await openHome({
      before: (a) => stepModule(a).script('getDailySteps', { code: 0, data: [{ timestamp: yesterday, step: 9000 }, { timestamp: MIDNIGHT_MS, step: 6543 }] }),
    });
    expect(home().runDatas).toHaveLength(2);
    expect(one('.ring-label')).toBe('今日步数');
    expect(one('.ring-count')).toBe('6543');
    expect(one('.ring-goal')).toBe('目标：10000');
    expect(sent(`werun/get/day/goal/${USER_ID}`)).toHaveLength(1);
    expect(sent(UPLOAD)).toHaveLength(1);
    expect(pageEl(HOME).querySelector('.ring-cover')).toBeNull();
  });

  // The step source is not authorised here, so no list arrives. Without one there is nothing to
  // upload, and the goal stays at the 3000 that is shown until another is taken over.
  it('keeps 步数提取中... while no list has come, the cover asking for the steps over it', async () => {
    await openHome({ storage: { isAuthStep: false } });
    expect(one('.ring-count')).toBe('步数提取中...');
    expect(one('.ring-goal')).toBe('目标：3000');
    expect(texts(HOME, '.ring-cover .cover-btn')).toEqual(['获取步数']);
    expect(sent(UPLOAD)).toHaveLength(0);
  });

  // Five ways of getting no usable goal, which have to end alike: 3000 stays, and the ring is left
  // at its empty strings, not even reset. The 2000 steps are still shown, so the count does not
  // depend on the goal's answer.
  it.each<[string, (a: TestApp) => void]>([
    ['refuses', (a) => a.standin.answer('GET', GOAL, fail(0, '请先登录'))],
    ['answers without a goal', (a) => a.standin.answer('GET', GOAL, ok(null))],
    ['answers a goal of 0', (a) => goalOf(a, 0)],
    ['answers a goal that is no number', (a) => goalOf(a, '很多')],
    ['drops the connection', (a) => a.standin.fail('GET', GOAL)],
  ])('keeps 3000 and leaves the ring when the service %s, the count shown all the same', async (_case, script) => {
    await openHome({ before: (a) => (stepsToday(a, 2000), script(a)) });
    expect(one('.ring-goal')).toBe('目标：3000');
    expect(one('.ring-count')).toBe('2000');
    expect(turns()).toEqual({ lion: '', left: '', right: '' });
  });

  // The service may send digits as text: '8000' is taken as 8000, whereas the words in the case
  // above are turned down.
  it('takes a goal the service sends as text', async () => {
    await openHome({ before: (a) => (stepsToday(a, 2000), goalOf(a, '8000')) });
    expect(one('.ring-goal')).toBe('目标：8000');
  });

  // The first read gives 500 of 1000, half a circle, so the right half turns 180 degrees. The
  // second read is refused: the number 500 stays on the screen while the ring turns to 0. On this
  // phone the refusal must not raise the failure toast either.
  it('keeps the count of an empty read and turns the ring to 0 steps, without a toast on a WeChat phone', async () => {
    const latest = (step: number) => ok({ date: MIDNIGHT_MS / 1000, step });
    await openHome({ device: 'oppo', timers: true, before: (a) => (goalOf(a, 1000), a.standin.answer('GET', 'werun/user/step', latest(500))) });
    await vi.advanceTimersByTimeAsync(10);
    expect(one('.ring-count')).toBe('500');
    expect(turns().right).toEqual(turn(180, 1500));

    // Set only after the first read, so the page holds a count that the refused read could have
    // wiped out.
    app!.standin.answer('GET', 'werun/user/step', fail(0, '暂无微信步数'));
    // Past the routine's window, a return reads afresh.
    await vi.advanceTimersByTimeAsync(31_000);
    // No pull-down is used, because the point is that an ordinary return reads again once the 31
    // seconds have gone by.
    await awayAndBack();
    await vi.advanceTimersByTimeAsync(10);
    expect(one('.ring-count')).toBe('500');
    expect(turns().right).toEqual(turn(0, 1500));
    expect(app!.platform.ui.toasts.map((toast) => toast.title)).not.toContain('获取步数失败，请下拉重试');
  });

  // Both 1 and '1' count as a request. With 0 the ticket and the inviter are stored just the same,
  // so it is the request mark alone that decides.
  it.each<[string, unknown, boolean]>([
    ['a number', 1, true],
    ['a text', '1', true],
    ['anything else', 0, false],
  ])('hands a PK request stored as %s to the PK creation with the stored ticket and inviter', async (_case, pk, asked) => {
    await openHome({ before: (a) => stepsToday(a, 5000) });
    const storage = app!.platform.storage;
    storage.setSync('pk', pk);
    storage.setSync('share_ticket', 'ticket-1');
    storage.setSync('fromuserid', '10002');
    const createPk = vi.fn();
    // Replaced on the page after its first load and before the pull-down, so the spy records the
    // arguments and no PK is really created.
    home().createPk = createPk;
    stepsToday(app!, 5000);
    await pullDown();
    // The whole call list is compared, so a second creation within one pull-down would fail as
    // well.
    expect(createPk.mock.calls).toEqual(asked ? [['ticket-1', '10002']] : []);
  });
});

describe('the ring', () => {
  // All three layers share one speed over 1500 ms. At 750 of 1000 the angle is 270 degrees: the
  // right half takes 180 of them in 1000 ms, then the left takes 90 in 500 ms after a delay of
  // 1000. At 1500 the angle stops at 360, so each half gets 750 ms. Up to half a circle the left
  // stays at 0 with a duration of 1 ms.
  it.each([
    [500, { lion: turn(180, 1500), right: turn(180, 1500), left: turn(0, 1) }],
    [750, { lion: turn(270, 1500), right: turn(180, 1000), left: turn(90, 500, 1000) }],
    [1500, { lion: turn(360, 1500), right: turn(180, 750), left: turn(180, 750, 750) }],
    [0, { lion: turn(0, 1500), right: turn(0, 1500), left: turn(0, 1) }],
  ])('turns to %i steps of a 1000 goal 10 ms after the reset', async (steps, expected) => {
    await openHome({ timers: true, before: (a) => (goalOf(a, 1000), stepsToday(a, steps)) });
    expect(turns()).toEqual(RESET);
    // Nine milliseconds change nothing and the tenth starts the turn, which pins the delay from
    // both sides.
    await vi.advanceTimersByTimeAsync(9);
    expect(turns()).toEqual(RESET);
    await vi.advanceTimersByTimeAsync(1);
    expect(turns()).toEqual(expected);
  });

  // Uses the case of 750 steps because it is the one where both halves move and the left has a
  // delay, so the style text has to carry every part.
  it('draws each layer at its angle with its time and delay', async () => {
    await openHome({ timers: true, before: (a) => (goalOf(a, 1000), stepsToday(a, 750)) });
    await vi.advanceTimersByTimeAsync(10);
    const style = (selector: string) => pageEl(HOME).querySelector<HTMLElement>(selector)!.style;
    expect(style('.half.right .turner').transform).toBe('rotate(180deg)');
    expect(style('.half.left .turner').transform).toBe('rotate(90deg)');
    // The first time is the duration and the second the delay. Swapped, the left half would start
    // 500 ms before the right one is done.
    expect(style('.half.left .turner').transition).toBe('transform 500ms linear 1000ms');
    expect(style('.marker').transform).toBe('rotate(270deg)');
  });

  // Only 10 ms pass on the fake clock before the return, so the steps come from the cache with the
  // same count. The second goal request shows that the tab did load again and chose not to turn.
  it('does not turn again for the same count, though the goal is asked again; a pull-down turns it again', async () => {
    await openHome({ timers: true, before: (a) => (goalOf(a, 1000), stepsToday(a, 500)) });
    await vi.advanceTimersByTimeAsync(10);
    const turned = turns();

    // Back within the steps routine's window: the same list from its cache.
    await awayAndBack();
    expect(sent(GOAL)).toHaveLength(2);
    expect(turns()).toEqual(turned);

    stepsToday(app!, 500);
    await pullDown();
    // The reset is seen first and the same angles 10 ms later, which tells a new turn from a ring
    // that was simply left alone.
    expect(turns()).toEqual(RESET);
    await vi.advanceTimersByTimeAsync(10);
    expect(turns()).toEqual(turned);
  });

  it('reads the goal when the 10 ms are up, after a later reply has stored it', async () => {
    await openHome({ timers: true, before: (a) => (goalOf(a, 1000), stepsToday(a, 500)) });
    // Written between the reset and the turn. With the old goal of 1000 the 500 steps would give
    // 180 degrees; with 2000 they give 90.
    home().goal = 2000;
    await vi.advanceTimersByTimeAsync(10);
    expect(turns().right).toEqual(turn(90, 1500));
  });
});

describe('the 10,000-step overlay', () => {
  // The stored isWang is the date of the last opening, so yesterday's date does not hold the
  // overlay back. The limit itself counts: 10000 opens it and 9999 does not.
  it.each<[string, number, Record<string, unknown>, boolean]>([
    ['opens at exactly 10000 steps', 10000, {}, true],
    ['stays closed at 9999 steps', 9999, {}, false],
    ['stays closed once opened today', 12000, { isWang: TODAY }, false],
    ['opens again on a new day', 12000, { isWang: '2026-03-19' }, true],
  ])('%s', async (_case, steps, storage, open) => {
    await openHome({ storage, before: (a) => stepsToday(a, steps) });
    expect(pageEl(HOME).querySelector('.wang-cover') !== null).toBe(open);
    // An opening writes today's date. When the overlay stays closed storage must be untouched,
    // either the seeded date or nothing at all.
    expect(app!.platform.storage.getSync('isWang')).toBe(open ? TODAY : (storage.isWang ?? undefined));
  });

  // The page's isWang is the open flag, unlike the date stored under the same name. The new list
  // is still above 10000, but the day is already marked, so the flag goes off and the overlay does
  // not open again.
  it('closes at the next list, whatever its count', async () => {
    await openHome({ before: (a) => stepsToday(a, 10000) });
    expect(home().isWang).toBe(true);
    stepsToday(app!, 10400);
    await pullDown();
    expect(home().isWang).toBe(false);
  });

  it('opens the article from its picture and closes with the tap', async () => {
    await openHome({ before: (a) => stepsToday(a, 10000) });
    pageEl(HOME).querySelector<HTMLElement>('.wang-picture')!.click();
    await app!.settle();
    expect(app!.page().route).toBe('pages/webview/webview');
    // goCommonweal in entries.ts adds the link to the query unchanged, and the webview page has to
    // receive exactly that text.
    expect(app!.page().options.url).toBe(app!.globalData.article317UrlLink);
    await app!.screen.platform.router.navigateBack();
    await app!.settle();
    // The tap that opened the article has also closed the overlay, so it is gone when the user
    // comes back.
    expect(pageEl(HOME).querySelector('.wang-cover')).toBeNull();
  });

  it('closes on a tap on the close mark', async () => {
    await openHome({ before: (a) => stepsToday(a, 10000) });
    pageEl(HOME).querySelector<HTMLElement>('.wang-close')!.click();
    await app!.settle();
    expect(pageEl(HOME).querySelector('.wang-cover')).toBeNull();
  });
});

describe('the win line', () => {
  // An undefined rank gives a userRank without the field, which is a different answer from a rank
  // of 0; both are tested below.
  const board = (rank: unknown) => ok({ userTotal: 1000, userRank: rank === undefined ? {} : { rank } });

  // First of 1000 leaves 999 behind, 99.9 percent, shown as 99: the share is cut and not rounded,
  // which would claim 100. A place beyond the total must not go negative, and a viewer without
  // steps gets 0 even in first place.
  it.each<[string, unknown, number, string]>([
    ['first of 1000', 1, 5000, '99'],
    ['last of 1000', 1000, 5000, '0'],
    ['placed beyond the total', 1500, 5000, '0'],
    ['without a place', undefined, 5000, '0'],
    ['outside the board (place 0)', 0, 5000, '0'],
    ['first of 1000 with no steps yet', 1, 0, '0'],
  ])('reads the share of a viewer %s', async (_case, rank, steps, share) => {
    await openHome({ before: (a) => (noProfile(a), a.standin.answer('GET', WIN_LINE, board(rank)), stepsToday(a, steps)) });
    // No sport-day count is known here: both blanks around the days stay.
    expect(one('.win-line')).toBe(`我坚持运动  天，今天跑赢${share}% 人`);
  });

  // One request belongs to the load and one follows the upload, because the upload can change the
  // viewer's place.
  it('is fetched on the load and again after the upload, with the user id and one row', async () => {
    await openHome({ before: (a) => stepsToday(a, 5000) });
    expect(sent(WIN_LINE)).toHaveLength(2);
    expect(home().userTotal).toBeGreaterThan(0);
  });

  // A total of 0 comes with a rank of 1 here, so the total alone has to hide the line; a share of
  // nobody cannot be worked out.
  it.each<[string, (a: TestApp) => void]>([
    ['an empty board', (a) => a.standin.answer('GET', WIN_LINE, ok({ userTotal: 0, userRank: { rank: 1 } }))],
    ['a refusal', (a) => a.standin.answer('GET', WIN_LINE, fail(0, '请先登录'))],
    ['a dropped connection', (a) => a.standin.fail('GET', WIN_LINE)],
  ])('stays hidden after %s', async (_case, script) => {
    await openHome({ before: (a) => (script(a), stepsToday(a, 5000)) });
    expect(pageEl(HOME).querySelector('.win-line')).toBeNull();
  });

  // The first board gives 99 percent. An empty one afterwards neither hides the line nor sets it
  // to 0.
  it('keeps its last state when a later board is empty', async () => {
    await openHome({ before: (a) => (noProfile(a), a.standin.answer('GET', WIN_LINE, board(1)), stepsToday(a, 5000)) });
    app!.standin.answer('GET', WIN_LINE, ok({ userTotal: 0, userRank: null }));
    stepsToday(app!, 5000);
    await pullDown();
    expect(one('.win-line')).toBe('我坚持运动  天，今天跑赢99% 人');
  });

  // The one request left is that of the load. Fetching again after a failed upload would only ask
  // for the place the service had before.
  it('waits for the upload before the second fetch: a failed upload leaves the first', async () => {
    await openHome({ before: (a) => (a.standin.fail('PUT', UPLOAD), stepsToday(a, 5000)) });
    expect(sent(WIN_LINE)).toHaveLength(1);
  });
});

describe('the covers over the ring', () => {
  // Without a user the goal is still asked, under id 0, which is what idPath in home.ts gives for
  // anything but a whole number. The win line has no such fallback and is not requested.
  it('asks a signed-out user to sign in, reads no steps and asks the goal of user 0', async () => {
    await openHome({ signedIn: false });
    expect(texts(HOME, '.ring-cover div')).toEqual(['登录后即可查看步数', '立即登录']);
    expect(one('.ring-count')).toBe('步数提取中...');
    expect(stepModule(app!).calls.filter((call) => call.method === 'getDailySteps')).toHaveLength(0);
    expect(sent('werun/get/day/goal/0')).toHaveLength(1);
    expect(sent(WIN_LINE)).toHaveLength(0);
    await tapText(app!, HOME, '.cover-btn', '立即登录');
    await onTop(app!, 'pages/login/login');
  });

  // No steps have been read for a signed-out user, so the goal's arrival turns the ring with 0
  // steps. The goal text still takes the service's 5000.
  it('turns the signed-out ring to 0 when a goal comes', async () => {
    await openHome({ signedIn: false, timers: true, before: (a) => goalOf(a, 5000) });
    await vi.advanceTimersByTimeAsync(10);
    expect(turns().right).toEqual(turn(0, 1500));
    expect(one('.ring-goal')).toBe('目标：5000');
  });

  // The first three phones show a health icon inside the hint and the last one none, so the text
  // and the number of icons are checked together.
  it.each([
    ['iphone', '点这里从健康 中'],
    ['honor', '点这里从健康 中'],
    ['huawei', '点这里从华为运动健康 中'],
    ['xiaomi', '允许后即可查看步数'],
  ])('on %s asks for the step source with its own hint', async (device, hint) => {
    await openHome({ device, storage: { isAuthStep: false }, before: (a) => void (stepModule(a).auth = 'undetermined') });
    expect(one('.ring-cover .cover-hint')).toBe(hint);
    expect(pageEl(HOME).querySelectorAll('.ring-cover .health-icon')).toHaveLength(device === 'xiaomi' ? 0 : 1);
  });

  // Starts with the source undecided. One tap has to lead through the permission, the read and the
  // upload without a pull-down.
  it('reads the steps once the user allows the step source', async () => {
    await openHome({ storage: { isAuthStep: false }, before: (a) => void (stepModule(a).auth = 'undetermined') });
    stepsToday(app!, 4321);
    await tapText(app!, HOME, '.cover-btn', '获取步数');
    expect(pageEl(HOME).querySelector('.ring-cover')).toBeNull();
    expect(one('.ring-count')).toBe('4321');
    expect(sent(UPLOAD)).toHaveLength(1);
  });

  // The hint belongs to a count of 0 that was really read. The next list with 12 steps has to take
  // it away again.
  it('shows the hint for zero steps while the user has walked none today', async () => {
    await openHome({ before: (a) => stepsToday(a, 0) });
    expect(one('.zero-tip')).toBe('步数为0？走几步下拉更新试试');
    stepsToday(app!, 12);
    await pullDown();
    expect(pageEl(HOME).querySelector('.zero-tip')).toBeNull();
  });
});

describe('a phone whose steps come from WeChat', () => {
  const weixinCover = () => pageEl(HOME).querySelector('.ring-cover.weixin');

  // The jump sets the time of the last read to 0, so the next read does not come from the cache.
  // Counted from the tap, 500 + 599,999 = 600,499 ms keep the cover away and 600,501 let it
  // return, so its ten minutes begin about 500 ms after the tap.
  it('covers the ring until a jump to WeChat, and brings the cover back at the first drawing after ten minutes', async () => {
    await openHome({ device: 'oppo', timers: true });
    expect(texts(HOME, '.ring-cover.weixin div')).toEqual(['前往微信更新步数', '更新步数']);
    expect(pageEl(HOME).querySelector('.zero-tip')).toBeNull();
    await tapText(app!, HOME, '.cover-btn', '更新步数');
    expect(app!.platform.browser.opened.filter((url) => WEIXIN_LINK.test(url))).toHaveLength(1);
    expect(app!.platform.storage.getSync('run_data_get_time')).toBe(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(weixinCover()).toBeNull();

    // The passing of time does not make the page draw. Changing the goal by one is just a way to
    // cause a drawing, in which the age of the jump is looked at again.
    const redraw = async () => {
      home().goal = home().goal + 1;
      await app!.settle();
    };
    await vi.advanceTimersByTimeAsync(599_999);
    await redraw();
    expect(weixinCover()).toBeNull();
    await vi.advanceTimersByTimeAsync(2);
    // Nothing has been drawn since: the cover waits for the next drawing.
    expect(weixinCover()).toBeNull();
    await redraw();
    expect(weixinCover()).not.toBeNull();
  });

  // This button is another way to the same jump, so the cover has to go after the same 500 ms.
  it('hides the cover for the same time after the WeChat step button', async () => {
    await openHome({ device: 'oppo', timers: true });
    await tapText(app!, HOME, '.get-wx-step', '微信同步');
    expect(app!.platform.browser.opened.filter((url) => WEIXIN_LINK.test(url))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(weixinCover()).toBeNull();
  });

  // Two conditions are tested by dropping one at a time: first another phone with a user, then the
  // same phone without one. Each earlier app is unmounted before the next starts.
  it('shows the WeChat step button only there, and only to a signed-in user', async () => {
    await openHome({ device: 'oppo' });
    expect(texts(HOME, '.get-wx-step')).toEqual(['微信同步']);
    app!.unmount();
    await openHome({ device: 'iphone' });
    expect(texts(HOME, '.get-wx-step')).toEqual([]);
    app!.unmount();
    await openHome({ device: 'oppo', signedIn: false });
    expect(texts(HOME, '.get-wx-step')).toEqual([]);
  });
});

describe('landing from a share card or a QR code', () => {
  // A code is a word followed by the inviter's id: the word chooses the page and the rest is
  // stored. Without an id, an empty text is stored and no page opens. In the encoded case %67 is
  // the letter g. When a card has both, fromuserid wins over the scene and its page is not opened.
  it.each<[string, string, unknown, string | null]>([
    ['a get-up code', 'scene=gogetup123', '123', 'pages/getUp/index'],
    ['a check-in card code', 'scene=goruncd45', '45', 'pages/materials/index'],
    ['a tree game code without an id', 'scene=gopkn', '', null],
    ['a tree game code', 'scene=gopkn66', '66', 'pages/pk/index'],
    ['a plain user code', 'scene=789', '789', null],
    ['an encoded scene', 'scene=%67ogetup123', '123', 'pages/getUp/index'],
    ['a card with both', 'fromuserid=10002&scene=gogetup123', '10002', null],
  ])('keeps the inviter of %s and opens its page', async (_case, query, inviter, route) => {
    // Signed out on purpose: for a signed-in user the befriending would clear the stored inviter
    // before it could be checked.
    await openHome({ signedIn: false });
    await land(query);
    expect(app!.platform.storage.getSync('fromuserid')).toBe(inviter);
    expect(app!.page().route).toBe(route ?? HOME);
    if (route === 'pages/materials/index') expect(app!.page().options).toEqual({ type: '2' });
  });

  // The counterpart of the cases above. With a user present the request is sent once, and storage
  // then holds false in place of the id.
  it('befriends the inviter of a card and forgets him once the service agreed', async () => {
    await openHome();
    await land('fromuserid=10002');
    expect(sent(`user/be/friend/width/ids/10002/${USER_ID}`)).toHaveLength(1);
    expect(app!.platform.storage.getSync('fromuserid')).toBe(false);
  });

  it('opens a hand-off route in place of loading, and loads fully on the way back', async () => {
    await openHome();
    // Drops the requests of the first load, so the zeros below speak of the landing alone.
    app!.standin.reset();
    await land(`page_url=${encodeURIComponent('/pages/target/target')}`);
    expect(app!.page().route).toBe('pages/target/target');
    expect(sent(GOAL)).toHaveLength(0);
    expect(sent(WIN_LINE)).toHaveLength(0);

    await app!.screen.platform.router.navigateBack();
    await app!.settle();
    expect(app!.page().route).toBe(HOME);
    // The flag that held the load back is cleared by the return. Left set, it would keep the tab
    // from loading its goal and win line.
    expect(home().pageUrl).toBe(false);
    expect(sent(GOAL)).toHaveLength(1);
    expect(sent(WIN_LINE).length).toBeGreaterThan(0);
  });

  // The route is stored encoded, in the same form a page_url query has. The trip away and back
  // gives the hide and the show that make the tab look at storage.
  it('opens a route another page left in storage at the next show, and clears it on the hide after', async () => {
    await openHome();
    app!.globalData.local.setPageUrl(encodeURIComponent('/pages/target/target'));
    await awayAndBack();
    expect(app!.page().route).toBe('pages/target/target');
    expect(app!.platform.storage.getSync('page_url')).toBe(false);
  });

  // Each of these must fall back to a normal load, which the goal request proves. The last text is
  // not valid percent encoding, so decoding it throws, and that must not stop the page from
  // loading.
  it.each([
    ['an outside address', 'https://example.com/'],
    ['a tab page', '/pages/mood/index'],
    ['no route of the app', '/pages/nowhere/index'],
    ['a broken encoding', '%E0%A4%A'],
  ])('loads itself instead of a hand-off to %s', async (_case, address) => {
    await openHome();
    app!.standin.reset();
    // Encoded once for the query, so the page gets the text of the table back, the broken encoding
    // included.
    await land(`page_url=${encodeURIComponent(address)}`);
    expect(app!.page().route).toBe(HOME);
    expect(sent(GOAL)).toHaveLength(1);
  });

  it('makes the configured home title the title of the tab', async () => {
    await openHome({ before: (a) => void (a.standin.world.settings.INDEX_RUN_NAME = '走路赚步数') });
    expect(app!.screen.navigationBar().title).toBe('走路赚步数');
  });

  // The answer with the title is held back until the get-up page is on top. Set at once, it would
  // rename the wrong page, so it has to wait for the tab's next show.
  it('gives a title that came while another page was on top to the tab at its next show', async () => {
    await openHome({ before: (a) => void (a.standin.world.settings.INDEX_RUN_NAME = '走路赚步数') });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    app!.standin.script('GET', 'global/data', {
      kind: 'handler',
      // The handler answers only after the held promise is released, with the setting for the
      // requested key or null when there is none.
      handler: ({ req }) => held.then(() => ok(app!.standin.world.settings[req.query.key ?? ''] ?? null)),
    });
    // A fresh run of the app knows no title yet.
    app!.globalData.indexName = null;
    await land('scene=gogetup1');
    expect(app!.page().route).toBe('pages/getUp/index');
    release();
    await app!.settle();
    // The title has arrived by now, yet the page on top keeps its own.
    expect(app!.screen.navigationBar().title).toBe('早起打卡');
    await app!.screen.platform.router.navigateBack();
    await app!.settle();
    expect(app!.screen.navigationBar().title).toBe('走路赚步数');
  });
});

describe('showing and hiding', () => {
  // The second item of the tab bar is the sport circle. Its dot depends on a stored date: with
  // today's date in storage it stays off, without one it shows.
  it('paints the bar white on spring blue, clears the badge and shows the sport-circle dot once a day', async () => {
    await openHome({ before: (a) => a.platform.app.setBadge(5) });
    expect(app!.screen.navigationBar()).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#63c8fc' });
    expect(app!.platform.app.badge).toBe(0);
    expect(app!.screen.tabBar().items[1]!.redDot).toBe(true);
    app!.unmount();
    await openHome({ storage: { isClickCircleIndex: TODAY } });
    expect(app!.screen.tabBar().items[1]!.redDot).toBe(false);
  });

  // The first load makes two win line requests, the return only one. As the list comes from the
  // cache there is no upload, and so no second fetch after it.
  it('takes the light load on a return: the steps and the goal again, the win line only once the list is in', async () => {
    await openHome({ before: (a) => stepsToday(a, 5000) });
    expect(sent(WIN_LINE)).toHaveLength(2);
    app!.standin.reset();
    await awayAndBack();
    expect(home().hideIng).toBe(false);
    expect(sent(GOAL)).toHaveLength(1);
    expect(sent(WIN_LINE)).toHaveLength(1);
    // Within the routine's window the list comes from its cache: nothing is uploaded.
    expect(sent(UPLOAD)).toHaveLength(0);
  });

  it('passes its hidden state to the board', async () => {
    await openHome();
    // The reference is taken while the home tab is on top; once the other page is open, home()
    // would return that page instead.
    const board = home().$refs.rankRef;
    await app!.open('/pages/getUp/index');
    expect(board.hide).toBe(true);
    await app!.screen.platform.router.navigateBack();
    await app!.settle();
    expect(board.hide).toBe(false);
  });

  // Both the show and the answer to an upload can refresh the board. Setting the read time to 0
  // forces a fresh read and with it an upload, so the single board request proves that the two do
  // not both fire.
  it('refreshes the board once when the app asks for it at a show', async () => {
    await openHome({ before: (a) => stepsToday(a, 5000) });
    app!.standin.reset();
    app!.globalData.isHomeNeedRefresh = true;
    stepsToday(app!, 5000);
    app!.globalData.local.setRunDataGetTime(0);
    await awayAndBack();
    expect(app!.globalData.isHomeNeedRefresh).toBe(false);
    // The show refreshed it; the upload's answer finds the flag cleared.
    expect(sent(UPLOAD)).toHaveLength(1);
    expect(sent(BOARD)).toHaveLength(1);
  });

  it('shows the board the home tab’s count in my row', async () => {
    await openHome({ before: (a) => stepsToday(a, 7777) });
    expect(home().$refs.rankRef.todayNum).toBe(7777);
  });

  // Only Date is faked here and it stands still, so the two presses fall on the same moment. The
  // first press warns and must not quit.
  it('quits on a second back press within two seconds', async () => {
    await openHome();
    await app!.screen.pressBack();
    expect(app!.platform.ui.toasts.map((toast) => toast.title)).toContain('再按一次退出应用');
    expect(app!.platform.app.quits).toBe(0);
    await app!.screen.pressBack();
    expect(app!.platform.app.quits).toBe(1);
  });

  // Two places lead to the same page, and neither passes options along.
  it('opens the daily goal page from the ring and from the reminder icon', async () => {
    await openHome();
    pageEl(HOME).querySelector<HTMLElement>('.ring')!.click();
    await app!.settle();
    expect(app!.page().route).toBe('pages/target/target');
    await app!.screen.platform.router.navigateBack();
    await app!.settle();
    pageEl(HOME).querySelector<HTMLElement>('.remind-icon')!.click();
    await app!.settle();
    expect(app!.page().route).toBe('pages/target/target');
    expect(app!.page().options).toEqual({});
  });
});

describe('the pull-down', () => {
  // Unlike a return, a pull-down goes past the cache: no time is advanced, yet the new count of
  // 5200 is read and uploaded. The refresh sign has to be gone at the end.
  it('reads afresh inside the routine’s window, fetches the win line and reloads the board', async () => {
    await openHome({ timers: true, before: (a) => stepsToday(a, 5000) });
    app!.standin.reset();
    stepsToday(app!, 5200);
    await pullDown();
    expect(one('.ring-count')).toBe('5200');
    expect(sent(UPLOAD)).toHaveLength(1);
    expect(sent(WIN_LINE).length).toBeGreaterThan(0);
    expect(sent(BOARD)).toHaveLength(1);
    expect(pageEl(HOME).querySelector('.screen-refresh')).toBeNull();
  });

  // A pull-down reads the phone's steps even though the load did not. The sign-in cover stays over
  // the count, and the check on PUT requests rules out an upload to any path.
  it('reads the steps of a signed-out user too, and uploads nothing', async () => {
    await openHome({ signedIn: false });
    stepsToday(app!, 3456);
    await pullDown();
    expect(one('.ring-count')).toBe('3456');
    expect(texts(HOME, '.ring-cover .cover-btn')).toEqual(['立即登录']);
    expect(app!.standin.requests.filter((req) => req.method === 'PUT')).toHaveLength(0);
  });
});

describe('the check-in button under the ring', () => {
  // The offset fixes the moment, but initCheckInState asks for the local hour, so these cases need
  // a process that runs in Shanghai time.
  const at = (time: string) => new Date(`2026-03-20T${time}:00+08:00`);

  // The times sit on both sides of the limits in checkIn.ts: 2 belongs to the morning, 10 no
  // longer does, and 21 starts the night, which lasts through 1:59.
  it.each<[string, string]>([
    ['09:59', '早起打卡'],
    ['10:00', '今日打卡'],
    ['21:00', '早睡打卡'],
    ['01:59', '早睡打卡'],
    ['02:00', '早起打卡'],
  ])('reads at %s %s', async (time, text) => {
    await openHome({ now: at(time) });
    expect(texts(HOME, '.check-in-btn')).toEqual([text]);
  });

  // A window belongs to the evening it starts in. At 23:00 it runs from today to tomorrow, and at
  // 01:00 it has begun the day before, so a tap after midnight closes the same night as one before
  // it.
  it.each<[string, string[]]>([
    ['23:00', ['2026-03-20 21', '2026-03-21 02']],
    ['01:00', ['2026-03-19 21', '2026-03-20 02']],
  ])('stores the night window of a tap at %s and opens the get-up page', async (time, window) => {
    await openHome({ now: at(time) });
    await tapText(app!, HOME, '.check-in-btn', '早睡打卡');
    expect(app!.platform.storage.getSync('index_go_bed_remind')).toEqual(window);
    await onTop(app!, 'pages/getUp/index');
  });

  // '2026-03-20 01' lies inside the stored window, so the button is hidden. '2026-03-20 21' is
  // past its end at 02, so the same stored pair no longer counts, without having been cleared.
  it('hides the night button inside its stored window, and shows it again the next night', async () => {
    const storage = { index_go_bed_remind: ['2026-03-19 21', '2026-03-20 02'] };
    await openHome({ now: at('01:00'), storage });
    expect(texts(HOME, '.check-in-btn')).toEqual([]);
    app!.unmount();
    await openHome({ now: new Date('2026-03-20T21:00:00+08:00'), storage });
    expect(texts(HOME, '.check-in-btn')).toEqual(['早睡打卡']);
  });

  // Opened at the default 10:00, where neither the morning nor the night button applies. After the
  // answer the day is marked both in storage and on the page, so the button goes.
  it('checks in for the day with 今日打卡: the toast, the day mark and the walking-team check-in', async () => {
    await openHome();
    await tapText(app!, HOME, '.check-in-btn', '今日打卡');
    expect(app!.platform.ui.toasts.at(-1)).toMatchObject({ title: '打卡成功', icon: 'success' });
    expect(app!.platform.storage.getSync('all_sub_msg_and_sub_run_day')).toBe(TODAY);
    expect(sent('werun/group/checkin')).toHaveLength(1);
    expect(texts(HOME, '.check-in-btn')).toEqual([]);
  });
});

describe('the entry strip', () => {
  // The channel changes only the second place of the first four: sharing without one, the goal
  // with one. Both get-up entries carry the same name, which is why only the first row is
  // compared.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['without a channel', {}, ['早起打卡', '转发分享', '我的单位', '我的步数']],
    ['from the rank subscription channel', { channelopenid: CHANNEL_ID_WERUN_RANK_SUBSCRIPTION }, ['早起打卡', '目标', '我的单位', '我的步数']],
  ])('shows its first row %s', async (_case, storage, first) => {
    await openHome({ storage });
    expect(texts(HOME, '.entry-name').slice(0, 4)).toEqual(first);
  });

  // The dot follows isShareTipCr, where an empty text means off. Sharing clears it on the page and
  // stores today's date, so the mark lasts for the day.
  it('puts the share dot off for the day once the card is shared, and answers the card', async () => {
    await openHome();
    expect(home().isShareTipCr).not.toBe('');
    const card = home().shareFun();
    // The card carries the sharer's id and pk=1, the same two values a landing keeps as inviter
    // and PK request.
    expect(card).toEqual({
      title: '快来看看，你走了多少步？',
      path: `/pages/index/index?fromuserid=${USER_ID}&pk=1`,
      query: `fromuserid=${USER_ID}&pk=1`,
    });
    expect(home().isShareTipCr).toBe('');
    expect(app!.platform.storage.getSync('share_btn_tip_show')).toBe(TODAY);
  });
});

describe('the notice banner and the ticker', () => {
  const summary = ok({ count: 2, user: [{ faceUrl: 'https://res.test/a.png' }] });

  // The page gets the time of the tap in whole seconds and as text, since options come from a
  // query. The banner must not return when the tab is shown again.
  it('shows the new notices, opens the notice page and stays hidden after', async () => {
    await openHome({ before: (a) => a.standin.answer('GET', `werun/last/notice/${USER_ID}`, summary) });
    expect(one('.notice-count')).toBe('2 条新消息');
    await tapText(app!, HOME, '.notice-count', '2 条新消息');
    await onTop(app!, 'pages/notice/notice');
    expect(app!.page().options).toMatchObject({ time: String(Math.floor(NOW.getTime() / 1000)) });
    await app!.screen.platform.router.navigateBack();
    await app!.settle();
    expect(app!.page().route).toBe(HOME);
    expect(pageEl(HOME).querySelector('.notice-banner')).toBeNull();
  });

  // The real goal page replaces its stub here, because the point is that both pages use one
  // picture address. The download then checks that something is served there.
  it('shows the arrow picture that the goal page shows, at the address the resource host serves', async () => {
    const target = 'pages/target/target';
    await openHome({
      pages: { [target]: () => import('../target/target.vue').then((page) => page.default) },
      before: (a) => a.standin.answer('GET', `werun/last/notice/${USER_ID}`, summary),
    });
    const banner = pageEl(HOME).querySelector<HTMLImageElement>('.notice-arrow')!.getAttribute('src');
    await app!.open('/' + target);
    const row = pageEl(target).querySelector<HTMLImageElement>('.row-arrow')!.getAttribute('src');
    expect(banner).toBe(RESOURCE_PREFIX + '/resources/tavo/mini/program/iconjt.png');
    expect(row).toBe(banner);
    const served = await app!.platform.http.downloadFile({ url: banner! });
    expect(served.statusCode).toBe(200);
  });

  it('keeps the banner hidden on a refusal', async () => {
    await openHome({ before: (a) => a.standin.answer('GET', `werun/last/notice/${USER_ID}`, fail(0, '请先登录')) });
    expect(pageEl(HOME).querySelector('.notice-banner')).toBeNull();
  });

  // The three fixed lines come first whether or not any names arrive, so the welcomes are looked
  // for only after them.
  it('welcomes each famous unit after the three fixed lines', async () => {
    await openHome({ before: (a) => a.standin.answer('GET', 'werun/company/famous', ok(['晨光科技'])) });
    const lines = texts(HOME, '.company-ticker .text');
    expect(lines.slice(0, 3)).toEqual(['企业健步走，统计好帮手！', '数万家企事业、单位等共同的选择', '为单位提供员工步数的统计和报表下载服务']);
    expect(lines.slice(3)).toContain('欢迎 晨光科技 入驻');
  });

  it('welcomes only the names of the list, and fetches again over a list kept in another shape', async () => {
    // The list is just 60 seconds old but holds objects where names are expected. The one request
    // below shows that its shape is reason enough to fetch it again.
    const kept = { companys: [{ id: 1, name: '晨光科技' }], time: Math.floor(NOW.getTime() / 1000) - 60 };
    await openHome({
      storage: { top_notice_companys: kept },
      // Of the three items only the plain text is a name; the object and the number must not end
      // up in a welcome line.
      before: (a) => a.standin.answer('GET', 'werun/company/famous', ok([{ id: 2, name: '海川银行' }, '晨光科技', 3])),
    });
    expect(sent('werun/company/famous')).toHaveLength(1);
    expect(texts(HOME, '.company-ticker .text').slice(3)).toEqual(['欢迎 晨光科技 入驻', '欢迎 晨光科技 入驻']);
  });
});

describe('the weather', () => {
  // The current temperature exists only inside the first day's date text, and both ranges put the
  // high value first, so the page has to take these texts apart.
  const report = {
    error: 0,
    results: [
      {
        currentCity: '上海市',
        pm25: 42,
        index: [
          { title: '运动', zs: '较适宜', des: '适合户外' },
          { title: '穿衣', zs: '较冷', des: '穿外套' },
          { title: '紫外线强度', zs: '弱', des: '' },
        ],
        weather_data: [
          { date: '周五 03月20日 (实时：3℃)', weather: '多云', temperature: '8 ~ -2℃' },
          { date: '周六', weather: '小雨', temperature: '10 ~ 4℃' },
        ],
      },
    ],
  };

  // From '8 ~ -2℃' the page makes '-2 ~ 8℃', which also proves that a minus sign survives the
  // swap. The part in brackets is cut from the date and supplies the 3 shown as the current
  // temperature.
  it('shows the current temperature, and the box with the date, the low-first range and the days ahead', async () => {
    await openHome({
      timers: true,
      storage: { is_got_location: 1 },
      before: (a) => a.standin.answer('GET', /^base\/get\/weather/, report),
    });
    expect(one('.weather-now')).toBe('3℃');
    await tapText(app!, HOME, '.weather-now span', '3℃');
    expect(one('.weather-city')).toBe('上海市 周五 03月20日');
    expect(home().weatherData.temperature).toBe('-2 ~ 8℃');
    expect(home().weatherData.tmp).toBe(' 3');
    expect(one('.weather-line')).toBe('运动适宜：较适宜 , 适合户外');
    expect(texts(HOME, '.weather-day div')).toEqual(['周六', '4 ~ 10℃', '小雨']);
    expect(sent(/^log\/visit/).some((req) => JSON.stringify(req).includes('plodex_index_click_weather'))).toBe(true);
    home().closeWeatherBox();
    // The box stays up for 600 ms after the call to close it: still there at 599, gone one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(599);
    expect(home().showWeatherBox).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(home().showWeatherBox).toBe(false);
  });

  // With an empty result list there is no current temperature to show, so the prompt to look it up
  // stays in its place.
  it('keeps 查看天气 when the report has no results', async () => {
    await openHome({ storage: { is_got_location: 1 }, before: (a) => a.standin.answer('GET', /^base\/get\/weather/, { error: -3, results: [] }) });
    expect(one('.weather-ask')).toBe('查看天气');
  });
});

describe('the sport-day medal card', () => {
  const profile = (days: number) => ok({ id: USER_ID, nickName: '晨跑的阿杰', weRunInfo: { upStepCount: days } });

  // The card opens only on the very day of a threshold, so 8 days open none. The marks in the list
  // go by having reached a value, so 3 and 7 are marked in both cases.
  it.each<[number, boolean]>([
    [7, true],
    [8, false],
  ])('with %s days opens the card: %s, and marks the thresholds reached', async (days, opens) => {
    await openHome({ before: (a) => a.standin.answer('GET', `werun/find/user/${USER_ID}`, profile(days)) });
    expect(home().runMedals.filter((entry: { c: boolean }) => entry.c).map((entry: { v: number }) => entry.v)).toEqual([3, 7]);
    // The opening stores its own mark for this medal; where no card opened, no mark may appear.
    expect(app!.platform.storage.getSync('all_run_medal_dialog_show_7')).toBe(opens ? true : undefined);
    expect(home().medal.isShowMedalCard).toBe(opens);
    expect(one('.win-line')).toContain(`我坚持运动 ${days} 天`);
  });
});

describe('a PK from a shared card', () => {
  // The stored inviter goes out as the sharing user, with a null group because no share ticket is
  // stored. Once the PK exists, the request and the inviter are both cleared, so the next load
  // does not create it again.
  it('creates the PK with the stored inviter, forgets the request and opens the PK', async () => {
    await openHome({
      lands: 'pages/groupDetail/groupDetail',
      storage: { pk: 1, fromuserid: '10005' },
      before: (a) => a.standin.answer('POST', 'werun/pk', ok({ PKId: 8123, type: 'friend' })),
    });
    expect(sent('werun/pk')[0]!.body).toEqual({ userId: USER_ID, shareUserId: '10005', openGId: null, programId: 3 });
    expect(app!.platform.storage.getSync('pk')).toBe(0);
    expect(app!.platform.storage.getSync('fromuserid')).toBe(false);
    await onTop(app!, 'pages/groupDetail/groupDetail');
    // The service's number 8123 arrives as text, having travelled in the query.
    expect(app!.page().options).toMatchObject({ pkId: '8123' });
  });

  // A refusal is not taken as done: the mark stays at 1, so a later load can try again.
  it('leaves the request pending when the creation is refused', async () => {
    await openHome({ storage: { pk: 1, fromuserid: '10005' }, before: (a) => a.standin.answer('POST', 'werun/pk', fail(0, '邀请人无效')) });
    expect(app!.platform.storage.getSync('pk')).toBe(1);
    expect(app!.page().route).toBe(HOME);
  });

  // A ticket that cannot be read would fail the same way each time, so the request and the ticket
  // are both dropped, and nothing is sent.
  it('forgets the request when the share ticket cannot be read', async () => {
    await openHome({ storage: { pk: 1, fromuserid: '10005', share_ticket: 'ticket-1' } });
    expect(sent('werun/pk')).toHaveLength(0);
    expect(app!.platform.storage.getSync('pk')).toBe(0);
    expect(app!.platform.storage.getSync('share_ticket')).toBe(false);
  });
});

describe('the screen in steps, where background work waits (the browser)', () => {
  // The background runner is shared by the whole module, so it is put back after the test;
  // otherwise later work would land in a queue that nobody empties.
  afterEach(() => setBackground(null));

  it('shows the ring with its count first, then the rest of the screen, then the board and its requests', async () => {
    const tasks: Array<() => void> = [];
    // The runner is replaced before the tab loads and only collects its tasks. Whatever the page
    // shows now has therefore come without any background work.
    await openHome({ before: (a) => (setBackground((run) => tasks.push(run)), stepsToday(a, 6543)) });
    expect(one('.ring-count')).toBe('6543');
    expect(pageEl(HOME).querySelector('.entries')).toBeNull();
    // The board's own requests (its groups among them) wait for the board.
    const boardAsked = () => sent('werun/group/by/user').length;
    expect(boardAsked()).toBe(0);
    // Each round runs the background tasks due: the requests, then the next step after a frame.
    const round = async () => {
      // The queue is emptied before its tasks run, so a task added by one of them waits for the
      // next round. That keeps the page's steps apart.
      for (const run of tasks.splice(0)) run();
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await app!.settle();
    };
    // How many rounds a step takes is left open: rounds are repeated until the entries appear.
    await vi.waitFor(async () => {
      await round();
      expect(pageEl(HOME).querySelector('.entries')).not.toBeNull();
    });
    // The entries are there and the board is not, which proves that they come in separate steps.
    expect(home().$refs.rankRef).toBeUndefined();
    await vi.waitFor(async () => {
      await round();
      expect(boardAsked()).toBe(1);
    });
    // The count was read long before the board existed, so it has to be handed over when the board
    // is created.
    expect(home().$refs.rankRef.todayNum).toBe(6543);
  });
});
