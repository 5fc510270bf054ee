/*
 * Checks device detection, version answers and window measures against a fake phone. Each test
 * installs the phone with the values it needs and then creates the equipment group, which reads
 * the model, version and window from it. The model tables fix the exact matching rules, odd cases
 * included, so a changed pattern shows up as a named row.
 */
import { describe, expect, it, vi } from 'vitest';

import { createEquipment } from './equipment';
import { installFakePlatform } from './fakePlatform';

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
  ])('%s -> %s', (model, expected) => {
    // The phone is installed before the group is created, so the group finds this row's model
    // whether it reads it early or late.
    installFakePlatform({ device: { model } });
    expect(createEquipment().isIphoneX()).toBe(expected);
  });
});

describe('equipment.isIphone', () => {
  it.each([
    ['iPhone 13', true],
    ['iPad Pro', true],
    ['IPAD mini', true],
    ['MI 11', false],
  ])('%s -> %s', (model, expected) => {
    installFakePlatform({ device: { model } });
    expect(createEquipment().isIphone()).toBe(expected);
  });
});

describe('equipment versions', () => {
  // An SDK version of 1.0.0 still counts as over 99.0.0 and over an empty text, and compareVersion
  // gives 1 for 1.0.0 against 2.0.0. The answer is therefore constant, not a numeric comparison.
  it('is over every version the app asks about', () => {
    installFakePlatform({ device: { SDKVersion: '1.0.0' } });
    const equipment = createEquipment();
    for (const version of ['1.6.0', '1.9.0', '2.21.2', '99.0.0', '']) {
      expect(equipment.isOverVersion(version)).toBe(true);
    }
    expect(equipment.compareVersion('1.0.0', '2.0.0')).toBe(1);
  });

  it('is over the version even when the device information fails', () => {
    const phone = installFakePlatform();
    // getDeviceInfo is already a spy on the fake phone; vi.mocked only gives it the mock's type so
    // that it can be made to throw.
    vi.mocked(phone.system.getDeviceInfo).mockImplementation(() => {
      throw new Error('no device');
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(createEquipment().isOverVersion('1.9.0')).toBe(true);
  });
});

describe('equipment status bar', () => {
  it('reads the status-bar height from the window, and 0 for the plain accessor', () => {
    // Only the bar height is overridden; the width of 390 checked at the end is the fake phone's
    // default.
    installFakePlatform({ window: { statusBarHeight: 24 } });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const equipment = createEquipment();
    expect(equipment.getStatusBarHeight2()).toBe(24);
    expect(equipment.getStatusBarHeight()).toBe(0);
    expect(equipment.getWindowInfo()).toMatchObject({ windowWidth: 390 });
  });
});
