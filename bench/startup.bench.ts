// Start-up of the production build in Chromium: from navigation to the first page on screen, on a
// first run (welcome countdown) and on a later run, with the script and style the phone loads.
// Run with `npm run bench`; it prints a table and fails when a median leaves its budget.
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { chromiumPath } from '../e2e/harness';
import { startPageBench, type PageBench } from './pageBench';

const RUNS = 7;
/** Median budgets in milliseconds, on a local server: a phone on a real network adds to these. */
const BUDGET = { firstPage: 1500 };

let app: PageBench | undefined;
let browser: Browser | undefined;

beforeAll(async () => {
  // The build takes the stand-in's address from the settings, so a running demo keeps its port.
  app = await startPageBench({ name: 'startup' });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function measure(storage: Record<string, unknown>): Promise<{ firstPage: number; scriptKb: number; heapMb: number }> {
  const context = await browser!.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript((values: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  }, storage);
  const started = Date.now();
  await page.goto(`${app!.url}?device=huawei`);
  // A later run leaves the splash at once for the home tab: whichever page comes first counts.
  await page.locator('.screen-page[data-route]:visible').first().waitFor();
  const firstPage = Date.now() - started;
  const scriptBytes = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\.(js|css)$/.test(new URL(entry.name).pathname))
      .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).decodedBodySize, 0),
  );
  const heap = await page.evaluate(() => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0);
  await context.close();
  return { firstPage, scriptKb: Math.round(scriptBytes / 1024), heapMb: Math.round((heap / 1048576) * 10) / 10 };
}

it.each([
  ['a first run', {}],
  ['a later run', { agree_use: true, splash: 20260226 }],
])('shows the first page quickly on %s', async (name, storage) => {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measure(storage));
  const firstPage = runs.map((run) => run.firstPage);
  console.log(
    `start-up, ${name}: first page median ${median(firstPage)} ms (min ${Math.min(...firstPage)}, max ${Math.max(...firstPage)}), ` +
      `script and style ${runs[0]!.scriptKb} kB, heap ${runs[0]!.heapMb} MB`,
  );
  expect(median(firstPage)).toBeLessThan(BUDGET.firstPage);
});
