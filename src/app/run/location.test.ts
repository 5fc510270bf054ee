/*
 * Drives the app's getLocation against the simulated phone location and checks what reaches the
 * caller's callbacks. Each test gets its own app, shared through one variable and unmounted
 * afterwards. The phone's answer is fixed either by replacing its reading or by scripting a
 * refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createTestApp, type TestApp } from '@/testing';
import type { SimLocation } from '@/platform/sim/location';

let app: TestApp;

beforeEach(async () => {
  app = await createTestApp();
});

afterEach(() => {
  app.unmount();
});

const simLocation = () => app.platform.location as SimLocation;

/** One getLocation call, settled. */
function locate(type?: string) {
  // Resolves with whichever callback runs, so a test can await the outcome and tell success from
  // failure by the key.
  return new Promise<{ success?: unknown; fail?: unknown }>((resolve) => {
    app.globalData.getLocation({
      type,
      success: (position) => resolve({ success: position }),
      fail: (error) => resolve({ fail: error }),
    });
  });
}

describe('the one-shot position', () => {
  it.each([undefined, 'wgs84', 'gcj02'])('gives GCJ-02 coordinates when %s is asked for', async (type) => {
    const phone = { latitude: 22.543847, longitude: 113.912316, accuracy: 12 };
    vi.spyOn(simLocation(), 'getLocation').mockResolvedValue(phone);
    const { success } = (await locate(type)) as { success: typeof phone };
    // The conversion replaces only the coordinates; the accuracy of the reading comes through
    // unchanged.
    expect(success.accuracy).toBe(12);
    expect(success.latitude).toBeCloseTo(22.540796, 5);
    expect(success.longitude).toBeCloseTo(113.917176, 5);
  });

  it('passes a refusal to fail', async () => {
    simLocation().script('deny');
    await expect(locate()).resolves.toEqual({ fail: expect.objectContaining({ errMsg: 'getLocation:fail auth deny' }) });
  });

  it('lets a refusal go when the caller gave no fail', async () => {
    simLocation().script('fail');
    const success = vi.fn();
    app.globalData.getLocation({ success });
    // getLocation returns nothing to await, so pending work is settled before the check.
    await app.settle();
    expect(success).not.toHaveBeenCalled();
  });
});
