import type { App, Component, ComponentPublicInstance } from 'vue';

import type {
  BasePlatform,
  LaunchOptions,
  NavigationBarButton,
  Platform,
  RouteEntry,
  TabBarConfig,
  WindowSettings,
} from '../types';

export type PageLoader = () => Promise<Component | { default: Component }>;

export interface MoreRoutes {
  routes: RouteEntry[];
  pages: Record<string, PageLoader>;
  /** The glyphs of these routes' navigation-bar buttons, beside those of `glyphs`. */
  glyphs?: Record<string, string>;
}

/** The app object: its globalData (plain, never reactive) and its lifecycle hooks. */
export interface AppRecord {
  globalData: object;
  onLaunch?(options: LaunchOptions): void;
  onShow?(options: LaunchOptions): void;
  onHide?(): void;
  [key: string]: unknown;
}

export interface ScreenOptions {
  base: BasePlatform;
  routes: RouteEntry[];
  windowDefaults: WindowSettings;
  tabBar: TabBarConfig;
  /** Route path of the first page, without the leading "/". */
  entry: string;
  /** Route path (no leading "/") -> loader; sub-window components are keyed by their path too. */
  pages: Record<string, PageLoader>;
  /**
   * The rest of the route table and of the loaders, asked for the first time a route or its loader
   * is not in `routes` and `pages`. What those two give stays. A failed load is tried again the
   * next time.
   */
  moreRoutes?: () => Promise<MoreRoutes>;
  app: AppRecord;
  /** Maps "static/images/home_icon.svg" to a loadable address; "/" + path when omitted. */
  staticUrl?: (path: string) => string;
  /** Icon-font glyph -> SVG markup, for the navigation-bar buttons. */
  glyphs?: Record<string, string>;
}

/** A page instance as getCurrentPages() lists it. */
export type PageInstance = ComponentPublicInstance & {
  /** Route path without the leading "/". */
  route: string;
  /** The raw query the page was opened with. */
  options: Record<string, string>;
};

export interface SubWindowStyle {
  position?: string;
  background?: string;
  mask?: string;
  top?: string | number;
  left?: string | number;
  right?: string | number;
  bottom?: string | number;
  width?: string | number;
  height?: string | number;
  [key: string]: unknown;
}

export type SubWindowEvent = 'show' | 'hide' | 'backbutton';

export interface SubWindowHandle {
  show(animation?: string, duration?: number): void;
  hide(): void;
  setStyle(style: SubWindowStyle): void;
  /**
   * "show" and "hide" follow the sub-window's visibility; a "backbutton" listener of a visible
   * sub-window takes the phone's back key before the page under it.
   */
  addEventListener(event: SubWindowEvent, listener: () => void): void;
  removeEventListener(event: SubWindowEvent, listener: () => void): void;
}

export interface NavigationBarState {
  visible: boolean;
  title: string;
  frontColor: string;
  backgroundColor: string;
  buttons: NavigationBarButton[];
  /** A back arrow: the page is not the first of the stack. */
  back: boolean;
}

export interface TabBarState {
  visible: boolean;
  /** Position of the page on top in the tab bar; -1 when it is not a tab page. */
  selectedIndex: number;
  items: Array<{ text: string; redDot: boolean; badge: string | null }>;
}

export interface Screen {
  /** The base platform completed with the router and the bars. */
  platform: Platform;
  vueApp: App;
  launch(el: Element | string): Promise<void>;
  /** The phone's back key. */
  pressBack(): Promise<void>;
  enterBackground(): void;
  enterForeground(options?: LaunchOptions): void;
  pullDownRefresh(): void;
  reachBottom(): void;
  pageScroll(scrollTop: number): void;
  tapNavigationBarButton(index: number): void;
  /** What the page on top shares (its onShareAppMessage result). */
  shareAppMessage(options?: Record<string, unknown>): unknown;
  /** What the page on top shares to the timeline (its onShareTimeline result). */
  shareTimeline(): unknown;
  navigationBar(): NavigationBarState;
  tabBar(): TabBarState;
  getSubNVueById(id: string): SubWindowHandle | null;
  /** The component of the named sub-window of the page on top, once it is created; null otherwise. */
  subWindow(id: string): ComponentPublicInstance | null;
  /** Takes the screen down; every page unloads first. */
  unmount(): void;
}

