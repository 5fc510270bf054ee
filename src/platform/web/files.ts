import type { FilesPort } from '../types';

/**
 * Files as Blobs behind object-URL paths, so an <img> shows a path as it is. The table of media
 * types (shared/mime.ts) loads with the first bytes that come without one.
 */
export function createWebFiles(): FilesPort {
  const blobs = new Map<string, Blob>();
  return {
    async write(data, kind) {
      const blob =
        data instanceof Blob
          ? data
          : new Blob([data as Uint8Array<ArrayBuffer>], { type: (await import('../shared/mime')).mimeOfKind(kind) });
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
