// The fans and follows lists on the memory phone against the stand-in: paging, the follow button
// of each row, the question before an unfollow, rows without an id and failed pages.
import { defineComponent, h } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { fail, ok } from '../../../../standin';
import { isFollowing } from '../../../../standin/endpoints/friends';
import { onTop, pageEl, startApp, USER_ID } from '@/testing';

const FANS = 'pages/other/my/fans';
const FOLLOW = 'pages/other/my/follow';
const FRIEND = 'pages/friend/friend';

/**
 * A stub for the user page that a row opens. It keeps the query it was opened with in its data, so
 * a test can read which user was asked for.
 */
const friendPage = defineComponent({
  data: () => ({ query: {} as Record<string, string> }),
  onLoad(query: Record<string, string>) {
    (this as unknown as { query: Record<string, string> }).query = query;
  },
  render: () => h('div', 'friend'),
});

let app: TestApp;

// The optional call covers a test whose start failed before `app` was set.
afterEach(() => {
  app?.unmount();
  vi.useRealTimers();
});

/**
 * `before` runs after the app has started and before the list opens, so an answer scripted there
 * already meets the request for page 1. The closing wait of 20 ms outlasts the 10 ms for which
 * `isPageLoading` stays set after an answer; without it a following scroll would be dropped by
 * `loadPage`.
 */
async function openList(route: string, before?: (a: TestApp) => void) {
  app = await startApp({ pages: { [FRIEND]: async () => friendPage } });
  before?.(app);
  await app.open('/' + route);
  await onTop(app, route);
  // The list takes its next page 10 ms after an answer.
  await new Promise((resolve) => setTimeout(resolve, 20));
}

const rows = (route: string) => [...pageEl(route).querySelectorAll<HTMLElement>('.relation-row')];
const names = (route: string) => rows(route).map((row) => row.querySelector('.name')!.textContent);
/**
 * Looks the row up by its exact name. A missing row throws here instead of failing an expectation.
 */
const buttonOf = (route: string, name: string) => rows(route).find((row) => row.querySelector('.name')!.textContent === name)!.querySelector<HTMLElement>('.button')!;
const footer = (route: string) => pageEl(route).querySelector('.load-more')?.textContent?.trim() ?? '';
/**
 * Keeps just the list reads, in the order they were sent, so follow and unfollow calls do not
 * disturb the counts.
 */
const listRequests = () => app.standin.requests.filter((r) => r.path.startsWith('user/relation/my/')).map((r) => `${r.path} ${new URLSearchParams(r.query)}`);
const toasts = () => app.platform.ui.toasts.map((t) => [t.title, t.icon]);

async function tap(el: HTMLElement) {
  el.click();
  await app.settle();
}

/**
 * Waits past the 10 ms clearing delay as `openList` does, so that the next call can ask for
 * another page.
 */
async function reachBottom() {
  app.screen.reachBottom();
  await app.settle();
  await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * `extra` is spread last and wins over the defaults. A fan starts as not followed back, which
 * gives the button its "关注" text.
 */
const fan = (id: number, extra: Record<string, unknown> = {}) => ({ id, faceUrl: '', nickName: `粉丝${id}`, fans: 1, follows: 2, isFollow: false, ...extra });

describe('the fans list', () => {
  it('shows the fans of the demo world with their counts and whether they are followed back', async () => {
    await openList(FANS);
    expect(listRequests()).toEqual([`user/relation/my/fans userId=${USER_ID}&page=1&size=20`]);
    expect(names(FANS)).toEqual(['小鹿', '王大锤', '林间漫步', '陈小米', '老张', '阿凯', '风一样的男子']);
    expect(rows(FANS)[0]!.querySelector('.counts')!.textContent!.replace(/\s+/g, '')).toMatch(/^粉丝数：\d+关注数：\d+$/);
    expect(rows(FANS).every((row) => row.querySelector('.button')!.textContent === '已关注')).toBe(true);
    // Seven rows are fewer than the page size of 20, so the first answer already ends the list.
    expect(footer(FANS)).toBe('没有更多了');
    // The loading box belongs to page 1 alone, and it must be gone again once that request is
    // over.
    expect(app.platform.ui.loadings).toHaveLength(1);
    expect(app.platform.ui.loading).toBeNull();
  });

  it('asks for 45 fans in three pages of 20, the third of five ending the list', async () => {
    const all = Array.from({ length: 45 }, (_, i) => fan(20001 + i));
    await openList(FANS, (a) =>
      a.standin.script('GET', 'user/relation/my/fans', {
        kind: 'handler',
        // Cuts the page out of the 45 fans: page 2 is slice(20, 40), and page 3 is slice(40, 60),
        // which holds the last five.
        handler: ({ req }) => ok(all.slice((Number(req.query.page) - 1) * 20, Number(req.query.page) * 20)),
      }),
    );
    // Two of the four scrolls bring pages 2 and 3. The five rows of page 3 set `isPageEnd`, so the
    // other two scrolls must send nothing.
    for (let i = 0; i < 4; i++) await reachBottom();
    expect(listRequests().map((r) => r.split('page=')[1])).toEqual(['1&size=20', '2&size=20', '3&size=20']);
    expect(rows(FANS)).toHaveLength(45);
    expect(footer(FANS)).toBe('没有更多了');
    expect(app.platform.ui.loadings).toHaveLength(1);
  });

  it('follows a fan at once with its button, and unfollows again at once without a question', async () => {
    await openList(FANS, (a) => a.standin.answer('GET', 'user/relation/my/fans', ok([fan(10007, { nickName: '周末爬山' })])));
    await tap(buttonOf(FANS, '周末爬山'));
    expect(toasts()).toEqual([['关注成功', 'success']]);
    expect(buttonOf(FANS, '周末爬山').textContent).toBe('已关注');
    expect(isFollowing(app.standin.world, USER_ID, 10007)).toBe(true);
    await tap(buttonOf(FANS, '周末爬山'));
    expect(app.platform.ui.modals).toHaveLength(0);
    expect(toasts().at(-1)).toEqual(['取消成功', 'success']);
    expect(buttonOf(FANS, '周末爬山').textContent).toBe('关注');
    expect(app.page().route).toBe(FANS);
  });

  it('keeps the button when the follow fails, and opens the user page from the row', async () => {
    await openList(FANS, (a) => {
      a.standin.answer('GET', 'user/relation/my/fans', ok([fan(10007, { nickName: '周末爬山' })]));
      // A pattern is used because the path goes on after this prefix. The refusal means
      // `toggleFollow` never gets its callback, so `isFollow` stays false.
      a.standin.answer('POST', /^user\/be\/friend\/width\/ids\/single\//, fail(0, ''));
    });
    await tap(buttonOf(FANS, '周末爬山'));
    expect(toasts()).toEqual([['关注失败', 'none']]);
    expect(buttonOf(FANS, '周末爬山').textContent).toBe('关注');
    await tap(rows(FANS)[0]!);
    await onTop(app, FRIEND);
    // The id is a number in the row but text here, because it travels in the page's URL.
    expect(app.page<{ query: Record<string, string> }>().query).toEqual({ id: '10007' });
  });

  it('leaves out the rows without an id', async () => {
    // Six entries go in: two good rows, one without an id, one with id 0, a null and a plain
    // string. The two good ones must remain, in their order.
    await openList(FANS, (a) =>
      a.standin.answer('GET', 'user/relation/my/fans', ok([fan(20001), { nickName: '无名' }, fan(0), fan(20002), null, 'x'])),
    );
    expect(names(FANS)).toEqual(['粉丝20001', '粉丝20002']);
  });

  it.each([
    ['another status', (a: TestApp) => a.standin.answer('GET', 'user/relation/my/fans', fail(0, '失败')), true],
    ['a dropped connection', (a: TestApp) => a.standin.fail('GET', 'user/relation/my/fans'), false],
  ])('keeps the rows it shows after a failed later page (%s)', async (_case, script, ends) => {
    // Exactly 20 rows make a full page, so the list stays open and a second page can be asked for.
    const all = Array.from({ length: 20 }, (_, i) => fan(20001 + i));
    await openList(FANS, (a) => a.standin.answer('GET', 'user/relation/my/fans', ok(all)));
    // Scripted after page 1 has arrived, so the failure hits page 2.
    script(app);
    await reachBottom();
    expect(rows(FANS)).toHaveLength(20);
    expect(app.page<{ isPageLoading: boolean; isPageEnd: boolean }>()).toMatchObject({ isPageLoading: false, isPageEnd: ends });
    await reachBottom();
    // A refusal ends the list: pages 1 and 2 make two requests. A dropped connection leaves `page`
    // at 2 and the list open, so the second scroll asks for page 2 again, which makes three.
    expect(listRequests()).toHaveLength(ends ? 2 : 3);
  });
});

describe('the follows list', () => {
  it('asks before an unfollow: cancelling changes nothing, confirming takes the row out', async () => {
    await openList(FOLLOW);
    expect(listRequests()).toEqual([`user/relation/my/follows userId=${USER_ID}&page=1&size=20`]);
    expect(names(FOLLOW)).toContain('小鹿');
    await tap(buttonOf(FOLLOW, '小鹿'));
    expect(app.platform.ui.openModals().map((m) => [m.title, m.content, m.confirmText])).toEqual([['提示', '确定取消关注？', '确定取消']]);
    app.platform.ui.answerModal(false);
    await app.settle();
    expect(names(FOLLOW)).toContain('小鹿');
    // 10002 is the id of the row tapped above; the relation must survive a cancelled question.
    expect(isFollowing(app.standin.world, USER_ID, 10002)).toBe(true);
    await tap(buttonOf(FOLLOW, '小鹿'));
    app.platform.ui.answerModal(true);
    await app.settle();
    expect(toasts()).toEqual([['取消成功', 'success']]);
    expect(names(FOLLOW)).not.toContain('小鹿');
    expect(isFollowing(app.standin.world, USER_ID, 10002)).toBe(false);
  });

  it('shows only the rows the user follows', async () => {
    // Row 2 comes back from the service with `isFollow` false and must not be shown, even though
    // it is part of the answer.
    await openList(FOLLOW, (a) => a.standin.answer('GET', 'user/relation/my/follows', ok([fan(1, { isFollow: true }), fan(2, { isFollow: false }), fan(3, { isFollow: true })])));
    expect(names(FOLLOW)).toEqual(['粉丝1', '粉丝3']);
  });
});
