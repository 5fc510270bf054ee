/** Dotted versions compared part by part as decimal integers, a missing part counting as 0. */
export function isVersionAtLeast(version: unknown, wanted: string): boolean {
  const parts = (text: string) => text.split('.').map((part) => Number.parseInt(part, 10) || 0);
  const have = parts(String(version ?? ''));
  const need = parts(wanted);
  for (let i = 0; i < Math.max(have.length, need.length); i++) {
    const a = have[i] ?? 0;
    const b = need[i] ?? 0;
    if (a !== b) return a > b;
  }
  return true;
}
