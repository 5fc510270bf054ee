// The user page on the memory phone against the stand-in: the header with its follow state and
// birthday rules, the five-post rule and paging, and the steal bubble of the forest tab.
import { defineComponent, h } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { TestApp } from '@/platform/memory';
import type { PageLoaders } from '@/main';
import { fail } from '../../../standin';
import { isFollowing } from '../../../standin/endpoints/friends';
import { onTop, pageEl, startApp, USER_ID } from '@/testing';
import { birthdayOf, starOf } from './profile';
import { footprintPlace } from './posts';

const ROUTE = 'pages/friend/friend';
// Someone the first user neither follows nor is friends with.
const STRANGER = 10007;
// A friend of the first user, whose forest may be visited.
const OTHER = 10002;
/**
 * `tap` and `postRequests` read this variable, so a test must assign the result of openUser before
 * using either.
 */
let app: TestApp;

// Math.random is mocked and setTimeout faked in the bubble tests; without the restore they would
// leak into the tests that follow.
afterEach(() => {
  app?.unmount();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Routes that the user page may open get a bare component in place of the real page, so a test can
 * check which route is on top without that page's own requests and rendering.
 */
const OPENED = ['pages/personal/personal', 'pages/statistics/statistics', 'pages/other/friend/setMemoName', 'pages/login/login', 'pages/other/mood/add'];
const fixtures: PageLoaders = Object.fromEntries(
  OPENED.map((route) => [route, async () => defineComponent({ render: () => h('div', { class: 'opened-fixture' }, route) })]),
);

/**
 * Starts the app, lets `before` change the service's data or the app's state, then opens the user
 * page and waits for its requests. `steal` adds the parameter that brings up the forest tab.
 */
async function openUser(id: string | number, options: { signedIn?: boolean; steal?: boolean; before?: (app: TestApp) => void } = {}): Promise<TestApp> {
  const started = await startApp({ signedIn: options.signedIn, pages: fixtures });
  options.before?.(started);
  // Requests sent during the start are dropped, so later counts cover the page's own traffic.
  started.standin.requests.length = 0;
  await started.globalData.url.open(`/${ROUTE}?id=${id}${options.steal ? '&steal=1' : ''}`);
  await onTop(started, ROUTE);
  // The profile request marks the page as loading its data. The id "x" is let through because no
  // such request is expected for it, and the wait would otherwise time out.
  await vi.waitFor(() => expect(started.standin.requests.some((req) => req.path.startsWith('werun/find/user/')) || String(id) === 'x').toBe(true));
  await started.settle();
  return started;
}

const el = () => pageEl(ROUTE);
const textOf = (selector: string) => el().querySelector(selector)?.textContent?.trim() ?? '';
const cards = () => [...el().querySelectorAll<HTMLElement>('.mood-card')];
/**
 * The path ends in page number and page size, so the filter leaves out a request for a single row
 * on page 1 and keeps the list's own requests of 20.
 */
const postRequests = () => app.standin.requests.filter((req) => req.path.startsWith('mood/query/person/page/') && !req.path.endsWith('/1/1'));

/**
 * A missing element throws with its selector, so a failed lookup can't pass for a tap that had no
 * effect.
 */
async function tap(selector: string): Promise<void> {
  const target = el().querySelector<HTMLElement>(selector);
  if (!target) throw new Error('nothing to tap: ' + selector);
  target.click();
  await app.settle();
}

/**
 * Ids start at 80000 on each call, so a second call in the same test would create duplicates.
 */
function addPosts(app: TestApp, userId: number, count: number): void {
  for (let n = 0; n < count; n++) {
    app.standin.world.posts.push({ id: 80000 + n, userId, content: `第${n}条运动记录`, pictures: [], address: '', time: 1000 + n, likeUserIds: [], replies: [] });
  }
}

describe('star sign and age from the birthday', () => {
  // The rows come in pairs around a boundary: the last day of one sign and the first of the next.
  // For 22 December the boundary 22 is reached, so the slice starts at 24 and reads the second
  // "魔羯" at the end of the names.
  it.each([
    [1, 19, '魔羯'],
    [1, 20, '水瓶'],
    [3, 20, '双鱼'],
    [3, 21, '白羊'],
    [12, 21, '射手'],
    [12, 22, '魔羯'],
  ])('%i/%i is %s', (month, day, star) => {
    expect(starOf(month, day)).toBe(star);
  });

  // The empty string and 0 fail the eight-digit check and give null. In the other rows the age is
  // 2027 less the stored year, so 2000 gives 27 in the lunar calendar as well.
  it.each([
    // Lunar 2000-01-01 is solar 2000-02-05: the sign from the solar day, the age from the lunar year.
    ['20000101', 1, { age: 27, star: '水瓶' }],
    // The second month's leap month of 2023 begins on solar 22 March; the ordinary one on 20 February.
    ['20230201', 2, { age: 4, star: '白羊' }],
    ['20230201', 1, { age: 4, star: '双鱼' }],
    ['19900120', 0, { age: 37, star: '水瓶' }],
    ['', 0, null],
    [0, 1, null],
  ])('%s with isLunar %i', async (birthday, isLunar, expected) => {
    expect(await birthdayOf(birthday, isLunar, 2027)).toEqual(expected);
  });
});

describe('the header of another user', () => {
  it('shows the counts, the name and the age, and follows and unfollows without asking', async () => {
    app = await openUser(STRANGER, {
      before: (a) => {
        // Lunar new year's day of 2000 is solar 5 February.
        const user = a.standin.world.users.find((u) => u.id === STRANGER)!;
        user.birthday = '2000-01-01';
        user.isLunar = 1;
      },
    });
    const paths = app.standin.requests.map((req) => req.path);
    // The page may send further requests and in another order; these four must be among them.
    expect(paths).toEqual(
      expect.arrayContaining([`werun/find/user/${STRANGER}`, `user/find/friend/set/${USER_ID}/${STRANGER}`, 'user/relation/counts', `werun/week/${STRANGER}`]),
    );
    expect(textOf('.count-moods')).not.toBe('');
    // The age is worked out from the clock so that the test holds in later years. For 5 February
    // starOf compares 5 with the boundary 19 and slices from 2, giving "水瓶", to which the page
    // adds "座".
    expect([textOf('.age'), textOf('.star')]).toEqual([`${new Date().getFullYear() - 2000}岁`, '水瓶座']);
    expect(textOf('.follow')).toBe('+关注');
    expect(el().querySelector('.edit-tags')).toBeNull();
    const fansBefore = Number(textOf('.count-fans'));

    app.standin.requests.length = 0;
    await tap('.follow');
    // Both the service's data and the button are checked, since the text alone could change
    // without the relation being stored.
    expect(isFollowing(app.standin.world, USER_ID, STRANGER)).toBe(true);
    expect(textOf('.follow')).toBe('取消关注');
    expect(textOf('.memo')).toBe('设置备注');
    expect(Number(textOf('.count-fans'))).toBe(fansBefore + 1);

    await tap('.follow');
    expect(app.platform.ui.modals).toEqual([]);
    expect(isFollowing(app.standin.world, USER_ID, STRANGER)).toBe(false);
    expect(textOf('.follow')).toBe('+关注');
    expect(Number(textOf('.count-fans'))).toBe(fansBefore);
    expect(app.platform.ui.toasts.map((t) => t.title)).toEqual(['关注成功', '取消成功']);
  });

  it('shows a friend under the memo name, with the team box and the leader mark', async () => {
    // The first user keeps the memo name "鹿鹿" for this friend, who leads team 201.
    app = await openUser(OTHER);
    expect(textOf('.name')).toBe('鹿鹿');
    expect(cards().length).toBeGreaterThan(0);
    // The check above for at least one card matters here: two empty lists would compare as equal.
    expect(cards().map((card) => card.querySelector('.name-line')?.textContent)).toEqual(cards().map(() => expect.stringContaining('鹿鹿')));
    expect(app.screen.navigationBar().title).toBe('鹿鹿');
    expect(textOf('.leader')).toBe('团长');
    expect(textOf('.team-title')).toBe('晨光健步团（健步团）');
    expect(textOf('.team-goal')).toMatch(/^目标：\d+ 步，成员 5 人$/);
    expect(textOf('.joined')).toMatch(/^入驻：\d{4}-\d{2}-\d{2}$/);
  });

  it('lets an administrator hide the user for seven days after asking', async () => {
    // The administrator check is replaced before the page opens, so it already holds for the first
    // rendering.
    app = await openUser(STRANGER, { before: (a) => (a.globalData.system.isAdmin = () => true) });
    await tap('.hide-user');
    expect(app.platform.ui.modals.map((m) => [m.title, m.content])).toEqual([['隐藏提示', '确定隐藏该用户,隐藏后不在排行显示']]);
    app.platform.ui.answerModal(true);
    await app.settle();
    const ban = app.standin.requests.find((req) => req.path === 'werun/ban/user');
    expect(ban?.body).toEqual({ banUserId: STRANGER, days: 7, userId: USER_ID });
  });

  it('takes a signed-out viewer to the sign-in page from "+关注"', async () => {
    app = await openUser(STRANGER, { signedIn: false });
    expect(textOf('.follow')).toBe('+关注');
    await tap('.follow');
    await onTop(app, 'pages/login/login');
    // The relation must not be requested on behalf of a signed-out viewer before the sign-in page
    // appears.
    expect(app.standin.requests.some((req) => req.path.startsWith('user/be/friend/'))).toBe(false);
  });

  it('sends no request for an id that is not a whole number', async () => {
    app = await openUser('x');
    expect(app.standin.requests.filter((req) => /werun\/find\/user|mood\/query|werun\/forest/.test(req.path))).toEqual([]);
  });

  it('on the own page shows the edit buttons and the signature prompt, and no follow button', async () => {
    app = await openUser(String(USER_ID));
    expect(el().querySelector('.follow')).toBeNull();
    expect(textOf('.edit-tags')).toBe('添加我的标签');
    expect(textOf('.chart-head')).toContain('月度统计');
  });
});

describe('the add-post button', () => {
  it('stands on the own page and opens the composer', async () => {
    app = await openUser(String(USER_ID));
    expect(app.screen.navigationBar().buttons.map((button) => button.index)).toEqual([0]);
    app.screen.tapNavigationBarButton(0);
    await onTop(app, 'pages/other/mood/add');
  });

  it("is gone from another user's page, and a tap where it stood opens nothing", async () => {
    app = await openUser(STRANGER);
    expect(app.screen.navigationBar().buttons).toEqual([]);
    // The tap is sent although no button is listed, so a handler that still acted on index 0 would
    // be caught by the route check.
    app.screen.tapNavigationBarButton(0);
    await app.settle();
    expect(app.page().route).toBe(ROUTE);
  });
});

describe('the post list', () => {
  it('shows another user five posts of one page, with the closing line, and pages no further', async () => {
    app = await openUser(STRANGER, { before: (a) => addPosts(a, STRANGER, 12) });
    expect(postRequests().map((req) => [req.path, req.query.pid])).toEqual([[`mood/query/person/page/${USER_ID}/1/20`, String(STRANGER)]]);
    expect(cards()).toHaveLength(5);
    expect(textOf('.five-only')).toBe('—— 仅展示前五条运动圈 ——');
    // loadPosts returns early for a viewer who doesn't see all posts once the first page has moved
    // `page` to 2, so reaching the bottom sends nothing.
    app.screen.reachBottom();
    await app.settle();
    expect(postRequests()).toHaveLength(1);
  });

  it('pages the owner through 45 posts in three requests', async () => {
    app = await openUser(String(USER_ID), {
      before: (a) => {
        // The owner's existing posts are removed first, which makes the total exactly 45: pages of
        // 20, 20 and 5.
        a.standin.world.posts = a.standin.world.posts.filter((post) => post.userId !== USER_ID);
        addPosts(a, USER_ID, 45);
      },
    });
    expect(textOf('.load-more')).toBe('上滑加载更多');
    app.screen.reachBottom();
    await app.settle();
    expect(textOf('.load-more')).toBe('上滑加载更多');
    app.screen.reachBottom();
    await app.settle();
    // The third page held 5 rows, fewer than 20, and so set `isPageEnd`; this last scroll must not
    // ask for a fourth page.
    app.screen.reachBottom();
    await app.settle();
    // Split at the slashes, index 4 is the asking user and index 5 the page number.
    expect(postRequests().map((req) => req.path.split('/')[5])).toEqual(['1', '2', '3']);
    expect(cards()).toHaveLength(45);
    expect(el().querySelector('.load-more')).toBeNull();
    expect(el().querySelector('.five-only')).toBeNull();
  });

  it('shows no posts to anyone who came in through the direct-function channel', async () => {
    app = await openUser(OTHER, {
      before: (a) => a.platform.storage.setSync('channelopenid', a.globalData.constant.channel.id.DIRECT_FUNCTION),
    });
    expect(el().querySelector('.posts')).toBeNull();
    expect(el().querySelector('.chart-box')).not.toBeNull();
  });

  // The owner's press on the like control shows who liked the post and adds no like. Closing and
  // reopening the panel reuses the first answer, hence one query for three presses.
  it("opens the owner's likes panel with one fetch, then toggles it", async () => {
    app = await openUser(String(USER_ID));
    const first = cards()[0]!;
    // The card's `data-id` leads to the post in the service's data, which gives the expected
    // number of likers.
    const likers = app.standin.world.posts.find((post) => post.id === Number(first.dataset.id))!.likeUserIds.length;
    const press = async () => {
      first.querySelector('.like-control')!.dispatchEvent(new Event('pointerdown'));
      first.querySelector('.like-control')!.dispatchEvent(new Event('pointerup'));
      await app.settle();
    };
    await press();
    expect(el().querySelectorAll('.likes-panel .liker')).toHaveLength(likers);
    await press();
    expect(el().querySelector('.likes-panel')).toBeNull();
    await press();
    expect(el().querySelectorAll('.likes-panel .liker')).toHaveLength(likers);
    expect(app.standin.requests.filter((req) => req.path.startsWith('mood/care/query/comment/'))).toHaveLength(1);
    expect(app.standin.requests.some((req) => req.path === 'mood/care/add')).toBe(false);
  });

  it('drops the first bracketed part of a footprint place', () => {
    expect(footprintPlace('公园(东区)北门')).toBe('公园北门');
    // Without a closing bracket the name comes back unchanged.
    expect(footprintPlace('公园(东区')).toBe('公园(东区');
  });
});

describe('the steal bubble', () => {
  it('takes steps once a visit, shows the amount and tells the forest pages to reload', async () => {
    // With 0 as the draw, drawAmount takes the first amount of the list and bubblePlace gives 40
    // and 100, so the run is repeatable.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    app = await openUser(OTHER, { steal: true });
    expect(el().querySelector('.forest-tab')!.classList.contains('selected')).toBe(true);
    expect(textOf('.bubble')).toBe('偷取步数');
    // Faked after the page has opened and before the tap, so the timer that ends the result text
    // is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await tap('.bubble');
    expect(app.standin.requests.filter((req) => req.path === 'werun/forest/steal')).toHaveLength(1);
    // The amount may be negative, which stealText words as a loss with the sign removed, so both
    // wordings are accepted.
    expect(textOf('.bubble')).toMatch(/^(运气不错！偷到\d+ 步|呀，被发现了！丢失\d+步)$/);
    expect(app.platform.storage.getSync('pk_steal_list_ref_data')).toBe(true);
    // This matches STEAL_RESULT_MS, the time the result stays in the bubble before "明日再来" replaces
    // it.
    vi.advanceTimersByTime(1800);
    await app.settle();
    expect(textOf('.bubble')).toBe('明日再来');
    await tap('.bubble');
    expect(app.standin.requests.filter((req) => req.path === 'werun/forest/steal')).toHaveLength(1);
    expect(textOf('.stolen')).toBe('今日被偷 1 次');
  });

  it('after a refused steal moves the bubble and keeps it tappable', async () => {
    // bubblePlace turns a draw of 0 into a height of 100, 0.99 into 218 and the fallback 0.5 into
    // 160, so a place drawn after the two zeros differs from the first.
    const draws = [0, 0, 0.99, 0.99];
    vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0.5);
    app = await openUser(OTHER, {
      steal: true,
      before: (a) => a.standin.script('POST', /^werun\/forest\/steal$/, { kind: 'handler', handler: () => fail(0, '今天的次数已用完') }),
    });
    const before = el().querySelector<HTMLElement>('.bubble')!.style.top;
    await tap('.bubble');
    expect(textOf('.bubble')).toBe('偷取步数');
    expect(el().querySelector<HTMLElement>('.bubble')!.style.top).not.toBe(before);
    // Nothing was taken, so the forest pages have no reason to reload and the flag must stay
    // unset.
    expect(app.platform.storage.getSync('pk_steal_list_ref_data')).not.toBe(true);
    await tap('.bubble');
    // The second request proves that a refusal doesn't use up the visit's one steal.
    expect(app.standin.requests.filter((req) => req.path === 'werun/forest/steal')).toHaveLength(2);
  });

  it('reads "自己的森林" on the own page and steals nothing', async () => {
    app = await openUser(String(USER_ID), { steal: true });
    expect(textOf('.bubble')).toBe('自己的森林');
    await tap('.bubble');
    expect(app.standin.requests.filter((req) => req.path === 'werun/forest/steal')).toEqual([]);
  });
});
