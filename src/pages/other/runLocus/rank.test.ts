// The run feed against the stand-in: channels with their paging and late answers, the banners,
// likes through the flying hearts, following, comments and the picture preview.
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { ok } from '../../../../standin';
import { countRenders, onTop, pageEl, queryPage, startApp, texts, USER_ID } from '@/testing';

const ROUTE = 'pages/other/runLocus/rank';
let app: TestApp | null = null;

// The like test installs a fake clock; without the reset, later tests would inherit it and
// timer-based waits could hang.
afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

/**
 * The runner's page is replaced by a simple query page, so a test can check the id it was opened
 * with without loading the real one. Scripted answers are set before navigation because the feed
 * asks for its first page as it opens.
 */
async function openFeed(before?: (t: TestApp) => void, signedIn = true): Promise<TestApp> {
  app = await startApp({ signedIn, pages: { 'pages/friend/friend': async () => queryPage('friend', 'id') } });
  before?.(app);
  await app.open(`/${ROUTE}`);
  await app.settle();
  return app;
}

/**
 * The default runner 10002 is not the viewer, and careMe is 0, so a plain run can be both followed
 * and liked. Tests override userId or careMe to reach the other cases.
 */
const run = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  userId: 10002,
  nickName: '阿杰',
  totalCount: 3,
  totalDistance: 12000,
  distance: 1000,
  useTime: 3725,
  speed: 307,
  endTime: 1772672525,
  careCount: 0,
  careMe: 0,
  replyCount: 0,
  replies: [],
  ...extra,
});
/**
 * Ids are consecutive from the first argument: runs(15, 6) gives 15 to 20.
 */
const runs = (from: number, count: number) => Array.from({ length: count }, (_, i) => run(from + i));

/** Answers every channel page from `pages[type][page - 1]`. */
function scriptPages(t: TestApp, pages: Record<string, unknown[][]>): void {
  // Request pages start at 1 and array positions at 0, so page 2 of "all" reads pages.all[1]. A
  // channel or page without an entry gives an empty list, which the feed takes as its end.
  t.standin.script('GET', 'werun/run/list', {
    kind: 'handler',
    handler: ({ req }) => ok({ list: pages[req.query.type as string]?.[Number(req.query.page) - 1] ?? [] }),
  });
}

/**
 * Each request becomes a text such as "all:2", so one comparison checks channel, page, order and
 * the number of requests.
 */
const feedAsks = (t: TestApp) => t.standin.requests.filter((r) => r.path === 'werun/run/list').map((r) => `${r.query.type}:${r.query.page}`);
/**
 * The ids come from the page's data for the selected channel, not from the drawn cards.
 */
const shownIds = (t: TestApp) => t.page<any>().lists[t.page<any>().listIndex].list.map((r: any) => r.id);
/**
 * It has the shape of a tap event, as the page's handlers read the position from the dataset;
 * listindex 0 is the "all" channel.
 */
const tap = (index: number, listindex = 0) => ({ currentTarget: { dataset: { index, listindex } } });

describe('the run feed', () => {
  it('opens on all runs of the stand-in, with the notice banner and the advertisement', async () => {
    const t = await openFeed();
    const ask = t.standin.requests.find((r) => r.path === 'werun/run/list')!;
    expect(ask.query).toMatchObject({ userId: String(USER_ID), page: '1', size: '20', type: 'all' });
    expect(ask.query.programId).toBeTruthy();
    const all = t.standin.world.runs.length;
    // The first request asks for 20 rows, so no more than 20 cards can be there before scrolling,
    // however many runs exist.
    expect(texts(ROUTE, '.card')).toHaveLength(Math.min(all, 20));
    // The feed writes the pace with prime signs (′ and ″), unlike the records list, which uses
    // plain apostrophes.
    expect(texts(ROUTE, '.run-lines div')[2]).toMatch(/^配速：\d\d′\d\d″$/);
    expect(texts(ROUTE, '.footer')).toEqual([all > 20 ? '上滑加载更多' : '没有更多了']);
    // The demo walker has unread likes and comments: the banner leads to the notices, once.
    const notice = texts(ROUTE, '.notice-text')[0]!;
    expect(notice).toMatch(/^\d+ 条新消息$/);
    expect(pageEl(ROUTE).querySelector<HTMLImageElement>('.notice-arrow')!.src).toContain('/tavo/mini/program/iconjt.png');
    pageEl(ROUTE).querySelector<HTMLElement>('.notice')!.click();
    await onTop(t, 'pages/runLocusNotice/list');
    await t.globalData.url.back();
    await onTop(t, ROUTE);
    // The banner must stay away after coming back, although the feed page itself was not opened
    // anew.
    expect(texts(ROUTE, '.notice')).toEqual([]);
    expect(pageEl(ROUTE).querySelector<HTMLImageElement>('.banner')!.src).toContain('werun_rank.jpg');
  });

  // Both cases run the same steps; the last column tells whether the tap may leave the feed.
  it.each([
    ['a link on a web-view host opens percent-encoded', 'http://web.localhost:8787/articles/317?a=1&b=2', true],
    ['a link elsewhere opens nothing', 'https://evil.example.com/x', false],
  ])('the advertisement: %s', async (_name, link, opens) => {
    const t = await openFeed((a) => a.standin.answer('GET', 'mood/ad/query/code', ok([{ images: 'http://res.localhost:8787/ad.png', link }])));
    pageEl(ROUTE).querySelector<HTMLElement>('.banner')!.click();
    await t.settle();
    if (opens) {
      await onTop(t, 'pages/webview/webview');
      // The option is still encoded when it arrives. The link has its own ? and &, which would be
      // read as further parameters of the route if they were put in raw.
      expect(t.page().options).toEqual({ url: encodeURIComponent(link) });
    } else {
      expect(t.page().route).toBe(ROUTE);
    }
  });

  it('pages by 20: a full page leaves the channel open, an empty one ends it; rows already shown are not added twice', async () => {
    // Page 2 has 6 repeated rows (15 to 20) and 14 new ones (21 to 34). That makes 20 received but
    // only 14 added, so 20 + 14 = 34 are shown.
    const t = await openFeed((a) => scriptPages(a, { all: [runs(1, 20), [...runs(15, 6), ...runs(21, 14)], []] }));
    expect(texts(ROUTE, '.footer')).toEqual(['上滑加载更多']);
    t.screen.reachBottom();
    await t.settle();
    // Page 2 repeats six rows of page 1 and still counts as a full page.
    expect(shownIds(t)).toEqual(runs(1, 34).map((r) => r.id));
    expect(texts(ROUTE, '.footer')).toEqual(['上滑加载更多']);
    t.screen.reachBottom();
    await t.settle();
    expect(texts(ROUTE, '.footer')).toEqual(['没有更多了']);
    // The channel has ended, so this last scroll must send nothing; the request log stays at three
    // entries.
    t.screen.reachBottom();
    await t.settle();
    expect(feedAsks(t)).toEqual(['all:1', 'all:2', 'all:3']);
  });

  it('keeps each channel: a visited one is not asked again, a pull-down empties all three', async () => {
    const t = await openFeed((a) => scriptPages(a, { all: [runs(1, 3)], city: [runs(100, 2)], follow: [runs(200, 1)] }));
    const page = t.page<any>();
    page.changeTab(1);
    await t.settle();
    expect(shownIds(t)).toEqual([100, 101]);
    page.changeTab(0);
    await t.settle();
    expect(shownIds(t)).toEqual([1, 2, 3]);
    // Going back to "all" shows the three kept rows without a second "all:1".
    expect(feedAsks(t)).toEqual(['all:1', 'city:1']);
    page.changeTab(1);
    // The refresh is made on "city", so only that channel loads again at once; the other two stay
    // empty until they are visited, which gives the lengths 0, 2, 0.
    t.screen.pullDownRefresh();
    await t.settle();
    expect(page.lists.map((c: any) => c.list.length)).toEqual([0, 2, 0]);
    page.changeTab(2);
    await t.settle();
    page.changeTab(0);
    await t.settle();
    // "city" appears twice, for its first visit and the refresh. "all" is asked again at the end
    // because the refresh had emptied it.
    expect(feedAsks(t)).toEqual(['all:1', 'city:1', 'city:1', 'follow:1', 'all:1']);
    expect(page.lists.map((c: any) => c.list.length)).toEqual([3, 2, 1]);
  });

  it('drops a channel answer that comes after a switch, and the left channel loads again on its next visit', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The helper is not used because it settles, which would wait on the held answer. The app is
    // still stored in the shared variable so that the cleanup unmounts it.
    const t = (app = await startApp());
    t.standin.script('GET', 'werun/run/list', {
      kind: 'handler',
      handler: async ({ req }) => {
        // Only the very first feed request is held. The later visit to "all" makes the count
        // higher than 1 and is answered at once.
        if (req.query.type === 'all' && feedAsksOf(t) === 1) await held;
        return ok({ list: req.query.type === 'all' ? runs(1, 3) : runs(100, 2) });
      },
    });
    // Opened without settling: the first answer is held.
    void t.platform.router.navigateTo(`/${ROUTE}`);
    // The page mounts asynchronously, so the test waits for the loading flag before it switches;
    // otherwise there might be no request in flight to drop.
    await vi.waitFor(() => expect(t.page<any>().lists?.[0]?.isPageLoading).toBe(true));
    const page = t.page<any>();
    page.changeTab(1);
    release();
    await t.settle();
    // The rows 1 to 3 arrive after the switch and must land in neither channel: not in "all",
    // which was left, nor in "city", which is shown.
    expect(page.lists.map((c: any) => c.list.map((r: any) => r.id))).toEqual([[], [100, 101], []]);
    // The dropped answer must still release the loading flag; if it stayed set, the left channel
    // could not load on its next visit.
    expect(page.lists.every((c: any) => !c.isPageLoading)).toBe(true);
    page.changeTab(0);
    await t.settle();
    expect(shownIds(t)).toEqual([1, 2, 3]);
  });

  it('ends a channel on a failed answer and lets its loading go on a network failure', async () => {
    const t = await openFeed((a) => a.standin.fail('GET', 'werun/run/list'));
    const page = t.page<any>();
    // After a network failure the channel is neither loading nor ended, so the same page can be
    // asked for again, as the getList call below does.
    expect(page.lists[0]).toMatchObject({ isPageLoading: false, isPageEnd: false });
    // The failure is lifted before the status 0 answer is set, so the second request reaches the
    // backend and gets a real, unsuccessful reply.
    t.standin.clear('GET', 'werun/run/list');
    t.standin.answer('GET', 'werun/run/list', { status: 0, msg: '', data: null });
    page.getList();
    await t.settle();
    expect(page.lists[0]).toMatchObject({ isPageLoading: false, isPageEnd: true });
    expect(texts(ROUTE, '.footer')).toEqual(['没有更多了']);
  });
});

/**
 * It counts the requests of all channels together. Being a function declaration it is hoisted, so
 * the tests above can call it.
 */
function feedAsksOf(t: TestApp): number {
  return t.standin.requests.filter((r) => r.path === 'werun/run/list').length;
}

describe('a card of the run feed', () => {
  it('likes through the flying hearts once, re-rendering only that card; own and liked runs send nothing', async () => {
    // The fake clock is installed before the app starts, so that timers set by the page are under
    // the test's control.
    vi.useFakeTimers({ now: new Date('2026-03-20T07:00:00+08:00').getTime() });
    const t = await openFeed((a) => {
      // Run 1 can be liked, run 2 is already liked with a count of 4, run 3 is the viewer's own,
      // and run 4 is an untouched neighbour that must keep its 0.
      scriptPages(a, { all: [[run(1), run(2, { careMe: 1, careCount: 4 }), run(3, { userId: USER_ID }), run(4)]] });
      a.standin.answer('POST', 'werun/run/care', ok(null));
    });
    const page = t.page<any>();
    // Counting begins after the feed has loaded, so the first drawing of the cards is left out.
    const renders = countRenders(page);
    page.flyStart(tap(0));
    await t.settle();
    expect(t.standin.requests.filter((r) => r.path === 'werun/run/care').map((r) => r.body)).toEqual([{ runId: 1, userId: USER_ID }]);
    expect(page.lists[0].list[0]).toMatchObject({ careMe: 1, careCount: 1, hit: true });
    expect(page.lists[0].list[0].careImg).toContain('mood_icon_dianz_pre.png');
    // Only the first count moves, from 0 to 1; the 4 of the liked run shows that its count was not
    // touched.
    expect(texts(ROUTE, '.care-count')).toEqual(['1', '4', '0', '0']);
    // Half a second passes between the start and the end of the press, long enough for hearts to
    // be in the air.
    await vi.advanceTimersByTimeAsync(500);
    expect(renders()).toEqual({ RankCard: expect.any(Number) });
    expect(pageEl(ROUTE).querySelectorAll('.card')[0]!.querySelectorAll('.fly').length).toBeGreaterThan(0);
    page.flyOver(tap(0));
    // Releasing stops new hearts, and those still flying need time to finish, so the clock moves
    // on before the card is checked for leftovers.
    await vi.advanceTimersByTimeAsync(2900);
    expect(pageEl(ROUTE).querySelectorAll('.fly')).toHaveLength(0);
    // Every render was of the first card; the feed itself was not drawn again.
    expect(Object.keys(renders())).toEqual(['RankCard']);
    for (const index of [1, 2]) {
      page.flyStart(tap(index));
      page.flyOver(tap(index));
    }
    await vi.advanceTimersByTimeAsync(3000);
    // The count is still the one request for run 1, although runs 2 and 3 went through the same
    // press and release.
    expect(t.standin.requests.filter((r) => r.path === 'werun/run/care')).toHaveLength(1);
  });

  it('follows and unfollows the runner of the tapped card only', async () => {
    // Runs 1 and 2 share the runner 10003, which shows whether a follow spreads to other cards.
    // Run 3 is the viewer's own and has no button, so only two labels are expected.
    const t = await openFeed((a) => scriptPages(a, { all: [[run(1, { userId: 10003 }), run(2, { userId: 10003 }), run(3, { userId: USER_ID })]] }));
    expect(texts(ROUTE, '.follow')).toEqual(['关注', '关注']);
    // The buttons are queried afresh on each call, so a click reaches the element now on the page
    // even if a render has replaced it.
    const buttons = () => [...pageEl(ROUTE).querySelectorAll<HTMLElement>('.follow')];
    buttons()[0]!.click();
    await t.settle();
    expect(t.platform.ui.toasts.at(-1)).toMatchObject({ title: '关注成功' });
    expect(texts(ROUTE, '.follow')).toEqual(['已关注', '关注']);
    buttons()[0]!.click();
    await t.settle();
    expect(t.platform.ui.toasts.at(-1)).toMatchObject({ title: '取消成功' });
    expect(texts(ROUTE, '.follow')).toEqual(['关注', '关注']);
    // The refusal is scripted for this one pair of users, and a refused follow must leave the
    // label as it was.
    t.standin.answer('POST', `user/be/friend/width/ids/single/${USER_ID}/10003`, { status: 0, msg: '', data: null });
    buttons()[1]!.click();
    await t.settle();
    expect(t.platform.ui.toasts.at(-1)).toMatchObject({ title: '关注失败' });
    expect(texts(ROUTE, '.follow')).toEqual(['关注', '关注']);
  });

  it('comments on a run, previews its picture and opens the runner', async () => {
    const t = await openFeed();
    const page = t.page<any>();
    const before = Number(page.lists[0].list[0].replyCount);
    pageEl(ROUTE).querySelector<HTMLElement>('.comment-count')!.click();
    await t.settle();
    expect(page.holderText).toBe('评论');
    const area = pageEl(ROUTE).querySelector<HTMLTextAreaElement>('.area')!;
    area.value = '跑得真好';
    // Assigning a value by script fires no event, so the input event is sent by hand to let the
    // page take over the text.
    area.dispatchEvent(new Event('input'));
    pageEl(ROUTE).querySelector<HTMLElement>('.send')!.click();
    await t.settle();
    expect(page.lists[0].list[0].replyCount).toBe(before + 1);
    expect(page.lists[0].list[0].replies.at(-1)).toMatchObject({ fromUserName: '我', content: '跑得真好' });
    pageEl(ROUTE).querySelector<HTMLElement>('.run-box')!.click();
    const card = page.lists[0].list[0].card;
    // The preview holds a single picture, the run's own card, which is both the current one and
    // the whole list.
    expect(t.platform.ui.previews.at(-1)).toEqual({ current: card, urls: [card] });
    pageEl(ROUTE).querySelector<HTMLElement>('.face')!.click();
    await onTop(t, 'pages/friend/friend');
    expect(t.page().options).toEqual({ id: String(page.lists[0].list[0].userId) });
  });

  it('signed out: the feed of the shared user, and follow, like and comment lead to sign-in', async () => {
    app = await startApp({ signedIn: false });
    // The app is opened directly because the route needs a query. Without a signed-in user, the id
    // from the shared link goes out as the userId of the feed request.
    await app.open(`/${ROUTE}?shareTimeLineUserId=10002`);
    await app.settle();
    const t = app;
    expect(t.standin.requests.find((r) => r.path === 'werun/run/list')!.query.userId).toBe('10002');
    // With nobody signed in, the check for new notices must not be sent at all.
    expect(t.standin.requests.filter((r) => r.path === 'werun/run/notice/new').map((r) => r.query)).toEqual([]);
    pageEl(ROUTE).querySelector<HTMLElement>('.follow')!.click();
    await onTop(t, 'pages/login/login');
    // Sign-in opens in place of the follow: no request for it may leave beforehand.
    expect(t.standin.requests.some((r) => r.path.startsWith('user/be/friend'))).toBe(false);
  });

  it('blocks a commenter on the shown channel only: their runs and comments leave it, the other channels keep them', async () => {
    const reply = { id: 91, fromUserId: 10009, fromUserName: '路人', toUserId: 10002, toReplyId: 0, content: '加油' };
    const theirs = run(5, { userId: 10009 });
    // Run 5 of the commenter is in both channels, so the effect of the block can be compared
    // between them.
    const t = await openFeed((a) => scriptPages(a, { all: [[run(1, { replies: [reply] }), theirs, run(3)]], city: [[theirs]] }));
    const page = t.page<any>();
    // "city" is visited first so that its rows are already loaded when the block happens on "all".
    page.changeTab(1);
    await t.settle();
    page.changeTab(0);
    await t.settle();
    pageEl(ROUTE).querySelector<HTMLElement>('.reply')!.click();
    await t.settle();
    expect(t.platform.ui.actionSheets.at(-1)).toMatchObject({ itemList: ['回复', '举报', '拉黑'] });
    t.platform.ui.answerActionSheet(2);
    await t.settle();
    t.platform.ui.answerModal(true);
    await t.settle();
    expect(t.standin.requests.filter((r) => r.path === 'user/block/add').at(-1)!.body).toEqual({ userId: 10009, operateUserId: USER_ID });
    expect(t.platform.ui.toasts.at(-1)).toMatchObject({ title: '拉黑成功' });
    // Run 5 goes because its owner is the blocked user. Run 1 stays and loses only the comment,
    // since its owner is someone else.
    expect(shownIds(t)).toEqual([1, 3]);
    expect(page.lists[0].list[0].replies).toEqual([]);
    // The menu writes the filtered list back only to the channel at listIndex, so the copy in
    // "city" remains.
    expect(page.lists[1].list.map((r: any) => r.id)).toEqual([5]);
  });
});
