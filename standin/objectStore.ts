// The object store's form upload. Like the real one it refuses a form without a policy, stores
// the file under the form's `key`, and either answers by `success_action_status` or, when the
// form carries a `callback`, posts the upload's details to the app server and relays its answer.

import { createHash } from 'node:crypto';

import { isRecord } from './guards';
import { isMultipart } from './multipart';
import type { StoredObject } from './resources';
import type { RawReply, RawRequest } from './types';

/**
 * Only fills the `${bucket}` placeholder of a callback body; objects are stored under their key
 * alone.
 */
const BUCKET = 'morvane';

/**
 * Code and message go into the XML as they are, so pass plain texts without markup characters, as
 * the callers here do.
 */
function errorReply(status: number, code: string, message: string): RawReply {
  return {
    status,
    headers: { 'content-type': 'application/xml' },
    body: `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`,
  };
}

/**
 * Decoding base64 does not throw on stray characters; `JSON.parse` is what rejects a bad document.
 * Valid JSON that `isRecord` turns down gives undefined as well.
 */
function decodeJson(base64: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(base64, 'base64').toString('utf8'));
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

interface Callback {
  url: string;
  body: string;
  type: string;
}

/**
 * Only an unreadable document or a URL that is not http(s) gives undefined, which `upload` answers
 * with 400. A missing body or type falls back to a default.
 */
function readCallback(text: string): Callback | undefined {
  const record = decodeJson(text);
  if (!record || typeof record.callbackUrl !== 'string' || !/^https?:\/\//.test(record.callbackUrl)) return undefined;
  return {
    url: record.callbackUrl,
    body: typeof record.callbackBody === 'string' ? record.callbackBody : '',
    type: typeof record.callbackBodyType === 'string' ? record.callbackBodyType : 'application/x-www-form-urlencoded',
  };
}

/** Marks the store's own callback request to the service. */
export const OSS_CALLBACK_HEADER = 'x-oss-callback';

/** `send` delivers the callback request (the stand-in's own `handle`). */
export async function upload(
  raw: RawRequest,
  objects: Map<string, StoredObject>,
  send: (request: RawRequest) => Promise<RawReply | symbol>,
): Promise<RawReply> {
  if (raw.method.toUpperCase() !== 'POST' || !isMultipart(raw.body)) {
    return errorReply(400, 'InvalidArgument', 'Expected a multipart form upload.');
  }
  const { fields, files } = raw.body;
  const file = files.file;
  // An empty string counts as missing, here and for `key` below.
  if (!fields.OSSAccessKeyId || !fields.policy || !fields.signature) {
    return errorReply(403, 'AccessDenied', 'The form lacks its policy, access key id or signature.');
  }
  const policy = decodeJson(fields.policy);
  if (!policy) return errorReply(400, 'InvalidPolicyDocument', 'The policy is not encoded JSON.');
  // A policy without a readable expiration gives NaN, and `NaN < Date.now()` is false, so it
  // passes as one that does not expire.
  const expiration = typeof policy.expiration === 'string' ? Date.parse(policy.expiration) : NaN;
  if (expiration < Date.now()) return errorReply(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
  if (!fields.key) return errorReply(400, 'InvalidArgument', 'The form lacks its key.');
  if (!file) return errorReply(400, 'InvalidArgument', 'The form lacks its file.');

  // Parsed before anything is stored, so a form with a bad callback leaves the map untouched.
  const callback = fields.callback ? readCallback(fields.callback) : undefined;
  if (fields.callback && !callback) return errorReply(400, 'InvalidArgument', 'The callback is not valid.');

  const type = file.type || 'application/octet-stream';
  // A second upload under the same key replaces the first. Storing comes before the callback, so
  // the object can already be fetched while the app server handles it.
  objects.set(fields.key, { type, data: file.data });
  if (callback) {
    const values: Record<string, string> = {
      bucket: BUCKET,
      object: fields.key,
      size: String(file.data.length),
      mimeType: type,
      etag: createHash('md5').update(file.data).digest('hex').toUpperCase(),
    };
    // `x:` names are looked up among the form fields with their prefix kept, other names in
    // `values`, and unknown ones become empty. For nine bytes,
    // `size=${size}&h=${imageInfo.height}` becomes `size=9&h=`.
    const body = callback.body.replace(/\$\{([^}]*)\}/g, (_, name: string) =>
      name.startsWith('x:') ? (fields[name] ?? '') : (values[name] ?? ''),
    );
    let reply: RawReply | symbol;
    try {
      reply = await send({ method: 'POST', url: callback.url, headers: { 'content-type': callback.type, [OSS_CALLBACK_HEADER]: '1' }, body });
    } catch {
      // Turns a thrown error into a symbol, so it takes the same failure branch as a symbol
      // returned by `send`.
      reply = Symbol('failed');
    }
    if (typeof reply === 'symbol' || reply.status < 200 || reply.status >= 300) {
      return errorReply(203, 'CallbackFailed', 'The callback to the application server failed.');
    }
    // Any 2xx from the app server becomes 200; only its content type and body are passed on.
    return { status: 200, headers: { 'content-type': reply.headers['content-type'] ?? 'application/json' }, body: reply.body };
  }

  // Reached only without a callback. Any value but '200' and '201', or none, gives 204.
  const status = fields.success_action_status === '200' || fields.success_action_status === '201' ? Number(fields.success_action_status) : 204;
  return { status, headers: {}, body: '' };
}
