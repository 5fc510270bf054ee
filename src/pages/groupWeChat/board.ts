// The work of the mini-group board: its load, the viewer's own entry, the edit box's save, the face
// through the crop page and the object store, following a member, quitting, and the PK card.

// platform
import { platform } from '@/platform';
// app groups
import { globalData } from '@/App';
import { getUser, setUser } from '@/app/account/user';
import { dataOf, isRecord, mePath, statusOf, wholeNumber } from '@/app/core/guards';
import type { Uploader } from '@/app/core/injected';
import { chooseFacePicture, takeCroppedFace, updateFace, updateProfile, uploadFace, type UserProfileUpdate } from '@/app/service/profileUpdate';

export interface BoardUserInfo {
  rank: number | '';
  step: number | '';
  isOwner?: number;
}

/** What the board's routines read and write of the page. */
export interface BoardPage {
  id: number;
  user: Record<string, unknown> | '';
  list: Array<Record<string, unknown>>;
  title: string;
  userInfo: BoardUserInfo;
  userId: number | string;
  groupUser: { isAllow: number | '' } & Record<string, unknown>;
  isEditMyInfo: boolean;
  aliyunoss: Uploader | undefined;
  setData(record: Record<string, unknown>): void;
  getList(): void;
  getUserGroupInfo(): void;
  apiUpdateFace(path: string): void;
}

export interface SharePayload {
  title: string;
  path: string;
  query: string;
  imageUrl?: string;
}

/** The group's id goes into requests only as a whole number. */
function groupQuery(page: BoardPage): string | null {
  const id = wholeNumber(page.id);
  if (id === null || Number(id) === 0) return null;
  return 'userId=' + mePath() + '&miniGroupId=' + id;
}

export function getList(page: BoardPage): void {
  const query = groupQuery(page);
  if (query === null) return;
  const g = globalData();
  g.api.get('werun/mini/group/detail?' + query, (res) => {
    const data = dataOf(res);
    if (!isRecord(data)) return;
    page.userId = g.getUserId() ?? '';
    const rows = Array.isArray(data.rows) ? data.rows.filter(isRecord) : [];
    page.list = rows.map((row) => g.getRunItemData(row) ?? row);
    page.title = typeof data.title === 'string' ? data.title : '';
    if (isRecord(data.userInfo)) {
      const info = data.userInfo;
      page.userInfo = {
        rank: typeof info.rank === 'number' ? info.rank : '',
        step: typeof info.step === 'number' ? info.step : '',
        isOwner: Number(info.isOwner) || 0,
      };
    }
  });
  page.getUserGroupInfo();
}

export function getUserGroupInfo(page: BoardPage): void {
  const query = groupQuery(page);
  if (query === null) return;
  globalData().api.get('werun/mini/group/userinfo?' + query, (res) => {
    const data = dataOf(res);
    if (statusOf(res) === 1 && isRecord(data)) page.groupUser = { ...data, isAllow: Number(data.isAllow) === 1 ? 1 : 0 };
  });
}

export function submitEditMyInfo(page: BoardPage): void {
  const g = globalData();
  const user = page.user;
  if (!isRecord(user)) return;
  const realName = typeof user.realName === 'string' ? user.realName.trim() : '';
  const mobile = typeof user.mobile === 'string' ? user.mobile : String(user.mobile ?? '');
  if (realName === '') {
    g.wui.showToast('请输入姓名');
    return;
  }
  if (mobile !== '' && !g.string.checkUserMobileReg(mobile)) {
    g.wui.showToast('请输入正确的手机号');
    return;
  }
  const body: UserProfileUpdate = { id: user.id as number, mobile, realName, gender: user.gender as number };
  if (user.isAllow !== undefined) {
    body.isAllow = user.isAllow;
    body.miniGroupId = page.id;
  }
  updateProfile(body, (res) => {
    if (statusOf(res) === 1) {
      g.wui.showToast('修改成功', 'success');
      g.service.getUserInfoFromDB(page);
      page.isEditMyInfo = false;
      // The viewer's row carries the saved name and sex too: the whole board comes again, and
      // with it the switch.
      page.getList();
      return;
    }
    const msg = isRecord(res?.data) ? res.data.msg : undefined;
    if (typeof msg === 'string' && msg !== '') g.wui.showToast(msg);
  });
}

/** The picked picture goes to the crop page, which leaves its result in `cutImageInfo`. */
export async function onChooseAvatar(): Promise<void> {
  const path = await chooseFacePicture(['album', 'camera']);
  if (path) void globalData().url.open('/pages/utils/cropper?src=' + encodeURIComponent(path));
}

/** A crop waiting in the hand-over slot goes to the object store, once. */
export function isCustomUploadcut(page: BoardPage): void {
  const filePath = takeCroppedFace();
  if (filePath !== null) uploadFace(page, filePath, (path) => page.apiUpdateFace(path));
}

export function apiUpdateFace(page: BoardPage, path: string): void {
  const g = globalData();
  updateFace(path, (res) => {
    const status = statusOf(res);
    if (status === 1) {
      g.wui.showToast('更新成功', 'success', 1000);
      if (isRecord(page.user)) page.user = { ...page.user, faceUrl: path };
      const stored = getUser();
      if (isRecord(stored)) setUser({ ...stored, faceUrl: path });
    } else if (status === 0) {
      g.wui.showToast('头像相同', 'none', 1000);
    }
  });
}

export function follow(page: BoardPage, row: Record<string, unknown>): void {
  globalData().service.followOrUnFollowSingle(row.userId, !!row.isFollow, () => page.getList());
}

export function quit(page: BoardPage): void {
  const g = globalData();
  void g.wui.showModal('提示', '确定退出该群吗？', '', () => {
    const id = wholeNumber(page.id);
    if (id === null) return;
    g.api.post('werun/mini/group/quit', { userId: g.getUserId(), miniGroupId: Number(id) }, (res) => {
      if (statusOf(res) !== 1) return;
      g.wui.showToast('退出成功', 'success', 1000);
      platform.storage.setSync('reload_group', true);
      void g.url.back();
    });
  });
}

/** The step-PK card: whoever opens it inside this chat joins the board. */
export function shareFun(): SharePayload {
  const g = globalData();
  void platform.wechat.showShareMenu({ withShareTicket: true }).catch((error: unknown) => g.log.info('分享菜单', error));
  const viewer = wholeNumber(g.getUserId()) ?? '';
  const query = 'fromuserid=' + viewer + '&pk=1';
  return { title: '步数比拼，不服来战', path: '/pages/index/index?' + query, query };
}

/** The owner's links: the board's own gate, the service refuses anyone else too. */
export function ownerOnly(page: BoardPage, route: string): void {
  const g = globalData();
  if (page.userInfo.isOwner === 0) {
    g.wui.showToast('仅限群主操作');
    return;
  }
  const id = wholeNumber(page.id);
  if (id !== null) void g.url.open(route + '?id=' + id);
}

export function readUser(): Record<string, unknown> | '' {
  const stored = getUser();
  return isRecord(stored) ? { ...stored } : '';
}
