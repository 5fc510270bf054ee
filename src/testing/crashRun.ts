// One seeded run through every misfortune a phone meets: the app killed at random moments (only
// its storage survives), uploads lost before or after the service took them, replies that never
// come, pauses, and a finish that may have to be asked for again. It answers what the panel
// kept, what the service stored and what the panel showed when the finish went out.
import { vi } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { seededRandom } from '@/platform/sim/random';
import { kmText } from '@/app/run/runClock';
import { fixesOf, recordedRuns, totalDistanceOf, type StoredFix } from '../../standin/endpoints/run';
import {
  amapOf,
  deliver,
  north,
  openRunTab,
  PANEL,
  quietTrack,
  restartApp,
  RUN_TAB,
  showRunTab,
  subWindow,
  unreliableLink,
  type LinkFault,
} from './run';

export interface CrashRunOptions {
  seed: number;
  /** Fixes handed to the phone. */
  fixes: number;
  /** Chance of a kill after each fix. */
  killEvery?: number;
  /** Share of uploads that fail (lost before or after the service took them). */
  failures?: number;
  /** Share of uploads that never get a reply. */
  silences?: number;
}

export interface CrashRunResult {
  kills: number;
  /** Timestamps of every fix a panel kept, in order. */
  kept: Array<{ timestamp: number; lat: number; lng: number }>;
  stored: StoredFix[];
  serviceDistance: number;
  /** The panel's distance text when the finish went out. */
  shownAtFinish: string | null;
  finishedDistance: number | null;
  expectedShown: string;
}

const SAVE = 'werun/run/save/location';

export async function crashRun(options: CrashRunOptions): Promise<CrashRunResult> {
  const random = seededRandom(options.seed);
  const killEvery = options.killEvery ?? 1 / 250;
  const failures = options.failures ?? 0.3;
  const silences = options.silences ?? 0.05;
  vi.useFakeTimers({ now: new Date('2026-03-20T07:00:00+08:00').getTime() + options.seed * 1000 });

  let t: TestApp = await openRunTab({ before: (app) => amapOf(app).play(quietTrack()) });
  let shownAtFinish: string | null = null;
  const panel = () => subWindow(t, PANEL);
  unreliableLink(t, (raw) => {
    if (raw.url.includes('werun/run/finish')) {
      // What the runner sees as the finish leaves: the panel is on the page on top here.
      if (t.page()?.route === RUN_TAB) shownAtFinish = panel().distanceStr;
      return 'ok';
    }
    if (!raw.url.includes(SAVE)) return 'ok';
    const roll = random();
    const faults: LinkFault[] = ['lost-before', 'lost-after', 'unanswered-before', 'unanswered-after'];
    if (roll < failures) return faults[roll < failures / 2 ? 0 : 1]!;
    if (roll < failures + silences) return faults[roll < failures + silences / 2 ? 2 : 3]!;
    // Replies take their time: fixes keep coming while an upload is out.
    return { late: Math.floor(random() * 12_000) };
  });

  const kept: CrashRunResult['kept'] = [];
  let kills = 0;
  const advance = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
  };

  async function kill(): Promise<void> {
    kills += 1;
    t = await restartApp(t);
    amapOf(t).play(quietTrack());
    await advance(500);
    // The home tab's check, then the run tab the runner opens.
    t.globalData.getRunUnfinish();
    await t.settle();
    if (t.page().route !== RUN_TAB) await showRunTab(t);
    await advance(300);
  }

  // The service's open run may not have begun yet: tap until the run box shows with a run id.
  while (!panel().recorder.state.runId) {
    panel().startRun();
    await advance(3200);
  }

  let metres = 0;
  for (let i = 0; i < options.fixes; i++) {
    await advance(5000);
    metres += 4 + random() * 20;
    const before = panel().recorder.log.size();
    deliver(t, { ...north(metres), accuracy: Math.round(random() * 60) });
    const log = panel().recorder.log;
    if (log.size() > before) {
      const newest = log.lastPending()!;
      kept.push({ timestamp: newest.timestamp, lat: newest.lat, lng: newest.lng });
    }
    const roll = random();
    if (roll < killEvery) await kill();
    else if (roll < killEvery * 3 && !panel().isPause) {
      panel().pause();
      await advance(10_000 + random() * 30_000);
      panel().play();
    }
  }

  // The finish, asked again as long as the run is still open; the phone may die meanwhile.
  for (let attempt = 0; attempt < 40; attempt++) {
    if (t.page().route !== RUN_TAB) break;
    if (!t.platform.storage.getSync('run_unfinish_detail')) break;
    panel().startStop();
    panel().stop();
    if (t.platform.ui.openModals().length > 0) t.platform.ui.answerModal(true);
    await advance(random() * 20_000);
    if (random() < 0.15) await kill();
    else await advance(70_000);
  }

  const runs = recordedRuns(t.standin.world);
  const runId = runs.at(-1)!.runId;
  const finished = runs.at(-1)!.finished;
  const serviceDistance = totalDistanceOf(t.standin.world, runId);
  const result: CrashRunResult = {
    kills,
    kept,
    stored: fixesOf(t.standin.world, runId),
    serviceDistance,
    shownAtFinish,
    finishedDistance: finished ? finished.distance : null,
    expectedShown: kmText(serviceDistance),
  };
  t.unmount();
  vi.useRealTimers();
  return result;
}
