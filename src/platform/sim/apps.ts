// The other apps of the simulated phone: which are installed, asked as the phone asks (Android by
// package name, iOS by URL scheme), and the links handed to them, recorded instead of opened, so
// nothing leaves the machine.

import type { AppsPort } from '../types';
import type { DeviceProfile } from './devices';

export interface SimApps extends AppsPort {
  /** Package names and URL schemes of the installed apps; change it to install or remove apps. */
  installed: string[];
  /** Every link handed over, in order. */
  readonly opened: string[];
}

/** WeChat and the two map apps, each by its Android package names and its iOS scheme. */
export const DEFAULT_INSTALLED_APPS = [
  'com.tencent.mm',
  'weixin://',
  'com.autonavi.minimap',
  'com.autonavi.amap',
  'iosamap://',
  'com.baidu.BaiduMap',
  'com.baidu.map',
  'baidumap://',
];

export function createSimApps(profile: DeviceProfile, installed: string[] = DEFAULT_INSTALLED_APPS): SimApps {
  const opened: string[] = [];
  const apps: SimApps = {
    installed: [...installed],
    opened,
    isInstalled(query) {
      const wanted = profile.platform === 'ios' ? query?.action : query?.pname;
      return typeof wanted === 'string' && wanted !== '' && apps.installed.includes(wanted);
    },
    async openURL(url) {
      opened.push(String(url));
    },
  };
  return apps;
}
