// A part of the browser phone whose code loads with its first use, not with the app: the first
// screen needs none of it. A load that failed (the network) is tried again by the next use.
import type { FilesPort, SnapshotPort } from '../types';
import type { ImagePort } from '../types.image';

export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    }));
}

/** The album, the camera and the picture copies (image.ts). */
export function lazyWebImage(files: FilesPort): ImagePort {
  const image = onFirstUse(() => import('./image').then(({ createWebImage }) => createWebImage(files)));
  return {
    chooseImage: (options) => image().then((port) => port.chooseImage(options)),
    getImageInfo: (src) => image().then((port) => port.getImageInfo(src)),
    compressImage: (options) => image().then((port) => port.compressImage(options)),
    cropImage: (options) => image().then((port) => port.cropImage(options)),
    saveImageToPhotosAlbum: (filePath) => image().then((port) => port.saveImageToPhotosAlbum(filePath)),
  };
}

/** The page snapshot (snapshot.ts). */
export function lazyWebSnapshot(files: FilesPort): SnapshotPort {
  const snapshot = onFirstUse(() => import('./snapshot').then(({ createWebSnapshot }) => createWebSnapshot(files)));
  return { capture: (options) => snapshot().then((port) => port.capture(options)) };
}
