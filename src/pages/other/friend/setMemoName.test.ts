// The memo-name page on the memory phone against the stand-in: reading the name on every show,
// the empty name, saving and going back, and a user one does not follow.
import { defineComponent, h } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { memoNameOf } from '../../../../standin/endpoints/relations';
import { onTop, pageEl, startApp, USER_ID } from '@/testing';

const ROUTE = 'pages/other/friend/setMemoName';
const FRIEND = 'pages/friend/friend';

let app: TestApp;

// The first test switches to fake timers halfway, so the real ones are restored here in case it
// stops before doing so itself.
afterEach(() => {
  app?.unmount();
  vi.useRealTimers();
});

async function openMemo(id: number) {
  app = await startApp({ pages: { [FRIEND]: async () => defineComponent({ render: () => h('div', 'friend') }) } });
  // The friend page is opened first to lie under the memo page, so that going back after a save
  // has a page to land on.
  await app.open(`/${FRIEND}?id=${id}`);
  await app.open(`/${ROUTE}?id=${id}`);
  await onTop(app, ROUTE);
}

const input = () => pageEl(ROUTE).querySelector<HTMLInputElement>('.memo-input')!;
const toasts = () => app.platform.ui.toasts.map((t) => t.title);
/**
 * Two patterns are needed because the name is read under friend/set and saved under memo.
 */
const memoRequests = () => app.standin.requests.filter((r) => r.path.includes('memo') || r.path.includes('friend/set')).map((r) => `${r.method} ${r.path}`);

async function type(text: string) {
  input().value = text;
  // Setting value from a script raises no event, so the input event is sent by hand to make the
  // page take over the text.
  input().dispatchEvent(new Event('input'));
  await app.settle();
}

async function submit() {
  pageEl(ROUTE).querySelector<HTMLElement>('.submit')!.click();
  await app.settle();
}

describe('the memo name', () => {
  it('shows the memo name kept for a followed user, saves a new one and goes back 500 ms later', async () => {
    await openMemo(10006);
    expect(pageEl(ROUTE).querySelector('.heading')!.textContent).toBe('设置备注名');
    expect(input().getAttribute('placeholder')).toBe('添加备注名');
    expect(input().value).toBe('张叔');
    expect(memoRequests()).toEqual([`GET user/find/friend/set/${USER_ID}/10006`]);
    // The clock is faked only after the page has opened and before the submit, so the timer that
    // leads back is created on the fake clock.
    vi.useFakeTimers();
    await type('老张叔');
    await submit();
    expect(app.standin.requests.at(-1)).toMatchObject({ method: 'POST', path: `user/save/memo/name/${USER_ID}/10006`, body: { memoName: '老张叔' } });
    expect(toasts()).toEqual(['设置成功']);
    expect(memoNameOf(app.standin.world, USER_ID, 10006)).toBe('老张叔');
    // Stopping at 499 ms with the page still on top, then adding 1 ms, pins the delay to exactly
    // 500 ms.
    vi.advanceTimersByTime(499);
    await app.settle();
    expect(app.page().route).toBe(ROUTE);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await onTop(app, FRIEND);
  });

  it('shows "备注不能为空" for an empty name and sends nothing', async () => {
    await openMemo(10006);
    // Three spaces count as an empty name, and the only request remains the read made on opening.
    await type('   ');
    await submit();
    expect(toasts()).toEqual(['备注不能为空']);
    expect(memoRequests()).toEqual([`GET user/find/friend/set/${USER_ID}/10006`]);
  });

  it('says "未关注，无法设置" for a user one does not follow, and "设置失败" when the service refuses the name', async () => {
    // The toast comes on opening, yet the form can still be submitted. The second toast then
    // follows from the service's refusal, and the stored name stays as it was.
    await openMemo(10007);
    expect(toasts()).toEqual(['未关注，无法设置']);
    await type('阿涛');
    await submit();
    expect(toasts()).toEqual(['未关注，无法设置', '设置失败']);
    expect(memoNameOf(app.standin.world, USER_ID, 10007)).toBe('');
  });

  it('reads the name again on every show, replacing what was typed and not sent', async () => {
    await openMemo(10002);
    await type('没发出去');
    await app.open('/pages/about/about');
    await app.globalData.url.back();
    await onTop(app, ROUTE);
    expect(input().value).toBe('鹿鹿');
    // One read for the first show and one for the return make two; the typed text was not sent.
    expect(memoRequests()).toHaveLength(2);
  });
});
