/*
 * Drives the account cancellation from the row tap through two warnings to the single request, and
 * checks what remains of the sign-in afterwards. In both modals the confirm button keeps the
 * account and the cancel button goes on, so answer(app, false) is the step towards deletion. A
 * successful request clears the stored user and tokens before quitting; a failed one must leave
 * all of them in place and the app running. The tests share one `app` variable, which openAccount
 * has to fill before the other helpers run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { answer, startApp, tapText, USER_ID, type TestApp } from '@/testing';
import { isCancelled } from '../../../standin/endpoints/auth';

const ROUTE = 'pages/setting/account';
const CANCEL_PATH = 'account/cancel';

let app: TestApp | null = null;

async function openAccount(): Promise<TestApp> {
  app = await startApp();
  await app.open('/' + ROUTE);
  return app;
}

const tapCancelRow = () => tapText(app!, ROUTE, '.label', '注销账号');
const cancelRequests = () => app!.standin.requests.filter((req) => req.path === CANCEL_PATH);

/** Both warnings answered with "确定注销". */
async function confirmTwice(): Promise<void> {
  await tapCancelRow();
  await answer(app!, false);
  await answer(app!, false);
}

/**
 * Checks the id in memory, both stored tokens and the quit counter together, since a partial
 * sign-out could leave some of them intact. The tokens are matched by shape, not by value.
 */
function expectStillSignedIn(): void {
  expect(app!.globalData.getUserId()).toBe(USER_ID);
  expect(app!.platform.storage.getSync('user_token')).toEqual({ accessToken: expect.any(Object) });
  expect(app!.platform.storage.getSync('refresh_token')).toEqual({ refreshToken: expect.any(Object) });
  expect(app!.platform.app.quits).toBe(0);
}

afterEach(() => {
  app?.unmount();
  app = null;
});

describe('the two warnings', () => {
  it('shows the row with its red note', async () => {
    await openAccount();
    const row = document.querySelector(`.screen-page[data-route="${ROUTE}"] .cell`);
    expect(row?.querySelector('.label')?.textContent).toBe('注销账号');
    expect(row?.querySelector('.note')?.textContent).toBe('注销后无法恢复');
  });

  it('words the first warning with a green keep button and a grey go-on button', async () => {
    await openAccount();
    await tapCancelRow();
    expect(app!.platform.ui.openModals()).toEqual([
      {
        title: '永久注销账号',
        content: '账号注销不是退出登录，注销后将清空所有数据且不可恢复！',
        showCancel: true,
        confirmText: '不注销',
        cancelText: '确定注销',
        confirmColor: '#7ED321',
        cancelColor: '#999',
      },
    ]);
  });

  it('keeps the account when the first warning is answered with 不注销', async () => {
    await openAccount();
    await tapCancelRow();
    await answer(app!, true);
    expect(app!.platform.ui.openModals()).toEqual([]);
    expect(cancelRequests()).toEqual([]);
    expectStillSignedIn();
  });

  it('asks again after 确定注销 and keeps the account on 刚点错了', async () => {
    await openAccount();
    await tapCancelRow();
    await answer(app!, false);
    expect(app!.platform.ui.openModals()).toEqual([
      expect.objectContaining({
        title: '真的要注销么？',
        content: '不再多考虑下？',
        confirmText: '刚点错了',
        cancelText: '确定注销',
        confirmColor: '#7ED321',
        cancelColor: '#999',
      }),
    ]);
    await answer(app!, true);
    expect(cancelRequests()).toEqual([]);
    expectStillSignedIn();
  });
});

describe('the cancellation', () => {
  it('sends an empty record after two taps on 确定注销, clears the sign-in, then quits', async () => {
    await openAccount();
    const atQuit: unknown[] = [];
    // Replacing quit lets the test read the storage at the very moment of quitting. Reading it
    // after confirmTwice would not show whether the clearing came first.
    vi.spyOn(app!.platform.app, 'quit').mockImplementation(() => {
      const storage = app!.platform.storage;
      atQuit.push(storage.getSync('user'), storage.getSync('refresh_token'), storage.getSync('user_token'));
    });
    await confirmTwice();
    expect(cancelRequests()).toEqual([expect.objectContaining({ method: 'POST', body: {} })]);
    expect(app!.platform.ui.toasts).toEqual([{ title: '注销成功', icon: 'success', duration: 3000 }]);
    // Signed out means an empty object for the user but null for the two tokens, in the order they
    // were pushed.
    expect(atQuit).toEqual([{}, null, null]);
    expect(isCancelled(app!.standin.world, USER_ID)).toBe(true);
  });

  // The last column lists the expected toasts. The message sent with status 0 is not shown, the
  // one sent with 9000001 is, and the dropped connection and the malformed answer stay silent.
  it.each([
    ['a refusal of the service', (a: TestApp) => a.standin.answer('POST', CANCEL_PATH, { status: 0, msg: '注销失败', data: null }), []],
    [
      'a server message',
      (a: TestApp) => a.standin.answer('POST', CANCEL_PATH, { status: 9000001, msg: '操作太频繁', data: null }),
      ['操作太频繁'],
    ],
    ['a dropped connection', (a: TestApp) => a.standin.fail('POST', CANCEL_PATH), []],
    ['an answer that is no envelope', (a: TestApp) => a.standin.answer('POST', CANCEL_PATH, 'bad gateway', 502), []],
  ])('leaves the user signed in and the app running after %s', async (_case, script, toasts) => {
    await openAccount();
    script(app!);
    await confirmTwice();
    // Exactly one request shows that the cancellation was tried and not repeated after the
    // failure.
    expect(cancelRequests()).toHaveLength(1);
    expect(app!.platform.ui.toasts.map((t) => t.title)).toEqual(toasts);
    expectStillSignedIn();
  });
});
