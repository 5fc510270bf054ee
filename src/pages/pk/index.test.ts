// The forest page on the memory phone against the stand-in's forests and challenges: the claim
// rules and the bubble, the exchanges, the load options, the reload flag, the tickers and the
// challenge cards.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ok, fail } from '../../../standin';
import { onTop, pageEl, startApp, texts, USER_ID, type StartOptions, type TestApp } from '@/testing';
import { cooldownText } from './forest';

const ROUTE = 'pages/pk/index';
/**
 * The expected clock texts derive from this instant: it is 14 hours before the next midnight at
 * +08:00.
 */
const NOW = '2026-03-05T10:00:00+08:00';
/**
 * Timer functions that are not listed, such as setImmediate and process.nextTick, stay real.
 */
const FAKED = ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] as const;

let app: TestApp | null = null;

// The order matters: pending timers are dropped and the app unmounted while the fake clock is
// still installed, so handles made by the fake timers are cleared by the fake functions too. `app`
// may be null here, because the cooldown text cases start no app.
afterEach(() => {
  vi.clearAllTimers();
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

/**
 * The async form lets promise callbacks run between timers, so a timer set by an answer inside the
 * span can fire as well.
 */
async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await app!.settle();
}

/**
 * Reads the faked Date. Inside a `before` hook the fake clock is already installed, so a
 * `lastTime` built from it fits the page's clock to the second.
 */
const nowSec = () => Math.floor(Date.now() / 1000);
/**
 * The rules behind the claim cases: 5 claims a day, 3,600 seconds between two of them, and three
 * possible amounts. What remains of a cooldown is lastTime + 3600 - now.
 */
const config = (userInfo: Record<string, unknown>, more: Record<string, unknown> = {}) =>
  ok({ dayLimit: 5, interval: 3600, stepList: [100, 200, 300], userInfo, ...more });

async function openForest(query = '', options: StartOptions & { before?: (app: TestApp) => void } = {}): Promise<TestApp> {
  // Must come before `startApp`, so that timers and dates of the start-up already use the fake
  // clock.
  vi.useFakeTimers({ toFake: [...FAKED], now: new Date(NOW) });
  app = await startApp(options);
  options.before?.(app);
  await app.open('/' + ROUTE + query);
  await onTop(app, ROUTE);
  return app;
}

/**
 * Looks up the current page at every call. After a navigation it gives another page, so a test
 * that needs the old one has to keep the reference.
 */
const page = () => app!.page();
/**
 * Queried afresh each time, and null while no bubble is rendered.
 */
const bubble = () => pageEl(ROUTE).querySelector<HTMLElement>('.bubble');
/**
 * Holds the requests recorded since the app started, whatever their method. A test about later
 * traffic has to subtract a count taken earlier.
 */
const requests = (path: string) => app!.standin.requests.filter((r) => r.path === path);
const toasts = () => app!.platform.ui.toasts.map((t) => t.title);

describe('the cooldown text', () => {
  // From one hour up the text has hours and minutes and drops the seconds: 100 * 3600 + 61 is 100
  // hours, 1 minute and 1 second and reads 100小时01分. Below an hour it has minutes and seconds.
  // Hours may grow past two digits.
  it.each([
    [3600, '01小时00分'],
    [3599, '59分59秒'],
    [59, '00分59秒'],
    [100 * 3600 + 61, '100小时01分'],
  ])('%i s left reads %s', (left, text) => {
    expect(cooldownText(left)).toBe(text);
  });
});

describe('the claim bubble', () => {
  it('follows the config: claimable, cooling with its ticker, or done for the day', async () => {
    await openForest('', {
      // The last claim was 3,510 seconds ago, so 90 of the 3,600 are left: 01分30秒.
      before: (phone) => phone.standin.answer('GET', 'werun/forest/steal/config', config({ stealCount: 2, lastTime: nowSec() - 3600 + 90 })),
    });
    expect(bubble()!.textContent!.trim()).toBe('01分30秒');
    expect(bubble()!.classList.contains('grey')).toBe(true);
    await pass(1000);
    expect(bubble()!.textContent!.trim()).toBe('01分29秒');
    // Together with the second before, 91 seconds have passed, one more than the cooldown had
    // left. The ticker must have ended itself and cleared its field.
    await pass(90_000);
    expect(bubble()!.textContent!.trim()).toBe('领取步数');
    expect(page().timeoutSteal).toBeNull();

    // The place is drawn on each config answer, inside its bounds.
    expect(page().rndX).toBeGreaterThanOrEqual(180);
    expect(page().rndX).toBeLessThan(480);
    expect(page().rndY).toBeLessThan(220);

    // Five claims meet the limit of 5. The last one is 10 seconds old, so a cooldown would be
    // running too; the day's limit has to win over it.
    app!.standin.answer('GET', 'werun/forest/steal/config', config({ stealCount: 5, lastTime: nowSec() - 10 }));
    app!.screen.pullDownRefresh();
    await pass(300);
    expect(bubble()!.textContent!.trim()).toBe('明日再来');
  });

  it('claims at once when lastTime is 0, shows the gain for 1,800 ms, then cools for the full interval', async () => {
    await openForest('', { before: (phone) => phone.standin.answer('GET', 'werun/forest/steal/config', config({ stealCount: 0, lastTime: 0 })) });
    expect(bubble()!.textContent!.trim()).toBe('领取步数');
    // Kept to show that the gain is added on the page: the new total must be this number plus the
    // amount sent.
    const before = page().treeData.step;
    bubble()!.click();
    bubble()?.click(); // a second tap while in flight is ignored
    await app!.settle();
    const claims = requests('werun/forest/steal');
    expect(claims).toHaveLength(1);
    // The amount is picked from `stepList` on the page's side, so the test reads it from the
    // request and expects the same number in the gain text.
    const amount = (claims[0]!.body as { step: number }).step;
    expect([100, 200, 300]).toContain(amount);
    expect(texts(ROUTE, '.gain')).toEqual([`获得 ${amount} 步`]);
    expect(page().treeData.step).toBe(before + amount);
    // The cooldown already counts underneath while the gain is still shown, starting at the claim
    // and not when the gain goes away.
    await pass(1000);
    expect(page().nextTimeStealString).toBe('59分59秒');
    await pass(800);
    expect(pageEl(ROUTE).querySelector('.gain')).toBeNull();
    expect(bubble()!.textContent!.trim()).toBe('59分59秒');
    // Now 2,000 ms after the claim, so the second tick has come: 3,600 - 2 seconds is 59分58秒.
    await pass(200);
    expect(bubble()!.textContent!.trim()).toBe('59分58秒');
    expect(page().stealRunNumIng).toBe(false);
  });

  it('with one claim left, a claim ends the day: "明日再来" after the gain and no ticker', async () => {
    // 4,000 seconds are more than the interval of 3,600, so the bubble is claimable, and the
    // fourth claim of 5 is already used.
    await openForest('', { before: (phone) => phone.standin.answer('GET', 'werun/forest/steal/config', config({ stealCount: 4, lastTime: nowSec() - 4000 })) });
    bubble()!.click();
    await app!.settle();
    await pass(1800);
    expect(bubble()!.textContent!.trim()).toBe('明日再来');
    expect(page().timeoutSteal).toBeNull();
    // Hidden and shown again, the day stays done.
    await app!.open('/pages/pk/guide');
    await onTop(app!, 'pages/pk/guide');
    await app!.globalData.url.back();
    // Five seconds are enough for a ticker restarted by the return to show itself in the text.
    await pass(5000);
    expect(bubble()!.textContent!.trim()).toBe('明日再来');
  });

  it('frees the bubble again when the claim ends without an answer for the page', async () => {
    await openForest('', { before: (phone) => phone.standin.answer('GET', 'werun/forest/steal/config', config({ stealCount: 0, lastTime: 0 })) });
    app!.standin.fail('POST', 'werun/forest/steal');
    bubble()!.click();
    await pass(10);
    // This is the lock that makes the page ignore a second tap. If it stayed set after a failed
    // request, the bubble would be dead until the page is opened again.
    expect(page().stealRunNumIng).toBe(false);
    expect(bubble()!.textContent!.trim()).toBe('领取步数');
    // A refusal that reaches the page changes nothing either.
    app!.standin.answer('POST', 'werun/forest/steal', fail(0, '时间未到'));
    bubble()!.click();
    await pass(10);
    expect(page().isShowStealedStep).toBe(false);
    expect(bubble()!.textContent!.trim()).toBe('领取步数');
  });

  it('the stand-in refuses a claim before the cooldown is over', async () => {
    await openForest();
    const body = { step: 100, userId: USER_ID };
    const first = await app!.globalData.api.Post({ url: 'werun/forest/steal', data: body });
    // The test moves no time between the two posts, so the second falls inside the cooldown
    // started by the first.
    const second = await app!.globalData.api.Post({ url: 'werun/forest/steal', data: body });
    const odd = await app!.globalData.api.Post({ url: 'werun/forest/steal', data: { step: 150, userId: USER_ID } });
    expect([first!.data.status, second!.data.status, odd!.data.status]).toEqual([1, 0, 0]);
  });
});

describe('the exchanges', () => {
  // A complete forest record of zeros, so a case names just the fields it is about.
  const forest = (fields: Record<string, unknown>) => ok({ water: 0, seed: 0, step: 0, displayStep: '0.00', tree: 0, forest: 0, ...fields });

  // The price is 80,000 points and the limit is inclusive. One point less is refused on the page
  // with a toast, before a request goes out.
  it.each([
    [80_000, 1],
    [79_999, 0],
  ])('%i points: the seed exchange goes out %i times', async (step, sent) => {
    await openForest('', { before: (phone) => phone.standin.answer('GET', `werun/forest/user/info/${USER_ID}`, forest({ step })) });
    pageEl(ROUTE).querySelector<HTMLElement>('.points')!.click();
    await app!.settle();
    expect(requests('werun/forest/exchange')).toHaveLength(sent);
    if (!sent) expect(toasts()).toContain('80000 步才能兑换一个种子');
  });

  // With neither seed nor water the toast speaks of the seed and the box stays shut. With seeds
  // but no water the box opens instead.
  it.each([
    [{ seed: 0, water: 0 }, '种子不足，可以参加挑战获得', false],
    [{ seed: 2, water: 0 }, null, true],
  ])('planting with %o checks the seed first', async (fields, toast, box) => {
    await openForest('', { before: (phone) => phone.standin.answer('GET', `werun/forest/user/info/${USER_ID}`, forest(fields)) });
    pageEl(ROUTE).querySelector<HTMLElement>('.plant')!.click();
    await app!.settle();
    expect(requests('werun/forest/exchange')).toHaveLength(0);
    if (toast) expect(toasts()).toContain(toast);
    expect(page().isNoWaterBoxShow).toBe(box);
  });

  it('exchanges a seed and plants a tree on the stand-in, reloading the forest each time', async () => {
    await openForest();
    // The numbers below follow from this start: 86,500 - 80,000 leaves 6,500 points and one seed,
    // then planting uses up that seed and the one water and turns 2 trees into 3.
    expect(page().treeData).toMatchObject({ step: 86_500, seed: 0, water: 1, tree: 2 });
    pageEl(ROUTE).querySelector<HTMLElement>('.points')!.click();
    await app!.settle();
    expect(toasts()).toContain('兑换成功');
    expect(page().treeData).toMatchObject({ step: 6_500, seed: 1 });
    pageEl(ROUTE).querySelector<HTMLElement>('.plant')!.click();
    await app!.settle();
    expect(toasts()).toContain('种树成功');
    expect(page().treeData).toMatchObject({ seed: 0, water: 0, tree: 3 });
    expect(pageEl(ROUTE).querySelectorAll('.tree-pic')).toHaveLength(3);
    // Out of points now: the service's refusal reads as its toast.
    app!.standin.answer('POST', 'werun/forest/exchange', fail(9000002, '所需不足'));
    // With its real 6,500 points the page would stop the tap itself. Raising the local value past
    // 80,000 lets the request go out and meet the refusal.
    page().treeData = { ...page().treeData, step: 90_000 };
    pageEl(ROUTE).querySelector<HTMLElement>('.points')!.click();
    await app!.settle();
    expect(toasts()).toContain('所需不足，或已兑换');
  });
});

describe('load options and the reload flag', () => {
  // A scene counts when it decodes to `gopkn` followed by digits, and `fromuserid` when it is
  // digits alone. Values with other characters, like the decoded `../1` or `1/2`, must not reach
  // storage.
  it.each([
    ['?scene=' + encodeURIComponent('gopkn10005'), '10005'],
    ['?scene=abc10005', ''],
    ['?scene=gopkn..%2F1', ''],
    ['?fromuserid=10007', '10007'],
    ['?fromuserid=1%2F2', ''],
  ])('%s stores the inviter %s', async (query, stored) => {
    await openForest(query, { signedIn: false });
    // An absent entry and an empty string pass alike as "no inviter".
    expect(app!.platform.storage.getSync('fromuserid') ?? '').toBe(stored);
  });

  it('signed out, shows the sharer\'s forest and the bubble only leads to sign-in', async () => {
    await openForest('?shareTimeLineUserId=10004', { signedIn: false });
    expect(requests('werun/forest/user/info/10004')).toHaveLength(1);
    expect(page().treeData.tree).toBe(8);
    bubble()!.click();
    await onTop(app!, 'pages/login/login');
    expect(requests('werun/forest/steal')).toHaveLength(0);
  });

  // The flag arrives in two forms: the join page stores the string 'true', so both it and the
  // boolean have to trigger the reload.
  it.each([
    [true, 1],
    ['true', 1],
    [false, 0],
  ])('the flag %o reloads %i times on show, and is reset', async (flag, reloads) => {
    await openForest();
    await app!.open('/pages/pk/guide');
    await onTop(app!, 'pages/pk/guide');
    app!.platform.storage.setSync('pk_index_ref_data', flag);
    // Counted while the guide is on top, so the difference holds just the list requests caused by
    // coming back.
    const before = requests('werun/game/list').length;
    await app!.globalData.url.back();
    await app!.settle();
    expect(requests('werun/game/list').length - before).toBe(reloads);
    expect(app!.platform.storage.getSync('pk_index_ref_data')).toBe(false);
  });
});

describe('the challenge list', () => {
  it('runs one countdown after three pull-downs, and hiding stops it', async () => {
    await openForest();
    await pass(300);
    // Baseline of live timers. A reload that started a countdown without stopping the previous one
    // would raise this count by one per pull-down.
    const settled = vi.getTimerCount();
    const first = page().timeoutv;
    for (let n = 0; n < 3; n++) {
      app!.screen.pullDownRefresh();
      await pass(300);
    }
    expect(page().timeoutv).not.toBe(first);
    expect(vi.getTimerCount()).toBe(settled);
    // Kept because `page()` will return the guide page after the next step.
    const forest = page();
    await app!.open('/pages/pk/guide');
    await onTop(app!, 'pages/pk/guide');
    expect(forest.timeoutv).toBe(false);
    // The countdown and the strip of the ticker rows have stopped.
    expect(vi.getTimerCount()).toBe(settled - 2);
    await app!.globalData.url.back();
    await pass(1000);
    expect(forest.timeoutv).not.toBe(false);
    expect(vi.getTimerCount()).toBe(settled);
  });

  it('counts down to the start day\'s midnight: 13:59:59 for tomorrow at 10:00:01, 00:00:00 once reached', async () => {
    await openForest();
    expect(texts(ROUTE, '.clock')[0]).toBe('--:--:--');
    // At 10:00:01 tomorrow's midnight is 13:59:59 away, and that of the day after is 24 hours
    // more: 37:59:59.
    await pass(1000);
    expect(texts(ROUTE, '.clock')).toEqual(['13:59:59', '37:59:59']);
    const list = page().list;
    list[0].time = { start: '2026.03.05', end: '2026.03.05' };
    list[1].time = { start: '2026.03.10', end: '2026.03.10' };
    // Setting the clock fires no timers; the texts change with the next tick, at 00:00:02. The
    // first start has then passed and stays at zero instead of going negative, while the second is
    // five days minus two seconds away: 119:59:58.
    vi.setSystemTime(new Date('2026-03-05T00:00:01+08:00'));
    await pass(1000);
    expect(texts(ROUTE, '.clock')).toEqual(['00:00:00', '119:59:58']);
  });

  it('shows each kind of card with its texts', async () => {
    await openForest();
    const titles = texts(ROUTE, '.card-title');
    expect(titles).toEqual(['03.06/明天每日万步挑战', '03.07/后天好友助力八千步', '/周末双日挑战', '03.05/今天今日六千步', '03.04/昨天昨日万步挑战', '03.03/前天前日五千步']);
    // The six cards split into two open for entry and four with a line on the user's own state.
    expect(texts(ROUTE, '.enter')).toEqual(['免费报名参与', '免费报名参与']);
    expect(texts(ROUTE, '.my-state')).toEqual(['我未参赛', '我正在参赛', '我挑战成功，分到17500步', '我未参赛']);
    expect(texts(ROUTE, '.card-running .count-label')).toEqual(['参赛人数', '现已成功', '步数总额']);
    expect(texts(ROUTE, '.card-finished .count-label')).toEqual(['参赛人数', '步数总额', '参赛人数', '成功人数', '步数总额', '参赛人数', '坚持人数', '步数总额']);

    page().nowStep = 6234;
    // Entry 4 is yesterday's card, so the third state line turns from success to the consolation
    // text. Setting `nowStep` adds the step count to the running card's line.
    page().list[4].userGame = { status: 0 };
    await app!.settle();
    expect(texts(ROUTE, '.my-state')).toEqual(['我未参赛', '我正在参赛，当前6234步', '我挑战失败，得到 2000 步安慰奖', '我未参赛']);
  });

  it('puts the followed users in front of the entrants on the first card, 8 at most, and stores all', async () => {
    // Twelve rows are more than the 8 faces a card shows, so the cap is seen to work on the view
    // while storage receives the full list: these 12 and 3 more.
    const rows = Array.from({ length: 12 }, (_, n) => ({ userId: 20000 + n, faceUrl: `f${n}.png`, nickName: 'n', step: 1 }));
    await openForest('', { before: (phone) => phone.standin.answer('GET', `werun/rank/today/${USER_ID}`, ok({ rows })) });
    const first = pageEl(ROUTE).querySelectorAll('.card')[0]!;
    expect(first.querySelectorAll('.face')).toHaveLength(8);
    expect(pageEl(ROUTE).querySelectorAll('.card')[1]!.querySelectorAll('.face')).toHaveLength(0);
    const stored = app!.platform.storage.getSync('apply_pk_users_and_friends') as unknown[];
    expect(stored).toHaveLength(15);
    // A tap on the faces opens nothing; on the card, the join page.
    (first.querySelector('.faces') as HTMLElement).click();
    await app!.settle();
    expect(app!.page().route).toBe(ROUTE);
    (first.querySelector('.card-title') as HTMLElement).click();
    await onTop(app!, 'pages/pk/join');
  });

  it('an empty reload keeps the cards and ends the paging', async () => {
    await openForest();
    // An empty answer means there are no further pages, not that the challenges are gone, so the
    // six cards must survive it.
    app!.standin.answer('GET', 'werun/game/list', ok([]));
    app!.screen.pullDownRefresh();
    await pass(300);
    expect(texts(ROUTE, '.card-title')).toHaveLength(6);
    expect(page().isPageEnd).toBe(true);
    expect(page().isPageLoading).toBe(false);
  });
});

describe('share', () => {
  it('closes the no-water box and shares the forest with the own id', async () => {
    await openForest();
    // Opened by hand first, so that the closing done by `shareFun` can be seen.
    page().isNoWaterBoxShow = true;
    // Both ids come back through the load options: `fromuserid` stores the inviter, and
    // `shareTimeLineUserId` shows the sharer's forest to someone signed out.
    expect(page().shareFun()).toEqual({
      path: `pages/pk/index?fromuserid=${USER_ID}`,
      title: '我在用步数积分，你也来种一棵？',
      imageUrl: expect.stringMatching(/\/resources\/oskalte\/pk\/three\/tree_share\.png$/),
      query: `shareTimeLineUserId=${USER_ID}`,
    });
    expect(page().isNoWaterBoxShow).toBe(false);
  });
});
