// multipart/form-data, split into text fields and files by Node's own form reader (the one
// behind `Response.formData()`), so what a browser or the app's uploader sends is read as the
// platform reads it. The in-process client hands its forms over already split.

import type { MultipartBody, RawRequest } from './types';

export function isMultipart(body: RawRequest['body']): body is MultipartBody {
  return typeof body === 'object' && !(body instanceof Uint8Array) && 'fields' in body && 'files' in body;
}

export function isMultipartType(contentType: string): boolean {
  return /^\s*multipart\/form-data\s*(;|$)/i.test(contentType);
}

/** Rejects a body that is not a complete multipart form of this content type (its boundary included). */
export async function readMultipart(body: Uint8Array, contentType: string): Promise<MultipartBody> {
  const form = await new Response(body.slice(), { headers: { 'content-type': contentType } }).formData();
  const result: MultipartBody = { fields: {}, files: {} };
  // A name sent twice keeps its last value.
  for (const [name, value] of form) {
    if (typeof value === 'string') {
      result.fields[name] = value;
    } else {
      result.files[name] = { name: value.name, type: value.type, data: new Uint8Array(await value.arrayBuffer()) };
    }
  }
  return result;
}
