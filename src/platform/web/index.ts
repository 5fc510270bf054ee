// The phone of the browser demo: localStorage, fetch, Blobs behind object URLs and Vant's
// furniture, on a simulated device chosen by the address (?device=huawei). A build with
// VITE_PHONE=shell takes the phone's own parts from a real shell instead (shellPhone.ts).
import type { BasePlatform } from '../types';
import { createEvents } from '../shared/events';
import { createJsonStorage, type TextStore } from '../shared/storage';
import type { DeviceProfile } from '../sim/devices';
import { createWebApp, createWebClipboard } from './device';
import { createWebFiles } from './files';
import { createWebHttp } from './http';
import { lazyWebAudio, lazyWebCanvas, lazyWebImage, lazyWebSnapshot, lazyWebWebView } from './lazy';
import { shellPhone } from './shellPhone';
import { chosenDevice, simulatedPhone, type DemoWechat } from './simPhone';
import { createWebUi } from './ui';

/** Set at build time: a shell provides the phone, and no simulation is shipped. */
const PHONE_FROM_SHELL = import.meta.env.VITE_PHONE === 'shell';

export interface WebPlatformOptions {
  /** A device profile name; without one, the address's `device` parameter, else "iphone". */
  device?: string;
}

/** `device` is the simulated device's profile; a shell's phone has none. */
export type WebPlatform = BasePlatform & { kind: 'web'; device?: DeviceProfile; wechat: DemoWechat };

const localTexts: TextStore = {
  get: (key) => localStorage.getItem(key),
  set: (key, text) => localStorage.setItem(key, text),
  remove: (key) => localStorage.removeItem(key),
  clear: () => localStorage.clear(),
  keys: () => Object.keys(localStorage),
};

/**
 * The window's size, read once and again on each resize: reading `innerWidth` while a page is
 * being built makes the browser lay out the whole document there and then.
 */
function windowSize(): () => { width: number; height: number } {
  let size = { width: window.innerWidth, height: window.innerHeight };
  window.addEventListener('resize', () => (size = { width: window.innerWidth, height: window.innerHeight }));
  return () => size;
}

export function createWebPlatform(options: WebPlatformOptions = {}): WebPlatform {
  const device = PHONE_FROM_SHELL ? undefined : chosenDevice(options.device);
  const phone = device ? simulatedPhone(device, windowSize()) : shellPhone();
  const files = createWebFiles();
  return {
    kind: 'web',
    device,
    storage: createJsonStorage(localTexts),
    http: createWebHttp(files),
    files,
    snapshot: lazyWebSnapshot(files),
    ui: createWebUi(),
    events: createEvents(),
    clipboard: createWebClipboard(),
    app: createWebApp(),
    audio: lazyWebAudio(),
    webview: lazyWebWebView(),
    image: lazyWebImage(files),
    canvas: lazyWebCanvas(files),
    ...phone,
    // Addresses opened outside the app go to a new browser tab.
    browser: {
      async openURL(url: string) {
        window.open(url, '_blank', 'noopener');
      },
    },
  };
}
