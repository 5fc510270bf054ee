// The friends' forests and the tree ranking: the row decoration, paging, the allowance line, the
// tabs with late answers dropped, and the reload flags from a user page back to the forest page.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

import { ok } from '../../../standin';
import { onTop, pageEl, startApp, texts, USER_ID, type TestApp } from '@/testing';
import { stepText } from './lists';

/**
 * Only the clock and these timers are faked. Everything else vitest could replace, such as
 * queueMicrotask, stays real, so promise work runs without the clock being advanced.
 */
const FAKED = ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] as const;
const friendPage = defineComponent({ name: 'FriendFixture', render: () => h('div', { class: 'friend-fixture' }, '好友') });

let app: TestApp | null = null;

// Timers still queued on the fake clock go before the app does, and the real clock comes back
// last. The optional call covers the stepText cases, which start no app.
afterEach(() => {
  vi.clearAllTimers();
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

/**
 * Moves the fake clock with the async variant, so promise callbacks get to run between timers,
 * then lets the app settle so that the DOM matches the new state.
 */
async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await app!.settle();
}

/**
 * The fake clock must be in place before the app starts, or timers set during the start would run
 * on the real one. The user page is replaced by a bare fixture, since these tests only need to
 * arrive there and come back.
 */
async function start(): Promise<TestApp> {
  vi.useFakeTimers({ toFake: [...FAKED], now: new Date('2026-03-05T10:00:00+08:00') });
  app = await startApp({ pages: { 'pages/friend/friend': async () => friendPage } });
  return app;
}

async function openPage(route: string): Promise<void> {
  await app!.open('/' + route);
  await onTop(app!, route);
}

/**
 * Each n gives its own userId. That matters for paging, because getList drops rows of a later page
 * whose userId is already in the list. The extra fields are spread last and so override the
 * defaults.
 */
const row = (n: number, more: Record<string, unknown> = {}) => ({ userId: 30000 + n, faceUrl: `f${n}.png`, nickName: `用户${n}`, totalStep: n, tree: 1, forest: 0, ...more });

describe('row decoration', () => {
  // The limit itself is not shortened: 10000 is not greater than 10000 and stays a number. One
  // more gives 10001 / 10000 = 1.0001, cut to "1.00" by toFixed(2), and 12345 gives "1.23". toBe
  // also tells the number from the strings.
  it.each([
    [10_000, 10000],
    [10_001, '1.00万'],
    [12_345, '1.23万'],
  ])('%i points show %s', (points, shown) => {
    expect(stepText(points)).toBe(shown);
  });

  it('shows 0 for missing points and trees, and cuts a 13-character name to 12 and ".."', async () => {
    await start();
    // The row leaves out totalStep and tree on purpose, so both zeros come from the fallbacks in
    // decorateRow. The name has 13 characters, one more than the 12 that decorateRow passes as the
    // limit.
    app!.standin.answer('GET', 'werun/forest/steal/friends', ok([{ userId: 1, faceUrl: '', nickName: '一二三四五六七八九十壹贰叁' }]));
    await openPage('pages/pk/stealList');
    expect(texts('pages/pk/stealList', '.name')).toEqual(['一二三四五六七八九十壹贰..']);
    expect(texts('pages/pk/stealList', '.points')).toEqual(['累计获得步数 0']);
    expect(texts('pages/pk/stealList', '.trees')).toEqual(['x 0']);
  });
});

describe('the friends list', () => {
  it('shows the allowance from the stand-in and greys the hand of a friend taken from today', async () => {
    await start();
    await openPage('pages/pk/stealList');
    expect(texts('pages/pk/stealList', '.allowance')).toEqual(['每天可以到 3 位好友的森林领取步数，今日还剩 3 次']);
    const friends = app!.page().list;
    // Without this check an empty list would satisfy the count of grey hands further down, as 0
    // would equal 0.
    expect(friends.length).toBeGreaterThan(0);
    expect(pageEl('pages/pk/stealList').querySelectorAll('.hand.grey')).toHaveLength(0);
    // No visits left: every hand greys, and a row still opens the user page on its forest tab.
    app!.page().leaveStealOtherUserCount = 0;
    // The field was set directly on the page, so the DOM follows only after a render.
    await app!.settle();
    expect(pageEl('pages/pk/stealList').querySelectorAll('.hand.grey')).toHaveLength(friends.length);
    pageEl('pages/pk/stealList').querySelector<HTMLElement>('.row')!.click();
    await onTop(app!, 'pages/friend/friend');
    expect(app!.page().$options.name).toBe('FriendFixture');
  });

  // getList ends the paging when an answer holds fewer rows than the page size. Here 20 rows
  // against a size of 20 leave it open, and 0 rows end it. The page number goes up after each list
  // that arrives, hence the requests for 1 and 2.
  it('pages by 20: a full first page leaves paging open, an empty second ends it', async () => {
    await start();
    app!.standin.answer('GET', 'werun/forest/steal/friends', ok(Array.from({ length: 20 }, (_, n) => row(n))));
    await openPage('pages/pk/stealList');
    // The loading flag falls 10 ms after the answer, and getList returns at once while it is up.
    // Without this wait the reach at the bottom would ask for nothing.
    await pass(20);
    expect(app!.page().isPageEnd).toBe(false);
    app!.standin.answer('GET', 'werun/forest/steal/friends', ok([]));
    app!.screen.reachBottom();
    await pass(20);
    const asked = app!.standin.requests.filter((r) => r.path === 'werun/forest/steal/friends').map((r) => r.query.page);
    expect(asked).toEqual(['1', '2']);
    expect(app!.page().list).toHaveLength(20);
    expect(app!.page().isPageEnd).toBe(true);
    expect(texts('pages/pk/stealList', '.place').slice(-1)).toEqual(['20']);
  });

  it('shows the empty text and the invite button without friends', async () => {
    await start();
    app!.standin.answer('GET', 'werun/forest/steal/friends', ok([]));
    await openPage('pages/pk/stealList');
    expect(texts('pages/pk/stealList', '.empty')).toEqual(['暂无好友或好友近7天未登录，点击按钮立即邀请。']);
    expect(texts('pages/pk/stealList', '.invite')).toEqual(['邀请好友，偷更多步数']);
  });
});

describe('the tree ranking', () => {
  it('switches tabs; the friends tab without friends shows the empty text, and a late answer of the old tab is dropped', async () => {
    await start();
    // The answer for the first tab takes 500 ms, so it is still on its way when the second tab is
    // clicked.
    app!.standin.delay('GET', 'werun/forest/step/rank/all', 500);
    await openPage('pages/pk/rank');
    app!.standin.answer('GET', 'werun/forest/step/rank/friend', ok([]));
    const tabs = pageEl('pages/pk/rank').querySelectorAll<HTMLElement>('.tab');
    tabs[1]!.click();
    // Waits past the 500 ms, so the late answer really arrives. It belongs to an older listGen
    // than the current one, so getList leaves the rows and the loading flag alone.
    await pass(600);
    expect(app!.page().list).toEqual([]);
    expect(texts('pages/pk/rank', '.empty')).toEqual(['暂无好友或好友近7天未登录，点击按钮立即邀请。']);
    expect(texts('pages/pk/rank', '.invite')).toEqual(['邀请好友，查看好友排行']);
    expect(app!.page().isPageLoading).toBe(false);

    // Takes the delay away, so that 20 ms are enough for the first tab's new request and the
    // clearing of its loading flag.
    app!.standin.clear('GET', 'werun/forest/step/rank/all');
    tabs[0]!.click();
    await pass(20);
    expect(app!.page().list.length).toBe(app!.standin.world.users.length);
    expect(pageEl('pages/pk/rank').querySelector('.invite')).toBeNull();
    // Forests show only where there are some.
    const forests = app!.page().list.filter((r: { forest: number }) => r.forest !== 0).length;
    expect(pageEl('pages/pk/rank').querySelectorAll('.forests')).toHaveLength(forests);
  });
});

describe('the reload flags', () => {
  it('a take on a user page reloads the list on return, then the forest on the return after, once', async () => {
    await start();
    await openPage('pages/pk/index');
    await openPage('pages/pk/rank');
    pageEl('pages/pk/rank').querySelector<HTMLElement>('.row')!.click();
    await onTop(app!, 'pages/friend/friend');
    // The fixture page cannot take steps, so the test raises the flag that a take leaves behind.
    app!.platform.storage.setSync('pk_steal_list_ref_data', true);
    const count = (path: string) => app!.standin.requests.filter((r) => r.path === path).length;
    // The count before the return is the baseline, so the checks below measure reloads and not the
    // first load.
    const ranks = count('werun/forest/step/rank/all');
    await app!.globalData.url.back();
    await onTop(app!, 'pages/pk/rank');
    expect(count('werun/forest/step/rank/all')).toBe(ranks + 1);
    // refreshWhenAsked lowers the list's flag and raises the forest page's flag before it reloads.
    // The first keeps the reload to a single one, the second hands the request on to the next page
    // back.
    expect(app!.platform.storage.getSync('pk_steal_list_ref_data')).toBe(false);
    expect(app!.platform.storage.getSync('pk_index_ref_data')).toBe(true);

    // Back to the rank again without a take: nothing reloads.
    pageEl('pages/pk/rank').querySelector<HTMLElement>('.row')!.click();
    await onTop(app!, 'pages/friend/friend');
    await app!.globalData.url.back();
    await onTop(app!, 'pages/pk/rank');
    // The flag was lowered on the first return, so this second return finds nothing to do and the
    // count stays.
    expect(count('werun/forest/step/rank/all')).toBe(ranks + 1);

    const forests = count(`werun/forest/user/info/${USER_ID}`);
    await app!.globalData.url.back();
    await onTop(app!, 'pages/pk/index');
    expect(count(`werun/forest/user/info/${USER_ID}`)).toBe(forests + 1);
    // Requests are counted by path alone, whatever their query, so this is a lower bound and not
    // an exact number.
    expect(count('werun/forest/steal/config')).toBeGreaterThanOrEqual(2);
    expect(app!.platform.storage.getSync('pk_index_ref_data')).toBe(false);
  });
});
