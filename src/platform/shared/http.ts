// The request rules both phones share: query and body encoding, reply parsing, time-outs and the
// failure records. Each implementation supplies only the exchange itself (a Transport).
import type {
  DownloadFileOptions,
  DownloadFileResult,
  FilesPort,
  HttpPort,
  HttpRequestOptions,
  HttpResponse,
  UploadFileOptions,
  UploadFileResult,
} from '../types';
import { kindOf, kindOfType, mimeOfKind } from './mime';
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

function headerValue(headers: Record<string, string>, name: string): string | undefined {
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

async function bodyText(body: Incoming['body']): Promise<string> {
  if (typeof body === 'string') return body;
  if (body instanceof Uint8Array) return new TextDecoder().decode(body);
  return body.text();
}

async function exchange(op: string, transport: Transport, request: Outgoing, signal: AbortSignal): Promise<Incoming> {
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

function fileName(path: string, blob: Blob): string {
  const last = path.split(/[?#]/)[0]!.split(/[/\\]/).pop() || 'file';
  if (last.includes('.')) return last;
  const kind = kindOfType(blob.type);
  return kind ? `${last}.${kind}` : last;
}

export async function sendUpload(
  transport: Transport,
  files: FilesPort,
  options: UploadFileOptions,
): Promise<UploadFileResult> {
  const blob = await files.read(options.filePath);
  if (!blob) throw failure('uploadFile', `file not found: ${options.filePath}`);
  const body: OutgoingForm = {
    fields: { ...(options.formData ?? {}) },
    files: { [options.name]: { name: fileName(options.filePath, blob), blob } },
  };
  const headers = headerRecord(options.header);
  return withTimeout('uploadFile', options.timeout, async (signal) => {
    const reply = await exchange('uploadFile', transport, { method: 'POST', url: options.url, headers, body }, signal);
    return { statusCode: reply.status, data: await bodyText(reply.body) };
  });
}

export function sendDownload(
  transport: Transport,
  files: FilesPort,
  options: DownloadFileOptions,
): Promise<DownloadFileResult> {
  const headers = headerRecord(options.header);
  return withTimeout('downloadFile', options.timeout, async (signal) => {
    const reply = await exchange('downloadFile', transport, { method: 'GET', url: options.url, headers }, signal);
    const contentType = headerValue(reply.headers, 'content-type');
    const kind = kindOf(contentType, options.url);
    const blob =
      reply.body instanceof Blob
        ? reply.body
        : new Blob([reply.body as string | Uint8Array<ArrayBuffer>], { type: contentType ?? mimeOfKind(kind) });
    const tempFilePath = await files.write(blob, kind);
    return { statusCode: reply.status, tempFilePath };
  });
}

/** The http port over one transport. */
export function createHttp(transport: Transport, files: FilesPort): HttpPort {
  return {
    request: (options) => sendRequest(transport, options),
    uploadFile: (options) => sendUpload(transport, files, options),
    downloadFile: (options) => sendDownload(transport, files, options),
  };
}
