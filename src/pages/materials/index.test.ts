// The check-in card page: the inviter and the card of a shared card, the line rule of card
// texts, the card on its 900 grid read back from the canvas, the check-in from the card, the
// sport card's figures, a picture of one's own through the crop page, and the share payload.
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { ok } from '../../../standin';
import { onTop, pageEl, startApp, texts, USER_ID, type StartOptions } from '@/testing';
import { _getWordListByContentFun, cardLayout, type CardContent } from './card';

const ROUTE = 'pages/materials/index';
/**
 * 07:00 lies inside the 05:00-09:00 check-in window. The explicit offset makes it the same instant
 * whatever zone the tests run in.
 */
const MORNING = '2026-03-05T07:00:00+08:00';

/**
 * Stays null in the tests that call the card functions directly. The teardown uses that to skip
 * the waiting when no app was started.
 */
let app: TestApp | null = null;

// The order matters: the remaining timers get 4100 ms of fake time while the app is still mounted,
// and real timers return last because pass() depends on the faked clock.
afterEach(async () => {
  if (app) await pass(4100);
  vi.clearAllTimers();
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

/**
 * Moves the fake clock and then lets the app settle, so work started by a timer is finished before
 * the assertions. It needs a started app.
 */
async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await app!.settle();
}

async function openCard(query: string, options: StartOptions & { at?: string; before?: (phone: TestApp) => void } = {}): Promise<TestApp> {
  // The clock is faked before the app starts, so the date is already fixed while it loads. Only
  // Date and the timeout and interval functions are replaced.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'], now: new Date(options.at ?? MORNING) });
  app = await startApp(options);
  // Runs after the start but before the page opens, so answers registered here are in place for
  // the page's first requests.
  options.before?.(app);
  await app.open(`/${ROUTE}${query}`);
  await pass(20);
  return app;
}

const page = () => app!.page();
const el = (selector: string) => pageEl(ROUTE).querySelector<HTMLElement>(selector);

/** The texts on the card's canvas, with their place on the 900 grid. */
function cardTexts(): Array<[string, number, number]> {
  // Canvas pixels per grid unit. Dividing by it brings drawn positions back to the 900 grid: with
  // a width of 450 it is 0.5, and a pixel x of 18 reads as 36.
  const p = page().w / 900;
  // Three decimals hide the floating-point noise of scaling to pixels and back, while keeping
  // positions such as 125.952 exact.
  const round = (value: number) => Math.round((value / p) * 1000) / 1000;
  return app!.platform.canvas
    .drawn('canvasId1')
    .filter((command) => command.op === 'fillText')
    .map((command) => [String(command.args[0]), round(Number(command.args[1])), round(Number(command.args[2]))]);
}

describe('the line rule', () => {
  // The order of the separators decides, not their order in the text: '甲;乙；丙' splits at '；'
  // because that one is tried first, leaving ';' inside a line. A leading '，' sits at index 0 and
  // does not count, so that text stays whole.
  it.each([
    ['two phrases and a full-width semicolon', '早起；早睡', ['早起', '早睡']],
    ['three phrases and full-width commas', '一，二，三', ['一', '二', '三']],
    ['a comma only as the first character', '，一句话', ['，一句话']],
    ['a plain semicolon first and a full-width one later', '甲;乙；丙', ['甲;乙', '丙']],
    ['a text ending in its separator', '早起；早睡；', ['早起', '早睡', '']],
    ['a space when nothing else', 'rise early', ['rise', 'early']],
    ['no separator at all', '早起', ['早起']],
  ])('splits %s', (_case, text, lines) => {
    expect(_getWordListByContentFun(text)).toEqual(lines);
  });
});

describe('the layout on the 900 grid', () => {
  // A complete get-up card by default. Each test overrides just the fields it is about, and the
  // five lines fill the text block to the height checked below.
  const content = (extra: Partial<CardContent>): CardContent => ({
    type: 1,
    night: false,
    todayInfo: { year: '2026', month: '03', day: '05' },
    allDays: 12,
    finishTime: '06:10',
    rank: 3,
    stepDayCount: '',
    todayNum: '',
    koPre: '',
    runName: null,
    lines: ['一', '二', '三', '四', '五'],
    ...extra,
  });
  // Finds the first item with exactly this text and gives undefined if there is none, so the
  // assertions that read a coordinate fail on a missing item.
  const at = (items: ReturnType<typeof cardLayout>, text: string) => items.find((item) => item.text === text);
  // Every character is as wide as the font size, which makes right-aligned positions easy to work
  // out: 'Quorvel App' has 11 characters, so it takes 396 units and starts at 468.
  const width = (text: string, size: number) => text.length * size;

  // The last line is fixed at 828 and earlier ones stack upwards by 55.2, so five lines start at
  // 828 - 4 * 55.2 = 607.2. The unit follows the two digits of 12 at 48 + 2 * 38.976 = 125.952.
  it('sets five text lines from 607.2 down to 828, the day unit after 12 days at 125.952, and the brand at the right edge', () => {
    const items = cardLayout(content({}), width);
    expect(items.filter((item) => item.size === 39.6).map((item) => Math.round(item.y * 10) / 10)).toEqual([607.2, 662.4, 717.6, 772.8, 828]);
    expect(at(items, '天')!.x).toBeCloseTo(125.952, 6);
    expect(at(items, 'Quorvel App')).toMatchObject({ x: 864 - 11 * 36, y: 830.4 });
    expect(at(items, '第 3 个早起的人')).toMatchObject({ x: 36, y: 544.8, size: 30 });
  });

  // The unit's place depends on the number of digits before it: '8000' gives 48 + 4 * 40.32 =
  // 209.28, and the fallback '0' gives 48 + 40.32 = 88.32.
  it.each([
    ['8000 steps: "步" at 209.28', { todayNum: 8000, stepDayCount: 21 }, '步', 209.28],
    ['no city rank: the count "0" and "天" at 88.32', { todayNum: 8000, stepDayCount: '' }, '天', 88.32],
  ])('places the sport card with %s', (_case, extra, unit, x) => {
    const items = cardLayout(content({ type: 2, ...extra }), width);
    expect(at(items, unit)!.x).toBeCloseTo(x, 6);
    // The day count is recognised by its y of 321.6. An empty count must appear as '0', not as a
    // gap before the unit.
    expect(items.find((item) => item.y === 321.6)!.text).toBe(String(extra.stepDayCount || '0'));
  });
});

describe('the get-up card', () => {
  it('checks in from its button and draws the card by itself once the counts bring the time', async () => {
    const phone = await openCard('?type=1');
    expect(phone.screen.navigationBar().title).toBe('早起打卡');
    expect(texts(ROUTE, '.check-in')).toEqual(['立即打卡']);
    // Also guards the slice of the last texts further down: with no lines, slice(-0) would return
    // all the texts instead of none.
    expect(page().wordSelectObj.list.length).toBeGreaterThan(0);
    el('.check-in')!.click();
    // Leaves time for the whole chain after the tap: the check-in request, the reloaded counts,
    // and the drawing they trigger.
    await pass(300);
    expect(phone.standin.requests.filter((r) => r.method === 'PUT').map((r) => r.path)).toEqual([`sleep/checkin/2/${USER_ID}`]);
    expect(page().isShowCard).toBe(true);
    const lines = page().wordSelectObj.list as string[];
    const written = cardTexts();
    // The order is the one in which cardLayout adds its items. The count is 47 here after the
    // check-in, against 46 in the share test, which does not check in.
    expect(written.slice(0, 8).map(([text]) => text)).toEqual(['2026.03', '05', '坚持早起', '47', '天', '今日早起', '07:00', `第 ${page().allCount.rank} 个早起的人`]);
    expect(written.find(([text]) => text === '天')![1]).toBeCloseTo(48 + 2 * 38.976, 2);
    // The run name was fetched by the load: the brand line carries it.
    expect(written.find(([text]) => text.endsWith(' App'))![0]).toBe('去运动 App');
    // The text lines are added last, so the final entries are compared with them, each y worked
    // out upwards from 828.
    expect(written.slice(-lines.length).map(([text, , y]) => [text, y])).toEqual(lines.map((line, i) => [line, Math.round((828 - 55.2 * (lines.length - 1 - i)) * 1000) / 1000]));
    const uses = phone.standin.requests.filter((r) => r.path === 'materials/use');
    // One entry in the list shows that the automatic drawing reported its materials exactly once.
    expect(uses.map((r) => r.body)).toEqual([{ image: page().imageSelectObj.id, text: page().wordSelectObj.id }]);
  });

  it('greys its button outside the window, where a tap sends nothing, and will not draw before a check-in', async () => {
    // 10:01 is past the end of the window at 09:00. That end comes from the loaded record, since
    // the page's own initial value is 10:00.
    const phone = await openCard('?type=1', { at: '2026-03-05T10:01:00+08:00' });
    expect(texts(ROUTE, '.check-in')).toEqual(['错过打卡 05:00-09:00 点击提醒']);
    expect(el('.check-in.grey')).not.toBeNull();
    el('.check-in')!.click();
    await pass(20);
    expect(phone.standin.requests.filter((r) => r.method === 'PUT')).toEqual([]);
    // Asks for the card by hand. As no check-in is recorded, makeCard must stop at its toast.
    [...pageEl(ROUTE).querySelectorAll<HTMLElement>('.bar-item')].find((item) => item.textContent?.trim() === '生成图片')!.click();
    await pass(20);
    expect(phone.platform.ui.toasts.at(-1)?.title).toBe('您未打卡，请打卡成功后再生成！');
  });

  it('offers "登录打卡" signed out', async () => {
    await openCard('?type=1', { signedIn: false });
    expect(texts(ROUTE, '.action')).toEqual(['登录打卡']);
  });
});

describe('the sport card', () => {
  // Storage that gives the sport card its steps. The entry's timestamp is in seconds, unlike the
  // two fetch times in milliseconds, hence the division by 1000.
  const stepsToday = (steps: number) => ({
    isAuthStep: true,
    run_data_get_time: new Date(MORNING).getTime(),
    run_data_from_api: { time: new Date(MORNING).getTime(), list: [{ timestamp: new Date('2026-03-05T00:00:00+08:00').getTime() / 1000, step: steps }] },
  });

  // Rank 10 of 40 beats 30, which is 75 per cent. A total of 0 gives 0 without dividing, and rank
  // 9 of 5 is held at 0 instead of going negative. The empty rank_list still counts as a board
  // because an empty array is truthy.
  it.each([
    ['with a city board', ok({ rank_list: [{}], all: { total: 40, userRank: 10 }, user_rank: { upStepCount: 21 } }), 75, 21],
    ['with a city of none', ok({ rank_list: [], all: { total: 0, userRank: 0 }, user_rank: { upStepCount: 3 } }), 0, 3],
    ['ranked below the city', ok({ rank_list: [{}], all: { total: 5, userRank: 9 }, user_rank: { upStepCount: 4 } }), 0, 4],
  ])('beats the share of its city %s', async (_case, city, koPre, days) => {
    await openCard('?type=2', { storage: stepsToday(8000), before: (phone) => phone.standin.answer('GET', /^werun\/city\//, city) });
    expect(app!.screen.navigationBar().title).toBe('运动打卡');
    expect(page()).toMatchObject({ todayNum: 8000, koPre, stepDayCount: days });
  });

  it('draws with the steps, and says so without any', async () => {
    const phone = await openCard('?type=2', { storage: stepsToday(8000) });
    // Calls the method directly, since the sport card needs steps but no check-in to be drawn.
    page().makeCard();
    await pass(300);
    const written = cardTexts();
    expect(written.find(([text]) => text === '步')![1]).toBeCloseTo(209.28, 2);
    expect(written.map(([text]) => text)).toContain('坚持运动');
    page().isShowCard = false;
    // Zero steps must be refused even though a card was drawn a moment ago. The toast is recorded
    // synchronously, so no waiting is needed before the check.
    page().todayNum = 0;
    page().makeCard();
    expect(phone.platform.ui.toasts.at(-1)?.title).toBe('您还没有步数，多走走哦！');
  });
});

describe('the inviter and the card of a shared card', () => {
  // A type in the query wins over the one in the scene, as t1uid15 with type=2 opens the sport
  // card. In the last case the inviter is no whole number and is not stored, yet the t2uid prefix
  // still selects the type.
  it.each([
    ['?scene=t2uid15', '15', 2],
    ['?scene=t1uid15&type=2', '15', 2],
    ['?scene=t1uid15', '15', 1],
    ['?uid=15', '15', 1],
    ['?scene=t2uid..%2F15', '', 2],
  ])('takes %s', async (query, inviter, type) => {
    // Storage starts with an empty inviter, so '' afterwards means that nothing was taken over.
    const phone = await openCard(query, { storage: { fromuserid: '' } });
    expect(phone.platform.storage.getSync('fromuserid')).toBe(inviter);
    expect(Number(page().type)).toBe(type);
  });

  it('shares the card page of the user’s own card, with the picture on the timeline', async () => {
    const phone = await openCard('?type=1');
    const words = page().wordSelectObj.content;
    const path = `/pages/materials/index?uid=${USER_ID}&type=1`;
    // The chat payload has no imageUrl and an empty query, while the timeline's below carries both
    // the picture and the card's type.
    expect(phone.screen.shareAppMessage()).toEqual({ title: `我坚持早起46天，${words}`, path, query: '' });
    expect(phone.screen.shareTimeline()).toEqual({
      title: `我坚持早起46天，${words}`,
      path,
      query: `fromuserid=${USER_ID}&type=1`,
      imageUrl: page().imageSelectObj.path,
    });
  });
});

describe('a picture of one’s own', () => {
  it('goes through the crop page and is drawn from its file, while the material used is the one chosen before', async () => {
    const phone = await openCard('?type=1', { storage: {} });
    // Remembered before the upload, because the cut picture takes over the path but must leave
    // this id in place.
    const chosenBefore = page().imageSelectObj.id;
    [...pageEl(ROUTE).querySelectorAll<HTMLElement>('.bar-item')].find((item) => item.textContent?.trim() === '上传图')!.click();
    await pass(20);
    expect(phone.platform.image.openChoices()).toEqual([{ count: 1, sizeType: ['original'], sourceType: ['album'] }]);
    const [file] = await phone.platform.image.answerChoice([{ width: 1200, height: 900 }]);
    await onTop(phone, 'pages/utils/cropper');
    // The temporary path travels URL-encoded in the query, so it is decoded before being compared
    // with the chosen file.
    expect(decodeURIComponent(phone.page().options.src)).toBe(file);
    const cut = await phone.platform.image.addPicture({ width: 750, height: 750, type: 'png' });
    // Puts the result where the crop page would leave it. Going back then shows the card page
    // again, which picks it up.
    phone.globalData.cutImageInfo = { url: cut };
    await phone.screen.platform.router.navigateBack(1);
    await pass(20);
    expect(page().imageSelectObj).toMatchObject({ path: cut, id: chosenBefore });
    // The result is consumed on return, so showing the page again does not apply the same cut a
    // second time.
    expect(phone.globalData.cutImageInfo).toBe(false);
    el('.check-in')!.click();
    await pass(300);
    // The background is drawn before the face, so the first drawImage command is the one that must
    // use the cut file.
    const background = phone.platform.canvas.drawn('canvasId1').find((command) => command.op === 'drawImage');
    expect(background!.args[0]).toBe(cut);
    expect(phone.standin.requests.filter((r) => r.path === 'materials/use').map((r) => (r.body as { image: unknown }).image)).toEqual([chosenBefore]);
  });
});
