import { markRaw, reactive, type Component, type ComponentPublicInstance } from 'vue';

import type { RouteEntry, SubWindowConfig, WindowSettings } from '../types';
import type { PageInstance, SubWindowEvent, SubWindowStyle } from './types';

/** A sub-window: created with its page, hidden until shown. */
export interface SubWindow {
  config: SubWindowConfig;
  component: Component;
  view: { visible: boolean; style: SubWindowStyle };
  instance: ComponentPublicInstance | null;
  listeners: Map<SubWindowEvent, Set<() => void>>;
}

/** One opened page, from its creation until it is unloaded. */
export interface PageEntry {
  id: number;
  route: RouteEntry;
  query: Record<string, string>;
  component: Component;
  /** The window defaults with the route's own settings over them. */
  window: WindowSettings;
  instance: PageInstance | null;
  /** What the frame draws and the page may change at run time. */
  view: { title: string; frontColor: string; backgroundColor: string; refreshing: boolean; removedButtons: number[] };
  subWindows: SubWindow[];
  /** Within reach of the end of its scroll area since the last onReachBottom. */
  atBottom: boolean;
  scroller: HTMLElement | null;
  /** Settles once the page has mounted and its onReady ran. */
  mounted: Promise<void>;
  markMounted(): void;
}

export function mergeWindow(defaults: WindowSettings, route: RouteEntry): WindowSettings {
  return { ...defaults, ...route.window };
}

export function frontColorOf(textStyle: WindowSettings['navigationBarTextStyle']): '#ffffff' | '#000000' {
  return textStyle === 'white' ? '#ffffff' : '#000000';
}

function titleOf(route: RouteEntry, window: WindowSettings): string {
  return route.title ?? window.navigationBarTitleText ?? '';
}

let nextId = 1;

export function createEntry(
  route: RouteEntry,
  query: Record<string, string>,
  component: Component,
  subWindows: Array<{ config: SubWindowConfig; component: Component }>,
  defaults: WindowSettings,
): PageEntry {
  const window = mergeWindow(defaults, route);
  let markMounted!: () => void;
  const mounted = new Promise<void>((resolve) => (markMounted = resolve));
  return markRaw({
    id: nextId++,
    route,
    query,
    component: markRaw(component),
    window,
    instance: null,
    view: reactive({
      title: titleOf(route, window),
      frontColor: frontColorOf(window.navigationBarTextStyle),
      backgroundColor: window.navigationBarBackgroundColor ?? '#ffffff',
      refreshing: false,
      removedButtons: [] as number[],
    }),
    subWindows: subWindows.map(({ config, component: sub }) =>
      markRaw({
        config,
        component: markRaw(sub),
        view: reactive({ visible: false, style: { ...config.style } as SubWindowStyle }),
        instance: null,
        listeners: new Map(),
      }),
    ),
    atBottom: false,
    scroller: null,
    mounted,
    markMounted,
  });
}
