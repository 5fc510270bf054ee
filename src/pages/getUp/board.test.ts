// The boards of the get-up page: the tabs, paging by 20 up to 100 rows with today's date in the
// path, the own row, one heart per row, joining the city board, the new-heart banner.
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { CITY_TREE } from '../../../standin/endpoints/region';
import { fail, ok } from '../../../standin';
import { onTop, pageEl, startApp, texts, USER_ID, type StartOptions } from '@/testing';

const ROUTE = 'pages/getUp/index';
/**
 * The default moment for `open`. It is 04:00 UTC, so the date is 5 March both at +08:00 and in
 * UTC, and the expected "5/3/2026" holds in either zone.
 */
const NOON = new Date('2026-03-05T12:00:00+08:00');

let app: TestApp | null = null;

// The order matters: 4100 ms of fake time run out while the page is still mounted, what is left is
// cleared, and real timers return last because the first two steps act on the fake clock. The null
// check covers a test whose app did not start.
afterEach(async () => {
  if (app) await vi.advanceTimersByTimeAsync(4100);
  vi.clearAllTimers();
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

/**
 * The fake clock goes in before the app starts, so the app reads the chosen date from its first
 * line on. `before` runs between the start and the opening of the page, early enough for scripted
 * answers to meet the page's first requests. The closing 20 ms let the first board arrive.
 */
async function open(options: StartOptions & { before?: (phone: TestApp) => void; at?: Date } = {}): Promise<TestApp> {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'], now: options.at ?? NOON });
  app = await startApp(options);
  options.before?.(app);
  await app.open('/' + ROUTE);
  await pass(20);
  return app;
}

/**
 * Moves the fake clock, then lets the app settle. With 0 ms it just lets a changed field reach the
 * screen. It needs `open` to have set `app`.
 */
async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await app!.settle();
}

const page = () => app!.page();
const el = (selector: string) => pageEl(ROUTE).querySelector<HTMLElement>(selector);
const all = (selector: string) => [...pageEl(ROUTE).querySelectorAll<HTMLElement>(selector)];
/**
 * Matches from the start of the path, so "sleep/daily/rank/" does not pick up the city board's
 * "sleep/daily/city/rank/page/".
 */
const boardRequests = (prefix: string) => app!.standin.requests.filter((r) => r.path.startsWith(prefix)).map((r) => r.path);

/**
 * Compares the whole trimmed label; a label that is not on screen makes the click throw instead of
 * leaving the test on the old tab.
 */
async function tab(label: string): Promise<void> {
  all('.tab').find((button) => button.textContent?.trim() === label)!.click();
  await pass(20);
}

/**
 * Waits for the answer before it returns, so repeated calls ask for one page after another and do
 * not overlap.
 */
async function reachBottom(): Promise<void> {
  app!.screen.reachBottom();
  await pass(20);
}

/** A board of `total` rows in the answers' form, paged as asked. */
function scriptBoard(phone: TestApp, prefix: string, total: number) {
  // Anchored at the start and open at the end, so one script answers each page of the board
  // whatever type, user and date follow the prefix.
  phone.standin.script('GET', new RegExp('^' + prefix.replace(/\//g, '\\/')), {
    kind: 'handler',
    handler: ({ req }) => {
      // The path is read from its end because the date fills three segments: in
      // ".../20/5/3/2026/1" the page is the last part and the row count 20 the fifth from the end.
      const parts = req.path.split('/');
      const page = Number(parts.at(-1));
      const rows = Number(parts.at(-5));
      const from = (page - 1) * rows;
      // The rows left for this page, not below zero: of 45 rows, page 3 starts at 40 and gets 5,
      // and page 4 starts at 60 and gets 0 instead of -15.
      const count = Math.max(0, Math.min(rows, total - from));
      // Ids run on across the pages. `mergeRows` drops a row whose id is already shown, so ids
      // that began again on each page would leave the board at 20 rows.
      const allRank = Array.from({ length: count }, (_, i) => ({ id: 900000 + from + i, type: 2, userId: 20001, nickName: '早起的人' + (from + i), totalDays: 5, time: '05:30', careCount: 0 }));
      return ok({ allRank, userRank: null });
    },
  });
}

describe('paging', () => {
  it('asks the city board first, with today unpadded in the path, and the top board on its first selection', async () => {
    await open();
    // The filter leaves just the board pages among the daily requests. A single entry also proves
    // that the top board was not loaded ahead of its tab.
    expect(boardRequests('sleep/daily/').filter((path) => path.includes('rank/page'))).toEqual([`sleep/daily/city/rank/page/2/${USER_ID}/20/5/3/2026/1`]);
    expect(texts(ROUTE, '.tab')).toEqual(['牛人榜', '本市榜', '关注榜', '月统计']);
    expect(all('.tab.current').map((b) => b.textContent?.trim())).toEqual(['本市榜']);
    await tab('牛人榜');
    expect(boardRequests('sleep/daily/rank/')).toEqual([`sleep/daily/rank/page/2/${USER_ID}/20/5/3/2026/1`]);
    expect(all('.row')).toHaveLength(20);
  });

  // Each case gives the total, the requests expected and the rows shown. With 130 rows the fifth
  // page is full, but page 6 would exceed 100 / 20 = 5, so 30 rows stay unasked. With 20 rows the
  // first page is full and cannot tell that it is the last; the empty second page ends the board.
  it.each([
    ['a board of 100 rows or more ends after its fifth page', 130, 5, 100],
    ['a page of 19 rows ends the board at once', 19, 1, 19],
    ['a page of exactly 20 then none ends after the empty page', 20, 2, 20],
  ])('%s', async (_case, total, asked, shown) => {
    await open({ before: (phone) => scriptBoard(phone, 'sleep/daily/city/', total) });
    // Opening has already asked page 1, so the longest case needs four more. The remaining three
    // must send nothing, which shows that the end holds.
    for (let n = 0; n < 7; n++) await reachBottom();
    expect(boardRequests('sleep/daily/city/')).toHaveLength(asked);
    expect(all('.row')).toHaveLength(shown);
    // Index 3 is `TAB_CITY`; the flags are kept by tab number, not by screen order.
    expect(page().isPageEnd[3]).toBe(true);
  });

  it('ends a board on an answer of another status', async () => {
    await open({ before: (phone) => phone.standin.answer('GET', /^sleep\/daily\/city\//, fail(0, '系统繁忙')) });
    await reachBottom();
    expect(boardRequests('sleep/daily/city/')).toHaveLength(1);
  });

  // 45 rows make pages of 20, 20 and 5. Two pages are shown before the page is left, and the
  // return adds the third to them: 45 rows at the end, not 5 or 20.
  it('asks the next page of the follow board on reach-bottom, and the next page of the shown board on a return', async () => {
    await open({ before: (phone) => scriptBoard(phone, 'sleep/daily/relation/', 45) });
    await tab('关注榜');
    await reachBottom();
    expect(boardRequests('sleep/daily/relation/').map((path) => path.split('/').at(-1))).toEqual(['1', '2']);
    await app!.open('/pages/getUp/remind');
    await app!.screen.platform.router.navigateBack(1);
    await pass(20);
    expect(boardRequests('sleep/daily/relation/').map((path) => path.split('/').at(-1))).toEqual(['1', '2', '3']);
    expect(all('.row')).toHaveLength(45);
  });

  it('drops a board answer that was on its way when the paging started again', async () => {
    // At night the early-sleep board is slow; the switch to the day asks the early-rise one.
    await open({ at: new Date('2026-03-05T23:30:00+08:00'), before: (phone) => phone.standin.delay('GET', /^sleep\/daily\/city\/rank\/page\/3\//, 500) });
    // The opening waited just 20 ms, so the answer for type 3 is still under way when the switch
    // asks for type 2.
    el('.switch')!.click();
    // Longer than the 500 ms delay, so the late answer has come in before the rows are checked.
    await pass(600);
    // Needed before the next check, since `every` is true for an empty list.
    expect(page().cityRank.length).toBeGreaterThan(0);
    expect(page().cityRank.every((row: { type: number }) => row.type === 2)).toBe(true);
  });
});

describe('the own row and the hearts', () => {
  it('shows "未打卡" without a check-in and its heart opens nothing; with one, the heart opens the like list', async () => {
    const phone = await open();
    expect(texts(ROUTE, '.own-row .own-none')).toEqual(['未打卡']);
    // Scripted after opening, which is early enough: the top board is first asked when its tab is
    // selected.
    phone.standin.answer('GET', /^sleep\/daily\/rank\//, ok({ allRank: [], userRank: { id: 700123, rank: 4, totalDays: 46, careCount: 0, time: '06:10' } }));
    await tab('牛人榜');
    expect(texts(ROUTE, '.own-rank')).toEqual(['第 4 名']);
    el('.own-hearts')!.click();
    await pass(20);
    expect(phone.page().route).toBe(ROUTE);
    // Set on the page itself, so the same heart is tried with a count of 0 and of 2 without
    // another board request.
    page().userRank.careCount = 2;
    await pass(0);
    el('.own-hearts')!.click();
    await onTop(phone, 'pages/getUp/care/list');
  });

  it('sends one heart for a press and its tap, lights the row and takes the new count', async () => {
    const phone = await open();
    await tab('牛人榜');
    const heart = all('.row .hearts')[0]!;
    // The order of events in a real touch. Press and tap both reach the heart, yet one request may
    // go out.
    heart.dispatchEvent(new Event('pointerdown'));
    heart.click();
    heart.dispatchEvent(new Event('pointerup'));
    await pass(20);
    const cares = phone.standin.requests.filter((r) => r.path === 'mood/care/add');
    const row = page().all[0];
    expect(cares.map((r) => r.body)).toEqual([{ userId: USER_ID, withId: row.id, type: 2 }]);
    expect(row).toMatchObject({ caremy: 1, hit: true, careCount: 1 });
    expect(row.flyHeart.length).toBeGreaterThanOrEqual(5);
    // The row is now liked, so a second tap must add no request. The 3000 ms also let the flying
    // hearts finish, after which their list is empty again.
    all('.row .hearts')[0]!.click();
    await pass(3000);
    expect(phone.standin.requests.filter((r) => r.path === 'mood/care/add')).toHaveLength(1);
    expect(page().all[0].flyHeart).toEqual([]);
  });

  it('shows the banner of new hearts on the own follow row and opens their list', async () => {
    const phone = await open({ before: (p) => p.standin.answer('GET', /^sleep\/query\/new\/notice\//, ok({ count: 3, user: { faceUrl: 'http://res.localhost:8787/a/0' } })) });
    // The notice answer is already scripted, but the city tab shows no banner; it comes with the
    // own row of the follow board.
    expect(el('.notice')).toBeNull();
    phone.standin.answer('GET', /^sleep\/daily\/relation\//, ok({ allRank: [], userRank: { id: 700123, rank: 1, totalDays: 3, careCount: 3, time: '06:10' } }));
    await tab('关注榜');
    // The path names the own record's id from the board answer, then the type, then the user.
    expect(phone.standin.requests.some((r) => r.path === `sleep/query/new/notice/700123/2/${USER_ID}`)).toBe(true);
    expect(texts(ROUTE, '.notice-text')).toEqual(['3 条新消息']);
    // The face address ends in 0 in the answer and in 132 on the page, which asks for the small
    // size.
    expect(el('.notice-face')!.getAttribute('src')).toBe('http://res.localhost:8787/a/132');
    el('.notice')!.click();
    await onTop(phone, 'pages/getUp/care/list');
    expect(phone.page().options).toEqual({ sleepId: '700123' });
  });
});

describe('joining the city board', () => {
  // Finds the three indexes by label, so the order of the tree does not matter, and hands them to
  // the picker's confirm handler directly. The region is first set to a Beijing one, so the
  // Hangzhou ids expected later must come from the picked indexes.
  const pickHangzhou = async () => {
    const province = CITY_TREE.findIndex((node) => node.label === '浙江省');
    const city = CITY_TREE[province]!.children!.findIndex((node) => node.label === '杭州市');
    const area = CITY_TREE[province]!.children![city]!.children!.findIndex((node) => node.label === '西湖区');
    page().region = ['北京市', '北京市', '朝阳区'];
    page().$refs.region.onPickerConfirm({ selectedValues: [province, city, area] });
    await pass(20);
  };
  const withoutCity = (phone: TestApp) => {
    Object.assign(phone.standin.world.users[0]!, { cityId: 0, cityName: '', provinceId: 0, provinceName: '', areaId: 0, areaName: '' });
  };

  it('offers the join button without a city, and a picked region stores the city and reloads its board from page 1', async () => {
    const phone = await open({ before: withoutCity });
    expect(texts(ROUTE, '.city-join-button')).toEqual(['加入我的城市排行']);
    await pickHangzhou();
    const updates = phone.standin.requests.filter((r) => r.path === 'user/update');
    expect(updates.map((r) => r.body)).toEqual([{ id: USER_ID, countryId: 0, provinceId: 330000, cityId: 330100, areaId: 330106 }]);
    expect(phone.globalData.getUser()).toMatchObject({ cityId: 330100, cityName: '杭州市', areaName: '西湖区' });
    expect(el('.city-join')).toBeNull();
    // Page 1 twice: once on opening and once after joining, so the paging started again instead of
    // going on to page 2.
    expect(boardRequests('sleep/daily/city/').map((path) => path.split('/').at(-1))).toEqual(['1', '1']);
    expect(page().cityRank.every((row: { cityName: string }) => row.cityName === '杭州市')).toBe(true);
  });

  // The refusal must leave both places alone: the stored user does not take the picked city, and
  // the join button stays.
  it('keeps no city that the service refused', async () => {
    const phone = await open({ before: (p) => {
      withoutCity(p);
      p.standin.answer('POST', 'user/update', fail(0, '地区无效'));
    } });
    await pickHangzhou();
    expect(phone.globalData.getUser()).not.toMatchObject({ cityId: 330100 });
    expect(texts(ROUTE, '.city-join-button')).toEqual(['加入我的城市排行']);
  });
});
