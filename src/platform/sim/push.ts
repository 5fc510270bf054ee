// The simulated push service: one client id per phone, or the failure of a service that has
// not registered yet.

import type { PlatformError } from '../types';
import type { PushPort } from '../types.native';
import type { DeviceProfile } from './devices';
import { seededRandom, seedOf } from './random';

export interface SimPush extends PushPort {
  clientId: string;
  /** Queues the outcomes of the next requests; once used up every request gets the id. */
  script(...outcomes: Array<'ok' | 'fail'>): void;
  readonly requests: number;
}

export function createSimPush(profile: DeviceProfile): SimPush {
  const random = seededRandom(seedOf(`push:${profile.deviceId}`));
  const queue: Array<'ok' | 'fail'> = [];
  let requests = 0;
  const sim: SimPush = {
    clientId: Array.from({ length: 32 }, () => Math.floor(random() * 16).toString(16)).join(''),
    get requests() {
      return requests;
    },
    script(...outcomes) {
      queue.push(...outcomes);
    },
    async getClientId() {
      requests++;
      if ((queue.shift() ?? 'ok') === 'fail') {
        const error: PlatformError = { errMsg: 'getPushClientId:fail 推送服务未就绪', errCode: -1 };
        throw error;
      }
      return sim.clientId;
    },
  };
  return sim;
}
