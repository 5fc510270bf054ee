import { afterEach, describe, expect, it, vi } from 'vitest';
import { startApp, type TestApp } from '@/testing';
import { devices } from '@/platform/sim/devices';
import type { DeviceInfo } from '@/platform';

let app: TestApp | undefined;

afterEach(() => {
  app?.unmount();
  app = undefined;
});

/** The app's equipment group on a device profile (past the splash), its device information changed by `info`. */
async function equipmentOn(device: string, info: Partial<DeviceInfo> = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  app = await startApp({ device, signedIn: false });
  const real = app.platform.system.getDeviceInfo();
  vi.spyOn(app.platform.system, 'getDeviceInfo').mockReturnValue({ ...real, ...info });
  return app.globalData.equipment;
}

describe('equipment on the device profiles', () => {
  it.each(Object.values(devices).map((profile) => [profile.name, profile.model, profile.platform === 'ios'] as const))(
    '%s (%s): an iPhone %s, never an iPhone X',
    async (device, _model, iphone) => {
      const equipment = await equipmentOn(device);
      expect(equipment.isIphone()).toBe(iphone);
      expect(equipment.isIphoneX()).toBe(false);
    },
  );
});

describe('equipment.isIphoneX', () => {
  it.each([
    ['iPhone X', true],
    ['iPhone XS Max', true],
    ['iPhone XR', true],
    ['iPhone 11 Pro Max', true],
    ['iphone 11', true],
    ['Apple iPhone XS (A2097)', true],
    // Unanchored: "iPhone 12" is no match, but "iPhone 11" inside a longer name is.
    ['iPhone 12', false],
    ['iPhone 110', true],
    ['iPhoneX', false],
    ['iPhone  X', false],
    ['iPhone 8 Plus', false],
    ['HUAWEI P40', false],
  ])('%s -> %s', async (model, expected) => {
    const equipment = await equipmentOn('iphone', { model });
    expect(equipment.isIphoneX()).toBe(expected);
  });
});

describe('equipment.isIphone', () => {
  it.each([
    ['iPhone 13', true],
    ['iPad Pro', true],
    ['IPAD mini', true],
    ['MI 11', false],
  ])('%s -> %s', async (model, expected) => {
    const equipment = await equipmentOn('xiaomi', { model });
    expect(equipment.isIphone()).toBe(expected);
  });
});

describe('equipment versions', () => {
  it.each([
    ['no SDK version (as the phone reports)', {}],
    ['an old SDK version', { SDKVersion: '1.0.0' }],
  ])('is over every version the app asks about with %s', async (_case, info) => {
    const equipment = await equipmentOn('iphone', info);
    for (const version of ['1.6.0', '1.9.0', '2.21.2', '99.0.0', '']) {
      expect(equipment.isOverVersion(version)).toBe(true);
    }
    expect(equipment.compareVersion('1.0.0', '2.0.0')).toBe(1);
  });

  it('is over the version even when the device information fails', async () => {
    const equipment = await equipmentOn('iphone');
    vi.mocked(app!.platform.system.getDeviceInfo).mockImplementation(() => {
      throw new Error('no device');
    });
    expect(equipment.isOverVersion('1.9.0')).toBe(true);
  });
});

describe('equipment status bar', () => {
  it.each([
    ['iphone', 47],
    ['huawei', 32],
  ])('reads the status-bar height of the %s window (%i), and 0 for the plain accessor', async (device, height) => {
    const equipment = await equipmentOn(device);
    expect(equipment.getStatusBarHeight2()).toBe(height);
    expect(console.log).toHaveBeenCalledWith(`statusBarHeight ${height}`);
    expect(equipment.getStatusBarHeight()).toBe(0);
    expect(equipment.getWindowInfo()).toMatchObject({ windowWidth: 390, statusBarHeight: height });
  });
});
