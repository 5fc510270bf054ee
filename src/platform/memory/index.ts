// The test entry: a whole app on the memory phone, answered by the stand-in in-process.
import { nextTick } from 'vue';
import { vi } from 'vitest';

import { createStandin } from '../../../standin';
import type { LaunchOptions } from '../types';
import type { Screen } from '../screen';
import { getApp, getCurrentPages } from '../screen';
import { startApp, type PageLoaders } from '../../main';
import type { AppObject } from '../../App';
import { createMemoryPlatform } from './platform';

export interface TestAppOptions {
  /** Device profile: "iphone", "huawei", "honor", "xiaomi", "vivo", "oppo". */
  device?: string;
  /** Initial storage values. */
  storage?: Record<string, unknown>;
  launch?: LaunchOptions;
  /** Fixture pages by route path, for tests of the runtime itself. */
  pages?: PageLoaders;
}

async function flushMicrotasks(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export async function createTestApp(options: TestAppOptions = {}) {
  const standin = createStandin();
  const base = createMemoryPlatform({
    device: options.device,
    storage: options.storage,
    launch: options.launch,
    standin,
  });
  const el = document.createElement('div');
  document.body.appendChild(el);
  const screen: Screen = await startApp(base, el, { pages: options.pages });
  const platform = Object.assign(base, screen.platform) as typeof base & Screen['platform'];

  /** Waits until no request, reply or promise of the app is pending (under fake timers: only what needs no clock). */
  async function settle(): Promise<void> {
    for (let round = 0; round < 50; round++) {
      await flushMicrotasks();
      await nextTick();
      if (base.http.pending() === 0) break;
      if (vi.isFakeTimers()) {
        await flushMicrotasks();
        if (base.http.pending() === 0) break;
        // Replies waiting on the clock need the test to advance it.
        return;
      }
      await Promise.race([base.http.idle(), new Promise((r) => setTimeout(r, 2000))]);
    }
    await flushMicrotasks();
    await nextTick();
  }

  // The launch's own requests (article link, version check) are part of starting, not of the test.
  await settle();
  const launchRequests = standin.requests.splice(0);

  return {
    platform,
    standin,
    screen,
    /** The requests the launch sent; `standin.requests` starts empty after them. */
    launchRequests,
    get globalData() {
      return getApp<AppObject>().globalData;
    },
    /** Opens a route as `url.open` does and waits for its load and show. */
    async open(url: string): Promise<void> {
      await screen.platform.router.navigateTo(url);
      await settle();
    },
    /** The page on top of the stack. */
    page<T = any>(): T {
      const pages = getCurrentPages();
      return pages[pages.length - 1] as T;
    },
    settle,
    unmount(): void {
      screen.unmount();
      el.remove();
    },
  };
}

export type TestApp = Awaited<ReturnType<typeof createTestApp>>;
