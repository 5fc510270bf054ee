/*
 * Builds the system port of a simulated phone from a device profile, the fixed app details and
 * optional launch options. Three inner functions each make one record, for device, window and app,
 * and the combined system info merges them at call time. The viewport is asked again on each
 * window reading, so a resize shows up in the next call.
 */
import type { AppBaseInfo, DeviceInfo, LaunchOptions, SystemInfo, SystemPort, WindowInfo } from '../types';
import { appInfo, type DeviceProfile } from './devices';

export interface SystemOptions {
  profile: DeviceProfile;
  launch?: LaunchOptions;
  /** The real window, when there is one: a smaller one wins over the profile's size. */
  viewport?: () => { width: number; height: number };
}

const DEFAULT_LAUNCH: LaunchOptions = { scene: 1001, query: {} };

/** The system port of a simulated phone. Every call returns a fresh record, so callers cannot change the phone. */
export function createSystemPort({ profile, launch = DEFAULT_LAUNCH, viewport }: SystemOptions): SystemPort {
  // "iOS 17.5" splits into "iOS" and "17.5"; a text without a space leaves the version empty.
  const [osName, osVersion = ''] = profile.system.split(' ');

  function getDeviceInfo(): DeviceInfo {
    return {
      brand: profile.brand,
      model: profile.model,
      system: profile.system,
      platform: profile.platform,
      deviceId: profile.deviceId,
    };
  }

  function getWindowInfo(): WindowInfo {
    const real = viewport?.();
    // With a 390 by 844 profile, a 360 by 900 viewport gives a 360 by 844 window. A side of 0
    // falls back to the profile's, and the reported screen size is never reduced.
    const width = real && real.width > 0 ? Math.min(real.width, profile.screenWidth) : profile.screenWidth;
    const height = real && real.height > 0 ? Math.min(real.height, profile.screenHeight) : profile.screenHeight;
    return {
      windowWidth: width,
      windowHeight: height,
      screenWidth: profile.screenWidth,
      screenHeight: profile.screenHeight,
      statusBarHeight: profile.statusBarHeight,
      pixelRatio: profile.pixelRatio,
    };
  }

  function getAppBaseInfo(): AppBaseInfo {
    return {
      appName: appInfo.appName,
      appVersion: appInfo.appVersion,
      appVersionCode: appInfo.appVersionCode,
      appWgtVersion: appInfo.appWgtVersion,
      version: appInfo.engineVersion,
      uniPlatform: appInfo.frameworkPlatform,
      uniRuntimeVersion: appInfo.frameworkRuntimeVersion,
      uniCompileVersion: appInfo.frameworkCompileVersion,
    };
  }

  return {
    getDeviceInfo,
    getWindowInfo,
    getAppBaseInfo,
    // The added brand and system name are lower-cased ("HUAWEI" becomes "huawei"), while the
    // merged device record keeps the profile's spelling.
    getSystemInfoSync(): SystemInfo {
      return {
        ...getDeviceInfo(),
        ...getWindowInfo(),
        ...getAppBaseInfo(),
        deviceBrand: profile.brand.toLowerCase(),
        deviceModel: profile.model,
        osName: osName!.toLowerCase(),
        osVersion,
      };
    },
    getAccountInfoSync: () => undefined,
    // The query is copied separately because a spread is shallow; otherwise a caller's edit would
    // reach the shared default launch.
    getLaunchOptionsSync: () => ({ ...launch, query: { ...launch.query } }),
    runtime: {
      version: appInfo.appVersion,
      versionCode: Number(appInfo.appVersionCode),
      innerVersion: appInfo.innerVersion,
    },
  };
}
