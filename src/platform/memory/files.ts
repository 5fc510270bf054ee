/*
 * Keeps written files as blobs in a map, so the path that a write returns is the key for reading
 * or removing them.
 */
import type { FilesPort } from '../types';
import { mimeOfKind, safeKind } from '../shared/mime';

export interface MemoryFiles extends FilesPort {
  /** The paths stored, in the order written. */
  paths(): string[];
}

export function createMemoryFiles(): MemoryFiles {
  const blobs = new Map<string, Blob>();
  let next = 1;
  return {
    async write(data, kind) {
      const ending = safeKind(kind);
      const blob = data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>], { type: mimeOfKind(ending) });
      // The counter only goes up, so the path of a removed file is not handed out again.
      const path = `memory://tmp/${next++}.${ending}`;
      blobs.set(path, blob);
      return path;
    },
    async read(path) {
      return blobs.get(path) ?? null;
    },
    remove(path) {
      blobs.delete(path);
    },
    paths: () => [...blobs.keys()],
  };
}
