/*
 * Holds the rules for what the two bars show. Navigation bar values live in the view of each page
 * entry, so a change stays with its page, while one tab bar state is shared by all pages. The
 * setters write to reactive state, and navigationBarOf and view compute a new result from it on
 * each call.
 */
import { reactive } from 'vue';

import type { NavigationBarColor, TabBarConfig } from '../types';
import type { PageEntry } from './entry';
import type { NavigationBarState, TabBarState } from './types';

/**
 * Removed buttons are matched by their index field, not by their place in the array, so the
 * remaining ones keep their numbers.
 */
export function navigationBarOf(entry: PageEntry, position: number): NavigationBarState {
  return {
    visible: entry.window.navigationStyle !== 'custom',
    title: entry.view.title,
    frontColor: entry.view.frontColor,
    backgroundColor: entry.view.backgroundColor,
    buttons: (entry.window.buttons ?? []).filter((button) => !entry.view.removedButtons.includes(button.index)),
    back: position > 0,
  };
}

export function setTitle(entry: PageEntry | undefined, title: string): void {
  if (entry) entry.view.title = String(title ?? '');
}

/**
 * The removal is noted in the page's view; the configured button list stays unchanged.
 */
export function removeButton(entry: PageEntry | undefined, index: number): void {
  if (entry && !entry.view.removedButtons.includes(index)) entry.view.removedButtons.push(index);
}

/**
 * Each colour is applied on its own, so a missing or empty one keeps its present value.
 */
export function setColor(entry: PageEntry | undefined, color: NavigationBarColor): void {
  if (!entry || !color) return;
  if (color.frontColor) entry.view.frontColor = color.frontColor;
  if (color.backgroundColor) entry.view.backgroundColor = color.backgroundColor;
}

const stripSlash = (path: string) => path.replace(/^\/+/, '');

/** The tab bar's own state: hidden or not, and the dots and badges by tab index. */
export function createTabBar(config: TabBarConfig) {
  const state = reactive({
    hidden: false,
    redDots: config.list.map(() => false),
    badges: config.list.map((): string | null => null),
  });
  // With five tabs, 0 to 4 pass; -1, 5 and 1.5 do not, and the ui calls below then do nothing.
  const valid = (index: number) => Number.isInteger(index) && index >= 0 && index < config.list.length;

  // Configured paths may start with a slash while route paths do not, so the slash is stripped
  // before comparing.
  function indexOf(path: string): number {
    return config.list.findIndex((item) => stripSlash(item.pagePath) === path);
  }

  function view(top: PageEntry | undefined): TabBarState {
    // A route must be marked as a tab and also be in the list; otherwise -1 hides the bar.
    const selectedIndex = top && top.route.tab ? indexOf(top.route.path) : -1;
    return {
      visible: selectedIndex >= 0 && !state.hidden,
      selectedIndex,
      items: config.list.map((item, index) => ({
        text: item.text,
        redDot: state.redDots[index]!,
        badge: state.badges[index]!,
      })),
    };
  }

  return {
    config,
    state,
    view,
    pathAt: (index: number) => (valid(index) ? stripSlash(config.list[index]!.pagePath) : undefined),
    ui: {
      showTabBarRedDot(index: number) {
        if (valid(index)) state.redDots[index] = true;
      },
      hideTabBarRedDot(index: number) {
        if (valid(index)) state.redDots[index] = false;
      },
      setTabBarBadge(index: number, text: string) {
        if (valid(index)) state.badges[index] = String(text);
      },
      removeTabBarBadge(index: number) {
        if (valid(index)) state.badges[index] = null;
      },
      showTabBar(_animation?: boolean) {
        state.hidden = false;
      },
      hideTabBar(_animation?: boolean) {
        state.hidden = true;
      },
    },
  };
}

export type TabBar = ReturnType<typeof createTabBar>;
