// The service's check of the request signature: it rebuilds the signed text from what arrived
// (the path, the query, the body) and compares the HMAC with the `sign` header.

import { SIGN_KEY } from '../src/config/settings';
import { signatureOf, signingText } from '../src/app/core/requestSigner';
import { fail } from './envelope';
import { headerValue } from './router';
import type { RecordedRequest } from './types';

/** What a request with a missing or wrong signature is answered with: no client rule handles it. */
export function signatureFailure() {
  return fail(90000403, '签名错误');
}

// A GET's record members travel as texts; nested records and lists as their JSON text.
function queryValue(text: string): unknown {
  if (!/^[[{]/.test(text)) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/** The signature the request should carry, from what the service received. */
export function expectedSignature(req: RecordedRequest, key: string = SIGN_KEY): string {
  const timestamp = headerValue(req.headers, 'timestamp') ?? '';
  const nonce = headerValue(req.headers, 'noncestr') ?? '';
  const path = safeDecode(req.path.replace(/^\/+/, ''));
  const get = req.method.toUpperCase() === 'GET';
  const query: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(req.query)) query[name] = get ? queryValue(value) : value;
  const body = get || req.body === undefined || req.body === '' ? {} : req.body;
  return signatureOf(key, signingText(path, timestamp, nonce, query, body));
}

/** True when the request carries the signature of its path, timestamp, nonce and parameters. */
export function verifySignature(req: RecordedRequest, key: string = SIGN_KEY): boolean {
  const sign = headerValue(req.headers, 'sign');
  if (!sign || !headerValue(req.headers, 'timestamp') || !headerValue(req.headers, 'noncestr')) return false;
  return sameText(sign, expectedSignature(req, key));
}
