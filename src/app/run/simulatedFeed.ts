// Invented fixes for a phone without the location module (a demo aid, see RUN_SIMULATED_FEED):
// one fix every 5,000 ms that wanders from a start point by up to 0.0003 degree each way, with an
// accuracy below 50 m. One feed per panel: a second start changes nothing, a stop ends it.
import type { LocationPluginFix } from '@/platform/types.native';

export const FEED_INTERVAL_MS = 5000;
const STEP_DEGREES = 0.0003;
const MAX_ACCURACY = 50;

export interface SimulatedFeed {
  readonly running: boolean;
  start(callback: (fix: LocationPluginFix) => void): void;
  stop(): void;
}

export function createSimulatedFeed(origin: { latitude: number; longitude: number }, random: () => number = Math.random): SimulatedFeed {
  let timer: ReturnType<typeof setInterval> | null = null;
  let position = { ...origin };
  return {
    get running() {
      return timer !== null;
    },
    start(callback) {
      if (timer !== null) return;
      timer = setInterval(() => {
        position = {
          latitude: position.latitude + (random() * 2 - 1) * STEP_DEGREES,
          longitude: position.longitude + (random() * 2 - 1) * STEP_DEGREES,
        };
        callback({ code: 0, ...position, accuracy: Math.floor(random() * MAX_ACCURACY * 10) / 10 });
      }, FEED_INTERVAL_MS);
    },
    stop() {
      if (timer !== null) clearInterval(timer);
      timer = null;
    },
  };
}
