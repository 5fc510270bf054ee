// The http port of both phones over one transport: the request rules (request.ts) and the
// uploads and downloads (transfer.ts).
import type { FilesPort, HttpPort } from '../types';
import { sendRequest, type Transport } from './request';
import { sendDownload, sendUpload } from './transfer';

export * from './request';
export * from './transfer';

/** The http port over one transport. */
export function createHttp(transport: Transport, files: FilesPort): HttpPort {
  return {
    request: (options) => sendRequest(transport, options),
    uploadFile: (options) => sendUpload(transport, files, options),
    downloadFile: (options) => sendDownload(transport, files, options),
  };
}
