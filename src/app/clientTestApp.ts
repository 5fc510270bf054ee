// The test app of the request client and the sign-in steps, with short names for what those
// tests reach most: globalData, the recorded ui and the simulated sign-in providers.
import { createTestApp, type TestAppOptions } from '@/platform/memory';

export async function createClientTestApp(options: TestAppOptions = {}) {
  const app = await createTestApp(options);
  const { platform } = app;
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
