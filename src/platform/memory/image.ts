// Pictures of the memory phone. A picture is a small file of the memory files with a known size;
// the chooser stays open until the test picks pictures for the user or cancels it, and every
// compression and crop is recorded and writes a new picture of the size it asked for.
import type { PlatformError } from '../types';
import {
  CHOOSE_IMAGE_CANCEL,
  type ChooseImageOptions,
  type ChooseImageResult,
  type CompressImageOptions,
  type CropImageOptions,
  type ImageInfo,
  type ImagePort,
} from '../types.image';
import type { MemoryFiles } from './files';

export interface MemoryPicture {
  width: number;
  height: number;
  /** "jpg" when omitted. */
  type?: 'jpg' | 'png';
}

export interface MemoryImage extends ImagePort {
  /** Every chooser opened, as passed, answered or not. */
  readonly choices: ChooseImageOptions[];
  /** The choosers still waiting for the user, oldest first. */
  openChoices(): ChooseImageOptions[];
  /** The user picks these pictures in the oldest open chooser (null: cancels it); resolves with their paths. */
  answerChoice(pictures: MemoryPicture[] | null): Promise<string[]>;
  /** A picture in the temporary files, as a download or the camera would leave it. */
  addPicture(picture: MemoryPicture): Promise<string>;
  readonly compressions: CompressImageOptions[];
  readonly crops: CropImageOptions[];
  /** The files saved to the photo album, in order. */
  readonly album: string[];
  /** From now on album saves reject with this error (the user refused, the album is full); null lets them succeed again. */
  failAlbumSaves(error: PlatformError | null): void;
}

interface Waiting {
  options: ChooseImageOptions;
  resolve(result: ChooseImageResult): void;
  reject(error: PlatformError): void;
}

// Half a pixel of slack: a region computed from screen positions rarely lands on whole pixels.
const EDGE_SLACK = 0.5;

export function createMemoryImage(files: MemoryFiles): MemoryImage {
  const pictures = new Map<string, Required<MemoryPicture>>();
  const choices: ChooseImageOptions[] = [];
  const waiting: Waiting[] = [];
  const compressions: CompressImageOptions[] = [];
  const crops: CropImageOptions[] = [];
  const album: string[] = [];
  let albumError: PlatformError | null = null;

  async function addPicture(picture: MemoryPicture): Promise<string> {
    const type = picture.type ?? 'jpg';
    const path = await files.write(new TextEncoder().encode(`picture ${picture.width}x${picture.height}`), type);
    pictures.set(path, { width: picture.width, height: picture.height, type });
    return path;
  }

  function known(op: string, src: string): Required<MemoryPicture> {
    const picture = pictures.get(src);
    if (!picture) throw { errMsg: `${op}:fail file not found` } satisfies PlatformError;
    return picture;
  }

  return {
    choices,
    compressions,
    crops,
    album,
    addPicture,

    failAlbumSaves(error) {
      albumError = error;
    },

    async saveImageToPhotosAlbum(filePath) {
      if (albumError) throw albumError;
      if (!(await files.read(filePath))) {
        throw { errMsg: 'saveImageToPhotosAlbum:fail file not found' } satisfies PlatformError;
      }
      album.push(filePath);
    },

    chooseImage(options = {}) {
      choices.push(options);
      return new Promise<ChooseImageResult>((resolve, reject) => waiting.push({ options, resolve, reject }));
    },

    async getImageInfo(src) {
      const picture = known('getImageInfo', src);
      return { width: picture.width, height: picture.height, path: src, type: picture.type } satisfies ImageInfo;
    },

    async compressImage(options) {
      compressions.push(options);
      const picture = known('compressImage', options.src);
      return { tempFilePath: await addPicture({ width: picture.width, height: picture.height, type: 'jpg' }) };
    },

    async cropImage(options) {
      crops.push(options);
      const picture = known('cropImage', options.src);
      const { x, y, width, height } = options;
      const inside =
        width > 0 &&
        height > 0 &&
        x >= -EDGE_SLACK &&
        y >= -EDGE_SLACK &&
        x + width <= picture.width + EDGE_SLACK &&
        y + height <= picture.height + EDGE_SLACK;
      if (!inside) throw { errMsg: 'cropImage:fail region outside the picture' } satisfies PlatformError;
      const out = {
        width: Math.round(options.destWidth ?? width),
        height: Math.round(options.destHeight ?? height),
        type: options.fileType ?? 'jpg',
      };
      return { tempFilePath: await addPicture(out) };
    },

    openChoices: () => waiting.map((entry) => entry.options),

    async answerChoice(picked) {
      const entry = waiting[0];
      if (!entry) throw new Error('answerChoice: no image chooser is open');
      const limit = entry.options.count ?? 1;
      if (picked !== null && (picked.length === 0 || picked.length > limit)) {
        throw new Error(`answerChoice: the chooser takes 1 to ${limit} pictures, not ${picked.length}`);
      }
      waiting.shift();
      if (picked === null) {
        entry.reject({ errMsg: CHOOSE_IMAGE_CANCEL });
        return [];
      }
      const paths: string[] = [];
      for (const picture of picked) paths.push(await addPicture(picture));
      const tempFiles = await Promise.all(
        paths.map(async (path) => ({ path, size: (await files.read(path))?.size ?? 0 })),
      );
      entry.resolve({ tempFilePaths: paths, tempFiles });
      return paths;
    },
  };
}
