// The team detail on the memory phone against the stand-in: the figures and the rank line, the
// buttons by role, joining, leaving and the owner's reminder with every reply code, the three
// member boards and the introduction that folds.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { answer, onTop, pageEl, queryPage, signedInStorage, startApp, tapText, texts, USER_ID, type TestApp } from '@/testing';
import { fail, ok } from '../../../standin/envelope';

const ROUTE = 'pages/group/detail';
/**
 * The +08:00 offset fixes the moment at ten in the morning in China, so the days a member has
 * spent in a team do not depend on the machine's time zone.
 */
const NOW = new Date('2026-03-20T10:00:00+08:00');
/**
 * In these tests OWNER leads team 201, USER_ID is a plain member of it, and NEWCOMER starts
 * without a team.
 */
const OWNER = 10002;
const NEWCOMER = 10007;
const RANK = 'werun/group/rank';

/**
 * Each neighbour page is replaced by one that prints a single query value under the class given
 * first. A test can thus read which id or type the detail page passed along.
 */
const fixtures = {
  'pages/friend/friend': async () => queryPage('friend-fixture', 'id'),
  'pages/other/group/edit': async () => queryPage('edit-fixture', 'id'),
  'pages/other/group/share': async () => queryPage('share-fixture', 'id'),
  'pages/remind/remind': async () => queryPage('remind-fixture', 'type'),
};

let app: TestApp | null = null;

// Clearing `app` keeps a test that fails before its own start from unmounting the previous app a
// second time.
afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

/**
 * Opens the detail page of `team` as one user, with null for signed out, and returns once the
 * first answers are in. `team` goes into the query as it is, so a test of an odd id has to encode
 * it first.
 */
async function openDetail(team: number | string, as: number | null = USER_ID, before?: (app: TestApp) => void): Promise<TestApp> {
  // Only the date is faked, and before the app starts, so start-up code already sees it. Timers
  // stay real, which is why a delayed answer has to be waited for in real milliseconds.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  app = await startApp({
    signedIn: as === USER_ID,
    storage: as !== null && as !== USER_ID ? signedInStorage(as) : {},
    pages: fixtures,
  });
  // Scripts and world changes must be in place before the page opens, because opening it already
  // sends the detail, own-team and board requests.
  before?.(app);
  await app.open(`/${ROUTE}?id=${team}`);
  await app.settle();
  return app;
}

const page = () => app!.page<Record<string, any>>();
const el = () => pageEl(ROUTE);
/**
 * Gives null for a missing element and an empty string for an empty one, so an assertion can tell
 * the two apart.
 */
const one = (selector: string) => el().querySelector(selector)?.textContent?.trim() ?? null;
const buttons = () => texts(ROUTE, '.buttons .btn');
/**
 * Requests that were scripted to fail are listed too, which the board test with the repeated
 * `today` relies on.
 */
const sent = (path: string) => app!.standin.requests.filter((req) => req.path === path);
const lastToast = () => app!.platform.ui.toasts.at(-1);
const modal = () => app!.platform.ui.modals.at(-1);
const team = (id: number) => app!.standin.world.teams.find((t) => t.id === id)!;

async function tapButton(text: string): Promise<void> {
  await tapText(app!, ROUTE, '.btn, .wide-btn, .notify-btn', text);
}

describe('the figures and the buttons', () => {
  it('shows a member the figures, today’s rank and 退出团队', async () => {
    await openDetail(201);
    expect(one('.title')).toBe('晨光健步团');
    expect(texts(ROUTE, '.head .line')).toEqual(['目标：10000步，成员：5人', '团长：小鹿', '排名：第 1 名（与昨天相同）']);
    expect(buttons()).toEqual(['退出团队', '邀请好友', '团队码', '设置提醒']);
    expect(el().querySelector('.wide-btn')).toBeNull();
    expect(el().querySelector('.notify-btn')).toBeNull();
  });

  // The reminder button hangs on two answers in a row: `getMyGroup` must find a team before
  // `getCanSendTemp` is asked at all.
  it('shows the owner 管理团队 and, while the service allows it, 通知成员', async () => {
    await openDetail(201, OWNER);
    expect(buttons()[0]).toBe('管理团队');
    expect(one('.notify-btn')).toBe('通知成员');
    await tapButton('管理团队');
    await onTop(app!, 'pages/other/group/edit');
    expect(texts('pages/other/group/edit', '.edit-fixture')).toEqual(['201']);
  });

  it('offers a user without a team both join buttons, and shows a team not yet ranked so', async () => {
    await openDetail(203, NEWCOMER);
    expect(buttons()[0]).toBe('加入该团');
    expect(one('.wide-btn')).toBe('加入该团队');
    expect(one('.rank-line')).toBe('排名：成员满5人加入排名');
  });

  it('shows 该团满员 and no join button to a non-member of a full team', async () => {
    // With the limit lowered to 1 the team is full before the page asks for it, so the newcomer
    // cannot be offered a place.
    await openDetail(203, NEWCOMER, (a) => (a.standin.world.teams.find((t) => t.id === 203)!.userLimit = 1));
    expect(buttons()[0]).toBe('该团满员');
    expect(el().querySelector('.wide-btn')).toBeNull();
  });

  // A smaller number is a better rank: from 5 to 3 is two places up, from 2 to 6 is four places
  // down.
  it.each([
    [3, 5, '第 3 名（比昨天 ↑ 2 名）', 'up'],
    [6, 2, '第 6 名（比昨天 ↓ 4 名）', 'down'],
  ])('reads rank %i after %i yesterday as %s', async (rank, yesterdayRank, text, tone) => {
    await openDetail(201, USER_ID, (a) =>
      a.standin.script('GET', 'werun/group/detail', {
        kind: 'handler',
        handler: () => ok({ id: 201, title: '晨光健步团', owner: { nickName: '小鹿' }, rank, yesterdayRank, userCount: 5, userLimit: 50, isJoin: 1 }),
      }),
    );
    expect(one('.rank-line')).toBe('排名：' + text);
    expect(el().querySelector(`.change.${tone}`)).not.toBeNull();
  });

  it('opens the code card and the reminder setting, and shares an invitation with the team id', async () => {
    await openDetail(201);
    // The card's path lands on the team tab, which opens the invited team from `join` and
    // `groupid`, while `query` carries only the id that this page itself needs.
    expect(page().shareFun()).toEqual({
      title: '“晨光健步团”团队招人啦，点击加入',
      path: `/pages/group/index?join=1&groupid=201&fromuserid=${USER_ID}`,
      query: 'id=201',
    });
    await tapButton('团队码');
    await onTop(app!, 'pages/other/group/share');
    // The second button belongs to the detail page, so the code card has to be left before it can
    // be tapped.
    await app!.screen.platform.router.navigateBack();
    await tapButton('设置提醒');
    await onTop(app!, 'pages/remind/remind');
    expect(texts('pages/remind/remind', '.remind-fixture')).toEqual(['3']);
  });

  it('leads 加入该团 and 团队码 to the sign-in page while signed out', async () => {
    await openDetail(201, null);
    expect(buttons()[0]).toBe('加入该团');
    await tapButton('团队码');
    await onTop(app!, 'pages/login/login');
    expect(sent('werun/group/join')).toEqual([]);
  });

  // Unencoded, the `&` would split the query and leave a valid id of 201. Encoded, the whole text
  // reaches the page as the id, and `wholeId` stops both `getDetail` and `getList` before they
  // send.
  it('asks nothing for an id that is no whole number', async () => {
    await openDetail(encodeURIComponent('201&userId=1'));
    expect(sent('werun/group/detail')).toEqual([]);
    expect(sent(RANK)).toEqual([]);
  });
});

describe('joining', () => {
  // `join` looks at `myGroup` before it opens the modal, so neither a question nor a request may
  // appear here.
  it('refuses a user who has another team without asking the service', async () => {
    await openDetail(203);
    await tapButton('加入该团');
    expect(lastToast()?.title).toBe('当前已经加入其它团队');
    expect(app!.platform.ui.modals).toEqual([]);
    expect(sent('werun/group/join')).toEqual([]);
  });

  // After a plain success `join` asks for the detail and the user's team again, and it is those
  // answers that turn the buttons.
  it('joins a team of rule 1 at once, and the buttons follow', async () => {
    await openDetail(203, NEWCOMER);
    await tapButton('加入该团队');
    expect(modal()).toMatchObject({ title: '提示', content: '一个人只能加入一个团队，是否确定加入？', confirmText: '确定' });
    await answer(app!, true);
    expect(lastToast()).toMatchObject({ title: '加入成功', icon: 'success' });
    expect(buttons()[0]).toBe('退出团队');
    expect(el().querySelector('.wide-btn')).toBeNull();
    expect(team(203).memberIds).toContain(NEWCOMER);
  });

  // The service answers with the result `register`, after which `join` returns without reloading
  // anything. The button therefore stays, and the second tap runs the whole way again until the
  // service refuses it with 9000006.
  it('files a request to a team of rule 2, and a second tap hears that it was made', async () => {
    await openDetail(202, NEWCOMER);
    await tapButton('加入该团');
    await answer(app!, true);
    expect(lastToast()).toMatchObject({ title: '申请成功', icon: 'success' });
    expect(buttons()[0]).toBe('加入该团');
    await tapButton('加入该团');
    await answer(app!, true);
    expect(lastToast()?.title).toBe('您已经申请加入该团队，请耐心等待');
  });

  it('sends nothing when the modal is cancelled', async () => {
    await openDetail(203, NEWCOMER);
    await tapButton('加入该团');
    await answer(app!, false);
    expect(sent('werun/group/join')).toEqual([]);
  });

  // The codes arrive as text while the refusal table holds numbers, so these rows also cover the
  // comparison in `sameCode`. The last row is in no table and gets the general message.
  it.each([
    ['10001002', '该团满员'],
    ['10002402', '您存在疑似违规作弊行为，请稍后再试！'],
    ['10002401', '由于您违规作弊，禁止加入任何团队'],
    ['什么', '申请失败，请稍后再试'],
  ])('answers the code %s with %s', async (msg, toast) => {
    await openDetail(203, NEWCOMER, (a) => a.standin.answer('POST', 'werun/group/join', fail(0, msg)));
    await tapButton('加入该团');
    await answer(app!, true);
    expect(lastToast()?.title).toBe(toast);
  });
});

describe('leaving and reminding', () => {
  // `quit` clears `isJoin` on the shown detail itself and asks only for the user's team again, so
  // the detail is not loaded a second time.
  it('lets a member leave: the join buttons return', async () => {
    await openDetail(201);
    await tapButton('退出团队');
    expect(modal()).toMatchObject({ title: '提示', content: '确定退出该团队？' });
    await answer(app!, true);
    expect(lastToast()).toMatchObject({ title: '退出成功', icon: 'success' });
    expect(buttons()[0]).toBe('加入该团');
    expect(one('.wide-btn')).toBe('加入该团队');
  });

  it('brings the owner the code 90000401 that the service puts in msg: 群主无法退出', async () => {
    // Here the code is a number in `msg` with a status of 0, unlike the text codes of the other
    // refusals.
    await openDetail(201, OWNER, (a) => a.standin.answer('POST', 'werun/group/quit', { status: 0, msg: 90000401, data: null }));
    // The owner's first button reads 管理团队, so leaving is called on the page directly.
    await page().quit();
    await answer(app!, true);
    expect(lastToast()?.title).toBe('群主无法退出');
    // The client reacts to 90000401 only as a `status`. The same number in `msg` belongs to the
    // team and must not set off a token refresh.
    expect(app!.standin.requests.map((req) => req.path)).not.toContain('jwt/swap/access/by/refresh');
  });

  it('shows 申请失败，请稍后再试 for any other refusal of leaving', async () => {
    await openDetail(201, USER_ID, (a) => a.standin.answer('POST', 'werun/group/quit', fail(0, '不在该团队')));
    await tapButton('退出团队');
    await answer(app!, true);
    expect(lastToast()?.title).toBe('申请失败，请稍后再试');
  });

  it('sends the owner’s reminder once: the button goes', async () => {
    await openDetail(201, OWNER);
    await tapButton('通知成员');
    expect(modal()).toMatchObject({
      title: '通知提示',
      content: '团长才能发送通知，每天只能发送一次团通知，发送后团内活跃成员将收到微信消息，确定发送？',
      confirmText: '确定发送',
    });
    await answer(app!, true);
    expect(lastToast()).toMatchObject({ title: '发送成功', icon: 'success' });
    expect(el().querySelector('.notify-btn')).toBeNull();
    // The reminder names the team `groupId`, while joining and leaving send it as `id`. `Number`
    // turns the page's text id into 201.
    expect(sent('werun/group/remind/members')[0]!.body).toEqual({ groupId: 201, userId: OWNER });
  });

  // A code outside the table shows no toast at all, unlike joining and leaving, which fall back to
  // a general message.
  it.each([
    ['90000401', '暂无权限操作'],
    ['90000014', '超过发送时间段，请明日再来'],
    ['9000006', '您已发送过通知，请勿重复操作'],
    ['其他', undefined],
  ])('answers a reminder refused with %s by %s', async (msg, toast) => {
    await openDetail(201, OWNER, (a) => a.standin.answer('POST', 'werun/group/remind/members', fail(0, msg)));
    await tapButton('通知成员');
    await answer(app!, true);
    expect(lastToast()?.title).toBe(toast);
    // A refusal leaves `canSendTemp` as it was, so the owner can try again.
    expect(one('.notify-btn')).toBe('通知成员');
  });
});

describe('the member boards', () => {
  it('lists today’s steps first, marks the owner and the user, each tab asked once', async () => {
    await openDetail(201);
    expect(sent(RANK).map((req) => req.query)).toEqual([{ type: 'today', userId: String(USER_ID), id: '201' }]);
    expect(texts(ROUTE, '.row .position')).toEqual(['1', '2', '3', '4', '5']);
    expect(texts(ROUTE, '.row .owner-tag')).toEqual(['团长']);
    expect(el().querySelectorAll('.row.me')).toHaveLength(1);
    const steps = texts(ROUTE, '.row .step').map(Number);
    // `sort` works in place, so a copy is sorted. Sorting `steps` itself would compare the list
    // with itself and pass in any order.
    expect(steps).toEqual([...steps].sort((a, b) => b - a));
    expect(texts(ROUTE, '.row .place')[0]).toMatch(/^上海市 上海市 浦东新区 \+\d+天$/);

    await tapText(app!, ROUTE, '.tab', '达标率排名');
    expect(texts(ROUTE, '.row .rate').every((text) => /^\d+(\.\d)?%$/.test(text))).toBe(true);
    expect(el().querySelector('.row .step')).toBeNull();
    await tapText(app!, ROUTE, '.tab', '今日排名');
    await tapText(app!, ROUTE, '.tab', '达标率排名');
    // Four board views need two requests: a board that already has rows makes `getList` return
    // early.
    expect(sent(RANK).map((req) => req.query.type)).toEqual(['today', 'complete']);
  });

  it('shows the rate text, 异常 on the day tabs and +1天 for a member who joined today', async () => {
    const now = Math.floor(NOW.getTime() / 1000);
    // One row covers several rules: eight characters are cut to seven plus two dots, 0.125 becomes
    // 12.5%, and without place names only the days remain. `addTime` is in seconds and an hour
    // before NOW, still the same day, so it counts as day 1.
    const row = { userId: 10003, faceUrl: '', nickName: '一二三四五六七八', sex: 2, isBan: 1, addTime: now - 3600, step: 500, complete: 0.125 };
    // The same row answers both boards, so the missing 异常 on the rate tab comes from the tab and
    // not from the data.
    await openDetail(201, USER_ID, (a) => a.standin.answer('GET', RANK, ok({ rank: [row] })));
    expect(one('.row .nick')).toBe('一二三四五六七..');
    expect(one('.row .ban')).toBe('异常');
    expect(one('.row .place')).toBe('+1天');
    expect(el().querySelector('.row .step.short')).not.toBeNull();
    await tapText(app!, ROUTE, '.tab', '达标率排名');
    expect(one('.row .rate')).toBe('12.5%');
    expect(el().querySelector('.row .ban')).toBeNull();
  });

  it('asks a tab again whose answer was empty or failed, and puts late rows into the tab that asked', async () => {
    await openDetail(201, USER_ID, (a) => a.standin.fail('GET', RANK));
    // The failed ask must still release its loading mark, or `getList` would refuse to ask that
    // board again.
    expect(page().rankLoading).toEqual([false, false, false]);
    app!.standin.clear('GET', RANK);
    app!.standin.delay('GET', RANK, 50);
    // Both boards are asked before either answer arrives, and `listIndex` is back at 0 by then.
    // Yesterday's rows reach board 1 only because `getList` keeps the index it started with.
    page().tab(1);
    page().tab(0);
    // The delay runs on the real clock: only the date is faked here.
    await new Promise((resolve) => setTimeout(resolve, 80));
    await app!.settle();
    expect(page().rankLists[0]).toHaveLength(5);
    expect(page().rankLists[1]).toHaveLength(5);
    expect(sent(RANK).map((req) => req.query.type)).toEqual(['today', 'yesterday', 'today']);
  });

  it('opens a member’s user page', async () => {
    await openDetail(201);
    el().querySelector<HTMLElement>('.row')!.click();
    await onTop(app!, 'pages/friend/friend');
    expect(texts('pages/friend/friend', '.friend-fixture')[0]).toMatch(/^100\d\d$/);
  });
});

describe('the introduction', () => {
  it('folds a text of more than 46 characters and unfolds it on a tap', async () => {
    // One character over the limit of 46, the shortest text that folds.
    const long = '一'.repeat(47);
    await openDetail(201, USER_ID, (a) => (a.standin.world.teams.find((t) => t.id === 201)!.intro = long));
    expect(one('.introduction')).toBe('一'.repeat(46) + '..展开');
    await tapText(app!, ROUTE, '.introduction', '一'.repeat(46) + '..展开');
    expect(one('.introduction')).toBe(long + '收起');
  });

  it('shows a text of 46 characters whole, with nothing to unfold', async () => {
    // Exactly at the limit: the comparison is "more than 46", so nothing is cut and no 展开 is
    // added.
    await openDetail(201, USER_ID, (a) => (a.standin.world.teams.find((t) => t.id === 201)!.intro = '二'.repeat(46)));
    expect(one('.introduction')).toBe('二'.repeat(46));
  });
});
