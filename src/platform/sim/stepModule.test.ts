/*
 * Checks the simulated step module against a frozen clock, so the step counts and permission
 * answers can be compared exactly. Two small helpers turn the module's callbacks into promises.
 * The first group reads history and varies the seed, the hour and the authorization; the second
 * drives the permission request, then withdrawal, removed functions and scripted answers. Each
 * test builds its own modules, because authorization, queued taps, scripts and the call log live
 * inside the instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { StepDailyStepsAnswer, StepPermissionAnswer } from '../types.native';
import { deviceProfile } from './devices';
import { createSimStepModule, type SimStepAuth } from './stepModule';

/**
 * The module cuts days at the process's local midnight, so comparisons with TODAY hold where local
 * time is UTC+8.
 */
const NOW = Date.parse('2024-06-18T12:00:00+08:00');
const TODAY = Date.parse('2024-06-18T00:00:00+08:00');
const DAY = 86_400_000;

// The clock must be set before a module is made, since its first counted day is worked out from
// the current date at creation.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Resolves on a refused read too, so callers must look at the code; data is null in that case.
 */
function read(module: ReturnType<typeof createSimStepModule>, startTime: number, endTime: number) {
  return new Promise<StepDailyStepsAnswer>((resolve) => module.getDailySteps({ startTime, endTime }, resolve));
}

function ask(module: ReturnType<typeof createSimStepModule>) {
  return new Promise<StepPermissionAnswer>((resolve) => module.permission!(resolve));
}

describe('the simulated step history', () => {
  // Noon forty days ago is cut back to its midnight, so both ends count and 41 days come out.
  // Counting starts 29 days before today, at index 40 - 29 = 11, which leaves indexes 0 to 10 at
  // zero.
  it('reports one day per local midnight of the period, oldest first, thirty days deep', async () => {
    const module = createSimStepModule(deviceProfile('huawei'), { seed: 5 });
    const answer = await read(module, NOW - 40 * DAY, NOW);
    expect(answer.code).toBe(0);
    const days = answer.data!;
    expect(days).toHaveLength(41);
    days.forEach((day, i) => expect(day.timestamp).toBe(TODAY - (40 - i) * DAY));
    expect(days.slice(0, 11).every((day) => day.step === 0)).toBe(true);
    const counted = days.slice(11);
    // Roughly one day in ten is drawn as a day without steps, so the thirty counted days get a
    // lower bound instead of an exact number.
    expect(counted.filter((day) => day.step > 0).length).toBeGreaterThan(20);
    expect(counted.some((day) => !Number.isInteger(day.step))).toBe(true);
  });

  it('counts today as the day goes on and gives the same history to the same seed', async () => {
    const module = createSimStepModule(deviceProfile('xiaomi'), { seed: 9, usualSteps: 10_000 });
    const same = createSimStepModule(deviceProfile('xiaomi'), { seed: 9, usualSteps: 10_000 });
    const noon = (await read(module, TODAY, NOW)).data!;
    // Each day is drawn from the seed and its own date, so starting the period 29 days earlier
    // must not alter today's entry.
    expect((await read(same, TODAY - 29 * DAY, NOW)).data!.slice(-1)).toEqual(noon);
    vi.setSystemTime(TODAY + 18 * 3600_000);
    const evening = (await read(module, TODAY, Date.now())).data!;
    // At 18:00 three quarters of the day's draw are counted and at noon half, so whole day,
    // evening and noon must fall strictly in that order. At midnight itself the share is 0.
    expect(module.stepsOf(TODAY, TODAY + DAY)).toBeGreaterThan(evening[0]!.step);
    expect(evening[0]!.step).toBeGreaterThan(noon[0]!.step);
    expect(module.stepsOf(TODAY, TODAY)).toBe(0);
  });

  it('holds today at the count it is given, at any hour, and leaves the other days to their draw', async () => {
    const drawn = createSimStepModule(deviceProfile('xiaomi'), { seed: 9 });
    const held = createSimStepModule(deviceProfile('xiaomi'), { seed: 9, todaySteps: 12_000 });
    // One minute into the day a drawn count would be scaled by 1/1440; the given count must come
    // back unscaled.
    vi.setSystemTime(TODAY + 60_000);
    const days = (await read(held, TODAY - 2 * DAY, Date.now())).data!;
    expect(days.map((day) => day.step)).toEqual([drawn.stepsOf(TODAY - 2 * DAY), drawn.stepsOf(TODAY - DAY), 12_000]);
  });

  // The status code is 1 for granted and 0 for the other three states, so it cannot tell them
  // apart.
  it.each<[SimStepAuth, number]>([
    ['granted', 1],
    ['undetermined', 0],
    ['denied', 0],
    ['unreleased', 0],
  ])('answers the status check in the %s state with code %s and reads steps only when granted', async (auth, code) => {
    const module = createSimStepModule(deviceProfile('huawei'), { auth });
    await expect(new Promise((resolve) => module.getAuthStatus!(resolve))).resolves.toEqual({ code });
    expect((await read(module, TODAY, NOW)).code === 0).toBe(auth === 'granted');
  });
});

describe('the simulated permission dialog', () => {
  // The last three columns are the answer, the state afterwards and the dialogs shown. Granted and
  // unreleased answer without a dialog, so the tap stays unused; denied asks again. A refusal's
  // error code depends on the brand: 2012 on huawei, 1 on xiaomi.
  it.each<[string, SimStepAuth, 'allow' | 'deny', StepPermissionAnswer, SimStepAuth, number]>([
    ['huawei', 'granted', 'deny', { code: 0, errorCode: 0 }, 'granted', 0],
    ['huawei', 'undetermined', 'allow', { code: 0, errorCode: 0 }, 'granted', 1],
    ['huawei', 'undetermined', 'deny', { code: -1, errorCode: 2012 }, 'denied', 1],
    ['huawei', 'denied', 'allow', { code: 0, errorCode: 0 }, 'granted', 1],
    ['huawei', 'unreleased', 'allow', { code: -1, errorCode: 50037 }, 'unreleased', 0],
    ['xiaomi', 'undetermined', 'deny', { code: -1, errorCode: 1 }, 'denied', 1],
  ])('on %s in the %s state, a user who taps %s gets %j', async (device, auth, choice, answer, after, dialogs) => {
    const module = createSimStepModule(deviceProfile(device), { auth });
    module.willAnswer(choice);
    await expect(ask(module)).resolves.toEqual(answer);
    expect(module.auth).toBe(after);
    expect(module.dialogs).toBe(dialogs);
  });

  it('keeps the user thinking for the dialog time', async () => {
    const module = createSimStepModule(deviceProfile('huawei'), { auth: 'undetermined', dialogMs: 1500 });
    const callback = vi.fn();
    module.permission!(callback);
    // The dialog runs on a timer and its answer follows in a microtask, which the async advance
    // lets run before the check.
    await vi.advanceTimersByTimeAsync(1499);
    expect(callback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(callback).toHaveBeenCalledWith({ code: 0, errorCode: 0 });
  });

  it('withdraws the authorization and can lack its optional functions', async () => {
    const module = createSimStepModule(deviceProfile('iphone'), { missing: ['permission'] });
    expect(module.permission).toBeUndefined();
    await expect(new Promise((resolve) => module.cancelAuthorization!(resolve))).resolves.toEqual({ code: 0 });
    expect(module.auth).toBe('undetermined');
    module.remove('getAuthStatus');
    expect('getAuthStatus' in module).toBe(false);
  });

  // Calls are logged before the script queue is looked at, so the scripted answer leaves an entry
  // as well.
  it('answers scripted records first, then its own', async () => {
    const module = createSimStepModule(deviceProfile('huawei'));
    module.script('getDailySteps', { code: 3, data: null });
    expect(await read(module, TODAY, NOW)).toEqual({ code: 3, data: null });
    expect((await read(module, TODAY, NOW)).code).toBe(0);
    expect(module.calls.map((call) => call.method)).toEqual(['getDailySteps', 'getDailySteps']);
  });
});
