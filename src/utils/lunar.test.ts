import { afterEach, describe, expect, it, vi } from 'vitest';

import { solar2lunar } from './lunar';

describe('solar2lunar', () => {
  it.each([
    [2026, 2, 17, '正月', '初一'],
    [2027, 1, 1, '冬月', '廿四'],
    [2025, 7, 25, '闰六月', '初一'],
    [2025, 8, 23, '七月', '初一'],
    [2027, 2, 5, '腊月', '廿九'],
  ])('names %i-%i-%i as %s%s', async (year, month, day, IMonthCn, IDayCn) => {
    await expect(solar2lunar(year, month, day)).resolves.toEqual({ IMonthCn, IDayCn });
  });
});

describe('loading the calendar', () => {
  afterEach(() => {
    vi.doUnmock('lunar-typescript');
    vi.resetModules();
  });

  it('rejects while the calendar cannot be loaded, and loads it on a later call', async () => {
    vi.resetModules();
    let reachable = false;
    vi.doMock('lunar-typescript', async (importOriginal) => {
      if (!reachable) throw new Error('the calendar chunk is unreachable');
      return importOriginal();
    });
    const fresh = await import('./lunar');
    await expect(fresh.solar2lunar(2026, 2, 17)).rejects.toThrow();
    reachable = true;
    await expect(fresh.solar2lunar(2026, 2, 17)).resolves.toEqual({ IMonthCn: '正月', IDayCn: '初一' });
  });
});
