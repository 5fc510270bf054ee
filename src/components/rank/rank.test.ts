import { defineComponent, h, inject } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { pageEl, startApp, tapText, texts, type TestApp } from '@/testing';
import { fail, ok } from '../../../standin/envelope';
import { signedInStorage } from '../../../standin/endpoints/auth';
import { cityBoard, groupPage, todayTopBoard } from '../../../standin/endpoints/rank';
import { RANK_NEEDS, rank, type RankNeeds } from './index';

// The home tab is another page's work: a stand-in home carries the board as the home tab does.
const HOME = 'pages/index/index';

/**
 * Both data fields are passed on as props, so a test changes them on the page and the board sees
 * what it would get from its parent. The ref name is what `board()` looks up.
 */
const HomeWithBoard = defineComponent({
  data: () => ({ hideIng: false, todayNum: 0 as number }),
  render() {
    return h(rank, { ref: 'rankRef', hide: this.hideIng, todayNum: this.todayNum });
  },
});

/** A demo user who has left the rankings, and the first demo user. */
const WALKER = { id: 10007, nickName: '周末爬山', cityId: 440300, cityName: '深圳市', provinceId: 440000, areaId: 440305 };
/**
 * Has a city, so the board opens on the city tab for this user.
 */
const FIRST = { id: 10001, nickName: '晨跑的阿杰', cityId: 310100, cityName: '上海市', provinceId: 310000, areaId: 310115 };

let app: TestApp | null = null;

// Also runs after a failed test, so neither a mounted app nor the fixed clock leaks into the next
// one.
afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

/**
 * Waits in real time, which works because only `Date` is faked. The default of 30 ms outlasts the
 * board's 20 ms delay before the loading text goes.
 */
async function pause(ms = 30): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
  await app!.settle();
}

/**
 * Signs in the given user, or nobody for null, with the date fixed so that results do not depend
 * on the day of the run. Timers stay real, since `waitFor` and `pause` need them. `before`
 * receives the running app to script answers.
 */
async function startHome(profile: Record<string, unknown> | null = FIRST, before?: (app: TestApp) => void) {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-20T10:00:00+08:00') });
  app = await startApp({
    signedIn: profile !== null,
    storage: profile ? signedInStorage(Number(profile.id), { profile }) : {},
    pages: { [HOME]: async () => HomeWithBoard },
  });
  // The board starts a task after the home tab: its tabs show once it has.
  await vi.waitFor(() => expect(pageEl(HOME).querySelector('.tabs')).not.toBeNull());
  before?.(app);
  // The board came up with the home tab; a scripted answer needs a fresh start.
  if (before) board().initAll();
  await pause();
  return app;
}

const home = () => app!.page<{ hideIng: boolean; todayNum: number; $refs: { rankRef: InstanceType<typeof rank> } }>();
const board = () => home().$refs.rankRef;
const tapTab = async (label: string) => {
  await tapText(app!, HOME, '.tab', label);
  await pause();
};
/**
 * One line per request, in the order sent, so a test can note the length and later look only at
 * what came after.
 */
const sent = () => app!.standin.requests.map((req) => `${req.method} ${req.path}`);

describe('the home tab’s board', () => {
  // The top board's first row reads 51, not 1, so the numbering depends on the tab and not just on
  // the row's index.
  it('numbers the top board from 51 and the other boards from 1', async () => {
    await startHome();
    expect(texts(HOME, '.tab.on')).toEqual(['本市榜']);
    expect(texts(HOME, '.row .num')[0]).toBe('1');
    await tapTab('牛人榜');
    expect(texts(HOME, '.row .num').slice(0, 2)).toEqual(['51', '52']);
  });

  it('loads the follow board only on its own tab', async () => {
    await startHome();
    // Checked before the tap: this host, unlike the page, must not load the follow board in
    // advance.
    expect(sent()).not.toContain('GET werun/rank/today/10001');
    await tapTab('关注榜');
    expect(sent()).toContain('GET werun/rank/today/10001');
    expect(texts(HOME, '.row .nick')).toHaveLength(8);
  });

  it('shows the home tab’s steps in my row while they are not 0', async () => {
    await startHome();
    // The prop is still 0 here, so the value comes from the board's own record; 12345 then takes
    // its place and also brings the wide style.
    const own = String(board().myRank.step);
    expect(texts(HOME, '.my-row .value')).toEqual([own]);
    home().todayNum = 12345;
    await app!.settle();
    expect(texts(HOME, '.my-row .value')).toEqual(['12345']);
    expect(pageEl(HOME).querySelector('.my-row .value')!.classList.contains('wide')).toBe(true);
  });

  it('reads the stored user again when the home tab hides or shows', async () => {
    await startHome();
    app!.platform.storage.setSync('user', { ...(app!.platform.storage.getSync('user') as object), nickName: '阿杰改名了' });
    await app!.settle();
    // Writing to storage alone must not change the view. Only the change of `hideIng` below makes
    // the board read the user again.
    expect(texts(HOME, '.my-row .nick')).toEqual(['晨跑的阿杰']);
    home().hideIng = true;
    await app!.settle();
    expect(texts(HOME, '.my-row .nick')).toEqual(['阿杰改名了']);
  });

  // The scripted record has a rank but no `nickName`, so the component caches nothing. The second
  // visit to the top tab therefore sends a second request, where a cached record would have kept
  // it at one.
  it('asks again for a top board whose own record came without a name', async () => {
    await startHome(FIRST, (a) =>
      a.standin.answer('GET', 'werun/rank/all/today/10001/100', ok({ rows: [], userTotal: 0, userRank: { rank: 5 } })),
    );
    await tapTab('牛人榜');
    await tapTab('本市榜');
    await tapTab('牛人榜');
    expect(sent().filter((line) => line === 'GET werun/rank/all/today/10001/100')).toHaveLength(2);
  });

  it('empties its lists and reloads the shown board on refresh', async () => {
    await startHome();
    // Marks where the refresh begins, so the requests of the start do not count. Exactly one may
    // follow: the city board, since that is the tab shown.
    const from = sent().length;
    board().refresh();
    expect(board().rankLists.every((list: unknown[]) => list.length === 0)).toBe(true);
    await pause();
    expect(sent().slice(from)).toEqual(['GET werun/city/10001/100/1']);
    expect(texts(HOME, '.row .nick').length).toBeGreaterThan(0);
  });

  // With no stored user the default is the top tab. A login link stands in my row, and no join
  // button is offered.
  it('shows the signed-out board on the top tab', async () => {
    await startHome(null);
    expect(texts(HOME, '.tab.on')).toEqual(['牛人榜']);
    expect(texts(HOME, '.row .num')[0]).toBe('51');
    expect(texts(HOME, '.my-row .login-link')).toEqual(['点击登录后可看我的排名']);
    expect(texts(HOME, '.join')).toEqual([]);
  });
});

describe('the app groups of the board', () => {
  it('works with the groups its host injects, not with the app object', async () => {
    const opened: string[] = [];
    // Sits between the app and the board: it takes the app's groups and provides them again under
    // the same key with its own `open`. The nearer provider wins in Vue, so the board must get
    // this one.
    const HostOwnGroups = defineComponent({
      provide() {
        return { [RANK_NEEDS as symbol]: this.needs };
      },
      setup() {
        const app = inject(RANK_NEEDS)!;
        // A copy, so the app's own `url` group keeps its `open`. The spy on it below can then
        // prove that the board did not go round the injection.
        const url = { ...app.url, open: async (route: string) => void opened.push(route) };
        return { needs: { ...app, url } as RankNeeds };
      },
      render: () => h(rank, { ref: 'rankRef' }),
    });
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-20T10:00:00+08:00') });
    app = await startApp({ storage: signedInStorage(10001, { profile: FIRST }), pages: { [HOME]: async () => HostOwnGroups } });
    await vi.waitFor(() => expect(pageEl(HOME).querySelector('.row')).not.toBeNull());
    await pause();
    const open = vi.spyOn(app.globalData.url, 'open');
    const first = pageEl(HOME).querySelector<HTMLElement>('.row')!;
    first.click();
    await app.settle();
    // `rankLists[1]` is the city board, the one shown at the start, so its first row is the one
    // clicked.
    expect(opened).toEqual([`/pages/friend/friend?id=${board().rankLists[1][0].userId}`]);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('joining the rankings', () => {
  // Follows the whole path: the note and the button first, then the request body and the toast,
  // and at last a place in my row, which appears only if the board has reloaded after joining.
  it('offers the join button to a user outside the rankings, and refreshes after joining', async () => {
    await startHome(WALKER);
    expect(texts(HOME, '.my-row .join-note')).toEqual(['未加入排行榜']);
    expect(texts(HOME, '.my-row .join-btn')).toEqual(['加入排行']);
    expect(texts(HOME, '.my-row .my-place')).toEqual([]);
    await tapText(app!, HOME, '.join-btn', '加入排行');
    await pause();
    const join = app!.standin.requests.find((req) => req.path === 'user/privacy');
    expect(join?.body).toEqual({ userId: 10007, privacy: 2, isAgree: 1 });
    expect(app!.platform.ui.toasts.map((toast) => [toast.title, toast.icon])).toEqual([['加入成功', 'success']]);
    expect(texts(HOME, '.my-row .join')).toEqual([]);
    expect(texts(HOME, '.my-row .my-place')).toEqual([`第${board().myRank.rank}名`]);
  });

  it('changes nothing when the service refuses', async () => {
    await startHome(WALKER, (a) => a.standin.answer('POST', 'user/privacy', fail(0, '操作失败')));
    // The fresh start of the board answers in its own time on a busy machine.
    await vi.waitFor(() => expect(texts(HOME, '.my-row .join-btn')).toEqual(['加入排行']));
    // Taken after the button has appeared, so that only what follows the tap is compared.
    const from = sent().length;
    await tapText(app!, HOME, '.join-btn', '加入排行');
    await pause();
    // The refusal reloads no board (the home tab's own late requests are no part of the tap).
    expect(sent().slice(from).filter((request) => /privacy|rank/.test(request))).toEqual(['POST user/privacy']);
    expect(app!.platform.ui.toasts).toEqual([]);
    expect(texts(HOME, '.my-row .join-btn')).toEqual(['加入排行']);
  });
});

describe('a malformed row', () => {
  const TOP = 'werun/rank/all/today/10001/100';
  const CITY = 'werun/city/10001/100/1';
  // Spoils the second row alone. The first row stays good, so the test can tell a field shown as
  // empty from a whole board that was lost.
  const spoil = <T extends object>(rows: T[], bad: Record<string, unknown>) =>
    rows.map((row, index) => (index === 1 ? { ...row, ...bad } : row));
  const rowTexts = () => [...pageEl(HOME).querySelectorAll('.row')].map((row) => row.textContent ?? '');
  const faces = () => [...pageEl(HOME).querySelectorAll<HTMLImageElement>('.row .face')].map((img) => img.getAttribute('src'));

  it.each<[string, Record<string, unknown>]>([
    ['a number for the name', { nickName: 12345 }],
    ['a record for the name', { nickName: { first: '阿' } }],
    ['a record for the face', { faceUrl: { url: 'https://res.example/face.png' } }],
    ['a number for the face', { faceUrl: 404 }],
    ['a record for the steps and likes', { step: { today: 1 }, careCount: [] }],
    ['records for the region', { province: {}, areaName: ['南山区'] }],
  ])('with %s shows empty there and keeps the rest of the top and city boards', async (_case, bad) => {
    await startHome(FIRST, (a) => {
      const top = todayTopBoard(a.standin.world, 10001, 100);
      a.standin.answer('GET', TOP, ok({ ...top, rows: spoil(top.rows, bad), userRank: { ...top.userRank, ...bad } }));
      const city = cityBoard(a.standin.world, 10001, 100, 1);
      a.standin.answer('GET', CITY, ok({ ...city, rank_list: spoil(city.rank_list, bad), user_rank: { ...city.user_rank, ...bad } }));
    });
    const boards: Array<[string, number]> = [
      ['本市榜', cityBoard(app!.standin.world, 10001, 100, 1).rank_list.length],
      ['牛人榜', todayTopBoard(app!.standin.world, 10001, 100).rows.length],
    ];
    for (const [tab, total] of boards) {
      await tapTab(tab);
      expect(rowTexts()).toHaveLength(total);
      // Catches values that slipped through as text: "[object Object]", printed braces or
      // brackets, "undefined" and "NaN".
      expect(rowTexts().join('')).not.toMatch(/[{}[\]]|object|undefined|NaN/);
      // A face of the wrong kind must end in some real image address, neither a missing `src` nor
      // an object turned into text.
      expect(faces().every((src) => src !== null && /^https?:\/\/[^[]+$/.test(src))).toBe(true);
      expect(texts(HOME, '.row .nick')[0]).not.toBe('未设置');
      expect(texts(HOME, '.my-row .my-place')).toEqual([`第${board().myRank.rank}名`]);
    }
  });

  it('keeps a group board whose owner, title or faces are not text', async () => {
    await startHome(FIRST, (a) => {
      const items = groupPage(a.standin.world, 10001, 10, 1);
      expect(items.length).toBeGreaterThan(0);
      // Each field is wrong in its own way. The owner has no usable name, so the line ends after
      // its label; the title 42 gives way to the default title; and of the three faces only the
      // last is text, so one image remains.
      const bad = { title: 42, owner: { realName: { given: '阿' }, nickName: 7 }, faceList: [{}, 9, items[0]!.faceList[0]] };
      a.standin.answer('GET', 'werun/mini/group', ok([{ ...items[0]!, ...bad }, ...items.slice(1)]));
    });
    await tapTab('群组榜');
    const lines = texts(HOME, '.group-line');
    expect(lines).toHaveLength(groupPage(app!.standin.world, 10001, 10, 1).length);
    expect(lines[0]).toMatch(/^共\d+位群友，群主：$/);
    expect(texts(HOME, '.group-title')[0]).toBe('微信群聊');
    expect([...pageEl(HOME).querySelectorAll('.group')][0]!.querySelectorAll('.faces img')).toHaveLength(1);
  });
});
