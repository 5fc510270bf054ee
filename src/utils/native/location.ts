// The location module: the run's listener, the authorization questions and one-shot fixes.
import { platform } from '../../platform';
import type { AMapModulePort, LocationPluginFix, LocationRequestAnswer } from '../../platform/types.native';
import { createLog } from '../../app/core/log';
import { callNative, isRecord } from './context';

const log = createLog();
import type { NativePopup } from './popup';

export interface NativeLocation {
  /** The location module, taken when the bridge was made; undefined in an app without one. */
  plugin: AMapModulePort | undefined;
  /** Whether the module's stream runs, whichever bridge instance started or stopped it. */
  listening: boolean;
  listenLocation(callback: (fix: LocationPluginFix) => void): false | void;
  stopListenLocation(): Promise<unknown>;
  authorizationStatus(): number | false;
  authorizationLocationAccuracy(): unknown;
  /** Completes at once with nothing when location is already always allowed. */
  requestAlwaysAuthorization(): Promise<unknown>;
  requestWhenInUseAuthorization(): Promise<{ status: number; [key: string]: unknown } | false>;
  /** Returns before the answer; the callback is not called when the user refuses location. */
  requestLocation(callback: (answer: LocationRequestAnswer) => void): false | void;
  createNotification(title: string, content: string): void;
}

const FIX_INTERVAL_MS = 5000;
const LOCATION_BANNER_TITLE = '定位权限申请说明';
const LOCATION_BANNER_CONTENT = '为了生成运动路线图、天气服务和城市服务，应用需要获取位置信息';
const NO_FIX: LocationRequestAnswer = { code: -1, latitude: 0, longitude: 0 };

// The module has one stream. Every bridge instance over it (the app's, the run panel's) must see
// the same listening state: a stop through one instance while another still counted itself
// listening would make that one refuse the next start, and the next run would record nothing.
const streams = new WeakMap<AMapModulePort, { listening: boolean }>();

function streamOf(plugin: AMapModulePort): { listening: boolean } {
  let stream = streams.get(plugin);
  if (!stream) {
    stream = { listening: false };
    streams.set(plugin, stream);
  }
  return stream;
}

/** `plugin`: the module handle, taken when the bridge is made (the installed platform's by default). */
export function createLocation(popup: NativePopup, plugin: AMapModulePort | undefined = platform.native?.AMapModule): NativeLocation {

  const location: NativeLocation = {
    plugin,
    get listening() {
      return plugin ? streamOf(plugin).listening : false;
    },
    set listening(value: boolean) {
      if (plugin) streamOf(plugin).listening = value;
    },

    listenLocation(callback) {
      if (!plugin) return false;
      if (location.listening) {
        log.error('当前正在监听位置，请勿重复监听');
        return;
      }
      try {
        plugin.start({ setInterval: FIX_INTERVAL_MS, cacheEnable: false }, callback);
        location.listening = true;
      } catch (error) {
        log.error('AMapModule.start 调用失败', error);
      }
    },

    stopListenLocation() {
      if (!plugin) return Promise.resolve(false);
      location.listening = false;
      return callNative<unknown>('AMapModule.stop', (done) => plugin.stop(done), null);
    },

    authorizationStatus() {
      if (!plugin) return false;
      try {
        const answer: unknown = plugin.authorizationStatus();
        return isRecord(answer) && answer.code === 0 && typeof answer.status === 'number' ? answer.status : 0;
      } catch (error) {
        log.error('AMapModule.authorizationStatus 调用失败', error);
        return 0;
      }
    },

    authorizationLocationAccuracy() {
      if (!plugin) return false;
      try {
        return plugin.authorizationLocationAccuracy();
      } catch (error) {
        log.error('AMapModule.authorizationLocationAccuracy 调用失败', error);
        return false;
      }
    },

    requestAlwaysAuthorization() {
      if (!plugin) return Promise.resolve(false);
      if (location.authorizationStatus() === 1) return Promise.resolve(undefined);
      return callNative<unknown>(
        'AMapModule.requestAlwaysAuthorization',
        (done) => plugin.requestAlwaysAuthorization(done),
        { code: -1, status: 0 },
      );
    },

    async requestWhenInUseAuthorization() {
      if (!plugin) return false;
      popup.show(LOCATION_BANNER_TITLE, LOCATION_BANNER_CONTENT);
      const answer = await callNative<unknown>(
        'AMapModule.requestWhenInUseAuthorization',
        (done) => plugin.requestWhenInUseAuthorization(done),
        null,
      );
      popup.close();
      return isRecord(answer) && typeof answer.status === 'number'
        ? (answer as { status: number; [key: string]: unknown })
        : { status: 0 };
    },

    requestLocation(callback) {
      if (!plugin) return false;
      let answered = false;
      const answer = (result: unknown) => {
        if (answered) return;
        answered = true;
        callback(isRecord(result) ? (result as unknown as LocationRequestAnswer) : { ...NO_FIX });
      };
      const locate = () => {
        try {
          plugin.requestLocation({}, answer);
        } catch (error) {
          log.error('AMapModule.requestLocation 调用失败', error);
          answer(null);
        }
      };
      const status = location.authorizationStatus();
      if (status === 1 || status === 2 || status === 3) {
        locate();
        return;
      }
      void location.requestWhenInUseAuthorization().then((result) => {
        if (result && result.status !== 0) locate();
      });
    },

    createNotification(title, content) {
      if (!plugin || typeof plugin.createNotification !== 'function') return;
      try {
        // The run panel refreshes the notification every few seconds; a lost update is harmless.
        plugin.createNotification(title, content, () => {});
      } catch (error) {
        log.error('AMapModule.createNotification 调用失败', error);
      }
    },
  };
  return location;
}
