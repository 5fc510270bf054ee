// The test entry: a whole app on the memory phone, answered by the stand-in in-process.
import { nextTick, type ComponentPublicInstance } from 'vue';
import { vi } from 'vitest';

import { createStandin, type RecordedRequest, type Standin } from '../../../standin';
import type { LaunchOptions } from '../types';
import type { Screen } from '../screen';
import { getApp, getCurrentPages } from '../screen';
import { mapTextStore, type TextStore } from '../shared/storage';
import { startApp, type PageLoaders } from '../../main';
import type { AppObject } from '../../App';
import { createMemoryPlatform, type MemoryPlatform } from './platform';
import { trackTimers } from './timers';

export interface TestAppOptions {
  /** Device profile: "iphone", "huawei", "honor", "xiaomi", "vivo", "oppo". */
  device?: string;
  /** Initial storage values. */
  storage?: Record<string, unknown>;
  launch?: LaunchOptions;
  /** Fixture pages by route path, for tests of the runtime itself. */
  pages?: PageLoaders;
  /** The stand-in to answer the app; one that already ran keeps its world, scripts and uploads. */
  standin?: Standin;
}

/** What a new start of the app on the same phone may change: the device and the stand-in stay. */
export type RestartOptions = Pick<TestAppOptions, 'launch' | 'pages'>;

/** The memory phone completed with the router and the bars of the app's screen. */
export type TestPlatform = MemoryPlatform & Screen['platform'];

export interface TestApp {
  platform: TestPlatform;
  standin: Standin;
  screen: Screen;
  /** The requests the launch sent; `standin.requests` starts empty after them. */
  launchRequests: RecordedRequest[];
  readonly globalData: AppObject['globalData'];
  /** Opens a route as `url.open` does and waits for its load and show. */
  open(url: string): Promise<void>;
  /** The page on top of the stack. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any page can be on top: a test reads its fields by name unless it names its type
  page<T = any>(): T;
  /** The component of the page on top's sub-window `id` (such as "run_locus_bottom"): its fields and methods. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any component can be a sub-window's: read as the page on top is
  subWindow<T = any>(id: string): T & ComponentPublicInstance;
  /** Waits until no request, reply or promise of the app is pending (under fake timers: only what needs no clock). */
  settle(): Promise<void>;
  /** The process dies: no page hook runs, and no reply or timer reaches what the app left behind. */
  kill(): void;
  /**
   * Kills the app and starts it again on the same phone: storage and the stand-in (its world,
   * scripts and uploads) stay; pages, timers, replies on their way and in-memory state go.
   */
  restart(next?: RestartOptions): Promise<TestApp>;
  /** Takes the app down as a test's clean-up: every page unloads. */
  unmount(): void;
}

async function flushMicrotasks(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  return launchTestApp(options, mapTextStore(), options.standin ?? createStandin());
}

/** One run of the app: a kill ends it, and a restart begins the next on the same storage and stand-in. */
async function launchTestApp(options: TestAppOptions, store: TextStore, standin: Standin): Promise<TestApp> {
  const timers = trackTimers();
  const base = createMemoryPlatform({
    device: options.device,
    storage: options.storage,
    store,
    launch: options.launch,
    standin,
  });
  // The simulated WeChat knows the demo world's group chats by name.
  base.wechat.groupNames = (openGId) => standin.world.wechatGroups.find((chat) => chat.openGid === openGId)?.title ?? '';
  const el = document.createElement('div');
  document.body.appendChild(el);
  // The update's code loads with its first use in the app: loaded here ahead, a test's first use
  // takes no longer than any other.
  await import('../../app/core/updateInstall');
  const screen: Screen = await startApp(base, el, { pages: options.pages });
  const platform = Object.assign(base, screen.platform) as TestPlatform;
  // This run's app object: after a restart the old handle still reads its own.
  const appObject = getApp<AppObject>();
  let running = true;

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

  function kill(): void {
    if (!running) return;
    running = false;
    base.http.cut();
    timers.clear();
    // Fake timers installed after the start took the app's timers past the ledger.
    if (!timers.current && vi.isFakeTimers()) vi.clearAllTimers();
    timers.stop();
    screen.vueApp.unmount();
    el.remove();
  }

  // The launch's own requests (article link, version check) are part of starting, not of the test.
  await settle();
  const launchRequests = standin.requests.splice(0);

  return {
    platform,
    standin,
    screen,
    launchRequests,
    get globalData() {
      return appObject.globalData;
    },
    async open(url: string): Promise<void> {
      await screen.platform.router.navigateTo(url);
      await settle();
    },
    page<T>(): T {
      const pages = getCurrentPages();
      return pages[pages.length - 1] as T;
    },
    subWindow<T>(id: string): T & ComponentPublicInstance {
      const found = screen.subWindow(id);
      if (!found) throw new Error(`the page on top has no sub-window "${id}"`);
      return found as T & ComponentPublicInstance;
    },
    settle,
    kill,
    async restart(next: RestartOptions = {}): Promise<TestApp> {
      kill();
      return launchTestApp({ device: options.device, launch: options.launch, pages: options.pages, ...next }, store, standin);
    },
    unmount(): void {
      if (!running) return;
      running = false;
      screen.unmount();
      el.remove();
      timers.stop();
    },
  };
}
