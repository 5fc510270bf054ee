// Seeded numbers for the simulated phone: the same seed gives the same steps and the same track.

/** mulberry32: small, fast and good enough for believable numbers. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A standard normal number (Box-Muller) from a uniform source. */
export function gaussian(random: () => number): number {
  const u = 1 - random();
  const v = random();
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
}

/** A seed from a text, so each device profile gets its own numbers. */
export function seedOf(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return hash >>> 0;
}

/** Runs `fn` after `ms` on the clock, or in the next microtask when `ms` is 0, like a native callback. */
export function later(ms: number, fn: () => void): void {
  if (ms > 0) setTimeout(fn, ms);
  else queueMicrotask(fn);
}
