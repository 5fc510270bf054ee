// The one way a page changes the signed-in user's profile: the profile update ("user/update") with
// the fields that page changes, and the face through the object store ("face" folder) and the face
// update ("user/update/user/face/" + id). Every page that writes a profile sends it from here.

import { platform } from '@/platform';
import { CHOOSE_IMAGE_CANCEL, type ImageSource } from '@/platform/types.image';
import { globalData, type GlobalData } from '../core/globalData';
import { isRecord, mePath } from '../core/guards';
import type { OnComplete, OnSuccess } from '../core/api';
import type { Uploader, UploadForm } from '../core/injected';

export const PROFILE_UPDATE_PATH = 'user/update';
export const FACE_UPDATE_PATH = 'user/update/user/face/';
/** The object-store folder of faces. */
export const FACE_FOLDER = 'face';

/** Statuses of the profile update: done, and nothing changed. */
export const PROFILE_UPDATED = 1;
export const PROFILE_UNCHANGED = -1;
/** Statuses of the face update: done, and the same face as before. */
export const FACE_UPDATED = 1;
export const FACE_SAME = 0;

/**
 * The body of a profile update: `id` and only the fields that change; a field left out stays as it
 * is. The service checks that the caller may change the user `id` names.
 */
export interface UserProfileUpdate {
  id: number | string;
  nickName?: string;
  /** 1 man, 2 woman. */
  gender?: number | string;
  /** The same values as `gender`. */
  sex?: number | string;
  /** Empty, or a number that `string.checkUserMobileReg` accepts. */
  mobile?: string;
  realName?: string;
  /** Company or school. */
  organize?: string;
  sign?: string;
  wechat?: string;
  /** Year, month and day joined by commas (no leading zeros), or empty. */
  birthday?: string;
  /** 0 solar birthday, 1 lunar, 2 lunar in a leap month. */
  isLunar?: 0 | 1 | 2;
  countryId?: 0;
  provinceId?: number | string;
  cityId?: number | string;
  areaId?: number | string;
  address?: string;
  programId?: number;
  orderNumber?: string;
  companyid?: number | string;
  isAllow?: unknown;
  miniGroupId?: number | string;
}

type Peers = Pick<GlobalData, 'api' | 'log' | 'oss'>;

function peers(): Peers {
  return globalData();
}

/** POSTs the update; `onAnswer` gets every answer that reaches a page, `onComplete` runs in every case. */
export function updateProfile(body: UserProfileUpdate, onAnswer?: OnSuccess, onComplete?: OnComplete): void {
  peers().api.post(PROFILE_UPDATE_PATH, body, onAnswer, onComplete);
}

/** Makes an uploaded picture the signed-in user's face. */
export function updateFace(faceUrl: string, onAnswer?: OnSuccess, onComplete?: OnComplete): void {
  peers().api.post(FACE_UPDATE_PATH + mePath(), { faceUrl }, onAnswer, onComplete);
}

/** One picture for a new face, as taken (to go to the crop page); null when none was chosen. */
export async function chooseFacePicture(sourceType: ImageSource[] = ['album']): Promise<string | null> {
  try {
    const chosen = await platform.image.chooseImage({ count: 1, sourceType, sizeType: ['original'] });
    return chosen.tempFilePaths[0] ?? null;
  } catch (error) {
    if ((error as { errMsg?: string } | undefined)?.errMsg !== CHOOSE_IMAGE_CANCEL) peers().log.error('选择头像失败', error);
    return null;
  }
}

/** The local path of a crop waiting in the crop page's hand-over slot, which is emptied; null when none waits. */
export function takeCroppedFace(g: Pick<GlobalData, 'cutImageInfo'> = globalData()): string | null {
  const cut = g.cutImageInfo;
  if (!isRecord(cut) || typeof cut.url !== 'string' || cut.url === '') return null;
  g.cutImageInfo = false;
  return cut.url;
}

/** The stored path of an upload answer, or null when the answer is no success. */
export function uploadedPath(text: unknown): string | null {
  let body: unknown;
  try {
    body = typeof text === 'string' ? JSON.parse(text) : text;
  } catch {
    return null;
  }
  const path = isRecord(body) && Number(body.status) === 1 && isRecord(body.data) ? body.data.path : undefined;
  return typeof path === 'string' && path !== '' ? path : null;
}

/**
 * Uploads a local picture to the faces folder with the page's uploader (made on first use).
 * `onPath` gets the stored path of a successful upload; `onDone` runs once whatever the outcome.
 */
export function uploadFace(
  page: { aliyunoss?: Uploader },
  filePath: string,
  onPath: (path: string) => void,
  onDone?: () => void,
): void {
  const g = peers();
  let finished = false;
  const done = () => {
    if (finished) return;
    finished = true;
    if (typeof onDone === 'function') onDone();
  };
  void (async () => {
    const oss = page.aliyunoss ?? (await g.oss.getAliyunOss());
    page.aliyunoss = oss;
    let sent = false;
    await oss.formdataappend(
      {},
      (form: UploadForm) => {
        sent = true;
        g.api.uploadPic(
          oss.host,
          filePath,
          form,
          (result) => {
            done();
            const path = uploadedPath(result.data);
            if (path !== null) onPath(path);
          },
          done,
        );
      },
      FACE_FOLDER,
    );
    // No policy, no upload: the form was never filled.
    if (!sent) done();
  })().catch((error: unknown) => {
    done();
    g.log.error('上传头像失败', error);
  });
}
