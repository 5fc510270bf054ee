/*
 * Drives the vivo endpoints through a testbed that registers only this family, with the clock held
 * at one afternoon in China time. Each test gets a newly built testbed, and its `world` is kept
 * beside it so a test can change steps or bindings before it calls. Calls name the signed-in user
 * by id; leaving the id out stands for being signed out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { World } from '../world';
import * as vivo from './vivo';
import { endpointTestbed } from './testbed';

const NOW = Date.parse('2024-06-18T15:30:00+08:00');
/**
 * Epoch seconds, the unit of a step day's `time`, whereas `NOW` stays in milliseconds like the
 * query's `start` and `end`.
 */
const TODAY = Date.parse('2024-06-18T00:00:00+08:00') / 1000;
const DAY = 86_400;

let world: World;
let bed: ReturnType<typeof endpointTestbed>;

beforeEach(() => {
  // The clock is set before the testbed is built, so code that reads the date while building
  // already sees `NOW`.
  vi.useFakeTimers({ now: NOW });
  bed = endpointTestbed(vivo.register);
  world = bed.world;
});

afterEach(() => {
  vi.useRealTimers();
});

function call(method: string, path: string, options: { userId?: number; query?: Record<string, string> } = {}) {
  return bed.call(method, path, options);
}

describe('vivo health at the service', () => {
  it('reports a demo user as bound until the user unbinds', async () => {
    await expect(call('GET', 'app/android/vivo/query/status', { userId: 10001 })).resolves.toMatchObject({ status: 1 });
    await expect(call('POST', 'app/android/vivo/auth/unbind', { userId: 10001 })).resolves.toMatchObject({ status: 1 });
    await expect(call('GET', 'app/android/vivo/query/status', { userId: 10001 })).resolves.toMatchObject({ status: 0 });
    // Bindings are kept per user, so unbinding 10001 must leave 10002 bound.
    await expect(call('GET', 'app/android/vivo/query/status', { userId: 10002 })).resolves.toMatchObject({ status: 1 });
  });

  it('lists every day of the period in seconds, the empty ones included', async () => {
    // The last entry is today, so `at(-2)` is yesterday, the middle day of the three asked for.
    world.steps.get(10004)!.at(-2)!.step = 0;
    // One hour past midnight, in milliseconds: the handler moves the start back to local midnight,
    // otherwise the first day would drop out.
    const start = String((TODAY - 2 * DAY) * 1000 + 3600_000);
    const answer = (await call('GET', 'app/android/vivo/query/step', {
      userId: 10004,
      query: { start, end: String(NOW) },
    })) as { status: number; data: { stepInfoList: Array<{ timestamp: number; step: number }> } };
    expect(answer.status).toBe(1);
    expect(answer.data.stepInfoList.map((day) => day.timestamp)).toEqual([TODAY - 2 * DAY, TODAY - DAY, TODAY]);
    expect(answer.data.stepInfoList[1]!.step).toBe(0);
  });

  it('answers the expiry code to an unbound user', async () => {
    vivo.setVivoBound(world, 10005, false);
    await expect(
      call('GET', 'app/android/vivo/query/step', { userId: 10005, query: { start: '0', end: String(NOW) } }),
    ).resolves.toMatchObject({ status: vivo.VIVO_AUTH_EXPIRED, msg: 'vivo健康授权已过期，请重新授权' });
  });

  it.each([
    ['a start that is no whole number', { start: '1.5', end: String(NOW) }],
    ['a missing end', { start: '0' }],
    ['an end before the start', { start: String(NOW), end: '0' }],
  ])('refuses %s', async (_name, query) => {
    // The user is bound here, so the 0 comes from the period check and not from the expiry answer.
    await expect(call('GET', 'app/android/vivo/query/step', { userId: 10001, query })).resolves.toMatchObject({ status: 0 });
  });

  it('gives the authorization page address, and nothing without a sign-in', async () => {
    await expect(call('GET', 'app/android/vivo/auth/url', { userId: 10001 })).resolves.toMatchObject({
      status: 1,
      data: { url: vivo.VIVO_AUTH_PAGE },
    });
    await expect(call('GET', 'app/android/vivo/query/status')).resolves.toMatchObject({ status: 0 });
    await expect(call('GET', 'app/android/vivo/auth/url')).resolves.toMatchObject({ status: 0 });
  });
});
