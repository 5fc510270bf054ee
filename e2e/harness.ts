// Browser tests: per test file one Vite dev server (with its own stand-in beside it, on a free
// port) and one headless Chromium. Files run side by side, and beside a running demo.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createServer, type InlineConfig, type ViteDevServer } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';

import type { StandinHosts } from '../standin';
import { signedInStorage } from '../standin/endpoints/auth';

const root = fileURLToPath(new URL('..', import.meta.url));
export const screenshotDir = fileURLToPath(new URL('./screenshots/', import.meta.url));

/** The demo user the signed-in phones sign in as. */
export const DEMO_USER = 10001;

/**
 * The dev servers of the browser tests keep their optimized dependencies apart from the demo's:
 * under the test runner the cache has another hash, and one cache for both would be rebuilt by
 * each in turn, reloading the other's pages.
 */
export const E2E_CACHE_DIR = 'node_modules/.vite-e2e';

/** The Vite configuration of a browser test's dev server; `globalSetup` optimizes its dependencies once. */
export function devServerConfig(): InlineConfig {
  return { root, configFile: `${root}/vite.config.ts`, cacheDir: E2E_CACHE_DIR, server: { port: 0, host: '127.0.0.1' }, logLevel: 'error' };
}

/** A port that nothing listens on just now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** The stand-in's hosts on `port`: the addresses that its answers carry and the app reaches. */
export function standinHosts(port: number): StandinHosts {
  return {
    api: `http://api.localhost:${port}/api/v1/`,
    resource: `http://res.localhost:${port}`,
    web: `http://web.localhost:${port}`,
    mobileWeb: `http://m.localhost:${port}`,
    oss: `http://oss.localhost:${port}`,
    map: `http://map.localhost:${port}`,
  };
}

/** The app's VITE_* settings that point it at the stand-in on `port`; the stand-in listens on the API host's port. */
export function standinSettings(port: number): Record<string, string> {
  const hosts = standinHosts(port);
  return {
    VITE_API_HOST: `http://api.localhost:${port}`,
    VITE_RESOURCE_HOST: `res.localhost:${port}`,
    VITE_WEB_HOST: hosts.web,
    VITE_MOBILE_WEB_HOST: hosts.mobileWeb,
    VITE_LEGACY_WEB_PREFIX: `http://www.localhost:${port}/`,
    VITE_OSS_HOST: hosts.oss,
    VITE_MAP_API_HOST: hosts.map,
    VITE_MAP_TILE_HOST: hosts.map,
    VITE_WEBVIEW_ALLOW_HTTP_HOSTS: `${hosts.resource},${hosts.web}`,
  };
}

/**
 * Runs `start` with the app's settings pointing at a free port, trying another port when the one
 * picked was taken before the stand-in bound it. The settings are read when a build or a dev
 * server resolves its configuration, so they are set in the environment of this test file.
 */
export async function onFreePort<T>(start: (port: number) => Promise<T>): Promise<{ port: number; started: T }> {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    delete process.env.STANDIN_PORT;
    Object.assign(process.env, standinSettings(port));
    try {
      return { port, started: await start(port) };
    } catch (error) {
      if (attempt >= 5 || (error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
  }
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium on PATH: install Debian chromium or set CHROMIUM_PATH');
}

export interface PhoneOptions {
  /** Device profile of the address ("iphone" when omitted). */
  device?: string;
  /** Values in the app's storage before it starts; the splash is taken as seen unless they say otherwise. */
  storage?: Record<string, unknown>;
  /** The page's clock stands still at this moment. */
  fixedTime?: Date;
  /** Touch input on, for gesture tests. */
  hasTouch?: boolean;
  /** The simulated phone has counted this many steps today, whatever the hour and the day. */
  steps?: number;
}

export interface SignedInOptions extends PhoneOptions {
  /** The demo user to sign in as (DEMO_USER when omitted). */
  userId?: number;
  /** The user record's fields as the phone keeps them after a sign-in. */
  profile?: Record<string, unknown>;
}

/** What the splash leaves in storage once it has been agreed to and seen. */
export const PAST_SPLASH = { agree_use: true, splash: 20260226 };

/** Today at 10:00 in Shanghai: daytime, so the early-rise kind of check-in. */
export function thisMorning(): Date {
  const day = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
  return new Date(`${day}T10:00:00+08:00`);
}

/** An element of the page on top. */
export const visible = (page: Page, selector: string) => page.locator(`.screen-page:visible ${selector}`);

/** The route of the page on top. */
export const topRoute = (page: Page) => page.locator('.screen-page:visible').getAttribute('data-route');

/**
 * Runs `globalData.<call>` in the app of the page. The module is the one the app loaded (the dev
 * server hands out one instance per address); the text form keeps the test runner from rewriting
 * the import.
 */
export async function inApp(page: Page, call: string): Promise<unknown> {
  return page.evaluate(`import('/src/platform/screen/index.ts').then((screen) => screen.getApp().globalData.${call})`);
}

/** Opens a route (with its query, if any) as the app's own links do and waits until it is on top. */
export async function openRoute(page: Page, route: string): Promise<void> {
  await inApp(page, `url.open('/${route}')`);
  await expect.poll(() => topRoute(page)).toBe(route.split('?')[0]);
}

/** Every picture of the page on top has arrived. */
export async function picturesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() => visible(page, 'img').evaluateAll((images: HTMLImageElement[]) => images.every((img) => img.complete && img.naturalWidth > 0)))
    .toBe(true);
}

export interface Harness {
  server: ViteDevServer;
  browser: Browser;
  baseUrl: string;
  /** The hosts of this harness's stand-in, as the app under test reaches them. */
  hosts: StandinHosts;
  newPage(path: string): Promise<Page>;
  /** The app on a phone-sized page, started with `options.storage` in place. */
  phone(options?: PhoneOptions): Promise<Page>;
  /** The app past its splash, signed in as a demo user (DEMO_USER unless `userId` says otherwise). */
  signedInPhone(options?: SignedInOptions): Promise<Page>;
  shot(page: Page, name: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * The preamble of every browser test file: starts the harness before the file's tests and closes
 * it after them. The harness is reachable through the returned object once the file runs.
 */
export function useHarness(): Harness {
  let harness: Harness | undefined;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });
  return new Proxy({} as Harness, {
    get(_target, key) {
      if (!harness) throw new Error('the harness starts before the tests of the file: use it inside a test');
      const value = Reflect.get(harness, key);
      return typeof value === 'function' ? value.bind(harness) : value;
    },
  });
}

export async function startHarness(): Promise<Harness> {
  // The demo walkers have walked most of their day whatever the hour of the run, so a run after
  // midnight finds the same goals reached as one in the evening.
  process.env.STANDIN_DAY_SHARE ??= '0.9';
  const { port: standinPort, started: server } = await onFreePort(async () => {
    const server = await createServer(devServerConfig());
    try {
      await server.listen();
      return server;
    } catch (error) {
      await server.close();
      throw error;
    }
  });
  const hosts = standinHosts(standinPort);
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 5173;
  const baseUrl = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  mkdirSync(screenshotDir, { recursive: true });
  const harness: Harness = {
    server,
    browser,
    baseUrl,
    hosts,
    async newPage(path: string) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
      page.on('pageerror', (err) => console.error('[browser]', err.message));
      await page.goto(baseUrl + path);
      return page;
    },
    async phone(options = {}) {
      const page = await browser.newPage({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        timezoneId: 'Asia/Shanghai',
        hasTouch: options.hasTouch ?? false,
      });
      page.on('pageerror', (err) => console.error('[browser]', err.message));
      if (options.fixedTime) await page.clock.setFixedTime(options.fixedTime);
      await page.addInitScript((values: Record<string, unknown>) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
      }, { ...PAST_SPLASH, ...options.storage });
      const steps = options.steps === undefined ? '' : `&steps=${options.steps}`;
      await page.goto(`${baseUrl}/?device=${options.device ?? 'iphone'}${steps}`);
      await page.locator('.screen-page').first().waitFor({ state: 'attached' });
      return page;
    },
    signedInPhone({ userId = DEMO_USER, profile, storage, ...options } = {}) {
      return harness.phone({ ...options, storage: { ...signedInStorage(userId, { profile }), ...storage } });
    },
    async shot(page, name) {
      await page.screenshot({ path: `${screenshotDir}${name}.png` });
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
  return harness;
}
