// The simulated parts of a phone that the browser demo and the tests share: sign-in providers,
// the outside browser, the other apps, the named native modules, push, permission popups and location.
import type { DeviceProfile } from './devices';
import { createSimApple } from './apple';
import { createSimApps } from './apps';
import { createSimBrowser } from './browser';
import { createSimLocation } from './location';
import { createSimNative, type SimNativeOptions } from './native';
import { createSimPopup } from './popup';
import { createSimPush } from './push';
import { createSimWechat } from './wechat';

export interface SimPhoneOptions {
  native?: SimNativeOptions;
}

export function createSimPhone(profile: DeviceProfile, options: SimPhoneOptions = {}) {
  const native = createSimNative(profile, options.native);
  const amap = native.AMapModule;
  return {
    wechat: createSimWechat(),
    apple: createSimApple(),
    browser: createSimBrowser(),
    // Other apps are simulated in the demo too: a hand-off is recorded, never opened.
    apps: createSimApps(profile),
    native,
    push: createSimPush(profile),
    permission: createSimPopup(),
    // The one-shot position reads the same receiver as the location module, where there is one.
    location: amap ? createSimLocation(() => amap.position()) : createSimLocation(),
  };
}

export type SimPhone = ReturnType<typeof createSimPhone>;
