// The profile box of the statistics page: the face (chosen, cropped on the crop page, uploaded to
// the object store when the page shows again), the gender, the nickname and the region, sent as one
// profile update; and the login that the signed-out head starts.

import { globalData } from '@/App';
import type { RegionSelection } from '@/app/steps/region';
import { isRecord, statusOf } from '@/app/service/peers';
import { getUser, setUser } from '@/app/account/user';
import type { Uploader } from '@/app/core/injected';
import { chooseFacePicture, takeCroppedFace, updateFace, updateProfile, uploadFace, type UserProfileUpdate } from '@/app/service/profileUpdate';
import { filled } from './common';

/** What the profile box reads and writes of the page. */
export interface ProfilePage {
  user: unknown;
  isAuthUser: boolean;
  isLoaded: boolean;
  region: string[];
  regionEcho: string;
  sexArray: string[];
  caniUseUserProfile: boolean;
  aliyunoss: Uploader | undefined;
  getRunDataFromWx(): void;
  bindSexChange(event: { detail: { value: number | string } }): void;
  updateUserInfo(): void;
  apiUpdateFace(path: string): void;
}

export function showProfileBox(page: ProfilePage): boolean {
  const user = page.user;
  return (page.isAuthUser || !page.isLoaded) && isRecord(user) && !!user.needUpdateUserFace && !!user.needUpdateNickName;
}

export function regionText(page: ProfilePage): string {
  const user = isRecord(page.user) ? page.user : {};
  return ['中国', user.provinceName, user.cityName, user.areaName].filter(filled).join(' ');
}

export function goLogin(page: ProfilePage, event?: unknown): void {
  const g = globalData();
  if (page.caniUseUserProfile) {
    g.user.getUserProfile(page);
    return;
  }
  void g.user.userInfoBack(event, page, () => page.getRunDataFromWx());
}

/** The avatar: one picture of the album, as taken, to the crop page. */
export async function chooseAvatar(): Promise<void> {
  const path = await chooseFacePicture();
  if (path) void globalData().url.open('/pages/utils/cropper?src=' + encodeURIComponent(path));
}

export function chooseSex(page: ProfilePage): void {
  void globalData().wui.showActionSheet(page.sexArray, '', (index) => page.bindSexChange({ detail: { value: index } }));
}

export function bindSexChange(page: ProfilePage, event: { detail: { value: number | string } }): void {
  if (!isRecord(page.user)) return;
  page.user.gender = Number(event.detail.value) + 1;
  page.updateUserInfo();
}

export function bindNickNameInput(page: ProfilePage, event: Event): void {
  if (!isRecord(page.user)) return;
  page.user.nickName = (event.target as HTMLInputElement).value;
}

export function bindRegionChange(page: ProfilePage, event: unknown): void {
  const detail = isRecord(event) && isRecord(event.detail) ? event.detail : {};
  const labels: string[] = Array.isArray(detail.value) ? detail.value.map((label: unknown) => String(label ?? '')) : [];
  const text = JSON.stringify(labels);
  // The picker reports a value its host sets as a change too: the names the page has just
  // set are no second choice, and sending them again would only be answered "nothing changed".
  if (page.regionEcho !== '' && text === page.regionEcho) {
    page.regionEcho = '';
    return;
  }
  page.regionEcho = text !== JSON.stringify(page.region) ? text : '';
  page.region = labels;
  void globalData().getAreas((selection: RegionSelection) => {
    const user = page.user as Record<string, unknown> | '';
    const { pro, city, area } = selection;
    if (!isRecord(user) || !pro || !filled(pro.value)) return;
    user.provinceId = pro.value;
    user.provinceName = pro.label;
    if (city && filled(city.value)) {
      user.cityId = city.value;
      user.cityName = city.label;
    }
    if (area && filled(area.value)) {
      user.areaId = area.value;
      user.areaName = area.label;
    }
    page.updateUserInfo();
  }, labels);
}

export function updateUserInfo(page: ProfilePage): void {
  const g = globalData();
  const user = page.user;
  if (!isRecord(user)) return;
  if (filled(user.mobile) && !g.string.checkUserMobileReg(String(user.mobile))) {
    g.wui.showToast('请输入正确的手机号码');
    return;
  }
  const body: UserProfileUpdate = {
    id: user.id as number,
    gender: user.gender as number,
    nickName: user.nickName as string,
    countryId: 0,
    provinceId: user.provinceId as number,
    cityId: user.cityId as number,
    areaId: user.areaId as number,
    programId: g.PROGRAM_ID,
  };
  updateProfile(body, (res) => {
    const status = statusOf(res);
    if (status === 1) {
      g.wui.showToast('修改成功', 'success');
      if (filled(user.nickName)) user.needUpdateNickName = 0;
      setUser(user);
      page.user = user;
    } else if (status === -1) {
      g.wui.showToast('未做任何修改', 'fail');
    }
  });
}

/** A crop waiting in the hand-over slot goes to the object store, once. */
export function isCustomUploadcut(page: ProfilePage): void {
  const filePath = takeCroppedFace();
  if (filePath !== null) uploadFace(page, filePath, (path) => page.apiUpdateFace(path));
}

export function apiUpdateFace(page: ProfilePage, path: string): void {
  const g = globalData();
  updateFace(path, (res) => {
    const status = statusOf(res);
    if (status === 1) {
      g.wui.showToast('更新成功', 'success', 1000);
      const user = isRecord(page.user) ? page.user : getUser();
      if (!isRecord(user)) return;
      user.faceUrl = path;
      if (filled(user.nickName)) user.needUpdateUserFace = false;
      page.user = user;
      setUser(user);
    } else if (status === 0) {
      g.wui.showToast('头像相同', 'none', 1000);
    }
  });
}
