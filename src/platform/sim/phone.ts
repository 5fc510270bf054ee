// The simulated parts of a phone that the browser demo and the tests share: sign-in providers,
// the outside browser, the named native modules, push, permission popups and location.
import type { DeviceProfile } from './devices';
import { createSimApple } from './apple';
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
  return {
    wechat: createSimWechat(),
    apple: createSimApple(),
    browser: createSimBrowser(),
    native: createSimNative(profile, options.native),
    push: createSimPush(profile),
    permission: createSimPopup(),
    location: createSimLocation(),
  };
}

export type SimPhone = ReturnType<typeof createSimPhone>;
