// Browser tests: one Vite dev server (with the stand-in beside it) and one headless Chromium.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import { expect } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
export const screenshotDir = fileURLToPath(new URL('./screenshots/', import.meta.url));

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
}

/** What the splash leaves in storage once it has been agreed to and seen. */
export const PAST_SPLASH = { agree_use: true, splash: 20260226 };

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

export interface Harness {
  server: ViteDevServer;
  browser: Browser;
  baseUrl: string;
  newPage(path: string): Promise<Page>;
  /** The app on a phone-sized page, started with `options.storage` in place. */
  phone(options?: PhoneOptions): Promise<Page>;
  shot(page: Page, name: string): Promise<void>;
  close(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  const server = await createServer({ root, configFile: `${root}/vite.config.ts`, server: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 5173;
  const baseUrl = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  mkdirSync(screenshotDir, { recursive: true });
  return {
    server,
    browser,
    baseUrl,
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
      await page.goto(`${baseUrl}/?device=${options.device ?? 'iphone'}`);
      await page.locator('.screen-page').first().waitFor({ state: 'attached' });
      return page;
    },
    async shot(page, name) {
      await page.screenshot({ path: `${screenshotDir}${name}.png` });
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
