// The runtime's own test toolkit: a small fake phone, a route builder and pages that log their hooks.
import { defineComponent, h, nextTick, type Component } from 'vue';
import { vi } from 'vitest';

import type { BasePlatform, LaunchOptions, RouteEntry, TabBarConfig, WindowSettings } from '../platform/types';
import { createScreen, setDataPlugin } from '../platform/screen/index';
import { PAGE_HOOKS } from '../platform/screen/hooks';
import type { AppRecord, PageLoader, Screen, ScreenOptions } from '../platform/screen/types';

/**
 * Builds the phone `mountScreen` runs on. The handler map belongs to the call, so two phones never
 * hear each other's events. The `vi.fn` members record their calls for assertions; `showModal`
 * answers with confirm and `showActionSheet` with null unless a test scripts them otherwise.
 */
export function fakeBase(launch: LaunchOptions = { scene: 1001, query: {} }) {
  const handlers = new Map<string, Array<(...args: unknown[]) => void>>();
  const base = {
    kind: 'memory',
    ui: {
      showToast: vi.fn(),
      hideToast: vi.fn(),
      showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
      showActionSheet: vi.fn(async () => null),
      previewImage: vi.fn(),
    },
    events: {
      // Stores a new array instead of pushing, so a handler added while `emit` is looping over the
      // old array first runs at the next emit.
      on: (name: string, fn: (...args: unknown[]) => void) => handlers.set(name, [...(handlers.get(name) ?? []), fn]),
      once: vi.fn(),
      // Drops every handler of the name, whichever function the caller passes along.
      off: (name: string) => handlers.delete(name),
      emit: (name: string, ...args: unknown[]) => handlers.get(name)?.forEach((fn) => fn(...args)),
    },
    system: {
      getWindowInfo: () => ({
        windowWidth: 390,
        windowHeight: 844,
        screenWidth: 390,
        screenHeight: 844,
        statusBarHeight: 44,
        pixelRatio: 3,
      }),
      getLaunchOptionsSync: () => launch,
    },
    app: { quit: vi.fn(), restart: vi.fn(), setBadge: vi.fn() },
  };
  // The cast keeps the mock types of `base` for assertions. The compiler no longer notices a
  // platform member that is not built above; reading one gives undefined at run time.
  return base as typeof base & BasePlatform;
}

/**
 * `extra` is spread last, so it wins over each default, `path` included.
 */
export function route(path: string, extra: Partial<RouteEntry> = {}): RouteEntry {
  return { path, title: undefined, root: false, tab: false, window: {}, ...extra };
}

/**
 * Order matters: `tabBarConfig` pairs labels and icons with these paths by index, so
 * 'pages/mood/index' at 1 gets '运动圈' and tab1.svg. A path added here needs a label at the same
 * position.
 */
export const TABS = ['pages/index/index', 'pages/mood/index', 'pages/runLocus/index', 'pages/group/index', 'pages/my/my'];

export const tabBarConfig: TabBarConfig = {
  color: '#8E8E93',
  selectedColor: '#5397F2',
  backgroundColor: '#fff',
  borderStyle: 'rgba(0,0,0,0.4)',
  height: '50px',
  list: TABS.map((pagePath, index) => ({
    pagePath,
    text: ['首页', '运动圈', '去运动', '健步团', '我的'][index]!,
    iconPath: `static/images/tab${index}.svg`,
    selectedIconPath: `static/images/tab${index}_on.svg`,
  })),
};

export const defaults: WindowSettings = {
  navigationBarBackgroundColor: '#fff',
  navigationBarTextStyle: 'black',
  navigationBarTitleText: 'Morvane',
  backgroundTextStyle: 'light',
  pullToRefresh: { style: 'circle', color: '#7ed321', offset: '50px' },
};

/** A page that writes "<route> <hook>" to the log for each of its hooks, with the arguments it got. */
export function loggingPage(name: string, log: string[], extra: Record<string, unknown> = {}): Component {
  const hooks: Record<string, (...args: unknown[]) => void> = {};
  for (const hook of PAGE_HOOKS) {
    // Logs only the first argument: name 'pages/a/a', hook 'onLoad' and { id: '1' } give
    // `pages/a/a onLoad {"id":"1"}`. The hook returns undefined, so a test that needs an answer
    // from one passes its own in `extra`.
    hooks[hook] = (...args: unknown[]) => {
      log.push(args.length ? `${name} ${hook} ${JSON.stringify(args[0])}` : `${name} ${hook}`);
    };
  }
  // `extra` comes after the hooks and `render`, so it can replace either; a replaced hook no
  // longer writes to the log.
  return defineComponent({
    name: `Page_${name.replace(/\W/g, '_')}`,
    ...hooks,
    render: () => h('div', { class: 'page-body' }, name),
    ...extra,
  });
}

/** The usual table: a splash root, the five tabs, and plain pages a to l. */
export function standardRoutes(): RouteEntry[] {
  // The splash path is also the default entry of `mountScreen`, so this table launches without
  // naming one.
  return [
    route('pages/splash/splash', { root: true, window: { navigationStyle: 'custom' } }),
    ...TABS.map((path) => route(path, { root: true, tab: true, title: path })),
    ...'abcdefghijkl'.split('').map((letter) => route(`pages/${letter}/${letter}`, { title: letter })),
  ];
}

/**
 * The pages share one log, which shows the order of hooks across pages, as when one hides and
 * another shows.
 */
export function loggingPages(routes: RouteEntry[], log: string[]): Record<string, PageLoader> {
  return Object.fromEntries(routes.map((r) => [r.path, async () => loggingPage(r.path, log)]));
}

/**
 * Ten rounds of a microtask and a Vue flush, enough for short promise chains. It waits for no
 * timer, so a test with delays must advance those itself.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
    await nextTick();
  }
}

export interface Mounted {
  screen: Screen;
  base: ReturnType<typeof fakeBase>;
  el: HTMLElement;
  app: AppRecord;
  unmount(): void;
}

/**
 * Everything that configures the app happens before `launch`, and the element is in the document
 * by then. It resolves after `settle`, so tests can read the first page at once.
 */
export async function mountScreen(options: {
  routes: RouteEntry[];
  pages: Record<string, PageLoader>;
  moreRoutes?: ScreenOptions['moreRoutes'];
  entry?: string;
  app?: AppRecord;
  windowDefaults?: WindowSettings;
  glyphs?: Record<string, string>;
  setup?: (screen: Screen) => void;
}): Promise<Mounted> {
  const base = fakeBase();
  const app = options.app ?? { globalData: {} };
  const screen = createScreen({
    base,
    routes: options.routes,
    windowDefaults: options.windowDefaults ?? defaults,
    tabBar: tabBarConfig,
    entry: options.entry ?? 'pages/splash/splash',
    pages: options.pages,
    moreRoutes: options.moreRoutes,
    app,
    glyphs: options.glyphs,
    staticUrl: (path) => `/assets/${path}`,
  });
  screen.vueApp.use(setDataPlugin);
  // Runs before the launch, so what a test registers here is in place when the first page loads.
  options.setup?.(screen);
  const el = document.createElement('div');
  document.body.appendChild(el);
  await screen.launch(el);
  await settle();
  return {
    screen,
    base,
    el,
    app,
    unmount() {
      screen.unmount();
      el.remove();
    },
  };
}

/** The route of the one page that is shown. */
export function shownRoutes(el: HTMLElement): string[] {
  // Goes by the inline `display` alone; a page hidden through a class would still count as shown.
  return [...el.querySelectorAll<HTMLElement>('.screen-page')]
    .filter((page) => page.style.display !== 'none')
    .map((page) => page.dataset.route!);
}

/**
 * Includes the hidden pages, in document order. Compared with `shownRoutes`, it tells a page that
 * is kept but hidden from one that is gone.
 */
export function mountedRoutes(el: HTMLElement): string[] {
  return [...el.querySelectorAll<HTMLElement>('.screen-page')].map((page) => page.dataset.route!);
}
