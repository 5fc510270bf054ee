// The template's parts and the medal card's drawing as the app loads them, with their first use:
// what a host asks for before the code is in shows once it is, and a load that fails is logged,
// leaves no spinner and is tried again by the next use. Each case takes a part of its own, since
// a part's code, once in, stays in for the rest of the file.
import { defineComponent, h, resolveComponent } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { markReached, medals } from '@/app/steps/medals';
import { RESOURCE_PREFIX } from '@/config/settings';
import { pageEl, signedInStorage, startApp, USER_ID, type TestApp } from '@/testing';
import { dialog, medal, toast, type DialogOperations, type DialogRecord, type MedalHost, type ToastOperations, type ToastRecord } from './template';
import { TEMPLATE_COMPONENT } from '.';

// The loads that the cases hold back or let fail.
const control = vi.hoisted(() => ({
  gate: { dialog: null as Promise<void> | null },
  failures: { toast: 0, drawing: 0 },
}));

// Vitest hoists this call above the imports, so the factory may use `control` only because
// vi.hoisted creates that first. A null gate is awaited without a pause; a case that sets a
// promise there holds the dialog's code back until it resolves.
vi.mock('./parts/DialogBox.vue', async (original) => {
  await control.gate.dialog;
  return original();
});
vi.mock('./parts/ToastBox.vue', async (original) => {
  // The counter is compared before it goes down. With 1 set, the first load throws and leaves 0,
  // and the next load compares 0 and gets the real part.
  if (control.failures.toast-- > 0) throw new Error('the network dropped');
  return original();
});
vi.mock('./medalCard', async (original) => {
  if (control.failures.drawing-- > 0) throw new Error('the network dropped');
  return original();
});

const ROUTE = 'pages/other/medal/medal';
const AVATAR = `${RESOURCE_PREFIX}/resources/velquist/avatar/10001.png`;

type Host = DialogOperations & ToastOperations & MedalHost & { dialog: DialogRecord; toast: ToastRecord };

// A host with a dialog, a toast and the medal card, each in its own template part.
const HostPage = defineComponent({
  // The three records are declared here, still empty, so that Vue tracks them and the first render
  // has something to spread; the installers fill them in onLoad.
  data() {
    return { runMedals: markReached(medals, 30), dialog: {}, toast: {}, medal: {} };
  },
  onLoad() {
    dialog(this);
    toast(this, { duration: 1500 });
    medal(this);
  },
  render() {
    const host = this as unknown as Host;
    // Each part sits in a wrapper named after it, so a case can read one part's text without the
    // others mixing in.
    const part = (compName: string, data: Record<string, unknown>) =>
      h('div', { class: `in-${compName}` }, [h(resolveComponent(TEMPLATE_COMPONENT), { compName, data })]);
    return h('div', [
      part('dialog', { ...host.dialog, dialogConfirm: host.dialogConfirm, dialogCancel: host.dialogCancel }),
      part('toast', { ...host.toast, toastChange: host.toastChange }),
      part('medal', { ...host.medal, hideMedalCard: host.hideMedalCard, down: host.down }),
    ]);
  },
});

let app: TestApp | undefined;

afterEach(() => {
  vi.useRealTimers();
  app?.unmount();
  app = undefined;
});

async function openHost(): Promise<{ phone: TestApp; host: Host }> {
  // The profile needs an avatar: the drawing stops at an avatar that cannot be downloaded, and the
  // medal case has to get through to the exported picture.
  app = await startApp({
    partsOnFirstUse: true,
    storage: signedInStorage(USER_ID, { profile: { faceUrl: AVATAR } }),
    pages: { [ROUTE]: async () => HostPage },
  });
  await app.open(`/${ROUTE}`);
  return { phone: app, host: app.page() };
}

const shown = (selector: string) => pageEl(ROUTE).querySelector<HTMLElement>(selector);

describe('a part asked for before its code is in', () => {
  it('shows the dialog once its code arrives, and the answer reaches the caller', async () => {
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before the host opens, which is
    // what the `!` on its declaration promises the compiler.
    control.gate.dialog = new Promise<void>((resolve) => (release = resolve));
    const { phone, host } = await openHost();
    const confirm = vi.fn();
    host.showDialog({ content: '确定退出吗？', confirm });
    await phone.settle();
    // The request is already in the host's dialog record, but nothing is rendered for it while the
    // gate is closed.
    expect(shown('.in-dialog')!.textContent).toBe('');

    release();
    await vi.waitFor(() => expect(shown('.dialog-content')?.textContent).toBe('确定退出吗？'));
    shown('.dialog-confirm')!.click();
    await phone.settle();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(shown('.dialog')).toBeNull();
  });

  it('logs a toast whose code failed to load, shows the next one, and closes it after its duration', async () => {
    control.failures.toast = 1;
    const { phone, host } = await openHost();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    host.showToast({ content: '已复制' });
    await phone.settle();
    expect(shown('.toast')).toBeNull();
    expect(error.mock.calls.some((call) => call.join(' ').includes('toast 加载失败'))).toBe(true);

    // This puts the failed toast's record back to hidden, so the next showToast is a new change
    // from hidden to shown.
    host.toastChange();
    await phone.settle();
    // The clock is faked before the second toast shows, so its closing timer is the test's to
    // advance and the 1500 ms given at the install cost no real wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    host.showToast({ content: '已保存' });
    await vi.waitFor(() => expect(shown('.toast')?.textContent).toBe('已保存'));
    await vi.advanceTimersByTimeAsync(1500);
    await phone.settle();
    expect(host.toast.hidden).toBe(true);
    expect(shown('.toast')).toBeNull();
  });

  it('stops a medal card whose drawing failed to load, without a spinner, and draws it at the next tap', async () => {
    control.failures.drawing = 1;
    const { phone, host } = await openHost();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Position 4 is the 30-day medal, which this host has reached; an unreached one would return
    // before anything is drawn.
    host.showMedalCard(undefined, { value: 30, type: 'total', index: 4 });
    await phone.settle();
    // The card is opened by the drawing's own code, so a load that fails leaves it closed. The log
    // line is stopDrawing's, with the step "成就卡加载" between its prefix and "失败".
    expect(host.medal.isShowMedalCard).toBe(false);
    expect(phone.platform.ui.loading).toBeNull();
    expect(error.mock.calls.some((call) => call.join(' ').includes('成就卡: 成就卡加载失败'))).toBe(true);

    host.showMedalCard(undefined, { value: 30, type: 'total', index: 4 });
    // The timers are real here, so the wait has to cover the code's load, three downloads and the
    // 100 ms before the export, hence a limit well above waitFor's default.
    await vi.waitFor(() => expect(shown('.medal-image')?.getAttribute('src')).toBeTruthy(), { timeout: 10_000 });
    expect(host.medal.isShowMedalCard).toBe(true);
    expect(phone.platform.ui.loading).toBeNull();
  });
});
