import type { ApplePort, BrowserPort, WechatPort } from './types.wechat';
import type { LocationPort, NativePort, PermissionPort, PushPort } from './types.native';
import type { ImagePort } from './types.image';
import type { CanvasPort } from './types.canvas';
import type { WebViewPort } from './types.webview';
import type { PlatformError } from './types.error';

export type { PlatformError };

// The phone as the app sees it. Every implementation (browser, memory) fills this one shape;
// code outside src/platform only ever talks to `platform`.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

// ---- storage -------------------------------------------------------------------------------

/** Synchronous key-value storage. Values are JSON round-tripped on write. */
export interface StoragePort {
  /** The stored value, or undefined when the key is missing. */
  getSync(key: string): unknown;
  setSync(key: string, value: unknown): void;
  removeSync(key: string): void;
  clearSync(): void;
  keys(): string[];
}

// ---- http ----------------------------------------------------------------------------------

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequestOptions {
  url: string;
  method?: HttpMethod;
  /** GET: sent as query parameters; other methods: a JSON body (a text is sent as it is). */
  data?: unknown;
  header?: Record<string, string>;
  /** Milliseconds; 60,000 when omitted. */
  timeout?: number;
}

export interface HttpResponse {
  statusCode: number;
  /** The parsed JSON body, or the body text when it is not JSON. */
  data: unknown;
  header: Record<string, string>;
}

export interface UploadFileOptions {
  url: string;
  filePath: string;
  name: string;
  formData?: Record<string, string>;
  header?: Record<string, string>;
  timeout?: number;
}

export interface UploadFileResult {
  statusCode: number;
  /** The reply body as text; callers parse it themselves. */
  data: string;
}

export interface DownloadFileOptions {
  url: string;
  header?: Record<string, string>;
  timeout?: number;
}

export interface DownloadFileResult {
  statusCode: number;
  /** A path of the platform's temporary file store. */
  tempFilePath: string;
}

export interface HttpPort {
  /** Rejects with a PlatformError on a transport failure or a time-out; any HTTP status resolves. */
  request(options: HttpRequestOptions): Promise<HttpResponse>;
  uploadFile(options: UploadFileOptions): Promise<UploadFileResult>;
  downloadFile(options: DownloadFileOptions): Promise<DownloadFileResult>;
}

export const DEFAULT_TIMEOUT_MS = 60_000;

// ---- files ---------------------------------------------------------------------------------

/** The app's temporary and document files: pictures chosen, downloads, canvas exports. */
export interface FilesPort {
  /** Stores bytes and returns a new path. `kind` is the file ending without the dot ("png"). */
  write(data: Uint8Array | Blob, kind: string): Promise<string>;
  read(path: string): Promise<Blob | null>;
  remove(path: string): void;
}

// ---- page snapshot -------------------------------------------------------------------------

/** A rectangle of a view: "30px" or "30" in px, "100%" of the view's width (left, width) or height (top, height). */
export interface SnapshotClip {
  top: string;
  left: string;
  width: string;
  height: string;
}

export interface SnapshotOptions {
  /** Route of the page whose view is drawn; without one, the whole screen. */
  route?: string;
  clip: SnapshotClip;
  /** The file's name in the app's documents folder, such as "_doc/screenshot_1718695800000.png". */
  name: string;
  format: 'png' | 'jpg';
  /** 1 to 100. */
  quality: number;
}

export interface SnapshotPort {
  /** Draws the view into a picture and saves it: resolves with the file's path, rejects with a PlatformError when drawing or saving fails. */
  capture(options: SnapshotOptions): Promise<string>;
}

// ---- ui ------------------------------------------------------------------------------------

export type ToastIcon = 'success' | 'none' | 'error' | 'fail' | 'loading';

export interface ToastOptions {
  title: string;
  icon: ToastIcon;
  duration: number;
  mask?: boolean;
}

export interface ModalOptions {
  title: string;
  content: string;
  showCancel: boolean;
  confirmText: string;
  cancelText: string;
  confirmColor: string;
  /** The platform's colour when omitted. */
  cancelColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface LoadingOptions {
  title?: string;
  mask?: boolean;
}

export interface ActionSheetOptions {
  itemList: string[];
  /** An empty text leaves the platform's colour. */
  itemColor: string;
}

export interface PreviewImageOptions {
  current: string;
  urls: string[];
}

export interface NavigationBarColor {
  frontColor: '#ffffff' | '#000000';
  backgroundColor: string;
}

export interface UiPort {
  showToast(options: ToastOptions): void;
  hideToast(): void;
  /** Resolves when the user answers. */
  showModal(options: ModalOptions): Promise<ModalResult>;
  showLoading(options: LoadingOptions): void;
  hideLoading(): void;
  /** Resolves with the tapped index, or null when the sheet is cancelled. */
  showActionSheet(options: ActionSheetOptions): Promise<number | null>;
  previewImage(options: PreviewImageOptions): void;

  // The bars belong to the page runtime; these act on the page on top.
  setNavigationBarTitle(title: string): void;
  setNavigationBarColor(color: NavigationBarColor): void;
  /** Takes the title-bar button of that index off the page on top, for as long as the page lives. */
  removeNavigationBarButton(index: number): void;
  showTabBarRedDot(index: number): void;
  hideTabBarRedDot(index: number): void;
  setTabBarBadge(index: number, text: string): void;
  removeTabBarBadge(index: number): void;
  showTabBar(animation?: boolean): void;
  hideTabBar(animation?: boolean): void;
  startPullDownRefresh(): void;
  stopPullDownRefresh(): void;
}

// ---- router --------------------------------------------------------------------------------

export interface RouterPort {
  /** Each rejects with a PlatformError ("navigateTo:fail ...") when the rule of the call is broken. */
  navigateTo(url: string): Promise<void>;
  redirectTo(url: string): Promise<void>;
  switchTab(url: string): Promise<void>;
  navigateBack(delta?: number): Promise<void>;
  reLaunch(url: string): Promise<void>;
}

// ---- events --------------------------------------------------------------------------------

// A listener names the payload its event carries; the channel itself carries anything.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventHandler = (...args: any[]) => void;

export interface EventsPort {
  on(name: string, handler: EventHandler): void;
  once(name: string, handler: EventHandler): void;
  /** Without a handler, removes every handler of the name. */
  off(name: string, handler?: EventHandler): void;
  emit(name: string, ...args: unknown[]): void;
}

// ---- system --------------------------------------------------------------------------------

export interface DeviceInfo {
  brand: string;
  model: string;
  system: string;
  platform: 'ios' | 'android';
  deviceId: string;
  SDKVersion?: string;
}

export interface WindowInfo {
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
  pixelRatio: number;
}

export interface AppBaseInfo {
  appName: string;
  appVersion: string;
  appVersionCode: string;
  appWgtVersion: string;
  /** The host engine's version. */
  version?: string;
  SDKVersion?: string;
  /** The app framework's platform name, runtime version and compiler version. */
  uniPlatform?: string;
  uniRuntimeVersion?: string;
  uniCompileVersion?: string;
}

/** Everything the phone says about itself in one record. */
export interface SystemInfo extends DeviceInfo, WindowInfo, AppBaseInfo {
  deviceBrand: string;
  deviceModel: string;
  osName: string;
  osVersion: string;
}

export interface LaunchOptions {
  scene: number;
  query: Record<string, string>;
  path?: string;
  /** Where the platform supplies them: the group share ticket and the entry's channel id. */
  shareTicket?: string;
  channelopenid?: string;
}

export interface AccountInfo {
  miniProgram: { appId: string; version: string; envVersion: string };
}

export interface SystemPort {
  getSystemInfoSync(): SystemInfo;
  getDeviceInfo(): DeviceInfo;
  getWindowInfo(): WindowInfo;
  getAppBaseInfo(): AppBaseInfo;
  /** Only where the platform is a mini-program host; the app returns undefined. */
  getAccountInfoSync(): AccountInfo | undefined;
  getLaunchOptionsSync(): LaunchOptions;
  /** The installed runtime: version name and code, and the native base's inner version. */
  runtime: { version: string; versionCode: number; innerVersion?: string };
}

// ---- clipboard, app ------------------------------------------------------------------------

export interface ClipboardPort {
  setClipboardData(text: string): Promise<void>;
  getClipboardData(): Promise<string>;
}

export interface AppPort {
  restart(): void;
  quit(): void;
  setBadge(count: number): void;
  /** The system's settings page of this app, where the user grants or withdraws its permissions. */
  openSettings(): void;
  /** Installs a downloaded update package; `force` installs over the running version. Rejects with a PlatformError. */
  installUpdate(filePath: string, options: { force: boolean }): Promise<void>;
}

// ---- other apps ----------------------------------------------------------------------------

export interface InstalledAppQuery {
  /** The Android package name ("com.autonavi.minimap"). */
  pname: string;
  /** The iOS URL scheme ("iosamap://"). */
  action: string;
}

export interface AppsPort {
  /** Whether the app is on the phone: Android asks by package name, iOS by URL scheme. */
  isInstalled(query: InstalledAppQuery): boolean;
  /** Hands a link to the app that handles it: another app by its scheme, the system for a web address. */
  openURL(url: string): Promise<void>;
}

// ---- audio -------------------------------------------------------------------------------

/** The one background player of the app: setting `src` starts playing, as on a phone. */
export interface BackgroundAudio {
  src: string;
  title: string;
  coverImgUrl: string;
  play(): void;
  pause(): void;
  stop(): void;
  onError(callback: (error: PlatformError) => void): void;
  onPlay(callback: () => void): void;
  onStop(callback: () => void): void;
  /** Playback reached the end of the source. */
  onEnded(callback: () => void): void;
}

export interface AudioPort {
  /** The same player on every call. */
  getBackgroundAudioManager(): BackgroundAudio;
}

// ---- the whole phone -----------------------------------------------------------------------

export interface Platform {
  /** "web" in the browser demo, "memory" under the tests. */
  kind: 'web' | 'memory';
  storage: StoragePort;
  http: HttpPort;
  files: FilesPort;
  snapshot: SnapshotPort;
  ui: UiPort;
  router: RouterPort;
  events: EventsPort;
  system: SystemPort;
  clipboard: ClipboardPort;
  app: AppPort;
  apps: AppsPort;
  audio: AudioPort;
  wechat: WechatPort;
  apple: ApplePort;
  browser: BrowserPort;
  native: NativePort;
  push: PushPort;
  permission: PermissionPort;
  location: LocationPort;
  image: ImagePort;
  webview: WebViewPort;
  canvas: CanvasPort;
}

// ---- the route table, as the page runtime reads it -----------------------------------------

export interface NavigationBarButton {
  /** The icon font the glyph is drawn with. */
  fontSrc: string;
  /** One glyph of that font. */
  text: string;
  fontSize: string;
  width: string;
  index: number;
}

export interface SubWindowConfig {
  id: string;
  /** Route-like path of the sub-window's own component, such as "pages/runLocus/subnvue/bottom". */
  path: string;
  type: 'popup';
  style: { position?: 'popup'; background: string; mask: string };
}

/** Window settings of one page; a route lists only what differs from the defaults. */
export interface WindowSettings {
  navigationBarTitleText?: string;
  navigationStyle?: 'default' | 'custom';
  navigationBarBackgroundColor?: string;
  navigationBarTextStyle?: 'black' | 'white';
  backgroundColor?: string;
  backgroundTextStyle?: 'light' | 'dark';
  enablePullDownRefresh?: boolean;
  pullToRefresh?: { style: 'circle' | 'default'; color?: string; offset?: string };
  buttons?: NavigationBarButton[];
  disableScroll?: boolean;
  popGesture?: 'close' | 'none';
  bounce?: 'none' | 'vertical';
  scrollIndicator?: 'none' | 'default';
  subNVues?: SubWindowConfig[];
}

export interface RouteEntry {
  /** Route path without the leading "/", such as "pages/my/my". */
  path: string;
  /** Undefined: no title; an empty text: an empty title. */
  title?: string;
  root: boolean;
  tab: boolean;
  window: WindowSettings;
}

export interface TabBarItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export interface TabBarConfig {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  borderStyle: string;
  height: string;
  list: TabBarItem[];
}

// ---- what the platform implementations leave to the page runtime ---------------------------

/** The ui calls that act on the bars and the refresh of the page on top: the runtime owns them. */
export type ScreenUiMethod =
  | 'setNavigationBarTitle'
  | 'setNavigationBarColor'
  | 'removeNavigationBarButton'
  | 'showTabBarRedDot'
  | 'hideTabBarRedDot'
  | 'setTabBarBadge'
  | 'removeTabBarBadge'
  | 'showTabBar'
  | 'hideTabBar'
  | 'startPullDownRefresh'
  | 'stopPullDownRefresh';

export type BaseUiPort = Omit<UiPort, ScreenUiMethod>;

/** A platform implementation before the page runtime completes it with the router and the bars. */
export type BasePlatform = Omit<Platform, 'router' | 'ui'> & { ui: BaseUiPort };
