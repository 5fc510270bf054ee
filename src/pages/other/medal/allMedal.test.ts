// The medal wall on the memory phone against the stand-in: each family marked from its own reply,
// the headers, the day medals' achievement card, the step-record card and its poster drawn on the
// page's canvas and saved to the album.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DOWN_LOAD_URL, RESOURCE_PREFIX } from '@/config/settings';
import { onTop, pageEl, startApp, texts, USER_ID, type TestApp } from '@/testing';
import type { DownloadFileOptions } from '@/platform/types';
import { ok } from '../../../../standin';
import { profileOf } from '../../../../standin/endpoints/auth';
import { bestDaySteps, checkInDays } from '../../../../standin/endpoints/medals';
import { POSTER_CANVAS_ID } from './poster';

/**
 * Written without the leading slash because the app reports its routes that way; openWall puts the
 * slash in front when it opens the page.
 */
const ROUTE = 'pages/other/medal/allMedal';
const ONE = 'pages/other/medal/medal';
// 2026-03-20 10:00 in Shanghai: daytime, so the early-rise kind of check-in.
const MORNING = new Date('2026-03-20T10:00:00+08:00');
const QR_PATH = `mini/program/qr/code/${USER_ID}/3`;
const QR_URL = `${DOWN_LOAD_URL}/resources/qrcode/user_${USER_ID}_3.png`;
/**
 * The poster's pictures are expected from DOWN_LOAD_URL, while the pictures shown on the page
 * itself are checked against RESOURCE_PREFIX. Keep the two bases apart when changing either.
 */
const RIBBON = `${DOWN_LOAD_URL}/resources/oskalte/medal_foot_round_on.png`;
const MEDAL_3000 = `${DOWN_LOAD_URL}/resources/oskalte/medal_3000_on.png`;
const AVATAR = `${DOWN_LOAD_URL}/resources/velquist/avatar/${USER_ID}.png`;

/**
 * Set by openWall and read by the helpers below, so page(), wall() and the rest work once openWall
 * has resolved.
 */
let app: TestApp | null = null;

// Runs after failed tests too, hence the optional call: a test may stop before its app has
// started. Real timers must come back here because openWall replaces the clock in each test that
// uses it.
afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

/**
 * A field left out keeps the demo world's own answer for that family. `best` is unknown so that a
 * test can send malformed data through the same path as a proper record.
 */
interface Counts {
  /** Sport days in the user record. */
  run?: number;
  /** Early-rise days. */
  getUp?: number;
  /** The best-day reply's data. */
  best?: unknown;
}

interface OpenOptions {
  /**
   * The moment decides which check-in type the page asks for, so it has to be fixed before the
   * page loads. Without it the clock stands at MORNING.
   */
  now?: Date;
  counts?: Counts;
  storage?: Record<string, unknown>;
  /** Runs on the started app before the page opens: scripts, world changes, fake timers. */
  before?: (app: TestApp) => void;
}

/** Answers the three counts as the test gives them. */
function answerCounts(phone: TestApp, counts: Counts): void {
  const world = phone.standin.world;
  // Compared with undefined rather than tested for truth: 0 is a real count, and a null `best`
  // stands for a reply without data. Both must be scripted.
  if (counts.run !== undefined) {
    const user = world.users.find((u) => u.id === USER_ID)!;
    // The whole profile goes back with just weRunInfo replaced, because this same reply also
    // refreshes the user record on the phone. A bare count would leave the page without its
    // nickname and avatar.
    phone.standin.answer('GET', `werun/find/user/${USER_ID}`, ok({ ...profileOf(world, user), weRunInfo: { upStepCount: counts.run } }));
  }
  // A pattern, since the path ends in the check-in type, which changes with the time of day. It
  // answers type 2 and type 3 alike.
  if (counts.getUp !== undefined) phone.standin.answer('GET', /^record\/sleep\/get\/all\/day\/count\//, ok(counts.getUp));
  if (counts.best !== undefined) phone.standin.answer('GET', `werun/get/userInfo/${USER_ID}`, ok(counts.best));
}

async function openWall(options: OpenOptions = {}): Promise<TestApp> {
  // Only Date is replaced here, so timers used while the app starts and the page loads still run
  // on real time. This comes first because the check-in type is read from the clock during the
  // load.
  vi.useFakeTimers({ toFake: ['Date'], now: options.now ?? MORNING });
  app = await startApp({ storage: options.storage });
  // Answers are scripted before the page opens, since its load sends the requests. `before` runs
  // after them, so it can still change or replace what the counts set up.
  if (options.counts) answerCounts(app, options.counts);
  options.before?.(app);
  await app.open('/' + ROUTE);
  return app;
}

/** From here on the page's delays wait for the test's clock. */
function fakeDelays(): void {
  // Date.now() is read while the clock is already pinned, so the new fake clock goes on from the
  // same moment instead of jumping to the real date.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: Date.now() });
}

/**
 * These helpers are functions so that each call looks at the page as it is rendered now; an
 * element kept from before a render could be out of date.
 */
const wall = () => pageEl(ROUTE);
/**
 * This is the page on top, not necessarily the wall. A test that opens another page has to keep
 * the wall's own object beforehand.
 */
const page = () => app!.page();
const section = (name: string) => wall().querySelector<HTMLElement>(`.${name}-section`)!;
const headCount = (name: string) => section(name).querySelector('.head-count')!.textContent;
const achieved = (name: string) =>
  [...section(name).querySelectorAll<HTMLElement>('.day-badge')].filter((b) => b.classList.contains('achieved')).map((b) => Number(b.dataset.value));
/**
 * The medal's title is the picture's alt text, which is how the tests find and name a record.
 */
const records = () => [...section('record').querySelectorAll<HTMLImageElement>('.record')];
const reachedTitles = () => records().filter((r) => r.classList.contains('reached')).map((r) => r.alt);
/**
 * Filters the request log down to the three counts and keeps the order in which they were sent;
 * other traffic of the app does not disturb the comparison.
 */
const countRequests = () =>
  app!.standin.requests.filter((r) => /^(werun\/find\/user|record\/sleep|werun\/get\/userInfo)\//.test(r.path)).map((r) => r.path);

describe('the medal wall', () => {
  it('counts each family from its own figure of the demo world and shows the total on the banner', async () => {
    const phone = await openWall();
    const world = phone.standin.world;
    // The clock stands at 10:00, so the check-ins are asked for with type 2.
    expect(countRequests()).toEqual([
      `werun/find/user/${USER_ID}`,
      `record/sleep/get/all/day/count/${USER_ID}/2`,
      `werun/get/userInfo/${USER_ID}`,
    ]);
    // Days without steps do not count as sport days. 30 days reach the threshold of 30 exactly,
    // and 46 early rises stop at the same medal because the next one needs 50.
    const runDays = world.steps.get(USER_ID)!.filter((day) => day.step > 0).length;
    expect(runDays).toBe(30);
    expect(checkInDays(world, USER_ID, 2)).toBe(46);
    expect(bestDaySteps(world, USER_ID)).toBe(32468);

    expect(achieved('run')).toEqual([3, 7, 14, 21, 30]);
    expect(achieved('get-up')).toEqual([3, 7, 14, 21, 30]);
    // 32468 steps pass 3000, 5000, 10000, 20000 and 30000 but not 50000. With five medals in each
    // day family the banner reads 5 + 5 + 5 = 15.
    expect(reachedTitles()).toEqual(['魅力新人', '毅力帝', '战无不胜', '六出祁山', '手机放哪了']);
    expect([headCount('run'), headCount('get-up'), headCount('record')]).toEqual(['5/11', '5/11', '5/7']);
    expect(texts(ROUTE, '.total')).toEqual(['共获得 15 枚']);
    expect(texts(ROUTE, '.head-title')).toEqual(['累计运动打卡', '累积早起打卡', '单日步数记录']);
    // The user record came back from the service and is the one on the phone now.
    expect(wall().querySelector<HTMLImageElement>('.face-picture')!.getAttribute('src')).toBe(world.users[0]!.faceUrl);
    expect(phone.platform.storage.getSync('user')).toMatchObject({ id: USER_ID, nickName: '晨跑的阿杰' });
    expect(phone.platform.ui.toasts).toEqual([]);
  });

  it('shows the eleven badges of each day family with their captions and the seven record pictures', async () => {
    // All counts at zero show that the badges and captions do not depend on progress, and give the
    // record pictures without their `_on` ending.
    await openWall({ counts: { run: 0, getUp: 0, best: { maxStep: 0 } } });
    expect(texts(ROUTE, '.run-section .badge-caption')).toEqual([3, 7, 14, 21, 30, 50, 100, 150, 200, 300, 365].map((v) => `累积运动${v}天`));
    expect(texts(ROUTE, '.get-up-section .badge-caption')).toEqual([3, 7, 14, 21, 30, 50, 100, 150, 200, 300, 365].map((v) => `累积早起${v}天`));
    expect(texts(ROUTE, '.run-section .badge-days')[10]).toBe('365');
    expect(records().map((r) => r.getAttribute('src'))).toEqual(
      [3000, 5000, 10000, 20000, 30000, 50000, 500].map((v) => `${RESOURCE_PREFIX}/resources/oskalte/medal_${v}.png`),
    );
    expect(texts(ROUTE, '.total')).toEqual(['共获得 0 枚']);
  });

  it('marks 30 sport days and 7 early rises each in its own row, and leaves the shared thresholds alone', async () => {
    const phone = await openWall({ counts: { run: 30, getUp: 7 } });
    expect(achieved('run')).toEqual([3, 7, 14, 21, 30]);
    expect(achieved('get-up')).toEqual([3, 7]);
    expect(page().runMedalCount).toBe(5);
    expect(page().getUpMedalCount).toBe(2);
    // Each family marks its own copy of the thresholds. Marks written to the shared list would
    // leak into the other row and into other pages that read it.
    expect(phone.globalData.medals.every((m) => m.c === false)).toBe(true);
  });

  it.each<[string, unknown, string[]]>([
    ['a best day of 49,999 steps', { maxStep: 49999 }, ['魅力新人', '毅力帝', '战无不胜', '六出祁山', '手机放哪了']],
    ['a best day of 50,000 steps', { maxStep: 50000 }, ['魅力新人', '毅力帝', '战无不胜', '六出祁山', '手机放哪了', '什么情况']],
    ['a million steps', { maxStep: 1_000_000 }, ['魅力新人', '毅力帝', '战无不胜', '六出祁山', '手机放哪了', '什么情况']],
    ['2,999 steps', { maxStep: 2999 }, []],
    ['a record as text', { maxStep: '10000' }, ['魅力新人', '毅力帝', '战无不胜']],
    ['a reply without data', null, []],
    ['a record without maxStep', {}, []],
    ['a text for data', 'none', []],
  ])('%s reaches %j', async (_case, best, titles) => {
    // The cases walk the edges of the count: 49,999 misses the threshold that 50,000 meets, the
    // text '10000' is read as a number, and null, an empty record or a plain text all end as 0.
    await openWall({ counts: { best } });
    expect(reachedTitles()).toEqual(titles);
    expect(headCount('record')).toBe(`${titles.length}/7`);
    // The last record, 500, stays unreached even at a million steps: markBestDay compares the
    // first six entries and this one has index 6.
    expect(records().at(-1)!.classList.contains('reached')).toBe(false);
  });

  it.each([
    ['20:00', 3],
    ['03:59', 3],
    ['04:00', 2],
    ['10:00', 2],
    ['18:59', 2],
  ])('asks at %s for the check-ins of type %i', async (time, type) => {
    // The offset fixes the instant in Shanghai time. The cases sit on both sides of 04:00, where
    // type 3 gives way to type 2, and 18:59 must still be type 2.
    await openWall({ now: new Date(`2026-03-20T${time}:00+08:00`) });
    expect(countRequests()).toContain(`record/sleep/get/all/day/count/${USER_ID}/${type}`);
  });

  it('counts nothing and shows nothing when every request fails', async () => {
    const phone = await openWall({
      before: (a) => {
        // Silences the error output that failing requests may cause, so it does not clutter the
        // test run.
        vi.spyOn(console, 'error').mockImplementation(() => {});
        for (const path of [`werun/find/user/${USER_ID}`, /^record\/sleep\//, `werun/get/userInfo/${USER_ID}`]) a.standin.fail('GET', path);
      },
    });
    expect([headCount('run'), headCount('get-up'), headCount('record')]).toEqual(['0/11', '0/11', '0/7']);
    expect(texts(ROUTE, '.total')).toEqual(['共获得 0 枚']);
    expect(phone.platform.ui.toasts).toEqual([]);
    expect(phone.platform.ui.modals).toEqual([]);
  });

  it.each([
    ['a refusal with a count in data', { status: 0, msg: '查询失败', data: 30 }],
    ['a code of its own', { status: 90000401, msg: 'denied', data: 30 }],
  ])('leaves the early-rise row unmarked on %s', async (_case, reply) => {
    // Both replies carry data of 30, which would mark five medals if it were read.
    // requestGetUpDays looks at the status first and drops anything but 1, so the row keeps its
    // initial state.
    await openWall({ counts: { run: 7 }, before: (a) => a.standin.answer('GET', /^record\/sleep\//, reply) });
    expect(achieved('get-up')).toEqual([]);
    expect(achieved('run')).toEqual([3, 7]);
    // Despite its name, runDayCount holds the number of step records reached, not sport days. The
    // demo world's best day gives 5 here, so the total is 2 + 0 + 5 = 7.
    expect(texts(ROUTE, '.total')[0]).toBe(`共获得 ${2 + page().runDayCount} 枚`);
  });

  it('asks for the three at once and marks each family as its own reply comes, in any order', async () => {
    const phone = await openWall({
      before: (a) => {
        // 14 days of sport, 3 early rises and a best day of 5,000 steps.
        a.standin.world.steps.get(USER_ID)!.forEach((day, index) => (day.step = index < 16 ? 0 : 3500));
        // The best day comes from this record, not from the step rows above, whose highest day is
        // 3500; that is why two step records are reached rather than one.
        a.standin.world.medalRecords.set(USER_ID, { getUpDays: 3, goBedDays: 0, bestDaySteps: 5000 });
        // Must come before the delayed requests are sent, so that the replies wait for the test's
        // clock.
        fakeDelays();
        // The delays run against the order of the requests: the first one asked is the last one
        // answered. A page that waited for one reply before using another would fail the steps
        // below.
        a.standin.delay('GET', `werun/find/user/${USER_ID}`, 300);
        a.standin.delay('GET', /^record\/sleep\//, 200);
        a.standin.delay('GET', `werun/get/userInfo/${USER_ID}`, 100);
      },
    });
    expect(countRequests()).toHaveLength(3);
    // In order: sport-day medals, early-rise medals, step records. Best day 5000 gives 2 at 100
    // ms, 3 early rises give 1 at 200 ms, and 14 sport days give 3 at 300 ms.
    const state = () => [page().runMedalCount, page().getUpMedalCount, page().runDayCount];
    expect(state()).toEqual([0, 0, 0]);
    await vi.advanceTimersByTimeAsync(100);
    await phone.settle();
    expect(state()).toEqual([0, 0, 2]);
    await vi.advanceTimersByTimeAsync(100);
    await phone.settle();
    expect(state()).toEqual([0, 1, 2]);
    await vi.advanceTimersByTimeAsync(100);
    await phone.settle();
    expect(state()).toEqual([3, 1, 2]);
    expect(texts(ROUTE, '.total')).toEqual(['共获得 6 枚']);
  });

  it('keeps the marks of its load when it shows again', async () => {
    const phone = await openWall({ counts: { run: 30, getUp: 7, best: { maxStep: 3000 } } });
    // The service now has far higher figures. If the wall counted again on its return, the total
    // would no longer be 5 + 2 + 1 = 8.
    answerCounts(phone, { run: 365, getUp: 365, best: { maxStep: 50000 } });
    // Empties the log of the wall's own load, so the check further down sees just what was asked
    // after this point.
    phone.standin.requests.length = 0;
    await phone.open(`/${ONE}?type=run`);
    await phone.screen.platform.router.navigateBack(1);
    await phone.settle();
    expect(phone.page().route).toBe(ROUTE);
    expect(texts(ROUTE, '.total')).toEqual(['共获得 8 枚']);
    // Only the one-family page's own load asked again.
    expect(countRequests()).toEqual([`werun/find/user/${USER_ID}`, `record/sleep/get/all/day/count/${USER_ID}/2`]);
    expect(achieved('run')).toEqual([3, 7, 14, 21, 30]);
  });
});

describe('the headers', () => {
  it.each([
    ['run', 'run'],
    ['get-up', 'getup'],
  ])('the %s header opens the one-family page with type %s', async (name, type) => {
    // The section's class is `get-up` while the page option is `getup`; the table above pairs the
    // two spellings.
    const phone = await openWall();
    section(name).querySelector<HTMLElement>('.head')!.click();
    await onTop(phone, ONE);
    expect(phone.page().options).toEqual({ type });
  });

  it('the step-record header has no arrow and opens nothing', async () => {
    const phone = await openWall();
    expect(section('record').querySelector('.arrow')).toBeNull();
    expect(section('run').querySelector('.arrow')).not.toBeNull();
    section('record').querySelector<HTMLElement>('.head')!.click();
    await phone.settle();
    expect(phone.page().route).toBe(ROUTE);
  });
});

describe('a day medal', () => {
  const badge = (name: string, value: number) => section(name).querySelector<HTMLElement>(`.day-badge[data-value="${value}"]`)!;

  it.each([
    ['run', 30, '运动打卡30天'],
    ['get-up', 7, '早起打卡7天'],
  ])('a tap on an achieved %s medal draws its achievement card', async (name, value, line) => {
    const phone = await openWall({ counts: { run: 30, getUp: 7 } });
    // Switched on after the wall has loaded, so that the card's drawing delay, and not the load,
    // is held by the test's clock.
    fakeDelays();
    badge(name, value).click();
    await phone.settle();
    await vi.advanceTimersByTimeAsync(100);
    await phone.settle();
    expect(page().medal.isShowMedalCard).toBe(true);
    const drawn = phone.platform.canvas.drawn('myCanvasMedalCard').filter((c) => c.op === 'fillText').map((c) => c.args[0]);
    expect(drawn).toContain(line);
    // The card shows the exported picture, not the canvas: the path of the latest export must
    // reach both the medal record and the image element.
    expect(page().medal.imageMedalCardUrl).toBe(phone.platform.canvas.exports.at(-1)!.path);
    expect(wall().querySelector<HTMLImageElement>('.medal-image')!.getAttribute('src')).toBe(page().medal.imageMedalCardUrl);
  });

  it('a tap on a medal not achieved shows nothing', async () => {
    const phone = await openWall({ counts: { run: 30, getUp: 7 } });
    // 30 sport days fall short of 50 and 7 early rises fall short of 14. The tap must stop before
    // any drawing, hence the check on all canvases.
    badge('run', 50).click();
    badge('get-up', 14).click();
    await phone.settle();
    expect(page().medal.isShowMedalCard).toBe(false);
    expect(phone.platform.canvas.draws).toEqual([]);
  });
});

describe('a step-record card', () => {
  // Null while no card is open, which the tests use as the sign that it is closed.
  const card = () => wall().querySelector<HTMLElement>('.card');
  const tapRecord = async (title: string) => {
    records().find((r) => r.alt === title)!.click();
    await app!.settle();
  };

  it('shows a reached record warm, with its picture on the ribbon, its title and line and "保存"', async () => {
    await openWall({ counts: { best: { maxStep: 32468 } } });
    expect(card()).toBeNull();
    await tapRecord('手机放哪了');
    expect(card()!.classList.contains('reached')).toBe(true);
    expect(card()!.querySelector('.card-picture')!.getAttribute('src')).toBe(`${RESOURCE_PREFIX}/resources/oskalte/medal_30000_on.png`);
    expect(card()!.querySelector('.card-ribbon')!.getAttribute('src')).toBe(`${RESOURCE_PREFIX}/resources/oskalte/medal_foot_round_on.png`);
    expect(texts(ROUTE, '.card-title')).toEqual(['手机放哪了']);
    expect(texts(ROUTE, '.card-line')).toEqual(['「日步数超过30000步」']);
    expect(texts(ROUTE, '.card-button')).toEqual(['保存']);
    card()!.querySelector<HTMLElement>('.card-close')!.click();
    await app!.settle();
    expect(card()).toBeNull();
  });

  it.each([
    ['什么情况', 50000, '「日步数超过50000步」'],
    ['懒癌晚期', 500, '「日步数未超过500步」'],
  ])('shows %s unreached in grey with "未得到", which does nothing', async (title, v, line) => {
    // The two cases are unreached for different reasons: 32468 is below 50000, while 500 is not
    // compared with the best day at all. recordLine also words the 500 record as "未超过".
    const phone = await openWall({ counts: { best: { maxStep: 32468 } } });
    await tapRecord(title);
    expect(card()!.classList.contains('reached')).toBe(false);
    expect(card()!.querySelector('.card-picture')!.getAttribute('src')).toBe(`${RESOURCE_PREFIX}/resources/oskalte/medal_${v}.png`);
    expect(texts(ROUTE, '.card-line')).toEqual([line]);
    expect(texts(ROUTE, '.card-button')).toEqual(['未得到']);
    // The button is there but must have no effect, so the test looks for each trace a save would
    // leave: the canvas, the loading sign and drawing.
    card()!.querySelector<HTMLElement>('.card-button')!.click();
    await phone.settle();
    expect(page().canvasShow).toBe(false);
    expect(phone.platform.ui.loadings).toEqual([]);
    expect(phone.platform.canvas.draws).toEqual([]);
  });
});

describe('the poster', () => {
  // Layout sums leave long fractions, so numbers are compared to two decimals; a full turn of
  // 6.2831… becomes 6.28. Other values, such as texts and flags, pass unchanged.
  const round = (value: unknown) => (typeof value === 'number' ? Math.round(value * 100) / 100 : value);
  const drawn = (phone: TestApp) => phone.platform.canvas.drawn(POSTER_CANVAS_ID);
  const args = (phone: TestApp, op: string) => drawn(phone).filter((c) => c.op === op).map((c) => c.args.map(round));

  async function openCard(options: OpenOptions = {}, title = '魅力新人'): Promise<TestApp> {
    // The options are spread last, so a test that gives its own counts replaces the default best
    // day.
    const phone = await openWall({ counts: { best: { maxStep: 32468 } }, ...options });
    // From here the wait before the export and the one before the toast pass only when a test
    // advances the clock.
    fakeDelays();
    records().find((r) => r.alt === title)!.click();
    await phone.settle();
    return phone;
  }

  async function tapSave(phone: TestApp): Promise<void> {
    wall().querySelector<HTMLElement>('.card-button.save')!.click();
    // Settling finishes the downloads and drawing but does not move the clock, so the export is
    // still waiting when this returns.
    await phone.settle();
  }

  function downloads(phone: TestApp) {
    // The spy lets the real download run. Call this before the save, and the returned function
    // afterwards: it reads the addresses collected up to that moment.
    const spy = vi.spyOn(phone.platform.http, 'downloadFile');
    return () => spy.mock.calls.map(([options]) => options.url);
  }

  it('draws in window pixels, whatever scale a share card left, and saves it to the album', async () => {
    const phone = await openCard();
    // A share card drawn elsewhere left its scale behind.
    phone.globalData.card.p = 0.5;
    const urls = downloads(phone);
    await tapSave(phone);

    expect(phone.platform.ui.loadings).toEqual([{}]);
    expect(phone.platform.canvas.placements()).toContainEqual({ canvasId: POSTER_CANVAS_ID, width: 390, height: 844 });
    expect(urls()).toEqual([RIBBON, MEDAL_3000, AVATAR, QR_URL]);
    expect(phone.standin.requests.filter((r) => r.path === QR_PATH).map((r) => [r.method, r.body])).toEqual([['POST', {}]]);
    // The address is kept on the phone, which lets later posters skip the request for it.
    expect(phone.platform.storage.getSync('mini_program_qr_url')).toBe(QR_URL);

    // The gradient from the top to the bottom, then the white band.
    const fills = drawn(phone).filter((c) => c.op === 'fillRect');
    // The first white fill is the band; the fills before it are the gradient's strips.
    const band = fills.findIndex((c) => c.state.fillStyle === '#ffffff');
    expect(fills[0]).toMatchObject({ args: [0, 0, 390, expect.any(Number)], state: { fillStyle: '#ff6253' } });
    expect(fills[band - 1]!.state.fillStyle).toBe('#ffb07e');
    const gradient = fills.slice(0, band);
    // The strips have to add up to the full window height, or a bare stripe would show. The band
    // is then painted over the lowest 100 pixels, from 844 - 100 = 744.
    expect(gradient.reduce((sum, c) => sum + Number(c.args[3]), 0)).toBe(844);
    expect(fills[band]!.args).toEqual([0, 744, 390, 100]);

    const written = drawn(phone)
      .filter((c) => c.op === 'fillText')
      .map((c) => [...c.args.map(round), c.state.fontSize, c.state.fillStyle, c.state.textAlign, c.state.textBaseline, c.state.globalAlpha]);
    expect(written).toEqual([
      ['我是晨跑的阿杰', 85, 780, 16, '#333', 'left', 'middle', 1],
      ['扫码与我一起比拼步数吧！', 85, 806, 14, '#999999', 'left', 'middle', 1],
      ['魅力新人', 195, 481.08, 44, '#ffffff', 'center', 'middle', 0.8],
      ['「日步数超过3000步」', 195, 548.6, 18, '#ffffff', 'center', 'middle', 0.6],
    ]);
    // Drops the picture's source and keeps x, y, width and height. Ribbon and medal are both
    // centred on 195: 117.5 + 155 / 2 and 105 + 180 / 2.
    const pictures = args(phone, 'drawImage').map((a) => a.slice(1));
    expect(pictures).toHaveLength(4);
    expect(pictures).toEqual(
      expect.arrayContaining([
        [117.5, 337.6, 155, 29],
        [105, 72.4, 180, 180],
        [31.2, 771, 48, 48],
        [287, 752, 78, 78],
      ]),
    );
    // The code comes last; the avatar only after the medal.
    expect(pictures.at(-1)).toEqual([287, 752, 78, 78]);
    expect(pictures.findIndex((p) => p[2] === 48)).toBeGreaterThan(pictures.findIndex((p) => p[2] === 180));
    // The circle fits the avatar's square: 31.2 + 24 = 55.2 across, 771 + 24 = 795 down, with half
    // of 48 as the radius.
    expect(args(phone, 'arc')).toEqual([[55.2, 795, 24, 0, 6.28, false]]);
    expect(drawn(phone).find((c) => c.op === 'drawImage' && c.args[3] === 48)!.state).toMatchObject({ globalAlpha: 1 });
    // The title and the line are written at 0.8 and 0.6 opacity. That setting must not carry over
    // to the pictures, which would come out faded.
    expect(drawn(phone).filter((c) => c.op === 'drawImage').every((c) => c.state.globalAlpha === 1)).toBe(true);

    // Exported 50 ms after both the code and the ribbon are on the canvas.
    expect(phone.platform.canvas.exports).toEqual([]);
    // The loading sign is gone before the export begins, not after the album has the picture.
    expect(phone.platform.ui.loading).toBeNull();
    // Stops one millisecond short and then takes the last one, which pins the delay exactly.
    await vi.advanceTimersByTimeAsync(49);
    expect(phone.platform.canvas.exports).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await phone.settle();
    const exported = phone.platform.canvas.exports;
    expect(exported).toMatchObject([{ canvasId: POSTER_CANVAS_ID, via: 'platform', outcome: 'ok' }]);
    expect(phone.platform.image.album).toEqual([exported[0]!.path]);
    expect(page().canvasShow).toBe(false);
    expect(phone.platform.canvas.placements().map((p) => p.canvasId)).not.toContain(POSTER_CANVAS_ID);
    expect(phone.platform.ui.loading).toBeNull();
    // The card stays open; the toast follows 200 ms later.
    expect(page().isShowCard).toBe(true);
    await vi.advanceTimersByTimeAsync(199);
    expect(phone.platform.ui.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(phone.platform.ui.toasts).toEqual([{ title: '保存成功', icon: 'success', duration: 2000 }]);

    // The saved picture: warm at the top, lighter further down, white in the band.
    const picture = await phone.platform.canvas.picture(exported[0]!.path!);
    // The exported picture has three pixels for each window pixel, so the positions below are
    // window positions times 3.
    expect([picture.width, picture.height]).toEqual([390 * 3, 844 * 3]);
    // This is the gradient's first colour, #ff6253, unchanged near the top edge.
    expect(picture.pixel(10 * 3, 5 * 3)).toEqual([255, 98, 83, 255]);
    const [, green] = picture.pixel(10 * 3, 400 * 3);
    // Green runs from 98 at the top to 176 at the bottom. At 400 of 844 that is about 98 + 78 ×
    // 0.47 ≈ 135; the limits leave room for the steps between strips.
    expect(green).toBeGreaterThan(125);
    expect(green).toBeLessThan(145);
    expect(picture.pixel(10 * 3, 835 * 3)).toEqual([255, 255, 255, 255]);
    expect(phone.platform.canvas.draws.filter((d) => d.canvasId === POSTER_CANVAS_ID).every((d) => d.placed && d.missing.length === 0)).toBe(true);
  });

  it('uses a stored code without asking the service, and draws again for a second save', async () => {
    const stored = `${DOWN_LOAD_URL}/resources/qrcode/stored.png`;
    const phone = await openCard({ storage: { mini_program_qr_url: stored } }, '战无不胜');
    const urls = downloads(phone);
    await tapSave(phone);
    expect(drawn(phone).filter((c) => c.op === 'fillText').map((c) => c.args[0])).toContain('「日步数超过10000步」');
    await vi.advanceTimersByTimeAsync(50);
    await phone.settle();
    // The code's picture is the last download, here taken straight from storage.
    expect(urls().at(-1)).toBe(stored);
    expect(phone.standin.requests.filter((r) => r.path === QR_PATH)).toEqual([]);
    // The first save has finished and put its canvas away, so this tap starts a complete new
    // poster.
    await tapSave(phone);
    await vi.advanceTimersByTimeAsync(50);
    await phone.settle();
    expect(phone.platform.image.album).toHaveLength(2);
  });

  it('starts nothing more on a second tap while the poster is on its way', async () => {
    const phone = await openCard();
    const urls = downloads(phone);
    // Two taps with no wait between them: the second arrives before the first has had time to
    // settle, so the guard must already be up after the first tap.
    wall().querySelector<HTMLElement>('.card-button.save')!.click();
    wall().querySelector<HTMLElement>('.card-button.save')!.click();
    await phone.settle();
    await vi.advanceTimersByTimeAsync(50);
    await phone.settle();
    expect(urls()).toHaveLength(4);
    expect(phone.platform.image.album).toHaveLength(1);
    expect(phone.platform.ui.loadings).toEqual([{}]);
  });

  const failDownload = (phone: TestApp, url: string) => {
    // The real method is bound before it is replaced; otherwise the mock would end up calling
    // itself for the other addresses.
    const real = phone.platform.http.downloadFile.bind(phone.platform.http);
    vi.spyOn(phone.platform.http, 'downloadFile').mockImplementation((options: DownloadFileOptions) =>
      options.url === url ? Promise.reject({ errMsg: 'downloadFile:fail' }) : real(options),
    );
  };

  /** Pictures put on the poster, each with whether the poster had already stopped. */
  function picturesPut(phone: TestApp): boolean[] {
    // Returned at once and filled while the poster is drawn, so it must be read after the save has
    // run.
    const late: boolean[] = [];
    const real = phone.platform.canvas.createCanvasContext.bind(phone.platform.canvas);
    vi.spyOn(phone.platform.canvas, 'createCanvasContext').mockImplementation((canvasId, on) => {
      const ctx = real(canvasId, on);
      const drawImage = ctx.drawImage.bind(ctx);
      // Notes the state at the moment of the call and then draws as usual, so the poster itself
      // behaves as it would without the wrapper.
      ctx.drawImage = (...args: Parameters<typeof drawImage>) => {
        late.push(page().canvasShow === false);
        drawImage(...args);
      };
      return ctx;
    });
    return late;
  }

  it.each<[string, (phone: TestApp) => void, OpenOptions['before']?]>([
    ['the album refuses', (p) => p.platform.image.failAlbumSaves({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' })],
    ['the export fails', (p) => p.platform.canvas.scriptExports('fail')],
    ['the medal picture cannot be had', (p) => failDownload(p, MEDAL_3000)],
    ['the ribbon cannot be had', (p) => failDownload(p, RIBBON)],
    ['the avatar cannot be had', (p) => failDownload(p, AVATAR)],
    ['the user has no avatar', () => {}, (a) => void (a.standin.world.users[0]!.faceUrl = '')],
    ['the code reply is no success', (p) => p.standin.answer('POST', QR_PATH, { status: 0, msg: '生成失败', data: null })],
    ['the code request drops', (p) => p.standin.fail('POST', QR_PATH)],
    ['the code picture cannot be had', (p) => failDownload(p, QR_URL)],
  ])('stops with "保存失败" when %s, and takes the canvas away', async (_case, arrange, before) => {
    // `before` changes the world ahead of the page's load, which the missing avatar needs because
    // the user record is fetched then. The other cases are arranged once the card is open.
    const phone = await openCard({ before });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    arrange(phone);
    const late = picturesPut(phone);
    await tapSave(phone);
    // The refused album and the failed export come up only after this delay; the other cases have
    // already stopped. The 200 ms further down bring the toast.
    await vi.advanceTimersByTimeAsync(50);
    await phone.settle();
    await vi.advanceTimersByTimeAsync(200);
    expect(phone.platform.ui.toasts).toEqual([{ title: '保存失败', icon: 'error', duration: 2000 }]);
    expect(phone.platform.image.album).toEqual([]);
    expect(page().canvasShow).toBe(false);
    expect(phone.platform.ui.loading).toBeNull();
    expect(page().isShowCard).toBe(true);
    expect(error.mock.calls.some(([line]) => String(line).includes('勋章海报'))).toBe(true);
    // A picture that arrives after the stop is not put on the poster.
    expect(late.every((after) => after === false)).toBe(true);
  });

  it('ends with the page: leaving it while the poster is on its way saves nothing and shows nothing', async () => {
    const phone = await openCard();
    await tapSave(phone);
    // The drawing is done and the export is still waiting for its delay, so the page is left in
    // the middle of the work.
    expect(page().canvasShow).toBe(true);
    // Kept now because page() gives the new page once that one is on top.
    const wallPage = page();
    await phone.open(`/${ONE}?type=run`);
    expect(wallPage.canvasShow).toBe(false);
    expect(phone.platform.ui.loading).toBeNull();
    // Longer than the export delay and the toast delay together, 50 + 200, so any leftover timer
    // would have shown itself.
    await vi.advanceTimersByTimeAsync(500);
    await phone.settle();
    // Filtered by canvas, so that an export made by another page would not count against the
    // poster.
    expect(phone.platform.canvas.exports.filter((e) => e.canvasId === POSTER_CANVAS_ID)).toEqual([]);
    expect(phone.platform.image.album).toEqual([]);
    expect(phone.platform.ui.toasts).toEqual([]);
  });
});
