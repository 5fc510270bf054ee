// SHA-256 and its HMAC, the two digests the app computes: the request signature and the check of
// a downloaded update. Synchronous, as the signer is, and small enough to ride in the start module.

const BLOCK = 64;

/** The first 32 bits of the fractional parts of the roots of the first primes. */
function roots(count: number, root: (n: number) => number): Uint32Array {
  const out = new Uint32Array(count);
  for (let n = 2, found = 0; found < count; n++) {
    let d = 2;
    while (n % d) d++;
    if (d === n) out[found++] = (root(n) % 1) * 2 ** 32;
  }
  return out;
}

const IV = roots(8, Math.sqrt);
const K = roots(64, Math.cbrt);
const W = new Uint32Array(64);

const rotr = (x: number, n: number) => (x >>> n) | (x << (32 - n));

/** Folds the block of `bytes` at `at` into the state `h`. */
function compress(h: Uint32Array, bytes: DataView, at: number): void {
  for (let i = 0; i < 16; i++) W[i] = bytes.getUint32(at + 4 * i);
  for (let i = 16; i < 64; i++) {
    const x = W[i - 15]!;
    const y = W[i - 2]!;
    W[i] = W[i - 16]! + (rotr(x, 7) ^ rotr(x, 18) ^ (x >>> 3)) + W[i - 7]! + (rotr(y, 17) ^ rotr(y, 19) ^ (y >>> 10));
  }
  let [a, b, c, d, e, f, g, k] = h as unknown as number[] as [number, number, number, number, number, number, number, number];
  for (let i = 0; i < 64; i++) {
    const t1 = (k + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + ((e & f) ^ (~e & g)) + K[i]! + W[i]!) | 0;
    const t2 = ((rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) | 0;
    k = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + t2) | 0;
  }
  [a, b, c, d, e, f, g, k].forEach((value, i) => (h[i] = h[i]! + value));
}

function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** The digest of `prefix` bytes already folded into `start`, followed by `data`. */
function finish(start: Uint32Array, prefix: number, data: Uint8Array): Uint8Array {
  const h = start.slice();
  const whole = data.length - (data.length % BLOCK);
  const view = viewOf(data);
  for (let at = 0; at < whole; at += BLOCK) compress(h, view, at);
  const tail = new Uint8Array(data.length - whole + 9 > BLOCK ? 2 * BLOCK : BLOCK);
  tail.set(data.subarray(whole));
  tail[data.length - whole] = 0x80;
  const bits = (prefix + data.length) * 8;
  const tailView = viewOf(tail);
  tailView.setUint32(tail.length - 8, Math.floor(bits / 2 ** 32));
  tailView.setUint32(tail.length - 4, bits >>> 0);
  for (let at = 0; at < tail.length; at += BLOCK) compress(h, tailView, at);
  const out = new Uint8Array(32);
  const outView = viewOf(out);
  h.forEach((value, i) => outView.setUint32(4 * i, value));
  return out;
}

export function sha256(data: Uint8Array): Uint8Array {
  return finish(IV, 0, data);
}

export function bytesToHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function utf8ToBytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** HMAC-SHA256 under one key: the key's inner and outer states are folded once, for every text. */
export function hmacSha256(key: Uint8Array): (data: Uint8Array) => Uint8Array {
  const block = new Uint8Array(BLOCK);
  block.set(key.length > BLOCK ? sha256(key) : key);
  const keyed = (pad: number) => {
    const h = IV.slice();
    compress(h, viewOf(block.map((byte) => byte ^ pad)), 0);
    return h;
  };
  const inner = keyed(0x36);
  const outer = keyed(0x5c);
  return (data) => finish(outer, BLOCK, finish(inner, BLOCK, data));
}
