// Start-up and a long board of the production build, side by side with a bare Vite + Vue 3 + Vant
// app (bench/bare) in one run: Chromium at a phone's viewport (375x812, DPR 2), a cold cache for
// every run, the CPU at 1x and throttled 4x as a mid-range phone, five runs, the median.
//
// Measured: the first content of the splash (a first run: the consent box) and of the signed-in
// home tab (the ring shows a number), the long tasks before it, the script and style decoded and
// transferred by then; and for a board of 600 rows, its opening from the tap on its tab and the
// frames of a scroll from its top to its bottom. It prints the figures, their ratios to the bare
// app and the budgets at 4x. A benchmark, not a test: it fails on no time, only when it cannot
// measure (a set-up that fails reports its error at once).
//
// Run with `npm run bench` (or `npx vitest run -c vitest.bench.config.ts bench/compare.bench.ts`).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, it } from 'vitest';

import { chromiumPath } from '../e2e/harness';
import { signedInStorage } from '../standin/endpoints/auth';
import { followBoard } from '../standin/endpoints/rank';
import { ok } from '../standin/envelope';
import type { StandinServer } from '../standin/server';
import { buildApp, buildBare, freePort, serve, startStandin, type Served } from './compare/serve';
import {
  isShown,
  probeScript,
  scrollScript,
  startRecord,
  storageScript,
  type ScrollRecord,
  type ShownWhen,
  type StartRecord,
} from './compare/probe';
import {
  budgets,
  medianOf,
  report,
  scrollFigures,
  startFigures,
  type RateResult,
  type ScrollFigures,
  type StartFigures,
} from './compare/figures';

// BENCH_RUNS=1 gives a quick look while working on the bench itself.
const RUNS = Number(process.env.BENCH_RUNS) || 5;
// BENCH_RATES=4 measures the throttled phone only.
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number).filter((rate) => rate > 0);
const BOARD_ROWS = 600;
/** Pixels a frame: a brisk fling through the board. */
const SCROLL_STEP = 90;
/** Long enough for a throttled start; a screen that never comes is an error, not a time. */
const SHOWN_TIMEOUT = 30_000;
const ME = 10001;
const PAST_SPLASH = { agree_use: true, splash: 20260226 };
const PROFILE = {
  nickName: '晨跑的阿杰',
  provinceId: 310000,
  provinceName: '上海市',
  cityId: 310100,
  cityName: '上海市',
  areaId: 310115,
  areaName: '浦东新区',
};
const SIGNED_IN = { ...PAST_SPLASH, ...signedInStorage(ME, { profile: PROFILE }), isAuthStep: true };
const RANK = '.screen-page[data-route="pages/step/rank"]';

const SPLASH: ShownWhen = { selector: '.screen-page .dialog-title', text: '欢迎使用' };
const HOME: ShownWhen = { selector: '.screen-page .ring-count', text: '^\\d+$' };
const BARE: ShownWhen = { selector: '.van-nav-bar__title', text: 'Morvane' };

let dirs: string[] = [];
let standin: StandinServer | undefined;
let app: Served | undefined;
let bare: Served | undefined;
let browser: Browser | undefined;
let boardNames: { first: string; last: string };

/** The viewer's follow board (and month board) of 600 rows: the stand-in's own rows, copied on. */
function longBoard(standinServer: StandinServer) {
  const own = followBoard(standinServer.standin.world, ME).rows;
  const rows = Array.from({ length: BOARD_ROWS }, (_, index) => {
    const base = own[index % own.length]!;
    const id = 300001 + index;
    // Short enough that the board shows each name whole, and none twice.
    return { ...base, id, userId: id, nickName: `${base.nickName.slice(0, 3)}${index + 1}`, step: Math.max(0, 30000 - index * 45) };
  });
  return { rows, total: rows.length, isJoinRank: 1 };
}

beforeAll(async () => {
  const port = await freePort();
  standin = await startStandin(port);
  const board = longBoard(standin);
  boardNames = { first: board.rows[0]!.nickName, last: board.rows[BOARD_ROWS - 1]!.nickName };
  standin.standin.answer('GET', `werun/rank/today/${ME}`, ok(board));
  standin.standin.answer('GET', `werun/rank/month/${ME}`, ok(board));

  const appDir = mkdtempSync(join(tmpdir(), 'morvane-compare-app-'));
  const bareDir = mkdtempSync(join(tmpdir(), 'morvane-compare-bare-'));
  dirs = [appDir, bareDir];
  await buildApp(appDir, port);
  await buildBare(bareDir);
  app = await serve(appDir);
  bare = await serve(bareDir);
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}, 180_000);

afterAll(async () => {
  // Only what was started: a set-up that failed half-way leaves the rest undefined.
  await browser?.close().catch(() => undefined);
  await app?.close().catch(() => undefined);
  await bare?.close().catch(() => undefined);
  await standin?.close().catch(() => undefined);
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** A fresh phone (a new context: a cold cache) with the CPU at `rate`. */
async function phone(rate: number, storage: Record<string, unknown>, when: ShownWhen | null): Promise<Phone> {
  const context = await browser!.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(storageScript(storage));
  await page.addInitScript(probeScript(when));
  return { context, page, errors };
}

async function waitShown({ page, errors }: Phone, what: string): Promise<void> {
  try {
    await page.waitForFunction(isShown, null, { timeout: SHOWN_TIMEOUT, polling: 100 });
  } catch (error) {
    const shot = join(tmpdir(), `morvane-compare-${Date.now()}.png`);
    const saved = await page.screenshot({ path: shot }).then(() => `; the screen: ${shot}`, () => '');
    const seen = errors.length ? `; page errors: ${errors.join(' | ')}` : '';
    throw new Error(`${what} never showed (${page.url()})${seen}${saved}`, { cause: error });
  }
}

async function startUp(rate: number, url: string, storage: Record<string, unknown>, when: ShownWhen, what: string): Promise<StartFigures> {
  const run = await phone(rate, storage, when);
  try {
    await run.page.goto(url, { waitUntil: 'commit' });
    await waitShown(run, what);
    return startFigures((await run.page.evaluate(startRecord)) as StartRecord);
  } finally {
    await run.context.close();
  }
}

async function scroll(page: Page, scroller: string, what: string): Promise<ScrollRecord> {
  const result = (await page.evaluate(scrollScript(scroller, SCROLL_STEP))) as ScrollRecord;
  if (!result.reached) throw new Error(`${what}: the scroll never reached the bottom`);
  return result;
}

/** The bare app's list of 600 Vant cells, scrolled the same way. */
async function bareList(rate: number): Promise<ScrollFigures> {
  const run = await phone(rate, {}, BARE);
  try {
    await run.page.goto(`${bare!.url}?rows=${BOARD_ROWS}`, { waitUntil: 'commit' });
    await waitShown(run, 'the bare list');
    return scrollFigures(0, await scroll(run.page, 'document.scrollingElement', 'the bare list'));
  } finally {
    await run.context.close();
  }
}

const onTop = (selector: string) => `${RANK} ${selector}`;

/**
 * The rank page, opened as a hand-off route of the home tab, lands on the 600-row board. It goes
 * to the top board and back: the tap on the board's tab to the painted frame of its rows is the
 * opening. Then the scroll from top to bottom, which must end on the 600th row.
 */
async function longBoardRun(rate: number): Promise<ScrollFigures> {
  const run = await phone(rate, { ...SIGNED_IN, page_url: encodeURIComponent('/pages/step/rank') }, null);
  const { page } = run;
  try {
    await page.goto(app!.url, { waitUntil: 'commit' });
    const boardTab = page.locator(onTop('.tab:nth-child(3)'));
    const settled = (label: string) =>
      page.waitForFunction(
        ([on, loading, rows, label]) =>
          document.querySelector(on)?.textContent?.trim() === label && !document.querySelector(loading) && document.querySelector(rows) !== null,
        [onTop('.tab.on'), onTop('.loading'), onTop('.row'), label] as const,
        { timeout: SHOWN_TIMEOUT, polling: 100 },
      );
    await boardTab.waitFor({ timeout: SHOWN_TIMEOUT });
    const label = (await boardTab.innerText()).trim();
    await settled(label);
    await page.locator(onTop('.tab:nth-child(1)')).click();
    await settled('牛人榜');
    // Whatever the start still had in flight (weather, notices, pictures) settles first.
    await page.waitForLoadState('networkidle', { timeout: SHOWN_TIMEOUT }).catch(() => undefined);

    const first = boardNames.first.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    await page.evaluate(`window.__bench.armed = 0; window.__bench.watch(${JSON.stringify({ selector: onTop('.row .nick'), text: `^${first}$` })})`);
    await boardTab.click();
    await waitShown(run, 'the 600-row board');
    const open = (await page.evaluate('window.__bench.shownAt - window.__bench.armed')) as number;

    const scrolled = await scroll(page, `document.querySelector('${RANK} .screen-scroll')`, 'the board');
    const lastShown = await page.evaluate(
      ([nicks, last]) =>
        Array.from(document.querySelectorAll(nicks)).some((el) => {
          const box = el.getBoundingClientRect();
          return el.textContent === last && box.bottom > 0 && box.top < innerHeight;
        }),
      [onTop('.row .nick'), boardNames.last] as const,
    );
    if (!lastShown) throw new Error(`the board's bottom does not show its last row "${boardNames.last}"`);
    if (run.errors.length) throw new Error(`page errors on the board: ${run.errors.join(' | ')}`);
    return scrollFigures(open, scrolled);
  } finally {
    await run.context.close();
  }
}

async function measureAt(rate: number): Promise<RateResult> {
  const runs = { bare: [] as StartFigures[], splash: [] as StartFigures[], home: [] as StartFigures[], bareList: [] as ScrollFigures[], board: [] as ScrollFigures[] };
  // Interleaved, so that a slow moment of the machine falls on every target alike.
  for (let i = 0; i < RUNS; i++) {
    runs.bare.push(await startUp(rate, bare!.url, {}, BARE, 'the bare app'));
    runs.splash.push(await startUp(rate, app!.url, {}, SPLASH, 'the splash consent box'));
    runs.home.push(await startUp(rate, app!.url, SIGNED_IN, HOME, 'the home tab ring count'));
    runs.bareList.push(await bareList(rate));
    runs.board.push(await longBoardRun(rate));
  }
  return {
    rate,
    bare: medianOf(runs.bare),
    splash: medianOf(runs.splash),
    home: medianOf(runs.home),
    bareList: medianOf(runs.bareList),
    board: medianOf(runs.board),
  };
}

it('compares the start-up and a 600-row board with a bare Vue and Vant app', async () => {
  const results: RateResult[] = [];
  for (const rate of RATES) results.push(await measureAt(rate));
  const out = results.map((result) => report(result));
  const throttled = results.find((result) => result.rate === 4);
  if (throttled) out.push(`budgets at 4x CPU:\n${budgets(throttled)}`);
  const home = throttled?.home ?? results[0]!.home;
  out.push(`scripts of the home tab's first screen: ${home.scripts.map((path) => path.replace(/^.*\//, '')).join(', ')}`);
  console.log(`\n${out.join('\n\n')}\n`);
}, 1_200_000);
