/*
 * Drives the location bridge against a simulated location module, `phone.amap`, covering the fix
 * stream, the authorization questions, one-shot fixes and the notification. The later bridges are
 * loaded before the first test, because reading `phone.native.location` earlier throws. Time is
 * faked, so intervals and answer delays pass only when a test advances the clock. Tests script the
 * module's answers or replace its methods to make it refuse, throw or answer twice, then check
 * that the caller still gets a defined result.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { LocationPluginFix, LocationRequestAnswer } from '../../platform/types.native';
import { flush, makePhone } from '@/testing';
import { createNative, loadLaterBridges } from '../native';

vi.mock('../../platform/screen', async () => {
  const { testApp } = await import('@/testing/nativeApp');
  return { getApp: () => testApp };
});

/**
 * Written out again because the bridge does not export its banner texts; a changed text there
 * fails the banner tests here.
 */
const LOCATION_BANNER = {
  title: '定位权限申请说明',
  content: '为了生成运动路线图、天气服务和城市服务，应用需要获取位置信息',
};

// The location bridge loads after the first screen in the app.
beforeAll(() => loadLaterBridges());

beforeEach(() => {
  // The explicit offset fixes the same instant whatever time zone the tests run in.
  vi.useFakeTimers({ now: Date.parse('2024-06-18T07:00:00+08:00') });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('location without a location module', () => {
  // `false` is the mark of a missing module and differs from the `undefined` that `listenLocation`
  // and `requestLocation` return when there is one.
  it('answers false at once to everything and leaves the notification alone', async () => {
    const phone = makePhone({ device: 'iphone', native: { without: ['AMapModule'] } });
    const { location } = phone.native;
    const callback = vi.fn();
    expect(location.plugin).toBeUndefined();
    expect(location.listenLocation(callback)).toBe(false);
    expect(location.listening).toBe(false);
    await expect(location.stopListenLocation()).resolves.toBe(false);
    expect(location.authorizationStatus()).toBe(false);
    expect(location.authorizationLocationAccuracy()).toBe(false);
    await expect(location.requestAlwaysAuthorization()).resolves.toBe(false);
    await expect(location.requestWhenInUseAuthorization()).resolves.toBe(false);
    expect(location.requestLocation(callback)).toBe(false);
    expect(() => location.createNotification('跑步中', '已跑 1.2 公里')).not.toThrow();
    // Letting every timer run shows that no callback was merely delayed. The banner list stays
    // empty because the when-in-use question returns before it reaches the popup.
    await vi.runAllTimersAsync();
    expect(callback).not.toHaveBeenCalled();
    expect(phone.popup.shown).toEqual([]);
  });
});

describe('location.listenLocation and stopListenLocation', () => {
  it('listens every 5 s without cached fixes until stopped, and can listen again', async () => {
    const phone = makePhone({ device: 'huawei' });
    const start = vi.spyOn(phone.amap, 'start');
    const fixes: LocationPluginFix[] = [];
    phone.native.location.listenLocation((fix) => fixes.push(fix));
    expect(start).toHaveBeenCalledWith({ setInterval: 5000, cacheEnable: false }, expect.any(Function));
    expect(phone.native.location.listening).toBe(true);

    await vi.advanceTimersByTimeAsync(60_000);
    expect(fixes.length).toBe(phone.amap.played.length);
    // The first fix has no predecessor to measure from; each later one must come at least one 5000
    // ms interval after the one before.
    expect(phone.amap.played.every((played, i) => i === 0 || played.at - phone.amap.played[i - 1]!.at >= 5000)).toBe(true);

    // The promise is kept unawaited on purpose: the listening flag must drop during the call
    // itself, before the module has confirmed the stop.
    const stopped = phone.native.location.stopListenLocation();
    expect(phone.native.location.listening).toBe(false);
    await expect(stopped).resolves.toEqual({ code: 0 });
    // The count is taken after the stop completed, so another minute on the clock must leave it
    // unchanged.
    const heard = fixes.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fixes.length).toBe(heard);

    phone.native.location.listenLocation((fix) => fixes.push(fix));
    expect(phone.native.location.listening).toBe(true);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fixes.length).toBeGreaterThan(heard);
  });

  // The second call returns before it reaches the module's `start`, so the running stream and its
  // first callback are untouched.
  it('only logs a second listen; the first callback keeps the fixes', async () => {
    const phone = makePhone({ device: 'xiaomi' });
    const first = vi.fn();
    const second = vi.fn();
    phone.native.location.listenLocation(first);
    phone.native.location.listenLocation(second);
    expect(console.error).toHaveBeenCalledWith('当前正在监听位置，请勿重复监听');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(first).toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
  });

  it('keeps one listening state for the stream across bridge instances', async () => {
    const phone = makePhone({ device: 'huawei' });
    // Must follow `makePhone`: `createNative` takes the module handle from the platform at that
    // moment. Both bridges then hold the same module object, which is the key their shared
    // listening state is stored under.
    const panel = createNative().location;
    const fixes: LocationPluginFix[] = [];
    panel.listenLocation((fix) => fixes.push(fix));
    expect(phone.native.location.listening).toBe(true);
    // Another instance stops the stream: the panel's instance sees it stopped and may start it again.
    await phone.native.location.stopListenLocation();
    expect(panel.listening).toBe(false);
    panel.listenLocation((fix) => fixes.push(fix));
    expect(panel.listening).toBe(true);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fixes.length).toBeGreaterThan(0);
  });

  // The flag is set only after `start` returns, so a throw leaves it false and a later attempt is
  // not turned away as a duplicate. The result is `undefined`, not `false`, because a module does
  // exist.
  it('stays not listening when the module refuses to start', () => {
    const phone = makePhone({ device: 'xiaomi' });
    phone.amap.start = () => {
      throw new Error('native crash');
    };
    expect(phone.native.location.listenLocation(() => {})).toBeUndefined();
    expect(phone.native.location.listening).toBe(false);
  });

  // The flag is cleared before the module is called, so it is down even though `stop` throws;
  // `callNative` then resolves with its fallback, null.
  it('completes the stop even when the module throws', async () => {
    const phone = makePhone({ device: 'xiaomi' });
    phone.native.location.listenLocation(() => {});
    phone.amap.stop = () => {
      throw new Error('native crash');
    };
    await expect(phone.native.location.stopListenLocation()).resolves.toBeNull();
    expect(phone.native.location.listening).toBe(false);
  });
});

describe('location authorization', () => {
  // A status counts only when the code is 0 and the status is a number. Code -1 with status 1
  // therefore reads as 0, as does an answer without a status.
  it.each([
    [{ code: 0, status: 1 }, 1],
    [{ code: 0, status: 3 }, 3],
    [{ code: 0, status: 0 }, 0],
    [{ code: -1, status: 1 }, 0],
    [{ code: 0 }, 0],
  ])('reads the status of %j as %s', (answer, status) => {
    const phone = makePhone({ device: 'iphone' });
    phone.amap.script('authorizationStatus', answer as never);
    expect(phone.native.location.authorizationStatus()).toBe(status);
  });

  it('passes the accuracy authorization on', () => {
    const phone = makePhone({ device: 'iphone', native: { amap: { accuracyAuthorization: 1 } } });
    expect(phone.native.location.authorizationLocationAccuracy()).toBe(1);
  });

  // Status 1 is the one value that skips the question, and the promise then resolves with nothing
  // instead of a module answer.
  it('asks nothing when location is already always allowed', async () => {
    const phone = makePhone({ device: 'iphone', native: { amap: { status: 1 } } });
    const ask = vi.spyOn(phone.amap, 'requestAlwaysAuthorization');
    await expect(phone.native.location.requestAlwaysAuthorization()).resolves.toBeUndefined();
    expect(ask).not.toHaveBeenCalled();
  });

  // Status 2 is not enough to skip the question, so one dialog appears. The module's answer is
  // handed on unchanged: after a refusal it still carries code 0 and status 2, so callers must
  // look at the status.
  it.each([
    ['allow', { code: 0, status: 1 }],
    ['deny', { code: 0, status: 2 }],
  ] as const)('asks for always from while-in-use: the user taps %s', async (choice, answer) => {
    const phone = makePhone({ device: 'iphone', native: { amap: { status: 2 } } });
    phone.amap.willAnswer(choice);
    await expect(phone.native.location.requestAlwaysAuthorization()).resolves.toEqual(answer);
    expect(phone.amap.dialogs).toBe(1);
  });

  it('explains the when-in-use question on Huawei and closes the banner with the answer', async () => {
    const phone = makePhone({ device: 'huawei', native: { amap: { status: 0, latencyMs: 500 } } });
    const answer = phone.native.location.requestWhenInUseAuthorization();
    // The banner is already up before anything is awaited, because the async method runs
    // synchronously as far as its first await.
    expect(phone.popup.current).toEqual(LOCATION_BANNER);
    // 1000 ms exceeds the module's 500 ms delay, so the answer arrives and the banner closes after
    // it.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(answer).resolves.toEqual({ status: 2 });
    expect(phone.popup.current).toBeNull();
  });

  it('shows no banner elsewhere and answers a refusal with status 0', async () => {
    const phone = makePhone({ device: 'xiaomi', native: { amap: { status: 0 } } });
    phone.amap.willAnswer('deny');
    await expect(phone.native.location.requestWhenInUseAuthorization()).resolves.toEqual({ status: 0 });
    expect(phone.popup.shown).toEqual([]);
  });

  // A throw becomes null through `callNative`, and the string is no record; both fall back to
  // status 0, so callers can read `status` without a check.
  it('answers status 0 when the module throws or answers no record', async () => {
    const phone = makePhone({ device: 'xiaomi', native: { amap: { status: 0 } } });
    phone.amap.requestWhenInUseAuthorization = () => {
      throw new Error('native crash');
    };
    await expect(phone.native.location.requestWhenInUseAuthorization()).resolves.toEqual({ status: 0 });
    phone.amap.requestWhenInUseAuthorization = (callback) => callback('granted' as never);
    await expect(phone.native.location.requestWhenInUseAuthorization()).resolves.toEqual({ status: 0 });
  });
});

describe('location.requestLocation', () => {
  // These three statuses go straight to the fix, without dialog or banner.
  it.each([1, 2, 3])('locates at once with status %s, asking nothing', async (status) => {
    const phone = makePhone({ device: 'huawei', native: { amap: { status } } });
    const answers: LocationRequestAnswer[] = [];
    expect(phone.native.location.requestLocation((answer) => answers.push(answer))).toBeUndefined();
    // Nothing has arrived when the call returns; the simulated module answers later, which `flush`
    // waits for.
    expect(answers).toEqual([]);
    await flush();
    expect(answers).toHaveLength(1);
    expect(answers[0]).toMatchObject({ code: 0, latitude: expect.any(Number), longitude: expect.any(Number) });
    expect(phone.amap.dialogs).toBe(0);
    expect(phone.popup.shown).toEqual([]);
  });

  // With status 0 the fix waits for the when-in-use answer, and only a nonzero status starts it.
  // One call therefore leads through banner, question and fix to a single callback.
  it('asks first without a status and locates when the user allows', async () => {
    const phone = makePhone({ device: 'huawei', native: { amap: { status: 0 } } });
    const callback = vi.fn();
    phone.native.location.requestLocation(callback);
    await flush();
    expect(phone.popup.shown).toEqual([LOCATION_BANNER]);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0]![0]).toMatchObject({ code: 0 });
  });

  it('never calls back when the user refuses', async () => {
    const phone = makePhone({ device: 'xiaomi', native: { amap: { status: 0 } } });
    phone.amap.willAnswer('deny');
    const callback = vi.fn();
    phone.native.location.requestLocation(callback);
    // Running all timers and then flushing rules out a late callback. Silence is the contract
    // after a refusal, so a caller must not wait for the callback to finish its work.
    await vi.runAllTimersAsync();
    await flush();
    expect(phone.amap.dialogs).toBe(1);
    expect(callback).not.toHaveBeenCalled();
  });

  it('calls back once with a failed fix when the module throws, and once when it answers twice', async () => {
    const phone = makePhone({ device: 'xiaomi' });
    phone.amap.requestLocation = () => {
      throw new Error('native crash');
    };
    const failed = vi.fn();
    phone.native.location.requestLocation(failed);
    // No waiting is needed: with a status that permits locating, the module is called within
    // `requestLocation` itself, and its throw is turned at once into a copy of the failed fix,
    // code -1 with zero coordinates.
    expect(failed).toHaveBeenCalledTimes(1);
    expect(failed.mock.calls[0]![0]).toMatchObject({ code: -1 });

    // The first answer sets a flag inside that request, so the second one, at 0/0, is dropped and
    // cannot replace the real position.
    phone.amap.requestLocation = (_options, callback) => {
      callback({ code: 0, latitude: 31.2, longitude: 121.5 });
      callback({ code: 0, latitude: 0, longitude: 0 });
    };
    const twice = vi.fn();
    phone.native.location.requestLocation(twice);
    expect(twice).toHaveBeenCalledTimes(1);
    expect(twice).toHaveBeenCalledWith({ code: 0, latitude: 31.2, longitude: 121.5 });
  });
});

describe('location.createNotification', () => {
  it('hands the two texts to the module', async () => {
    const phone = makePhone({ device: 'xiaomi' });
    phone.native.location.createNotification('Morvane 跑步中', '已跑 3.25 公里 用时 00:18:20');
    expect(phone.amap.notifications).toEqual([{ title: 'Morvane 跑步中', content: '已跑 3.25 公里 用时 00:18:20' }]);
  });

  // The module's `createNotification` is optional, so the bridge checks that it is a function
  // before calling it.
  it('does nothing on a build without notifications', () => {
    const phone = makePhone({ device: 'xiaomi', native: { amap: { notification: false } } });
    expect(phone.amap.createNotification).toBeUndefined();
    expect(() => phone.native.location.createNotification('a', 'b')).not.toThrow();
  });
});
