// Money of the unit red packets: the service counts it in whole fen, the screen shows yuan with
// exactly two decimals. Both ways go by integer arithmetic on digits, so no amount ever shows a
// binary rounding error ("0.07" stays "0.07") or "NaN".

/** Whole fen as yuan with two decimals (150 -> "1.50", 1 -> "0.01", -5 -> "-0.05"); "--" for anything not whole fen. */
export function fenToYuan(value: unknown): string {
  const text = typeof value === 'number' ? (Number.isSafeInteger(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : '';
  const match = /^(-?)(\d{1,15})$/.exec(text);
  if (!match) return '--';
  const digits = match[2]!.replace(/^0+(?=\d)/, '').padStart(3, '0');
  const sign = match[1] && /[1-9]/.test(digits) ? '-' : '';
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** A positive decimal of at most two places as typed ("12", "12.8", "0.05"); null for anything else. */
export function yuanToFen(value: unknown): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : '';
  const match = /^(\d{1,9})(?:\.(\d{0,2}))?$/.exec(text);
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

