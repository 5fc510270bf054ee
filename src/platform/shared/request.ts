// The request rules both phones share: query and body encoding, reply parsing, time-outs and the
// failure records. Each implementation supplies only the exchange itself (a Transport). The
// uploads and downloads (transfer.ts) build on it.
import type { HttpRequestOptions, HttpResponse } from '../types';
import { failure, withTimeout } from './timeout';

export interface OutgoingForm {
  fields: Record<string, string>;
  files: Record<string, { name: string; blob: Blob }>;
}

export interface Outgoing {
  method: string;
  /** As the caller gave it, with the query of a GET appended. */
  url: string;
  headers: Record<string, string>;
  body?: string | OutgoingForm;
}

export interface Incoming {
  /** 0 means the connection dropped: a transport failure, never a reply. */
  status: number;
  headers: Record<string, string>;
  body: string | Uint8Array | Blob;
}

/** One exchange. Rejects on a transport failure; `signal` aborts when the time-out strikes. */
export type Transport = (request: Outgoing, signal: AbortSignal) => Promise<Incoming>;

function queryValue(value: unknown): string {
  if (value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Appends a GET's data to the address as encoded query parameters (undefined fields are left out). */
export function withQuery(url: string, data: unknown): string {
  let query = '';
  if (typeof data === 'string') query = data.replace(/^[?&]+/, '');
  else if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    query = Object.entries(data as Record<string, unknown>)
      .filter(([, value]) => value !== undefined)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(queryValue(value))}`)
      .join('&');
  }
  if (!query) return url;
  const hashAt = url.indexOf('#');
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  const joiner = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  return `${base}${joiner}${query}${hash}`;
}

/** Header values as texts (a null value travels as "null", as a phone sends it); undefined ones are dropped. */
export function headerRecord(header: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(header ?? {})) {
    if (value !== undefined) out[name] = String(value);
  }
  return out;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

export function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

/** The reply's JSON value, or its text when it is not JSON. */
export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export async function bodyText(body: Incoming['body']): Promise<string> {
  if (typeof body === 'string') return body;
  if (body instanceof Uint8Array) return new TextDecoder().decode(body);
  return body.text();
}

export async function exchange(op: string, transport: Transport, request: Outgoing, signal: AbortSignal): Promise<Incoming> {
  const reply = await transport(request, signal);
  if (reply.status === 0) throw failure(op, 'network error');
  return reply;
}

export function sendRequest(transport: Transport, options: HttpRequestOptions): Promise<HttpResponse> {
  const method = (options.method ?? 'GET').toUpperCase();
  const headers = headerRecord(options.header);
  let url = options.url;
  let body: string | undefined;
  if (method === 'GET') url = withQuery(url, options.data);
  else if (typeof options.data === 'string') body = options.data;
  else if (options.data !== undefined) {
    body = JSON.stringify(options.data);
    if (!hasHeader(headers, 'content-type')) headers['content-type'] = 'application/json';
  }
  return withTimeout('request', options.timeout, async (signal) => {
    const reply = await exchange('request', transport, { method, url, headers, body }, signal);
    return { statusCode: reply.status, data: parseBody(await bodyText(reply.body)), header: reply.headers };
  });
}
