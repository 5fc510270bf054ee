/*
 * Drives the page that lists the likers of a day or month record inside a started app, and checks
 * its requests, rows, clicks and paging. Most tests go through openList, which freezes the date,
 * starts the app, lets the test script the service or change its world, and only then opens the
 * page. Assertions read the rendered rows, the requests the service logged and, in places, the
 * page's own data. The running app is held in one shared variable that the helpers read, so they
 * work only after a start, and it is torn down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

import { onTop, pageEl, startApp, texts, USER_ID, type TestApp } from '@/testing';
import { MOBILE_WEB_HOST } from '@/config/settings';
import { fail, ok } from '../../../standin';
import { signedInStorage } from '../../../standin/endpoints/auth';
import { likersOf } from '../../../standin/endpoints/care';
import type { WorldUser } from '../../../standin/world';

const ROUTE = 'pages/care/list';
const FRIEND = 'pages/friend/friend';
const LIKE = MOBILE_WEB_HOST + '/dist/mood_icon_dianz_pre.png';
const HUG = MOBILE_WEB_HOST + '/dist/list_baob_pre.png';
// 2026-03-20 09:30 in Shanghai.
const NOW = new Date('2026-03-20T09:30:00+08:00');

/** The user page is not built yet: a stand-in page that shows the query it was opened with. */
const friendPage = defineComponent({
  data: () => ({ id: '' }),
  onLoad(query: Record<string, string>) {
    (this as unknown as { id: string }).id = query.id ?? '';
  },
  render() {
    return h('div', { class: 'friend-fixture' }, (this as unknown as { id: string }).id);
  },
});

/**
 * Shared by the helpers below, which assert it is set. The test that starts the app itself must
 * assign it too, or the helpers would fail on null and the cleanup would skip that app.
 */
let app: TestApp | null = null;

afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

interface OpenOptions {
  query?: string;
  signedIn?: boolean;
  storage?: Record<string, unknown>;
  /** Runs on the started app before the page opens: scripts, world changes. */
  before?: (app: TestApp) => void;
}

async function openList(options: OpenOptions = {}): Promise<TestApp> {
  // Only Date is faked: real timers and performance.now() keep running, so waits still finish and
  // the duration test can measure. The clock is set before the start, so code that runs while the
  // app starts already sees NOW.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  app = await startApp({ signedIn: options.signedIn, storage: options.storage, pages: { [FRIEND]: async () => friendPage } });
  // Runs between start and open because it needs the running service, while the page may send its
  // list request as soon as it opens.
  options.before?.(app);
  // The ?? replaces only an absent query. An empty string is kept, which is how the "no query"
  // case opens the bare route.
  await app.open('/' + ROUTE + (options.query ?? `?type=day&id=${USER_ID}`));
  return app;
}

/**
 * A function rather than a stored array, so each call reads the rows as they are drawn at that
 * moment.
 */
const rows = () => [...pageEl(ROUTE).querySelectorAll<HTMLElement>('.row')];
const names = () => texts(ROUTE, '.row .name');
/**
 * Keeps only the list requests, so the other traffic of the app, such as global/data, does not
 * disturb exact comparisons.
 */
const listRequests = () => app!.standin.requests.filter((req) => req.path.startsWith('werun/care/list/')).map((req) => req.path);
const userOf = (id: number) => app!.standin.world.users.find((user) => user.id === id)!;
/**
 * Like moments travel as Unix seconds, while getTime() gives milliseconds.
 */
const seconds = (iso: string) => new Date(iso).getTime() / 1000;

/** A like as the service sends it, with the fields a test names. */
function record(extra: Record<string, unknown> = {}) {
  // The spread comes last, so a test's fields win. A field passed as undefined also overwrites the
  // default, which is how a like without a moment or a user id is made.
  return { userId: 10002, faceUrl: 'http://res.test/a.png', nickName: '小鹿', tp: 'care', moodValue: 5, content: '', addTime: seconds('2026-03-19T20:15:00+08:00'), ...extra };
}

/**
 * Returns a function that fits the before option, so the scripted reply is in place before the
 * page asks for its list.
 */
const answerWith = (list: unknown[]) => (a: TestApp) => a.standin.answer('GET', /^werun\/care\/list\//, ok(list));

describe('the likes of the own record', () => {
  it('lists the users who liked the day record in the demo world, the latest first', async () => {
    // The likers are added in the order 10002, 10005, 10012 and expected in reverse, since the
    // last one added counts as the latest.
    await openList({ before: (a) => likersOf(a.standin.world, `day:${USER_ID}`).add(10002).add(10005).add(10012) });
    expect(listRequests()).toEqual([`werun/care/list/day/${USER_ID}/${USER_ID}`]);
    expect(names()).toEqual([10012, 10005, 10002].map((id) => userOf(id).nickName.slice(0, 7)));
    expect(names()[0]).toBe('风一样的男子');
    const first = rows()[0]!;
    expect(first.querySelector<HTMLImageElement>('.face')!.getAttribute('src')).toBe(userOf(10012).faceUrl);
    expect(first.querySelector<HTMLImageElement>('.mark')!.getAttribute('src')).toBe(LIKE);
    // No moment is given when the likers are added, so all three rows show the minute at which the
    // clock stands.
    expect(texts(ROUTE, '.row .time')).toEqual(['03-20 09:30', '03-20 09:30', '03-20 09:30']);
    expect(texts(ROUTE, '.row .content')).toEqual([]);
  });

  it('lists a heart that another walker gave on the month board, with its moment', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    // Signed in as the other walker first, who likes the month record from the board...
    app = await startApp({ storage: signedInStorage(10002), pages: { [FRIEND]: async () => friendPage } });
    // The like is given at 08:07 and the list opened at 09:30. The row must show 08:07, which
    // proves that it carries the moment of the like and not that of reading.
    vi.setSystemTime(new Date('2026-03-20T08:07:00+08:00'));
    await app.globalData.api.Put({ url: 'werun/care', data: { userId: 10002, withId: USER_ID, type: 'month' } });
    // ...then the walker of the record signs in on the same service and opens its likes.
    vi.setSystemTime(NOW);
    // Overwrites the stored sign-in within the same running app, so the like just given stays in
    // the service's world while the user changes.
    for (const [key, value] of Object.entries(signedInStorage(USER_ID))) app.platform.storage.setSync(key, value);
    await app.open(`/${ROUTE}?type=month&id=${USER_ID}`);
    expect(listRequests()).toEqual([`werun/care/list/month/${USER_ID}/${USER_ID}`]);
    expect(names()).toEqual(['小鹿']);
    expect(texts(ROUTE, '.row .time')).toEqual(['03-20 08:07']);
  });

  // In the path, the signed-in user comes first and the id from the query second, as the case with
  // 523 shows: month/10001/523.
  it.each([
    { case: 'a day record', query: '?type=day&id=10001', path: 'werun/care/list/day/10001/10001' },
    { case: 'a month record', query: '?type=month&id=10001', path: 'werun/care/list/month/10001/10001' },
    { case: 'a record of another number', query: '?type=month&id=523', path: 'werun/care/list/month/10001/523' },
  ])('asks for the likes of $case', async ({ query, path }) => {
    await openList({ query });
    expect(listRequests()).toEqual([path]);
  });

  it.each([
    { case: 'no query', query: '' },
    { case: 'a type that is no board', query: '?type=week&id=10001' },
    { case: 'a type that reaches into the path', query: '?type=day%2F..%2F..&id=10001' },
    { case: 'an id that is no number', query: '?type=day&id=abc' },
    { case: 'an id that reaches into the path', query: '?type=day&id=10001%2F..%2Fx' },
    { case: 'no id', query: '?type=day' },
  ])('asks for nothing with $case', async ({ query }) => {
    await openList({ query });
    // The query has to be checked before a request is built. %2F decodes to a slash, so an
    // unchecked type or id could change which path is asked for.
    expect(listRequests()).toEqual([]);
    expect(rows()).toHaveLength(0);
  });
});

describe('a row', () => {
  // The cut counts code points, not UTF-16 units. In the emoji case the runner and the invisible
  // joiner after it count as one each, so the seventh is the first 😀; a cut by units would already
  // end before it.
  it.each([
    { case: 'a name of nine characters', like: { nickName: '一二三四五六七八九' }, name: '一二三四五六七' },
    { case: 'a name of seven characters', like: { nickName: '一二三四五六七' }, name: '一二三四五六七' },
    { case: 'a name with emoji past the cut', like: { nickName: '跑步🏃‍达人😀😀😀😀' }, name: '跑步🏃‍达人😀' },
    { case: 'an empty name', like: { nickName: '' }, name: '' },
    { case: 'no name', like: { nickName: null }, name: '' },
  ])('shows $case as its first seven characters at most', async ({ like, name }) => {
    await openList({ before: answerWith([record(like)]) });
    expect(names()).toEqual([name]);
  });

  // Seconds are dropped, not rounded: 23:59:59 stays 12-31 23:59. A moment given as numeric text
  // must work like a number.
  it.each([
    { case: 'a like at 08:07 on 5 March', addTime: seconds('2026-03-05T08:07:00+08:00'), text: '03-05 08:07' },
    { case: 'a like just before midnight', addTime: seconds('2025-12-31T23:59:59+08:00'), text: '12-31 23:59' },
    { case: 'a like given as text', addTime: String(seconds('2026-01-02T03:04:00+08:00')), text: '01-02 03:04' },
    { case: 'a like without a moment', addTime: undefined, text: '' },
  ])('shows the local time of $case', async ({ addTime, text }) => {
    await openList({ before: answerWith([record({ addTime })]) });
    expect(texts(ROUTE, '.row .time')).toEqual([text]);
  });

  // The switch lies between 4 and 5. Mood 0 still gets a picture while null gets none, so a plain
  // truthiness test on the mood would break the 0 case.
  it.each([
    { case: 'a like of mood 5', like: { moodValue: 5 }, picture: LIKE },
    { case: 'a like of mood 9', like: { moodValue: 9 }, picture: LIKE },
    { case: 'a like of mood 4', like: { moodValue: 4 }, picture: HUG },
    { case: 'a like of mood 0', like: { moodValue: 0 }, picture: HUG },
    { case: 'a like of mood "5" as text', like: { moodValue: '5' }, picture: LIKE },
    { case: 'a like without a mood', like: { moodValue: null }, picture: null },
    { case: 'an entry of another kind', like: { tp: 'reply', moodValue: 5 }, picture: null },
  ])('shows for $case the right picture', async ({ like, picture }) => {
    await openList({ before: answerWith([record(like)]) });
    const mark = rows()[0]!.querySelector('.mark');
    // The optional call and the ?? turn a row without a mark into null, which the cases without a
    // picture expect.
    expect(mark?.getAttribute('src') ?? null).toBe(picture);
  });

  it('shows the words sent with a like, as text', async () => {
    await openList({ before: answerWith([record({ content: '<b>加油</b>' }), record({ content: '' })]) });
    // Two records give one text, so empty content draws no element at all. The tags must appear as
    // characters, and the next check makes sure no b element was created.
    expect(texts(ROUTE, '.row .content')).toEqual(['<b>加油</b>']);
    expect(rows()[0]!.querySelector('b')).toBeNull();
  });

  it('keeps the order of the reply', async () => {
    // Each entry is one second later than the one before, so a page that sorted the latest first
    // would show 丙 on top and fail here.
    const list = ['甲', '乙', '丙'].map((nickName, i) => record({ nickName, userId: 10002 + i, addTime: seconds('2026-03-01T08:00:00+08:00') + i }));
    await openList({ before: answerWith(list) });
    expect(names()).toEqual(['甲', '乙', '丙']);
  });

  it('opens the page of the user who liked', async () => {
    await openList({ before: answerWith([record({ userId: 10002 }), record({ userId: 10005 })]) });
    rows()[1]!.click();
    await onTop(app!, FRIEND);
    expect(app!.page().$data.id).toBe('10005');
  });

  it.each([
    { case: 'a user id that is no number', userId: '10005&admin=1' },
    { case: 'no user id', userId: undefined },
  ])('opens nothing for $case', async ({ userId }) => {
    await openList({ before: answerWith([record({ userId })]) });
    // The spy is set after the list has opened, so it sees just what the click causes. Settling
    // before the check gives a delayed navigation time to show up.
    const open = vi.spyOn(app!.globalData.url, 'open');
    rows()[0]!.click();
    await app!.settle();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('when the list does not come', () => {
  it.each<[string, (a: TestApp) => void]>([
    ['a refusal', (a) => a.standin.answer('GET', /^werun\/care\/list\//, fail(0, '无权查看'))],
    ['a reply without a list', (a) => a.standin.answer('GET', /^werun\/care\/list\//, ok({ rows: [record()] }))],
    ['a reply of text', (a) => a.standin.answer('GET', /^werun\/care\/list\//, 'Bad Gateway')],
    ['a reply of null data', (a) => a.standin.answer('GET', /^werun\/care\/list\//, ok(null))],
    ['a dropped connection', (a) => a.standin.fail('GET', /^werun\/care\/list\//)],
  ])('keeps the list empty and tells nothing on %s', async (_name, before) => {
    await openList({ before });
    // Exactly one request shows that the page did ask, so the empty list is its reaction to the
    // reply, and that it did not try again.
    expect(listRequests()).toHaveLength(1);
    expect(rows()).toHaveLength(0);
    expect(app!.platform.ui.toasts).toEqual([]);
    expect(app!.platform.ui.modals).toEqual([]);
  });

  it('keeps the list empty while no answer comes', async () => {
    await openList({ before: (a) => a.standin.never('GET', /^werun\/care\/list\//) });
    expect(rows()).toHaveLength(0);
  });

  it('skips entries that are no records', async () => {
    // The null entry matters most: reading a field from it would throw and could take the valid
    // record down with it.
    await openList({ before: answerWith([null, 'x', 3, record({ nickName: '小鹿' })]) });
    expect(names()).toEqual(['小鹿']);
  });
});

describe('the page around the list', () => {
  it('reads the service names on load and counts a visit on every show, loading the list once', async () => {
    await openList({
      storage: { channelopenid: '0123456789abcdef0123456789abcdef' },
      before: (a) => likersOf(a.standin.world, `day:${USER_ID}`).add(10002),
    });
    const sent = () => app!.standin.requests.map((req) => req.path);
    expect(sent()).toEqual(expect.arrayContaining(['global/data', 'channel/visit/track/0123456789abcdef0123456789abcdef']));
    rows()[0]!.click();
    await onTop(app!, FRIEND);
    await app!.globalData.url.back();
    await onTop(app!, ROUTE);
    // One visit comes from the first show and one from coming back. The list request stays at one,
    // so loading must not be tied to showing the page.
    expect(sent().filter((path) => path === 'channel/visit/track/0123456789abcdef0123456789abcdef')).toHaveLength(2);
    expect(listRequests()).toHaveLength(1);
    expect(names()).toEqual(['小鹿']);
  });

  it('shares nothing of its own', async () => {
    await openList();
    expect(app!.screen.shareAppMessage({ from: 'menu' })).toBeUndefined();
    expect(app!.screen.shareTimeline()).toBeUndefined();
  });
});

describe('a long list', () => {
  /** Reaches the page's bottom as a scroll to the end does, until every row is drawn. */
  async function reachTheEnd(): Promise<void> {
    // The cap on rounds ends the loop if shownCount stops growing, so the test then fails on its
    // row count instead of hanging.
    for (let round = 0; round < 1000 && app!.page().shownCount < app!.page().newNotices.length; round++) {
      app!.screen.reachBottom();
      await app!.settle();
    }
  }

  it('shows a thousand likes in bounded time, the rest at the bottom', async () => {
    const started = { at: 0 };
    await openList({
      before: (a) => {
        const model = a.standin.world.users[1]!;
        const many: WorldUser[] = Array.from({ length: 1000 }, (_, i) => ({ ...model, id: 20001 + i, nickName: `走友${i + 1}号选手` }));
        a.standin.world.users.push(...many);
        const likers = likersOf(a.standin.world, `day:${USER_ID}`);
        for (const user of many) likers.add(user.id);
        // Timing starts once the thousand users exist, so it covers opening the page and not
        // building the data.
        started.at = performance.now();
      },
    });
    const took = performance.now() - started.at;
    expect(app!.page().newNotices).toHaveLength(1000);
    // The user added last comes first. Its name 走友1000号选手 is cut to seven characters, while 走友1号选手
    // has six and stays whole.
    expect(names()[0]).toBe('走友1000号');
    expect(took).toBeLessThan(10_000);
    await reachTheEnd();
    expect(rows()).toHaveLength(1000);
    expect(names()[999]).toBe('走友1号选手');
  });

  it('opens 20,000 likes with a bounded number of rows and adds the next ones in order at the bottom', async () => {
    const list = Array.from({ length: 20_000 }, (_, i) => record({ userId: 20001 + i, nickName: `走友${i + 1}` }));
    await openList({ before: answerWith(list) });
    // The size of the first batch is read from the page rather than fixed, so it may change
    // between 11 and 100 without touching the checks below.
    const first = rows().length;
    expect(first).toBeGreaterThan(10);
    expect(first).toBeLessThanOrEqual(100);
    expect(pageEl(ROUTE).querySelectorAll('*').length).toBeLessThan(1000);
    app!.screen.reachBottom();
    await app!.settle();
    expect(rows().length).toBeGreaterThan(first);
    expect(rows().length).toBeLessThanOrEqual(2 * first);
    // Looks across the seam between two batches. With a first batch of 50 this compares 走友50 and
    // 走友51, so a repeated or skipped row would show.
    expect(names().slice(first - 1, first + 1)).toEqual([`走友${first}`, `走友${first + 1}`]);
    // The index first is the first row of the second batch. With a batch of 50 it belongs to user
    // 20051, so rows added later must open their own user.
    rows()[first]!.click();
    await onTop(app!, FRIEND);
    expect(app!.page().$data.id).toBe(String(20001 + first));
  });
});
