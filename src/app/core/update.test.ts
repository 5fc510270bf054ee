/*
 * Drives the version check and the update through a whole test app. A test scripts the answer of
 * app/version, starts the check, answers the questions it raises, and then reads from the test
 * platform what was installed, opened, restarted or logged. Order matters: the answer must be
 * scripted before check runs, and a question must be open before answer is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createTestApp, type TestApp } from '@/testing';
import { PACKAGE_PATH, PACKAGE_SHA256 } from '../../../standin/endpoints/app';
import { updateAddress, type AppVersionInfo } from './updateInstall';

/**
 * Must equal the version code the test platform reports, since the cases count one below, equal to
 * and one above it.
 */
const INSTALLED = 20260226;
const PACKAGE_URL = 'https://web.localhost:8787' + PACKAGE_PATH;
/**
 * The port is part of the host that updateAddress compares, so it has to be here as well.
 */
const STORE_URL = 'https://web.localhost:8787/download/morvane.apk';

let app: TestApp;

// The spies keep the output quiet and also record it: errors reads its lines from console.error.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  app = await createTestApp({ storage: { agree_use: true } });
  await app.settle();
});

// Restoring the spies gives the next test fresh ones, so it sees its own log lines only.
afterEach(() => {
  app.unmount();
  vi.restoreAllMocks();
});

/**
 * The status must be the number 1 or the check stops. The fields of info come last and so can
 * replace the default description.
 */
const version = (info: AppVersionInfo) =>
  app.standin.answer('GET', 'app/version', { status: 1, msg: '', data: { description: '新增运动打卡。', ...info } });

/**
 * A function, because app is replaced before each test and is still undefined when this line runs.
 */
const ui = () => app.platform.ui;
const modal = () => ui().openModals()[0];
const errors = () => (console.error as unknown as { mock: { calls: unknown[][] } }).mock.calls.map((call) => String(call[0]));
/** An error line begins with the text: the logger writes the text and its values as one line. */
const loggedError = (text: string) => errors().some((line) => line === text || line.startsWith(text + ' '));

/** Starts a check and lets it run up to its first question; `done` ends with the check. */
async function check(showLatest?: boolean): Promise<{ done: Promise<void> }> {
  // Not awaited here: the check may be held up by a question that the test has yet to answer.
  const done = app.globalData.appUpdate(showLatest);
  await app.settle();
  // Wrapped in an object because an async function that returned the bare promise would wait for
  // it, and check would not come back before the question was answered.
  return { done };
}

/**
 * Settling afterwards lets the work started by the answer finish, such as an install and the
 * restart question that follows it.
 */
async function answer(confirm: boolean): Promise<void> {
  ui().answerModal(confirm);
  await app.settle();
}

describe('the version check', () => {
  // The last row sends 20260301 as text; both sides go through Number, so it still counts as
  // newer. With an equal or older version, showLatest decides whether the toast appears.
  it.each([
    { newest: INSTALLED, showLatest: false, modals: 0, toasts: [] },
    { newest: INSTALLED, showLatest: true, modals: 0, toasts: ['当前为最新版本！'] },
    { newest: INSTALLED - 1, showLatest: true, modals: 0, toasts: ['当前为最新版本！'] },
    { newest: INSTALLED + 1, showLatest: true, modals: 1, toasts: [] },
    { newest: String(INSTALLED + 75), showLatest: false, modals: 1, toasts: [] },
  ])('against $newest with showLatest $showLatest offers $modals update(s)', async ({ newest, showLatest, modals, toasts }) => {
    version({ numberVersion: newest, downloadUrl: STORE_URL });
    await check(showLatest);
    expect(ui().modals).toHaveLength(modals);
    expect(ui().toasts.map((toast) => toast.title)).toEqual(toasts);
  });

  // Each case returns before versions are compared. The status is compared strictly, so the text 1
  // is refused although its record names a newer version.
  it.each([
    { name: 'the request fails', script: () => app.standin.fail('GET', 'app/version') },
    { name: 'the status is not 1', script: () => app.standin.answer('GET', 'app/version', { status: 0, msg: '', data: null }) },
    { name: 'the status is the text 1', script: () => app.standin.answer('GET', 'app/version', { status: '1', msg: '', data: { numberVersion: INSTALLED + 1 } }) },
  ])('shows nothing when $name, even when asked', async ({ script }) => {
    script();
    await (await check(true)).done;
    expect([ui().modals, ui().toasts]).toEqual([[], []]);
  });

  // The missing record becomes an empty one. Its version converts to NaN, no number is less than
  // NaN, and the run falls through to the toast.
  it('takes an answer without a version record as nothing newer', async () => {
    app.standin.answer('GET', 'app/version', { status: 1, msg: '', data: null });
    await (await check(true)).done;
    expect([ui().modals, ui().toasts.map((toast) => toast.title)]).toEqual([[], ['当前为最新版本！']]);
  });

  it('offers nothing in the stand-in world, whose newest version is the installed one', async () => {
    await (await check(false)).done;
    expect(ui().modals).toEqual([]);
  });
});

describe('the update forms', () => {
  // Accepting calls doAppUpdate with direct set, which skips its own question; hence one modal in
  // all.
  it('offers an optional full package and opens it in the browser on "升级"', async () => {
    version({ numberVersion: INSTALLED + 1, isForce: 0, downloadUrl: STORE_URL });
    const { done } = await check();
    expect(modal()).toMatchObject({ title: '发现新版本', content: '新增运动打卡。是否升级？', confirmText: '升级', cancelText: '取消', showCancel: true });
    await answer(true);
    await done;
    expect(ui().modals).toHaveLength(1);
    expect(app.platform.browser.opened).toEqual([STORE_URL]);
  });

  // The question comes before the download, so declining leaves nothing fetched or installed.
  it('opens nothing when an optional update is declined', async () => {
    version({ numberVersion: INSTALLED + 1, isForce: 0, upgradeUrl: PACKAGE_URL, packageSha256: PACKAGE_SHA256 });
    const { done } = await check();
    await answer(false);
    await done;
    expect([app.platform.browser.opened, app.platform.app.installs]).toEqual([[], []]);
  });

  // For a forced update appUpdate asks nothing itself. The one question comes from doAppUpdate,
  // without a cancel button.
  it('offers a forced full package with only "前往升级"', async () => {
    version({ numberVersion: INSTALLED + 1, isForce: 1, downloadUrl: STORE_URL });
    const { done } = await check();
    expect(modal()).toMatchObject({ title: '发现新版本', content: '新增运动打卡。是否升级？', confirmText: '前往升级', showCancel: false });
    await answer(true);
    await done;
    expect(app.platform.browser.opened).toEqual([STORE_URL]);
  });

  it.each([
    { name: 'an optional hot package installs after "升级" and offers a restart with a cancel', isForce: 0, offers: 1, cancel: true },
    { name: 'a forced hot package installs without asking and offers only "重启"', isForce: 1, offers: 0, cancel: false },
  ])('$name', async ({ isForce, offers, cancel }) => {
    // The upper-case digest must still match: its pattern ignores case and it is lowered before
    // the comparison.
    version({ numberVersion: INSTALLED + 1, isForce, upgradeUrl: PACKAGE_URL, packageSha256: PACKAGE_SHA256.toUpperCase() });
    const { done } = await check();
    if (offers) {
      expect(modal()).toMatchObject({ title: '发现新版本', confirmText: '升级' });
      await answer(true);
    }
    // A forced package is already installed when check returns; an optional one is installed
    // during answer. Either way the restart question is now open.
    expect(app.platform.app.installs).toEqual([{ filePath: expect.any(String), force: true }]);
    expect(modal()).toMatchObject({ title: '更新提示', content: '已经准备好升级，重启生效', confirmText: '重启', showCancel: cancel });
    expect(console.log).toHaveBeenCalledWith('install success...');
    await answer(true);
    await done;
    expect(app.platform.app.restarts).toBe(1);
  });
});

describe('the package check', () => {
  // Forced, so that the package is handled without a first question and an empty modal list shows
  // that the restart was never offered.
  const forced = (info: AppVersionInfo) => ({ numberVersion: INSTALLED + 1, isForce: 1, ...info });

  // The cases stop at successive steps: address, digest format, download status, bytes. 'ab'
  // repeated 32 times is 64 hexadecimal digits, so it passes the format test and fails only
  // against the bytes.
  it.each([
    { name: 'its digest does not match', info: { upgradeUrl: PACKAGE_URL, packageSha256: 'ab'.repeat(32) }, log: '更新包校验失败，不安装' },
    { name: 'the record carries no digest', info: { upgradeUrl: PACKAGE_URL }, log: '版本信息没有更新包摘要，不安装' },
    { name: 'it comes over http', info: { upgradeUrl: PACKAGE_URL.replace('https:', 'http:'), packageSha256: PACKAGE_SHA256 }, log: '更新包地址不可信，不安装' },
    { name: 'it comes from another host', info: { upgradeUrl: 'https://cdn.example.com' + PACKAGE_PATH, packageSha256: PACKAGE_SHA256 }, log: '更新包地址不可信，不安装' },
    { name: 'the download is not found', info: { upgradeUrl: 'https://web.localhost:8787/app/packages/none.wgt', packageSha256: PACKAGE_SHA256 }, log: '更新包下载失败' },
  ])('installs nothing and shows nothing when $name', async ({ info, log }) => {
    version(forced(info));
    await (await check()).done;
    expect([app.platform.app.installs, ui().modals]).toEqual([[], []]);
    expect(loggedError(log)).toBe(true);
  });

  // The digest matches here, so the run gets as far as the install; its failure returns before the
  // restart question.
  it('logs a failed install and shows nothing', async () => {
    app.platform.app.failInstalls({ errMsg: 'installUpdate:fail signature' });
    version(forced({ upgradeUrl: PACKAGE_URL, packageSha256: PACKAGE_SHA256 }));
    await (await check()).done;
    expect(ui().modals).toEqual([]);
    expect(loggedError('install fail...')).toBe(true);
  });

  // The address is checked before the question is built, so not even a modal appears.
  it('opens a full package only from a configured https host', async () => {
    version(forced({ downloadUrl: 'http://web.localhost:8787/download/morvane.apk' }));
    await (await check()).done;
    expect([ui().modals, app.platform.browser.opened]).toEqual([[], []]);
  });

  // The second address does not parse, as 8787.evil.com is no port number. The third lacks the
  // port and so names a different host. The fourth parses but is not https.
  it.each([
    [PACKAGE_URL, PACKAGE_URL],
    ['https://web.localhost:8787.evil.com/x.wgt', null],
    ['https://web.localhost/x.wgt', null],
    ['javascript:alert(1)', null],
    ['', null],
    [42, null],
  ])('takes %s as %s', (address, expected) => {
    expect(updateAddress(address)).toBe(expected);
  });
});
