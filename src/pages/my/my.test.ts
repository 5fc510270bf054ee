// The mine tab on the memory phone against the stand-in: the head signed in and out, the four
// counts and when each is asked for, the rows and where they lead, the profile dot and the tab's
// red dot, sign-in from the tab and the back key.
import { defineComponent, h } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CHANNEL_ID_WERUN_RANK_SUBSCRIPTION, RESOURCE_PREFIX, WEB_HOST } from '@/config/settings';
import { onTop, pageEl, startApp, tapText, texts, USER_ID, type TestApp } from '@/testing';
import type { PageLoaders } from '@/main';
import { ok } from '../../../standin';
import { profileOf, signedInStorage } from '../../../standin/endpoints/auth';
import { PRIVACY_POLICY_URL } from '../login/documents';

const ROUTE = 'pages/my/my';
// 2026-03-20 10:00 in Shanghai: daytime, so the early-rise kind of check-in.
const MORNING = new Date('2026-03-20T10:00:00+08:00');
const NO_LOGIN_FACE = `${RESOURCE_PREFIX}/resources/oskalte/user_no_login.png`;
const DEFAULT_HEAD = `${RESOURCE_PREFIX}/resources/oskalte/default_head.png`;
const LOGIN_REQUIRED = '请先登录！';

/** Pages of other families that the tab opens, as plain fixtures. */
const OPENED = ['pages/personal/personal', 'pages/friend/friend', 'pages/other/my/follow', 'pages/other/my/fans', 'pages/remind/list'];
/**
 * Each route maps to a loader whose component just renders its own route. That gives `onTop` a
 * page to arrive at without loading the real ones.
 */
const fixtures: PageLoaders = Object.fromEntries(
  OPENED.map((route) => [route, async () => defineComponent({ render: () => h('div', { class: 'opened-fixture' }, route) })]),
);

/**
 * Set by `openMine` and read by the helpers below through `app!`, so a test has to open the tab
 * before it taps or reads anything.
 */
let app: TestApp | null = null;

// Runs after failed tests too. The `?.` covers a start that threw before `app` was set, and the
// two restores undo the faked Date and the `console.error` spies so they can't leak into the next
// test.
afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

interface OpenOptions {
  /**
   * Left out, it falls to the default of `startApp`, which the tests here rely on being signed in.
   */
  signedIn?: boolean;
  storage?: Record<string, unknown>;
  /** Runs on the started app before the tab opens: scripts, world changes. */
  before?: (app: TestApp) => void;
}

async function openMine(options: OpenOptions = {}): Promise<TestApp> {
  // Only Date is faked. Real timers and promises keep running, so requests and rendering can still
  // finish while the clock stands at `MORNING`.
  vi.useFakeTimers({ toFake: ['Date'], now: MORNING });
  app = await startApp({ signedIn: options.signedIn, storage: options.storage, pages: fixtures });
  // Has to come before the tab call: the page sends its load requests on opening, so replies
  // scripted later would miss them.
  options.before?.(app);
  await app.globalData.url.tab('/' + ROUTE);
  await onTop(app, ROUTE);
  return app;
}

/** Another tab and back: the mine tab is shown again, not loaded again. */
async function showAgain(): Promise<void> {
  await app!.globalData.url.tab('/pages/index/index');
  await app!.settle();
  await app!.globalData.url.tab('/' + ROUTE);
  await app!.settle();
}

/**
 * These are functions, not constants, because the page element, the request log and the toasts
 * change during a test; each call reads the state of that moment.
 */
const mine = () => pageEl(ROUTE);
const page = () => app!.page();
/**
 * Splits the text of a count into leading digits and label, so "3我的说说" becomes { 我的说说: 3 }. A text
 * without leading digits gives NaN, which fails the comparison instead of passing as 0.
 */
const counts = () => Object.fromEntries(texts(ROUTE, '.count').map((text) => [text.replace(/^\d+/, ''), Number(text.match(/^\d+/)?.[0])]));
/**
 * In the order sent, since the app started. Tests that care about later requests empty the log
 * first with `requests.length = 0`.
 */
const paths = () => app!.standin.requests.map((r) => r.path);
const toasts = () => app!.platform.ui.toasts.map((t) => t.title);
const tapCount = (label: string) => tapText(app!, ROUTE, '.count-label', label);
const tapRow = (label: string) => tapText(app!, ROUTE, '.cell', label);
const hasDot = () => mine().querySelector('.profile-dot') !== null;
const tabDots = () => app!.screen.tabBar().items.map((item) => item.redDot);

async function tap(selector: string): Promise<void> {
  // A selector that matches nothing throws here, so a missing control fails the test instead of
  // passing as a tap without effect.
  mine().querySelector<HTMLElement>(selector)!.click();
  await app!.settle();
}

/** The user record the service answers for the signed-in user, with `changes` over the demo's. */
function answerUser(phone: TestApp, changes: Record<string, unknown>): void {
  const user = phone.standin.world.users.find((u) => u.id === USER_ID)!;
  // `changes` is spread last and wins over the demo's fields. The body is built now, so a test
  // calls this again if it wants other values later.
  phone.standin.answer('GET', `werun/find/user/${USER_ID}`, ok({ ...profileOf(phone.standin.world, user), ...changes }));
}

describe('the signed-in tab', () => {
  it('asks for the best day and the early rises on load, then the user record, the follow counts and the posts, and shows them', async () => {
    // The stored channel id is what brings the `channel/visit/track` request into the list below;
    // shows without it send three requests.
    const phone = await openMine({ storage: { channelopenid: CHANNEL_ID_WERUN_RANK_SUBSCRIPTION } });
    // The comparison is strict on order and number. The first two requests belong to the load, the
    // rest to the show.
    expect(paths()).toEqual([
      `werun/get/userInfo/${USER_ID}`,
      `record/sleep/get/all/day/count/${USER_ID}/2`,
      `werun/find/user/${USER_ID}`,
      `channel/visit/track/${CHANNEL_ID_WERUN_RANK_SUBSCRIPTION}`,
      'user/relation/counts',
      `mood/query/person/page/${USER_ID}/1/1`,
    ]);
    const byPath = (path: string) => phone.standin.requests.find((r) => r.path === path)!;
    expect(byPath('user/relation/counts').query).toEqual({ userId: String(USER_ID) });
    expect(byPath(`mood/query/person/page/${USER_ID}/1/1`).query).toEqual({ programId: '3', pid: String(USER_ID) });

    // 30 sport days, 46 early rises and a best day of 32,468 steps: five medals each.
    expect(counts()).toEqual({ 我的说说: 3, 我的勋章: 15, 我的关注: 7, 我的粉丝: 7 });
    expect([page().runMedalCount, page().getUpMedalCount, page().runDayCount]).toEqual([5, 5, 5]);
    // Beyond the number of medals, this pins which ones are lit: the five step thresholds that
    // 32,468 reaches, the highest being 30,000.
    expect(page().runDayMedal.filter((medal: { on?: number }) => medal.on).map((medal: { v: number }) => medal.v)).toEqual([3000, 5000, 10000, 20000, 30000]);
    expect(texts(ROUTE, '.user-head .name')).toEqual(['晨跑的阿杰']);
    expect(mine().querySelector('.user-head .face')!.getAttribute('src')).toBe(phone.standin.world.users[0]!.faceUrl);
    expect(texts(ROUTE, '.home-link')).toEqual(['个人主页']);
    expect(mine().querySelector('.login-head')).toBeNull();
    expect(texts(ROUTE, '.cell')).toEqual(['完善资料', '提醒设置', '隐私政策', '常见问题', '设置中心', '关于我们']);
    expect(phone.globalData.medals.every((m) => m.c === false)).toBe(true);
    expect(toasts()).toEqual([]);
  });

  // The three numbers come from three replies: 10,000 steps reach 3,000, 5,000 and 10,000 (3), 30
  // sport days give 5, and 7 early rises give 2. The tab shows their sum, 10.
  it('counts a best day of 10,000 steps, 30 sport days and 7 early rises as 3 + 5 + 2 medals', async () => {
    await openMine({
      before: (a) => {
        answerUser(a, { weRunInfo: { upStepCount: 30 } });
        a.standin.answer('GET', /^record\/sleep\/get\/all\/day\/count\//, ok(7));
        a.standin.answer('GET', `werun/get/userInfo/${USER_ID}`, ok({ maxStep: 10000 }));
      },
    });
    expect([page().runDayCount, page().runMedalCount, page().getUpMedalCount]).toEqual([3, 5, 2]);
    expect(counts().我的勋章).toBe(10);
  });

  // The first row is a successful reply with null data, which must count as 0 and not throw.
  // 49,999 steps stay at the five records up to 30,000; a million steps add one more, for 6.
  it.each([
    ['no record of a best day', null, 0],
    ['49,999 steps', { maxStep: 49999 }, 5],
    ['a million steps: the "not above 500" record is never counted', { maxStep: 1_000_000 }, 6],
  ])('counts step records for %s', async (_case, best, records) => {
    await openMine({ before: (a) => a.standin.answer('GET', `werun/get/userInfo/${USER_ID}`, ok(best)) });
    expect(page().runDayCount).toBe(records);
  });

  it('shows the same medal total as the medal wall that its count opens', async () => {
    await openMine({ before: (a) => a.standin.world.medalRecords.set(USER_ID, { getUpDays: 14, goBedDays: 0, bestDaySteps: 20000 }) });
    // Read before the tap, while the mine tab is still the page on top.
    const total = counts().我的勋章;
    // 20,000 steps give 4, 14 early rises give 3, and the 30 sport days of the demo user give 5:
    // 12 in all.
    expect(total).toBe(4 + 3 + 5);
    await tapCount('我的勋章');
    await onTop(app!, 'pages/other/medal/allMedal');
    expect(texts('pages/other/medal/allMedal', '.total')).toEqual([`共获得 ${total} 枚`]);
  });

  // Name and picture fall back independently, and null is handled like an empty text. A null in
  // the last column means the user's own picture is expected.
  it.each([
    ['a record without a nickname', { nickName: '' }, '未设置', null],
    ['a record without an avatar', { faceUrl: '' }, '晨跑的阿杰', DEFAULT_HEAD],
    ['a record with neither', { nickName: null, faceUrl: null }, '未设置', DEFAULT_HEAD],
  ])('shows %s with the stand-ins of the head', async (_case, changes, name, face) => {
    const phone = await openMine({ before: (a) => answerUser(a, changes) });
    expect(texts(ROUTE, '.user-head .name')).toEqual([name]);
    expect(mine().querySelector('.user-head .face')!.getAttribute('src')).toBe(face ?? phone.standin.world.users[0]!.faceUrl);
  });
});

describe('where the controls lead', () => {
  const webview = (url: string) => ({ route: 'pages/webview/webview', url });

  // The actions are wrapped in functions because the table is built before any app runs. Each
  // target holds the route plus the exact query expected; the privacy address is expected still
  // encoded, the two article addresses plain.
  it.each([
    ['the user head', () => tap('.user-head'), { route: 'pages/personal/personal' }],
    ['个人主页', () => tap('.home-link'), { route: 'pages/friend/friend', id: String(USER_ID) }],
    ['我的说说', () => tapCount('我的说说'), { route: 'pages/friend/friend', id: String(USER_ID) }],
    ['我的勋章', () => tapCount('我的勋章'), { route: 'pages/other/medal/allMedal' }],
    ['我的关注', () => tapCount('我的关注'), { route: 'pages/other/my/follow' }],
    ['我的粉丝', () => tapCount('我的粉丝'), { route: 'pages/other/my/fans' }],
    ['完善资料', () => tapRow('完善资料'), { route: 'pages/personal/personal' }],
    ['提醒设置', () => tapRow('提醒设置'), { route: 'pages/remind/list' }],
    ['设置中心', () => tapRow('设置中心'), { route: 'pages/setting/setting' }],
    ['隐私政策', () => tapRow('隐私政策'), webview(encodeURIComponent(PRIVACY_POLICY_URL))],
    ['常见问题', () => tapRow('常见问题'), webview(`${WEB_HOST}/www/brom/489.html`)],
    ['关于我们', () => tapRow('关于我们'), webview(`${WEB_HOST}/www/brom/490.html`)],
  ])('opens %s for a signed-in user', async (_case, act, target) => {
    await openMine();
    await act();
    // Whatever remains beside the route must equal the page's options, so a target with a route
    // alone also proves that no query was passed.
    const { route, ...query } = target;
    await onTop(app!, route);
    expect(page().options).toEqual(query);
    expect(toasts()).toEqual([]);
  });

  it('opens the article from the foot under the rows', async () => {
    const phone = await openMine({ signedIn: false });
    expect(texts(ROUTE, '.foot')).toEqual(['']);
    await tap('.foot');
    await onTop(phone, 'pages/webview/webview');
    expect(page().options).toEqual({ url: phone.globalData.article317UrlLink });
  });

  // The counterpart of the next table: these six need an account, while the four rows there open
  // without one. Exactly one toast is expected and the route must not change.
  it.each([
    ['我的说说', () => tapCount('我的说说')],
    ['我的勋章', () => tapCount('我的勋章')],
    ['我的关注', () => tapCount('我的关注')],
    ['我的粉丝', () => tapCount('我的粉丝')],
    ['完善资料', () => tapRow('完善资料')],
    ['提醒设置', () => tapRow('提醒设置')],
  ])('asks a signed-out user to sign in first for %s and opens nothing', async (_case, act) => {
    await openMine({ signedIn: false });
    await act();
    expect(toasts()).toEqual([LOGIN_REQUIRED]);
    expect(app!.platform.ui.toasts[0]).toMatchObject({ icon: 'none', duration: 3000 });
    expect(app!.page().route).toBe(ROUTE);
  });

  it.each([
    ['隐私政策', 'pages/webview/webview'],
    ['常见问题', 'pages/webview/webview'],
    ['设置中心', 'pages/setting/setting'],
    ['关于我们', 'pages/webview/webview'],
  ])('opens %s for a signed-out user too', async (row, route) => {
    await openMine({ signedIn: false });
    await tapRow(row);
    await onTop(app!, route);
    expect(toasts()).toEqual([]);
  });

  it('opens no user page for a stored id of another form', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await openMine({
      before: (a) => {
        // Only the id is replaced. The rest of the sign-in record stays, so the tab still shows
        // the signed-in head and there is a home link to tap.
        a.platform.storage.setSync('user', { ...(a.platform.storage.getSync('user') as object), id: '10001/../1' });
      },
    });
    await tap('.home-link');
    expect(app!.page().route).toBe(ROUTE);
    // The refusal goes to the console rather than to a toast, which is why the spy is both a
    // silencer and the thing asserted.
    expect(error).toHaveBeenCalledWith('个人主页: 用户编号无效');
  });
});

describe('the signed-out tab', () => {
  it('shows only the signed-out head, asks for nothing of the user and counts nothing', async () => {
    await openMine({ signedIn: false });
    expect(mine().querySelector('.user-head')).toBeNull();
    expect(texts(ROUTE, '.login-head .name')).toEqual(['请先登录']);
    expect(texts(ROUTE, '.login-link')).toEqual(['授权登录']);
    expect(mine().querySelector('.login-head .face')!.getAttribute('src')).toBe(NO_LOGIN_FACE);
    expect(mine().querySelector('.home-link')).toBeNull();
    // The load's two requests go with the signed-out id 0; nothing else is asked.
    expect(paths()).toEqual(['werun/get/userInfo/0', 'record/sleep/get/all/day/count/0/2']);
    expect(counts()).toEqual({ 我的说说: 0, 我的勋章: 0, 我的关注: 0, 我的粉丝: 0 });
    expect(page().isGoUserInfoEdit).toBe('');
    expect(hasDot()).toBe(true);
  });

  it('opens the login page from the head where the sign-in gate is offered', async () => {
    await openMine({ signedIn: false });
    await tap('.login-head');
    await onTop(app!, 'pages/login/login');
  });

  it("hands the platform's user-information answer on and reloads the two counts where no gate is offered", async () => {
    await openMine({ signedIn: false });
    // Switched on the live page after opening; the settle lets it render before the head is
    // tapped.
    page().caniUseUserProfile = false;
    await app!.settle();
    // The same head either way.
    expect(texts(ROUTE, '.login-head .name')).toEqual(['请先登录']);
    // Drops the two load requests, so the list below holds just what the tap caused. Both of those
    // still go out with id 0.
    app!.standin.requests.length = 0;
    await tap('.login-head');
    expect(app!.page().route).toBe(ROUTE);
    expect(paths()).toEqual(['user/relation/counts', 'mood/query/person/page/0/1/1']);
    expect(counts()).toEqual({ 我的说说: 0, 我的勋章: 0, 我的关注: 0, 我的粉丝: 0 });
    expect(toasts()).toEqual([]);
  });

  it('refreshes the head and the counts of every show after a sign-in, but keeps the counts of its load', async () => {
    const phone = await openMine({ signedIn: false });
    await tap('.login-head');
    await onTop(phone, 'pages/login/login');
    // Writes the sign-in record straight to storage instead of filling in the login page. It must
    // be there before going back, because the show that follows reads it.
    for (const [key, value] of Object.entries(signedInStorage(USER_ID))) phone.platform.storage.setSync(key, value);
    phone.standin.requests.length = 0;
    await phone.globalData.url.back();
    await onTop(phone, ROUTE);
    expect(paths()).toEqual([`werun/find/user/${USER_ID}`, 'user/relation/counts', `mood/query/person/page/${USER_ID}/1/1`]);
    expect(texts(ROUTE, '.user-head .name')).toEqual(['晨跑的阿杰']);
    // Only the sport days count anew: the best day and the early rises were read for user 0.
    expect(counts()).toEqual({ 我的说说: 3, 我的勋章: 5, 我的关注: 7, 我的粉丝: 7 });
  });
});

describe('the profile dot and the red dot of the tab', () => {
  // The dot disappears only when all three hold: the edited flag is stored, the city is not 0 and
  // a sex is set. Each of the other rows breaks one of them.
  it.each([
    { case: 'an edited profile with a city and a sex', storage: { is_go_user_edit: true }, changes: {}, dot: false },
    { case: 'an edited profile without a city', storage: { is_go_user_edit: true }, changes: { cityId: 0 }, dot: true },
    { case: 'an edited profile without a sex', storage: { is_go_user_edit: true }, changes: { gender: null }, dot: true },
    { case: 'a profile not edited yet', storage: {}, changes: {}, dot: true },
  ])('$case: profile dot $dot', async ({ storage, changes, dot }) => {
    await openMine({ storage, before: (a) => answerUser(a, changes) });
    expect(hasDot()).toBe(dot);
  });

  it('takes the edited flag and the red dot from the stored record of each show', async () => {
    const phone = await openMine();
    // The phone held only the sign-in record: no mobile, signature or WeChat id yet.
    expect(page().isGoUserInfoEdit).toBe(false);
    expect(hasDot()).toBe(true);
    // Index 4 is the mine tab in the tab bar.
    expect(tabDots()[4]).toBe(true);
    // The service's full record is stored now, so the next show finds the profile complete.
    expect(phone.platform.storage.getSync('user')).toMatchObject({ mobile: expect.any(String), sign: '每天一万步', wechat: 'wx_10001' });
    await showAgain();
    expect(page().isGoUserInfoEdit).toBe(true);
    expect(hasDot()).toBe(false);
    expect(tabDots()[4]).toBe(false);
  });

  it('marks the tab while the profile lacks a WeChat id, until the editor has been opened once', async () => {
    await openMine({ before: (a) => answerUser(a, { wechat: '' }) });
    // The second show is the one that matters: the first still judges the short sign-in record,
    // while this one finds the stored reply with its empty WeChat id.
    await showAgain();
    expect(tabDots()[4]).toBe(true);
    // The flag alone clears both marks; the WeChat id is still empty in the service's reply.
    app!.platform.storage.setSync('is_go_user_edit', true);
    await showAgain();
    expect(tabDots()[4]).toBe(false);
    expect(hasDot()).toBe(false);
  });
});

describe('when the counts are asked for again', () => {
  it('asks for the best day and the early rises only once, the rest on every show', async () => {
    await openMine();
    app!.standin.requests.length = 0;
    await showAgain();
    // Being an exact list, this also requires that the detour over the index tab sends no request.
    expect(paths()).toEqual([`werun/find/user/${USER_ID}`, 'user/relation/counts', `mood/query/person/page/${USER_ID}/1/1`]);
  });

  it('follows the service on the next show', async () => {
    const phone = await openMine();
    phone.standin.world.posts.push({ id: 4999, userId: USER_ID, content: '又是元气满满的一天', pictures: [], address: '', time: 0, likeUserIds: [], replies: [] });
    answerUser(phone, { weRunInfo: { upStepCount: 100 } });
    phone.standin.answer('GET', 'user/relation/counts', ok({ follows: 12, fans: 40 }));
    await showAgain();
    // The new post makes 4. 100 sport days raise that group from 5 to 7 medals, while best day and
    // early rises keep their 5 each from the load, 17 in all.
    expect(counts()).toEqual({ 我的说说: 4, 我的勋章: 7 + 5 + 5, 我的关注: 12, 我的粉丝: 40 });
  });

  it('counts nothing and shows nothing when every request fails', async () => {
    const phone = await openMine({
      before: (a) => {
        vi.spyOn(console, 'error').mockImplementation(() => {});
        for (const path of [`werun/find/user/${USER_ID}`, /^record\/sleep\//, `werun/get/userInfo/${USER_ID}`, 'user/relation/counts', /^mood\/query\/person\/page\//]) {
          a.standin.fail('GET', path);
        }
      },
    });
    expect(counts()).toEqual({ 我的说说: 0, 我的勋章: 0, 我的关注: 0, 我的粉丝: 0 });
    // The head stays the signed-in one and falls back to the placeholder name; failed requests
    // must not look like a sign-out.
    expect(texts(ROUTE, '.user-head .name')).toEqual(['未设置']);
    expect(phone.platform.ui.toasts).toEqual([]);
    expect(phone.platform.ui.modals).toEqual([]);
  });

  // Each row gives the follow reply, then the posts reply. The refusal carries a total of 9 beside
  // status 0, so reading data without checking the status would show 9 posts instead of 3.
  it.each<[string, unknown, unknown]>([
    ['no data', ok(null), { status: 1, msg: '', data: null }],
    ['a text for data', ok('none'), ok('none')],
    ['a number for data', ok(7), ok(7)],
    ['a refusal', { status: 0, msg: '查询失败', data: null }, { status: 0, msg: '查询失败', data: { total: 9 } }],
    ['a text for the whole reply', 'Bad Gateway', 'Bad Gateway'],
  ])('keeps the counts it had on %s', async (_case, relation, posts) => {
    // Opened with good replies first, so there are real counts to keep when the malformed ones
    // arrive on the next show.
    const phone = await openMine();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    phone.standin.answer('GET', 'user/relation/counts', relation as never);
    phone.standin.answer('GET', /^mood\/query\/person\/page\//, posts as never);
    await showAgain();
    expect(counts()).toEqual({ 我的说说: 3, 我的勋章: 15, 我的关注: 7, 我的粉丝: 7 });
    expect(phone.platform.ui.toasts).toEqual([]);
  });
});

describe('the back key', () => {
  it('asks for a second press and quits on it', async () => {
    // The faked Date does not advance, so both presses happen at the same clock time.
    const phone = await openMine();
    await phone.screen.pressBack();
    expect(toasts()).toEqual(['再按一次退出应用']);
    expect(phone.platform.app.quits).toBe(0);
    expect(phone.page().route).toBe(ROUTE);
    await phone.screen.pressBack();
    expect(phone.platform.app.quits).toBe(1);
  });
});
