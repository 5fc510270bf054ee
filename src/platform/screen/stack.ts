/*
 * Keeps the stack of open pages and runs the navigation calls that change it. A call waits in one
 * queue, first looks up and loads its page, and only then hides or unloads old pages and opens the
 * new one, so a page that fails to load leaves the stack as it was. `stack`, `alive` and `tabs`
 * share the same entries: a tab page that leaves the stack stays in the other two. The queue does
 * not move until `openGate` is called.
 */
import { shallowReactive, type Component } from 'vue';

import type { PlatformError, RouteEntry, SubWindowConfig, WindowSettings } from '../types';
import { createEntry, mergeWindow, type PageEntry } from './entry';
import { callPageHook, type HookErrorReporter, type PageHook } from './hooks';
import { parseUrl } from './query';
import type { MoreRoutes, PageLoader } from './types';
import { platformLog } from '../log';

/** The most pages the stack holds, as on the phone. */
export const MAX_PAGES = 10;

export interface StackOptions {
  routes: RouteEntry[];
  pages: Record<string, PageLoader>;
  moreRoutes?: () => Promise<MoreRoutes>;
  windowDefaults: WindowSettings;
  report: HookErrorReporter;
}

/**
 * All that a page needs, fetched and checked before the stack is touched.
 */
interface Prepared {
  route: RouteEntry;
  query: Record<string, string>;
  component: Component;
  subWindows: Array<{ config: SubWindowConfig; component: Component }>;
}

type Method = 'navigateTo' | 'redirectTo' | 'switchTab' | 'navigateBack' | 'reLaunch';

/**
 * Gives a plain object, not an Error; the callers throw it, and it becomes the rejection of the
 * router call.
 */
function failure(method: Method, reason: string): PlatformError {
  return { errMsg: `${method}:fail ${reason}` };
}

/**
 * A loader may resolve to a module with a default export or to the component itself.
 */
function componentOf(loaded: unknown): Component {
  const isModule = typeof loaded === 'object' && loaded !== null && 'default' in loaded;
  return (isModule ? (loaded as { default: Component }).default : loaded) as Component;
}

export type Stack = ReturnType<typeof createStack>;

export function createStack(options: StackOptions) {
  const table = new Map(options.routes.map((route) => [route.path, route]));
  /** Bottom to top. A tab page can only be at the bottom. */
  const stack = shallowReactive<PageEntry[]>([]);
  /** Every mounted page: the stack and the tab pages that are off it. */
  const alive = shallowReactive<PageEntry[]>([]);
  // Loaded tab pages by path. An entry found here is shown again instead of being created a second
  // time.
  const tabs = new Map<string, PageEntry>();

  // Calls wait here until the app is mounted; after that they run one at a time, in call order.
  let openGate!: () => void;
  let queue: Promise<unknown> = new Promise<void>((resolve) => (openGate = resolve));

  // The caller gets `run` with its rejection, while the queue goes on from a caught copy;
  // otherwise one failed call would fail all later ones. A job must not await another queued call,
  // which could start only after the job itself has ended.
  function enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = queue.then(job);
    queue = run.catch(() => undefined);
    return run;
  }

  const top = (): PageEntry | undefined => stack[stack.length - 1];

  // Returns what the hooks returned, or an empty list when there is no page.
  function hook(entry: PageEntry | undefined, name: PageHook, ...args: unknown[]): unknown[] {
    if (!entry) return [];
    return callPageHook(entry.instance, name, args, entry.route.path, options.report);
  }

  const loaders = new Map(Object.entries(options.pages));
  /** The bar glyphs that came with the rest of the routes. */
  const glyphs = new Map<string, string>();
  // Null until a lookup misses, then one promise shared by all later misses. A failure sets it
  // back to null so that the next miss tries again.
  let more: Promise<void> | null = null;

  /** A route and its loader; the first one missing from the start's tables waits for the rest of them. */
  async function lookup(path: string): Promise<{ route?: RouteEntry; loader?: PageLoader }> {
    if (!(table.has(path) && loaders.has(path)) && options.moreRoutes) {
      more ??= options.moreRoutes().then(
        (rest) => {
          // Entries from the start win over those of the rest; only the glyphs below overwrite.
          for (const route of rest.routes) if (!table.has(route.path)) table.set(route.path, route);
          for (const [route, load] of Object.entries(rest.pages)) if (!loaders.has(route)) loaders.set(route, load);
          for (const [text, svg] of Object.entries(rest.glyphs ?? {})) glyphs.set(text, svg);
        },
        (error: unknown) => {
          more = null;
          throw error;
        },
      );
      await more;
    }
    return { route: table.get(path), loader: loaders.get(path) };
  }

  // The rule is checked before the loader runs, so a refused page is never fetched. A broken rule
  // is thrown without a log line, unlike a missing or failing page.
  async function prepare(method: Method, url: string, rule: (route: RouteEntry) => string | null): Promise<Prepared> {
    const { path, query } = parseUrl(url);
    let route: RouteEntry | undefined;
    let loader: PageLoader | undefined;
    try {
      ({ route, loader } = await lookup(path));
    } catch (cause) {
      const error = failure(method, `page "${path}" could not be loaded`);
      platformLog.error(`[screen] ${error.errMsg}`, cause);
      throw error;
    }
    if (!route || !loader) {
      const error = failure(method, `page "${path}" is not found`);
      platformLog.error(`[screen] ${error.errMsg}`);
      throw error;
    }
    const broken = rule(route);
    if (broken) throw failure(method, broken);
    let component: Component;
    try {
      component = componentOf(await loader());
    } catch (cause) {
      const error = failure(method, `page "${path}" could not be loaded`);
      platformLog.error(`[screen] ${error.errMsg}`, cause);
      throw error;
    }
    const subWindows: Prepared['subWindows'] = [];
    for (const config of mergeWindow(options.windowDefaults, route).subNVues ?? []) {
      // A broken sub-window leaves the page usable without it.
      try {
        // Only the loader is used, so a sub-window needs no route entry. If fetching the rest
        // fails here, just this sub-window is lost.
        const { loader: subLoader } = await lookup(config.path);
        if (!subLoader) throw new Error('no component');
        subWindows.push({ config, component: componentOf(await subLoader()) });
      } catch (cause) {
        platformLog.error(`[screen] sub-window "${config.id}" of "${path}" is not found: "${config.path}"`, cause);
      }
    }
    return { route, query, component, subWindows };
  }

  // Callers hide or remove the old pages first. Waiting for `mounted` keeps the next queued call
  // back until this page is there.
  async function open(prepared: Prepared): Promise<void> {
    const entry = createEntry(
      prepared.route,
      prepared.query,
      prepared.component,
      prepared.subWindows,
      options.windowDefaults,
    );
    if (entry.route.tab) tabs.set(entry.route.path, entry);
    alive.push(entry);
    stack.push(entry);
    await entry.mounted;
  }

  // The hooks run while the entry is still in `alive`. The identity check keeps a different entry
  // stored under the same tab path.
  function unload(entry: PageEntry): void {
    hook(entry, 'onUnload');
    for (const sub of entry.subWindows) callPageHook(sub.instance, 'onUnload', [], sub.config.path, options.report);
    const at = alive.indexOf(entry);
    if (at >= 0) alive.splice(at, 1);
    if (tabs.get(entry.route.path) === entry) tabs.delete(entry.route.path);
  }

  /** Takes a page off the stack: tab pages only hide, they live for the session. */
  function dismiss(entry: PageEntry, wasTop: boolean): void {
    if (entry.route.tab) {
      if (wasTop) hook(entry, 'onHide');
    } else {
      unload(entry);
    }
  }

  function clearStack(): void {
    // Remembered before the first pop, so that a tab page lower down, which is hidden already,
    // gets no second onHide.
    const wasTop = top();
    while (stack.length > 0) {
      const entry = stack.pop()!;
      dismiss(entry, entry === wasTop);
    }
  }

  function navigateTo(url: string): Promise<void> {
    return enqueue(async () => {
      const prepared = await prepare('navigateTo', url, (route) => {
        if (route.tab) return 'can not navigateTo a tabbar page';
        // Checked when the job runs, not when the call is made, so pages opened by earlier queued
        // calls count: with 10 on the stack the next is refused.
        return stack.length >= MAX_PAGES ? 'webview count limit exceed' : null;
      });
      hook(top(), 'onHide');
      await open(prepared);
    });
  }

  function redirectTo(url: string): Promise<void> {
    return enqueue(async () => {
      const prepared = await prepare('redirectTo', url, (route) =>
        route.tab ? 'can not redirectTo a tabbar page' : null,
      );
      const old = stack.pop();
      if (old) dismiss(old, true);
      await open(prepared);
    });
  }

  function switchTab(url: string): Promise<void> {
    return enqueue(async () => {
      const { path } = parseUrl(url);
      const loaded = tabs.get(path);
      if (loaded) {
        // The tab is already the only page, so it gets neither onHide nor onShow.
        if (stack.length === 1 && top() === loaded) return;
        clearStack();
        stack.push(loaded);
        hook(loaded, 'onShow');
        return;
      }
      // The query is dropped: a tab page is opened by its path alone.
      const prepared = await prepare('switchTab', path, (route) =>
        route.tab ? null : 'can not switch to no-tabBar page',
      );
      clearStack();
      await open(prepared);
    });
  }

  function navigateBack(delta: number = 1): Promise<void> {
    return enqueue(async () => {
      const wanted = Math.floor(Number(delta));
      // 2.7 counts as 2, while 0, negative numbers and NaN count as 1. The bottom page always
      // stays: with 3 pages a delta of 10 becomes 2.
      const count = Math.min(wanted >= 1 ? wanted : 1, stack.length - 1);
      if (count <= 0) return;
      for (let i = 0; i < count; i++) dismiss(stack.pop()!, i === 0);
      hook(top(), 'onShow');
    });
  }

  function reLaunch(url: string): Promise<void> {
    return enqueue(async () => {
      const prepared = await prepare('reLaunch', url, () => null);
      unloadAll();
      await open(prepared);
    });
  }

  /** The screen is taken down: every page unloads, the one on top first, so nothing of theirs runs on. */
  function unloadAll(): void {
    // Copied before the stack is emptied, to keep the order. The filter also makes a new array, so
    // `unload` can remove entries from `alive` during the loop.
    const fromTop = [...stack].reverse();
    stack.splice(0);
    for (const entry of [...fromTop, ...alive.filter((page) => !fromTop.includes(page))]) unload(entry);
  }

  return {
    stack,
    alive,
    top,
    hook,
    unloadAll,
    // The first call releases the waiting jobs; further calls change nothing, because a promise
    // resolves only once.
    openGate: () => openGate(),
    glyph: (text: string): string | undefined => glyphs.get(text),
    router: { navigateTo, redirectTo, switchTab, navigateBack, reLaunch },
  };
}
