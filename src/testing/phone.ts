// A phone for the bridge's tests: the memory platform's simulated modules, and the app groups
// the bridge leans on as spies, with server replies the test chooses per path. Each test file
// points the screen's `getApp` at `testApp`:
//   vi.mock('../platform/screen', async () => {
//     const { testApp } = await import('./nativeApp');
//     return { getApp: () => testApp };
//   });
import { vi } from 'vitest';

import { installPlatform, type Platform, type SystemInfo } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/platform';
import type { SimNativeOptions } from '../platform/sim/native';
import { NO_ANSWER } from '../../standin/types';
import { createNative, type Native } from '../utils/native';

import { testApp } from './nativeApp';

/** A server reply: an envelope, a failed request, a settled request without a response, or any body. */
export type Reply = { envelope: unknown } | { reject: unknown } | { noResponse: true } | { body: unknown };

export const TODAY_STEP_DATE = 1_718_640_000;

export const DEFAULT_REPLIES: Record<string, Reply> = {
  'werun/user/step': { envelope: { status: 1, msg: 'success', data: { date: TODAY_STEP_DATE, step: 4321 } } },
  'app/android/vivo/query/status': { envelope: { status: 1, msg: 'success', data: true } },
  'app/android/vivo/query/step': {
    envelope: {
      status: 1,
      msg: 'success',
      data: {
        stepInfoList: [
          { timestamp: 1_718_467_200, step: 0 },
          { timestamp: 1_718_553_600, step: 6012.5 },
          { timestamp: 1_718_640_000, step: 0 },
        ],
      },
    },
  },
  'app/android/vivo/auth/url': {
    envelope: { status: 1, msg: 'success', data: { url: 'https://health.vivo.test/auth?client=a&scope=step' } },
  },
};

export interface TestPhoneOptions {
  device?: string;
  /** Facts of the system information that differ from the device profile's. */
  system?: Partial<SystemInfo>;
  native?: SimNativeOptions;
  replies?: Record<string, Reply>;
}

export function makePhone(options: TestPhoneOptions = {}) {
  const platform: MemoryPlatform = createMemoryPlatform({
    device: options.device ?? 'iphone',
    standin: { handle: async () => NO_ANSWER },
    native: options.native,
  });
  if (options.system) {
    const original = platform.system.getSystemInfoSync;
    platform.system = { ...platform.system, getSystemInfoSync: () => ({ ...original(), ...options.system }) };
  }
  installPlatform(platform as unknown as Platform);

  const replies: Record<string, Reply> = { ...DEFAULT_REPLIES, ...options.replies };
  /** Every GET path asked, with its query. */
  const requests: string[] = [];
  const api = {
    Get: vi.fn(async ({ url }: { url: string; data?: unknown }) => {
      requests.push(url);
      const reply = replies[url.split('?')[0]!];
      if (!reply) throw { errMsg: `request:fail no reply for ${url}` };
      if ('reject' in reply) throw reply.reject;
      if ('noResponse' in reply) return undefined;
      const data = 'envelope' in reply ? reply.envelope : reply.body;
      return { statusCode: 200, data, header: {} };
    }),
  };
  const globals = {
    api,
    local: { setRunDataGetTime: vi.fn() },
    url: { open: vi.fn(async (_url: string) => {}) },
    wui: { showToast: vi.fn(), showModal: vi.fn() },
  };
  testApp.globalData = globals;
  const native: Native = createNative();
  return {
    platform,
    native,
    requests,
    replies,
    globals,
    step: platform.native.StepModule!,
    amap: platform.native.AMapModule!,
    popup: platform.permission,
    stored: (key: string) => platform.storage.getSync(key),
  };
}

export type TestPhone = ReturnType<typeof makePhone>;

/** Lets the callbacks of the simulated modules (answered in microtasks) and the replies run. */
export async function flush(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
