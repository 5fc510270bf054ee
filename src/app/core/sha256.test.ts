import { hmac } from '@noble/hashes/hmac.js';
import { sha256 as reference } from '@noble/hashes/sha2.js';
import { describe, expect, it } from 'vitest';

import { bytesToHex, hmacSha256, sha256, utf8ToBytes } from './sha256';

// Lengths on both sides of the places where the padding takes a second block or the data a full one.
const LENGTHS = [0, 1, 3, 55, 56, 63, 64, 65, 119, 120, 127, 128, 1000];
/**
 * Repeatable bytes that wrap at 256: with seed 7, index 8 gives 255 and index 9 gives 286 & 0xff =
 * 30.
 */
const bytes = (length: number, seed = 7) => Uint8Array.from({ length }, (_, i) => (i * 31 + seed) & 0xff);

describe('sha256', () => {
  it('gives the standard digests', () => {
    expect(bytesToHex(sha256(utf8ToBytes('')))).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(bytesToHex(sha256(utf8ToBytes('abc')))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  it.each(LENGTHS)('agrees with the reference digest for %i bytes, also inside a larger buffer', (length) => {
    const data = bytes(length);
    expect(bytesToHex(sha256(data))).toBe(bytesToHex(reference(data)));
    // This view starts at byte 5 of its buffer, so a digest that ignored byteOffset would read the
    // wrong bytes.
    const inside = bytes(length + 10).subarray(5, 5 + length);
    expect(bytesToHex(sha256(inside))).toBe(bytesToHex(reference(inside)));
  });
});

describe('hmacSha256', () => {
  it.each([
    ['a short key', 20],
    ['a key of one block', 64],
    ['a key longer than a block (hashed first)', 131],
  ])('agrees with the reference HMAC for %s, on every text length, with one keyed state', (_name, keyLength) => {
    const key = bytes(keyLength, 3);
    // One function serves all the lengths, so a call that altered the shared inner or outer state
    // would spoil the next comparison.
    const mac = hmacSha256(key);
    for (const length of LENGTHS) {
      const data = bytes(length);
      expect(bytesToHex(mac(data))).toBe(bytesToHex(hmac(reference, key, data)));
    }
  });

  it('gives the RFC 4231 result for its first case', () => {
    const key = new Uint8Array(20).fill(0x0b);
    expect(bytesToHex(hmacSha256(key)(utf8ToBytes('Hi There')))).toBe(
      'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7',
    );
  });
});
