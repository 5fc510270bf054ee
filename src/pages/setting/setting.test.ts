/*
 * Exercises the settings page row by row: which rows appear for a device and sign-in state, where
 * they lead, and what the update check, the health authorization and the sign-out do. Tests open
 * the page through openSettings, script the service or native module where needed, tap a row by
 * its text, answer the modal, and then read storage, toasts and requests. An app starts signed in
 * unless told otherwise. Here answer(app, true) carries the action out, unlike on the account
 * page.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { answer, onTop, startApp, tapText, texts, USER_ID, type TestApp } from '@/testing';

const ROUTE = 'pages/setting/setting';

let app: TestApp | null = null;

async function openSettings(options: Parameters<typeof startApp>[0] = {}): Promise<TestApp> {
  app = await startApp(options);
  await app.open('/' + ROUTE);
  return app;
}

const tapRow = (text: string) => tapText(app!, ROUTE, '.cell', text);

afterEach(() => {
  app?.unmount();
  app = null;
});

describe('the settings rows', () => {
  // The lists are compared whole, so order counts as well. The vivo row follows 权限管理, while the
  // withdrawal row stands between 账号管理 and 退出登录 and appears on both Huawei and Honor.
  it.each([
    { case: 'signed out', device: 'vivo', signedIn: false, rows: ['关于APP', '权限管理', '版本更新'] },
    {
      case: 'signed in on an iPhone',
      device: 'iphone',
      signedIn: true,
      rows: ['关于APP', '权限管理', '版本更新', '账号管理', '退出登录'],
    },
    {
      case: 'signed in on a vivo',
      device: 'vivo',
      signedIn: true,
      rows: ['关于APP', '权限管理', 'vivo健康设置', '版本更新', '账号管理', '退出登录'],
    },
    {
      case: 'signed in on a Huawei',
      device: 'huawei',
      signedIn: true,
      rows: ['关于APP', '权限管理', '版本更新', '账号管理', '取消运动健康授权', '退出登录'],
    },
    {
      case: 'signed in on an Honor',
      device: 'honor',
      signedIn: true,
      rows: ['关于APP', '权限管理', '版本更新', '账号管理', '取消运动健康授权', '退出登录'],
    },
    {
      case: 'signed in on a Xiaomi',
      device: 'xiaomi',
      signedIn: true,
      rows: ['关于APP', '权限管理', '版本更新', '账号管理', '退出登录'],
    },
  ])('shows $rows when $case', async ({ device, signedIn, rows }) => {
    await openSettings({ device, signedIn });
    expect(texts(ROUTE, '.cell')).toEqual(rows);
  });

  it('takes the signed-out rows on the next show after the user was signed out elsewhere', async () => {
    await openSettings();
    await app!.open('/pages/setting/about');
    // An empty user object is the signed-out state. It is written while the about page is on top,
    // so the settings page can notice it only when it is shown again.
    app!.platform.storage.setSync('user', {});
    await app!.screen.pressBack();
    await app!.settle();
    expect(texts(ROUTE, '.cell')).toEqual(['关于APP', '权限管理', '版本更新']);
  });

  it.each([
    ['关于APP', 'pages/setting/about'],
    ['账号管理', 'pages/setting/account'],
  ])('opens %s', async (row, route) => {
    await openSettings();
    await tapRow(row);
    await onTop(app!, route);
  });

  it('opens vivo health settings on a vivo phone', async () => {
    await openSettings({ device: 'vivo' });
    await tapRow('vivo健康设置');
    await onTop(app!, 'pages/setting/vivo');
  });

  it('opens the system settings page of the app for 权限管理', async () => {
    await openSettings();
    await tapRow('权限管理');
    expect(app!.platform.app.settingsOpens).toBe(1);
    // The system page opens outside the app's own page stack, so the route stays the same.
    expect(app!.page().route).toBe(ROUTE);
  });
});

describe('版本更新', () => {
  it('says the installed version is the latest when the service knows no newer one', async () => {
    await openSettings();
    // The number equals the installed version code, 20260226, and an equal number does not count
    // as newer; 20270101 in the next test does.
    app!.standin.answer('GET', 'app/version', { status: 1, msg: '', data: { numberVersion: 20260226, isForce: 0 } });
    await tapRow('版本更新');
    expect(app!.platform.ui.toasts.map((t) => t.title)).toEqual(['当前为最新版本！']);
  });

  it('offers a newer version instead of the toast', async () => {
    await openSettings();
    app!.standin.answer('GET', 'app/version', {
      status: 1,
      msg: '',
      data: { numberVersion: 20270101, isForce: 0, description: '修复了一些问题。', downloadUrl: '' },
    });
    await tapRow('版本更新');
    expect(app!.platform.ui.openModals()).toEqual([expect.objectContaining({ title: '发现新版本' })]);
    // The offer and the latest-version toast exclude each other.
    expect(app!.platform.ui.toasts).toEqual([]);
  });

  it('shows nothing when the version request fails', async () => {
    await openSettings();
    app!.standin.fail('GET', 'app/version');
    await tapRow('版本更新');
    // A failed check must not be mistaken for being up to date, so even the latest-version toast
    // stays away.
    expect(app!.platform.ui.toasts).toEqual([]);
    expect(app!.platform.ui.openModals()).toEqual([]);
  });
});

describe('取消运动健康授权', () => {
  // A nonzero time, so that a reset to 0 can be told from an untouched value.
  const readTime = 1_767_000_000_000;

  async function openOnHuawei(): Promise<TestApp> {
    return openSettings({ device: 'huawei', storage: { run_data_get_time: readTime } });
  }

  it('asks first and withdraws nothing when the user declines', async () => {
    await openOnHuawei();
    await tapRow('取消运动健康授权');
    expect(app!.platform.ui.openModals()).toEqual([
      expect.objectContaining({ title: '提示', content: '确定要取消授权健康步数么？', confirmText: '确定取消', showCancel: true }),
    ]);
    await answer(app!, false);
    expect(app!.platform.native.StepModule!.calls).not.toContainEqual({ method: 'cancelAuthorization' });
    expect(app!.platform.storage.getSync('run_data_get_time')).toBe(readTime);
    expect(app!.platform.ui.toasts).toEqual([]);
  });

  // The three cases end alike: neither a code of -1 nor a missing function keeps the page from
  // resetting the read time and confirming.
  it.each([
    ['the module withdraws the authorization', () => {}],
    ['the module reports that nothing was withdrawn', (a: TestApp) => a.platform.native.StepModule!.script('cancelAuthorization', { code: -1 })],
    ['the module has no such function', (a: TestApp) => a.platform.native.StepModule!.remove('cancelAuthorization')],
  ])('forces a fresh step read and confirms when %s', async (_case, prepare) => {
    await openOnHuawei();
    // Changes the module after the page is open but before the tap, so the row is already there
    // when the function disappears.
    prepare(app!);
    await tapRow('取消运动健康授权');
    await answer(app!, true);
    // The stored read time is set to 0 rather than removed.
    expect(app!.platform.storage.getSync('run_data_get_time')).toBe(0);
    expect(app!.platform.ui.toasts.map((t) => t.title)).toEqual(['取消授权成功！']);
  });

  it('asks the step module on an Honor phone too', async () => {
    await openSettings({ device: 'honor' });
    await tapRow('取消运动健康授权');
    await answer(app!, true);
    expect(app!.platform.native.StepModule!.calls).toContainEqual({ method: 'cancelAuthorization' });
  });
});

describe('退出登录', () => {
  it('signs out without telling the service and lands on the home tab', async () => {
    await openSettings();
    // Opening the page may already have sent requests; the count marks where the sign-out begins,
    // so the slice at the end covers just what followed.
    const before = app!.standin.requests.length;
    await tapRow('退出登录');
    expect(app!.platform.ui.openModals()).toEqual([
      expect.objectContaining({ title: '退出登录', content: '确定要退出登录吗？', confirmText: '退出', showCancel: true }),
    ]);
    await answer(app!, true);
    await onTop(app!, 'pages/index/index');
    // The user becomes an empty object while both tokens read as null, and the id in memory falls
    // to 0.
    expect(app!.platform.storage.getSync('user')).toEqual({});
    expect(app!.platform.storage.getSync('user_token')).toBeNull();
    expect(app!.platform.storage.getSync('refresh_token')).toBeNull();
    expect(app!.page().route).toBe('pages/index/index');
    expect(app!.globalData.getUserId()).toBe(0);
    expect(app!.platform.ui.toasts.map((t) => t.title)).toEqual(['退出成功！']);
    // Empty even after the home tab is on top, so neither the sign-out nor the landing has called
    // the service by then.
    expect(app!.standin.requests.slice(before)).toEqual([]);
  });

  it('keeps the user signed in when the modal is cancelled', async () => {
    await openSettings();
    await tapRow('退出登录');
    // Declining leaves the user on the settings page, with no toast to suggest that something
    // happened.
    await answer(app!, false);
    expect(app!.globalData.getUserId()).toBe(USER_ID);
    expect(app!.page().route).toBe(ROUTE);
    expect(app!.platform.ui.toasts).toEqual([]);
  });
});
