// multipart/form-data, split into text fields and files. Binary-safe: parts are cut at the
// delimiter bytes, never decoded as a whole.

import type { MultipartBody, RawRequest } from './types';

export function isMultipart(body: RawRequest['body']): body is MultipartBody {
  return typeof body === 'object' && !(body instanceof Uint8Array) && 'fields' in body && 'files' in body;
}

export function boundaryOf(contentType: string): string | undefined {
  if (!/^\s*multipart\/form-data/i.test(contentType)) return undefined;
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : undefined;
}

function dispositionParam(disposition: string, name: string): string | undefined {
  const match = new RegExp(`;\\s*${name}=(?:"([^"]*)"|([^;\\s]*))`, 'i').exec(disposition);
  return match ? (match[1] ?? match[2]) : undefined;
}

/** Throws on a body that is not a complete multipart form with this boundary. */
export function parseMultipart(body: Uint8Array, boundary: string): MultipartBody {
  const bytes = Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  const delimiter = Buffer.from(`--${boundary}`);
  const nextDelimiter = Buffer.from(`\r\n--${boundary}`);
  const result: MultipartBody = { fields: {}, files: {} };

  let position = bytes.indexOf(delimiter);
  if (position < 0) throw new Error('multipart body without its boundary');
  position += delimiter.length;
  for (;;) {
    if (bytes[position] === 0x2d && bytes[position + 1] === 0x2d) return result; // "--": the closing delimiter
    const lineEnd = bytes.indexOf('\r\n', position);
    if (lineEnd < 0) throw new Error('multipart part without headers');
    const headersEnd = bytes.indexOf('\r\n\r\n', lineEnd);
    if (headersEnd < 0) throw new Error('multipart part without headers');
    const end = bytes.indexOf(nextDelimiter, headersEnd + 4);
    if (end < 0) throw new Error('multipart body ends inside a part');

    const headers: Record<string, string> = {};
    for (const line of bytes.toString('utf8', lineEnd + 2, headersEnd).split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const disposition = headers['content-disposition'] ?? '';
    const name = dispositionParam(disposition, 'name');
    const filename = dispositionParam(disposition, 'filename');
    const data = bytes.subarray(headersEnd + 4, end);
    if (name !== undefined && filename !== undefined) {
      result.files[name] = {
        name: filename,
        type: headers['content-type'] ?? 'application/octet-stream',
        data: new Uint8Array(data),
      };
    } else if (name !== undefined) {
      result.fields[name] = data.toString('utf8');
    }
    position = end + nextDelimiter.length;
  }
}
