// The browser's exchanges over fetch. A request is the first screen's; the code of uploads and
// downloads (shared/transfer.ts) loads with the first of them.
import type { FilesPort, HttpPort } from '../types';
import { sendRequest, type Transport } from '../shared/request';
import { failure } from '../shared/timeout';
import { onUse } from '../shared/onUse';

const fetchTransport: Transport = async (request, signal) => {
  const headers = { ...request.headers };
  let body: BodyInit | undefined;
  if (typeof request.body === 'string') body = request.body;
  else if (request.body) {
    const form = new FormData();
    for (const [name, value] of Object.entries(request.body.fields)) form.append(name, value);
    for (const [name, file] of Object.entries(request.body.files)) form.append(name, file.blob, file.name);
    body = form;
    // The browser writes the multipart type with its boundary itself.
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
  }
  const response = await fetch(request.url, { method: request.method, headers, body, signal });
  const replyHeaders: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    replyHeaders[name] = value;
  });
  return { status: response.status, headers: replyHeaders, body: await response.blob() };
};

export function createWebHttp(files: FilesPort): HttpPort {
  const loaded = onUse(() => import('../shared/transfer'));
  // A load that failed is the transfer's failure, as a lost connection would be.
  const transfer = (op: string) =>
    loaded().catch((error: unknown) => {
      throw failure(op, error);
    });
  return {
    request: (options) => sendRequest(fetchTransport, options),
    uploadFile: (options) => transfer('uploadFile').then(({ sendUpload }) => sendUpload(fetchTransport, files, options)),
    downloadFile: (options) => transfer('downloadFile').then(({ sendDownload }) => sendDownload(fetchTransport, files, options)),
  };
}
