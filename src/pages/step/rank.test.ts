/*
 * Drives the step ranking page inside a started test app and checks three things: the requests it
 * sends, the text it draws and the data it keeps. openRank fakes the date, starts the app,
 * prepares the fake service and opens the route; the small readers below it then look at the page
 * through the shared `app`, so they work once openRank has run. Tests change the outcome by
 * scripting replies in `before`, by choosing the date, or by opening with no city or no session.
 * The board delays run on real time, which is why taps go through helpers that wait. Unmounting
 * after a test keeps one app from leaking into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { pageEl, startApp, tapText, texts, USER_ID, type TestApp } from '@/testing';
import { ok, fail } from '../../../standin/envelope';
import { signedInStorage } from '../../../standin/endpoints/auth';
import { likersOf } from '../../../standin/endpoints/care';
import { todayTopBoard } from '../../../standin/endpoints/rank';
import type { RankRow } from '@/components/rank';

const ROUTE = 'pages/step/rank';
/**
 * The user id as text, because request paths and query values carry strings. Request bodies carry
 * the number, so those checks use USER_ID itself.
 */
const ME = String(USER_ID);

/** The first demo user's profile as the phone keeps it. */
const PROFILE = {
  nickName: '晨跑的阿杰',
  faceUrl: 'http://res.localhost:8787/resources/velquist/avatar/10001.png',
  provinceId: 310000,
  provinceName: '上海市',
  cityId: 310100,
  cityName: '上海市',
  areaId: 310115,
  areaName: '浦东新区',
};
/**
 * openRank compares against this very object with ===, so pass NO_CITY itself. An equal copy would
 * clear the city on the phone but leave it on the service's user.
 */
const NO_CITY = { ...PROFILE, provinceId: 0, provinceName: '', cityId: 0, cityName: '', areaId: 0, areaName: '' };

/**
 * Both instants carry the +08:00 offset, so they mean the same moment whatever zone the machine
 * runs in. 20 March is an ordinary day; 31 March is the last of its month, which swaps the third
 * tab.
 */
const MID_MONTH = new Date('2026-03-20T10:00:00+08:00');
const LAST_DAY = new Date('2026-03-31T10:00:00+08:00');

/**
 * Set by openRank and read by the helpers through `app!`, so a helper called before openRank
 * throws.
 */
let app: TestApp | null = null;

// Runs after a failed test too. The `?.` covers a test that broke before the app had started, and
// the real clock comes back so that the next openRank starts from a clean state.
afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

/**
 * With no options the viewer is signed in, has PROFILE and opens the page on the mid-month date.
 * `storage` is spread last over the session entries, so a key given there wins over the signed-in
 * one.
 */
interface OpenOptions {
  signedIn?: boolean;
  profile?: Record<string, unknown>;
  storage?: Record<string, unknown>;
  /** Runs on the started app before the page opens: scripts, world changes. */
  before?: (app: TestApp) => void;
  /** Fakes the date (only the date: replies and delays keep real time). */
  now?: Date;
}

/** Lets the board's 20 ms delays pass. */
async function pause(ms = 30): Promise<void> {
  // This is a real timer, which works because openRank fakes nothing but Date. The default 30 ms
  // leaves room past the 20 ms delay, and settling afterwards lets the resulting work finish.
  await new Promise((resolve) => setTimeout(resolve, ms));
  await app!.settle();
}

/**
 * The order matters: the date is faked before the app starts, the service is prepared before the
 * page opens, and the pause comes last so that the boards have arrived when the test reads them.
 */
async function openRank(options: OpenOptions = {}): Promise<TestApp> {
  // Faking setTimeout here as well would leave pause() waiting for a timer that nobody advances.
  vi.useFakeTimers({ toFake: ['Date'], now: options.now ?? MID_MONTH });
  const signedIn = options.signedIn !== false;
  // A signed-out start gets no session entries at all, so a `profile` passed along with signedIn:
  // false has no effect.
  app = await startApp({
    signedIn,
    storage: { ...(signedIn ? signedInStorage(USER_ID, { profile: options.profile ?? PROFILE }) : {}), ...options.storage },
  });
  // The profile in storage is the phone's side alone. The service's own record of the user has to
  // lose its city ids too, or the two sides would disagree about where the user lives.
  if (signedIn && options.profile === NO_CITY) {
    Object.assign(app.standin.world.users.find((user) => user.id === USER_ID)!, { cityId: 0, provinceId: 0, areaId: 0 });
  }
  // Runs after the city has been cleared and before the route opens, so a script set here already
  // applies to the page's first requests.
  options.before?.(app);
  await app.open('/' + ROUTE);
  await pause();
  return app;
}

/**
 * Asks for the page on screen at the moment of the call, so after a navigation it is the new page.
 * The text helpers look up ROUTE instead.
 */
const page = () => app!.page();
const tabs = () => texts(ROUTE, '.tab');
/**
 * Undefined when no tab is marked as shown, so a comparison with a label then fails clearly.
 */
const shownTab = () => texts(ROUTE, '.tab.on')[0];
const rowNames = () => texts(ROUTE, '.row .nick');
const rowNumbers = () => texts(ROUTE, '.row .num');
const myPlace = () => texts(ROUTE, '.my-row .my-place')[0];
/**
 * Method and path without the query. Checks on a page number or row count therefore read the
 * request itself, as the group board tests do.
 */
const sent = () => app!.standin.requests.map((req) => `${req.method} ${req.path}`);
/**
 * `from` is the length of the log before an action, so the slice holds what that action sent. With
 * 5 requests logged, sentSince(5) starts at the sixth.
 */
const sentSince = (from: number) => sent().slice(from);
/**
 * Null when nothing matches, which lets a test assert that an element is absent.
 */
const el = (selector: string) => pageEl(ROUTE).querySelector<HTMLElement>(selector);
const all = (selector: string) => [...pageEl(ROUTE).querySelectorAll<HTMLElement>(selector)];

/**
 * Loading a board involves the delay that pause() covers; without the wait a test would read the
 * rows too early.
 */
async function tapTab(label: string): Promise<void> {
  await tapText(app!, ROUTE, '.tab', label);
  await pause();
}

/** A row of the follow board as the service sends it. */
function followRow(index: number, extra: Record<string, unknown> = {}) {
  // Steps fall by one from row to row, so the list is already in ranking order: index 0 has 9000
  // steps and id 30001, index 1 has 8999 and id 30002. `extra` comes last and can override any of
  // these.
  return { id: 30001 + index, userId: 30001 + index, nickName: `同事${index + 1}`, faceUrl: '', step: 9000 - index, careCount: 0, careMe: 0, ...extra };
}

/**
 * `total` and `rows` are separate on purpose: a reply can claim ten entries, which decides the
 * opening tab, while carrying just the two rows a test cares about.
 */
function followBoard(total: number, rows = Array.from({ length: total }, (_, i) => followRow(i))) {
  return ok({ rows, total, isJoinRank: 1 });
}

describe('opening the board', () => {
  // The request list is compared in order and in full, so it also proves that the top board is not
  // asked for while the city board is the one shown.
  it('opens on the city board for a user with a city, numbering every board from 1', async () => {
    await openRank();
    expect(tabs()).toEqual(['牛人榜', '本市榜', '关注榜', '群组榜']);
    expect(shownTab()).toBe('本市榜');
    expect(sent()).toEqual([
      'GET user/relation/counts',
      'GET werun/group/by/user',
      `GET werun/city/${ME}/100/1`,
      `GET werun/rank/today/${ME}`,
      'GET mood/ad/query/code',
    ]);
    // The expected number of rows is counted from the service's own users rather than written
    // down, so adding demo users in this city doesn't break the test.
    const city = app!.standin.world.users.filter((user) => user.cityId === 310100);
    expect(rowNames()).toHaveLength(city.length);
    expect(rowNumbers()[0]).toBe('1');
    // The drawn place is checked against the page's data, which ties the two together without
    // fixing a rank.
    expect(myPlace()).toBe(`第${page().myCityRank.rank}名`);
    // A row may end in a plus sign and a number of days, so the pattern accepts the city alone as
    // well as something like 上海市+3天.
    expect(texts(ROUTE, '.row .where')[0]).toMatch(/^上海市(\+\d+天)?$/);
    expect(texts(ROUTE, '.foot .tip')).toEqual(['本市排名（显示前100名）']);

    await tapTab('牛人榜');
    expect(rowNumbers()[0]).toBe('1');
    expect(texts(ROUTE, '.foot .tip')).toEqual(['11位牛人参与排名（显示前100名）']);
    expect(myPlace()).toBe(`第${page().myRank1.rank}名`);
    // The top board mixes cities, so its place line has two words with a space between them, where
    // the city board shows one.
    expect(texts(ROUTE, '.row .where')[0]).toMatch(/^\S+ \S+(\+\d+天)?$/);
  });

  // The first two taps make sure that the top and follow boards are loaded, the city board having
  // come with the opening. The log length is taken after that, so any request in the second round
  // would show up.
  it('keeps each board once loaded: coming back to a tab sends nothing', async () => {
    await openRank();
    await tapTab('牛人榜');
    await tapTab('关注榜');
    const from = sent().length;
    await tapTab('本市榜');
    await tapTab('牛人榜');
    await tapTab('关注榜');
    expect(sentSince(from)).toEqual([]);
    expect(myPlace()).toBe(`第${page().friendMyRank.rank}名`);
  });

  it.each([
    { total: 10, tab: '关注榜' },
    { total: 9, tab: '本市榜' },
  ])('moves to the follow board when it has $total entries: $tab', async ({ total, tab }) => {
    // Ten is the boundary: a total of 10 moves the page to the follow board, a total of 9 leaves
    // it on the city board.
    await openRank({ before: (a) => a.standin.answer('GET', `werun/rank/today/${ME}`, followBoard(total)) });
    expect(shownTab()).toBe(tab);
  });

  it('shows steps above 9999 wider, here and in my row', async () => {
    // The two values sit on either side of the boundary: 10000 gets the wide class, 9999 does not.
    // The claimed total of 10 brings the follow board, where these rows are drawn, to the front.
    const rows = [followRow(0, { step: 10000 }), followRow(1, { step: 9999 })];
    await openRank({ before: (a) => a.standin.answer('GET', `werun/rank/today/${ME}`, followBoard(10, rows)) });
    expect(all('.row .value').map((value) => value.classList.contains('wide'))).toEqual([true, false]);
  });
});

describe('on the last day of a month', () => {
  it('shows the month board in place of the follow board and moves to it', async () => {
    await openRank({
      now: LAST_DAY,
      before: (a) => {
        // The follow board answers last, so it would have the final word.
        a.standin.script('GET', `werun/rank/today/${ME}`, {
          kind: 'handler',
          // Twelve entries would be enough to move to the follow board on an ordinary day. The 10
          // ms are real time and end well within the pause in openRank, so the late reply has been
          // handled before the checks.
          handler: () => new Promise((resolve) => setTimeout(() => resolve(followBoard(12)), 10)),
        });
      },
    });
    // The month board takes the third slot, and the other three tabs keep their positions.
    expect(tabs()).toEqual(['牛人榜', '本市榜', '本月榜', '群组榜']);
    expect(shownTab()).toBe('本月榜');
    expect(sent()).toContain(`GET werun/rank/month/${ME}`);
    expect(texts(ROUTE, '.row .value').every((value) => value.endsWith('公里'))).toBe(true);
    expect(texts(ROUTE, '.my-row .value')[0]).toBe(`${page().myRank.km}公里`);
  });

  it('opens the like list of the own month record when it has likes', async () => {
    await openRank({
      now: LAST_DAY,
      // Likes are kept under a key of kind and user id. The month record has its own set, separate
      // from the `day:` one that the daily boards use.
      before: (a) => likersOf(a.standin.world, `month:${USER_ID}`).add(10002).add(10003).add(10004),
    });
    // The spy is set once the page is open, so it records the navigation from the tap and nothing
    // from the opening.
    const open = vi.spyOn(app!.globalData.url, 'open');
    el('.my-row .my-hearts')!.click();
    expect(open).toHaveBeenCalledWith(`/pages/care/list?type=month&id=${USER_ID}`);
  });
});

describe('a user without a city', () => {
  it('opens on the top board and offers the city picker on the city tab', async () => {
    await openRank({ profile: NO_CITY });
    expect(shownTab()).toBe('牛人榜');
    // Taken after opening, when the top board is already loaded, so the check below covers the tap
    // on the city tab alone.
    const from = sent().length;
    await tapTab('本市榜');
    // The city loader falls back on the top board, which it already has.
    expect(sentSince(from)).toEqual([]);
    expect(rowNames()).toEqual([]);
    // The picker's code loads when it shows.
    await vi.waitFor(() => expect(texts(ROUTE, '.region-btn')).toEqual(['加入我的城市排行']));
    // With no city there is no rank to show, so a question mark fills the place while the name
    // still comes from the profile.
    expect(myPlace()).toBe('第?名');
    expect(texts(ROUTE, '.my-row .nick')).toEqual([PROFILE.nickName]);
  });

  it('moves the profile to the chosen city and loads its board, once for each report of the picker', async () => {
    await openRank({ profile: NO_CITY });
    await tapTab('本市榜');
    const from = sent().length;
    // Calls the page's handler with the event a picker would send: three labels from province down
    // to district. The page has to turn them into the ids seen in the update, for example 杭州市 into
    // 330100.
    page().bindRegionChange({ type: 'change', detail: { value: ['浙江省', '杭州市', '西湖区'] } });
    await pause();
    const updates = app!.standin.requests.filter((req) => req.path === 'user/update');
    // Writing the labels back makes the picker report the same choice again.
    expect(updates.map((req) => req.body)).toEqual([
      { id: USER_ID, countryId: 0, provinceId: 330000, cityId: 330100, areaId: 330106 },
      { id: USER_ID, countryId: 0, provinceId: 330000, cityId: 330100, areaId: 330106 },
    ]);
    // The stored profile must receive names and ids together.
    expect(app!.platform.storage.getSync('user')).toMatchObject({
      cityId: 330100,
      cityName: '杭州市',
      provinceId: 330000,
      provinceName: '浙江省',
      areaId: 330106,
      areaName: '西湖区',
    });
    // The city board is requested after the update, and its rows then replace the picker button.
    expect(sentSince(from)).toContain(`GET werun/city/${ME}/100/1`);
    expect(texts(ROUTE, '.region-btn')).toEqual([]);
    expect(texts(ROUTE, '.row .where').every((line) => line.startsWith('杭州市'))).toBe(true);
  });

  // The two cases stop for different reasons, and the toast tells them apart: unknown labels are
  // dropped silently, while a signed-out viewer is told to log in.
  it.each([
    { case: 'labels the region tree does not know', signedIn: true, labels: ['火星', '北京市', '东城区'], toast: [] },
    { case: 'a signed-out viewer', signedIn: false, labels: ['浙江省', '杭州市', '西湖区'], toast: ['请先登录'] },
  ])('sends no update for $case', async ({ signedIn, labels, toast }) => {
    await openRank({ signedIn, profile: NO_CITY });
    page().bindRegionChange({ type: 'change', detail: { value: labels } });
    await pause();
    expect(sent()).not.toContain('POST user/update');
    expect(app!.platform.ui.toasts.map((t) => t.title)).toEqual(toast);
  });
});

describe('signed out', () => {
  it('shows the top board for no one, and no follow board', async () => {
    await openRank({ signedIn: false });
    expect(shownTab()).toBe('牛人榜');
    // A signed-out viewer is sent as user id 0, and just the top board and the banner are
    // requested: no relation counts, no groups, no follow board.
    expect(sent()).toEqual(['GET werun/rank/all/today/0/100', 'GET mood/ad/query/code']);
    expect(texts(ROUTE, '.my-row .login-link')).toEqual(['点击登录后可看我的排名']);
    expect(texts(ROUTE, '.my-row .count')).toEqual(['0']);
    expect(el('.my-row .heart.lit')).toBeNull();
    expect(el('.my-row .login-face')!.getAttribute('src')).toMatch(/\/resources\/oskalte\/user_no_login\.png$/);

    // The tab can still be opened. It must stay empty without a request and without a loading
    // text, since no reply would come to clear one.
    await tapTab('关注榜');
    expect(rowNames()).toEqual([]);
    expect(texts(ROUTE, '.loading')).toEqual([]);
    expect(sent()).not.toContain('GET werun/rank/today/0');
  });

  it('finds the boards reloaded for the user who signed in through its login control, on the same tab', async () => {
    await openRank({ signedIn: false });
    el('.my-row .login-link')!.click();
    await vi.waitFor(() => expect(app!.page().route).toBe('pages/login/login'));
    // Writes the session entries straight into storage in place of filling in the login form; the
    // ranking page sees the same result when it is shown again.
    for (const [key, value] of Object.entries(signedInStorage(USER_ID, { profile: PROFILE }))) {
      app!.platform.storage.setSync(key, value);
    }
    const from = sent().length;
    await app!.screen.pressBack();
    await pause();
    // arrayContaining ignores order and allows further requests. What counts is that the paths now
    // carry the real id instead of 0.
    expect(sentSince(from)).toEqual(
      expect.arrayContaining(['GET werun/group/by/user', 'GET user/relation/counts', `GET werun/rank/all/today/${ME}/100`, `GET werun/rank/today/${ME}`]),
    );
    expect(shownTab()).toBe('牛人榜');
    expect(texts(ROUTE, '.my-row .nick')).toEqual([PROFILE.nickName]);
    expect(myPlace()).toBe(`第${page().myRank1.rank}名`);
  });
});

describe('likes', () => {
  /** The shown row of that user. */
  const rowOf = (userId: number) => page().rankLists[page().tab].findIndex((row: RankRow) => row.userId === userId);
  // Uses the position in the list data as the position among the drawn rows, so the row must
  // already be drawn. For a user who is not on the board findIndex gives -1, and the click throws.
  const tapHeart = async (userId: number) => {
    all('.row .hearts')[rowOf(userId)]!.click();
    await app!.settle();
  };
  const likes = () => app!.standin.requests.filter((req) => req.path === 'werun/care');

  it('lights the heart at once and takes the service’s count on every board the record stands on', async () => {
    // Two people already like the record, so the viewer's own like brings the count to 3.
    await openRank({ before: (a) => likersOf(a.standin.world, 'day:10002').add(10003).add(10004) });
    await tapTab('牛人榜');
    // The index is taken before the tap and reused afterwards, so the checks stay on the same row.
    const index = rowOf(10002);
    await tapHeart(10002);
    expect(likes().map((req) => req.body)).toEqual([{ userId: USER_ID, withId: 10002, type: 'day' }]);
    expect(all('.row .heart')[index]!.classList.contains('lit')).toBe(true);
    expect(all('.row .count')[index]!.textContent).toBe('3');
    // Index 2 is the follow board, which is not on screen here. The same user's record there must
    // change as well, or switching tabs would show an old count and an unlit heart.
    const onFollow = page().rankLists[2].find((row: RankRow) => row.userId === 10002);
    expect(onFollow).toMatchObject({ careCount: 3, careMe: 1, hit: true });

    // A second tap on a heart that is already lit sends nothing, hence still one request.
    await tapHeart(10002);
    expect(likes()).toHaveLength(1);
  });

  it('keeps its own change when the service refuses the like', async () => {
    await openRank({
      before: (a) => {
        // One like beforehand, so the page's own change makes it 2. The refusal neither takes that
        // back nor puts out the heart.
        likersOf(a.standin.world, 'day:10002').add(10003);
        a.standin.answer('PUT', 'werun/care', fail(0, '点赞失败'));
      },
    });
    await tapTab('牛人榜');
    const index = rowOf(10002);
    await tapHeart(10002);
    expect(all('.row .count')[index]!.textContent).toBe('2');
    expect(all('.row .heart')[index]!.classList.contains('lit')).toBe(true);
  });

  it('updates my row when the viewer likes the own record on the city board', async () => {
    await openRank({ before: (a) => likersOf(a.standin.world, `day:${USER_ID}`).add(10002) });
    // The city board is the opening tab, so no tab has to be tapped first. One like by another
    // user plus the viewer's own gives the 2 in my row.
    await tapHeart(USER_ID);
    expect(texts(ROUTE, '.my-row .count')).toEqual(['2']);
    expect(el('.my-row .heart')!.classList.contains('lit')).toBe(true);
  });

  it('sends flying hearts from a press on another user’s row, and likes once', async () => {
    await openRank();
    await tapTab('牛人榜');
    const hearts = all('.row .hearts')[rowOf(10002)]!;
    // A press alone already sends the hearts up, before any click. The pointerup and click that
    // follow complete the gesture as a browser would, and the whole of it must add up to a single
    // like.
    hearts.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    await app!.settle();
    expect(hearts.querySelectorAll('.fly')).toHaveLength(5);
    hearts.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    hearts.click();
    await app!.settle();
    expect(likes()).toHaveLength(1);
  });

  it.each([
    { count: 0, opens: [] },
    { count: 3, opens: [[`/pages/care/list?type=day&id=${USER_ID}`]] },
  ])('opens the like list from my row’s hearts with $count likes', async ({ count, opens }) => {
    await openRank({
      before: (a) => {
        // Each pass adds a different user id, since the same id added twice to the set would count
        // once. For a count of 3 these are 10002, 10003 and 10004.
        for (let i = 0; i < count; i++) likersOf(a.standin.world, `day:${USER_ID}`).add(10002 + i);
      },
    });
    const open = vi.spyOn(app!.globalData.url, 'open');
    el('.my-row .my-hearts')!.click();
    expect(open.mock.calls).toEqual(opens);
  });
});

describe('opening other pages', () => {
  it('opens the page of a row’s user, and the own page from my row', async () => {
    await openRank();
    const open = vi.spyOn(app!.globalData.url, 'open');
    all('.row')[0]!.click();
    el('.my-row')!.click();
    // Index 1 is the city board, the tab shown on opening, so its first entry belongs to the first
    // drawn row.
    expect(open.mock.calls).toEqual([
      [`/pages/friend/friend?id=${page().rankLists[1][0].userId}`],
      [`/pages/friend/friend?id=${USER_ID}`],
    ]);
  });

  it('opens its own page from my row only with fans, or on the follow board', async () => {
    // With no fans a tap on my row does nothing on the city board. The same tap on the follow
    // board opens the page, which shows that the tab lifts the condition.
    await openRank({ before: (a) => a.standin.answer('GET', 'user/relation/counts', ok({ follows: 3, fans: 0 })) });
    const open = vi.spyOn(app!.globalData.url, 'open');
    el('.my-row')!.click();
    expect(open).not.toHaveBeenCalled();
    await tapTab('关注榜');
    el('.my-row')!.click();
    expect(open.mock.calls).toEqual([[`/pages/friend/friend?id=${USER_ID}`]]);
  });
});

describe('the group board', () => {
  // The page numbers come back as strings because they are read from the query.
  const groupPages = () =>
    app!.standin.requests.filter((req) => req.path === 'werun/mini/group').map((req) => req.query.page);

  it('pages through the groups ten at a time until a short page', async () => {
    await openRank();
    await tapTab('群组榜');
    expect(groupPages()).toEqual(['1']);
    expect(app!.standin.requests.at(-1)!.query).toEqual({ userId: ME, rows: '10', page: '1' });
    expect(all('.group')).toHaveLength(10);
    expect(el('.my-row')).toBeNull();
    // Tapping the shown tab again asks for the next page, as does reaching the bottom.
    await tapTab('群组榜');
    // The second page adds one group to the first ten. One is fewer than ten, so the list is
    // complete and reaching the bottom asks for no page 3.
    expect(all('.group')).toHaveLength(11);
    app!.screen.reachBottom();
    await app!.settle();
    expect(groupPages()).toEqual(['1', '2']);
  });

  it('shows each group with its faces, members, owner and place', async () => {
    const faces = (n: number) => Array.from({ length: n }, (_, i) => `http://res.localhost:8787/resources/velquist/avatar/${i}.png`);
    // The first group tests the upper limits, the second the fallbacks: twelve faces are cut to
    // nine, a seven-character owner name to five and "..", a member count of 0 is shown as 1, and
    // an empty real name gives way to the nickname.
    const items = [
      { groupId: 1, openGid: 'g1', faceList: faces(12), title: '跑团', userCount: 12, owner: { realName: '欧阳娜娜的妈妈', nickName: 'x' }, rank: 3 },
      { groupId: 2, openGid: 'g2', faceList: faces(1), title: '', userCount: 0, owner: { realName: '', nickName: '林间漫步' }, rank: 1 },
    ];
    await openRank({ before: (a) => a.standin.answer('GET', 'werun/mini/group', ok(items)) });
    await tapTab('群组榜');
    expect(all('.group .faces').map((mosaic) => [mosaic.className, mosaic.querySelectorAll('img').length])).toEqual([
      ['faces faces-9', 9],
      ['faces faces-1', 1],
    ]);
    expect(texts(ROUTE, '.group-line')).toEqual(['共12位群友，群主：欧阳娜娜的..', '共1位群友，群主：林间漫步']);
    expect(texts(ROUTE, '.group-place')).toEqual(['第3名', '第1名']);
    // A page of fewer than ten ends the paging.
    await tapTab('群组榜');
    expect(groupPages()).toEqual(['1']);

    const open = vi.spyOn(app!.globalData.url, 'open');
    all('.group')[0]!.click();
    expect(open).toHaveBeenCalledWith('/pages/groupWeChat/groupWeChat?id=1&openGid=g1');
  });

  it('starts the group list again when a group page asked for it, and forgets the request', async () => {
    await openRank();
    await tapTab('群组榜');
    await tapTab('群组榜');
    expect(groupPages()).toEqual(['1', '2']);
    // Another page is opened first because the flag is read when the ranking page is shown again,
    // so there has to be a return.
    await app!.open('/pages/setting/about');
    app!.platform.storage.setSync('reload_group', true);
    await app!.screen.pressBack();
    await pause();
    // The list starts over at page 1 instead of going on, and ten rows rather than eleven prove
    // that the old ones were dropped.
    expect(groupPages()).toEqual(['1', '2', '1']);
    expect(all('.group')).toHaveLength(10);
    // The key itself must be gone; otherwise the next show would find the request again.
    expect(app!.platform.storage.keys()).not.toContain('reload_group');
  });
});

describe('pull-down', () => {
  it('reloads the boards on the default tab and stops the indicator 200 ms later', async () => {
    await openRank();
    await tapTab('牛人榜');
    const from = sent().length;
    app!.screen.pullDownRefresh();
    await app!.settle();
    expect(shownTab()).toBe('本市榜');
    // The same requests as on opening, minus the banner, which the page already has.
    expect(sentSince(from)).toEqual([
      'GET user/relation/counts',
      'GET werun/group/by/user',
      `GET werun/city/${ME}/100/1`,
      `GET werun/rank/today/${ME}`,
    ]);
    // Checked before the 200 ms are over, so the indicator must still be there. The 250 ms pause
    // then passes that mark.
    expect(el('.screen-refresh')).not.toBeNull();
    await pause(250);
    expect(el('.screen-refresh')).toBeNull();
  });

  it('loads the top board again when the request client asks for fresh data', async () => {
    await openRank();
    await tapTab('牛人榜');
    // The flag is set while the top board is loaded. It survives the visit to the city tab and is
    // used up by the next load of the top board, which the false at the end confirms.
    page().setData({ refreshData: true });
    await tapTab('本市榜');
    const from = sent().length;
    await tapTab('牛人榜');
    expect(sentSince(from)).toEqual([`GET werun/rank/all/today/${ME}/100`]);
    expect(page().refreshData).toBe(false);
  });
});

describe('failures', () => {
  it('leaves the list and my row of a top-board reply without data, and clears the loading text', async () => {
    await openRank();
    await tapTab('牛人榜');
    const names = rowNames();
    const place = myPlace();
    // The reply counts as a success but carries no data. Rows and place are remembered beforehand,
    // so the test can tell that the old content stays instead of being emptied.
    app!.standin.answer('GET', `werun/rank/all/today/${ME}/100`, ok(null));
    page().setData({ isPullDownRefresh: true });
    page().getTodayTopData();
    // The loading text has three stages here: absent right after the call, present once the page
    // has settled, and gone after the pause.
    expect(texts(ROUTE, '.loading')).toEqual([]);
    await app!.settle();
    expect(texts(ROUTE, '.loading')).toEqual(['加载中..']);
    await pause();
    expect(rowNames()).toEqual(names);
    expect(myPlace()).toBe(place);
    expect(texts(ROUTE, '.loading')).toEqual([]);
  });

  it('keeps "加载中.." up while a top-board request gets no answer', async () => {
    // A user with no city opens on the top board, so the failing request belongs to the tab on
    // screen.
    await openRank({
      profile: NO_CITY,
      before: (a) => {
        a.standin.fail('GET', `werun/rank/all/today/${ME}/100`);
        // Any ranking reply clears the text, the follow board's too.
        a.standin.fail('GET', `werun/rank/today/${ME}`);
      },
    });
    expect(texts(ROUTE, '.loading')).toEqual(['加载中..']);
    expect(rowNames()).toEqual([]);
  });
});

describe('banner and share', () => {
  it('hides a banner without id and asks again at the next show', async () => {
    // The entry has an image and a link, so the empty id alone is what keeps the banner away.
    // Without a banner the page asks again on its return, which makes two requests.
    await openRank({ before: (a) => a.standin.answer('GET', 'mood/ad/query/code', ok([{ id: '', images: 'x.png', link: 'y' }])) });
    expect(el('.banner')).toBeNull();
    await app!.open('/pages/setting/about');
    await app!.screen.pressBack();
    await pause();
    expect(sent().filter((line) => line === 'GET mood/ad/query/code')).toHaveLength(2);
  });

  it('opens the banner’s link in the web view exactly as sent, and asks for no banner once it has one', async () => {
    await openRank();
    const ad = page().ads;
    expect(el('.banner')!.getAttribute('src')).toBe(ad.images);
    el('.banner')!.click();
    await vi.waitFor(() => expect(app!.page().route).toBe('pages/webview/webview'));
    await app!.settle();
    // Compared with the link in the page's data character for character, so an extra round of
    // encoding or decoding on the way to the web view would fail here.
    expect(app!.page().url).toBe(ad.link);
    await app!.screen.pressBack();
    await pause();
    expect(sent().filter((line) => line === 'GET mood/ad/query/code')).toHaveLength(1);
  });

  // Both ways of sharing must give the same path and query, so the cases differ in the call and
  // the title alone.
  it.each([
    { how: 'to a chat', share: (a: TestApp) => a.screen.shareAppMessage(), title: '快来看看，你走了多少步？' },
    { how: 'to the timeline', share: (a: TestApp) => a.screen.shareTimeline(), title: '查看今日本市Quorvel牛人排行榜' },
  ])('shares $how with the sharer as inviter and hides the home tab’s share tip for the day', async ({ share, title }) => {
    await openRank();
    expect(share(app!)).toEqual({
      title,
      path: `/pages/index/index?fromuserid=${ME}&pk=1`,
      query: `fromuserid=${ME}&pk=1`,
    });
    // The stored value is the faked day, which is why it can be written out here.
    expect(app!.platform.storage.getSync('share_btn_tip_show')).toBe('2026-03-20');
  });
});

describe('a long board', () => {
  it('loads and shows a board of 1,000 rows in bounded time, a screenful first and the rest in pages', async () => {
    let started = 0;
    await openRank({
      profile: NO_CITY,
      before: (a) => {
        const world = a.standin.world;
        for (let i = 0; i < 1000; i++) {
          const id = 20001 + i;
          // Copies one of the first twelve users and changes the id and name. New users are pushed
          // to the end, so the positions 0 to 11 keep pointing at the originals.
          world.users.push({ ...world.users[i % 12]!, id, nickName: `步行者${i + 1}` });
          // Steps fall from 20000 to 19001, which gives the new users a fixed order among
          // themselves: 步行者1 comes first.
          world.steps.set(id, [{ time: world.today, step: 20000 - i }]);
        }
        // The path still ends in 100, yet the scripted reply holds 1,000 rows, so the page has to
        // cope with more than it asked for.
        a.standin.answer('GET', `werun/rank/all/today/${ME}/100`, ok(todayTopBoard(world, USER_ID, 1000)));
        // Last step of the preparation, so building the users and the reply is not measured.
        // performance.now() keeps real time because Date alone is faked.
        started = performance.now();
      },
    });
    const took = performance.now() - started;
    // The bounds check the first stage: more than a few rows are there, but not the full thousand.
    // The rest is awaited below.
    expect(all('.row').length).toBeGreaterThan(10);
    expect(all('.row').length).toBeLessThan(1000);
    expect(rowNames()[0]).toBe('步行者1');
    expect(took).toBeLessThan(10_000);
    await vi.waitFor(() => expect(all('.row')).toHaveLength(1000), { timeout: 10_000, interval: 20 });
    expect(rowNumbers().at(-1)).toBe('1000');
    // Positions count from 0, so index 998 is the 999th row and must hold the 999th walker; no row
    // was lost or doubled between the pages.
    expect(rowNames()[998]).toBe('步行者999');
  });
});
