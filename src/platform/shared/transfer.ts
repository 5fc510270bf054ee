// The uploads and downloads of both phones, over the same transport and rules as a request.
import type { DownloadFileOptions, DownloadFileResult, FilesPort, UploadFileOptions, UploadFileResult } from '../types';
import { kindOf, kindOfType, mimeOfKind } from './mime';
import { bodyText, exchange, headerRecord, headerValue, type OutgoingForm, type Transport } from './request';
import { failure, withTimeout } from './timeout';

/**
 * Takes the last path segment after cutting a query or fragment, so `/tmp/photo?x=1` gives
 * `photo`. A path ending in a slash gives `file`. An extension is added only when the name has no
 * dot and the blob's type has a known kind.
 */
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
  // Reading comes before the deadline starts, so a slow read does not use up the request's
  // timeout.
  const blob = await files.read(options.filePath);
  if (!blob) throw failure('uploadFile', `file not found: ${options.filePath}`);
  // The fields are copied, so the caller's `formData` is not the object handed to the transport.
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
    // A blob body is kept as it came; text or bytes are wrapped, typed by the reply's header or
    // else by the kind.
    const blob =
      reply.body instanceof Blob
        ? reply.body
        : new Blob([reply.body as string | Uint8Array<ArrayBuffer>], { type: contentType ?? mimeOfKind(kind) });
    // Writing counts against the deadline too, but the signal is not passed to it: a timeout
    // rejects without aborting the write.
    const tempFilePath = await files.write(blob, kind);
    return { statusCode: reply.status, tempFilePath };
  });
}
