// The team tab on the memory phone against the stand-in: the user's team or the invitation to
// found or join one, the check-in week and its prompt, the two paged lists with their cursors and
// the search, the creation gate, invitation landings and the tab's share card.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { onTop, pageEl, queryPage, signedInStorage, startApp, tapText, texts, USER_ID, type TestApp } from '@/testing';
import { fail, ok } from '../../../standin/envelope';

const ROUTE = 'pages/group/index';
const DETAIL = 'pages/group/detail';
// A Friday morning in Shanghai.
const NOW = new Date('2026-03-20T10:00:00+08:00');
const NEWCOMER = 10007;
const LIST = 'werun/group/list';

/**
 * Only the detail fixture prints a query value, the team's id. For the others it is enough that
 * they end up on top.
 */
const fixtures = {
  [DETAIL]: async () => queryPage('detail-fixture', 'id'),
  'pages/other/group/faceChange': async () => queryPage('face-fixture'),
  'pages/other/group/guide': async () => queryPage('guide-fixture'),
  'pages/company/index': async () => queryPage('company-fixture'),
};

let app: TestApp | null = null;

afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

/**
 * How a test opens the tab. With no options it is a plain tab switch by a signed-in member of team
 * 201.
 */
interface OpenOptions {
  /** Signed in as this user; signed out with null. USER_ID (a member of team 201) by default. */
  as?: number | null;
  /** Runs on the started app before the tab opens: scripts, world changes. */
  before?: (app: TestApp) => void;
  /** The tab opens as a link or a code lands it, with this query. */
  query?: string;
  /**
   * Laid over the sign-in storage, so a key given here wins.
   */
  storage?: Record<string, unknown>;
}

/**
 * Starts the app, prepares the service, opens the tab and waits for its first answers. A test that
 * calls it twice has to unmount the first app itself, since `app` holds just the latest.
 */
async function openTab(options: OpenOptions = {}): Promise<TestApp> {
  // `setTimeout` is faked here along with the date, so a delayed answer arrives only when a test
  // moves the clock forward.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: NOW });
  // Null means signed out and must survive, so only a missing value falls back to USER_ID.
  const as = options.as === undefined ? USER_ID : options.as;
  app = await startApp({
    signedIn: as !== null && as === USER_ID,
    storage: { ...(as !== null && as !== USER_ID ? signedInStorage(as) : {}), ...options.storage },
    pages: fixtures,
  });
  // The scripts have to stand before the tab opens, because its first requests go out right then.
  options.before?.(app);
  // A link or a code starts the app anew on this route with its query, while an ordinary visit
  // only switches the tab.
  if (options.query) await app.screen.platform.router.reLaunch(`/${ROUTE}?${options.query}`);
  else await app.globalData.url.tab('/' + ROUTE);
  await settleAll();
  return app;
}

/** Lets the answers and the short delays after them run. */
async function settleAll(): Promise<void> {
  // The first settle lets answers arrive and start their timers, the 20 ms run those timers, and
  // the second settle takes in what they caused.
  await app!.settle();
  await vi.advanceTimersByTimeAsync(20);
  await app!.settle();
}

const tabPage = () => app!.page<Record<string, any>>();
const el = () => pageEl(ROUTE);
const has = (selector: string) => el().querySelector(selector) !== null;
const one = (selector: string) => el().querySelector(selector)?.textContent?.trim() ?? null;
const sent = (path: string) => app!.standin.requests.filter((req) => req.path === path);
const toasts = () => app!.platform.ui.toasts.map((toast) => toast.title);
const rows = () => texts(ROUTE, '.row .title-text');
/**
 * A complete list row whose title follows from its id. `extra` is spread last and can replace any
 * field.
 */
const teamRow = (id: number, step: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `团队${id}`,
  logo: '',
  introduction: '一起走路一起加油',
  owner: { id: 1, nickName: '团长' },
  step,
  maleCount: 1,
  femaleCount: 2,
  daygoal: 10000,
  userCount: 3,
  userLimit: 50,
  ...extra,
});
/**
 * An answer of `count` rows with rising ids from `from` on. `step` receives the position counted
 * from 0, so `pageOf(16, 3, …)` gives the ids 16, 17 and 18.
 */
const pageOf = (from: number, count: number, step: (i: number) => number) =>
  ok({ rank: Array.from({ length: count }, (_, i) => teamRow(from + i, step(i))) });

/**
 * Waits for the answer too, so the checks after it see the appended rows or the unchanged request
 * count.
 */
async function reachBottom(): Promise<void> {
  app!.screen.reachBottom();
  await settleAll();
}

describe('a member’s tab', () => {
  it('shows the check-in week and the team card, and no search or create button', async () => {
    await openTab();
    expect(one('.check-in-title')).toBe('每日签到');
    expect(one('.check-in-total')).toMatch(/^已经签到\d+天$/);
    expect(texts(ROUTE, '.day-label')).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日']);
    expect(one('.my-title')).toBe('我的团队');
    expect(one('.my-team .title-text')).toBe('晨光健步团');
    expect(one('.my-team .team-owner')).toBe('团长：小鹿');
    expect(one('.my-team .team-intro')).toBe('每天早上七点，江边见。');
    expect(texts(ROUTE, '.my-team .figure')[2]).toBe('10000目标');
    expect(has('.search')).toBe(false);
    expect(has('.no-team-btn')).toBe(false);
    // The user's own team carries its tag in the list, the rows their place.
    expect(texts(ROUTE, '.row .mine-tag')).toEqual(['本团']);
    expect(texts(ROUTE, '.row .position')[0]).toBe('1');
    // A first page starts at cursor 0 and asks for 15 rows. The values are texts because they are
    // read back from the query.
    expect(sent(LIST)[0]!.query).toEqual({ type: 'step', userId: String(USER_ID), size: '15', last: '0' });
    expect(app!.platform.storage.getSync('isClickGroupIndex')).toBe(true);
  });

  it('prompts a check-in over the whole tab until one is tapped, and keeps it closed for the day even when the check-in fails', async () => {
    // Only the POST fails. The week is read with a GET on the same path and still answers.
    await openTab({ before: (a) => a.standin.fail('POST', 'werun/group/checkin') });
    expect(has('.check-in-cover')).toBe(true);
    await tapText(app!, ROUTE, '.cover-btn', '我要签到');
    expect(has('.check-in-cover')).toBe(false);
    // The mark is the local day as text, which `readRemandToday` compares with the current day. It
    // is written although the check-in itself failed.
    expect(app!.platform.storage.getSync('all_sub_msg_and_sub_run_day')).toBe('2026-03-20');
    expect(toasts()).not.toContain('签到成功');
    // Leaving and coming back shows that the closed prompt rests on the stored day and not just on
    // a flag of the open page.
    await app!.globalData.url.tab('/pages/index/index');
    await app!.globalData.url.tab('/' + ROUTE);
    await settleAll();
    expect(has('.check-in-cover')).toBe(false);
  });

  it('marks today in the week after a check-in', async () => {
    await openTab();
    // Checked before the tap as well, so the mark found afterwards must come from this check-in.
    expect(texts(ROUTE, '.day.marked .day-label')).not.toContain('周五');
    await tapText(app!, ROUTE, '.cover-btn', '我要签到');
    expect(app!.platform.ui.toasts.at(-1)).toMatchObject({ title: '签到成功', icon: 'success' });
    expect(texts(ROUTE, '.day.marked .day-label')).toContain('周五');
    // The flag is set from `isCheckToday` of the week that `groupSubMsgDay` asks for again after a
    // success.
    expect(tabPage().isGroupSubMsgSubed).toBe(true);
  });

  it('opens the team detail from the card and the rules page from 须知', async () => {
    await openTab();
    el().querySelector<HTMLElement>('.my-team')!.click();
    await onTop(app!, DETAIL);
    expect(texts(DETAIL, '.detail-fixture')).toEqual(['201']);
    await app!.screen.platform.router.navigateBack();
    await tapText(app!, ROUTE, '.guide-btn', '须知');
    await onTop(app!, 'pages/other/group/guide');
  });

  it('shares an invitation to the user’s team with the sharer for the timeline', async () => {
    await openTab();
    // The timeline query repeats the path's values and adds the sharer once more as
    // `shareTimeLineUserId`, the name by which a signed-out visitor's tab finds whose lists to ask
    // for.
    expect(tabPage().shareFun()).toEqual({
      title: '“晨光健步团”团队招人啦，点击加入',
      path: `/pages/group/index?v=1&join=1&groupid=201&fromuserid=${USER_ID}`,
      query: `?v=1&join=1&groupid=201&fromuserid=${USER_ID}&shareTimeLineUserId=${USER_ID}`,
    });
  });
});

describe('a tab without a team', () => {
  it('offers the search, joining and the creation gate by fans, and no check-in', async () => {
    await openTab({ as: NEWCOMER });
    expect(one('.search-text')).toBe('搜索城市/团队名称');
    expect(one('.my-title')).toBe('暂无团队，请创建或加入');
    // The newcomer has one fan and five are needed, so the toast below names four.
    expect(one('.fans-line')).toBe('粉丝数≥5才可以创建团队，当前粉丝1个，点击邀请好友加粉丝');
    expect(has('.no-team-btn.create.disabled')).toBe(true);
    expect(has('.check-in')).toBe(false);
    expect(has('.check-in-cover')).toBe(false);
    // The button looks disabled but still takes the tap, and explains what is missing instead of
    // opening a page.
    await tapText(app!, ROUTE, '.no-team-btn', '创建团队');
    expect(toasts()).toEqual(['继续增加4个粉丝即可创建']);
    // Without a team the card asks for help: the link carries the inviter but no `join` or
    // `groupid`, so landing on it opens no team.
    expect(tabPage().shareFun()).toMatchObject({ title: '我想当团长，快来为我助力加油', path: `/pages/group/index?v=1&fromuserid=${NEWCOMER}` });
  });

  it('counts the fans still missing, and opens the logo page from 5 fans on', async () => {
    // Returns a function for `before` that scripts the fan count. 3 fans leave 2 to go, while 5
    // sit exactly on the threshold and open the gate.
    const fans = (count: number) => (a: TestApp) => a.standin.answer('GET', 'user/relation/counts', ok({ follows: 0, fans: count }));
    await openTab({ as: NEWCOMER, before: fans(3) });
    await tapText(app!, ROUTE, '.no-team-btn', '创建团队');
    expect(toasts()).toEqual(['继续增加2个粉丝即可创建']);
    // The cleanup after the test knows only the last app, so the first is unmounted by hand before
    // `app` is overwritten.
    app!.unmount();
    await openTab({ as: NEWCOMER, before: fans(5) });
    expect(has('.no-team-btn.create.disabled')).toBe(false);
    await tapText(app!, ROUTE, '.no-team-btn', '创建团队');
    await onTop(app!, 'pages/other/group/faceChange');
  });

  it('counts a user-team lookup that fails as no team', async () => {
    // This user is in team 201, so the card without a team can only come from the refused lookup.
    await openTab({ before: (a) => a.standin.answer('GET', 'werun/group/by/user', fail(0, '服务繁忙')) });
    expect(one('.my-title')).toBe('暂无团队，请创建或加入');
    expect(one('.fans-line')).toContain('当前粉丝7个');
  });

  it('switches to the newest list with 加入团队', async () => {
    await openTab({ as: NEWCOMER });
    await tapText(app!, ROUTE, '.no-team-btn', '加入团队');
    await settleAll();
    expect(tabPage().listIndex).toBe(1);
    // The first request belongs to opening the tab, the second to the switch.
    expect(sent(LIST).map((req) => req.query.type)).toEqual(['step', 'new']);
    // Newest first means falling ids here: 203, 202, 201.
    expect(rows()).toEqual(['京城走起来', '西湖暴走队', '晨光健步团']);
    // Place numbers belong to the step ranking and are not drawn in the newest list.
    expect(has('.row .position')).toBe(false);
  });

  it('searches with the text percent-encoded and shows what the service found; a pull-down clears it', async () => {
    await openTab({ as: NEWCOMER });
    el().querySelector<HTMLElement>('.search-box')!.click();
    await app!.settle();
    const field = el().querySelector<HTMLInputElement>('.search-field')!;
    expect(field.getAttribute('enterkeyhint')).toBe('search');
    // A text that would read as more of the query arrives as the one keyword it is.
    field.value = '北京&last=9';
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await settleAll();
    // If the text were not encoded, its `&last=9` would be read as a separate parameter. The
    // cursor of 0 and the undivided keyword show that it was not.
    expect(sent(LIST).at(-1)!.query).toMatchObject({ keyword: '北京&last=9', last: '0', type: 'step' });
    expect(one('.search-text')).toBe('北京&last=9');

    await tapText(app!, ROUTE, '.search-text', '北京&last=9');
    el().querySelector<HTMLInputElement>('.search-field')!.value = '北京';
    el().querySelector<HTMLInputElement>('.search-field')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await settleAll();
    expect(rows()).toEqual(['京城走起来']);

    app!.screen.pullDownRefresh();
    await settleAll();
    expect(one('.search-text')).toBe('搜索城市/团队名称');
    // The keyword has to be absent from the request, not merely empty on the screen.
    expect(sent(LIST).at(-1)!.query.keyword).toBeUndefined();
    expect(rows()).toEqual(['晨光健步团', '西湖暴走队', '京城走起来']);
  });
});

describe('the paged lists', () => {
  it('asks for the next page from the last row with steps, appends it and ends on a short page', async () => {
    await openTab({
      before: (a) =>
        a.standin.script('GET', LIST, {
          kind: 'handler',
          // The first page falls by 1000 from 30000 to 17000 over 14 rows, and its 15th row has no
          // steps. The next cursor must be 17000, because a 0 would ask for the first page again.
          handler: ({ req }) =>
            req.query.last === '0'
              ? pageOf(1, 15, (i) => (i < 14 ? 30_000 - i * 1000 : 0))
              : pageOf(16, 3, (i) => 16_000 - i),
        }),
    });
    expect(rows()).toHaveLength(15);
    expect(texts(ROUTE, '.row .figure')[0]).toBe('3.0万步');
    await reachBottom();
    expect(sent(LIST).at(-1)!.query.last).toBe('17000');
    expect(rows()).toHaveLength(18);
    // Three rows are fewer than the 15 asked for, which ends the list, so another reach to the
    // bottom sends nothing.
    expect(tabPage().rankLists[0].isPageEnd).toBe(true);
    const asked = sent(LIST).length;
    await reachBottom();
    expect(sent(LIST)).toHaveLength(asked);
  });

  it('asks the newest list by the last id, each list with its own cursor, and loads a list again when its tab is selected', async () => {
    await openTab({
      before: (a) =>
        a.standin.script('GET', LIST, {
          kind: 'handler',
          // The newest list's first page has the ids 100 to 114, so its next cursor is 114. The
          // step list's rows all have 800 steps, so its cursor is 800. A shared cursor would mix
          // these two up in the requests checked below.
          handler: ({ req }) => (req.query.type === 'new' ? pageOf(100 - Number(req.query.last === '0' ? 0 : 15), 15, () => 5) : pageOf(1, 15, () => 800)),
        }),
    });
    await tapText(app!, ROUTE, '.tab', '最新团队');
    await settleAll();
    await tapText(app!, ROUTE, '.tab', '团队排名');
    await settleAll();
    await tapText(app!, ROUTE, '.tab', '最新团队');
    await settleAll();
    expect(sent(LIST).map((req) => [req.query.type, req.query.last])).toEqual([
      ['step', '0'],
      ['new', '0'],
      ['step', '800'],
      ['new', '114'],
    ]);
  });

  it('puts an answer into the list that asked, even when the other list is shown meanwhile', async () => {
    await openTab({ as: NEWCOMER });
    // Both answers are held for 500 ms, so the step list's rows come back while the newest list is
    // already on screen.
    app!.standin.delay('GET', LIST, 500);
    app!.screen.pullDownRefresh();
    await app!.settle();
    await tapText(app!, ROUTE, '.tab', '最新团队');
    await vi.advanceTimersByTimeAsync(600);
    await settleAll();
    expect(tabPage().rankLists[0].list.map((row: any) => row.id)).toEqual([201, 202, 203]);
    expect(tabPage().rankLists[1].list.map((row: any) => row.id)).toEqual([203, 202, 201]);
  });

  it('drops the answer of a page asked before a search', async () => {
    await openTab({ as: NEWCOMER });
    // The pull-down's page answers late, the search's at once.
    const late = () => new Promise((resolve) => setTimeout(() => resolve(pageOf(1, 2, () => 9)), 500));
    // The keyword tells the two requests apart: the search gets row 50 at once, the plain page its
    // rows 1 and 2 after 500 ms.
    app!.standin.script('GET', LIST, { kind: 'handler', handler: ({ req }) => (req.query.keyword ? pageOf(50, 1, () => 1) : late()) });
    app!.screen.pullDownRefresh();
    await app!.settle();
    tabPage().searchKey('西湖');
    // Moves the clock past the late answer, so its rows have arrived and must have been dropped
    // before the list is read.
    await vi.advanceTimersByTimeAsync(600);
    await settleAll();
    expect(tabPage().rankLists[0].list.map((row: any) => row.id)).toEqual([50]);
  });

  // Three ways to get no rows: no answer at all, a refusal with status 0, and a status whose
  // message the client handles itself. Each has to release the loading mark.
  it.each<[string, (a: TestApp) => void]>([
    ['drops the connection', (a) => a.standin.fail('GET', LIST)],
    ['refuses', (a) => a.standin.answer('GET', LIST, fail(0, '服务繁忙'))],
    ['answers with a message the client shows itself', (a) => a.standin.answer('GET', LIST, fail(9000001, '服务维护中'))],
  ])('clears the loading mark when the service %s, so the next reach asks again', async (_case, script) => {
    await openTab({ before: script });
    expect(tabPage().rankLists[0].isPageLoading).toBe(false);
    expect(has('.loading')).toBe(false);
    const asked = sent(LIST).length;
    await reachBottom();
    // Exactly one more request: a mark left set would block the ask, and a list wrongly taken as
    // ended would too.
    expect(sent(LIST)).toHaveLength(asked + 1);
  });
});

describe('landing from an invitation', () => {
  it.each([
    ['a team code’s scene', 'scene=joingroupid203'],
    ['an encoded scene', 'scene=' + encodeURIComponent('joingroupid203')],
    ['an invitation link', 'join=1&groupid=203&fromuserid=10002'],
  ])('opens the invited team’s detail once from %s', async (_case, query) => {
    await openTab({ as: NEWCOMER, query });
    await onTop(app!, DETAIL);
    expect(texts(DETAIL, '.detail-fixture')).toEqual(['203']);
    // Going back shows the tab again, and it must stay there: an invitation that was still pending
    // would open the detail a second time.
    await app!.screen.platform.router.navigateBack();
    await settleAll();
    expect(app!.page().route).toBe(ROUTE);
    // Only the link names an inviter. The relation is asked for once, with the inviter's id before
    // the user's.
    if (query.includes('fromuserid')) expect(sent(`user/be/friend/width/ids/10002/${NEWCOMER}`)).toHaveLength(1);
  });

  it('opens nothing for an id that is no whole number', async () => {
    // The text begins with the valid id 203, so it is refused only if the whole value is checked
    // and not just its leading digits.
    await openTab({ as: NEWCOMER, query: 'join=1&groupid=' + encodeURIComponent('203/../../x') });
    expect(app!.page().route).toBe(ROUTE);
    expect(tabPage().join).toBe(false);
  });
});

describe('signed out', () => {
  it('leads 加入团队 and 创建团队 to the sign-in page, and asks the lists for the timeline sharer', async () => {
    await openTab({ as: null, query: 'shareTimeLineUserId=10004' });
    // A signed-out visitor has no id of their own, so the lists and the team card take the
    // sharer's, here 10004.
    expect(sent(LIST)[0]!.query.userId).toBe('10004');
    expect(one('.my-team .title-text')).toBe('西湖暴走队');
    app!.globalData.setUser({});
    // The sharer's team would keep the join buttons hidden. An empty answer to the repeated lookup
    // brings them up for the tap.
    app!.standin.answer('GET', 'werun/group/by/user', ok({ list: [] }));
    tabPage().getMyGroup();
    await settleAll();
    await tapText(app!, ROUTE, '.no-team-btn', '加入团队');
    await onTop(app!, 'pages/login/login');
  });
});
