// Pictures in the browser: a file input stands in for the album and the camera, and a canvas
// writes the smaller and cropped copies. Chosen pictures go into the web files, so their paths
// are object URLs that an <img> shows as they are.
import type { FilesPort, PlatformError } from '../types';
import { CHOOSE_IMAGE_CANCEL, type ImageInfo, type ImagePort } from '../types.image';
import { kindOf } from '../shared/mime';

/**
 * Builds the error without throwing it, so promise callbacks can reject with it and async methods
 * can throw it. `fail('cropImage', 'no canvas')` gives `{ errMsg: 'cropImage:fail no canvas' }`.
 */
function fail(op: string, detail: string): PlatformError {
  return { errMsg: `${op}:fail ${detail}` };
}

function loadPicture(op: string, src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // Pictures of the hosts must not taint the canvas that crops them.
    if (!/^(blob|data):/.test(src)) img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(fail(op, 'picture could not be read'));
    // Set last: assigning `src` starts the load, so `crossOrigin` and both handlers have to be in
    // place by then.
    img.src = src;
  });
}

/**
 * `toBlob` reports an encoding it could not do as a null blob, not as an error; the null becomes a
 * rejection here, so callers get a real Blob or fail.
 */
function canvasBlob(op: string, canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(fail(op, 'picture could not be written'))), type, quality);
  });
}

/**
 * Brings a caller's quality to the canvas range, where `scale` is the caller's full quality. With
 * scale 100, 80 becomes 0.8, 250 is held at 1 and 0 is raised to 0.05. A missing, NaN or infinite
 * value gives `fallback`, which is already on the canvas scale and is not divided.
 */
function clampQuality(value: number | undefined, fallback: number, scale: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.min(1, Math.max(0.05, value / scale));
}

export function createWebImage(files: FilesPort): ImagePort {
  return {
    chooseImage(options = {}) {
      const count = Math.max(1, options.count ?? 1);
      return new Promise((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        // The input can only say "one" or "several", so the exact limit is applied to the result:
        // with a count of 3 and five files picked, the first three are kept.
        input.multiple = count > 1;
        const sources = options.sourceType ?? ['album', 'camera'];
        // `capture` asks for the camera directly, so it is set only when the caller leaves no
        // other source.
        if (sources.length === 1 && sources[0] === 'camera') input.capture = 'environment';
        input.addEventListener('cancel', () => reject({ errMsg: CHOOSE_IMAGE_CANCEL }));
        input.addEventListener('change', () => {
          const chosen = [...(input.files ?? [])].slice(0, count);
          if (chosen.length === 0) {
            reject({ errMsg: CHOOSE_IMAGE_CANCEL });
            return;
          }
          // `Promise.all` keeps the order of `chosen`, whichever write ends first, so `paths[i]`
          // and `chosen[i]` are the same picture. One failed write rejects the whole choice.
          Promise.all(chosen.map((file) => files.write(file, kindOf(file.type, file.name)))).then(
            (paths) =>
              resolve({
                tempFilePaths: paths,
                tempFiles: paths.map((path, i) => ({ path, size: chosen[i]!.size })),
              }),
            (error: unknown) => reject(fail('chooseImage', String(error))),
          );
        });
        input.click();
      });
    },

    async getImageInfo(src) {
      const img = await loadPicture('getImageInfo', src);
      // The size comes from the decoded picture; the blob serves only for its media type. A `src`
      // the web files do not hold reads as null, and `kindOf` then has just the path to go by.
      const blob = await files.read(src);
      return {
        width: img.naturalWidth,
        height: img.naturalHeight,
        path: src,
        type: kindOf(blob?.type, src),
      } satisfies ImageInfo;
    },

    async compressImage(options) {
      const img = await loadPicture('compressImage', options.src);
      const canvas = document.createElement('canvas');
      // The copy keeps the picture's full pixel size; only the JPEG quality makes it smaller.
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      canvas.getContext('2d')?.drawImage(img, 0, 0);
      // Quality counts from 0 to 100 here, unlike in `cropImage`, where it runs from 0 to 1.
      const blob = await canvasBlob('compressImage', canvas, 'image/jpeg', clampQuality(options.quality, 0.8, 100));
      return { tempFilePath: await files.write(blob, 'jpg') };
    },

    async cropImage(options) {
      const img = await loadPicture('cropImage', options.src);
      const { x, y, width, height } = options;
      // Written as a negated test so that NaN is refused along with zero and negative sizes.
      if (!(width > 0 && height > 0)) throw fail('cropImage', 'empty region');
      const canvas = document.createElement('canvas');
      // Without a target size the region keeps its own. Rounding could reach 0 (0.4 does), and a
      // canvas without area yields no blob, hence the minimum of 1.
      canvas.width = Math.max(1, Math.round(options.destWidth ?? width));
      canvas.height = Math.max(1, Math.round(options.destHeight ?? height));
      const context = canvas.getContext('2d');
      if (!context) throw fail('cropImage', 'no canvas');
      const png = options.fileType === 'png';
      if (!png) {
        // A JPEG has no transparency: what the picture leaves open turns white, not black.
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, canvas.width, canvas.height);
      }
      // Stretches the region over the whole canvas: a 200 by 100 region with a target of 100 by 50
      // comes out at half size. It has to follow the white fill, which would otherwise cover the
      // picture.
      context.drawImage(img, x, y, width, height, 0, 0, canvas.width, canvas.height);
      const blob = await canvasBlob(
        'cropImage',
        canvas,
        png ? 'image/png' : 'image/jpeg',
        clampQuality(options.quality, 0.9, 1),
      );
      return { tempFilePath: await files.write(blob, png ? 'png' : 'jpg') };
    },

    // The browser has no photo album: the picture is offered as a download.
    async saveImageToPhotosAlbum(filePath) {
      // Only paths that `files.write` returned and that have not been removed are found; another
      // address gives null and is refused, even if an `<img>` could show it.
      const blob = await files.read(filePath);
      if (!blob) throw fail('saveImageToPhotosAlbum', 'file not found');
      const link = document.createElement('a');
      // A path of the web files is an object URL already.
      link.href = filePath;
      link.download = `morvane_${Date.now()}.${kindOf(blob.type, filePath)}`;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    },
  };
}
