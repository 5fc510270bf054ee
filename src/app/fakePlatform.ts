// A small phone for the tests of the globalData groups: every call is a spy, storage is a map with
// the JSON round trip of the real one, modals and action sheets answer what the test tells them.
import { vi } from 'vitest';

import { installPlatform } from '../platform';
import type { DeviceInfo, Platform, WindowInfo } from '../platform';

/**
 * Both parts are partial: a test names just the fields it cares about and the defaults fill in the
 * rest.
 */
export interface FakePlatformOptions {
  device?: Partial<DeviceInfo>;
  window?: Partial<WindowInfo>;
}

/** The ports these groups use; the others are left out, and reaching one is a fault of the test. */
export type FakePlatform = Pick<
  Platform,
  'kind' | 'storage' | 'http' | 'files' | 'ui' | 'router' | 'events' | 'system' | 'clipboard' | 'app' | 'audio'
>;

/**
 * Builds a new phone, makes it the current platform and returns the same object, so a test can
 * reprogram its spies or inspect their calls. Storage and clipboard live in this call's closure:
 * installing again starts with both empty.
 */
export function installFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  // The overrides are spread last and win over the defaults; a key given explicitly as undefined
  // replaces its default too.
  const device: DeviceInfo = {
    brand: 'Apple',
    model: 'iPhone 13',
    system: 'iOS 17.2',
    platform: 'ios',
    deviceId: 'fake-device',
    SDKVersion: '3.0.0',
    ...options.device,
  };
  const window: WindowInfo = {
    windowWidth: 390,
    windowHeight: 844,
    screenWidth: 390,
    screenHeight: 844,
    statusBarHeight: 47,
    pixelRatio: 3,
    ...options.window,
  };
  // Holds JSON text, not the values themselves. Changing an object after setSync leaves the stored
  // copy as it was, and each getSync returns a fresh object.
  const store = new Map<string, string>();
  // Shared by the two clipboard spies below, so text that was set can be read back.
  let clipboard = '';

  // The default answers are the quiet ones: requests succeed with status 200, a modal is
  // confirmed, an action sheet is cancelled with null, and navigation resolves without moving
  // anywhere. A test that needs another answer replaces that spy's implementation. osVersion drops
  // everything before the first digit of the system text, so 'iOS 17.2' gives '17.2'. The storage
  // functions are plain ones, not spies, so tests check their effect by reading values back.
  const platform: FakePlatform = {
    kind: 'memory',
    storage: {
      // Asks has() first so that a missing key gives undefined, while a stored null, 0 or false
      // comes back as itself.
      getSync: (key) => (store.has(key) ? JSON.parse(store.get(key)!) : undefined),
      // void discards the map that set() returns, keeping the setter's result undefined.
      setSync: (key, value) => void store.set(key, JSON.stringify(value)),
      removeSync: (key) => void store.delete(key),
      clearSync: () => store.clear(),
      // A Map keeps insertion order, so keys are listed in the order they were first set.
      keys: () => [...store.keys()],
    },
    http: {
      request: vi.fn(async () => ({ statusCode: 200, data: null, header: {} })),
      uploadFile: vi.fn(async () => ({ statusCode: 200, data: '' })),
      downloadFile: vi.fn(async () => ({ statusCode: 200, tempFilePath: 'tmp://fake' })),
    },
    files: {
      write: vi.fn(async () => 'tmp://fake'),
      read: vi.fn(async () => null),
      remove: vi.fn(),
    },
    ui: {
      showToast: vi.fn(),
      hideToast: vi.fn(),
      showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
      showActionSheet: vi.fn(async () => null),
      previewImage: vi.fn(),
      setNavigationBarTitle: vi.fn(),
      setNavigationBarColor: vi.fn(),
      showTabBarRedDot: vi.fn(),
      hideTabBarRedDot: vi.fn(),
      setTabBarBadge: vi.fn(),
      removeTabBarBadge: vi.fn(),
      showTabBar: vi.fn(),
      hideTabBar: vi.fn(),
      startPullDownRefresh: vi.fn(),
      stopPullDownRefresh: vi.fn(),
    },
    router: {
      navigateTo: vi.fn(async () => {}),
      redirectTo: vi.fn(async () => {}),
      switchTab: vi.fn(async () => {}),
      navigateBack: vi.fn(async () => {}),
      reLaunch: vi.fn(async () => {}),
    },
    events: { on: vi.fn(), once: vi.fn(), off: vi.fn(), emit: vi.fn() },
    system: {
      getSystemInfoSync: vi.fn(() => ({
        ...device,
        ...window,
        deviceBrand: device.brand,
        deviceModel: device.model,
        osName: device.platform,
        osVersion: device.system.replace(/^\D+/, ''),
        appName: 'Morvane',
        appVersion: '1.0.6',
        appVersionCode: '20260226',
        appWgtVersion: '1.0.6',
      })),
      getDeviceInfo: vi.fn(() => ({ ...device })),
      getWindowInfo: vi.fn(() => ({ ...window })),
      getAppBaseInfo: vi.fn(() => ({
        appName: 'Morvane',
        appVersion: '1.0.6',
        appVersionCode: '20260226',
        appWgtVersion: '1.0.6',
      })),
      getAccountInfoSync: vi.fn(() => undefined),
      getLaunchOptionsSync: vi.fn(() => ({ scene: 1001, query: {} })),
      runtime: { version: '1.0.6', versionCode: 20260226 },
    },
    clipboard: {
      setClipboardData: vi.fn(async (text: string) => void (clipboard = text)),
      getClipboardData: vi.fn(async () => clipboard),
    },
    app: { restart: vi.fn(), quit: vi.fn(), setBadge: vi.fn(), openSettings: vi.fn(), installUpdate: vi.fn(async () => {}) },
    audio: {
      getBackgroundAudioManager: vi.fn(() => {
        // Thrown when the player is requested, not when the phone is installed, so tests that
        // never touch audio are unaffected.
        throw new Error('the voice tests hand their own player to setBackgroundAudio');
      }),
    },
  };
  // The cast hides that some ports are absent: reading one of those gives undefined at run time,
  // with no type error to warn of it.
  installPlatform(platform as Platform);
  return platform;
}
