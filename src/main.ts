// The start module: builds the app object with the pieces of utils/ that it needs, completes the
// phone with the page runtime, installs the runtime's plug-ins and mounts the application. The browser entry and the tests both come
// through `startApp`, each with its own phone.
import type { Component } from 'vue';

import { installPlatform } from './platform';
import { setLogSink } from './platform/log';
import type { BasePlatform } from './platform/types';
import { createScreen, setDataPlugin, type Screen } from './platform/screen';

import { createAppObject, type AppObject } from './App';
import { entry, routes, tabBar, windowDefaults } from './config/pages';
import { ICON_FONT_GLYPHS } from './static/iconfont';
import { mixins } from './utils/mixins';
import { native } from './utils/native';
import { createFace } from './utils/tavo.face';
import { createAliyunOss } from './utils/subpackage/aliyunoss';
import { reRegisterCancelledAccount } from './utils/user';
import { CUSTOM_PULL_REFRESH, CustomPullRefresh } from './components/CustomPullRefresh';
import { RANK_NEEDS } from './components/rank/needs';
import { TEMPLATE_COMPONENT, Template } from './template';

export type PageLoaders = Record<string, () => Promise<Component>>;

const pageModules = import.meta.glob<{ default: Component }>('./pages/**/*.vue');

/** Route path ("pages/my/my") -> loader, for every page file of src/pages. */
export function appPageLoaders(): PageLoaders {
  const loaders: PageLoaders = {};
  for (const [file, load] of Object.entries(pageModules)) {
    const route = file.replace(/^\.\//, '').replace(/\.vue$/, '');
    loaders[route] = () => load().then((m) => m.default);
  }
  return loaders;
}

export interface StartOptions {
  /** Fixture pages by route path (tests of the runtime); they stand in for the app's own page of a route. */
  pages?: PageLoaders;
}

export async function startApp(base: BasePlatform, el: Element | string, options: StartOptions = {}): Promise<Screen> {
  // The app object's groups may reach the phone while they are built; the runtime completes
  // the same object with the router and the bars.
  installPlatform(base as never);
  // The app object takes what it needs of utils/ from here: app/ never imports utils/.
  const app: AppObject = createAppObject({
    native,
    createFace,
    createUploader: createAliyunOss,
    reRegisterCancelledAccount: () => reRegisterCancelledAccount(app),
  });
  // The runtime's own lines (a navigation that failed, a page that would not load) go through the
  // app's logger, and so through its redaction.
  setLogSink(app.globalData.log);
  const screen = createScreen({
    base,
    routes,
    windowDefaults,
    tabBar,
    entry,
    pages: { ...appPageLoaders(), ...options.pages },
    app,
    glyphs: ICON_FONT_GLYPHS,
  });
  installPlatform(screen.platform);
  // An error that no page or hook caught reaches the app's own error hook.
  screen.vueApp.config.errorHandler = (error, _instance, where) => app.onError(error, where);
  screen.vueApp.use(setDataPlugin);
  screen.vueApp.mixin(mixins);
  screen.vueApp.component(CUSTOM_PULL_REFRESH, CustomPullRefresh);
  screen.vueApp.component(TEMPLATE_COMPONENT, Template);
  screen.vueApp.provide(RANK_NEEDS, app.globalData);
  // The runtime calls onLaunch and onShow, then opens the entry page.
  await screen.launch(el);
  return screen;
}
