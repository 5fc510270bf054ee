// The unit home's board in the production build in Chromium: a page of 1,000 members from the
// moment its answer arrives until the board stands laid out at its full length, a scroll to its
// last member, and a heart, which must redraw the rows that name the liked record and nothing
// else of the page. Run with `npm run bench`; it prints the timings and fails when a median
// leaves its budget or a heart touches another row.
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { chromiumPath } from '../e2e/harness';
import { ok } from '../standin/envelope';
import { signedInStorage } from '../standin/endpoints/auth';
import { startPageBench, type PageBench } from './pageBench';

const RUNS = 5;
const ROWS = 1000;
/** Median budget in milliseconds, from the board's answer to the rows laid out. */
const BUDGET_MS = 100;
const MEMBER = 10005;
const BOARD = /^werun\/company\/werun\/rank\/day\/301$/;
/** The liked record stands on the board twice: both rows take the count, no other row changes. */
const LIKED_AT = [3, 9];
const ROW_HEIGHT = 61;

let app: PageBench | undefined;
let browser: Browser | undefined;

function boardOf1000(port: number) {
  const rows = Array.from({ length: ROWS }, (_, i) => ({
    id: 60001 + i,
    userId: 60001 + i,
    rank: i + 1,
    faceUrl: `http://res.localhost:${port}/resources/velquist/avatar/staff/${60001 + i}.png`,
    realName: `员工${i + 1}`,
    nickName: `走走${i + 1}`,
    sex: (i % 3) as 0 | 1 | 2,
    isBan: i % 211 === 0 ? 1 : 0,
    department: i % 7 === 0 ? null : `部门${i % 40}`,
    upStepCount: i % 30,
    step: 30000 - i * 20,
    careCount: i % 5,
    careMe: 0,
  }));
  rows[LIKED_AT[1]!] = { ...rows[LIKED_AT[1]!]!, id: rows[LIKED_AT[0]!]!.id, userId: rows[LIKED_AT[0]!]!.userId };
  return ok({ rows, total: ROWS, userTotal: ROWS, userRank: { ...rows[500]!, id: MEMBER, userId: MEMBER }, type: 'day' });
}

beforeAll(async () => {
  // A stand-in on a free port of its own, so the benchmark runs beside a demo or another benchmark.
  app = await startPageBench({ name: 'company' });
  app.standin.standin.answer('GET', BOARD, boardOf1000(app.port));
  app.standin.standin.answer('PUT', 'werun/care', ok({ count: 42 }));
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** The app on the unit home with its board on screen, and the board's time in milliseconds. */
async function openBoard(): Promise<{ page: Page; close(): Promise<void>; renderMs: number }> {
  const context = await browser!.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  const storage = { agree_use: true, splash: 20260226, isAuthStep: true, ...signedInStorage(MEMBER) };
  await page.addInitScript(
    ({ values, rows, height }: { values: Record<string, unknown>; rows: number; height: number }) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
      const marks: Record<string, number> = {};
      (window as unknown as { __board: Record<string, number> }).__board = marks;
      const original = window.fetch.bind(window);
      window.fetch = async (...args: Parameters<typeof fetch>) => {
        const response = await original(...args);
        if (String(args[0]).includes('/werun/company/werun/rank/')) marks.arrived = performance.now();
        return response;
      };
      // The rows come in one patch; the next frame lays them out. The board stands once its list
      // is as long as all its members.
      new MutationObserver(() => {
        const list = document.querySelector('.screen-page[data-route="pages/company/index"] .member-rows');
        if (marks.laidOut || !list || list.querySelector('.member-row') === null) return;
        if (list.getBoundingClientRect().height < rows * height - 1) return;
        marks.patched = performance.now();
        requestAnimationFrame(() => {
          void document.body.offsetHeight;
          marks.laidOut = performance.now();
        });
      }).observe(document, { childList: true, subtree: true });
    },
    { values: storage, rows: ROWS, height: ROW_HEIGHT },
  );
  await page.goto(`${app!.url}?device=iphone`);
  await page.locator('.screen-page:visible').first().waitFor();
  await openUnitHome(page);
  await page.waitForFunction(() => (window as unknown as { __board: Record<string, number> }).__board.laidOut !== undefined, null, { timeout: 20_000 });
  const marks = await page.evaluate(() => (window as unknown as { __board: Record<string, number> }).__board);
  return { page, close: () => context.close(), renderMs: marks.laidOut! - marks.arrived! };
}

/** Opens the unit home the way the home tab's unit entry does. */
async function openUnitHome(page: Page): Promise<void> {
  // Dispatched, not clicked: the home tab may show its medal card over the ticker.
  await page.locator('.screen-page:visible .company-ticker').first().dispatchEvent('click');
  await page.locator('.screen-page[data-route="pages/company/index"] .member-row').first().waitFor({ timeout: 20_000 });
}

/** Scrolls the page to the board's end and gives the time until its last member is laid out. */
async function scrollToEnd(page: Page): Promise<number> {
  return page.evaluate(
    ({ rows }) =>
      new Promise<number>((resolve) => {
        const screen = document.querySelector('.screen-page[data-route="pages/company/index"]')!;
        const scroller = screen.querySelector<HTMLElement>('.screen-scroll')!;
        const started = performance.now();
        scroller.scrollTop = scroller.scrollHeight;
        const check = () => {
          const last = screen.querySelector(`.member-row[data-index="${rows - 1}"]`);
          if (last && last.getBoundingClientRect().bottom <= scroller.getBoundingClientRect().bottom + 1) resolve(performance.now() - started);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { rows: ROWS },
  );
}

it(`lays out a board of ${ROWS} members within ${BUDGET_MS} ms, and scrolls to its end as fast`, async () => {
  const times: number[] = [];
  const ends: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const run = await openBoard();
    times.push(run.renderMs);
    ends.push(await scrollToEnd(run.page));
    await run.close();
  }
  const line = (values: number[]) => `median ${median(values).toFixed(1)} ms (min ${Math.min(...values).toFixed(1)}, max ${Math.max(...values).toFixed(1)})`;
  console.log(`unit board of ${ROWS} members: answer to laid-out board ${line(times)}; scroll to the last member ${line(ends)}`);
  expect(median(times)).toBeLessThan(BUDGET_MS);
  expect(median(ends)).toBeLessThan(BUDGET_MS);
});

it('redraws only the rows of the liked record when a heart is given', async () => {
  const run = await openBoard();
  const { page } = run;
  const rows = page.locator('.screen-page[data-route="pages/company/index"] .member-row');
  await page.evaluate(() => {
    const touched = ((window as unknown as { __touched: { rows: Set<number>; outside: number } }).__touched = { rows: new Set(), outside: 0 });
    const list = [...document.querySelectorAll('.screen-page[data-route="pages/company/index"] .member-row')];
    const screen = document.querySelector('.screen-page[data-route="pages/company/index"]')!;
    new MutationObserver((records) => {
      for (const record of records) {
        const node = record.target instanceof Element ? record.target : record.target.parentElement;
        const row = node?.closest('.member-row');
        if (row) touched.rows.add(list.indexOf(row));
        else touched.outside += 1;
      }
    }).observe(screen, { childList: true, subtree: true, attributes: true, characterData: true });
  });
  await rows.nth(LIKED_AT[0]!).locator('.hearts').click();
  await page.waitForFunction(
    (at) => document.querySelectorAll('.screen-page[data-route="pages/company/index"] .member-row .count')[at]?.textContent === '42',
    LIKED_AT[1]!,
  );
  const touched = await page.evaluate(() => {
    const { rows: set, outside } = (window as unknown as { __touched: { rows: Set<number>; outside: number } }).__touched;
    return { rows: [...set].sort((a, b) => a - b), outside };
  });
  console.log(`a heart on row ${LIKED_AT[0]}: rows redrawn ${JSON.stringify(touched.rows)}, other changes ${touched.outside}`);
  await run.close();
  expect(touched).toEqual({ rows: LIKED_AT, outside: 0 });
});
