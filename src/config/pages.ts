// The app's static configuration: the entry page, the window defaults, the tab bar, the page
// groups loaded ahead, the network time-outs and the package settings. The page runtime reads it
// at start; nothing here runs. The route table is routes.ts: the start carries only its own
// pages' entries (`startPages`), and the whole table comes with the first visit of another page.

import type { TabBarConfig, WindowSettings } from '../platform/types';

export const entry = 'pages/splash/splash';

export const windowDefaults: WindowSettings = {
  navigationBarBackgroundColor: '#fff',
  navigationBarTextStyle: 'black',
  navigationBarTitleText: 'Morvane',
  backgroundTextStyle: 'light',
  scrollIndicator: 'none',
  pullToRefresh: { style: 'circle', color: '#7ed321', offset: '50px' },
};

// ---- tab bar --------------------------------------------------------------------------------

// The icons are our own SVG drawings in the two tab colours.
export const tabBar: TabBarConfig = {
  color: '#8E8E93',
  selectedColor: '#5397F2',
  backgroundColor: '#fff',
  borderStyle: 'rgba(0,0,0,0.4)',
  height: '50px',
  list: [
    {
      pagePath: 'pages/index/index',
      text: '首页',
      iconPath: 'static/images/home_icon.svg',
      selectedIconPath: 'static/images/home_icon_on.svg',
    },
    {
      pagePath: 'pages/mood/index',
      text: '运动圈',
      iconPath: 'static/images/ydss.svg',
      selectedIconPath: 'static/images/ydss_on.svg',
    },
    {
      pagePath: 'pages/runLocus/index',
      text: '去运动',
      iconPath: 'static/images/run_icon_.svg',
      selectedIconPath: 'static/images/run_icon_on.svg',
    },
    {
      pagePath: 'pages/group/index',
      text: '健步团',
      iconPath: 'static/images/group_icon.svg',
      selectedIconPath: 'static/images/group_icon_on.svg',
    },
    {
      pagePath: 'pages/my/my',
      text: '我的',
      iconPath: 'static/images/my_icon.svg',
      selectedIconPath: 'static/images/my_icon_on.svg',
    },
  ],
};

/** The pages of the start itself: the entry page and the first tab, which the splash goes on to. */
export const startPages: string[] = [entry, tabBar.list[0]!.pagePath];

// ---- loading ahead, time-outs, package ------------------------------------------------------

export interface PreloadRule {
  network: 'all' | 'wifi';
  packages: string[];
}

const otherGroup: PreloadRule = { network: 'all', packages: ['pages/other'] };

export const preloadRule: Record<string, PreloadRule> = {
  'pages/index/index': {
    network: 'all',
    packages: ['pages/company', 'pages/getUp', 'pages/pk', 'pages/friend', 'pages/statistics'],
  },
  'pages/mood/index': otherGroup,
  'pages/group/index': otherGroup,
  'pages/runLocus/index': otherGroup,
  'pages/my/my': otherGroup,
};

export const networkTimeout = {
  request: 60_000,
  connectSocket: 60_000,
  uploadFile: 60_000,
  downloadFile: 60_000,
} as const;

export interface NativeModuleSetting {
  name: string;
  description: string;
  platforms: Array<'android' | 'ios'>;
}

export interface PackageSettings {
  appName: string;
  versionName: string;
  versionCode: string;
  platforms: Array<'android' | 'iphone' | 'ipad'>;
  screenOrientation: string[];
  permissions: string[];
  usageStatistics: boolean;
  nativeModules: NativeModuleSetting[];
  iosWebView: { kernel: 'WKWebView'; allowsInlineMediaPlayback: boolean };
  statusBar: { immersed: boolean; style: 'dark' | 'light'; background: string };
  safeAreaBottomOffset: 'none';
  popGesture: 'close' | 'none';
  rendererCrash: 'reload';
  splashScreen: { autoclose: boolean; waiting: boolean };
  darkMode: boolean;
}

export const packageSettings: PackageSettings = {
  appName: 'Morvane',
  versionName: '1.0.6',
  versionCode: '20260226',
  platforms: ['android', 'iphone', 'ipad'],
  screenOrientation: ['portrait-primary'],
  permissions: ['oauth', 'share', 'geolocation', 'camera', 'push', 'native-subwindow'],
  usageStatistics: false,
  nativeModules: [
    { name: 'SysModule', description: '系统模块', platforms: ['ios'] },
    { name: 'StepModule', description: '获取步数', platforms: ['android', 'ios'] },
    { name: 'AMapModule', description: '位置获取', platforms: ['android', 'ios'] },
  ],
  iosWebView: { kernel: 'WKWebView', allowsInlineMediaPlayback: true },
  statusBar: { immersed: true, style: 'dark', background: '#fff' },
  safeAreaBottomOffset: 'none',
  popGesture: 'close',
  rendererCrash: 'reload',
  splashScreen: { autoclose: true, waiting: false },
  darkMode: false,
};
