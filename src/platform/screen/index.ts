// The page runtime: the page stack, the bars and the page hooks over a base platform.
import { createApp } from 'vue';

import type { LaunchOptions, Platform, UiPort } from '../types';
import { callAppHook, installHookMerging, type HookErrorReporter } from './hooks';
import { createRuntime, RUNTIME, type Runtime } from './runtime';
import ScreenRoot from './ScreenRoot.vue';
import type { AppRecord, PageInstance, Screen, ScreenOptions, SubWindowHandle } from './types';
import { platformLog } from '../log';

export { setDataPlugin } from './setData';
export type * from './types';

interface Current {
  app: AppRecord;
  runtime: Runtime;
}

// The screen of this run of the app: the module-level helpers below answer for it.
let current: Current | null = null;

function requireCurrent(): Current {
  if (!current) throw new Error('[screen] no screen has been created');
  return current;
}

/** The app object of the current screen. */
export function getApp<T = AppRecord>(): T {
  return requireCurrent().app as T;
}

/** The pages of the stack, bottom to top. */
export function getCurrentPages(): PageInstance[] {
  if (!current) return [];
  return current.runtime.stack.stack.flatMap((entry) => (entry.instance ? [entry.instance] : []));
}

export function getSubNVueById(id: string): SubWindowHandle | null {
  return current ? current.runtime.subWindowHandle(id) : null;
}

/** The base ui with the bar methods of the runtime; anything else of the base stays reachable. */
function completeUi(baseUi: object, screenUi: Runtime['screenUi']): UiPort {
  return new Proxy(baseUi, {
    get(target, key) {
      if (Object.hasOwn(screenUi, key)) return screenUi[key as keyof typeof screenUi];
      const value = Reflect.get(target, key);
      return typeof value === 'function' ? value.bind(target) : value;
    },
    has: (target, key) => Object.hasOwn(screenUi, key) || Reflect.has(target, key),
  }) as UiPort;
}

export function createScreen(options: ScreenOptions): Screen {
  const vueApp = createApp(ScreenRoot);
  const report: HookErrorReporter = (error, where) => {
    const handler = vueApp.config.errorHandler;
    if (handler) handler(error, null, where);
    else platformLog.error(`[screen] ${where} failed:`, error);
  };
  const runtime = createRuntime(options, report);
  const { base, app } = options;
  vueApp.provide(RUNTIME, runtime);
  installHookMerging(vueApp);

  const platform: Platform = {
    ...base,
    ui: completeUi(base.ui, runtime.screenUi),
    router: runtime.stack.router,
  };
  const self: Current = { app, runtime };
  current = self;
  const top = runtime.top;
  const appHook = (name: 'onLaunch' | 'onShow' | 'onHide', ...args: unknown[]) =>
    callAppHook(app, name, args, report);

  return {
    platform,
    vueApp,
    async launch(el) {
      current = self;
      vueApp.mount(el);
      const launchOptions = base.system.getLaunchOptionsSync();
      appHook('onLaunch', launchOptions);
      appHook('onShow', launchOptions);
      runtime.stack.openGate();
      // A failure has been logged with the route it names; the app stays up without a page.
      await runtime.stack.router.reLaunch(options.entry).catch(() => undefined);
    },
    pressBack: () => runtime.pressBack(),
    enterBackground() {
      appHook('onHide');
      runtime.hook(top(), 'onHide');
    },
    enterForeground(launchOptions?: LaunchOptions) {
      appHook('onShow', launchOptions ?? base.system.getLaunchOptionsSync());
      runtime.hook(top(), 'onShow');
    },
    pullDownRefresh: () => runtime.startRefresh(top()),
    reachBottom() {
      runtime.hook(top(), 'onReachBottom');
    },
    pageScroll(scrollTop) {
      const entry = top();
      if (entry && !entry.window.disableScroll) runtime.scrolled(entry, scrollTop);
    },
    tapNavigationBarButton: (index) => runtime.tapButton(index),
    shareAppMessage(shareOptions = {}) {
      const results = runtime.hook(top(), 'onShareAppMessage', shareOptions);
      return results.filter((result) => result !== undefined).pop();
    },
    shareTimeline() {
      const results = runtime.hook(top(), 'onShareTimeline');
      return results.filter((result) => result !== undefined).pop();
    },
    navigationBar() {
      const entry = top();
      if (!entry) return { visible: false, title: '', frontColor: '#000000', backgroundColor: '#ffffff', buttons: [], back: false };
      return runtime.navigationBar(entry);
    },
    tabBar: () => runtime.tabBar.view(top()),
    getSubNVueById: (id) => runtime.subWindowHandle(id),
    subWindow: (id) => top()?.subWindows.find((sub) => sub.config.id === id)?.instance ?? null,
    unmount() {
      runtime.stack.unloadAll();
      vueApp.unmount();
      if (current === self) current = null;
    },
  };
}
