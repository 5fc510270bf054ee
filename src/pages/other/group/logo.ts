// The team picture: one picture of the album or the camera, uploaded to the object store in the
// folder "group-face" and kept, as a 200 × 200 filled crop, under "group_create_logo" until a team
// has been created with it. The busy mark ends with the upload's answer or its failure.

import { platform } from '@/platform';
import { CHOOSE_IMAGE_CANCEL } from '@/platform/types.image';
import { globalData } from '@/App';
import { isOk, isRecord, mePath, wholeId, dataOf } from '@/app/teams/guards';
import { teamOf } from '@/app/teams/team';
import type { Uploader, UploadForm } from '@/app/core/injected';

export const LOGO_KEY = 'group_create_logo';
export const LOGO_SUFFIX = '?x-oss-process=image/resize,m_fill,h_200,w_200';
const FOLDER = 'group-face';

export interface LogoPage {
  faceUrl: string;
  id: string;
  isUploading: boolean;
  aliyunoss?: Uploader;
}

/** The stored team picture, or "" when there is none. */
export function storedLogo(): string {
  const stored: unknown = platform.storage.getSync(LOGO_KEY);
  return typeof stored === 'string' ? stored : '';
}

export function getDetail(page: LogoPage): void {
  if (wholeId(page.id) === null) return;
  globalData().api.get(`werun/group/detail?id=${page.id}&userId=${mePath()}`, (res) => {
    const team = isOk(res) ? teamOf(dataOf(res)) : null;
    if (team && typeof team.logo === 'string') page.faceUrl = team.logo;
  });
}

/** The address an upload answer names, or null when the answer is no success. */
function uploadedPath(text: string): string | null {
  try {
    const body: unknown = JSON.parse(text);
    const data = isRecord(body) ? body.data : undefined;
    return isRecord(body) && isOk({ data: body }) && isRecord(data) && typeof data.path === 'string' && data.path !== '' ? data.path : null;
  } catch {
    return null;
  }
}

export async function chooseImg(page: LogoPage): Promise<void> {
  const g = globalData();
  if (page.isUploading) return;
  let filePath: string | undefined;
  try {
    const chosen = await platform.image.chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] });
    filePath = chosen.tempFilePaths[0];
  } catch (error) {
    if ((error as { errMsg?: string } | undefined)?.errMsg !== CHOOSE_IMAGE_CANCEL) g.log.error('选择团队头像失败', error);
    return;
  }
  if (!filePath) return;
  page.isUploading = true;
  const done = () => {
    page.isUploading = false;
  };
  try {
    const oss = page.aliyunoss ?? (await g.oss.getAliyunOss());
    page.aliyunoss = oss;
    await oss.formdataappend(
      {},
      (form: UploadForm) => {
        g.api.uploadPic(
          oss.host,
          filePath,
          form,
          (result) => {
            done();
            const path = uploadedPath(result.data);
            if (path === null) return;
            page.faceUrl = path + LOGO_SUFFIX;
            platform.storage.setSync(LOGO_KEY, page.faceUrl);
          },
          done,
        );
      },
      FOLDER,
    );
  } catch (error) {
    done();
    g.log.error('上传团队头像失败', error);
  }
}

export function goCreate(page: LogoPage): void {
  const g = globalData();
  if (page.faceUrl) void g.url.open('/pages/other/group/create');
  else g.wui.showToast('请选择团队头像');
}

export function edit(page: LogoPage): void {
  const g = globalData();
  if (wholeId(page.id) === null) return;
  g.api.post('werun/group/modify', { logo: page.faceUrl, id: Number(page.id), userId: g.getUserId() }, (res) => {
    if (!isOk(res)) return;
    g.wui.showToast('修改成功', 'success');
    void g.url.back();
  });
}
