/*
 * Runs the splash page on simulated iOS and Android phones and checks the consent dialog, the
 * countdown, the stored keys and the page that follows. `start` creates an app with the given
 * storage and records it in `apps`, from which afterEach unmounts it. The helpers read the splash
 * element from the document, so they return empty values once the page has gone. Under the fake
 * clock the countdown moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';

import { createTestApp, type TestApp } from '@/testing';
import { PRIVACY_POLICY_URL, SERVICE_AGREEMENT_URL } from '../login/documents';

/**
 * The value expected under `splash` once the page has been passed. Tests also seed the storage
 * with it to play a later start.
 */
const VERSION_CODE = 20260226;

// The splash leads to the home tab; a plain stand-in keeps these tests about the splash alone
// (the app's own home page takes its place once it exists).
const home = defineComponent({ render: () => h('div', { class: 'home-fixture' }, '首页') });

let apps: TestApp[] = [];

async function start(device: string, storage: Record<string, unknown> = {}): Promise<TestApp> {
  const app = await createTestApp({ device, storage, pages: { 'pages/index/index': async () => home } });
  apps.push(app);
  // A splash that has nothing to show leaves during this wait, so a test can read the final route
  // straight after `start`.
  await app.settle();
  return app;
}

function splashEl(): HTMLElement | null {
  return document.querySelector('.screen-page[data-route="pages/splash/splash"]');
}

function route(app: TestApp): string {
  return app.page()?.route ?? '';
}

async function tap(selector: string): Promise<void> {
  const el = splashEl()?.querySelector<HTMLElement>(selector);
  // Fails at the tap itself, so a missing button is not mistaken for a button without effect.
  if (!el) throw new Error(`nothing to tap at ${selector}`);
  el.click();
  await nextTick();
}

async function seconds(app: TestApp, count: number): Promise<void> {
  // The async variant lets promise callbacks run between the ticks; settle then waits for what the
  // last tick started, such as the relaunch.
  await vi.advanceTimersByTimeAsync(count * 1000);
  await app.settle();
}

function skipText(): string {
  return splashEl()?.querySelector('.skip-time')?.textContent ?? '';
}

beforeEach(() => {
  // Installed before the app is created, so timers set while the page mounts already belong to the
  // fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes before the return to real timers, so a timer cleared on unmount is cleared on
  // the clock that created it.
  for (const app of apps) app.unmount();
  apps = [];
  vi.useRealTimers();
});

describe('the splash on iOS', () => {
  it('asks for consent on the first start, then counts down from 10s and opens the home tab 11 seconds later', async () => {
    const app = await start('iphone');
    expect(splashEl()?.querySelector('.dialog-title')?.textContent).toBe('欢迎使用 Morvane');
    expect(splashEl()?.querySelector('.dialog-body')?.textContent).toContain('我们不会向第三方出售您的个人信息');
    expect(splashEl()?.querySelector('.welcome')).toBeNull();

    await tap('.agree');
    expect(app.platform.storage.getSync('agree_use')).toBe(true);
    expect(splashEl()?.querySelector('.dialog')).toBeNull();
    expect(skipText()).toBe('10s');

    await seconds(app, 1);
    expect(skipText()).toBe('9s');
    await seconds(app, 9);
    // Ten seconds bring the text from 10s to 0s, but the page stays. The eleventh tick opens the
    // home tab, and `splash` is written only then.
    expect(skipText()).toBe('0s');
    expect(route(app)).toBe('pages/splash/splash');
    expect(app.platform.storage.getSync('splash')).toBeUndefined();

    await seconds(app, 1);
    expect(route(app)).toBe('pages/index/index');
    expect(app.platform.storage.getSync('splash')).toBe(VERSION_CODE);
    expect(app.screen.navigationBar().visible).toBe(true);
  });

  it('goes straight to the home tab on the next start', async () => {
    const first = await start('iphone');
    await tap('.agree');
    await tap('.skip');
    await first.settle();
    // The second app gets its own storage, so the values are carried over by hand.
    const stored = { agree_use: first.platform.storage.getSync('agree_use'), splash: first.platform.storage.getSync('splash') };
    first.unmount();
    // The first app is already unmounted; emptying the list keeps afterEach from unmounting it
    // again.
    apps = [];

    const next = await start('iphone', stored);
    expect(route(next)).toBe('pages/index/index');
    expect(next.platform.storage.getSync('splash')).toBe(VERSION_CODE);
  });

  it('asks again when only "splash" is stored, and runs the countdown once more after consent', async () => {
    const app = await start('iphone', { splash: VERSION_CODE });
    expect(splashEl()?.querySelector('.dialog')).not.toBeNull();
    await tap('.agree');
    expect(skipText()).toBe('10s');
    await seconds(app, 11);
    expect(route(app)).toBe('pages/index/index');
  });

  it('quits on "不同意" and stores nothing, so the next start asks again', async () => {
    const app = await start('iphone');
    await tap('.refuse');
    expect(app.platform.app.quits).toBe(1);
    expect(app.platform.storage.getSync('agree_use')).toBeUndefined();
    expect(app.platform.storage.getSync('splash')).toBeUndefined();
    // Longer than the 11 seconds of a full countdown, so one that had started in spite of the
    // refusal would show as a change of route.
    await seconds(app, 15);
    expect(route(app)).toBe('pages/splash/splash');
  });

  it.each([
    ['《服务协议》', '.service-link', SERVICE_AGREEMENT_URL],
    ['《隐私政策》', '.privacy-link', PRIVACY_POLICY_URL],
  ])('opens %s in the web view with the plain address over the consent dialog', async (text, selector, address) => {
    // Loading the web-view page's module takes real time.
    vi.useRealTimers();
    const app = await start('iphone');
    expect(splashEl()?.querySelector(selector)?.textContent).toBe(text);
    await tap(selector);
    await vi.waitFor(() => expect(route(app)).toBe('pages/webview/webview'));
    await app.settle();
    expect(app.page().options.url).toBe(address);
    expect(app.platform.webview.openUrls()).toEqual([address]);
    await app.screen.pressBack();
    await app.settle();
    expect(route(app)).toBe('pages/splash/splash');
    // Reading a document does not count as consent: the dialog is still open after the return.
    expect(splashEl()?.querySelector('.dialog')).not.toBeNull();
  });
});

describe('the splash on Android', () => {
  it('shows the welcome screen at once on the first start, without a consent dialog', async () => {
    const app = await start('huawei');
    expect(splashEl()?.querySelector('.dialog')).toBeNull();
    expect(skipText()).toBe('10s');
    const lines = [...(splashEl()?.querySelectorAll('.features li') ?? [])].map((li) => li.textContent);
    expect(lines.slice(0, 5)).toEqual([
      '5000万人都在这里',
      '记录健康步数、跑步，挑战运动',
      '轻松打卡早睡早起变更好',
      '跑圈分享，与好友一起运动',
      'BMI智能记录，科学管理身材',
    ]);
    // The sixth line is counted, but its text is not compared.
    expect(lines).toHaveLength(6);
    expect(splashEl()?.querySelector('.start')?.textContent).toBe('立即开始运动');
    await seconds(app, 11);
    expect(route(app)).toBe('pages/index/index');
  });

  it('goes straight to the home tab once "splash" is stored', async () => {
    const app = await start('xiaomi', { splash: VERSION_CODE });
    expect(route(app)).toBe('pages/index/index');
  });

  it.each([
    ['the skip button', '.skip'],
    ['the start button', '.start'],
  ])('%s stores "splash" and relaunches at once', async (_name, selector) => {
    const app = await start('huawei');
    await seconds(app, 3);
    expect(skipText()).toBe('7s');
    await tap(selector);
    await app.settle();
    expect(app.platform.storage.getSync('splash')).toBe(VERSION_CODE);
    expect(route(app)).toBe('pages/index/index');
    expect(app.screen.tabBar().visible).toBe(true);
  });
});

describe('the countdown timer', () => {
  it('stands still while the app is in the background and goes on when it returns', async () => {
    const app = await start('huawei');
    await seconds(app, 2);
    app.screen.enterBackground();
    // Eight seconds were left, so a timer still running in the background would have opened the
    // home tab long before these 30 seconds end.
    await seconds(app, 30);
    expect(skipText()).toBe('8s');
    expect(route(app)).toBe('pages/splash/splash');

    app.screen.enterForeground();
    await seconds(app, 1);
    expect(skipText()).toBe('7s');
    // Seven of these ticks take the text from 7s to 0s and the eighth relaunches.
    await seconds(app, 8);
    expect(route(app)).toBe('pages/index/index');
  });

  it('never ticks after the page is gone', async () => {
    const app = await start('huawei');
    // Kept because app.page() returns the home page after the relaunch, while the last check needs
    // the old page's own counter.
    const splash = app.page();
    const relaunch = vi.spyOn(app.globalData.url, 'reLanuch');
    await seconds(app, 4);
    await tap('.skip');
    await app.settle();
    expect(route(app)).toBe('pages/index/index');
    await seconds(app, 30);
    // Four ticks took the counter from 10 to 6 before the skip. It must stay at 6, and the
    // relaunch must not happen a second time.
    expect(splash.time).toBe(6);
    expect(relaunch).toHaveBeenCalledTimes(1);
  });
});
