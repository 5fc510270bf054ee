// The long-march main page on the memory phone against the stand-in: the load order, the march on
// the map, the figures in 里, joining and changing level in the box, the exchange and its waiting
// time, the page before and without a profile, and the inviter of an opening.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { answer, onTop, pageEl, queryPage, signedInStorage, startApp, tapText, texts, USER_ID, type TestApp } from '@/testing';
import { fail, ok } from '../../../standin/envelope';
import { REACHED_COLOUR, UNREACHED_COLOUR, UNWALKED_COLOUR, WALKED_COLOUR } from '@/app/teams/longMarchRoute';

const ROUTE = 'pages/longmarch/index';
const NOW = new Date('2026-03-20T10:00:00+08:00');
/**
 * The profile's exchange time is in seconds, while Date counts milliseconds.
 */
const NOW_S = NOW.getTime() / 1000;
const NEWCOMER = 10007;
const PROFILE = 'werun/longmarch/profile';

let app: TestApp | null = null;

// Unmounting precedes the return to real timers, so a tick armed on the fake clock is cleared
// there and does not leak into the next test.
afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

interface OpenOptions {
  /**
   * Left out, the default user is signed in; null opens the page signed out.
   */
  as?: number | null;
  query?: string;
  before?: (app: TestApp) => void;
}

async function openMarch(options: OpenOptions = {}): Promise<TestApp> {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: NOW });
  // Compared with undefined rather than defaulted by `??`, which would turn the null of a
  // signed-out opening into the default user.
  const as = options.as === undefined ? USER_ID : options.as;
  // The default user is signed in by the flag, another user through the storage, and null by
  // neither. The three pages reached from here are replaced by fixtures, so the navigation tests
  // depend only on their routes.
  app = await startApp({
    signedIn: as === USER_ID,
    // No step read: the world's steps of today stay as the test sets them.
    storage: { isAuthStep: false, ...(as !== null && as !== USER_ID ? signedInStorage(as) : {}) },
    pages: { 'pages/longmarch/rank': async () => queryPage('rank-fixture'), 'pages/longmarch/cert': async () => queryPage('cert-fixture'), 'pages/longmarch/map': async () => queryPage('map-fixture') },
  });
  options.before?.(app);
  await app.open(`/${ROUTE}${options.query ? '?' + options.query : ''}`);
  await app.settle();
  return app;
}

const page = () => app!.page<Record<string, any>>();
const el = () => pageEl(ROUTE);
/**
 * Null means the element is absent and an empty string that it is there without text, a difference
 * the waiting-time test relies on.
 */
const one = (selector: string) => el().querySelector(selector)?.textContent?.trim() ?? null;
const figures = () =>
  [...el().querySelectorAll('.figure')].map((node) => `${node.querySelector('.caption')!.textContent} ${node.querySelector('.figure-value')!.textContent}`);
const sent = (path: string) => app!.standin.requests.filter((req) => req.path === path);
const toasts = () => app!.platform.ui.toasts.map((toast) => [toast.title, toast.icon]);
const marcher = (userId: number) => app!.standin.world.longMarch.marchers.find((m) => m.userId === userId)!;
/**
 * The last entry of a user's days is today's, and its steps are what the page can offer for
 * exchange.
 */
const setToday = (a: TestApp, userId: number, step: number) => {
  const days = a.standin.world.steps.get(userId)!;
  days[days.length - 1]!.step = step;
};
/** The colours of the elements, hex or rgba as the page wrote them, without blanks. */
const colours = (selector: string) =>
  [...el().querySelectorAll<HTMLElement>(selector)].map((node) => (node.style.background || node.style.color).replace(/\s/g, ''));

describe('a marcher’s page', () => {
  it('asks the levels and the maps at once, then the profile, and shows the march in 里', async () => {
    await openMarch({ before: (a) => setToday(a, USER_ID, 8000) });
    const order = app!.standin.requests.map((req) => req.path).filter((path) => path.startsWith('werun/longmarch/'));
    // The order proves that the maps do not wait for the levels, and that the profile comes after
    // both.
    expect(order.slice(0, 3)).toEqual(['werun/longmarch/levels', 'werun/longmarch/map', PROFILE]);
    expect(sent(PROFILE)[0]!.query).toEqual({ userId: String(USER_ID) });
    expect(one('.level-title')).toBe('红军队');
    expect(one('.scale-distance')).toBe('25000');
    expect(one('.scale-ratio')).toBe('1:10');
    // One 里 is 500 m, so the 312,000 m walked show as 624. The rank is read from the page because
    // it depends on the other marchers in the world.
    expect(figures()).toEqual([
      '累计行走 624 里',
      '累计天数 51 天',
      `长征排名 ${page().longMarchProfile.profile.rank} 名`,
      '当前走到 四渡赤水',
      '下个目标 巧渡金沙江',
      '目标距离 186 里',
    ]);
    expect(texts(ROUTE, '.round-btn span')).toEqual(['兑换里程', '8000']);
    expect(el().querySelector('.round-btn.grey')).toBeNull();
    expect(one('.joined')).toBe('参与6人');
    expect(one('.last-map-title')).toBe('四渡赤水');
  });

  it('places the marker on the route, splits the bars at it and colours the milestones reached', async () => {
    await openMarch();
    // 312 km walked at 1:10 is 3,120 km along the route: segment 4.
    expect(page().xy).toMatchObject({ currIndex: 4, len: 245_000 });
    const bars = colours('.route-bar');
    // The route has 18 segments, and the one holding the marker is drawn as two bars. Segments 0
    // to 3 and the first part of segment 4 make the five walked bars, which leaves 14 unwalked.
    expect(bars).toHaveLength(19);
    expect(bars.slice(0, 5).every((c) => c === WALKED_COLOUR.replace(/\s/g, ''))).toBe(true);
    expect(bars.slice(5).every((c) => c === UNWALKED_COLOUR.replace(/\s/g, ''))).toBe(true);
    expect(el().querySelectorAll('.flag, .avatar')).toHaveLength(2);
    const dots = colours('.dot');
    expect(dots).toHaveLength(12);
    expect(dots.slice(0, 4).every((c) => c === REACHED_COLOUR)).toBe(true);
    expect(dots.slice(4).every((c) => c === UNREACHED_COLOUR)).toBe(true);
    expect(texts(ROUTE, '.label')[0]).toMatch(/^瑞金出发\s*\d+人$/);
    expect(el().querySelectorAll('.star')).toHaveLength(1);
  });

  it('takes a level sent as text and caps a walk past the end at the end, the whole walk still in 累计行走', async () => {
    await openMarch({
      before: (a) => {
        const m = a.standin.world.longMarch.marchers.find((x) => x.userId === USER_ID)!;
        m.totalDistance = 2_000_000;
        // The scripted answer sends the level as the text '1', which must still match the numeric
        // level for the title, the scale and the cap to work.
        a.standin.script('GET', PROFILE, {
          kind: 'handler',
          handler: () =>
            ok({
              profile: { level: '1', totalDistance: 2_000_000, totalDay: 80, rank: 1, current: { title: '会宁会师' }, next: {}, punch: {} },
              mileposts: [{ distance: 0, title: '瑞金出发', display_count: '1' }, { distance: 12_500_000, title: '会宁会师', display_count: '2' }],
              summary: [],
            }),
        });
      },
    });
    expect(one('.level-title')).toBe('红军队');
    // The figure keeps the uncapped walk: 2,000,000 m / 500 = 4000 里.
    expect(figures()[0]).toBe('累计行走 4000 里');
    // At 1:10 the route's 12,500,000 m are finished after 1,250,000 m on foot, so the distance
    // used on the map is capped there.
    expect(page().longMarchProfile.profile.totalDistance).toBe(1_250_000);
    expect(page().xy).toMatchObject({ x: 398, y: 80, currIndex: 17 });
    // The capped walk times ten equals the last milestone's distance exactly, so a milestone
    // counts as reached at equality.
    expect(colours('.dot')).toEqual([REACHED_COLOUR, REACHED_COLOUR]);
    expect(figures()[4]).toBe('下个目标 无');
    expect(figures()[5]).toBe('目标距离 0 里');
  });

  it('opens the ranking, the certificate and the last map, and shares with the march’s own title', async () => {
    await openMarch();
    el().querySelector<HTMLElement>('.rank-btn')!.click();
    await onTop(app!, 'pages/longmarch/rank');
    await app!.screen.platform.router.navigateBack();
    el().querySelector<HTMLElement>('.cert-btn')!.click();
    await onTop(app!, 'pages/longmarch/cert');
    await app!.screen.platform.router.navigateBack();
    el().querySelector<HTMLElement>('.last-map')!.click();
    await onTop(app!, 'pages/longmarch/map');
    await app!.screen.platform.router.navigateBack();
    await app!.settle();
    // The path keeps its question mark although the page was opened without a query.
    expect(app!.screen.shareAppMessage({ from: 'menu' })).toMatchObject({ title: '长征精神·重走长征路', path: 'pages/longmarch/index?' });
  });
});

describe('the exchange', () => {
  it('exchanges the steps, reloads, and counts the waiting time down to 可兑换', async () => {
    await openMarch({ before: (a) => setToday(a, USER_ID, 8000) });
    await tapText(app!, ROUTE, '.round-main', '兑换里程');
    expect(sent('werun/longmarch/punch')[0]!.body).toEqual({ userId: USER_ID });
    expect(toasts()).toEqual([['兑换成功', 'success']]);
    await app!.settle();
    // The reload after the exchange brings a profile without unused steps, so the count gives way
    // to 再走走 and the button turns grey.
    expect(texts(ROUTE, '.round-btn span')).toEqual(['兑换里程', '再走走']);
    expect(el().querySelector('.round-btn.grey')).not.toBeNull();
    // The 8000 steps add 5600 m, 0.7 m a step. The new total of 317,600 m is 635.2 里, shown as
    // 635.
    expect(marcher(USER_ID).totalDistance).toBe(312_000 + 5600);
    expect(figures()[0]).toBe('累计行走 635 里');

    await vi.advanceTimersByTimeAsync(1000);
    // The next exchange is allowed 600 s after the last one; one second later 599 s remain.
    expect(one('.wait')).toBe('9分59秒后兑换');
    // The clock moves on without the ticks in between; the next tick reads it.
    const at = (seconds: number) => vi.setSystemTime(NOW.getTime() + seconds * 1000);
    // The half second shows the rounding: after the advance the clock stands at 539.5 s, and the
    // 60.5 s left are shown as 60, not 61.
    at(538.5);
    await vi.advanceTimersByTimeAsync(1000);
    expect(one('.wait')).toBe('1分0秒后兑换');
    await vi.advanceTimersByTimeAsync(1000);
    expect(one('.wait')).toBe('59秒后兑换');
    // One more second brings the clock to 600 s, where nothing is left to wait for and the text
    // changes to 可兑换.
    at(599);
    await vi.advanceTimersByTimeAsync(1000);
    expect(one('.wait')).toBe('可兑换');
    // No tick is armed any more: a later exchange time changes nothing until a new profile comes.
    page().longMarchProfile.profile.punch.allowTime = NOW_S + 3600;
    await vi.advanceTimersByTimeAsync(3000);
    expect(one('.wait')).toBe('可兑换');
  });

  it('sends nothing without steps to exchange', async () => {
    await openMarch({ before: (a) => setToday(a, USER_ID, 0) });
    expect(texts(ROUTE, '.round-btn span')).toEqual(['兑换里程', '再走走']);
    await tapText(app!, ROUTE, '.round-main', '兑换里程');
    expect(toasts()).toEqual([['继续走走再试下', 'none']]);
    // punchApi returns on zero unused steps before it posts, so the service is never asked.
    expect(sent('werun/longmarch/punch')).toEqual([]);
  });

  it('runs the subscription step right after sending when the profile asks for it, and leaves the refusal to the service', async () => {
    await openMarch({
      before: (a) => {
        setToday(a, USER_ID, 8000);
        a.standin.answer('POST', 'werun/longmarch/punch', fail(9000001, '兑换太频繁啦，请稍后再来'));
      },
    });
    page().longMarchProfile.needSubMsg = 1;
    // The spy still calls through. It is set on the running app's http object, which punchApi
    // looks up at the time of the call.
    const subscribe = vi.spyOn(app!.globalData.http, 'subMsgAndSub');
    page().punchApi();
    // Checked before anything is awaited: the subscription step starts in the same call as the
    // request, so it does not depend on the answer, which here is a refusal.
    expect(subscribe).toHaveBeenCalledWith('longmarch', expect.any(Function));
    await app!.settle();
    expect(toasts()).toEqual([['兑换太频繁啦，请稍后再来', 'none']]);
  });

  it('leaves the waiting text as it was when the profile names no exchange time, and stops ticking on unload', async () => {
    // The callback can use the marcher helper because openMarch has assigned the app by then. With
    // no last exchange the profile carries no time to count down to.
    await openMarch({ before: () => (marcher(USER_ID).lastPunch = 0) });
    await vi.advanceTimersByTimeAsync(3000);
    expect(one('.wait')).toBe('');
    page().longMarchProfile.profile.punch.allowTime = NOW_S + 3600;
    page().timeIn();
    // One pending timer shows that calling timeIn by hand armed a single tick; after the unmount
    // the count must be back to 0.
    expect(vi.getTimerCount()).toBe(1);
    app!.unmount();
    expect(vi.getTimerCount()).toBe(0);
    // Already unmounted above, so null keeps afterEach from doing it a second time.
    app = null;
  });
});

describe('joining and changing level', () => {
  it('opens the box for a user who has not joined, and joins the marked level after the modal', async () => {
    await openMarch({ as: NEWCOMER });
    expect(one('.join-title')).toBe('选择加入长征队伍');
    expect(texts(ROUTE, '.level-name')).toEqual(['红军队', '先锋队', '铁军队']);
    expect(texts(ROUTE, '.level-count')).toEqual(['6 人', '1 人', '1 人']);
    expect(texts(ROUTE, '.round-main')).toEqual(['加入']);
    // With no marker there is nothing to split, so the 18 segments stay whole, and the route is
    // drawn in the walked colour for a user who has not started.
    expect(colours('.route-bar')).toHaveLength(18);
    expect(colours('.route-bar').every((c) => c === WALKED_COLOUR.replace(/\s/g, ''))).toBe(true);
    expect(colours('.dot').every((c) => c === REACHED_COLOUR)).toBe(true);
    // The number of people, part of the label for a marcher, is left out here.
    expect(texts(ROUTE, '.label')[0]).toBe('瑞金出发');
    expect(el().querySelector('.flag')).toBeNull();
    expect(figures()).toEqual(['累计行走 0 里', '累计天数 0 天', '长征排名 0 名', '当前走到 无', '下个目标 无', '目标距离 0 里']);

    // The tap only marks the level. The request is sent when the modal is confirmed, and its body
    // carries the marked level's id, 2.
    await tapText(app!, ROUTE, '.level-name', '先锋队');
    await tapText(app!, ROUTE, '.box-btn', '确认提交');
    expect(app!.platform.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定加入先锋队？', confirmText: '确定加入' });
    await answer(app!, true);
    expect(sent('werun/longmarch/join')[0]!.body).toEqual({ userId: NEWCOMER, level: 2 });
    expect(toasts()).toEqual([['加入成功', 'success']]);
    await app!.settle();
    expect(el().querySelector('.join-box')).toBeNull();
    expect(one('.level-title')).toBe('先锋队');
    // The reloaded profile brings the new level's scale with it, so this checks more than the
    // title.
    expect(one('.scale-ratio')).toBe('1:3');
  });

  it('changes a marcher’s level from the title', async () => {
    await openMarch();
    // This user has a level with an id, so showChangeBox opens the box for a change and its button
    // reads 确认切换.
    await tapText(app!, ROUTE, '.level-title span', '红军队');
    await tapText(app!, ROUTE, '.level-name', '铁军队');
    await tapText(app!, ROUTE, '.box-btn', '确认切换');
    expect(app!.platform.ui.modals.at(-1)).toMatchObject({ content: '确定更改组别为铁军队？', confirmText: '确定切换' });
    await answer(app!, true);
    expect(toasts()).toEqual([['切换成功', 'success']]);
    await app!.settle();
    // changeLevel resets this flag along with the box, so that a later opening does not start as a
    // change by leftover state.
    expect(page().isChangeShow).toBe(false);
    expect(one('.level-title')).toBe('铁军队');
    expect(one('.scale-ratio')).toBe('1:1');
  });

  it('offers a user who walks in no level joining from the title, not a change', async () => {
    await openMarch({ as: NEWCOMER });
    // The box has opened by itself for the newcomer; tapping the cover closes it first, so the
    // button found later belongs to the opening from the title.
    el().querySelector<HTMLElement>('.join-cover')!.click();
    await app!.settle();
    expect(el().querySelector('.join-box')).toBeNull();
    await tapText(app!, ROUTE, '.level-title span', '请先加入');
    expect(texts(ROUTE, '.box-btn')).toEqual(['确认提交']);
  });
});

describe('before and without a profile', () => {
  it('shows only the WeChat step button while the levels fail, and asks for no profile', async () => {
    await openMarch({ before: (a) => a.standin.answer('GET', 'werun/longmarch/levels', fail(0, '服务繁忙')) });
    expect(el().querySelector('.map')).toBeNull();
    // The profile request waits for the levels to succeed, so their failure stops the load there.
    expect(sent(PROFILE)).toEqual([]);
  });

  it('shows the default profile when the profile fails on the first load', async () => {
    await openMarch({ before: (a) => a.standin.answer('GET', PROFILE, fail(0, '服务繁忙')) });
    expect(texts(ROUTE, '.round-btn span')).toEqual(['兑换里程', '再走走']);
    expect(el().querySelector('.round-btn.grey')).not.toBeNull();
    expect(one('.level-title')).toBe('请先加入');
    expect(one('.scale-distance')).toBe('25000');
    expect(one('.scale-ratio')).toBe('1:1');
    expect(figures()).toEqual(['累计行走 0 里', '累计天数 0 天', '长征排名 0 名', '当前走到 无', '下个目标 无', '目标距离 0 里']);
    // The default profile has no milestones and no place on the map, so no part of the route is
    // drawn, unlike the newcomer's full one.
    expect(el().querySelectorAll('.route-bar, .dot, .flag, .star')).toHaveLength(0);
  });

  it('signed out: a 登录 button, no ranking button, and 登录长征 in the box', async () => {
    await openMarch({ as: null });
    expect(texts(ROUTE, '.round-main')).toEqual(['登录']);
    expect(el().querySelector('.rank-btn')).toBeNull();
    // Signed out, the box's button leads to the login page instead of asking to join.
    await tapText(app!, ROUTE, '.box-btn', '登录长征');
    await onTop(app!, 'pages/login/login');
  });
});

describe('the inviter of an opening', () => {
  it.each([
    ['scene=gopkn10002', '10002'],
    ['scene=gogetup10003', '10003'],
    ['scene=abc', 'abc'],
    ['fromuserid=10004&scene=gopkn10002', '10004'],
  ])('stores the inviter of %s as %s', async (query, inviter) => {
    // The request that makes the two users friends is refused, and the inviter must still be in
    // storage afterwards. The cases show that gopkn and gogetup are stripped from a scene, that a
    // scene with neither is stored whole, and that fromuserid wins over a scene.
    await openMarch({ query, before: (a) => a.standin.answer('POST', /^user\/be\/friend\/width\/ids\//, fail(0, 'no')) });
    expect(app!.platform.storage.getSync('fromuserid')).toBe(inviter);
  });
});
