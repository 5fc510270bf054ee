// The simulated phones. Brand and model matter beyond looks: the step sources are chosen by brand.

export interface DeviceProfile {
  name: string;
  brand: string;
  model: string;
  /** "iOS 17.5", "Android 14". */
  system: string;
  platform: 'ios' | 'android';
  deviceId: string;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
  pixelRatio: number;
}

function android(name: string, brand: string, model: string, deviceId: string): DeviceProfile {
  return {
    name,
    brand,
    model,
    system: 'Android 14',
    platform: 'android',
    deviceId,
    screenWidth: 390,
    screenHeight: 844,
    statusBarHeight: 32,
    pixelRatio: 3,
  };
}

// Marked pure: a build whose phone comes from a shell drops the table with the rest of the simulation.
export const devices: Readonly<Record<string, DeviceProfile>> = /* @__PURE__ */ Object.freeze({
  iphone: {
    name: 'iphone',
    brand: 'Apple',
    model: 'iPhone 13',
    system: 'iOS 17.5',
    platform: 'ios',
    deviceId: 'E6F1C2A4-3B7D-4C58-9A0E-5D2B8F41A7C3',
    screenWidth: 390,
    screenHeight: 844,
    statusBarHeight: 47,
    pixelRatio: 3,
  },
  huawei: /* @__PURE__ */ android('huawei', 'HUAWEI', 'Mate 60', '8c3f5a1e9b2d4f67a0e1c5d9b3f7a241'),
  honor: /* @__PURE__ */ android('honor', 'HONOR', 'Magic6', '2b7e9d4a1c6f4e83b5a0d2c8e9f1a374'),
  xiaomi: /* @__PURE__ */ android('xiaomi', 'Xiaomi', 'Xiaomi 14', 'f41a6c2e8d3b4a97c0e5b1d7a9f3c652'),
  vivo: /* @__PURE__ */ android('vivo', 'vivo', 'X100', '5d9c1e7a3f2b4d68e1a0c4b8d6f2e913'),
  oppo: /* @__PURE__ */ android('oppo', 'OPPO', 'Find X7', 'a3e8f2c6d1b94e75b2c0a7d5e3f9b186'),
});

export const DEFAULT_DEVICE = 'iphone';

export function deviceProfile(name: string): DeviceProfile {
  if (!Object.hasOwn(devices, name)) {
    throw new Error(`unknown device profile "${name}": one of ${Object.keys(devices).join(', ')}`);
  }
  return devices[name]!;
}

/** The installed app and the engine it runs on. */
export const appInfo = /* @__PURE__ */ Object.freeze({
  appName: 'Morvane',
  appVersion: '1.0.6',
  appVersionCode: '20260226',
  appWgtVersion: '1.0.6',
  /** The host engine. */
  engineVersion: '4.36',
  /** The app framework: its platform name, runtime and compiler versions. */
  frameworkPlatform: 'app',
  frameworkRuntimeVersion: '4.36',
  frameworkCompileVersion: '4.36',
  /** The native runtime base. */
  innerVersion: '1.9.9.82451',
});
