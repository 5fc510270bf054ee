// The post notices on the memory phone against the stand-in: the new notices and their read mark
// (which clears the feed's summary), failed and odd answers, the older pages with their bottom
// control, rows shown once, late answers after the page closed, and where a row leads.
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { fail, ok } from '../../../../standin';
import { newNotices } from '../../../../standin/endpoints/mood';
import { noticesOf } from '../../../../standin/endpoints/moodDetail';
import { onTop, pageEl, queryPage, startApp, texts, USER_ID } from '@/testing';

const ROUTE = 'pages/other/mood/notice';
const DETAIL = 'pages/other/mood/detail';
const FRIEND = 'pages/friend/friend';
/**
 * Written with its offset, so it is the same instant in any time zone: 1772676000 in epoch
 * seconds, the number the hand-made rows below carry as `addtime`.
 */
const NOW = new Date('2026-03-05T10:00:00+08:00');
/**
 * Only the clock and the timeouts are faked. Promises still resolve by themselves, so an answer
 * without a delay needs no step of the clock.
 */
const FAKED = ['Date', 'setTimeout', 'clearTimeout'] as const;

let app: TestApp;

afterEach(() => {
  // The optional call covers a first test that failed before an app was started. Unmounting comes
  // before the real timers return, so a timeout cleared on the way out is still one of the fake
  // clock's.
  app?.unmount();
  vi.useRealTimers();
});

interface OpenOptions {
  /** The route's `time`; now when absent. */
  time?: string;
  /** Runs on the started app before the page opens: scripts, world changes. */
  before?: (app: TestApp) => void;
}

/**
 * The order matters: the clock is faked before the app starts, and `before` runs ahead of the
 * opening because the page asks for its new notices as it opens.
 */
async function openNotices(options: OpenOptions = {}): Promise<void> {
  vi.useFakeTimers({ toFake: [...FAKED], now: NOW });
  app = await startApp({
    pages: { [FRIEND]: async () => queryPage('friend-fixture', 'id'), [DETAIL]: async () => queryPage('detail-fixture', 'moodId') },
  });
  options.before?.(app);
  // Empties the log in place, so the counts in the tests leave out requests made while the app
  // started.
  app.standin.requests.length = 0;
  // `??` replaces an absent time only; an empty string goes into the route as it is, which the
  // read mark tests rely on.
  const time = options.time ?? String(Math.floor(Date.now() / 1000));
  await app.open(`/${ROUTE}?time=${time}`);
  await app.settle();
}

/**
 * Moves the fake clock and lets promise callbacks run between timers, then waits for the page to
 * take in what arrived.
 */
async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await app.settle();
}

const el = () => pageEl(ROUTE);
const rows = () => [...el().querySelectorAll<HTMLElement>('.row')];
const rowIds = () => rows().map((row) => Number(row.dataset.id));
const footer = () => texts(ROUTE, '.footer')[0];
/**
 * A missing target throws. Otherwise a test that expects a tap to change nothing would pass with a
 * wrong selector.
 */
const tap = async (target: Element | null | undefined) => {
  if (!target) throw new Error('nothing to tap');
  (target as HTMLElement).click();
  await app.settle();
};
const requests = (method: string, prefix: string) => app.standin.requests.filter((req) => req.method === method && req.path.startsWith(prefix));

describe('the new notices', () => {
  it("shows others' likes and replies on the viewer's posts, then marks them read: the feed's summary is clear", async () => {
    await openNotices({
      before: (app) => {
        const post = app.standin.world.posts.find((candidate) => candidate.userId === USER_ID)!;
        // One minute before the fixed now and from another user, so it counts among the viewer's
        // notices. The emoji lets the test follow the text through encoding and decoding.
        post.replies.push({ id: 88002, userId: 10004, content: '太棒了😂', time: Math.floor(NOW.getTime() / 1000) - 60 });
      },
    });
    const expected = noticesOf(app.standin.world, USER_ID).map((row) => row.id);
    expect(rowIds()).toEqual(expected);
    // Without this, two empty lists would satisfy the comparison above.
    expect(rows().length).toBeGreaterThan(3);
    const time = String(Math.floor(NOW.getTime() / 1000));
    // Comparing the whole list of paths also proves that the mark went out exactly once.
    expect(requests('POST', 'notice/update/read/').map((req) => req.path)).toEqual([`notice/update/read/${USER_ID}/${time}`]);
    expect(requests('GET', 'notice/find/newNotices/')[0]!.query).toEqual({ programId: '3' });
    expect(newNotices(app.standin.world, USER_ID).count).toBe(0);
    expect(footer()).toBe('查看更早的消息...');

    // A reply shows its text with the emoji decoded; a like shows the icon and no text.
    const reply = rows().find((row) => row.querySelector('.content')?.textContent?.startsWith('太棒了'))!;
    expect(reply.querySelector('.content')!.textContent).toBe('太棒了😂');
    expect(reply.querySelector('.like')).toBeNull();
    expect(reply.querySelector('.time')!.textContent).toMatch(/^\d\d-\d\d \d\d:\d\d$/);
    const like = rows().find((row) => row.querySelector('.like'))!;
    expect(like.querySelector('.content')).toBeNull();
  });

  // The mark depends on the status, not on the rows: `ok(null)` has no rows list, which counts as
  // an empty one, and is still marked read.
  it.each([
    ['no new notices', ok({ rows: [] }), true],
    ['a failed answer', fail(0, '系统繁忙'), false],
    ['an answer without rows', ok(null), true],
  ])('with %s the list is empty; the read mark is sent only after a status 1', async (_case, answer, marked) => {
    await openNotices({ before: (app) => app.standin.answer('GET', `notice/find/newNotices/${USER_ID}`, answer) });
    expect(rows()).toEqual([]);
    expect(footer()).toBe('查看更早的消息...');
    expect(requests('POST', 'notice/update/read/')).toHaveLength(marked ? 1 : 0);
  });

  // "1.5e9" would pass a plain `Number()` conversion, so this case holds the page to digits alone.
  // The list loads regardless, since the time matters only to the mark.
  it.each(['abc', '-5', '1.5e9', ''])('sends no read mark for the time "%s"', async (time) => {
    await openNotices({ time });
    expect(rows().length).toBeGreaterThan(0);
    expect(requests('POST', 'notice/update/read/')).toEqual([]);
    expect(newNotices(app.standin.world, USER_ID).count).toBeGreaterThan(0);
  });
});

describe('older notices', () => {
  it('appends page 1 without the rows already shown, then "加载更多", then "没有更多数据", which no longer reacts', async () => {
    await openNotices({
      // Two new notices only: page 1 holds them again.
      before: (app) => app.standin.script('GET', `notice/find/newNotices/${USER_ID}`, { kind: 'handler', handler: () => ok({ rows: noticesOf(app.standin.world, USER_ID).slice(0, 2) }) }),
    });
    const all = noticesOf(app.standin.world, USER_ID).map((row) => row.id);
    expect(rowIds()).toEqual(all.slice(0, 2));
    await tap(el().querySelector('.footer'));
    expect(requests('GET', 'notice/query/page/').map((req) => req.path)).toEqual([`notice/query/page/${USER_ID}/1/20`]);
    expect(rowIds()).toEqual(all);
    expect(footer()).toBe('加载更多');
    // Page 2 comes back empty, which turns the control to its end state; the rows stay as they
    // were.
    await tap(el().querySelector('.footer'));
    expect(footer()).toBe('没有更多数据');
    expect(rowIds()).toEqual(all);
    // The third tap returns before any request, so the count stays at the two pages already asked
    // for.
    await tap(el().querySelector('.footer'));
    expect(requests('GET', 'notice/query/page/')).toHaveLength(2);
  });

  it('asks for two pages on two quick taps, appends them as they come, and shows a repeated row once', async () => {
    const row = (id: number) => ({ id, moodid: 4050, userid: 10003, nickName: '王大锤', faceUrl: '', tp: 'care', content: '', addtime: 1772676000, moodpicture: '', moodcontent: '走一走', moodValue: 0 });
    await openNotices({
      before: (app) => {
        app.standin.answer('GET', `notice/find/newNotices/${USER_ID}`, ok({ rows: [row(1)] }));
        // Page 1 answers late, after page 2.
        const late = ok({ rows: [row(1), row(2), row(3)] });
        // The answer waits on the fake clock, so it stays out until `pass(600)` moves time beyond
        // its 500 ms.
        app.standin.script('GET', `notice/query/page/${USER_ID}/1/20`, { kind: 'handler', handler: () => new Promise((done) => setTimeout(() => done(late), 500)) });
        app.standin.answer('GET', `notice/query/page/${USER_ID}/2/20`, ok({ rows: [row(3), row(4)] }));
      },
    });
    // Clicked directly, because `tap` would settle between the two. The page number rises as a
    // request leaves, so the second click asks for page 2 while page 1 is still open.
    el().querySelector<HTMLElement>('.footer')!.click();
    el().querySelector<HTMLElement>('.footer')!.click();
    await app.settle();
    // The page number is the last but one part of the path, before the page size.
    expect(requests('GET', 'notice/query/page/').map((req) => req.path.split('/').at(-2))).toEqual(['1', '2']);
    // Page 2 is merged first: row 1 from the new notices, then 3 and 4.
    expect(rowIds()).toEqual([1, 3, 4]);
    await pass(600);
    // Late page 1 holds 1, 2 and 3; 1 and 3 are already shown, so only 2 is added, at the end.
    // Rows keep their order of arrival and are not sorted again.
    expect(rowIds()).toEqual([1, 3, 4, 2]);
    // The post's text stands on the right when it has no picture.
    expect(texts(ROUTE, '.right-text')[0]).toBe('走一走');
  });

  it('changes nothing but the page number on an answer without a rows list', async () => {
    await openNotices({ before: (app) => app.standin.answer('GET', `notice/query/page/${USER_ID}/1/20`, fail(0, '系统繁忙')) });
    const before = rowIds();
    await tap(el().querySelector('.footer'));
    expect(rowIds()).toEqual(before);
    expect(footer()).toBe('查看更早的消息...');
    // The number went from 1 to 2 when the request left and is not taken back on failure, so the
    // next tap would ask for page 2.
    expect(app.page().pageNo).toBe(2);
  });

  it('drops an answer that comes after the page has closed', async () => {
    await openNotices({ before: (app) => app.standin.delay('GET', /^notice\/query\/page\//, 500) });
    // Kept before going back, since `app.page()` then gives the page underneath.
    const page = app.page();
    await tap(el().querySelector('.footer'));
    await app.globalData.url.back();
    await app.settle();
    await pass(600);
    // Opening had filled the list, so empty here means that closing cleared it and the late rows
    // did not refill it.
    expect(page.newNotices).toEqual([]);
  });
});

describe('where a row leads', () => {
  it("opens the post from the row and the sender's page from the face or the name, not the post", async () => {
    await openNotices();
    const first = noticesOf(app.standin.world, USER_ID)[0]!;
    await tap(rows()[0]!.querySelector('.face'));
    await onTop(app, FRIEND);
    // Route parameters arrive as text, hence the conversion of the numeric id.
    expect(app.page().id).toBe(String(first.userid));
    await app.globalData.url.back();
    await onTop(app, ROUTE);
    await tap(rows()[0]!.querySelector('.name'));
    await onTop(app, FRIEND);
    await app.globalData.url.back();
    await onTop(app, ROUTE);
    await tap(rows()[0]!.querySelector('.time'));
    await onTop(app, DETAIL);
    expect(app.page().moodId).toBe(String(first.moodid));
    // The detail page is a fixture that loads nothing, so this shows that the notice page does not
    // fetch the thread itself.
    expect(requests('GET', 'mood/care/query/comment/')).toEqual([]);
  });

  it('opens nothing for a row whose post or sender id is no whole number', async () => {
    // The row's own id is valid, so the row is listed and can be tapped. `Number()` would read
    // "1e3" as 1000, yet it must not count as a whole id. Mood value 3 gives the icon name
    // `list_mood_03.png`.
    const odd = { id: 5, moodid: '4050/../1', userid: '1e3', nickName: '某人', faceUrl: '', tp: 'care', content: '', addtime: 1772676000, moodpicture: '', moodcontent: '', moodValue: 3 };
    await openNotices({ before: (app) => app.standin.answer('GET', `notice/find/newNotices/${USER_ID}`, ok({ rows: [odd] })) });
    await tap(rows()[0]!.querySelector('.face'));
    await tap(rows()[0]!.querySelector('.time'));
    expect(app.page().route).toBe(ROUTE);
    // Without a picture or a text the post's mood icon stands on the right.
    expect(el().querySelector('.mood-icon')!.getAttribute('src')).toMatch(/resources\/velquist\/list_mood_03\.png$/);
  });
});
