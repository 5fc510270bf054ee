// The team picture: one picture of the album or the camera, uploaded to the object store in the
// folder "group-face" and kept, as a 200 × 200 filled crop, under "group_create_logo" until a team
// has been created with it. The busy mark ends with the upload's answer or its failure.

import { platform } from '@/platform';
import { globalData } from '@/App';
import { isOk, mePath, wholeId, dataOf } from '@/app/teams/guards';
import { teamOf } from '@/app/teams/team';
import type { Uploader } from '@/app/core/injected';
import { pickAndUpload } from '@/app/cards/pictureUpload';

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

export async function chooseImg(page: LogoPage): Promise<void> {
  if (page.isUploading) return;
  const path = await pickAndUpload(page, FOLDER, () => {
    page.isUploading = true;
  });
  page.isUploading = false;
  if (path === null) return;
  page.faceUrl = path + LOGO_SUFFIX;
  platform.storage.setSync(LOGO_KEY, page.faceUrl);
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
