// The sport circle tab on the memory phone against the stand-in: the three channels with their
// cursors and refresh rules, late and failed answers, the banners, the places a card opens, and
// the card's controls (likes and hearts, replies, follows, deletion, folding), the report and
// block menus and the administrators' sheet.
import { defineComponent, h } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ADMIN_USER_IDS, IMG_PATH, WEB_HOST } from '@/config/settings';
import type { TestApp } from '@/platform/memory';
import type { PageLoaders } from '@/main';
import type { World } from '../../../standin/world';
import { fail, ok } from '../../../standin';
import { signedInStorage } from '../../../standin/endpoints/auth';
import { blockedBy, reportsOf } from '../../../standin/endpoints/mood';
import { isFollowing } from '../../../standin/endpoints/friends';
import { onTop, pageEl, startApp, USER_ID } from '@/testing';

/**
 * The app of the running test. The helpers that take no app argument (world, page, openedQuery,
 * shownPost, feedEl through the mounted page) depend on the test having assigned it, so each test
 * stores what openFeed or startApp returns before it calls them. Inside a `before` hook it still
 * holds the previous test's app, which is why the hooks use their own parameter.
 */
let app: TestApp;

// The optional call covers a first test that fails before it has an app. Real timers come back
// here because several tests switch to the fake clock and do not undo it themselves; a clock left
// fake would stall the next test's timers.
afterEach(() => {
  app?.unmount();
  vi.useRealTimers();
});

/**
 * Kept without the leading slash, as onTop and the page's own route report it; navigation calls
 * put the slash in front.
 */
const ROUTE = 'pages/mood/index';
/**
 * Routes that get a small fixture in place of a page. The login and index pages, which some tests
 * also reach, are not among them.
 */
const OPENED = ['pages/friend/friend', 'pages/other/mood/add', 'pages/other/mood/notice', 'pages/map/openLocation', 'pages/webview/webview'];

/**
 * Each route maps to a loader that yields a component with just enough in it to show that it was
 * opened and with what query. A test that makes the feed open a further page and reads its query
 * needs that route in OPENED.
 */
const fixtures: PageLoaders = Object.fromEntries(
  OPENED.map((route) => [
    route,
    async () =>
      defineComponent({
        data: () => ({ query: {} as Record<string, string> }),
        // Keeps the query as it was handed over, with no decoding, so openedQuery shows whether
        // the feed encoded an address. The spread copy leaves the platform's own object alone.
        onLoad(query: Record<string, string>) {
          (this as unknown as { query: Record<string, string> }).query = { ...query };
        },
        render: () => h('div', { class: 'opened-fixture' }, route),
      }),
  ]),
);

/**
 * A test that leaves everything out gets a signed-in USER_ID: the requests expected after a plain
 * openFeed() carry that id.
 */
interface OpenOptions {
  signedIn?: boolean;
  /**
   * Start values of the app's storage. The administrator tests use it to sign in as a different
   * user from USER_ID.
   */
  storage?: Record<string, unknown>;
  /** Runs on the started app before the tab opens: scripts, world changes. */
  before?: (app: TestApp) => void;
}

/**
 * The order matters: the app starts, `before` sets up answers, the request log is emptied, and
 * then the tab opens. The tab's own first requests therefore meet the scripted answers and stay in
 * the log, while those of the start are gone. The local `app` hides the outer variable, so the
 * caller has to assign the result.
 */
async function openFeed(options: OpenOptions = {}): Promise<TestApp> {
  const app = await startApp({ signedIn: options.signedIn, storage: options.storage, pages: fixtures });
  options.before?.(app);
  app.standin.requests.length = 0;
  await app.globalData.url.tab('/' + ROUTE);
  await onTop(app, ROUTE);
  return app;
}

const feedEl = () => pageEl(ROUTE);
/**
 * Finds a channel by its index in the feed (0 "精选", 1 "最新", 2 "关注"), whether it is in view or not.
 * Channels out of view stay in the document with display none, which lets a test check that they
 * did not change.
 */
const channelEl = (c: number) => feedEl().querySelector<HTMLElement>(`.channel[data-channel="${c}"]`)!;
const cards = (c = 0) => [...channelEl(c).querySelectorAll<HTMLElement>('.mood-card')];
/**
 * The ids in the order shown. Advertisement rows count too, with negative ids, so tests about
 * posts filter on id > 0.
 */
const cardIds = (c = 0) => cards(c).map((card) => Number(card.dataset.id));
/** The card of the post in the channel in view. */
const card = (id: number) => feedEl().querySelector<HTMLElement>(`.channel:not([style*="none"]) .mood-card[data-id="${id}"]`)!;
/**
 * An absent footer reads as '', so a test that expects '' is checking that the channel shows
 * neither "上滑加载更多" nor "没有更多了".
 */
const footer = (c = 0) => channelEl(c).querySelector('.load-more')?.textContent?.trim() ?? '';

/** The feed's list requests, as "path ?query". */
function listRequests(app: TestApp): string[] {
  // The prefix takes in both the "all" and the "follow" lists, and leaves out the notice requests
  // that go with them. The query keeps its parameter order, so the expected strings have to follow
  // the order in which channelPath writes them.
  return app.standin.requests
    .filter((req) => req.path.startsWith('mood/query/'))
    .map((req) => `${req.path} ${new URLSearchParams(req.query).toString()}`);
}

/**
 * A selector that finds nothing throws here. Without that, a test that expects "nothing happened"
 * would pass just because there was no element to tap.
 */
async function tap(app: TestApp, el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
  await app.settle();
}

async function tapTab(app: TestApp, title: string): Promise<void> {
  // The whole trimmed title has to match. An unknown title gives undefined, which tap turns into
  // an error.
  const tab = [...feedEl().querySelectorAll('.tab')].find((el) => el.textContent?.trim() === title);
  await tap(app, tab);
}

/** A post row as the service sends it. */
function post(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The defaults describe a post by user 10002 that the viewer has neither liked nor followed,
  // without pictures or replies. `extra` is spread last, so a test overrides just the fields it is
  // about.
  return {
    id,
    userId: 10002,
    nickName: '小鹿',
    faceUrl: 'http://res.localhost:8787/resources/velquist/avatar/10002.png',
    sex: 2,
    isFollow: false,
    moodValue: 0,
    content: `第${id}条`,
    haspicture: 0,
    pics: [],
    outTime: '刚刚',
    addTime: 1,
    careCount: 0,
    caremy: null,
    replycount: 0,
    replies: [],
    adlink: '',
    ...extra,
  };
}

/**
 * Callers normally pass a negative id, the sign by which the cursor tells an advertisement from a
 * post. `extra` again wins over the defaults, so the link can be replaced.
 */
function adRow(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return post(id, { userId: 0, nickName: '', isAd: 1, moodValue: 5, content: '札记', adlink: 'http://www.localhost:8787/lumessa/notes.html', ...extra });
}

/**
 * Ids run downwards as in a feed with the newest first: posts(100, 20) gives 100 to 81, so the
 * cursor after that page is lastId 81.
 */
const posts = (from: number, count: number) => Array.from({ length: count }, (_, i) => post(from - i));

/** Answers the channel requests with these pages in turn, then with empty pages. */
function scriptPages(app: TestApp, pages: unknown[][], path: RegExp = /^mood\/query\//): void {
  // One counter serves every request that matches `path`, whichever channel sent it, so the pages
  // go out in request order. Past the end of the array the answer has no rows, and applyPage ends
  // a channel on that.
  let next = 0;
  app.standin.script('GET', path, { kind: 'handler', handler: () => ok({ rows: pages[next++] ?? [], ads: null }) });
}

/** Presses the like control of a card and lets go after `holdMs` of the fake clock. */
async function pressLike(app: TestApp, el: Element, holdMs = 0): Promise<void> {
  // Press and release are separate events with a settle between them, so the like request is
  // answered before the finger lifts. A holdMs above 0 needs vi.useFakeTimers() beforehand, since
  // it moves the fake clock.
  const like = el.querySelector('.like-control')!;
  like.dispatchEvent(new Event('pointerdown'));
  await app.settle();
  if (holdMs) vi.advanceTimersByTime(holdMs);
  like.dispatchEvent(new Event('pointerup'));
  await app.settle();
}

const hearts = (el: Element) => el.querySelectorAll('.heart').length;
/**
 * Reduces each toast to title, icon and duration for a plain comparison. The list grows over the
 * whole test, so after a second action the tests look at the last entry.
 */
const toasts = (app: TestApp) => app.platform.ui.toasts.map((t) => [t.title, t.icon, t.duration]);

/**
 * A function and not a constant, because every test has its own app and with it its own world.
 */
const world = () => app.standin.world;
const page = () => app.page<Record<string, any>>();
const openedQuery = () => app.page<{ query: Record<string, string> }>().query;
/**
 * Hidden posts are left out because the service does not list them, so this is the number of posts
 * "精选" should show.
 */
const featuredCount = () => world().posts.filter((p) => p.featured && !p.hidden).length;
/** A post of the world that channel `c` shows now, the first that passes `test`. */
const shownPost = (test: (p: World['posts'][number]) => boolean, c = 1) => {
  const shown = new Set(cardIds(c));
  const found = world().posts.find((p) => shown.has(p.id) && test(p));
  if (!found) throw new Error('no such post in view');
  return found;
};

// ---- the channels ----------------------------------------------------------------------------

describe('the channels', () => {
  // One plain opening, checked from the requests down to the tab bar. The other tests start from
  // this state and check one departure from it.
  it('loads the first page of "精选" and the notice summary on load, and shows the cards, the banners and the footer', async () => {
    app = await openFeed();
    expect(listRequests(app)).toEqual([`mood/query/all/page/${USER_ID}/1/20 lastId=0&lastAdId=0&programId=3&feature=1`]);
    expect(app.standin.requests.filter((r) => r.path.startsWith('notice/')).map((r) => [r.path, r.query])).toEqual([
      [`notice/find/new/${USER_ID}`, { programId: '3' }],
    ]);
    // The featured posts and one advertisement row: fewer than a page, so the channel has ended.
    expect(cards()).toHaveLength(featuredCount() + 1);
    expect(footer()).toBe('没有更多了');
    // The bar has one tab more than the feed has channels, "快讯" in front. A tab's position is
    // therefore not its channel index: "精选" is the second tab but channel 0.
    expect([...feedEl().querySelectorAll('.tab')].map((el) => el.textContent)).toEqual(['快讯', '精选', '最新', '关注']);
    expect(feedEl().querySelector('.tab.selected')!.textContent).toBe('精选');
    // Eight likes and two replies of others on the first user's three posts.
    expect(feedEl().querySelector('.notice-banner')!.textContent!.trim()).toBe('10 条新消息');
    expect(feedEl().querySelector('.ad-banner img')!.getAttribute('src')).toBe('http://res.localhost:8787/resources/velquist/ad/mood_banner.jpg');
    // Opening the tab stores the current day under isClickCircleIndex, and the second item of the
    // tab bar carries no red dot afterwards.
    expect(app.platform.storage.getSync('isClickCircleIndex')).toBe(app.globalData.run.dateTime.getDayTime());
    expect(app.screen.tabBar().items[1]!.redDot).toBe(false);
  });

  // A signed-out viewer still reads the feed. The path then carries 0 where the user id would be,
  // for the lists and the notice summary alike.
  it('asks for the lists and the notices of user 0 when signed out, and shows no notice banner', async () => {
    app = await openFeed({ signedIn: false });
    expect(listRequests(app)).toEqual(['mood/query/all/page/0/1/20 lastId=0&lastAdId=0&programId=3&feature=1']);
    expect(app.standin.requests.some((r) => r.path === 'notice/find/new/0')).toBe(true);
    expect(cards().length).toBeGreaterThan(1);
    expect(feedEl().querySelector('.notice-banner')).toBeNull();
  });

  // Each entry of `queries` is "page lastId lastAdId". In the third case page one ends with post
  // 82 and advertisement -1, giving "2 82 -1"; twenty advertisements -2 to -21 then move only the
  // second cursor, giving "3 82 -21"; the row with id 0 counts as a post row and sets lastId to 0,
  // giving "4 0 -21". Shown are 20 + 20 + 20 rows, and the empty fourth page ends the channel.
  it.each([
    {
      case: 'a first page of fewer than 20 rows ends the channel at once',
      pages: [posts(100, 5)],
      queries: ['1 0 0'],
      shown: 5,
    },
    {
      case: 'a full page is followed by one that returns nothing, which ends the channel',
      pages: [posts(100, 20), []],
      queries: ['1 0 0', '2 81 0'],
      shown: 20,
    },
    {
      case: 'a page of advertisement rows moves lastAdId only, and a row with id 0 moves lastId',
      pages: [[...posts(100, 19), adRow(-1)], Array.from({ length: 20 }, (_, i) => adRow(-2 - i)), [...posts(81, 19), adRow(0)], []],
      queries: ['1 0 0', '2 82 -1', '3 82 -21', '4 0 -21'],
      shown: 60,
    },
  ])('$case', async ({ pages, queries, shown }) => {
    app = await openFeed({ before: (a) => scriptPages(a, pages) });
    // Six pulls are more than the longest case needs (three after the first page), so the surplus
    // ones show that an ended channel sends nothing more.
    for (let i = 0; i < 6; i++) {
      app.screen.reachBottom();
      await app.settle();
    }
    // Split at the slashes, the path is mood, query, all, page, the user id, the page number, the
    // page size; index 5 is the page number.
    const asked = app.standin.requests
      .filter((r) => r.path.startsWith('mood/query/'))
      .map((r) => `${r.path.split('/')[5]} ${r.query.lastId} ${r.query.lastAdId}`);
    expect(asked).toEqual(queries);
    expect(cards()).toHaveLength(shown);
    expect(footer()).toBe('没有更多了');
  });

  // The last four checks carry the rule: going back to two channels already loaded leaves the
  // request count where it was and only switches which one is displayed.
  it('requests a channel on its first visit only, and shows a kept channel without a request', async () => {
    app = await openFeed();
    await tapTab(app, '最新');
    expect(listRequests(app).at(-1)).toBe(`mood/query/all/page/${USER_ID}/1/20 lastId=0&lastAdId=0&programId=3&feature=0`);
    // Twenty rows are a full page, so applyPage leaves isPageEnd false and the footer invites
    // another load, unlike "精选" above.
    expect(cards(1)).toHaveLength(20);
    expect(footer(1)).toBe('上滑加载更多');
    await tapTab(app, '关注');
    expect(listRequests(app).at(-1)).toBe(`mood/query/follow/page/${USER_ID}/1/20 lastId=0&lastAdId=0&programId=3`);
    const asked = listRequests(app).length;
    await tapTab(app, '精选');
    await tapTab(app, '最新');
    expect(listRequests(app)).toHaveLength(asked);
    expect(channelEl(1).style.display).toBe('');
    expect(channelEl(0).style.display).toBe('none');
  });

  // The last two rows are tags that channelIndexOf answers with null: 7 is a single digit but not
  // below CHANNEL_COUNT, and x is not a digit. The page then stays on "精选".
  it.each([
    ['2', '关注', 2],
    ['1', '最新', 1],
    ['7', '精选', 0],
    ['x', '精选', 0],
  ])('selects the channel of the query tag %s on load: %s', async (tag, title, c) => {
    // Started by hand because openFeed opens the bare route, and here the query has to be there
    // when the page loads.
    app = await startApp({ pages: fixtures });
    await app.globalData.url.reLanuch(`/${ROUTE}?tag=${tag}`);
    await onTop(app, ROUTE);
    expect(feedEl().querySelector('.tab.selected')!.textContent).toBe(title);
    expect(channelEl(c).style.display).toBe('');
    expect(cards(c).length).toBeGreaterThan(0);
  });

  it('pages "最新" by the cursor of its last rows, and keeps every post once', async () => {
    app = await openFeed();
    await tapTab(app, '最新');
    const firstPage = page().lists[1].list as Array<{ id: number }>;
    // Advertisements have negative ids and are skipped, because lastId follows post rows only. The
    // first page holds one advertisement, hence lastAdId=-1 in the request below.
    const lastPost = firstPage.filter((row) => row.id > 0).at(-1)!.id;
    app.screen.reachBottom();
    await app.settle();
    expect(listRequests(app).at(-1)).toBe(`mood/query/all/page/${USER_ID}/2/20 lastId=${lastPost}&lastAdId=-1&programId=3&feature=0`);
    app.screen.reachBottom();
    await app.settle();
    app.screen.reachBottom();
    await app.settle();
    const ids = cardIds(1).filter((id) => id > 0);
    // As many different ids as the world has posts means that no post was lost where one page
    // meets the next.
    expect(new Set(ids).size).toBe(world().posts.length);
    expect(footer(1)).toBe('没有更多了');
  });

  // A second page is loaded first, so the refresh has something to undo: the request must go back
  // to page 1 with both cursors 0, and the list must shrink to 20 rows.
  it('pulls down "最新" afresh with the notices, and leaves "精选" as it was', async () => {
    app = await openFeed();
    await tapTab(app, '最新');
    app.screen.reachBottom();
    await app.settle();
    const featured = cardIds(0);
    // The fake clock has to be in place before the pull, because the timer that holds the
    // indicator starts with it.
    vi.useFakeTimers();
    app.standin.requests.length = 0;
    app.screen.pullDownRefresh();
    await app.settle();
    expect(listRequests(app)).toEqual([`mood/query/all/page/${USER_ID}/1/20 lastId=0&lastAdId=0&programId=3&feature=0`]);
    expect(app.standin.requests.some((r) => r.path.startsWith('notice/find/new/'))).toBe(true);
    expect(cards(1)).toHaveLength(20);
    expect(cardIds(0)).toEqual(featured);
    // The indicator stays until 300 ms have passed: a pull before then starts nothing.
    vi.advanceTimersByTime(299);
    app.screen.pullDownRefresh();
    await app.settle();
    expect(listRequests(app)).toHaveLength(1);
    // 299 + 1 = 300 ms: the indicator is gone, so this pull is accepted and makes the second list
    // request.
    vi.advanceTimersByTime(1);
    app.screen.pullDownRefresh();
    await app.settle();
    expect(listRequests(app)).toHaveLength(2);
  });

  // The flag update_ss_data in storage is what tells the feed that a post was written. The test
  // sets it directly instead of going through the writing page.
  it('refreshes the channel in view once on the show after a post was written', async () => {
    app = await openFeed();
    await tapTab(app, '最新');
    app.platform.storage.setSync('update_ss_data', true);
    app.standin.requests.length = 0;
    // Leaves the tab and returns twice. The first return finds the flag, refreshes and sets it to
    // false; the second finds false and sends nothing, so one request in total is the proof.
    for (let i = 0; i < 2; i++) {
      await app.globalData.url.tab('/pages/index/index');
      await app.settle();
      await app.globalData.url.tab('/' + ROUTE);
      await app.settle();
    }
    expect(listRequests(app)).toEqual([`mood/query/all/page/${USER_ID}/1/20 lastId=0&lastAdId=0&programId=3&feature=0`]);
    expect(app.platform.storage.getSync('update_ss_data')).toBe(false);
  });

  // A reach-bottom request for page 2 is still waiting when a pull-down asks for page 1. The
  // answer to the older request must not touch the refreshed channel.
  it('drops a page answer that arrives after its channel was refreshed', async () => {
    let calls = 0;
    // The first page is a full one (posts 100 to 81), because after a short page the channel would
    // have ended and reaching the bottom would send no request.
    app = await openFeed({ before: (a) => scriptPages(a, [posts(100, 20)]) });
    vi.useFakeTimers();
    app.standin.script('GET', /^mood\/query\//, {
      kind: 'handler',
      handler: async () => {
        // The first request is slow; the refresh's comes back at once.
        if (calls++ === 0) await new Promise((resolve) => setTimeout(resolve, 1000));
        return ok({ rows: calls === 1 ? posts(500, 3) : posts(900, 2), ads: null });
      },
    });
    app.screen.reachBottom();
    await app.settle();
    app.screen.pullDownRefresh();
    await app.settle();
    expect(cardIds()).toEqual([900, 899]);
    // Releases the delayed answer on the fake clock; the list has to stay as the refresh left it.
    vi.advanceTimersByTime(1000);
    await app.settle();
    expect(cardIds()).toEqual([900, 899]);
    // The page number tells the two answers apart: the refresh, applied as page 1, leaves 2,
    // whereas an applied page 2 would leave 3. isPageEnd is true because the refresh brought two
    // rows, fewer than PAGE_SIZE.
    expect(page().lists[0]).toMatchObject({ page: 2, isPageLoading: false, isPageEnd: true });
  });

  // Three ways in which a request fails before the feed gets an answer it can apply. In each the
  // channel must keep page 1 and stay open, so that the same page can be asked for again.
  it.each([
    { case: 'the connection drops', script: (a: TestApp) => a.standin.fail('GET', /^mood\/query\//) },
    { case: 'the client shows the illegal-content modal', script: (a: TestApp) => a.standin.answer('GET', /^mood\/query\//, { status: 90000011, msg: '', data: null }) },
    { case: 'the client shows the server message itself', script: (a: TestApp) => a.standin.answer('GET', /^mood\/query\//, { status: 9000001, msg: '系统繁忙', data: null }) },
  ])('leaves no busy flag when $case, and asks again on the next reach-bottom', async ({ script }) => {
    app = await openFeed({ signedIn: true, before: script });
    // Some cases leave a modal open. Each one is answered until none is left, because the rest of
    // the test works on the feed below it.
    while (app.platform.ui.openModals().length) {
      app.platform.ui.answerModal(true);
      await app.settle();
    }
    expect(page().lists[0]).toMatchObject({ isPageLoading: false, isPageEnd: false, page: 1 });
    expect(footer()).toBe('');
    const asked = listRequests(app).length;
    app.standin.clear('GET', /^mood\/query\//);
    app.screen.reachBottom();
    await app.settle();
    expect(listRequests(app)).toHaveLength(asked + 1);
    expect(cards().length).toBeGreaterThan(0);
  });

  // The counterpart of the previous test: here an answer did arrive, with status 0, and the feed
  // treats the channel as finished instead of trying again. The pull-down opens it again because
  // it starts the channel afresh.
  it('ends a channel whose answer has another status: no footer, no further request until a refresh', async () => {
    app = await openFeed({ before: (a) => a.standin.answer('GET', /^mood\/query\//, fail(0, '参数错误')) });
    expect(cards()).toHaveLength(0);
    expect(footer()).toBe('');
    app.screen.reachBottom();
    await app.settle();
    expect(listRequests(app)).toHaveLength(1);
    app.standin.clear('GET', /^mood\/query\//);
    app.screen.pullDownRefresh();
    await app.settle();
    expect(listRequests(app)).toHaveLength(2);
    expect(cards().length).toBeGreaterThan(0);
  });

  // The banner needs an `ads` record with an id other than 0; a record with id 0 counts as no
  // banner even though it has an image and a link.
  it.each([
    ['a banner', { id: 7, images: 'http://res.localhost:8787/b.jpg', link: 'http://web.localhost:8787/articles/317' }, true],
    ['no banner', null, false],
    ['a banner without an id', { id: 0, images: 'x', link: 'y' }, false],
  ])('shows the advertisement banner of the last answer: %s', async (_case, ads, shown) => {
    app = await openFeed({ before: (a) => a.standin.answer('GET', /^mood\/query\//, ok({ rows: posts(100, 3), ads })) });
    expect(feedEl().querySelector('.ad-banner') !== null).toBe(shown);
  });
});

// ---- banners, places and share ---------------------------------------------------------------

describe('what the feed opens', () => {
  it('hides the notice banner on a tap and opens the notices with the moment', async () => {
    app = await openFeed();
    // Read before the tap, so it is a lower bound for the moment the feed passes on; the 5 below
    // is slack between the two readings.
    const now = app.globalData.run.dateTime.getTimeStamp();
    await tap(app, feedEl().querySelector('.notice-banner'));
    await onTop(app, 'pages/other/mood/notice');
    expect(Number(openedQuery().time)).toBeGreaterThanOrEqual(now - 5);
    // Coming back shows the page that was kept, so a banner still absent means that the tap's
    // effect outlives the visit.
    await app.globalData.url.tab('/' + ROUTE);
    await app.settle();
    expect(feedEl().querySelector('.notice-banner')).toBeNull();
  });

  it('shows no notice banner for a summary of 0', async () => {
    app = await openFeed({ before: (a) => a.standin.answer('GET', `notice/find/new/${USER_ID}`, ok({ count: 0, lastuser: { faceUrl: '' } })) });
    expect(feedEl().querySelector('.notice-banner')).toBeNull();
  });

  // Covers both kinds of advertisement, the row in the list and the banner. Both addresses are
  // moved to WEB_HOST first and encoded after that, so they travel as one query value.
  it('opens "阅读原文" of an advertisement row and the banner in the web view, encoded, on the new address', async () => {
    app = await openFeed();
    await tap(app, feedEl().querySelector('.mood-card[data-id="-1"] .place-link'));
    await onTop(app, 'pages/webview/webview');
    expect(app.standin.requests.length).toBeGreaterThan(0);
    const opened = app.page<{ query: Record<string, string> }>();
    expect(opened.query.url).toBe(encodeURIComponent(`${WEB_HOST}/www/lumessa/notes.html`));
    await app.globalData.url.back();
    await app.settle();
    await tap(app, feedEl().querySelector('.ad-banner'));
    await onTop(app, 'pages/webview/webview');
    expect(openedQuery().url).toBe(encodeURIComponent(`${WEB_HOST}/articles/317`));
  });

  // The same link is given to the row and to the banner, so both ways of opening are tried. That
  // the feed is still on top after the two taps shows that neither opened a page.
  it.each([
    ['a host the web view does not open', 'https://evil.example/x'],
    ['a script address', 'javascript:alert(1)'],
  ])('opens nothing for an advertisement link to %s', async (_case, link) => {
    app = await openFeed({ before: (a) => a.standin.answer('GET', /^mood\/query\//, ok({ rows: [adRow(-1, { adlink: link })], ads: { id: 3, images: 'x.jpg', link } })) });
    await tap(app, feedEl().querySelector('.place-link'));
    await tap(app, feedEl().querySelector('.ad-banner'));
    expect(app.page().route).toBe(ROUTE);
  });

  it('opens the place viewer with the encoded address, and nothing for a place without a position', async () => {
    // The space and the & are there on purpose: unencoded, the & would cut the address short and
    // start another query parameter.
    const address = '上海市黄浦区 外滩&南京路';
    app = await openFeed({
      before: (a) =>
        a.standin.answer('GET', /^mood\/query\//, ok({ rows: [post(1, { address, location: { latitude: 31.24, longitude: 121.49 } }), post(2, { address: '无处' })], ads: null })),
    });
    // Post 2 has an address but no location, so its text is shown and leads nowhere. It is tapped
    // first, while the feed is still on top.
    await tap(app, card(2).querySelector('.place-text'));
    expect(app.page().route).toBe(ROUTE);
    await tap(app, card(1).querySelector('.place-text'));
    await onTop(app, 'pages/map/openLocation');
    expect(openedQuery()).toEqual({ latitude: '31.24', longitude: '121.49', scale: '13', address: encodeURIComponent(address) });
  });

  // The name lies inside the reply line, whose own tap opens the reply menu. No action sheet after
  // the tap means that the name handles it alone.
  it("opens the author's page from the face and a reply's sender from the name, without the reply menu", async () => {
    app = await openFeed({
      before: (a) => a.standin.answer('GET', /^mood\/query\//, ok({ rows: [post(1, { replies: [{ id: 9, fromuserid: 10005, from_nickName: '陈小米', content: '好' }] })], ads: null })),
    });
    await tap(app, card(1).querySelector('.reply-name'));
    await onTop(app, 'pages/friend/friend');
    expect(openedQuery()).toEqual({ id: '10005' });
    expect(app.platform.ui.actionSheets).toHaveLength(0);
    await app.globalData.url.back();
    await app.settle();
    await tap(app, card(1).querySelector('.face'));
    await onTop(app, 'pages/friend/friend');
    expect(openedQuery()).toEqual({ id: '10002' });
  });

  // The card shows each picture with the PIC_SMALL suffix and the preview uses PIC_BIG on the same
  // base path. The second picture is tapped because the first could not show whether the tapped
  // one or simply the start of the list becomes `current`.
  it("previews the post's large pictures from the tapped one", async () => {
    app = await openFeed();
    const three = world().posts.find((p) => p.pictures.length === 3)!;
    await tapTab(app, '最新');
    const shown = card(three.id);
    expect([...shown.querySelectorAll('.picture')].map((img) => img.getAttribute('src'))).toEqual(
      three.pictures.map((path) => path + app.globalData.constant.PIC_SMALL),
    );
    await tap(app, shown.querySelectorAll('.picture')[1]);
    expect(app.platform.ui.previews).toEqual([
      { current: three.pictures[1] + app.globalData.constant.PIC_BIG, urls: three.pictures.map((path) => path + app.globalData.constant.PIC_BIG) },
    ]);
  });

  // The sizes keep the ratio of the source: 360 by 480 is 0.75, as is 140.4 by 187.2; 480 by 320
  // is 1.5, as is 249.6 by 166.4. The two shapes are scaled differently, by 0.39 and by 0.52.
  it.each([
    ['portrait', 360, 480, { width: '140.4px', height: '187.2px' }],
    ['landscape', 480, 320, { width: '249.6px', height: '166.4px' }],
  ])('shows a single %s picture at its own aspect ratio', async (_case, picwidth, picheight, size) => {
    app = await openFeed({
      before: (a) => a.standin.answer('GET', /^mood\/query\//, ok({ rows: [post(1, { haspicture: 1, pics: [{ picpath: 'http://res.localhost:8787/p.jpg', picwidth, picheight }] })], ads: null })),
    });
    const img = card(1).querySelector<HTMLElement>('.picture')!;
    expect({ width: img.style.width, height: img.style.height }).toEqual(size);
  });

  // The sharer's id goes into both the path and the query of the shared card, so whoever opens it
  // can be linked to the sharer.
  it('shares the PK card of the sharer, with its own title on the timeline', async () => {
    app = await openFeed();
    expect(app.screen.shareAppMessage()).toEqual({ title: '发布运动说说，就到步友圈', path: `/pages/index/index?fromuserid=${USER_ID}&pk=1`, query: `fromuserid=${USER_ID}&pk=1` });
    expect(app.screen.shareTimeline()).toMatchObject({ title: '晒运动、晒改变，分享运动的快乐！' });
  });

  // One button, two targets: the writing page for a signed-in viewer and the login page for anyone
  // else.
  it.each([
    [true, 'pages/other/mood/add'],
    [false, 'pages/login/login'],
  ])('opens from the bar button, signed in %s, %s', async (signedIn, route) => {
    app = await openFeed({ signedIn });
    app.screen.tapNavigationBarButton(0);
    await onTop(app, route);
  });
});

// ---- the card --------------------------------------------------------------------------------

describe('the text of a card', () => {
  it.each([
    ['typed', '<img src=x onerror=alert(1)>'],
    ['sent with JSON escapes', '\\u003cimg src=x onerror=alert(1)\\u003e'],
  ])('shows a post that looks like markup, %s, as its characters and nothing else', async (_case, content) => {
    app = await openFeed({
      before: (a) =>
        a.standin.answer('GET', /^mood\/query\//, ok({ rows: [post(1, { content, nickName: '<b>x</b>', replies: [{ id: 5, fromuserid: 10005, from_nickName: '<i>', content }] })], ads: null })),
    });
    const text = card(1).querySelector('.text')!;
    // Two checks are needed: no element was created from the text, and the text still reads
    // exactly as sent, so nothing was stripped from it.
    expect(text.querySelectorAll('img, br')).toHaveLength(0);
    expect(text.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(card(1).querySelector('.reply-text')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(card(1).querySelector('.name')!.textContent).toBe('<b>x</b>');
    expect(card(1).querySelectorAll('.replies img, .name-line img')).toHaveLength(0);
  });

  // The limit is 72 characters. A text of 72 is shown whole without a link; one of 73 is cut to
  // its first 72 with ".." added.
  it('folds a text of 73 characters behind "全文" and unfolds it behind "收起"', async () => {
    const content = '走'.repeat(73);
    app = await openFeed({ before: (a) => a.standin.answer('GET', /^mood\/query\//, ok({ rows: [post(1, { content }), post(2, { content: '走'.repeat(72) })], ads: null })) });
    expect(card(2).querySelector('.fold-link')).toBeNull();
    expect(card(1).querySelector('.rich-text')!.textContent).toBe('走'.repeat(72) + '..');
    await tap(app, card(1).querySelector('.fold-link'));
    expect(card(1).querySelector('.rich-text')!.textContent).toBe(content);
    expect(card(1).querySelector('.fold-link')!.textContent).toBe('收起');
    await tap(app, card(1).querySelector('.fold-link'));
    expect(card(1).querySelector('.fold-link')!.textContent).toBe('全文');
  });

  it('shows three of four replies and "查看更多", all four behind "收起"; each line as a comment or a reply names the author "作者"', async () => {
    // Reply 11 answers the post itself (tomoodreplyid 0), so it reads as a plain comment; 12 and
    // 13 name a reply they answer and get "回复". Number 14 has neither target field and counts as a
    // comment too. User 10002 wrote the post, so that name becomes "作者" on either side.
    const replies = [
      { id: 11, fromuserid: 10005, from_nickName: '陈小米', touserid: 10002, tomoodreplyid: 0, content: '好美' },
      { id: 12, fromuserid: 10002, from_nickName: '小鹿', touserid: 10005, to_nickName: '陈小米', tomoodreplyid: 11, content: '一起呀' },
      { id: 13, fromuserid: 10009, from_nickName: '阿凯', touserid: 10002, to_nickName: '小鹿', tomoodreplyid: 12, content: '带上我' },
      { id: 14, fromuserid: 10012, from_nickName: '风一样的男子', content: '冲' },
    ];
    app = await openFeed({ before: (a) => a.standin.answer('GET', /^mood\/query\//, ok({ rows: [post(1, { replies, replycount: 4 })], ads: null })) });
    // Read anew at each call because the toggle changes the lines. White space is removed so that
    // the template's line breaks do not matter.
    const lines = () => [...card(1).querySelectorAll('.reply-line')].map((line) => line.textContent!.replace(/\s+/g, ''));
    expect(lines()).toEqual(['陈小米：好美', '作者回复陈小米：一起呀', '阿凯回复作者：带上我']);
    expect(card(1).querySelector('.reply-toggle')!.textContent).toBe('查看更多');
    await tap(app, card(1).querySelector('.reply-toggle'));
    // The last name has six characters and appears as its first four with "..", so long names are
    // shortened in reply lines.
    expect(lines()).toEqual(['陈小米：好美', '作者回复陈小米：一起呀', '阿凯回复作者：带上我', '风一样的..：冲']);
    expect(card(1).querySelector('.reply-toggle')!.textContent).toBe('收起');
  });
});

describe('likes', () => {
  it('likes at the touch with the count the service returns, and lets five hearts fly that vanish 2.9 s after the release', async () => {
    app = await openFeed();
    await tapTab(app, '最新');
    // Needs a post by somebody else that the viewer has not liked yet, as neither an own post nor
    // a liked one takes a like.
    const target = shownPost((p) => p.userId === 10007 && !p.likeUserIds.includes(USER_ID));
    vi.useFakeTimers();
    // 42 cannot come from adding one to the old count, so seeing it proves that the card takes the
    // number from the answer.
    app.standin.answer('PUT', 'mood/care/add', ok(42));
    const el = card(target.id);
    // Dispatched by hand and not through pressLike, because the checks fall between press and
    // release.
    el.querySelector('.like-control')!.dispatchEvent(new Event('pointerdown'));
    await app.settle();
    expect(app.standin.requests.filter((r) => r.path === 'mood/care/add').map((r) => r.body)).toEqual([{ moodId: target.id, userId: USER_ID }]);
    expect(el.querySelector('.like-control .count')!.textContent).toBe('42');
    expect(el.querySelector('.like-control .control-icon')!.getAttribute('src')).toBe(IMG_PATH + 'mood_icon_dianz_pre.png');
    expect(hearts(el)).toBe(5);
    vi.advanceTimersByTime(1000);
    await app.settle();
    // Holding the control adds hearts: 5 at the touch and 6 more during this second make 11.
    expect(hearts(el)).toBe(11);
    el.querySelector('.like-control')!.dispatchEvent(new Event('pointerup'));
    // One millisecond short of 2900 after the release all 11 are still there, so the release stops
    // new hearts without removing old ones. The next millisecond clears them together.
    vi.advanceTimersByTime(2899);
    await app.settle();
    expect(hearts(el)).toBe(11);
    vi.advanceTimersByTime(1);
    await app.settle();
    expect(hearts(el)).toBe(0);
    // A second touch finds the post liked: no request, no hearts.
    await pressLike(app, el);
    expect(app.standin.requests.filter((r) => r.path === 'mood/care/add')).toHaveLength(1);
    expect(hearts(el)).toBe(0);
  });

  // The second column holds functions because the table is built before any app exists; the post
  // can be looked up only once the test has opened the feed.
  it.each([
    ['the viewer’s own post', (id: number) => shownPost((p) => p.userId === id)],
    ['a post the viewer liked before', (id: number) => shownPost((p) => p.userId !== id && p.likeUserIds.includes(id))],
  ])('sends nothing and shows no hearts on %s', async (_case, find) => {
    app = await openFeed();
    await tapTab(app, '最新');
    const target = find(USER_ID);
    vi.useFakeTimers();
    await pressLike(app, card(target.id));
    expect(app.standin.requests.filter((r) => r.path === 'mood/care/add')).toHaveLength(0);
    expect(hearts(card(target.id))).toBe(0);
  });

  // Four controls share one sign-in gate. After each the feed is opened again through its tab, and
  // at the end the log may hold GET requests only.
  it('asks a signed-out viewer to sign in and sends nothing, for a like, a comment, a follow and the more menu', async () => {
    app = await openFeed({ signedIn: false });
    for (const selector of ['.like-control', '.comment-control', '.follow-control', '.more-control']) {
      await tap(app, cards()[0]!.querySelector(selector));
      await onTop(app, 'pages/login/login');
      await app.globalData.url.tab('/' + ROUTE);
      await app.settle();
    }
    expect(app.standin.requests.filter((r) => r.method !== 'GET')).toEqual([]);
    expect(app.platform.ui.actionSheets).toHaveLength(0);
  });
});

describe('comments and replies', () => {
  /** A post of another user with a reply by its author, one by someone else and one by the viewer. */
  const thread = () =>
    post(1, {
      userId: 10002,
      replycount: 3,
      replies: [
        { id: 21, fromuserid: 10002, from_nickName: '小鹿', touserid: 10002, content: '欢迎' },
        { id: 22, fromuserid: 10005, from_nickName: '陈小米', touserid: 10002, content: '好' },
        { id: 23, fromuserid: USER_ID, from_nickName: '晨跑的阿杰', touserid: 10002, content: '我的' },
      ],
    });

  // Opens the feed with two posts: 1 by another user with three replies, and 2 by the viewer. The
  // id given to card() thus decides whose post is tested.
  async function openThread() {
    app = await openFeed({ before: (a) => a.standin.answer('GET', /^mood\/query\//, ok({ rows: [thread(), post(2, { userId: USER_ID })], ads: null })) });
  }

  // Null while the box is closed, which the tests use as the sign that it is.
  const box = () => feedEl().querySelector<HTMLTextAreaElement>('.reply-input');

  // replyAt is the position of the tapped reply line, or null for the comment control. The
  // placeholder names the person answered, with "作者" in place of the name when that is the post's
  // author.
  it.each([
    ['the comment control of another’s post', 1, null, '评论'],
    ['the comment control of the viewer’s own post', 2, null, '评论'],
    ['"回复" on a reply by the post’s author', 1, 0, '回复 作者'],
    ['"回复" on a reply by someone else', 1, 1, '回复 陈小米'],
  ])('opens the input box from %s with its placeholder', async (_case, id, replyAt, holder) => {
    await openThread();
    if (replyAt === null) {
      await tap(app, card(id).querySelector('.comment-control'));
    } else {
      await tap(app, card(id).querySelectorAll('.reply-line')[replyAt]);
      expect(app.platform.ui.openActionSheets().map((sheet) => sheet.itemList)).toEqual([['回复', '举报', '拉黑']]);
      app.platform.ui.answerActionSheet(0);
      await app.settle();
    }
    expect(box()!.getAttribute('placeholder')).toBe(holder);
    expect(box()!.getAttribute('maxlength')).toBe('140');
    // replyId 0 marks a comment on the post itself; otherwise it is the id of the tapped reply,
    // for instance 22 for position 1.
    expect(page().replyData).toEqual({ moodId: id, userId: USER_ID, replyId: replyAt === null ? 0 : [21, 22, 23][replyAt], content: '' });
  });

  it('shows "请输入内容" for an empty box and sends nothing', async () => {
    await openThread();
    await tap(app, card(1).querySelector('.comment-control'));
    await tap(app, feedEl().querySelector('.reply-submit'));
    expect(app.platform.ui.modals.map((m) => [m.title, m.content])).toEqual([['提示', '请输入内容']]);
    expect(box()).not.toBeNull();
    expect(app.standin.requests.filter((r) => r.path === 'mood/reply/add')).toHaveLength(0);
  });

  // Follows one comment from the box to the request and back to the card.
  it('sends a comment, closes the box at once and adds the reply the service kept', async () => {
    app = await openFeed();
    await tapTab(app, '最新');
    // A folded card shows three replies, so with fewer than three beforehand the new one is
    // certain to be visible as the last line.
    const target = shownPost((p) => p.userId !== USER_ID && p.replies.length < 3);
    await tap(app, card(target.id).querySelector('.comment-control'));
    const input = box()!;
    input.value = '一起去😀';
    // Setting value from a script raises no event, so the input event has to be sent by hand for
    // the page to notice the text.
    input.dispatchEvent(new Event('input'));
    // A bare click without settling, so that the next two checks see the state right after the
    // tap: the box is already closed and the request has not gone out yet.
    feedEl().querySelector<HTMLElement>('.reply-submit')!.click();
    expect(page().showModal).toBe(false);
    expect(app.standin.requests.some((r) => r.path === 'mood/reply/add')).toBe(false);
    await app.settle();
    expect(app.standin.requests.find((r) => r.path === 'mood/reply/add')!.body).toEqual({ moodId: target.id, userId: USER_ID, replyId: 0, content: '一起去😀' });
    const last = [...card(target.id).querySelectorAll('.reply-line')].at(-1)!;
    expect(last.textContent!.replace(/\s+/g, '')).toBe('晨跑的阿杰：一起去😀');
    // target is the world's own record and has grown by the stored reply, so the count on the card
    // is compared with what the service holds now.
    expect(card(target.id).querySelector('.comment-control .count')!.textContent).toBe(String(target.replies.length));
  });

  it('answers a reply and reads "回复作者" when the one answered is the author', async () => {
    app = await openFeed();
    await tapTab(app, '最新');
    // Only the first three replies are searched, because the one to be answered has to be on the
    // folded card to be tapped.
    const target = shownPost((p) => p.userId !== USER_ID && p.replies.slice(0, 3).some((r) => r.userId === p.userId));
    const at = target.replies.findIndex((r) => r.userId === target.userId);
    await tap(app, card(target.id).querySelectorAll('.reply-line')[at]);
    app.platform.ui.answerActionSheet(0);
    await app.settle();
    box()!.value = '谢谢';
    box()!.dispatchEvent(new Event('input'));
    await tap(app, feedEl().querySelector('.reply-submit'));
    const last = [...card(target.id).querySelectorAll('.reply-line')].at(-1)!;
    expect(last.textContent!.replace(/\s+/g, '')).toBe('晨跑的阿杰回复作者：谢谢');
  });

  // Closing on the mask drops the unfinished text; otherwise it could be sent to a different post
  // at the next opening.
  it('closes the box on the mask and keeps no text for the next opening', async () => {
    await openThread();
    await tap(app, card(1).querySelector('.comment-control'));
    box()!.value = '半句';
    box()!.dispatchEvent(new Event('input'));
    await tap(app, feedEl().querySelector('.reply-mask'));
    expect(box()).toBeNull();
    await tap(app, card(1).querySelector('.comment-control'));
    expect(box()!.value).toBe('');
  });

  it("opens the deletion sheet, not the menu, on the viewer's own reply; deleting the last one leaves 0 and no replies box", async () => {
    app = await openFeed();
    await tapTab(app, '最新');
    const target = shownPost((p) => p.userId !== USER_ID && p.replies.length === 0);
    // The reply is written straight into the world, so the card learns of it only through the
    // refresh that follows.
    target.replies.push({ id: 70001, userId: USER_ID, content: '我来了', time: target.time + 10 });
    app.screen.pullDownRefresh();
    await app.settle();
    expect(card(target.id).querySelector('.comment-control .count')!.textContent).toBe('1');
    await tap(app, card(target.id).querySelector('.reply-line'));
    // The viewer's own reply gets a sheet with a single red entry. The usual menu of "回复", "举报"
    // and "拉黑" must not open as well.
    expect(app.platform.ui.openActionSheets()).toEqual([{ itemList: ['删除'], itemColor: '#ff0000' }]);
    app.platform.ui.answerActionSheet(0);
    await app.settle();
    expect(app.standin.requests.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([`mood/reply/${USER_ID}/70001`]);
    expect(card(target.id).querySelector('.replies')).toBeNull();
    expect(card(target.id).querySelector('.comment-control .count')!.textContent).toBe('0');
    expect(target.replies).toEqual([]);
  });
});

describe('follows and deletion', () => {
  it('follows from one card, leaving the other cards of the same author as they were, and unfollows again', async () => {
    app = await openFeed();
    await tapTab(app, '最新');
    // An author the viewer does not follow, with two posts in view.
    const rows = page().lists[1].list as Array<{ id: number; userId: number }>;
    // Advertisement rows have userId 0 and drop out, as do the viewer and people already followed.
    // Two or more rows by the author are needed to compare one card with the other.
    const author = rows.map((row) => row.userId).find((id) => id > 0 && id !== USER_ID && !isFollowing(world(), USER_ID, id) && rows.filter((row) => row.userId === id).length > 1)!;
    const theirs = rows.filter((row) => row.userId === author).map((row) => card(row.id));
    const [first, second] = theirs as [HTMLElement, HTMLElement];
    expect(first.querySelector('.follow-control')!.textContent).toBe('关注');
    await tap(app, first.querySelector('.follow-control'));
    expect(toasts(app)).toEqual([['关注成功', 'success', 3000]]);
    expect(isFollowing(world(), USER_ID, author)).toBe(true);
    expect(first.querySelector('.follow-control')!.textContent).toBe('已关注');
    // The follow changes the row that was tapped and not the author's other rows, although the
    // service now counts the author as followed.
    expect(second.querySelector('.follow-control')!.textContent).toBe('关注');
    await tap(app, first.querySelector('.follow-control'));
    expect(toasts(app).at(-1)).toEqual(['取消成功', 'success', 3000]);
    expect(isFollowing(world(), USER_ID, author)).toBe(false);
    expect(first.querySelector('.follow-control')!.textContent).toBe('关注');
  });

  it('shows "关注失败" and keeps the button when the service refuses', async () => {
    app = await openFeed({ before: (a) => a.standin.answer('POST', /^user\/be\/friend\/width\/ids\/single\//, fail(0, '')) });
    // Picks a card that offers "关注", because the refusal can only be told from a success if the
    // label starts there.
    const el = cards().find((c) => c.querySelector('.follow-control')?.textContent === '关注')!;
    await tap(app, el.querySelector('.follow-control'));
    expect(toasts(app)).toEqual([['关注失败', 'none', 3000]]);
    expect(el.querySelector('.follow-control')!.textContent).toBe('关注');
  });

  // First checks which cards have the control at all, then runs the deletion twice, once cancelled
  // and once confirmed.
  it('shows "删除" on the own posts only, and deletes one after "确认删除？"', async () => {
    app = await openFeed();
    await tapTab(app, '最新');
    const own = world().posts.filter((p) => p.userId === USER_ID).map((p) => p.id);
    const withDelete = cards(1).filter((el) => el.querySelector('.delete')).map((el) => Number(el.dataset.id));
    expect(withDelete.length).toBeGreaterThan(0);
    expect(withDelete.every((id) => own.includes(id))).toBe(true);
    const id = withDelete[0]!;
    await tap(app, card(id).querySelector('.delete'));
    expect(app.platform.ui.openActionSheets()).toEqual([{ itemList: ['确认删除？'], itemColor: '#ff0000' }]);
    // null stands for closing the sheet without a choice; nothing may be deleted then.
    app.platform.ui.answerActionSheet(null);
    await app.settle();
    expect(app.standin.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
    await tap(app, card(id).querySelector('.delete'));
    app.platform.ui.answerActionSheet(0);
    await app.settle();
    expect(app.standin.requests.filter((r) => r.method === 'DELETE').map((r) => [r.path, r.query])).toEqual([[`mood/${USER_ID}/${id}`, { programId: '3' }]]);
    expect(toasts(app)).toEqual([['已经删除', 'success', 2000]]);
    expect(cardIds(1)).not.toContain(id);
    expect(world().posts.some((p) => p.id === id)).toBe(false);
  });
});

describe('reports and blocks', () => {
  // The order counts: the tests answer the sheet by position, 2 for "恶意营销" and 6 for "其他".
  const REASONS = ['色情低俗', '虚假信息', '恶意营销', '人身攻击', '侵犯隐私', '骚扰他人', '其他'];

  // Three questions come one after the other: the menu, the reason and the confirmation. The
  // report is sent only after the last.
  it('reports a post with the chosen reason after the confirmation, the post staying in the list', async () => {
    app = await openFeed();
    const el = cards().find((c) => c.querySelector('.more-control'))!;
    const id = Number(el.dataset.id);
    const author = world().posts.find((p) => p.id === id)!.userId;
    await tap(app, el.querySelector('.more-control'));
    expect(app.platform.ui.openActionSheets()).toEqual([{ itemList: ['举报', '拉黑'], itemColor: '' }]);
    app.platform.ui.answerActionSheet(0);
    await app.settle();
    expect(app.platform.ui.openActionSheets()).toEqual([{ itemList: REASONS, itemColor: '#000000' }]);
    app.platform.ui.answerActionSheet(2);
    await app.settle();
    expect(app.platform.ui.openModals().map((m) => m.content)).toEqual(['确定举报为 恶意营销?']);
    app.platform.ui.answerModal(true);
    await app.settle();
    expect(reportsOf(world())).toEqual([{ moodId: id, reason: '恶意营销', userId: author, operateUserId: USER_ID }]);
    expect(toasts(app)).toEqual([['举报成功', 'success', 3000]]);
    expect(cardIds()).toContain(id);
  });

  it("reports a reply with the post's author and the reply's id; cancelling the confirmation sends nothing", async () => {
    app = await openFeed();
    // A featured post, because the test stays on "精选". The reply must be neither the viewer's,
    // which would open the deletion sheet, nor the author's, so that the reported userId can be
    // told from the reply's sender.
    const target = world().posts.find((p) => p.featured && p.replies.some((r) => r.userId !== USER_ID && r.userId !== p.userId))!;
    const at = target.replies.findIndex((r) => r.userId !== USER_ID && r.userId !== target.userId);
    // Goes through the whole dialogue: entry 1 of the reply menu is "举报", entry 6 of the reasons
    // is "其他", and `confirm` answers the last question.
    const reportReply = async (confirm: boolean) => {
      await tap(app, card(target.id).querySelectorAll('.reply-line')[at]);
      app.platform.ui.answerActionSheet(1);
      await app.settle();
      app.platform.ui.answerActionSheet(6);
      await app.settle();
      app.platform.ui.answerModal(confirm);
      await app.settle();
    };
    await reportReply(false);
    expect(reportsOf(world())).toEqual([]);
    await reportReply(true);
    // userId is the author of the post even though a reply is reported; the reply is identified by
    // replyId alone. One entry after two runs also confirms that the cancelled one sent nothing.
    expect(reportsOf(world())).toEqual([{ moodId: target.id, reason: '其他', userId: target.userId, operateUserId: USER_ID, replyId: target.replies[at]!.id }]);
  });

  it("blocks a reply's sender on \"最新\": their replies leave every post and their posts leave the list; \"精选\" keeps them until refreshed", async () => {
    app = await openFeed();
    await tapTab(app, '最新');
    const sender = 10012;
    // Returns all rows of channel c, not just those of the sender; each check below does its own
    // filtering. It reads the page's data, so folded replies are included.
    const ofSender = (c: number) => (page().lists[c].list as Array<{ userId: number; replies?: Array<{ fromuserid: number }> }>);
    // Looks for a post by someone else where the sender is among the three visible replies: the
    // line can be tapped, and the post itself is not one that the block removes.
    const replyCard = cards(1).find((el) => {
      const row = ofSender(1).find((r: any) => r.id === Number(el.dataset.id)) as any;
      return row && row.userId !== sender && row.replies?.slice(0, 3).some((r: { fromuserid: number }) => r.fromuserid === sender);
    })!;
    const row = ofSender(1).find((r: any) => r.id === Number(replyCard.dataset.id))!;
    const at = row.replies!.findIndex((r) => r.fromuserid === sender);
    const featuredBefore = cardIds(0);
    await tap(app, replyCard.querySelectorAll('.reply-line')[at]);
    app.platform.ui.answerActionSheet(2);
    await app.settle();
    expect(app.platform.ui.openModals().map((m) => m.content)).toEqual(['确定拉黑么?']);
    app.platform.ui.answerModal(true);
    await app.settle();
    expect(app.standin.requests.find((r) => r.path === 'user/block/add')!.body).toEqual({ userId: sender, operateUserId: USER_ID });
    expect(toasts(app)).toEqual([['拉黑成功', 'success', 3000]]);
    expect(blockedBy(world(), USER_ID).has(sender)).toBe(true);
    expect(ofSender(1).some((r) => r.userId === sender)).toBe(false);
    expect(ofSender(1).some((r) => r.replies?.some((reply) => reply.fromuserid === sender))).toBe(false);
    expect(cards(1)).toHaveLength(ofSender(1).length);
    // A block edits only the channel in view. The sender's posts stay on "精选" until its own
    // refresh, when the service leaves them out of the answer.
    expect(cardIds(0)).toEqual(featuredBefore);
    expect(ofSender(0).some((r) => r.userId === sender)).toBe(true);
    await tapTab(app, '精选');
    app.screen.pullDownRefresh();
    await app.settle();
    expect(ofSender(0).some((r) => r.userId === sender)).toBe(false);
  });
});

describe('the administrator menu', () => {
  // Signing in with one of these ids is what makes the administrator control appear on the cards.
  const ADMIN = ADMIN_USER_IDS[0]!;

  it('is not there for other users', async () => {
    app = await openFeed();
    expect(feedEl().querySelector('.admin-control')).toBeNull();
  });

  // `item` is the position in the sheet, and :me and :id in the path are filled in once the post
  // is known. `gone` tells whether the card leaves the list: deleting and hiding remove it, taking
  // away the feature mark does not.
  it.each([
    { item: 0, action: '删除', request: ['DELETE', 'mood/sys/:me/:id', { programId: '3' }], toast: '已经删除', gone: true },
    { item: 1, action: '隐藏', request: ['POST', 'mood/sys/hide/:me/:id', { programId: '3' }], toast: '已经隐藏', gone: true },
    { item: 2, action: '取消精华', request: ['POST', 'mood/sys/un/feature/:me/:id', {}], toast: '已经取消', gone: false },
  ])('$action a featured post, with the toast "$toast"', async ({ item, request, toast, gone }) => {
    app = await openFeed({ storage: signedInStorage(ADMIN) });
    // Advertisements come with negative ids; the test needs a real post.
    const el = cards().find((c) => Number(c.dataset.id) > 0)!;
    const id = Number(el.dataset.id);
    await tap(app, el.querySelector('.admin-control'));
    expect(app.platform.ui.openActionSheets()).toEqual([{ itemList: ['删除', '隐藏', '取消精华'], itemColor: '#ff0000' }]);
    app.platform.ui.answerActionSheet(item);
    await app.settle();
    const [method, path, query] = request as [string, string, Record<string, string>];
    const sent = app.standin.requests.filter((r) => r.method !== 'GET');
    expect(sent.map((r) => [r.method, r.path, r.query])).toEqual([[method, path.replace(':me', String(ADMIN)).replace(':id', String(id)), query]]);
    expect(toasts(app)).toEqual([[toast, 'success', 2000]]);
    expect(cardIds().includes(id)).toBe(!gone);
    // Only the third action leaves a card to look at. Its sheet now offers "设置精华", which shows
    // that the row's own mark was switched without a reload.
    if (gone) return;
    await tap(app, card(id).querySelector('.admin-control'));
    expect(app.platform.ui.openActionSheets().at(-1)!.itemList[2]).toBe('设置精华');
  });

  it('features a post with "设置精华" and shows the failure toast when the service refuses', async () => {
    app = await openFeed({ storage: signedInStorage(ADMIN) });
    await tapTab(app, '最新');
    const plain = shownPost((p) => !p.featured);
    await tap(app, card(plain.id).querySelector('.admin-control'));
    expect(app.platform.ui.openActionSheets()[0]!.itemList).toEqual(['删除', '隐藏', '设置精华']);
    app.platform.ui.answerActionSheet(2);
    await app.settle();
    expect(toasts(app)).toEqual([['已经设置', 'success', 2000]]);
    expect(plain.featured).toBe(true);
    // Scripted only now, after the successful action, and for DELETE alone, so the two outcomes
    // can be checked on the same post. A refusal leaves the card in the list.
    app.standin.answer('DELETE', /^mood\/sys\//, fail(0, '无权操作'));
    await tap(app, card(plain.id).querySelector('.admin-control'));
    app.platform.ui.answerActionSheet(0);
    await app.settle();
    expect(toasts(app).at(-1)).toEqual(['删除失败', 'none', 2000]);
    expect(cardIds(1)).toContain(plain.id);
  });
});
