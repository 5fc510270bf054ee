// The test app of the request client and the sign-in steps, with short names for what those
// tests reach most: globalData, the recorded ui and the simulated sign-in providers.
//
// Storage holds exactly `storage` once the launch has settled: these tests are about what the client
// does with a stored state, and the launch's own requests (which refresh or clear tokens) must not
// change it before the test looks.
import { createTestApp, type TestAppOptions } from '@/platform/memory';

export async function createClientTestApp(options: TestAppOptions = {}) {
  const { storage, ...rest } = options;
  const app = await createTestApp(rest);
  const { platform } = app;
  platform.storage.clearSync();
  for (const [key, value] of Object.entries(storage ?? {})) platform.storage.setSync(key, value);
  return {
    ...app,
    g: app.globalData,
    ui: platform.ui,
    wechat: platform.wechat,
    apple: platform.apple,
    browser: platform.browser,
  };
}

export type ClientTestApp = Awaited<ReturnType<typeof createClientTestApp>>;
