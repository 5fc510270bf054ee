// Signs every request so the service can tell our requests from forged ones: an HMAC-SHA256,
// keyed by the app's signing key, over the path, the timestamp, the nonce and the parameters.
//
// The service sees a GET's data only as query texts and cannot tell which of them the caller
// wrote into the path, so the signed text joins the path's query and the data into one record
// and writes every scalar as text. What the caller passed and what the service received then
// give the same signed text.

import { bytesToHex, hmacSha256, utf8ToBytes } from './sha256';
import { API_URL, SIGN_KEY } from '@/config/settings';

export interface RequestNonce {
  nonceStr: string;
  /** Epoch seconds, as text. */
  timeStamp: string;
  /** A fresh random text per request. */
  token: string;
}

const NONCE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  crypto.getRandomValues(bytes);
  return bytes;
}

export function newNonce(): RequestNonce {
  const nonceStr = Array.from(randomBytes(16), (b) => NONCE_ALPHABET[b % NONCE_ALPHABET.length]).join('');
  return {
    nonceStr,
    timeStamp: String(Math.floor(Date.now() / 1000)),
    token: bytesToHex(randomBytes(16)),
  };
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}

/**
 * Sorted keys at every depth, undefined members left out, every scalar as its text and null as
 * an empty text: the forms in which a GET's query carries them.
 */
export function canonicalJson(value: unknown): string {
  if (value === null || value === undefined) return '""';
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (isPlainRecord(value)) {
    const keys = Object.keys(value)
      .filter((key) => value[key] !== undefined)
      .sort();
    return `{${keys.map((key) => `${JSON.stringify(key)}:${canonicalJson(value[key])}`).join(',')}}`;
  }
  return JSON.stringify(String(value));
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The path relative to the API base, without its query and leading slashes, decoded. */
export function signedPath(path: string): string {
  const relative = path.startsWith(API_URL) ? path.slice(API_URL.length) : path;
  const bare = relative.split(/[?#]/, 1)[0] ?? '';
  return safeDecode(bare.replace(/^\/+/, ''));
}

function pathQuery(path: string): Record<string, string> {
  const at = path.indexOf('?');
  if (at < 0) return {};
  const query: Record<string, string> = {};
  new URLSearchParams(path.slice(at + 1).split('#', 1)[0]).forEach((value, key) => {
    query[key] = value;
  });
  return query;
}

/**
 * The text that is signed. `query` holds parameters that travelled in the address, `data` the
 * request record (a GET's data travels in the address too: the service passes it as `query`).
 */
export function signingText(
  path: string,
  timestamp: string,
  nonce: string,
  query: Record<string, unknown>,
  data: unknown,
): string {
  const body = data === null || data === undefined ? {} : data;
  const params = isPlainRecord(body) ? canonicalJson({ ...query, ...body }) : `${canonicalJson(query)}|${canonicalJson(body)}`;
  return [path, timestamp, nonce, params].join('\n');
}

// The keyed state of the last key: every request signs with the same key, and a copy of the
// keyed state spares hashing the key twice a request.
let keyed: { key: string; mac: (data: Uint8Array) => Uint8Array } | null = null;

export function signatureOf(key: string, text: string): string {
  if (keyed?.key !== key) keyed = { key, mac: hmacSha256(utf8ToBytes(key)) };
  return bytesToHex(keyed.mac(utf8ToBytes(text)));
}

/** The signature of a request: `path` exactly as the caller passed it, `data` as the caller passed it. */
export function sign(path: string, timestamp: string, nonce: string, data?: unknown): string {
  return signatureOf(SIGN_KEY, signingText(signedPath(path), timestamp, nonce, pathQuery(path), data));
}

export const requestSigner = { newNonce, sign };
