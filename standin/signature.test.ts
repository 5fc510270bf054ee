/*
 * Tests the signature check with requests whose signed lines are written out by hand. The first
 * table gives a request with the path and parameters lines it must produce, and expects both the
 * same text and an accepted signature. The second starts from one accepted request, changes a
 * single thing and expects a refusal. The last test pins the reply sent for a refused signature.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';

import { SIGN_KEY } from '../src/config/settings';
import { signatureFailure, signedText, verifySignature } from './signature';
import type { RecordedRequest } from './types';

/**
 * A fixed time is enough, because the check only signs over this text and never compares it with a
 * clock.
 */
const TIMESTAMP = '1741568400';
const NONCE = 'abc';

/** The request as it arrived, signed over the text the rule gives for it (another HMAC than the check's). */
function signedOver(text: string, req: Omit<RecordedRequest, 'headers'>): RecordedRequest {
  // Both key and text go in as UTF-8 bytes, as in the check, which matters for a decoded path such
  // as "city/杭州".
  const sign = bytesToHex(hmac(sha256, utf8ToBytes(SIGN_KEY), utf8ToBytes(text)));
  return { ...req, headers: { timestamp: TIMESTAMP, noncestr: NONCE, sign } };
}

// In the table below a number or boolean in a body is expected as its text, and null as an empty
// text, so the list [1, null] is signed as ["1",""].
describe('the signature check', () => {
  // the request as the service received it, and the path and parameters lines it was signed over
  it.each<[string, Omit<RecordedRequest, 'headers'>, string, string]>([
    [
      'a GET, its parameters as query texts sorted by name',
      { method: 'GET', path: 'werun/list', query: { type: '1', page: '2', on: 'true' }, body: undefined },
      'werun/list',
      '{"on":"true","page":"2","type":"1"}',
    ],
    [
      'a GET carrying a record as its JSON text',
      { method: 'GET', path: 'werun/find', query: { filter: '{"b":2,"a":[1,null]}' }, body: undefined },
      'werun/find',
      '{"filter":{"a":["1",""],"b":"2"}}',
    ],
    [
      'a POST, the query and the body in one record, scalars as texts at every depth',
      { method: 'POST', path: 'werun/save', query: { from: 'card' }, body: { n: 1, list: [1, null], on: false, inner: { z: 1.5, a: 'x' } } },
      'werun/save',
      '{"from":"card","inner":{"a":"x","z":"1.5"},"list":["1",""],"n":"1","on":"false"}',
    ],
    ['a DELETE without parameters', { method: 'DELETE', path: 'mood/7', query: {}, body: undefined }, 'mood/7', '{}'],
    ['a body that is no record, behind the query', { method: 'POST', path: 'werun/ids', query: { a: '1' }, body: [3, 4] }, 'werun/ids', '{"a":"1"}|["3","4"]'],
    ['a body of null, as no body', { method: 'PUT', path: 'werun/ids', query: {}, body: null }, 'werun/ids', '{}'],
    ['a path with a leading slash and encoded letters', { method: 'GET', path: '/city/%E6%9D%AD%E5%B7%9E', query: {}, body: undefined }, 'city/杭州', '{}'],
  ])('accepts %s', (_case, req, path, parameters) => {
    // The four lines must keep this order; the signature covers the joined text, newlines
    // included.
    const text = [path, TIMESTAMP, NONCE, parameters].join('\n');
    const signed = signedOver(text, req);
    // Compared before the signature, so a wrong line shows up as a readable text difference and
    // not just as false.
    expect(signedText(signed)).toBe(text);
    expect(verifySignature(signed)).toBe(true);
  });

  it.each([
    ['no sign header', (req: RecordedRequest) => ({ ...req, headers: { timestamp: TIMESTAMP, noncestr: NONCE } })],
    ['no timestamp', (req: RecordedRequest) => ({ ...req, headers: { noncestr: NONCE, sign: req.headers.sign! } })],
    ['a signature of another length', (req: RecordedRequest) => ({ ...req, headers: { ...req.headers, sign: req.headers.sign!.slice(1) } })],
    ['another body', (req: RecordedRequest) => ({ ...req, body: { n: 2 } })],
    ['another path', (req: RecordedRequest) => ({ ...req, path: 'werun/delete' })],
    ['another nonce', (req: RecordedRequest) => ({ ...req, headers: { ...req.headers, noncestr: 'abd' } })],
    ['another key', (req: RecordedRequest) => req, 'another-key'],
  ])('refuses a request with %s', (_name, change, key?: string) => {
    // The body's number 1 is signed as the text "1", which is why the parameters line reads
    // {"n":"1"}.
    const req = signedOver(['werun/save', TIMESTAMP, NONCE, '{"n":"1"}'].join('\n'), { method: 'POST', path: 'werun/save', query: {}, body: { n: 1 } });
    // Accepted unchanged first, so the refusal that follows can come only from the change or the
    // other key.
    expect(verifySignature(req)).toBe(true);
    // Rows without a third entry leave the key undefined, and the check then falls back to
    // SIGN_KEY.
    expect(verifySignature(change(req), key)).toBe(false);
  });

  it('answers a refused signature with a code no client rule handles', () => {
    expect(signatureFailure()).toEqual({ status: 90000403, msg: '签名错误', data: null });
  });
});
