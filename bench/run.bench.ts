// @vitest-environment happy-dom
// The run recorder under load, in the real app on the memory phone with its JSON storage:
// - the main-thread cost of one kept fix (filter, storage, upload trigger) on a run that already
//   holds 100, 2,160 (three hours) and 20,000 fixes, and the storage bytes each fix writes;
// - the crash run of the unit suite over a hundred seeds.
// Run with `npm run bench`; it prints the figures and fails when a fix leaves its budget.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { TestApp } from '@/platform/memory';
import type { StoragePort } from '@/platform';
import { createJsonStorage, mapTextStore } from '@/platform/shared/storage';
import { createFixLog } from '@/app/run/fixLog';
import { crashRun } from '@/testing/crashRun';
import { amapOf, deliver, north, openRunTab, PANEL, quietTrack, subWindow } from '@/testing/run';

const NOW = new Date('2026-03-20T07:00:00+08:00').getTime();
/** Milliseconds for one fix at a track length: the 95th percentile must stay below. */
const BUDGET: Record<number, number> = { 100: 2, 2160: 2, 20_000: 5 };
const MEASURED = 300;

let t: TestApp | undefined;
// The app's own log lines would bury the figures: they go nowhere here.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  t?.unmount();
  t = undefined;
  vi.useRealTimers();
});

/** Storage holding an open run of `length` fixes, 5 s and about 12 m apart, all uploaded but the last few. */
function storedRun(length: number): Record<string, unknown> {
  const texts = new Map<string, string>();
  const storage: StoragePort = createJsonStorage(mapTextStore(texts));
  const log = createFixLog(storage);
  const start = Math.floor(NOW / 1000) - length * 5;
  for (let i = 0; i < length; i++) {
    log.append({ timestamp: start + i * 5, lat: north(i * 12).latitude, lng: 121.5, accuracy: 6.5, steps: i * 14, provider: 'gps' });
  }
  log.acknowledge(log.pending(Math.max(0, length - 5)).map((fix) => fix.timestamp));
  const values = Object.fromEntries(storage.keys().map((key) => [key, storage.getSync(key)]));
  return { ...values, run_unfinish_detail: { runId: 0, timespan: '', startTime: start, pauseTimeList: [], distance: length * 12 } };
}

const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))]!;

async function measure(length: number, mapMode: boolean) {
  // The app's clock is faked; the stopwatch (hrtime) stays real.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const stored = storedRun(length);
  t = await openRunTab({
    before: (app) => {
      amapOf(app).play(quietTrack());
      // The service's own run for the stored one, so that its uploads are taken.
      app.standin.answer('POST', 'werun/run/save/location', { status: 1, msg: 'success', data: { totalDistance: length * 12 } });
    },
    storage: { ...stored, run_unfinish_detail: { ...(stored.run_unfinish_detail as object), runId: 9999, timespan: 'bench' } },
  });
  const panel = subWindow(t, PANEL);
  expect(panel.recorder.log.size()).toBe(length);
  if (mapMode) panel.showMap();
  const storage = t.platform.storage;
  const times: number[] = [];
  let bytes = 0;
  const setSync = storage.setSync.bind(storage);
  for (let i = 0; i < MEASURED * 2; i++) {
    vi.setSystemTime(Date.now() + 5000);
    const fix = { ...north((length + i) * 12), accuracy: 6 };
    const counting = i >= MEASURED;
    // The second half counts the bytes written; the first half is timed alone.
    if (counting) {
      storage.setSync = (key, value) => {
        bytes += key.length + (JSON.stringify(value) ?? '').length;
        setSync(key, value);
      };
    }
    const began = process.hrtime.bigint();
    deliver(t, fix);
    const took = Number(process.hrtime.bigint() - began) / 1e6;
    storage.setSync = setSync;
    if (!counting) times.push(took);
    // Replies and uploads run between fixes, as they would between two fixes 5 s apart.
    await vi.advanceTimersByTimeAsync(0);
  }
  expect(panel.recorder.log.size()).toBe(length + MEASURED * 2);
  return { median: percentile(times, 0.5), p95: percentile(times, 0.95), max: Math.max(...times), bytesPerFix: Math.round(bytes / MEASURED) };
}

describe('one kept fix', () => {
  it.each([100, 2160, 20_000])('stays within its budget on a run of %s fixes', async (length) => {
    const plain = await measure(length, false);
    t!.unmount();
    t = undefined;
    const map = await measure(length, true);
    const ms = (value: number) => value.toFixed(3);
    process.stdout.write(
      `run fix at ${length} fixes: median ${ms(plain.median)} ms, p95 ${ms(plain.p95)} ms, max ${ms(plain.max)} ms, ` +
        `${plain.bytesPerFix} bytes written per fix; in map mode median ${ms(map.median)} ms, p95 ${ms(map.p95)} ms, max ${ms(map.max)} ms\n`,
    );
    expect(plain.p95).toBeLessThan(BUDGET[length]!);
    expect(map.p95).toBeLessThan(BUDGET[length]!);
    expect(plain.bytesPerFix).toBeLessThan(1000);
  });
});

describe('the crash run over a hundred seeds', () => {
  it.each(Array.from({ length: 100 }, (_, i) => 1 + i * 7919))('keeps every fix exactly once (seed %s)', async (seed) => {
    const result = await crashRun({ seed, fixes: 2000 });
    expect(result.stored.map(({ timestamp, lat, lng }) => ({ timestamp, lat, lng }))).toEqual(result.kept);
    expect(result.finishedDistance).toBe(result.serviceDistance);
    expect(result.shownAtFinish).toBe(result.expectedShown);
  });
});
