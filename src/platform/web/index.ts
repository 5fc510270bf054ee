// The phone of the browser demo: localStorage, fetch, Blobs behind object URLs and Vant's
// furniture, on a simulated device chosen by the address (?device=huawei).
import type { BasePlatform } from '../types';
import { createEvents } from '../shared/events';
import { createJsonStorage, type TextStore } from '../shared/storage';
import { DEFAULT_DEVICE, deviceProfile, devices, type DeviceProfile } from '../sim/devices';
import { createSimPhone } from '../sim/phone';
import type { SimWechat } from '../sim/wechat';
import { createSystemPort } from '../sim/system';
import { createWebAudio } from './audio';
import { createWebCanvas } from './canvas';
import { createWebApp, createWebClipboard } from './device';
import { createWebFiles } from './files';
import { createWebHttp } from './http';
import { createWebSnapshot } from './snapshot';
import { createWebImage } from './image';
import { createWebUi } from './ui';
import { createWebWebView } from './webview';
import { platformLog } from '../log';

export interface WebPlatformOptions {
  /** A device profile name; without one, the address's `device` parameter, else "iphone". */
  device?: string;
}

export type WebPlatform = BasePlatform & { kind: 'web'; device: DeviceProfile; wechat: SimWechat };

const localTexts: TextStore = {
  get: (key) => localStorage.getItem(key),
  set: (key, text) => localStorage.setItem(key, text),
  remove: (key) => localStorage.removeItem(key),
  clear: () => localStorage.clear(),
  keys: () => Object.keys(localStorage),
};

function chosenDevice(option: string | undefined): DeviceProfile {
  if (option) return deviceProfile(option);
  const asked = new URLSearchParams(location.search).get('device');
  if (asked && Object.hasOwn(devices, asked)) return deviceProfile(asked);
  if (asked) platformLog.error(`unknown device "${asked}", using ${DEFAULT_DEVICE}`);
  return deviceProfile(DEFAULT_DEVICE);
}

export function createWebPlatform(options: WebPlatformOptions = {}): WebPlatform {
  const device = chosenDevice(options.device);
  const files = createWebFiles();
  return {
    kind: 'web',
    device,
    storage: createJsonStorage(localTexts),
    http: createWebHttp(files),
    files,
    snapshot: createWebSnapshot(files),
    ui: createWebUi(),
    events: createEvents(),
    system: createSystemPort({
      profile: device,
      viewport: () => ({ width: window.innerWidth, height: window.innerHeight }),
    }),
    clipboard: createWebClipboard(),
    app: createWebApp(),
    audio: createWebAudio(),
    webview: createWebWebView(),
    image: createWebImage(files),
    canvas: createWebCanvas(files),
    ...createSimPhone(device),
    // Addresses opened outside the app go to a new browser tab.
    browser: {
      async openURL(url: string) {
        window.open(url, '_blank', 'noopener');
      },
    },
  };
}
