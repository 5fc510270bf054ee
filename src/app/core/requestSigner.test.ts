import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it, vi } from 'vitest';

import { API_URL, SIGN_KEY } from '@/config/settings';
import { canonicalJson, newNonce, sign } from './requestSigner';

describe('requestSigner', () => {
  it('gives a fresh nonce, the timestamp in epoch seconds and a request token on every call', () => {
    // Only the clock is faked: 1741568400123 ms divided by 1000 and floored gives the expected
    // 1741568400.
    vi.useFakeTimers({ toFake: ['Date'], now: 1741568400123 });
    try {
      const first = newNonce();
      const second = newNonce();
      expect(first.nonceStr).toMatch(/^[A-Za-z0-9]{16}$/);
      expect(first.token).toMatch(/^[0-9a-f]{32}$/);
      expect(first.timeStamp).toBe('1741568400');
      expect(second.nonceStr).not.toBe(first.nonceStr);
      expect(second.token).not.toBe(first.token);
    } finally {
      vi.useRealTimers();
    }
  });

  it('writes records with sorted keys at every depth, scalars as texts and null as an empty text', () => {
    expect(canonicalJson({ b: 1, a: { d: [true, null, 2.5], c: 'x' }, gone: undefined })).toBe(
      '{"a":{"c":"x","d":["true","","2.5"]},"b":"1"}',
    );
  });

  it('signs the HMAC-SHA256 of path, timestamp, nonce and parameters with the signing key', () => {
    // The path's type=1 and the data's page: 2 end up in one record, with keys sorted and the
    // number written as text.
    const expected = bytesToHex(
      hmac(sha256, utf8ToBytes(SIGN_KEY), utf8ToBytes('werun/list\n1741568400\nnonce\n{"page":"2","type":"1"}')),
    );
    expect(sign('werun/list?type=1', '1741568400', 'nonce', { page: 2 })).toBe(expected);
  });

  it.each([
    ['the same data written in another key order', { b: 2, a: 1 }, { a: 1, b: 2 }, true],
    ['a number and its text, as a query carries it', { page: 2 }, { page: '2' }, true],
    ['the API base written in front of the path', 'absolute', undefined, true],
    ['another value', { page: 2 }, { page: 3 }, false],
  ])('gives one signature for %s', (_name, left, right, same) => {
    const path = 'werun/list';
    // The word 'absolute' marks the row that compares two spellings of the path instead of two
    // data records.
    const a = left === 'absolute' ? sign(`${API_URL}${path}`, '1', 'n', {}) : sign(path, '1', 'n', left);
    const b = left === 'absolute' ? sign(path, '1', 'n', {}) : sign(path, '1', 'n', right);
    expect(a === b).toBe(same);
  });

  it('signs a missing data record like an empty one, for signed downloads', () => {
    expect(sign('run/export/7', '1', 'n')).toBe(sign('run/export/7', '1', 'n', {}));
  });
});
