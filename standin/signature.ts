// The service's check of the request signature, written from the service's rule and sharing no
// code with the app's signer, so a fault in either shows as a refused request.
//
// The rule: HMAC-SHA256, keyed by the signing key, over four lines: the path relative to the API
// base (no leading slash, no query, percent-decoded), the `timestamp` header, the `noncestr`
// header, and the parameters. The parameters are the query and the body in one record, written
// as JSON with the keys sorted at every depth, members without a value left out, every scalar as
// its text and null as an empty text (the forms a query carries them in). A body that is no
// record is written after the query's record, behind a "|". The signature is sent in hex.

import { createHmac, timingSafeEqual } from 'node:crypto';

import { SIGN_KEY } from '../src/config/settings';
import { fail } from './envelope';
import { isRecord } from './guards';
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

function parameterText(value: unknown): string {
  if (value === null || value === undefined) return '""';
  if (Array.isArray(value)) return '[' + value.map(parameterText).join(',') + ']';
  if (isRecord(value)) {
    const members = Object.keys(value)
      .filter((name) => value[name] !== undefined)
      .sort()
      .map((name) => JSON.stringify(name) + ':' + parameterText(value[name]));
    return '{' + members.join(',') + '}';
  }
  return JSON.stringify(String(value));
}

/** The four signed lines of a request as the service received it. */
export function signedText(req: RecordedRequest): string {
  const get = req.method.toUpperCase() === 'GET';
  const query: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(req.query)) query[name] = get ? queryValue(value) : value;
  // A GET's data arrives in its query; what its body would be is nothing.
  const body = get || req.body === undefined || req.body === null || req.body === '' ? {} : req.body;
  const parameters = isRecord(body) ? parameterText({ ...query, ...body }) : parameterText(query) + '|' + parameterText(body);
  return [
    safeDecode(req.path.replace(/^\/+/, '')),
    headerValue(req.headers, 'timestamp') ?? '',
    headerValue(req.headers, 'noncestr') ?? '',
    parameters,
  ].join('\n');
}

/** The signature the request should carry, from what the service received. */
export function expectedSignature(req: RecordedRequest, key: string = SIGN_KEY): string {
  return createHmac('sha256', key).update(signedText(req), 'utf8').digest('hex');
}

/** True when the request carries the signature of its path, timestamp, nonce and parameters. */
export function verifySignature(req: RecordedRequest, key: string = SIGN_KEY): boolean {
  const sign = headerValue(req.headers, 'sign');
  if (!sign || !headerValue(req.headers, 'timestamp') || !headerValue(req.headers, 'noncestr')) return false;
  const given = Buffer.from(sign, 'utf8');
  const wanted = Buffer.from(expectedSignature(req, key), 'utf8');
  return given.length === wanted.length && timingSafeEqual(given, wanted);
}
