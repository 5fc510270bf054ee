// The app's one way to the phone: the step sources chosen by brand, the location module, the
// system module, the push client id, the permission banner and two map helpers. Every
// asynchronous operation completes exactly once and never fails towards its caller: a refusal,
// a failed request or a missing native function completes with "not granted" or an empty list.
//
// Each context has its own bridge with its own state (the run panel makes one with
// `createNative`); `native` is the app's, made for the installed platform on first use, which is
// when the brand facts and the module handles are taken.
//
// The location module's bridge and the map helpers serve the run and map pages only: their code
// (native/later.ts) loads with the groups that come after the first screen (`loadLaterBridges`),
// which every page but the start's own waits for. Reading either before it has loaded throws.
import { platform } from '../platform';
import type { Platform } from '../platform';
import { onUse } from '../platform/shared/onUse';
import { createApp, type NativeApp } from './native/app';
import { currentBrandFacts } from './native/context';
import type { NativeLocation } from './native/location';
import type { NativeMap } from './native/map';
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
  readonly location: NativeLocation;
  step: NativeStep;
  readonly map: NativeMap;
  app: NativeApp;
  notify: NativeNotify;
  popup: NativePopup;
  /**
   * Whether the location bridge's code is in. Before, no bridge of this app can have started the
   * location stream, so there is none to stop.
   */
  readonly locationLoaded: boolean;
}

const laterBridges = onUse(() => import('./native/later'));

/** Loads the location bridge and the map helpers; a failed load rejects, and the next call loads again. */
export function loadLaterBridges(): Promise<unknown> {
  return laterBridges();
}

/** A bridge part built from the later code on its first read, once that code is in. */
function laterPart<T>(name: string, make: (later: typeof import('./native/later')) => T): () => T {
  let made: T | undefined;
  return () => {
    if (made !== undefined) return made;
    const later = laterBridges.loaded;
    if (!later) throw new Error(`native.${name} is used before the groups that load after the first screen are built`);
    return (made = make(later));
  };
}

export function createNative(): Native {
  const facts = currentBrandFacts();
  const popup = createPopup(facts);
  // The module handle is taken now, as the other parts take theirs, though its bridge comes later.
  const plugin = platform.native?.AMapModule;
  const location = laterPart('location', (later) => later.createLocation(popup, plugin));
  const map = laterPart('map', (later) => later.createMap());
  return {
    get location() {
      return location();
    },
    step: createStep(facts, popup),
    get map() {
      return map();
    },
    app: createApp(),
    notify: createNotify(facts),
    popup,
    get locationLoaded() {
      return laterBridges.loaded !== undefined;
    },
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
  get locationLoaded() {
    return getNative().locationLoaded;
  },
};

export default native;
