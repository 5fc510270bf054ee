// The long march's ranking and its unlocked maps on the memory phone against the stand-in: the
// cursor paging of eight rows with the user's own row, the footer, a request that fails outright,
// the cut names, the user pages and the share; the maps' locks and the web view's host rules.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { onTop, pageEl, queryPage, startApp, tapText, texts, USER_ID, type TestApp } from '@/testing';
import { ok } from '../../../standin/envelope';

const RANK = 'pages/longmarch/rank';
const MAP = 'pages/longmarch/map';
const RANKING = 'werun/longmarch/ranking';
/**
 * The instant carries its +08:00 offset, so it is the same moment in whatever time zone the tests
 * run.
 */
const NOW = new Date('2026-03-20T10:00:00+08:00');

let app: TestApp | null = null;

// Each test opens its own app. Setting the variable back to null keeps a test that fails before
// its app starts from unmounting the previous one again.
afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

async function open(route: string, before?: (app: TestApp) => void): Promise<TestApp> {
  // Only `Date` is faked: timers keep running for real, so waiting on `settle` needs no manual
  // advancing of a clock.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  // The two pages that a tap can lead to are replaced by fixtures that show one query value, `id`
  // or `url`. A test can then read what was handed over without loading the real page.
  app = await startApp({
    pages: { 'pages/friend/friend': async () => queryPage('friend-fixture', 'id'), 'pages/webview/webview': async () => queryPage('webview-fixture', 'url') },
  });
  before?.(app);
  await app.open('/' + route);
  await app.settle();
  return app;
}

const page = () => app!.page<Record<string, any>>();
const sent = (path: string) => app!.standin.requests.filter((req) => req.path === path);
/**
 * Gives null when there is no footer at all, which is different from a footer with empty text.
 */
const footer = () => pageEl(RANK).querySelector('.footer')?.textContent?.trim() ?? null;
/**
 * The rank follows from the id: `row(121)` has rank 21. `extra` is spread last and replaces whole
 * top-level keys, so a test that changes the name must give the complete `user` again, id
 * included.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  user: { id, faceUrl: '', nickName: `用户${id}`, sex: 1 },
  rank: id - 100,
  level: { title: '红军队' },
  typeDesc: '好友',
  milepost: { title: '遵义会议' },
  totalDay: 9,
  ...extra,
});
/**
 * Ids run on from `from`: `rows(101, 8)` makes 101 to 108, and `rows(109, 7)` continues with 109
 * to 115.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i));

async function reachBottom(): Promise<void> {
  app!.screen.reachBottom();
  await app!.settle();
}

describe('the ranking', () => {
  it('shows the user’s own row and the friends and colleagues, eight to a page, and ends', async () => {
    await open(RANK);
    // The first request names no cursor; `listId` appears only from the second request on.
    expect(sent(RANKING)[0]!.query).toEqual({ userId: String(USER_ID), rows: '8' });
    expect(pageEl(RANK).querySelector('.own .nick')!.textContent).toBe('晨跑的阿杰');
    expect(pageEl(RANK).querySelectorAll('.row')).toHaveLength(8);
    expect(footer()).toBe('上滑加载更多');
    await reachBottom();
    expect(sent(RANKING)[1]!.query).toEqual({ userId: String(USER_ID), listId: '8', rows: '8' });
    // Still eight rows: the second answer adds none, and that is what ends the list.
    expect(pageEl(RANK).querySelectorAll('.row')).toHaveLength(8);
    expect(footer()).toBe('没有更多了');
    await reachBottom();
    // The count stays at two, so reaching the bottom of an ended list sends nothing.
    expect(sent(RANKING)).toHaveLength(2);
  });

  it('appends a later page, keeps the cursor opaque and encoded, and ends on a page of 7', async () => {
    let asked = 0;
    await open(RANK, (a) =>
      a.standin.script('GET', RANKING, {
        kind: 'handler',
        // `asked++` compares before it counts, so the first request gets eight rows and every
        // later one gets seven. The cursor holds `&` and `=` on purpose: put into the query
        // unencoded, it would arrive as `listId` p2 with a second `rows` of 99.
        handler: () => (asked++ === 0 ? ok({ list: rows(101, 8), listId: 'p2&rows=99', userInfo: [] }) : ok({ list: rows(109, 7), listId: 'p3', userInfo: [] })),
      }),
    );
    await reachBottom();
    expect(sent(RANKING)[1]!.query).toMatchObject({ listId: 'p2&rows=99', rows: '8' });
    // 8 + 7 rows, numbered on across the page boundary from 1 to 15.
    expect(texts(RANK, '.row .position')).toEqual(Array.from({ length: 15 }, (_, i) => String(i + 1)));
    expect(page().isPageEnd).toBe(true);
  });

  it('leaves an empty first page empty and ended, without a footer', async () => {
    await open(RANK, (a) => a.standin.answer('GET', RANKING, ok({ list: [], listId: 0, userInfo: [] })));
    expect(pageEl(RANK).querySelectorAll('.row')).toHaveLength(0);
    expect(page().isPageEnd).toBe(true);
    // The list has ended here too, but with no rows the closing text is not shown.
    expect(footer()).toBeNull();
  });

  it('tries again at the next reach after a request that failed outright', async () => {
    await open(RANK, (a) => a.standin.fail('GET', RANKING));
    // A failed request must still take the loading flag down; the reach below then loads the first
    // page.
    expect(page().isLoading).toBe(false);
    app!.standin.clear('GET', RANKING);
    await reachBottom();
    expect(pageEl(RANK).querySelectorAll('.row')).toHaveLength(8);
  });

  it('cuts a row’s name by its width, shows no place text for a row without rank, and opens the user pages', async () => {
    await open(RANK, (a) =>
      a.standin.answer(
        'GET',
        RANKING,
        ok({
          list: [row(120, { user: { id: 120, faceUrl: '', nickName: '一二三四五六七八九', sex: 0 }, rank: '' }), row(121)],
          listId: 2,
          userInfo: row(130, { user: { id: 130, faceUrl: '', nickName: '一二三四五六七八九', sex: 2 }, rank: '' }),
        }),
      ),
    );
    // Nine wide characters are cut to eight and two dots, while the short name stays whole. The
    // user's own row, checked next, keeps all nine.
    expect(texts(RANK, '.row .nick')).toEqual(['一二三四五六七八..', '用户121']);
    expect(pageEl(RANK).querySelector('.own .nick')!.textContent).toBe('一二三四五六七八九');
    expect(pageEl(RANK).querySelector('.own-rank')!.textContent).toBe('');
    // A `sex` of 0 draws no mark.
    expect(pageEl(RANK).querySelectorAll('.row')[0]!.querySelector('.sex')).toBeNull();
    // Only row 121 has a rank, 121 - 100 = 21; the row with an empty rank gives no place element.
    // The position below counts rows from 1 whatever their rank.
    expect(texts(RANK, '.row .place')).toEqual(['第21名']);
    expect(texts(RANK, '.row .position')).toEqual(['1', '2']);
    pageEl(RANK).querySelectorAll<HTMLElement>('.row')[1]!.click();
    await onTop(app!, 'pages/friend/friend');
    expect(texts('pages/friend/friend', '.friend-fixture')).toEqual(['121']);
  });

  it('invites to the main page with the sharer as inviter', async () => {
    await open(RANK);
    expect(page().shareFun()).toEqual({
      title: '快来一起参与重走长征路',
      path: `/pages/longmarch/index?fromuserid=${USER_ID}`,
      query: `fromuserid=${USER_ID}`,
    });
  });
});

describe('the unlocked maps', () => {
  it('locks a map not yet reached and says 请先解锁 when it is tapped', async () => {
    await open(MAP);
    expect(texts(MAP, '.title')).toEqual(['红都瑞金', '遵义会议', '四渡赤水', '飞夺泸定桥', '雪山草地', '陕北会师']);
    // Three of the six maps are locked, the last one among them, which is the one tapped next.
    expect(pageEl(MAP).querySelectorAll('.lock')).toHaveLength(3);
    await tapText(app!, MAP, '.title', '陕北会师');
    expect(app!.platform.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['请先解锁', 'none']]);
    expect(app!.page().route).toBe(MAP);
  });

  it('opens an unlocked map in the web view with its address percent-encoded', async () => {
    await open(MAP);
    await tapText(app!, MAP, '.title', '红都瑞金');
    await onTop(app!, 'pages/webview/webview');
    // The query value arrives raw: the web view decodes it once.
    expect(texts('pages/webview/webview', '.webview-fixture')).toEqual([encodeURIComponent(`${app!.standin.hosts.web}/longmarch/map/1.html`)]);
  });

  it('opens nothing for an address outside the web view’s host rules', async () => {
    // The map is marked as arrived, so a lock cannot be what stops the tap; only its address is
    // left to do so.
    await open(MAP, (a) =>
      a.standin.answer('GET', 'werun/longmarch/map', ok([{ title: '外链', image: '', url: 'https://elsewhere.example/x?a=1', isArrived: 1 }])),
    );
    await tapText(app!, MAP, '.title', '外链');
    expect(app!.page().route).toBe(MAP);
  });
});
