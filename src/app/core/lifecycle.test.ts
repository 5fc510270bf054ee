/*
 * Drives the app object's hooks through a simulated platform and checks what they leave behind:
 * the stored launch ids, the badge, the launch time and requests, and the permission banner. Each
 * test builds its own app with start, which settles it so that the launch and the first show are
 * over before anything is checked. The helpers read the shared app variable, so they work only
 * after start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createTestApp, type TestApp, type TestAppOptions } from '@/testing';
import type { LaunchOptions } from '@/platform';
import { getApp } from '@/platform/screen';
import type { AppObject } from '@/App';
import type { SimPopup } from '@/platform/sim/popup';
import { CHANNEL_ID_DIRECT_FUNCTION } from '@/config/settings';

/**
 * Both ids have the accepted form of 32 hexadecimal digits; they differ so that a test can tell
 * which source was stored.
 */
const CHANNEL = '0a1b2c3d4e5f60718293a4b5c6d7e8f9';
const OTHER_CHANNEL = 'ffeeddccbbaa99887766554433221100';

let app: TestApp | undefined;

async function start(options: TestAppOptions = {}): Promise<TestApp> {
  // The storage is merged after the options are spread; otherwise a test's own storage would
  // replace the whole record and drop agree_use.
  app = await createTestApp({ ...options, storage: { agree_use: true, ...options.storage } });
  await app.settle();
  return app;
}

afterEach(() => {
  app?.unmount();
  app = undefined;
  vi.restoreAllMocks();
});

/**
 * Values in top sit beside the query and not inside it, the two places where a ticket or channel
 * can arrive.
 */
const launch = (query: Record<string, string>, top: Partial<LaunchOptions> = {}): LaunchOptions => ({
  scene: 1007,
  query,
  ...top,
});

/**
 * A key that was never written reads as undefined, so the expected records name the ignored keys
 * too.
 */
const stored = (keys: string[]) => Object.fromEntries(keys.map((key) => [key, app!.platform.storage.getSync(key)]));

describe('the launch query', () => {
  const KEYS = ['pk', 'fromuserid', 'share_ticket', 'channelopenid'];

  // The text "1" for pk is stored as the number 1, and "2" is ignored. A ticket or channel at the
  // top wins over the one in the query. An inviter id with slashes fails the whole-number check,
  // and a channel that is not 32 hexadecimal digits is dropped, so neither reaches storage.
  it.each([
    {
      name: 'a PK card with an inviter and a channel',
      launch: launch({ pk: '1', fromuserid: '100002', channelopenid: CHANNEL }),
      expected: { pk: 1, fromuserid: '100002', share_ticket: undefined, channelopenid: CHANNEL },
    },
    {
      name: 'a group card whose ticket and channel the platform hands over at the top',
      launch: launch({ shareTicket: 'query-ticket', channelopenid: OTHER_CHANNEL }, { shareTicket: 'tk-1', channelopenid: CHANNEL }),
      expected: { pk: undefined, fromuserid: undefined, share_ticket: 'tk-1', channelopenid: CHANNEL },
    },
    {
      name: 'a ticket only in the query',
      launch: launch({ shareTicket: 'query-ticket', pk: '2' }),
      expected: { pk: undefined, fromuserid: undefined, share_ticket: 'query-ticket', channelopenid: undefined },
    },
    {
      name: 'ids that are not in their own form',
      launch: launch({ fromuserid: '12/../../user/delete', channelopenid: '../werun/find/user/1' }),
      expected: { pk: undefined, fromuserid: undefined, share_ticket: undefined, channelopenid: undefined },
    },
  ])('keeps $name', async ({ launch, expected }) => {
    await start({ launch });
    expect(stored(KEYS)).toEqual(expected);
  });

  it.each([
    { name: 'drops the direct-function channel when a show brings none', before: CHANNEL_ID_DIRECT_FUNCTION, after: false },
    { name: 'keeps any other stored channel when a show brings none', before: OTHER_CHANNEL, after: OTHER_CHANNEL },
  ])('$name', async ({ before, after }) => {
    // No launch options are given, so the first show finds no channel and decides by the stored
    // one alone. The direct-function channel is overwritten with false, not removed.
    await start({ storage: { channelopenid: before } });
    expect(app!.platform.storage.getSync('channelopenid')).toBe(after);
  });

  it('reads the query of every return to the front, tells the app and clears the badge', async () => {
    const { platform, screen } = await start();
    const heard = vi.fn();
    // Listening starts after the first show, so the single call counted below comes from the
    // return to the front.
    platform.events.on('onAppShow', heard);
    // Set after the launch, so the 0 expected at the end can only come from the second show.
    platform.app.setBadge(5);
    screen.enterBackground();
    screen.enterForeground(launch({ fromuserid: '100017' }));
    expect(platform.storage.getSync('fromuserid')).toBe('100017');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(platform.app.badge).toBe(0);
  });
});

describe('the launch', () => {
  it('notes its time and asks for the article link and the newest version', async () => {
    // The clock must be fixed before start, because onLaunch reads it while the app is being
    // built.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T09:00:00+08:00') });
    try {
      const { launchRequests, globalData } = await start();
      expect(globalData.launchTime).toBe(new Date('2026-03-02T09:00:00+08:00').getTime());
      // Other launch requests and any order are allowed; only these two must be among them.
      expect(launchRequests.map((req) => req.path)).toEqual(expect.arrayContaining(['werun/mp/links', 'app/version']));
      expect(launchRequests.find((req) => req.path === 'werun/mp/links')?.query).toEqual({ id: '317', type: 'source' });
    } finally {
      // The shared afterEach does not restore the clock, so this must happen even when an
      // expectation fails.
      vi.useRealTimers();
    }
  });
});

describe('the permission explanations', () => {
  // A function and not a constant, since every test replaces the app and its simulated popup.
  const popup = () => app!.platform.permission as SimPopup;
  const titles = () => popup().shown.map((shown) => shown.title);

  // The banners follow the order of the explanation table, not of the request: camera is asked
  // first in the third case but shown last. Permissions without an entry, such as RECORD_AUDIO,
  // show nothing.
  it.each([
    { asked: ['android.permission.CAMERA'], shown: ['相机权限申请说明'] },
    { asked: ['android.permission.ACCESS_COARSE_LOCATION'], shown: ['定位权限申请说明'] },
    {
      asked: [
        'android.permission.CAMERA',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
      shown: ['存储写入权限申请说明', '读取相册权限申请说明', '定位权限申请说明', '相机权限申请说明'],
    },
    { asked: ['android.permission.RECORD_AUDIO'], shown: [] },
  ])('explains $asked on a Huawei phone while the system asks', async ({ asked, shown }) => {
    await start({ device: 'huawei' });
    const dialog = popup().systemAsks(asked);
    expect(titles()).toEqual(shown);
    dialog.answer();
    expect(popup().current).toBeNull();
    // One close ends the whole request, whether it showed four banners, one or none.
    expect(popup().closes).toBe(1);
  });

  it('gives the photo and location reasons in full', async () => {
    await start({ device: 'huawei' });
    popup().systemAsks(['android.permission.READ_MEDIA_IMAGES']);
    expect(popup().current).toEqual({
      title: '读取相册权限申请说明',
      content: '为了您设置个人头像或在‘运动圈’中分享您的精彩运动瞬间，应用需要访问您的照片',
    });
    // Asked while the first request is still unanswered: the later banner takes the place of the
    // earlier one.
    popup().systemAsks(['android.permission.ACCESS_FINE_LOCATION']);
    expect(popup().current?.content).toBe('为了生成运动路线图、天气服务和城市服务，应用需要获取位置信息');
  });

  // The brand must equal "huawei" once lowercased, so honor counts as a different brand and gets
  // no listener.
  it.each(['iphone', 'xiaomi', 'honor', 'vivo', 'oppo'])('listens to nothing on a %s phone', async (device) => {
    await start({ device });
    expect(popup().requestListeners).toBe(0);
    popup().systemAsks(['android.permission.CAMERA', 'android.permission.ACCESS_FINE_LOCATION']);
    expect(popup().shown).toEqual([]);
  });

  it('stops listening when the app unloads', async () => {
    await start({ device: 'huawei' });
    expect(popup().requestListeners).toBe(1);
    // onUnload stops the listener kept in the session; without that, the next request would still
    // open a banner.
    getApp<AppObject>().onUnload();
    expect(popup().requestListeners).toBe(0);
    popup().systemAsks(['android.permission.CAMERA']);
    expect(popup().shown).toEqual([]);
  });
});
