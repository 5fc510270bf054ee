// Values shown "with one decimal" round a half up. Binary floating point cannot hold most tenths
// (0.35 is stored as 0.34999...), so toFixed(1) would show 500 steps as 0.3 km. Callers pass the
// value as a ratio of whole numbers and the rounding is done on integers.

/**
 * The text of numerator / denominator with one decimal, a half rounded away from zero.
 * Whole-number arguments are rounded exactly; other values go through 12 significant digits,
 * which drops the representation error of decimal inputs such as 1.45.
 */
export function toOneDecimal(numerator: number, denominator = 1): string {
  const n = Number(numerator);
  const d = Number(denominator);
  if (!Number.isFinite(n) || !Number.isFinite(d) || d === 0) return '0.0';
  const negative = n < 0 !== d < 0 && n !== 0;
  const an = Math.abs(n);
  const ad = Math.abs(d);
  let tenths: number;
  const exact = Number.isInteger(an) && Number.isInteger(ad) && Number.isSafeInteger(an * 20 + ad * 2);
  if (exact) {
    // floor(n * 10 / d + 1/2) on integers; a quotient of integers is never off by a whole unit.
    tenths = Math.floor((an * 20 + ad) / (ad * 2));
  } else {
    tenths = Math.floor(Number(((an * 10) / ad).toPrecision(12)) + 0.5);
  }
  const text = `${Math.floor(tenths / 10)}.${tenths % 10}`;
  return negative && tenths > 0 ? `-${text}` : text;
}
