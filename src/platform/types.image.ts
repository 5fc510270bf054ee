// Pictures on the phone: choosing them from the album or the camera, reading their size, and
// writing smaller or cropped copies. Every picture is a path of the platform's temporary files
// (the `files` port), so a page can show it, upload it or hand it on as it is.

export type ImageSource = 'album' | 'camera';
export type ImageSize = 'original' | 'compressed';

export interface ChooseImageOptions {
  /** At most this many pictures; 1 when omitted. */
  count?: number;
  /** Where the user may take them from; both when omitted. */
  sourceType?: ImageSource[];
  /** "original" keeps the picture as taken; both allowed when omitted. */
  sizeType?: ImageSize[];
}

export interface ChosenImage {
  path: string;
  /** Bytes. */
  size: number;
}

export interface ChooseImageResult {
  tempFilePaths: string[];
  tempFiles: ChosenImage[];
}

export interface ImageInfo {
  /** Pixels, as the picture is stored. */
  width: number;
  height: number;
  path: string;
  /** The file kind without the dot ("png", "jpg"). */
  type: string;
}

export interface CompressImageOptions {
  src: string;
  /** 0 to 100; 80 when omitted. */
  quality?: number;
}

/** A region of a picture in its own pixels, and the size of the file to write from it. */
export interface CropImageOptions {
  src: string;
  x: number;
  y: number;
  width: number;
  height: number;
  /** Pixels of the written picture; the region's size when omitted. */
  destWidth?: number;
  destHeight?: number;
  /** "jpg" when omitted. */
  fileType?: 'jpg' | 'png';
  /** 0 to 1 for jpg; 0.9 when omitted. */
  quality?: number;
}

export interface ImageFileResult {
  tempFilePath: string;
}

/** errMsg of a choice that the user cancelled, as the phone words it. */
export const CHOOSE_IMAGE_CANCEL = 'chooseImage:fail cancel';

export interface ImagePort {
  /** Rejects with a PlatformError; `errMsg` is CHOOSE_IMAGE_CANCEL when the user cancels. */
  chooseImage(options?: ChooseImageOptions): Promise<ChooseImageResult>;
  /** Rejects with a PlatformError when the path is no readable picture. */
  getImageInfo(src: string): Promise<ImageInfo>;
  compressImage(options: CompressImageOptions): Promise<ImageFileResult>;
  cropImage(options: CropImageOptions): Promise<ImageFileResult>;
  /** Saves a picture file to the phone's photo album; rejects with a PlatformError when it is refused or fails. */
  saveImageToPhotosAlbum(filePath: string): Promise<void>;
}
