// The simulated one-shot position of the platform: where the phone is now, read from the same
// receiver as the location module, or the refusal of a user who keeps the position to himself.

import type { PlatformError } from '../types';
import type { GeoPosition, LocationPort } from '../types.native';
import { createReceiver, DEFAULT_ORIGIN } from './track';

export interface SimLocation extends LocationPort {
  /** Queues the outcomes of the next requests; once used up every request gets a position. */
  script(...outcomes: Array<'ok' | 'deny' | 'fail'>): void;
  readonly requests: number;
}

const FAILURES: Record<'deny' | 'fail', PlatformError> = {
  deny: { errMsg: 'getLocation:fail auth deny', errCode: 1 },
  fail: { errMsg: 'getLocation:fail 定位失败', errCode: 2 },
};

function standingInThePark(): () => GeoPosition {
  const receiver = createReceiver(1);
  let last = Date.now();
  return () => {
    const now = Date.now();
    const reading = receiver.read(DEFAULT_ORIGIN, now - last, false);
    last = now;
    return { latitude: reading.latitude, longitude: reading.longitude, accuracy: reading.accuracy };
  };
}

/** `position` is the phone's reading, usually the simulated location module's `position`. */
export function createSimLocation(position: () => GeoPosition = standingInThePark()): SimLocation {
  const queue: Array<'ok' | 'deny' | 'fail'> = [];
  let requests = 0;
  return {
    get requests() {
      return requests;
    },
    script(...outcomes) {
      queue.push(...outcomes);
    },
    async getLocation() {
      requests++;
      const outcome = queue.shift() ?? 'ok';
      if (outcome !== 'ok') throw { ...FAILURES[outcome] };
      const { latitude, longitude, accuracy } = position();
      return { latitude, longitude, accuracy };
    },
  };
}
