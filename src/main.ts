// The start module: builds the app object with the pieces of utils/ that it needs, completes the
// phone with the page runtime, installs the runtime's plug-ins and mounts the application. The
// browser entry and the tests both come through `startApp`, each with its own phone. The start
// carries only what the splash and the home tab's first screen use: the rest of the routes, the
// app groups that no first screen uses and the other pages load once that screen is shown.
import { defineAsyncComponent } from 'vue';

import { installPlatform } from './platform';
import { setLogSink } from './platform/log';
import type { BasePlatform } from './platform/types';
import { createScreen, setDataPlugin, type Screen } from './platform/screen';

import type { AppObject } from './App';
import { setBackground, type Background } from './app/core/background';
import { writeInfoWhenIdle, type IdleScheduler } from './app/core/log';
import { startRoutes } from 'virtual:start-routes';
import { entry, tabBar, windowDefaults } from './config/pages';
import { mixins } from './utils/mixins';
import { loadLaterBridges, native } from './utils/native';
import { RANK_NEEDS } from './components/rank/needs';
import { TEMPLATE_COMPONENT, Template } from './template';
import type { PageLoaders } from './allPages';

export type { PageLoaders };

// The pull-to-refresh list is every list page's, and no first screen's: its code loads with the
// first page that shows one. The name is the one under which every page finds it.
const CustomPullRefresh = defineAsyncComponent(() => import('./components/CustomPullRefresh').then((m) => m.CustomPullRefresh));
const CUSTOM_PULL_REFRESH = 'CustomPullRefresh';

/**
 * The start's own pages (`startPages`): the entry page (the splash) and the first tab. Every other
 * route and its page's loader (allPages.ts) load with the first visit of such a page, or once the
 * first screen has been shown.
 */
export function startPageLoaders(): PageLoaders {
  return {
    [entry]: () => import('./pages/splash/splash.vue').then((m) => m.default),
    [tabBar.list[0]!.pagePath]: () => import('./pages/index/index.vue').then((m) => m.default),
  };
}

const moreRoutes = () => import('./allPages').then((m) => ({ routes: m.routes, pages: m.appPageLoaders(), glyphs: m.glyphs }));

/**
 * The pages beyond the start's own use app groups that load after the first screen (App.ts
 * `laterGroupsReady`): their loaders wait for those groups as well as for their own code.
 */
function waitingFor(laterGroups: () => Promise<void>, pages: PageLoaders): PageLoaders {
  return Object.fromEntries(
    Object.entries(pages).map(([route, load]) => [route, () => Promise.all([load(), laterGroups()]).then(([page]) => page)]),
  );
}

export interface StartOptions {
  /** Fixture pages by route path (tests of the runtime); they stand in for the app's own page of a route. */
  pages?: PageLoaders;
  /**
   * Waited for between the steps of the start (the app object, the runtime, the launch): the
   * browser passes the next task, so that its start is no one long task. Without it the steps
   * follow at once.
   */
  pause?: () => Promise<void>;
  /**
   * Runs a piece of work at one of the phone's next idle moments: the browser's log lines wait
   * for them. Without it every line is written at once.
   */
  idle?: IdleScheduler;
  /**
   * Runs a piece of work in a task of its own, after the frame and the timers already due: the
   * browser's requests go out in these, and the parts of a page below its first screen wait for
   * them. Without it such work runs at once (app/core/background.ts).
   */
  background?: Background;
  /**
   * Runs work that waits until the first screen has been shown: the routes and loaders of the
   * pages not yet visited and the app groups that no first screen uses load then. Without it both
   * are loaded before the launch.
   */
  afterFirstScreen?: (run: () => void) => void;
}

export async function startApp(base: BasePlatform, el: Element | string, options: StartOptions = {}): Promise<Screen> {
  // The app object's groups may reach the phone while they are built; the runtime completes
  // the same object with the router and the bars.
  installPlatform(base as never);
  writeInfoWhenIdle(options.idle ?? null);
  setBackground(options.background ?? null);
  // The app object's groups are the bulk of the app's code: they are evaluated in a task of their own.
  const { createAppObject, laterGroupsReady } = await import('./App');
  const pause = options.pause ?? (() => Promise.resolve());
  // The app object takes what it needs of utils/ from here: app/ never imports utils/.
  const app: AppObject = createAppObject({
    native,
    // The emoji table and the uploader are no first screen's: they load with the later groups.
    loadFace: () => import('./utils/tavo.face').then((face) => face.createFace),
    loadUploader: () => import('./utils/subpackage/aliyunoss').then((oss) => oss.createAliyunOss),
    loadLaterBridges,
    // The sign-in code of utils/user is the login page's: a cancelled account is a rare case.
    reRegisterCancelledAccount: () => import('./utils/user').then((user) => user.reRegisterCancelledAccount(app)),
  });
  // The runtime's own lines (a navigation that failed, a page that would not load) go through the
  // app's logger, and so through its redaction.
  setLogSink(app.globalData.log);
  // The later groups and the rest of the routes: on a phone that shows its first screen before they
  // are wanted (the browser) they load once it is shown; otherwise (the memory phone of the tests)
  // before the launch, so that every member and route is there from the start. A failed load is
  // tried again by the first page that waits for it.
  const laterGroups = () => laterGroupsReady(app);
  if (!options.afterFirstScreen) {
    await Promise.all([
      laterGroups().catch((error: unknown) => app.globalData.log.error('后加载的应用组未能加载', error)),
      moreRoutes().catch(() => undefined),
    ]);
  }
  await pause();
  const screen = createScreen({
    base,
    routes: startRoutes,
    windowDefaults,
    tabBar,
    entry,
    pages: { ...startPageLoaders(), ...options.pages },
    // The stack keeps the start's own loaders: only the pages beyond them wait for the later groups.
    moreRoutes: () => moreRoutes().then((rest) => ({ ...rest, pages: waitingFor(laterGroups, rest.pages) })),
    app,
  });
  installPlatform(screen.platform);
  // An error that no page or hook caught reaches the app's own error hook.
  screen.vueApp.config.errorHandler = (error, _instance, where) => app.onError(error, where);
  screen.vueApp.use(setDataPlugin);
  screen.vueApp.mixin(mixins);
  screen.vueApp.component(CUSTOM_PULL_REFRESH, CustomPullRefresh);
  screen.vueApp.component(TEMPLATE_COMPONENT, Template);
  screen.vueApp.provide(RANK_NEEDS, app.globalData);
  await pause();
  // The runtime calls onLaunch and onShow, then opens the entry page.
  await screen.launch(el);
  // Loaded ahead only: a failed load is tried again, and reported, by the first visit that needs it.
  options.afterFirstScreen?.(() => {
    moreRoutes().catch(() => undefined);
    laterGroups().catch(() => undefined);
  });
  return screen;
}
