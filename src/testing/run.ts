// What the run tests need beyond the test app's own restart: a crash restart that keeps only a copy
// of the phone's storage (whatever the dead app still had in hand writes into its own copy) over a
// link to the service that can be made unreliable: requests lost before or after the service
// handled them, replies that come late or never. The run tab's fixtures and drivers live here too.
import { defineComponent, h, nextTick, type ComponentPublicInstance } from 'vue';
import { vi } from 'vitest';

import { createStandin, NO_ANSWER, type RawRequest, type Standin } from '../../standin';
import { signedInStorage } from '../../standin/endpoints/auth';
import { getApp, getCurrentPages } from '../platform/screen';
import type { StoragePort } from '../platform';
import { createMemoryPlatform } from '../platform/memory/platform';
import type { TestApp } from '../platform/memory';
import { startApp, type PageLoaders } from '../main';
import type { AppObject } from '../App';
import type { SimAMapModule } from '../platform/sim/amapModule';
import type { Track } from '../platform/sim/track';
import type { SimNativeOptions } from '../platform/sim/native';
import type { LocationPluginFix } from '../platform/types.native';

/** The component instance of the sub-window `name` of the page on top. */
export function subWindow<T = any>(t: TestApp, name: string): T {
  return t.subWindow<T>(name);
}

/** What becomes of one request on an unreliable link; `late` answers normally after that many ms. */
export type LinkFault = 'ok' | 'lost-before' | 'lost-after' | 'unanswered-before' | 'unanswered-after' | { late: number };

type Handle = Standin['handle'];

const services = new WeakMap<Standin, Handle>();
const faults = new WeakMap<Standin, (raw: RawRequest) => LinkFault>();
const links = new WeakMap<TestApp, { alive: boolean }>();
const startedWith = new WeakMap<TestApp, StartOverOptions>();

/** The stand-in's own handler, whatever a restart did to the one the first phone calls. */
function serviceOf(standin: Standin): Handle {
  let handle = services.get(standin);
  if (!handle) {
    handle = standin.handle;
    services.set(standin, handle);
  }
  return handle;
}

/** From now on every phone of this stand-in meets `decide`'s fault for each request. */
export function unreliableLink(t: TestApp, decide: (raw: RawRequest) => LinkFault): void {
  faults.set(t.standin, decide);
  serviceOf(t.standin);
}

const never = () => new Promise<never>(() => {});

async function flushMicrotasks(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

function snapshot(storage: StoragePort): Record<string, unknown> {
  return Object.fromEntries(storage.keys().map((key) => [key, storage.getSync(key)]));
}

export interface StartOverOptions {
  device?: string;
  pages?: PageLoaders;
  /** Left-out or scripted native modules of the phone. */
  native?: SimNativeOptions;
}

/** An app over `storage` whose requests go to `standin` through a link the restart can cut. */
async function startLinked(standin: Standin, storage: Record<string, unknown>, options: StartOverOptions): Promise<TestApp> {
  const service = serviceOf(standin);
  const link = { alive: true };
  const handle: Handle = async (raw) => {
    const fault = faults.get(standin)?.(raw) ?? 'ok';
    if (!link.alive || fault === 'unanswered-before') return NO_ANSWER;
    if (fault === 'lost-before') throw new Error('the connection dropped');
    const reply = await service(raw);
    if (typeof fault === 'object') await new Promise((resolve) => setTimeout(resolve, fault.late));
    // A phone that died meanwhile hears nothing.
    if (!link.alive) return never();
    if (fault === 'lost-after') throw new Error('the connection dropped');
    if (fault === 'unanswered-after') return NO_ANSWER;
    return reply;
  };
  const base = createMemoryPlatform({ device: options.device, storage, standin: { handle }, native: options.native });
  const el = document.createElement('div');
  document.body.appendChild(el);
  const screen = await startApp(base, el, { pages: options.pages });
  const platform = Object.assign(base, screen.platform) as TestApp['platform'];

  async function settle(): Promise<void> {
    for (let round = 0; round < 50; round++) {
      await flushMicrotasks(30);
      await nextTick();
      if (base.http.pending() === 0) break;
      if (vi.isFakeTimers()) {
        await flushMicrotasks(30);
        if (base.http.pending() === 0) break;
        return;
      }
      await Promise.race([base.http.idle(), new Promise((r) => setTimeout(r, 2000))]);
    }
    await flushMicrotasks(30);
    await nextTick();
  }

  await settle();
  const app: TestApp = {
    platform,
    standin,
    screen,
    launchRequests: [],
    get globalData() {
      return getApp<AppObject>().globalData;
    },
    async open(url: string) {
      await screen.platform.router.navigateTo(url);
      await settle();
    },
    page<T = any>(): T {
      const pages = getCurrentPages();
      return pages[pages.length - 1] as T;
    },
    subWindow<T = any>(id: string) {
      const found = screen.subWindow(id);
      if (!found) throw new Error(`the page on top has no sub-window "${id}"`);
      return found as T & ComponentPublicInstance;
    },
    settle,
    kill() {
      link.alive = false;
      screen.unmount();
      el.remove();
    },
    restart() {
      return restartApp(app);
    },
    unmount() {
      screen.unmount();
      el.remove();
    },
  };
  links.set(app, link);
  startedWith.set(app, options);
  return app;
}

/**
 * Kills the app as a crash would: nothing of it runs any more and what it had not written is
 * gone. A fresh app starts over a copy of its storage, against the same stand-in. Needs fake timers.
 */
export async function restartApp(t: TestApp, options: StartOverOptions = {}): Promise<TestApp> {
  if (!vi.isFakeTimers()) throw new Error('restartApp needs fake timers');
  const stored = snapshot(t.platform.storage);
  serviceOf(t.standin);
  const link = links.get(t);
  if (link) link.alive = false;
  // The first phone of a test calls the stand-in itself: it loses its way there.
  else t.standin.handle = async () => NO_ANSWER;
  // Whatever the dead app had in hand may still run, but into its own storage and a cut link;
  // none of its timers may outlive it.
  // Clearing the fake timers also winds their clock back to where it started: keep the time.
  const clearTimers = () => {
    const now = Date.now();
    vi.clearAllTimers();
    vi.setSystemTime(now);
  };
  for (let round = 0; round < 5; round++) {
    await flushMicrotasks();
    clearTimers();
  }
  t.unmount();
  await flushMicrotasks();
  clearTimers();
  const before = startedWith.get(t) ?? {};
  return startLinked(t.standin, stored, {
    device: options.device ?? t.platform.device.name,
    pages: options.pages ?? before.pages,
    native: options.native ?? before.native,
  });
}

/** A first app whose link a restart can cut cleanly, with the stand-in of `t`'s kind of start. */
export function startOver(standin: Standin, storage: Record<string, unknown>, options: StartOverOptions = {}): Promise<TestApp> {
  return startLinked(standin, storage, options);
}

// ---- the run tab on a test phone ---------------------------------------------------------------

export const RUN_TAB = 'pages/runLocus/index';
export const PANEL = 'run_locus_bottom';

/** The pages the run panel opens, as plain fixtures; the home tab too, which these tests do not need. */
export const RUN_FIXTURE_PAGES: PageLoaders = Object.fromEntries(
  ['pages/index/index', 'pages/login/login', 'pages/other/runLocus/list', 'pages/other/runLocus/rank', 'pages/other/runLocus/setting', 'pages/other/runLocus/detail'].map(
    (route) => [route, async () => defineComponent({ render: () => h('div', { class: 'fixture' }, route) })],
  ),
);

export interface RunTabOptions {
  device?: string;
  native?: SimNativeOptions;
  /** Signed in as this user (the default 10001), or signed out with null. */
  userId?: number | null;
  storage?: Record<string, unknown>;
  /** Changes to the stand-in before the tab opens. */
  before?: (t: TestApp) => void;
}

/** The app on its run tab, under fake timers, with a link that a restart can cut. */
export async function openRunTab(options: RunTabOptions = {}): Promise<TestApp> {
  if (!vi.isFakeTimers()) throw new Error('openRunTab needs fake timers');
  const userId = options.userId === undefined ? 10001 : options.userId;
  const t = await startOver(
    createStandin(),
    { agree_use: true, splash: 20260226, ...(userId === null ? {} : signedInStorage(userId)), ...options.storage },
    { device: options.device ?? 'iphone', pages: RUN_FIXTURE_PAGES, native: options.native },
  );
  options.before?.(t);
  await showRunTab(t);
  return t;
}

/** Switches to the run tab and lets the panel's resumption run. */
export async function showRunTab(t: TestApp): Promise<void> {
  await t.globalData.url.tab('/' + RUN_TAB);
  await t.settle();
  await vi.advanceTimersByTimeAsync(250);
  await t.settle();
}

/** Moves the clock on, letting every reply and timer of the way run. */
export async function elapse(t: TestApp, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await t.settle();
}

// ---- fixes by hand -------------------------------------------------------------------------

/** A track on which the phone never gets a fix by itself: only the fixes a test hands over arrive. */
export function quietTrack(): Track {
  return { durationMs: Number.MAX_SAFE_INTEGER, points: [{ ...RUN_ORIGIN, steps: 0 }], spans: [{ kind: 'gap', fromMs: 0, toMs: Number.MAX_SAFE_INTEGER }] };
}

export const RUN_ORIGIN = { latitude: 31.2, longitude: 121.5 };

/** The position `metres` north of the origin. */
export function north(metres: number): { latitude: number; longitude: number } {
  return { latitude: RUN_ORIGIN.latitude + metres / 111_319.49, longitude: RUN_ORIGIN.longitude };
}

export function amapOf(t: TestApp): SimAMapModule {
  const amap = t.platform.native.AMapModule;
  if (!amap) throw new Error('this phone has no location module');
  return amap;
}

/** Hands the panel's stream one fix now (code 0, accuracy 5 unless given); false when nothing listens. */
export function deliver(t: TestApp, fix: Partial<LocationPluginFix>): boolean {
  return amapOf(t).deliver({ accuracy: 5, ...fix });
}
