/*
 * Checks rounding to one decimal for ratios of whole numbers, for decimal inputs and for input
 * without a finite result.
 */
import { describe, expect, it } from 'vitest';
import { toOneDecimal } from './numbers';

describe('toOneDecimal', () => {
  // For 350 / 1000, floor((7000 + 1000) / 2000) gives 4 tenths. A result of zero tenths loses its
  // sign, as with -4 / 100.
  it.each([
    [350, 1000, '0.4'], // 500 steps at 0.7 m: 0.35 km, which toFixed(1) shows as 0.3
    [349, 1000, '0.3'],
    [0, 1, '0.0'],
    [7, 1, '7.0'],
    [12345, 10, '1234.5'],
    [1, 3, '0.3'],
    [2, 3, '0.7'],
    [1005, 100, '10.1'],
    [-35, 100, '-0.4'],
    [35, -100, '-0.4'],
    [-4, 100, '0.0'],
  ])('writes %s / %s as %s', (n, d, text) => {
    expect(toOneDecimal(n, d)).toBe(text);
  });

  // Here 1.45 becomes 14.5 tenths, and adding 0.5 before the floor gives 15.
  it.each([
    [0.35, '0.4'],
    [1.45, '1.5'],
    [2.675, '2.7'],
    [1.04999, '1.0'],
    [100.25, '100.3'],
  ])('rounds the decimal value %s half up to %s', (value, text) => {
    expect(toOneDecimal(value)).toBe(text);
  });

  it.each([[NaN, 1], [Infinity, 1], [5, 0]])('writes 0.0 for %s / %s rather than NaN', (n, d) => {
    expect(toOneDecimal(n, d)).toBe('0.0');
  });
});
