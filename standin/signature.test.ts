import { describe, expect, it } from 'vitest';

import { sign } from '../src/app/core/requestSigner';
import { signatureFailure, verifySignature } from './signature';
import type { RecordedRequest } from './types';

function signed(req: Omit<RecordedRequest, 'headers'>, signedPath: string, data: unknown): RecordedRequest {
  return { ...req, headers: { timestamp: '1741568400', noncestr: 'abc', sign: sign(signedPath, '1741568400', 'abc', data) } };
}

describe('the signature check', () => {
  it('accepts what the client signed, whichever way the parameters travelled', () => {
    const get = signed({ method: 'GET', path: 'werun/list', query: { type: '1', page: '2', on: 'true' }, body: undefined }, 'werun/list?type=1', { page: 2, on: true });
    const post = signed({ method: 'POST', path: 'werun/save', query: { from: 'card' }, body: { n: 1, list: [1, null] } }, 'werun/save?from=card', { list: [1, null], n: 1 });
    const del = signed({ method: 'DELETE', path: 'mood/7', query: {}, body: undefined }, 'mood/7', {});
    expect([get, post, del].map((req) => verifySignature(req))).toEqual([true, true, true]);
  });

  it.each([
    ['no sign header', (req: RecordedRequest) => ({ ...req, headers: { timestamp: '1', noncestr: 'abc' } })],
    ['another body', (req: RecordedRequest) => ({ ...req, body: { n: 2 } })],
    ['another path', (req: RecordedRequest) => ({ ...req, path: 'werun/delete' })],
    ['another nonce', (req: RecordedRequest) => ({ ...req, headers: { ...req.headers, noncestr: 'abd' } })],
  ])('refuses a request with %s', (_name, change) => {
    const req = signed({ method: 'POST', path: 'werun/save', query: {}, body: { n: 1 } }, 'werun/save', { n: 1 });
    expect(verifySignature(change(req))).toBe(false);
  });

  it('answers a refused signature with a code no client rule handles', () => {
    expect(signatureFailure()).toEqual({ status: 90000403, msg: '签名错误', data: null });
  });
});
