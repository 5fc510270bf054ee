import { describe, expect, it } from 'vitest';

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
