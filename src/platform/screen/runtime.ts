/*
 * Joins the page stack, the tab bar and the sub-windows into the one object that the screen and
 * its components work with. Input such as scrolling, taps and the back key comes in here, is
 * checked against the top page or the given entry, and ends in a page hook, a change of the
 * entry's view or a router call. Components report a page in the order pageCreated, then
 * pageMounted, and the hooks follow that order. Nearly all state lives in the entries, so little
 * is kept here.
 */
import type { ComponentPublicInstance, InjectionKey, VNode } from 'vue';

import type { BasePlatform, NavigationBarColor } from '../types';
import { navigationBarOf, removeButton, setColor, setTitle, createTabBar } from './bars';
import type { PageEntry, SubWindow } from './entry';
import { callPageHook, type HookErrorReporter } from './hooks';
import { createStack } from './stack';
import type { NavigationBarState, ScreenOptions, SubWindowEvent, SubWindowHandle } from './types';

/** How close to the end of its scroll area a page must come for onReachBottom. */
export const REACH_BOTTOM_DISTANCE = 50;

function instanceOf(vnode: VNode): ComponentPublicInstance | null {
  return vnode.component?.proxy ?? null;
}

export function createRuntime(options: ScreenOptions, report: HookErrorReporter) {
  const base: BasePlatform = options.base;
  const stack = createStack({
    routes: options.routes,
    pages: options.pages,
    moreRoutes: options.moreRoutes,
    windowDefaults: options.windowDefaults,
    report,
  });
  const tabBar = createTabBar(options.tabBar);
  const { top, hook } = stack;

  function navigationBar(entry: PageEntry): NavigationBarState {
    return navigationBarOf(entry, stack.stack.indexOf(entry));
  }

  // The refreshing flag is set before the hook runs, so a second pull or a call from inside the
  // hook is ignored until stopPullDownRefresh clears it.
  function startRefresh(entry: PageEntry | undefined): void {
    if (!entry || !entry.window.enablePullDownRefresh || entry.view.refreshing) return;
    entry.view.refreshing = true;
    hook(entry, 'onPullDownRefresh');
  }

  function scrolled(entry: PageEntry, scrollTop: number): void {
    hook(entry, 'onPageScroll', { scrollTop });
    const el = entry.scroller;
    // Content that fits its area has no end to scroll to, so onReachBottom is not called for it.
    if (!el || el.scrollHeight <= el.clientHeight) return;
    // With a scroll height of 2000 and a client height of 800, a scrollTop of 1160 leaves 40 and
    // counts as the end, while 1140 leaves 60 and arms the hook again.
    const distance = el.scrollHeight - el.clientHeight - scrollTop;
    if (distance > REACH_BOTTOM_DISTANCE) {
      entry.atBottom = false;
    } else if (!entry.atBottom) {
      // Set before the hook so that further scroll events near the end do not call it again; the
      // page must first move more than 50 away.
      entry.atBottom = true;
      hook(entry, 'onReachBottom');
    }
  }

  // Only a result of exactly true stops the back step. An async hook returns a promise, which does
  // not count.
  function backOf(entry: PageEntry | undefined): boolean {
    return hook(entry, 'onBackPress', { from: 'backbutton' }).some((result) => result === true);
  }

  /** A visible sub-window of the page that listens for the back key takes it. */
  function subWindowTakesBack(entry: PageEntry): boolean {
    for (const sub of entry.subWindows) {
      const listeners = sub.listeners.get('backbutton');
      if (!sub.view.visible || !listeners || listeners.size === 0) continue;
      tell(sub, 'backbutton');
      return true;
    }
    return false;
  }

  async function pressBack(): Promise<void> {
    const entry = top();
    // The order matters: a sub-window that takes the key keeps onBackPress from running, and
    // either of them keeps the app from quitting or the page from closing.
    if (!entry || subWindowTakesBack(entry) || backOf(entry)) return;
    // A root page is where the app is left, wherever it sits in the stack.
    if (entry.route.root || stack.stack.length <= 1) base.app.quit();
    else await stack.router.navigateBack(1);
  }

  function findSubWindow(id: string): SubWindow | undefined {
    // The top page is searched first, so when several open pages have a sub-window with the same
    // id, the one on top wins.
    const owners = [top(), ...stack.alive].filter((entry): entry is PageEntry => !!entry);
    for (const entry of owners) {
      const found = entry.subWindows.find((sub) => sub.config.id === id);
      if (found) return found;
    }
    return undefined;
  }

  function tell(sub: SubWindow, event: SubWindowEvent): void {
    // The listeners are copied first, so one that adds or removes listeners does not change the
    // current round. A failing listener is reported and the rest still run.
    for (const listener of [...(sub.listeners.get(event) ?? [])]) {
      try {
        listener();
      } catch (error) {
        report(error, `${event} listener of ${sub.config.path}`);
      }
    }
  }

  // Showing what is already visible sends no event, so listeners hear of real changes only.
  function setVisible(sub: SubWindow, visible: boolean): void {
    if (sub.view.visible === visible) return;
    sub.view.visible = visible;
    tell(sub, visible ? 'show' : 'hide');
  }

  // The handle stays tied to the sub-window found now, even if another page with the same id comes
  // on top later.
  function subWindowHandle(id: string): SubWindowHandle | null {
    const sub = findSubWindow(id);
    if (!sub) return null;
    return {
      show: () => setVisible(sub, true),
      hide: () => setVisible(sub, false),
      setStyle: (style) => void Object.assign(sub.view.style, style),
      addEventListener(event, listener) {
        // Listeners are kept in a set, so adding the same function twice makes it run once, and
        // removing it needs that same function.
        const listeners = sub.listeners.get(event) ?? new Set();
        listeners.add(listener);
        sub.listeners.set(event, listeners);
      },
      removeEventListener: (event, listener) => void sub.listeners.get(event)?.delete(listener),
    };
  }

  // top() is read inside each call, so a method kept by a page acts on whichever page is on top
  // when it is used.
  const screenUi = {
    setNavigationBarTitle: (title: string) => setTitle(top(), title),
    setNavigationBarColor: (color: NavigationBarColor) => setColor(top(), color),
    removeNavigationBarButton: (index: number) => removeButton(top(), index),
    ...tabBar.ui,
    startPullDownRefresh: () => startRefresh(top()),
    // Every page that is refreshing stops: the one that asked may no longer be on top.
    stopPullDownRefresh: () => stack.alive.forEach((entry) => (entry.view.refreshing = false)),
  };

  return {
    options,
    stack,
    tabBar,
    top,
    hook,
    screenUi,
    navigationBar,
    startRefresh,
    scrolled,
    pressBack,
    subWindowHandle,
    statusBarHeight: () => base.system.getWindowInfo().statusBarHeight,
    staticUrl: (path: string) => {
      // 'static/a.png' and '/static/a.png' both become '/static/a.png' by default; a staticUrl
      // option receives the path without its leading slash.
      const relative = path.replace(/^\/+/, '');
      return options.staticUrl ? options.staticUrl(relative) : `/${relative}`;
    },
    // Glyphs given at the start win over those that came with later routes.
    glyph: (text: string): string | undefined => options.glyphs?.[text] ?? stack.glyph(text),

    /** The page component exists with its data: it gets its route, its query, onLoad and onShow. */
    pageCreated(entry: PageEntry, vnode: VNode): void {
      const instance = instanceOf(vnode);
      if (!instance) return;
      // On the instance's own context so that a page field of the same name is left alone.
      const context = (vnode.component as unknown as { ctx: Record<string, unknown> }).ctx;
      Object.assign(context, { route: entry.route.path, options: entry.query });
      // Set before the hooks, so that getCurrentPages already includes this page when its onLoad
      // runs.
      entry.instance = instance as PageEntry['instance'];
      // onLoad gets a copy, so a page that adds or changes keys in it leaves the stored query as
      // it was.
      hook(entry, 'onLoad', { ...entry.query });
      hook(entry, 'onShow');
    },
    pageMounted(entry: PageEntry): void {
      // onReady is called before the mounted promise is settled, so code waiting on that promise
      // continues after the hook was called.
      hook(entry, 'onReady');
      entry.markMounted();
    },
    /** The page's scroll area, while its frame is mounted: scroll positions are read from it. */
    setScroller(entry: PageEntry, el: HTMLElement | null): void {
      entry.scroller = el;
    },
    subCreated(sub: SubWindow, vnode: VNode): void {
      sub.instance = instanceOf(vnode);
      // A sub-window has no address and so no query; its onLoad gets an empty object.
      callPageHook(sub.instance, 'onLoad', [{}], sub.config.path, report);
    },
    subMounted(sub: SubWindow): void {
      callPageHook(sub.instance, 'onReady', [], sub.config.path, report);
    },
    /** The bar's back arrow: like the back key, but it always returns to the page below. */
    async backArrow(entry: PageEntry): Promise<void> {
      // A tap on a page that is no longer on top is ignored, so a quick second tap cannot close
      // the page below. Sub-windows are not asked here.
      if (entry !== top() || backOf(entry)) return;
      await stack.router.navigateBack(1);
    },
    tapButton(index: number): void {
      const entry = top();
      // The index must belong to a button of the top page that has not been removed; anything else
      // is dropped silently.
      if (entry?.window.buttons?.some((button) => button.index === index) && !entry.view.removedButtons.includes(index)) {
        hook(entry, 'onNavigationBarButtonTap', { index });
      }
    },
    tapTab(index: number): Promise<void> {
      const path = tabBar.pathAt(index);
      // An index outside the tab list resolves without navigating.
      return path ? stack.router.switchTab(path) : Promise.resolve();
    },
  };
}

export type Runtime = ReturnType<typeof createRuntime>;

export const RUNTIME: InjectionKey<Runtime> = Symbol('screen runtime');
