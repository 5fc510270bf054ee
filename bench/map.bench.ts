// The map's cost with a long run: the map web page redrawing a track of 2,160 points (three hours
// of fixes every 5 s) and of 20,000 points, measured inside the built page in Chromium (its message
// handler, the handler with the next frame's drawing, and the long tasks), and the map component's
// test whether a 20,000-point track changed. Run with `npm run bench`; it prints a table and fails
// when a median leaves its budget.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { chromiumPath } from '../e2e/harness';
import { startPageBench, type PageBench } from './pageBench';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 7;
/** Medians in milliseconds. */
const BUDGET = { redraw20000: 50, changeCheck20000: 2 };
/** The page takes one track update per 3,000 ms. */
const THROTTLE_MS = 3000;

let app: PageBench | undefined;
let browser: Browser | undefined;
let overlayChangeScript: string;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const round = (value: number) => Math.round(value * 100) / 100;

/** A run round the park: a wandering line of `count` fixes about 14 m apart, GCJ-02. */
function trackPoints(count: number): Array<{ latitude: number; longitude: number }> {
  const points = [];
  let latitude = 31.217454;
  let longitude = 121.548982;
  let heading = 0;
  for (let i = 0; i < count; i++) {
    heading += Math.sin(i / 37) * 0.3;
    latitude += Math.cos(heading) * 0.000126;
    longitude += Math.sin(heading) * 0.000148;
    points.push({ latitude: Math.round(latitude * 1e6) / 1e6, longitude: Math.round(longitude * 1e6) / 1e6 });
  }
  return points;
}

const BLANK_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

beforeAll(async () => {
  app = await startPageBench({ name: 'map' });
  // A plain host page of the same origin, as the app is to its map; the build is served from disk as it is.
  writeFileSync(join(app.outDir, 'bench-host.html'), '<!doctype html><html><body style="margin:0"><iframe id="map" style="width:390px;height:700px;border:0"></iframe></body></html>');
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const bundle = (await build({
    root,
    configFile: false,
    logLevel: 'error',
    build: { write: false, lib: { entry: `${root}/src/components/ZafMap/overlayChange.ts`, formats: ['iife'], name: 'overlayChange' } },
  })) as Rollup.RollupOutput[];
  overlayChangeScript = bundle[0]!.output[0].code;
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

async function openMap(): Promise<{ page: Page; frame: Frame }> {
  const page = await browser!.newPage({ viewport: { width: 390, height: 700 } });
  // Nothing leaves the machine: tiles and pictures are a blank pixel here.
  await page.route(/DataServer|\/app\/images\/map\//, (route) => route.fulfill({ contentType: 'image/png', body: BLANK_PNG }));
  // Inside the map page, before its own scripts: the clock starts when a message arrives.
  await page.addInitScript(() => {
    if (!location.pathname.includes('/static/html/tmap/')) return;
    const probe = { arrived: 0, longTasks: [] as Array<{ start: number; duration: number }> };
    (window as unknown as { __probe: typeof probe }).__probe = probe;
    window.addEventListener('message', () => (probe.arrived = performance.now()));
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  const address = app!.url;
  await page.goto(`${address}bench-host.html`);
  await page.evaluate((src) => {
    (document.getElementById('map') as HTMLIFrameElement).src = src;
  }, `${address}static/html/tmap/index.html?zoom=15&lat=31.217454&lng=121.548982`);
  await expect.poll(() => page.frames().length).toBe(2);
  const frame = page.frames()[1]!;
  await frame.waitForSelector('.leaflet-container');
  // The page's own listener is in place now; this one runs after it, in the same delivery.
  await frame.evaluate(() => {
    const probe = (window as unknown as { __probe: { arrived: number; handled: number; drawn: number } }).__probe;
    window.addEventListener('message', () => {
      probe.handled = performance.now();
      requestAnimationFrame(() => (probe.drawn = performance.now()));
    });
  });
  return { page, frame };
}

async function redraw(page: Page, frame: Frame, points: Array<{ latitude: number; longitude: number }>) {
  await frame.evaluate(() => {
    const probe = (window as unknown as { __probe: { drawn: number; longTasks: unknown[] } }).__probe;
    probe.drawn = 0;
    probe.longTasks.length = 0;
  });
  await page.evaluate((track) => {
    const message = { type: 'updateOverlay', polyline: [{ points: track, color: '#3399ff', width: 6 }], markers: [], showLocation: true };
    (document.getElementById('map') as HTMLIFrameElement).contentWindow!.postMessage(JSON.stringify(message), location.origin);
  }, points);
  await expect.poll(() => frame.evaluate(() => (window as unknown as { __probe: { drawn: number } }).__probe.drawn)).toBeGreaterThan(0);
  await frame.waitForTimeout(100);
  return frame.evaluate(() => {
    const probe = (window as unknown as { __probe: { arrived: number; handled: number; drawn: number; longTasks: Array<{ start: number; duration: number }> } }).__probe;
    const lines = document.querySelectorAll('.leaflet-overlay-pane canvas').length;
    return {
      handler: probe.handled - probe.arrived,
      drawn: probe.drawn - probe.arrived,
      longTasks: probe.longTasks.filter((task) => task.start >= probe.arrived - 1).map((task) => task.duration),
      lines,
    };
  });
}

it.each([2160, 20_000])('redraws a track of %i points', async (count) => {
  const { page, frame } = await openMap();
  const points = trackPoints(count);
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await redraw(page, frame, points));
    // The next update waits out the page's throttle, as the run's own updates do.
    await page.waitForTimeout(THROTTLE_MS + 50);
  }
  await page.close();
  expect(runs.every((run) => run.lines === 1)).toBe(true);
  const handler = median(runs.map((run) => run.handler));
  const drawn = median(runs.map((run) => run.drawn));
  const longTasks = runs.flatMap((run) => run.longTasks);
  console.log(
    `map page, ${count} points: handler median ${round(handler)} ms, drawn by the next frame ${round(drawn)} ms, ` +
      `long tasks (over 50 ms) in ${RUNS} redraws: ${longTasks.length === 0 ? 'none' : longTasks.map(round).join(', ') + ' ms'}`,
  );
  if (count === 20_000) expect(drawn).toBeLessThan(BUDGET.redraw20000);
});

it('decides whether a 20,000-point track changed', async () => {
  const page = await browser!.newPage();
  await page.addScriptTag({ content: overlayChangeScript });
  const result = await page.evaluate((count) => {
    const { overlayChanged, seeOverlay } = (window as unknown as { overlayChange: typeof import('../src/components/ZafMap/overlayChange') }).overlayChange;
    // Built as the run panel builds its track: one record a fix.
    const track = (n: number) => Array.from({ length: n }, (_, i) => ({ latitude: 31.2 + i * 1e-5, longitude: 121.5 + i * 1e-5 }));
    const line = (points: Array<{ latitude: number; longitude: number }>) => [{ points, color: '#3399ff', width: 6, arrowLine: true }];
    const seen = seeOverlay(line(track(count)), []);
    const cases = {
      same: line(track(count)),
      sameFromJson: JSON.parse(JSON.stringify(line(track(count)))),
      lastMoved: line([...track(count - 1), { latitude: 0, longitude: 0 }]),
      oneMore: line(track(count + 1)),
    };
    const times: Record<string, number[]> = {};
    for (const [name, polyline] of Object.entries(cases)) {
      times[name] = [];
      for (let i = 0; i < 41; i++) {
        const started = performance.now();
        overlayChanged(seen, polyline, []);
        times[name]!.push(performance.now() - started);
      }
    }
    // What a real change costs beyond the test: the copy kept for the next test, and the message text.
    const copies: number[] = [];
    for (let i = 0; i < 21; i++) {
      const started = performance.now();
      seeOverlay(cases.oneMore, []);
      copies.push(performance.now() - started);
    }
    const started = performance.now();
    const text = JSON.stringify({ type: 'updateOverlay', polyline: cases.same, markers: [] });
    const message = performance.now() - started;
    return { times, copy: copies.sort((a, b) => a - b)[10]!, message, kb: Math.round(text.length / 1024) };
  }, 20_000);
  await page.close();
  const medians = Object.fromEntries(Object.entries(result.times).map(([name, times]) => [name, median(times)]));
  console.log(
    `map component, 20,000 points: change test median ${round(medians.same!)} ms unchanged (${round(medians.sameFromJson!)} ms for parsed records), ${round(medians.lastMoved!)} ms last point moved, ` +
      `${round(medians.oneMore!)} ms one point more; on a change, the copy ${round(result.copy)} ms and the message text ${round(result.message)} ms for ${result.kb} kB`,
  );
  for (const value of Object.values(medians)) expect(value).toBeLessThan(BUDGET.changeCheck20000);
});
