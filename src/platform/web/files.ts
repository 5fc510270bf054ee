import type { FilesPort } from '../types';
import { mimeOfKind } from '../shared/mime';

/** Files as Blobs behind object-URL paths, so an <img> shows a path as it is. */
export function createWebFiles(): FilesPort {
  const blobs = new Map<string, Blob>();
  return {
    async write(data, kind) {
      const blob = data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>], { type: mimeOfKind(kind) });
      const path = URL.createObjectURL(blob);
      blobs.set(path, blob);
      return path;
    },
    async read(path) {
      return blobs.get(path) ?? null;
    },
    remove(path) {
      if (!blobs.delete(path)) return;
      URL.revokeObjectURL(path);
    },
  };
}
