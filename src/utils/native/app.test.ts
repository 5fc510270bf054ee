/*
 * Runs the app, notify and popup parts of the native bridge on simulated phones. Each test has
 * `makePhone` build a phone for one device, calls the bridge through `phone.native`, then checks
 * the resolved answer and what reached the phone's platform: schemes asked, quits, push requests,
 * stored values and banners. Module failures are provoked by scripting or replacing a method, and
 * they must come back as a plain answer instead of a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { makePhone } from '@/testing';

// Vitest hoists this call above the imports, so the factory loads `testApp` with its own dynamic
// import instead of relying on a top-level one.
vi.mock('../../platform/screen', async () => {
  const { testApp } = await import('@/testing/nativeApp');
  return { getApp: () => testApp };
});

// Failure paths log through `console.error`; the spy keeps the output quiet and lets the push
// failure test assert that something was logged.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('app.isAppInstall', () => {
  it.each([
    ['weixin://', ['weixin://', 'alipay://'], true],
    ['weixin://', ['alipay://'], false],
    ['weixin://', [], false],
  ])('answers whether %s is installed among %j', async (scheme, installed, answer) => {
    const phone = makePhone({ device: 'iphone', native: { sys: { installed } } });
    await expect(phone.native.app.isAppInstall({ scheme })).resolves.toBe(answer);
    expect(phone.platform.native.SysModule!.asked).toEqual([scheme]);
  });

  // Both conditions must hold: code 1 fails although `install` is true, and a missing `install` is
  // not strictly `true`.
  it.each([
    ['an answer with another code', { code: 1, install: true }],
    ['an answer without install', { code: 0 }],
  ])('answers false for %s', async (_name, answer) => {
    const phone = makePhone({ device: 'iphone' });
    phone.platform.native.SysModule!.script(answer as never);
    await expect(phone.native.app.isAppInstall({ scheme: 'weixin://' })).resolves.toBe(false);
  });

  it('answers false on Android, which has no system module, and when the module throws', async () => {
    const android = makePhone({ device: 'xiaomi' });
    expect(android.native.app.sysPlugin).toBeUndefined();
    await expect(android.native.app.isAppInstall({ scheme: 'weixin://' })).resolves.toBe(false);

    const phone = makePhone({ device: 'iphone' });
    // The bridge holds the module object and looks the method up at each call, so a replacement
    // takes effect. The throw makes `callNative` resolve with null, which is no record and so
    // reads as false.
    phone.platform.native.SysModule!.isAppInstall = () => {
      throw new Error('native crash');
    };
    await expect(phone.native.app.isAppInstall({ scheme: 'weixin://' })).resolves.toBe(false);
  });
});

describe('app.quitApp', () => {
  it.each(['iphone', 'xiaomi'])('quits the app on %s', (device) => {
    const phone = makePhone({ device });
    phone.native.app.quitApp();
    expect(phone.platform.app.quits).toBe(1);
  });
});

describe('notify.getPushClientId', () => {
  // The two rows sit on either side of the threshold 20251225. The code arrives as a string and is
  // converted to a number before the comparison.
  it.each([
    ['20251224', false],
    ['20251225', true],
  ])('with version code %s stores the client id: %s', async (appVersionCode, stored) => {
    const phone = makePhone({ device: 'huawei', system: { appVersionCode } });
    expect(phone.native.notify.isPushModuleAvailable()).toBe(stored);
    await phone.native.notify.getPushClientId();
    expect(phone.stored('push_client_id')).toBe(stored ? phone.platform.push.clientId : undefined);
    expect(phone.platform.push.requests).toBe(stored ? 1 : 0);
  });

  it('logs a failure and keeps the id stored before', async () => {
    const phone = makePhone({ device: 'iphone' });
    // An id is stored beforehand so that a failure which overwrote or cleared it would show.
    phone.platform.storage.setSync('push_client_id', 'earlier-id');
    phone.platform.push.script('fail');
    await expect(phone.native.notify.getPushClientId()).resolves.toBeUndefined();
    expect(phone.stored('push_client_id')).toBe('earlier-id');
    expect(console.error).toHaveBeenCalled();
  });

  it('stores no empty id', async () => {
    const phone = makePhone({ device: 'iphone' });
    phone.platform.push.clientId = '';
    await phone.native.notify.getPushClientId();
    expect(phone.stored('push_client_id')).toBeUndefined();
  });
});

describe('popup', () => {
  it.each([
    ['huawei', true],
    ['honor', false],
    ['xiaomi', false],
    ['iphone', false],
  ])('on %s shows the banner: %s, and closes it on every brand', (device, shows) => {
    const phone = makePhone({ device });
    phone.native.popup.show('相机权限申请说明', '为了‘运动圈’中分享您的精彩运动瞬间，应用需要访问您的相机，以便拍照');
    expect(phone.popup.current !== null).toBe(shows);
    phone.native.popup.close();
    expect(phone.popup.current).toBeNull();
    // The close reaches the phone once even on brands where `show` put up nothing.
    expect(phone.popup.closes).toBe(1);
  });

  // The brand is lower-cased and compared whole, so "HUAWEI" counts. `deviceBrand` is consulted
  // for vivo only, so "huawei" there changes nothing for HONOR.
  it('counts a brand reported in capitals as Huawei, not a Huawei device brand under another brand', () => {
    const capitals = makePhone({ device: 'xiaomi', system: { brand: 'HUAWEI', deviceBrand: 'xiaomi' } });
    capitals.native.popup.show('a', 'b');
    expect(capitals.popup.shown).toHaveLength(1);

    const other = makePhone({ device: 'xiaomi', system: { brand: 'HONOR', deviceBrand: 'huawei' } });
    other.native.popup.show('a', 'b');
    expect(other.popup.shown).toHaveLength(0);
  });
});
