// The board of a check-in PK: the own result by PK type and place, the check-in from the board,
// the box of a missed or not yet open morning, follows, the share card.
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { parseUrl } from '@/platform/screen/query';
import { fail, ok } from '../../../../standin';
import { pageEl, startApp, texts, USER_ID } from '@/testing';

/**
 * The page's route without a leading slash, as the element helpers take it; openBoard adds the
 * slash and the query when it opens the page.
 */
const ROUTE = 'pages/getUp/pk/detail';
/**
 * Turns a clock time of the test morning into seconds, the unit the rows carry in `sleepTime`. The
 * explicit +08:00 offset keeps the instant the same whatever zone the test machine runs in, and
 * the day is the one openBoard sets the clock to.
 */
const at = (time: string) => new Date(`2026-03-05T${time}:00+08:00`).getTime() / 1000;
/**
 * `extra` is spread last so that it can override a default, as the follow tests do with `isFollow:
 * 1`.
 */
const row = (userId: number, time: string, extra: Record<string, unknown> = {}) => ({
  userId,
  nickName: `用户${userId}`,
  faceUrl: '',
  totalDays: 12,
  sleepTime: at(time),
  isFollow: 0,
  ...extra,
});

let app: TestApp | null = null;

// Runs after a failed test too, so neither a mounted page nor the faked clock reaches the next
// test.
afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

async function openBoard(time: string, board?: unknown, storage: Record<string, unknown> = {}): Promise<TestApp> {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(`2026-03-05T${time}:00+08:00`) });
  app = await startApp({ storage });
  if (board !== undefined) app.standin.answer('GET', /^sleep\/rank\/pk\//, ok(board));
  await app.open(`/${ROUTE}?pkId=9001`);
  return app;
}

/**
 * Joins titles and lines by selector, not by their order on the page, so the title comes first in
 * every expected pair.
 */
const head = () => [...texts(ROUTE, '.result .result-title'), ...texts(ROUTE, '.result .result-line')];
const el = (selector: string) => pageEl(ROUTE).querySelector<HTMLElement>(selector);

describe('the result', () => {
  // The place comes from the position in the list. In the group case the user's 05:40 stands
  // behind 05:30 and 05:35, which gives 第3名; in a friends PK first place is a win and second a
  // loss. The last case lacks the user's row, so the head asks for a check-in while the board
  // title still follows the PK type.
  it.each([
    ['a friends PK won', { pkType: 1, list: [row(USER_ID, '05:40'), row(10002, '06:00')] }, ['PK结果', '胜利'], '好友PK'],
    ['a friends PK lost', { pkType: 1, list: [row(10002, '05:30'), row(USER_ID, '05:40')] }, ['PK结果', '战败'], '好友PK'],
    ['a group PK', { pkType: 2, list: [row(10002, '05:30'), row(10005, '05:35'), row(USER_ID, '05:40')], groupId: { openGId: 'tG1' } }, ['本群排行', '第3名'], '群排行'],
    ['off the board, whatever the type', { pkType: 2, list: [row(10002, '05:30')] }, ['未打卡', '右边按钮打卡→'], '群排行'],
  ])('shows %s', async (_case, board, result, title) => {
    await openBoard('07:00', board);
    expect(head()).toEqual(result);
    expect(texts(ROUTE, '.board-title')).toEqual([title]);
    // The first row of each case was given 05:30 or 05:40, so the seconds must come back as a time
    // in that hour.
    expect(texts(ROUTE, '.row .time')[0]).toMatch(/^05:\d\d$/);
  });

  it('asks the board of the PK in its path, and nothing for a PK id that is no number', async () => {
    const phone = await openBoard('07:00');
    expect(phone.standin.requests.map((r) => r.path)).toContain(`sleep/rank/pk/${USER_ID}/9001`);
    // The encoded id decodes to "9001/..", which would change the request path if it were joined
    // in unchecked. The one counted request is that of the first opening.
    await phone.open(`/${ROUTE}?pkId=9001%2F..`);
    expect(phone.standin.requests.filter((r) => r.path.startsWith('sleep/rank/pk/'))).toHaveLength(1);
  });
});

describe('the morning', () => {
  it('offers "打卡" inside the window; its check-in reloads the board, which then holds the user', async () => {
    // Opened without a fixed board, because the seeded one has to change once the check-in is
    // stored.
    const phone = await openBoard('07:00');
    expect(texts(ROUTE, '.check-in')).toEqual(['打卡']);
    el('.check-in')!.click();
    await phone.settle();
    expect(phone.standin.requests.filter((r) => r.method === 'PUT').map((r) => r.path)).toEqual([`sleep/checkin/2/${USER_ID}`]);
    expect(texts(ROUTE, '.rise .result-line')).toEqual(['07:00']);
    // The friend of the seeded PK rose at half past five.
    expect(texts(ROUTE, '.row .time')).toEqual(['05:30', '07:00']);
    // The friend's 05:30 is ahead of the user's 07:00, so the user is second of two and loses.
    expect(head()).toEqual(['PK结果', '战败']);
  });

  it.each([
    ['after the window', '10:01', '错过打卡'],
    ['before the window', '04:30', '时间未到'],
  ])('shows %s the state and the box, until the box is closed for the day', async (_case, time, state) => {
    const phone = await openBoard(time);
    expect(texts(ROUTE, '.rise .result-line')).toEqual([state]);
    expect(texts(ROUTE, '.lose-title')).toEqual([state]);
    expect(texts(ROUTE, '.lose-line')).toEqual(['打卡时间：05:00-09:00']);
    // Closing stores the day under the box's key, with month and day unpadded. The second opening
    // happens on the same faked day, so the stored value matches and the box stays away.
    el('.lose-close')!.click();
    await phone.settle();
    expect(el('.lose-box')).toBeNull();
    expect(phone.platform.storage.getSync('show_Lose_box2')).toBe('2026-3-5');
    await phone.open(`/${ROUTE}?pkId=9001`);
    expect(el('.lose-box')).toBeNull();
  });

  it('sends nothing from a tap outside the window', async () => {
    // The stored day equals the faked day, so the box counts as closed from the start and the page
    // shows without it.
    const phone = await openBoard('10:01', undefined, { show_Lose_box2: '2026-3-5' });
    expect(el('.check-in')).toBeNull();
    expect(phone.standin.requests.filter((r) => r.method === 'PUT')).toEqual([]);
  });
});

describe('follows', () => {
  // One row for each state of the button: the user's own, one not followed and one followed.
  const board = { pkType: 1, list: [row(USER_ID, '05:20'), row(10003, '05:40', { isFollow: 0 }), row(10002, '05:50', { isFollow: 1 })] };

  it('never offers "关注" on the user’s own row; "关注" follows and "已关注" stops following', async () => {
    const phone = await openBoard('07:00', board);
    // A row without a button yields null instead of being skipped, so the positions still match
    // the rows.
    const follows = () => [...pageEl(ROUTE).querySelectorAll('.row')].map((el) => el.querySelector('.follow')?.textContent?.trim() ?? null);
    expect(follows()).toEqual([null, '关注', '已关注']);
    // The own row has no button, so button 0 belongs to user 10003 and button 1, tapped below, to
    // user 10002.
    (pageEl(ROUTE).querySelectorAll<HTMLElement>('.row .follow')[0])!.click();
    await phone.settle();
    (pageEl(ROUTE).querySelectorAll<HTMLElement>('.row .follow')[1])!.click();
    await phone.settle();
    // Both paths share this piece, so one filter catches the follow and the unfollow in the order
    // they were sent.
    const calls = phone.standin.requests.filter((r) => r.path.includes('friend/width/ids/single')).map((r) => [r.method, r.path]);
    expect(calls).toEqual([
      ['POST', `user/be/friend/width/ids/single/${USER_ID}/10003`],
      ['DELETE', `user/cancel/friend/width/ids/single/${USER_ID}/10002`],
    ]);
    expect(phone.platform.ui.toasts.map((toast) => [toast.title, toast.icon])).toEqual([
      ['关注成功', 'success'],
      ['取消成功', 'success'],
    ]);
    expect(phone.platform.ui.loading).toBeNull();
  });

  it('says so when a follow fails and leaves the board', async () => {
    const phone = await openBoard('07:00', board);
    phone.standin.answer('POST', /^user\/be\/friend\//, fail(0, '失败'));
    // Empties the log of the opening, whose board request would otherwise make the last check
    // fail.
    phone.standin.requests.splice(0);
    (pageEl(ROUTE).querySelectorAll<HTMLElement>('.row .follow')[0])!.click();
    await phone.settle();
    expect(phone.platform.ui.toasts.at(-1)?.title).toBe('关注失败');
    expect(phone.standin.requests.some((r) => r.path.startsWith('sleep/rank/pk/'))).toBe(false);
  });
});

it('shares the card that leads to the get-up page with pk in the outer query, and opens the reminder page', async () => {
  const phone = await openBoard('07:00');
  const payload = phone.page().shareFun();
  expect(payload.title).toBe('早起比拼，不服来战');
  const outer = parseUrl(payload.path);
  // The get-up page's address has a query of its own, so it travels encoded inside `page_url`,
  // while `pk` stands beside it in the outer query.
  expect([outer.path, outer.query.pk, decodeURIComponent(outer.query.page_url!)]).toEqual(['pages/index/index', '1', `/pages/getUp/index?fromuserid=${USER_ID}`]);
  expect(phone.platform.wechat.shareMenus).toContainEqual({ withShareTicket: true });
  // The page change is not complete when the click returns, so the route is polled until it
  // arrives.
  el('.actions .action:not(.share)')!.click();
  await vi.waitFor(() => expect(phone.page().route).toBe('pages/getUp/remind'));
});
