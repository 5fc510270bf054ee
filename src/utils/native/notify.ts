// The push client id, which the request client sends with every request.
import { platform } from '../../platform';
import type { BrandFacts } from './context';
import { createLog } from '../../app/core/log';

const log = createLog();

export interface NativeNotify {
  isPushModuleAvailable(): boolean;
  /**
   * Resolves without a value whether it works or not: the id goes into storage under
   * push_client_id, and a failure is logged.
   */
  getPushClientId(): Promise<void>;
}

export function createNotify(facts: BrandFacts): NativeNotify {
  return {
    isPushModuleAvailable: () => facts.pushAvailable,
    async getPushClientId() {
      if (!facts.pushAvailable) return;
      try {
        const clientId: unknown = await platform.push.getClientId();
        // Thrown into the catch below, so an unusable id is logged like a failed call and storage
        // keeps what it had.
        if (typeof clientId !== 'string' || clientId === '') throw { errMsg: 'getPushClientId: empty client id' };
        platform.storage.setSync('push_client_id', clientId);
      } catch (error) {
        log.error('获取推送标识失败', error);
      }
    },
  };
}
