// The app's one way to the phone: the step sources chosen by brand, the location module, the
// system module, the push client id, the permission banner and two map helpers. Every
// asynchronous operation completes exactly once and never fails towards its caller: a refusal,
// a failed request or a missing native function completes with "not granted" or an empty list.
//
// Each context has its own bridge with its own state (the run panel makes one with
// `createNative`); `native` is the app's, made for the installed platform on first use, which is
// when the brand facts and the module handles are taken.
import { platform } from '../platform';
import type { Platform } from '../platform';
import { createApp, type NativeApp } from './native/app';
import { currentBrandFacts } from './native/context';
import { createLocation, type NativeLocation } from './native/location';
import { createMap, type NativeMap } from './native/map';
import { createNotify, type NativeNotify } from './native/notify';
import { createPopup, type NativePopup } from './native/popup';
import { createStep, type NativeStep } from './native/step';

export type { DailyStep, NativeStep, StepAuthStatus, StepPage, StepPermission } from './native/step';
export type { NativeLocation } from './native/location';
export type { MapPoint, NativeMap } from './native/map';
export type { NativeApp } from './native/app';
export type { NativeNotify } from './native/notify';
export type { NativePopup } from './native/popup';
export { readBrandFacts, type BrandFacts } from './native/context';

export interface Native {
  location: NativeLocation;
  step: NativeStep;
  map: NativeMap;
  app: NativeApp;
  notify: NativeNotify;
  popup: NativePopup;
}

export function createNative(): Native {
  const facts = currentBrandFacts();
  const popup = createPopup(facts);
  return {
    location: createLocation(popup),
    step: createStep(facts, popup),
    map: createMap(),
    app: createApp(),
    notify: createNotify(facts),
    popup,
  };
}

const bridges = new WeakMap<Platform, Native>();

/** The app's bridge for the installed platform. */
export function getNative(): Native {
  let bridge = bridges.get(platform);
  if (!bridge) {
    bridge = createNative();
    bridges.set(platform, bridge);
  }
  return bridge;
}

/** The app's bridge: `native.step.getAuthStatus(page)`. */
export const native: Native = {
  get location() {
    return getNative().location;
  },
  get step() {
    return getNative().step;
  },
  get map() {
    return getNative().map;
  },
  get app() {
    return getNative().app;
  },
  get notify() {
    return getNative().notify;
  },
  get popup() {
    return getNative().popup;
  },
};

export default native;
