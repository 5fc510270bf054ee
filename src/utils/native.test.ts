/*
 * Checks which step source the bridge picks from the phone's brand information, and how long a
 * bridge and its module handles last. A case builds a phone with makePhone, which also becomes the
 * current platform, runs step operations on its bridge, and lets sourceOf tell from the recorded
 * traffic where they went. That record is emptied at each reading, and the stored grant has to be
 * removed between operations, so the order of these steps matters.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { createNative, getNative, loadLaterBridges, native, readBrandFacts } from './native';
import { makePhone, type TestPhone } from '@/testing';

// Vitest lifts this call above the imports, so the bridge gets the replaced getApp when it loads.
// For the same reason the factory imports the test app itself instead of using a name imported at
// the top.
vi.mock('../platform/screen', async () => {
  const { testApp } = await import('@/testing/nativeApp');
  return { getApp: () => testApp };
});

const NOW = Date.parse('2024-06-18T15:30:00+08:00');

// The location bridge and the map helpers load after the first screen in the app.
beforeAll(() => loadLaterBridges());

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Source = 'module' | 'vivo' | 'wechat';

/** Which step source the last operation went to, told by what it asked. */
function sourceOf(phone: TestPhone): Source | 'none' {
  // splice(0) returns the record and empties it, so the next reading sees just what came after.
  // Both records are emptied before the first return; otherwise a module call left behind could be
  // counted for the following operation.
  const asked = phone.requests.splice(0);
  const moduleCalls = phone.step.calls.splice(0);
  if (asked.some((path) => path.startsWith('app/android/vivo/'))) return 'vivo';
  if (asked.includes('werun/user/step')) return 'wechat';
  if (moduleCalls.length > 0) return 'module';
  // The WeChat source grants without asking anybody and stores 1.
  return phone.stored('isAuthStep') === 1 ? 'wechat' : 'none';
}

describe('the step source chosen by brand', () => {
  // The listed brands are matched whole, so "HUAWEI Mate" falls to WeChat, while vivo is also
  // found inside "vivo-x" or in the device brand. getDailySteps looks for vivo and otherwise takes
  // the module, so OPPO gets WeChat for thirty days but the module here.
  it.each<[string, string, string, Source, Source]>([
    // brand, device brand, what the operations testing isOther first take, what getDailySteps takes
    ['Apple', 'apple', 'module', 'module', 'module'],
    ['HUAWEI', 'huawei', 'module', 'module', 'module'],
    ['HONOR', 'honor', 'module', 'module', 'module'],
    ['Xiaomi', 'xiaomi', 'module', 'module', 'module'],
    ['vivo', 'vivo', 'vivo', 'vivo', 'vivo'],
    ['OPPO', 'oppo', 'wechat', 'wechat', 'module'],
    ['Redmi', 'xiaomi', 'wechat', 'wechat', 'module'],
    ['HUAWEI Mate', 'huawei', 'wechat', 'wechat', 'module'],
    ['', '', 'wechat', 'wechat', 'module'],
    // A phone that matches two rules: a brand outside the list whose device brand is vivo.
    ['iQOO', 'vivo', 'wechat', 'wechat', 'vivo'],
    ['vivo-x', 'other', 'wechat', 'wechat', 'vivo'],
  ])('brand %j with device brand %j: status and 30 days from %s, getDailySteps from %s', async (brand, deviceBrand, first, last30, daily) => {
    const phone = makePhone({ device: 'xiaomi', system: { brand, deviceBrand } });
    const step = phone.native.step;

    await step.getAuthStatus({});
    expect(sourceOf(phone)).toBe(first);
    // A grant left at 1 would make sourceOf answer "wechat" for a later operation that asked
    // nothing.
    phone.platform.storage.removeSync('isAuthStep');

    await step.getLast30DayDailySteps({});
    expect(sourceOf(phone)).toBe(last30);
    phone.platform.storage.removeSync('isAuthStep');

    await step.getDailySteps(NOW - 86_400_000, NOW, {});
    expect(sourceOf(phone)).toBe(daily);
  });

  it('grants the permission without a question where the WeChat rule matches first, even on a vivo device brand', async () => {
    const phone = makePhone({ device: 'xiaomi', system: { brand: 'iQOO', deviceBrand: 'vivo' } });
    await expect(phone.native.step.permission({})).resolves.toEqual({ code: 0 });
    // Running the timers brings out delayed work, so the empty records also rule out a question
    // asked later.
    await vi.runAllTimersAsync();
    expect(phone.requests).toEqual([]);
    expect(phone.step.calls).toEqual([]);
  });

  // The flags do not exclude each other: OPPO with "VIVO-like" is both vivo and other. Letter case
  // is ignored, and isHuawei follows the brand, so HONOR with the device brand huawei is not
  // Huawei.
  it.each<[Record<string, unknown>, { isVivo: boolean; isOther: boolean; isHuawei: boolean }]>([
    [{ brand: 'HUAWEI', deviceBrand: 'huawei' }, { isVivo: false, isOther: false, isHuawei: true }],
    [{ brand: 'huawei', deviceBrand: 'HUAWEI' }, { isVivo: false, isOther: false, isHuawei: true }],
    [{ brand: 'HONOR', deviceBrand: 'huawei' }, { isVivo: false, isOther: false, isHuawei: false }],
    [{ brand: 'VIVO', deviceBrand: '' }, { isVivo: true, isOther: false, isHuawei: false }],
    [{ brand: 'OPPO', deviceBrand: 'VIVO-like' }, { isVivo: true, isOther: true, isHuawei: false }],
    [{ brand: 'apple', deviceBrand: 'Apple' }, { isVivo: false, isOther: false, isHuawei: false }],
    [{ brand: 42 }, { isVivo: false, isOther: true, isHuawei: false }],
    [{}, { isVivo: false, isOther: true, isHuawei: false }],
  ])('reads the brand facts of %j', (info, facts) => {
    expect(readBrandFacts(info)).toMatchObject(facts);
  });

  // The limit is inclusive: 20251225 passes and 20251224 does not. Text and number count alike,
  // and a code that is empty, missing or not numeric leaves push off.
  it.each([
    ['20251224', false],
    ['20251225', true],
    ['20260226', true],
    [20251225, true],
    ['', false],
    [undefined, false],
    ['latest', false],
  ])('makes push available for the version code %j: %s', (appVersionCode, available) => {
    expect(readBrandFacts({ brand: 'Apple', appVersionCode }).pushAvailable).toBe(available);
  });

  it('falls back to the WeChat source when the system information cannot be read', async () => {
    const phone = makePhone({ device: 'huawei' });
    phone.platform.system.getSystemInfoSync = () => {
      throw new Error('no system');
    };
    // Made after the override, so this bridge meets the error; the same phone would otherwise not
    // count as other.
    const bridge = createNative();
    expect(bridge.step.isOther).toBe(true);
    expect(bridge.step.isVivo).toBe(false);
  });
});

describe('bridge instances', () => {
  it('gives each platform its own app bridge, made on first use', () => {
    const huawei = makePhone({ device: 'huawei' });
    const first = getNative();
    expect(getNative()).toBe(first);
    expect(native.step).toBe(first.step);
    expect(native.step.isOther).toBe(false);

    // A new phone replaces the current platform, so getNative and the shared `native` move on to
    // another bridge without being reset.
    makePhone({ device: 'oppo' });
    expect(getNative()).not.toBe(first);
    expect(native.step.isOther).toBe(true);
    expect(huawei.native).not.toBe(first);
  });

  it('keeps the module handles it took when it was made', () => {
    const phone = makePhone({ device: 'iphone' });
    const { AMapModule, SysModule } = phone.platform.native;
    // The handles are taken away after the phone's bridge was made, so that bridge keeps them
    // while one created now finds none.
    phone.platform.native.AMapModule = undefined;
    phone.platform.native.SysModule = undefined;
    expect(phone.native.location.plugin).toBe(AMapModule);
    expect(phone.native.app.sysPlugin).toBe(SysModule);
    expect(createNative().location.plugin).toBeUndefined();
  });
});
