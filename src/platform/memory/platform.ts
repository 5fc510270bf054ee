// The phone of the tests: everything in memory, the stand-in answering in-process, every piece of
// screen furniture recorded and answerable.
import type { AppPort, BasePlatform, ClipboardPort, LaunchOptions, PlatformError, StoragePort } from '../types';
import { createEvents } from '../shared/events';
import { createJsonStorage, mapTextStore, type TextStore } from '../shared/storage';
import { DEFAULT_DEVICE, deviceProfile, type DeviceProfile } from '../sim/devices';
import { createSimPhone, type SimPhone } from '../sim/phone';
import type { SimNativeOptions } from '../sim/native';
import { createSystemPort } from '../sim/system';
import { createMemoryAudio, type MemoryAudio } from './audio';
import { createMemoryCanvas, type MemoryCanvas } from './canvas';
import { createMemoryFiles, type MemoryFiles } from './files';
import { createMemoryImage, type MemoryImage } from './image';
import { createMemoryHttp, type InProcessStandin, type MemoryHttp } from './http';
import { createMemorySnapshot, type MemorySnapshot } from './snapshot';
import { createMemoryUi, type MemoryUi } from './ui';
import { createMemoryWebView, type MemoryWebView } from './webview';

export type { InProcessStandin, MemoryHttp } from './http';
export type { MemoryUi } from './ui';
export type { MemoryAudio } from './audio';
export type { MemoryFiles } from './files';
export type { MemorySnapshot } from './snapshot';
export type { MemoryCanvas } from './canvas';

export interface MemoryPlatformOptions {
  /** Device profile name: "iphone" (the default), "huawei", "honor", "xiaomi", "vivo", "oppo". */
  device?: string;
  /** Stored before the app starts, each value JSON round-tripped as a write would. */
  storage?: Record<string, unknown>;
  /** The texts behind storage; an app started again on the same phone gets the one before it had. */
  store?: TextStore;
  standin: InProcessStandin;
  launch?: LaunchOptions;
  clipboard?: string;
  /** Scripted answers and left-out modules of the native step, location and system modules. */
  native?: SimNativeOptions;
}

export interface MemoryClipboard extends ClipboardPort {
  readonly text: string;
}

export interface MemoryApp extends AppPort {
  readonly restarts: number;
  readonly quits: number;
  /** The last badge count set, 0 at start. */
  readonly badge: number;
  /** How often the app's system settings page was opened. */
  readonly settingsOpens: number;
  /** Every package installed, in order. */
  readonly installs: Array<{ filePath: string; force: boolean }>;
  /** From now on installs reject with this error; null lets them succeed again. */
  failInstalls(error: PlatformError | null): void;
}

export interface MemoryStorage extends StoragePort {
  /** From now on every write throws `error`, as a full phone storage does; null lets writes succeed again. */
  failWrites(error: Error | null): void;
}

export interface MemoryPlatform extends Omit<BasePlatform, keyof SimPhone>, SimPhone {
  kind: 'memory';
  device: DeviceProfile;
  storage: MemoryStorage;
  http: MemoryHttp;
  files: MemoryFiles;
  snapshot: MemorySnapshot;
  ui: MemoryUi;
  clipboard: MemoryClipboard;
  app: MemoryApp;
  audio: MemoryAudio;
  image: MemoryImage;
  webview: MemoryWebView;
  canvas: MemoryCanvas;
}

function createClipboard(initial: string): MemoryClipboard {
  let text = initial;
  return {
    get text() {
      return text;
    },
    async setClipboardData(next) {
      text = String(next);
    },
    async getClipboardData() {
      return text;
    },
  };
}

function createApp(): MemoryApp {
  let restarts = 0;
  let quits = 0;
  let badge = 0;
  let settingsOpens = 0;
  const installs: MemoryApp['installs'] = [];
  let installError: PlatformError | null = null;
  return {
    get restarts() {
      return restarts;
    },
    get quits() {
      return quits;
    },
    get badge() {
      return badge;
    },
    restart() {
      restarts++;
    },
    quit() {
      quits++;
    },
    setBadge(count) {
      badge = count;
    },
    get settingsOpens() {
      return settingsOpens;
    },
    openSettings() {
      settingsOpens++;
    },
    installs,
    failInstalls(error) {
      installError = error;
    },
    async installUpdate(filePath, options) {
      if (installError) throw installError;
      installs.push({ filePath, force: options.force });
    },
  };
}

function createMemoryStorage(texts: TextStore): MemoryStorage {
  let writeError: Error | null = null;
  const storage = createJsonStorage({
    ...texts,
    set(key, text) {
      if (writeError) throw writeError;
      texts.set(key, text);
    },
  });
  return {
    ...storage,
    failWrites(error) {
      writeError = error;
    },
  };
}

export function createMemoryPlatform(options: MemoryPlatformOptions): MemoryPlatform {
  const device = deviceProfile(options.device ?? DEFAULT_DEVICE);
  const storage = createMemoryStorage(options.store ?? mapTextStore());
  for (const [key, value] of Object.entries(options.storage ?? {})) storage.setSync(key, value);
  const files = createMemoryFiles();
  const system = createSystemPort({ profile: device, launch: options.launch });
  return {
    kind: 'memory',
    device,
    storage,
    http: createMemoryHttp(options.standin, files),
    files,
    snapshot: createMemorySnapshot(files, system),
    ui: createMemoryUi(),
    events: createEvents(),
    system,
    clipboard: createClipboard(options.clipboard ?? ''),
    app: createApp(),
    audio: createMemoryAudio(),
    image: createMemoryImage(files),
    webview: createMemoryWebView(),
    canvas: createMemoryCanvas(files, system),
    ...createSimPhone(device, { native: options.native }),
  };
}
