// The composer's picture slots: up to three pictures of the album or the camera, each uploaded to
// the object store's folder "sport-pic" as soon as it is chosen, side by side. A slot is loading
// until its own answer comes; that answer fills or removes that slot by its key, whatever was
// added or deleted meanwhile. A failed upload says which picture failed.

// platform
import { platform } from '@/platform';
import { CHOOSE_IMAGE_CANCEL } from '@/platform/types.image';
// app groups
import { globalData } from '@/App';
import { isRecord, wholeId } from '@/app/core/guards';
import type { Uploader, UploadForm } from '@/app/core/injected';

export const MAX_IMG_COUNT = 3;
const FOLDER = 'sport-pic';

/** One picture slot: loading while its upload runs, then the stored picture's id and address. */
export interface PictureSlot {
  /** The slot's own key: an answer finds its slot by it. */
  key: number;
  loading: boolean;
  id?: number;
  path?: string;
}

export interface PicturesPage {
  imgs: PictureSlot[];
  maxImgCount: number;
  aliyunoss?: Uploader;
  /** Called whenever an upload has settled, after its slot was filled or removed. */
  uploadSettled(failed: boolean): void;
}

let nextKey = 1;

/** The stored picture an upload answer names, or null when the answer is no success. */
export function uploadedOf(text: unknown): { id: number; path: string } | null {
  let body: unknown;
  try {
    body = JSON.parse(String(text));
  } catch {
    return null;
  }
  if (!isRecord(body) || Number(body.status) !== 1 || !isRecord(body.data)) return null;
  const id = wholeId(body.data.id);
  const path = body.data.path;
  return id !== null && typeof path === 'string' && path !== '' ? { id: Number(id), path } : null;
}

export function isUploading(page: { imgs: PictureSlot[] }): boolean {
  return page.imgs.some((slot) => slot.loading);
}

export async function addPhoto(page: PicturesPage): Promise<void> {
  const g = globalData();
  if (page.imgs.length >= page.maxImgCount) {
    g.wui.showToast('不能超过' + page.maxImgCount + '图片', 'none', 2000);
    return;
  }
  let paths: string[];
  try {
    const chosen = await platform.image.chooseImage({
      count: page.maxImgCount - page.imgs.length,
      sizeType: ['original', 'compressed'],
      sourceType: ['album', 'camera'],
    });
    paths = chosen.tempFilePaths;
  } catch (error) {
    if ((error as { errMsg?: string } | undefined)?.errMsg !== CHOOSE_IMAGE_CANCEL) g.log.error('选择图片失败', error);
    return;
  }
  // Slots deleted while the chooser was open leave room; slots added meanwhile do not grow past the limit.
  for (const path of paths.slice(0, Math.max(0, page.maxImgCount - page.imgs.length))) upload(page, path);
}

function upload(page: PicturesPage, filePath: string): void {
  const g = globalData();
  const key = nextKey++;
  page.imgs.push({ key, loading: true });
  let settled = false;
  const settle = (picture: { id: number; path: string } | null, quiet = false) => {
    if (settled) return;
    settled = true;
    const index = page.imgs.findIndex((slot) => slot.key === key);
    if (index >= 0) {
      if (picture) page.imgs.splice(index, 1, { key, loading: false, id: picture.id, path: picture.path });
      else {
        page.imgs.splice(index, 1);
        if (!quiet) g.wui.showToast(`第${index + 1}张图片上传失败，请重新选择`, 'none', 3000);
      }
    }
    page.uploadSettled(picture === null && index >= 0);
  };
  const refused = (reason: unknown) => {
    g.log.info('图片上传失败', reason);
    settle(null, isRefusedAsIllegal(reason));
  };
  void (async () => {
    const oss = page.aliyunoss ?? (await g.oss.getAliyunOss());
    page.aliyunoss = oss;
    await oss.formdataappend(
      {},
      (form: UploadForm) => g.api.uploadPic(oss.host, filePath, form, (result) => settle(uploadedOf(result.data)), refused),
      FOLDER,
    );
  })().catch(refused);
}

/** The request client's illegal-picture modal has spoken: the slot goes without a second word. */
function isRefusedAsIllegal(reason: unknown): boolean {
  return isRecord(reason) && reason.confirm === true;
}

export function delImg(page: PicturesPage, index: number): void {
  if (Number.isInteger(index) && index >= 0 && index < page.imgs.length) page.imgs.splice(index, 1);
}

export function previewImg(page: PicturesPage, index: number): void {
  const urls = page.imgs.map((slot) => slot.path).filter((path): path is string => typeof path === 'string');
  const current = page.imgs[index]?.path;
  if (current) globalData().image.previewImage(current, urls);
}
