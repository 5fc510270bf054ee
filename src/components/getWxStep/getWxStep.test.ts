/*
 * Runs the button inside a minimal host page of a started test app and checks on which devices it
 * appears and what a tap sets off. Each test calls openHost first, because the shared app variable
 * is null until then and pageEl looks up the page it opened. The host passes isLogin down and
 * counts the go-wx-min events in taps, so a test can read both ends of the exchange.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

import { pageEl, startApp, type TestApp } from '@/testing';
import { STEP_MINI_PROGRAM_APP_ID } from '@/config/settings';
import { getWxStep } from '.';

const HOST = 'pages/statistics/statistics';
const DEEP_LINK = `weixin://dl/business/?appid=${STEP_MINI_PROGRAM_APP_ID}&path=pages/step/getStep`;

/** A host page as the step pages place the button: the mixin's sign-in state in, the event out. */
const hostPage = defineComponent({
  data: () => ({ taps: 0 }),
  render() {
    return h('div', { class: 'host' }, [
      h(getWxStep, { isLogin: this.isLogin, onGoWxMin: () => (this.taps += 1) }),
    ]);
  },
});

let app: TestApp | null = null;

// Clearing the variable keeps a later test whose start fails from unmounting the previous app a
// second time.
afterEach(() => {
  app?.unmount();
  app = null;
});

async function openHost(device: string, signedIn = true): Promise<TestApp> {
  // The stored time starts non-zero, so the 0 read after a tap can only have been written by that
  // tap.
  app = await startApp({ device, signedIn, storage: { run_data_get_time: 1_741_568_400_000 }, pages: { [HOST]: async () => hostPage } });
  await app.open('/' + HOST);
  return app;
}

const button = () => pageEl(HOST).querySelector<HTMLElement>('.get-wx-step');

describe('the WeChat step button', () => {
  it('shows its two lines to a signed-in user of a phone whose steps come from WeChat', async () => {
    await openHost('oppo');
    expect([...button()!.querySelectorAll('.line')].map((line) => line.textContent)).toEqual(['微信', '同步']);
  });

  it('tells the host, makes the next step read fetch afresh and opens the step mini program', async () => {
    await openHost('oppo');
    const order: string[] = [];
    // Kept before the spy replaces it, so the mock can note the order and still pass the URL on to
    // be recorded in opened.
    const openURL = app!.platform.browser.openURL;
    vi.spyOn(app!.platform.browser, 'openURL').mockImplementation((url) => {
      order.push(`open:${app!.page().taps}`);
      return openURL(url);
    });
    button()!.click();
    await app!.settle();
    expect(app!.page().taps).toBe(1);
    // The host heard of the tap before WeChat took over.
    expect(order).toEqual(['open:1']);
    expect(app!.platform.storage.getSync('run_data_get_time')).toBe(0);
    expect((app!.platform.browser as unknown as { opened: string[] }).opened).toEqual([DEEP_LINK]);
  });

  it.each([
    ['an Apple phone', 'iphone', true],
    ['a Huawei phone', 'huawei', true],
    ['an Honor phone', 'honor', true],
    ['a Xiaomi phone', 'xiaomi', true],
    ['a vivo phone', 'vivo', true],
    ['a signed-out user of a WeChat-step phone', 'oppo', false],
  ])('shows nothing on %s', async (_case, device, signedIn) => {
    await openHost(device, signedIn);
    // Shows that the page did render, so a missing button is not just a missing page.
    expect(pageEl(HOST).querySelector('.host')).not.toBeNull();
    expect(button()).toBeNull();
  });

  it('appears once the host signs in and goes when it signs out', async () => {
    await openHost('oppo', false);
    app!.page().isLogin = true;
    await app!.settle();
    expect(button()).not.toBeNull();
    app!.page().isLogin = false;
    await app!.settle();
    expect(button()).toBeNull();
  });
});
