// The profile editor's work: what each show takes (the tables, the stored record, the profile
// answer, a waiting crop), the edits kept over a trip to the crop page, the region and sex
// choices, the face and the submit, all sent through the shared profile update.

// platform
import { platform } from '@/platform';
// app groups
import { globalData } from '@/App';
import { getUser, getUserId, setUser, type UserRecord } from '@/app/account/user';
import { isRecord, statusOf } from '@/app/core/guards';
import type { Uploader } from '@/app/core/injected';
import type { RegionSelection } from '@/app/steps/region';
import {
  chooseFacePicture,
  FACE_SAME,
  FACE_UPDATED,
  PROFILE_UNCHANGED,
  PROFILE_UPDATED,
  takeCroppedFace,
  updateFace,
  updateProfile,
  uploadFace,
  type UserProfileUpdate,
} from '@/app/service/profileUpdate';
import { WECHAT_DEFAULT_AVATAR_URL } from '@/config/settings';
import { rebuildTables, takeBirthday, type BirthdayPage } from './birthday';

/** The storage flag that ends the mine tab's unfinished-profile mark. */
export const EDITED_KEY = 'is_go_user_edit';
export const UNSET_NICKNAME = '未设置';
/** After a saved profile the page goes back this much later. */
export const BACK_AFTER_SAVE_MS = 500;

/** The page's edits as they were when it left for the crop page. */
export type KeptEdits = Pick<PersonalPage, 'user' | 'region' | 'hidebox' | keyof BirthdayPage>;

/** What the editor's routines read and write of the page. */
export interface PersonalPage extends BirthdayPage {
  user: UserRecord | '';
  isLogin: boolean;
  nickNameFocus: boolean;
  pageName: string;
  hidebox: number;
  region: string[];
  sexArray: string[];
  aliyunoss: Uploader | undefined;
  isSubmitting: boolean;
  isUploading: boolean;
  /** Set as the page leaves for the crop page; taken back on the next show. */
  keptEdits: KeptEdits | null;
  /** Counts the shows: a profile answer of an earlier show is dropped. */
  showGen: number;
  backTimer: ReturnType<typeof setTimeout> | null;
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

// ---- each show -----------------------------------------------------------------------------

/** The stored record into the form; a nickname still to be chosen is emptied and takes the focus. */
export function takeStoredRecord(page: PersonalPage): void {
  const stored = getUser();
  const user: UserRecord = stored === '' ? {} : { ...stored };
  if (user.needUpdateNickName || user.nickName === UNSET_NICKNAME) {
    user.nickName = '';
    user.needUpdateNickName = 1;
  }
  page.isLogin = getUserId() !== 0;
  page.nickNameFocus = user.needUpdateNickName === 1;
  page.user = user;
}

/** The profile as the service sent it (already stored by then). */
export async function takeProfileAnswer(page: PersonalPage, record: UserRecord): Promise<void> {
  takeStoredRecord(page);
  const user = page.user;
  if (!isRecord(user)) return;
  if (!filled(user.gender)) user.gender = 1;
  await takeBirthday(page, record.birthday, record.isLunar);
  const names = [record.provinceName, record.cityName, record.areaName].map((name) => (typeof name === 'string' ? name : ''));
  // Without a region the picker keeps its default: empty names would make it report its first
  // province as the user's choice.
  if (names[0] !== '') page.region = await treeLabelsOf(names);
}

/** The names as the region tree spells them ("上海市" is "上海" there), so the picker finds them. */
function treeLabelsOf(names: string[]): Promise<string[]> {
  return new Promise((resolve) => {
    void globalData()
      .getAreas(({ pro, city, area }: RegionSelection) => {
        resolve([pro?.label ?? names[0]!, city?.label ?? names[1]!, area?.label ?? names[2]!]);
      }, names)
      .catch(() => resolve(names));
  });
}

export function keepEdits(page: PersonalPage): void {
  page.keptEdits = copyOf({
    user: isRecord(page.user) ? page.user : {},
    region: page.region,
    birthday: page.birthday,
    year: page.year,
    month: page.month,
    day: page.day,
    yearN: page.yearN,
    monthN: page.monthN,
    dayN: page.dayN,
    isLunar: page.isLunar,
    isLeapMonth: page.isLeapMonth,
    cDataShow: page.cDataShow,
    multiIndex: page.multiIndex,
    hidebox: page.hidebox,
  });
}

/** Puts back the edits kept over the crop page; false when none were kept. */
function restoreEdits(page: PersonalPage): boolean {
  const kept = page.keptEdits;
  page.keptEdits = null;
  if (!kept) return false;
  Object.assign(page, kept);
  return true;
}

export async function onShow(page: PersonalPage): Promise<void> {
  const g = globalData();
  const gen = ++page.showGen;
  // Back from the crop page, what the user typed stays: neither the stored record nor the
  // profile answer replaces it.
  const restored = restoreEdits(page);
  try {
    await rebuildTables();
  } catch (error) {
    g.log.error('生日表加载失败', error);
  }
  if (gen !== page.showGen) return;
  platform.storage.setSync(EDITED_KEY, true);
  if (page.isLogin || getUserId() !== 0) {
    // The page's own `user` is written only here, so an answer of an earlier show changes nothing.
    const target = { pageName: page.pageName, setData: () => undefined };
    g.service.getUserInfoFromDB(target, (record) => {
      if (gen !== page.showGen || restored) return;
      void takeProfileAnswer(page, record).catch((error: unknown) => g.log.error('资料显示失败', error));
    });
  }
  if (restored) page.isLogin = getUserId() !== 0;
  else takeStoredRecord(page);
  g.visit();
  const cropped = takeCroppedFace(g);
  if (cropped !== null) uploadCroppedFace(page, cropped);
}

// ---- choices -------------------------------------------------------------------------------

export function regionText(page: PersonalPage): string {
  const user = isRecord(page.user) ? page.user : {};
  return ['中国', user.provinceName, user.cityName, user.areaName].filter((name) => typeof name === 'string' && name !== '').join(' ');
}

export function bindRegionChange(page: PersonalPage, event: unknown): void {
  const detail = isRecord(event) && isRecord(event.detail) ? event.detail : {};
  const labels = Array.isArray(detail.value) ? detail.value.map((label: unknown) => String(label ?? '')) : [];
  page.region = labels;
  void globalData().getAreas((selection: RegionSelection) => {
    const user = page.user;
    const { pro, city, area } = selection;
    if (!isRecord(user) || !pro || !filled(pro.value)) return;
    user.provinceId = Number(pro.value);
    user.provinceName = pro.label;
    if (city && filled(city.value)) {
      user.cityId = Number(city.value);
      user.cityName = city.label;
    }
    if (area && filled(area.value)) {
      user.areaId = Number(area.value);
      user.areaName = area.label;
    }
  }, labels);
}

export function chooseSex(page: PersonalPage): void {
  void globalData().wui.showActionSheet(page.sexArray, '', (index: number) => {
    if (isRecord(page.user)) page.user.gender = index + 1;
  });
}

// ---- the face ------------------------------------------------------------------------------

/** One picture of the album, as taken, to the crop page; the edits wait for the way back. */
export async function chooseFace(page: PersonalPage): Promise<void> {
  const path = await chooseFacePicture();
  if (path === null) return;
  keepEdits(page);
  void globalData().url.open('/pages/utils/cropper?src=' + encodeURIComponent(path));
}

export function uploadCroppedFace(page: PersonalPage, filePath: string): void {
  page.isUploading = true;
  let handedOn = false;
  uploadFace(
    page,
    filePath,
    (path) => {
      handedOn = true;
      apiUpdateFace(page, path);
    },
    () => {
      if (!handedOn) page.isUploading = false;
    },
  );
}

export function apiUpdateFace(page: PersonalPage, path: string): void {
  const g = globalData();
  page.isUploading = true;
  updateFace(
    path,
    (res) => {
      const status = Number(statusOf(res));
      if (status === FACE_UPDATED) {
        g.wui.showToast('更新成功', 'success', 1000);
        if (isRecord(page.user)) Object.assign(page.user, { faceUrl: path, needUpdateUserFace: 0 });
        // Only the face is saved: the rest of the form is not, until "提交".
        const stored = getUser();
        if (stored !== '') setUser({ ...stored, faceUrl: path, needUpdateUserFace: 0 });
      } else if (status === FACE_SAME) {
        g.wui.showToast('头像相同', 'none', 1000);
      }
    },
    () => {
      page.isUploading = false;
    },
  );
}

// ---- submit --------------------------------------------------------------------------------

/** Why the form cannot be sent, or null when it can. */
export function faultOf(user: Record<string, unknown>): string | null {
  const g = globalData();
  const face = typeof user.faceUrl === 'string' ? user.faceUrl : '';
  if (face === '' || face === WECHAT_DEFAULT_AVATAR_URL) return '请上传头像';
  if (!filled(user.nickName) || String(user.nickName).trim() === '') return '请输入昵称';
  const mobile = filled(user.mobile) ? String(user.mobile) : '';
  if (mobile !== '' && !g.string.checkUserMobileReg(mobile)) return '请输入正确的手机号码';
  return null;
}

export function bodyOf(page: PersonalPage, user: Record<string, unknown>): UserProfileUpdate {
  const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
  return {
    id: user.id as number,
    organize: text(user.organize),
    realName: text(user.realName),
    gender: user.gender as number,
    nickName: text(user.nickName),
    mobile: text(user.mobile),
    birthday: page.birthday,
    countryId: 0,
    provinceId: user.provinceId as number,
    cityId: user.cityId as number,
    areaId: user.areaId as number,
    address: text(user.address),
    isLunar: page.isLeapMonth ? 2 : page.isLunar === 1 ? 1 : 0,
    sign: text(user.sign),
    wechat: text(user.wechat),
    programId: globalData().PROGRAM_ID,
  };
}

export function submit(page: PersonalPage): void {
  const g = globalData();
  const user = isRecord(page.user) ? page.user : {};
  const fault = faultOf(user);
  if (fault !== null) {
    g.wui.showToast(fault);
    return;
  }
  if (page.isSubmitting) return;
  page.isSubmitting = true;
  const body = bodyOf(page, user);
  updateProfile(
    body,
    (res) => {
      const status = Number(statusOf(res));
      if (status === PROFILE_UPDATED) {
        g.wui.showToast('修改成功', 'success');
        const saved: UserRecord = { ...user, birthday: body.birthday, isLunar: body.isLunar };
        if (filled(saved.nickName)) saved.needUpdateNickName = 0;
        setUser(saved);
        if (page.backTimer !== null) clearTimeout(page.backTimer);
        page.backTimer = setTimeout(() => {
          page.backTimer = null;
          void g.url.back();
        }, BACK_AFTER_SAVE_MS);
      } else if (status === PROFILE_UNCHANGED) {
        g.wui.showToast('未做任何修改', 'fail');
      }
    },
    () => {
      page.isSubmitting = false;
    },
  );
}
