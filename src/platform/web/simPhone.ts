// The browser demo's phone: the simulated one (src/platform/sim) on a device chosen by the address
// (?device=huawei). The home tab uses the step module (the ring shows today's count), push and the
// permission listener at once; the sign-ins with WeChat and Apple, the location module with its
// track, the one-shot position and the system module load with their first call.
import type { BasePlatform } from '../types';
import type { AMapModulePort, LocationPort, NativePort, SysModulePort } from '../types.native';
import type { ApplePort, WechatPort } from '../types.wechat';
import { DEFAULT_DEVICE, deviceProfile, devices, type DeviceProfile } from '../sim/devices';
import { createSimApps } from '../sim/apps';
import { SIM_LOCATION_ACCURACY, SIM_LOCATION_STATUS } from '../sim/locationDefaults';
import { createSimPopup } from '../sim/popup';
import { createSimPush } from '../sim/push';
import { createSimStepModule } from '../sim/stepModule';
import { createSystemPort } from '../sim/system';
import { onFirstCall, type FirstCall } from './lazy';
import type { SimLocationParts } from './simLocation';
import { platformLog } from '../log';

/** What the phone itself gives the app, as opposed to the browser. */
export type PhoneParts = Pick<BasePlatform, 'system' | 'wechat' | 'apple' | 'apps' | 'native' | 'push' | 'permission' | 'location'>;

export function chosenDevice(option: string | undefined): DeviceProfile {
  if (option) return deviceProfile(option);
  const asked = new URLSearchParams(location.search).get('device');
  if (asked && Object.hasOwn(devices, asked)) return deviceProfile(asked);
  if (asked) platformLog.error(`unknown device "${asked}", using ${DEFAULT_DEVICE}`);
  return deviceProfile(DEFAULT_DEVICE);
}

/** The demo's WeChat: it knows group chats by the names the demo hands it. */
export type DemoWechat = WechatPort & { groupNames?: ((openGId: string) => string) | null };

function lazyWechat(): DemoWechat {
  const wechat = onFirstCall(() => import('../sim/wechat').then(({ createSimWechat }) => createSimWechat()));
  const port: DemoWechat = {
    login: (options) => wechat.ask('login', (sim) => sim.login(options)),
    share: (options) => wechat.ask('share', (sim) => sim.share(options)),
    launchMiniProgram: (options) => wechat.ask('launchMiniProgram', (sim) => sim.launchMiniProgram(options)),
    getShareInfo: (shareTicket) => wechat.ask('getShareInfo', (sim) => sim.getShareInfo(shareTicket)),
    showShareMenu: (options) => wechat.ask('showShareMenu', (sim) => sim.showShareMenu(options)),
    groupNames: null,
    getGroupName: async (openGId) => port.groupNames?.(openGId) ?? '',
  };
  return port;
}

function lazyApple(): ApplePort {
  const apple = onFirstCall(() => import('../sim/apple').then(({ createSimApple }) => createSimApple()));
  return { login: () => apple.ask('login', (port) => port.login()) };
}

/** ?steps=12000: the simulated phone has counted that many steps today, whatever the hour. */
function todaySteps(): number | undefined {
  const asked = new URLSearchParams(location.search).get('steps');
  if (asked === null) return undefined;
  if (/^\d{1,6}$/.test(asked)) return Number(asked);
  platformLog.error(`steps must be a whole number, not "${asked}"`);
  return undefined;
}

/**
 * The location module. Until it has loaded it is the phone's fresh one, and its two answers that
 * come at once (the authorization and its accuracy) are those of a fresh module: only a dialog,
 * which loads it, changes them. A failed load answers each call as a refusal or a failed fix.
 */
function lazyAMap(parts: FirstCall<SimLocationParts>): AMapModulePort {
  const missing = (what: string, answer?: () => void) => (error: unknown) => {
    platformLog.error(`[location] AMapModule.${what}: the location module did not load`, error);
    answer?.();
  };
  return {
    start: (options, callback) => parts(({ amap }) => amap.start(options, callback), missing('start')),
    stop: (callback) => parts(({ amap }) => amap.stop(callback), missing('stop', () => callback({ code: -1 }))),
    authorizationStatus: () => parts.current()?.amap.authorizationStatus() ?? { code: 0, status: SIM_LOCATION_STATUS },
    authorizationLocationAccuracy: () => {
      const loaded = parts.current();
      return loaded ? loaded.amap.authorizationLocationAccuracy() : SIM_LOCATION_ACCURACY;
    },
    requestAlwaysAuthorization: (callback) =>
      parts(
        ({ amap }) => amap.requestAlwaysAuthorization(callback),
        missing('requestAlwaysAuthorization', () => callback({ code: -1, status: 0 })),
      ),
    requestWhenInUseAuthorization: (callback) =>
      parts(
        ({ amap }) => amap.requestWhenInUseAuthorization(callback),
        missing('requestWhenInUseAuthorization', () => callback({ status: 0 })),
      ),
    requestLocation: (options, callback) =>
      parts(
        ({ amap }) => amap.requestLocation(options, callback),
        missing('requestLocation', () => callback({ code: -1, latitude: 0, longitude: 0 })),
      ),
    createNotification: (title, content, callback) =>
      parts(
        ({ amap }) => amap.createNotification?.(title, content, callback),
        missing('createNotification', () => callback({ code: -1 })),
      ),
  };
}

/** The one-shot position, from the location module's receiver; a failed load is a failed fix. */
function lazyLocation(parts: FirstCall<SimLocationParts>): LocationPort {
  return {
    getLocation: () => parts.ask('getLocation', ({ location }) => location.getLocation()),
  };
}

/** iOS's system module: whether an app is installed; a failed load answers that it is not. */
function lazySysModule(): SysModulePort {
  const sys = onFirstCall(() => import('../sim/sysModule').then(({ createSimSysModule }) => createSimSysModule()));
  return {
    isAppInstall: (query, callback) =>
      sys(
        (module) => module.isAppInstall(query, callback),
        (error) => {
          platformLog.error('[native] SysModule.isAppInstall: the system module did not load', error);
          callback({ code: -1, install: false });
        },
      ),
  };
}

export function simulatedPhone(device: DeviceProfile, viewport: () => { width: number; height: number }): PhoneParts {
  const location = onFirstCall(() => import('./simLocation').then(({ createSimLocationParts }) => createSimLocationParts(device)));
  // The modules of this phone's shell: the step and the location module, the system module on iOS only.
  const native: NativePort = {
    StepModule: createSimStepModule(device, { todaySteps: todaySteps() }),
    AMapModule: lazyAMap(location),
  };
  if (device.platform === 'ios') native.SysModule = lazySysModule();
  return {
    system: createSystemPort({ profile: device, viewport }),
    wechat: lazyWechat(),
    apple: lazyApple(),
    // Other apps are simulated in the demo too: a hand-off is recorded, never opened.
    apps: createSimApps(device),
    native,
    push: createSimPush(device),
    permission: createSimPopup(),
    // The one-shot position reads the same receiver as the location module.
    location: lazyLocation(location),
  };
}
