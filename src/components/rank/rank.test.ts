import { defineComponent, h } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { pageEl, startApp, tapText, texts, type TestApp } from '@/testing';
import { fail, ok } from '../../../standin/envelope';
import { signedInStorage } from '../../../standin/endpoints/auth';
import { rank } from './index';

// The home tab is another page's work: a stand-in home carries the board as the home tab does.
const HOME = 'pages/index/index';

const HomeWithBoard = defineComponent({
  data: () => ({ hideIng: false, todayNum: 0 as number }),
  render() {
    return h(rank, { ref: 'rankRef', hide: this.hideIng, todayNum: this.todayNum });
  },
});

/** A demo user who has left the rankings, and the first demo user. */
const WALKER = { id: 10007, nickName: '周末爬山', cityId: 440300, cityName: '深圳市', provinceId: 440000, areaId: 440305 };
const FIRST = { id: 10001, nickName: '晨跑的阿杰', cityId: 310100, cityName: '上海市', provinceId: 310000, areaId: 310115 };

let app: TestApp | null = null;

afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

async function pause(ms = 30): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
  await app!.settle();
}

async function startHome(profile: Record<string, unknown> | null = FIRST, before?: (app: TestApp) => void) {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-20T10:00:00+08:00') });
  app = await startApp({
    signedIn: profile !== null,
    storage: profile ? signedInStorage(Number(profile.id), { profile }) : {},
    pages: { [HOME]: async () => HomeWithBoard },
  });
  before?.(app);
  // The board came up with the home tab; a scripted answer needs a fresh start.
  if (before) board().initAll();
  await pause();
  return app;
}

const home = () => app!.page<{ hideIng: boolean; todayNum: number; $refs: Record<string, any> }>();
const board = () => home().$refs.rankRef;
const tapTab = async (label: string) => {
  await tapText(app!, HOME, '.tab', label);
  await pause();
};
const sent = () => app!.standin.requests.map((req) => `${req.method} ${req.path}`);

describe('the home tab’s board', () => {
  it('numbers the top board from 51 and the other boards from 1', async () => {
    await startHome();
    expect(texts(HOME, '.tab.on')).toEqual(['本市榜']);
    expect(texts(HOME, '.row .num')[0]).toBe('1');
    await tapTab('牛人榜');
    expect(texts(HOME, '.row .num').slice(0, 2)).toEqual(['51', '52']);
  });

  it('loads the follow board only on its own tab', async () => {
    await startHome();
    expect(sent()).not.toContain('GET werun/rank/today/10001');
    await tapTab('关注榜');
    expect(sent()).toContain('GET werun/rank/today/10001');
    expect(texts(HOME, '.row .nick')).toHaveLength(8);
  });

  it('shows the home tab’s steps in my row while they are not 0', async () => {
    await startHome();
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
    expect(texts(HOME, '.my-row .nick')).toEqual(['晨跑的阿杰']);
    home().hideIng = true;
    await app!.settle();
    expect(texts(HOME, '.my-row .nick')).toEqual(['阿杰改名了']);
  });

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
    const from = sent().length;
    board().refresh();
    expect(board().rankLists.every((list: unknown[]) => list.length === 0)).toBe(true);
    await pause();
    expect(sent().slice(from)).toEqual(['GET werun/city/10001/100/1']);
    expect(texts(HOME, '.row .nick').length).toBeGreaterThan(0);
  });

  it('shows the signed-out board on the top tab', async () => {
    await startHome(null);
    expect(texts(HOME, '.tab.on')).toEqual(['牛人榜']);
    expect(texts(HOME, '.row .num')[0]).toBe('51');
    expect(texts(HOME, '.my-row .login-link')).toEqual(['点击登录后可看我的排名']);
    expect(texts(HOME, '.join')).toEqual([]);
  });
});

describe('joining the rankings', () => {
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
    const from = sent().length;
    await tapText(app!, HOME, '.join-btn', '加入排行');
    await pause();
    expect(sent().slice(from)).toEqual(['POST user/privacy']);
    expect(app!.platform.ui.toasts).toEqual([]);
    expect(texts(HOME, '.my-row .join-btn')).toEqual(['加入排行']);
  });
});
