// One picture of the album or the camera to the object store: the choice, the upload through the
// holder's own uploader (made on first use), and the stored address that the answer names. The
// promise settles in every case, so a page's busy mark always ends with it.

import { platform } from '@/platform';
import { CHOOSE_IMAGE_CANCEL } from '@/platform/types.image';
import type { GlobalData } from '../core/globalData';
import { globalData } from '../core/globalData';
import { isRecord } from '../core/guards';
import type { Uploader, UploadForm } from '../core/injected';

/** What holds an uploader: the page's field `aliyunoss`. */
export interface UploadHolder {
  aliyunoss?: Uploader;
}

const needs = (): Pick<GlobalData, 'api' | 'oss' | 'log'> => globalData();

/** The local file of one picture the user picked, full size or compressed; null when none was. */
export async function choosePicture(): Promise<string | null> {
  try {
    const chosen = await platform.image.chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] });
    return chosen.tempFilePaths[0] ?? null;
  } catch (error) {
    if ((error as { errMsg?: string } | undefined)?.errMsg !== CHOOSE_IMAGE_CANCEL) needs().log.error('选择图片失败', error);
    return null;
  }
}

/** The address an upload answer's text names, or null when the answer is no success. */
export function uploadedPath(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  try {
    const body: unknown = JSON.parse(text);
    if (!isRecord(body) || Number(body.status) !== 1 || !isRecord(body.data)) return null;
    const { path } = body.data;
    return typeof path === 'string' && path !== '' ? path : null;
  } catch {
    return null;
  }
}

/**
 * Uploads `filePath` into `folder`: the stored address, or null when the upload failed or the
 * service refused the picture (the request client has shown its own message for that).
 */
export async function uploadPicture(holder: UploadHolder, filePath: string, folder: string): Promise<string | null> {
  const g = needs();
  try {
    const oss = holder.aliyunoss ?? (await g.oss.getAliyunOss());
    holder.aliyunoss = oss;
    return await new Promise<string | null>((resolve) => {
      oss
        .formdataappend(
          {},
          (form: UploadForm) => {
            g.api.uploadPic(oss.host, filePath, form, (result) => resolve(uploadedPath(result.data)), () => resolve(null));
          },
          folder,
        )
        .catch((error: unknown) => {
          g.log.error('上传图片失败', error);
          resolve(null);
        });
    });
  } catch (error) {
    g.log.error('上传图片失败', error);
    return null;
  }
}

/** Picks one picture and uploads it: the stored address, or null. `onPicked` runs once a file is chosen. */
export async function pickAndUpload(holder: UploadHolder, folder: string, onPicked?: () => void): Promise<string | null> {
  const filePath = await choosePicture();
  if (!filePath) return null;
  onPicked?.();
  return uploadPicture(holder, filePath, folder);
}
