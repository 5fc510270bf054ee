// The app starters. Every app of a test is `createTestApp` underneath; these start it in the state
// a family of tests begins from, and `restartApp` kills one and starts it again on the same phone.
import { defineComponent, h } from 'vue';

import { createTestApp as createMemoryApp, type RestartOptions, type TestApp, type TestAppOptions } from '@/platform/memory';
import { preloadTemplateParts } from '@/template/lazyParts';
import { signedInStorage } from '../../standin/endpoints/auth';

/** The demo user the signed-in starters sign in as. */
export const USER_ID = 10001;

/** What the splash leaves in storage once it has been agreed to and seen. */
export const PAST_SPLASH = { agree_use: true, splash: 20260226 };

/** The home tab of the starters: the real one is the subject of its own tests only. */
export const homePage = defineComponent({ name: 'HomeFixture', render: () => h('div', { class: 'home-fixture' }, '首页') });

export interface KitAppOptions extends TestAppOptions {
  /**
   * The template's parts load as in the app, with their first use. By default the kit has them
   * loaded ahead (once a test file), so that a test sees a part at once, as it sees a page's own.
   */
  partsOnFirstUse?: boolean;
}

/** The bare app (the memory phone's), with the template's parts loaded ahead unless told otherwise. */
export async function createTestApp(options: KitAppOptions = {}): Promise<TestApp> {
  const { partsOnFirstUse, ...rest } = options;
  if (!partsOnFirstUse) await preloadTemplateParts();
  return createMemoryApp(rest);
}

export interface StartOptions extends KitAppOptions {
  /** Signed in as USER_ID (the default), or signed out. */
  signedIn?: boolean;
}

/** The app on its home tab (a fixture page), the splash already agreed and seen, signed in unless told otherwise. */
export async function startApp(options: StartOptions = {}): Promise<TestApp> {
  const { signedIn, storage, pages, ...rest } = options;
  const app = await createTestApp({
    ...rest,
    device: rest.device ?? 'iphone',
    storage: { ...PAST_SPLASH, ...(signedIn === false ? {} : signedInStorage(USER_ID)), ...storage },
    pages: { 'pages/index/index': async () => homePage, ...pages },
  });
  await app.settle();
  return app;
}

/**
 * The app of the request client's and the sign-in steps' tests, with short names for what they
 * reach most. Storage holds exactly `storage` once the launch has settled: these tests are about
 * what the client does with a stored state, and the launch's own requests (which refresh or clear
 * tokens) must not change it before the test looks.
 */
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

/**
 * A kill and a new start of `app` on the same phone: the storage and the stand-in's world stay,
 * pages, timers, replies on their way and in-memory state go. The old app is dead after it.
 */
export function restartApp(app: TestApp, options: RestartOptions = {}): Promise<TestApp> {
  return app.restart(options);
}
