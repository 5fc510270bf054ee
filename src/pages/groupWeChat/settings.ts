// The owner's settings of a mini group: the settings record and the member list, the goal and the
// limit, removing and handing over a member, and the name edit page's save. The service accepts
// every write only from the group's owner.

// platform
import { platform } from '@/platform';
// app groups
import { globalData } from '@/App';
import { dataOf, isRecord, statusOf } from '@/app/core/guards';

/** The goal choices, as shown and as sent. */
export const DAY_GOALS = ['25000', '20000', '15000', '10000', '8000', '5000'];

/**
 * Sheet text and sent value side by side. The position in this list is the index
 * selectDayStepLimit receives, so the picker must offer the entries in the same order; 0 is the
 * value for no limit.
 */
export const DAY_LIMITS: Array<{ name: string; value: number }> = [
  { name: '不限', value: 0 },
  { name: '10000步', value: 10000 },
  { name: '15000步', value: 15000 },
  { name: '20000步', value: 20000 },
  { name: '25000步', value: 25000 },
  { name: '30000步', value: 30000 },
  { name: '40000步', value: 40000 },
  { name: '50000步', value: 50000 },
];

/**
 * Only the title is checked and guaranteed to be text. The other fields are kept as the service
 * sent them, so that a save can return them.
 */
export type MiniGroupSetting = Record<string, unknown> & { title: string };

/**
 * What the functions below need of the page. They replace `detail` and `users` or splice `users`
 * in place, and edit calls getDetail to load the record again after a save.
 */
export interface SettingsPage {
  id: string;
  detail: MiniGroupSetting;
  users: Array<Record<string, unknown>>;
  getDetail(): void;
}

/** The group's id as the query gave it, sent as text, but only when it is a whole number. */
function groupId(page: { id: string }): string | null {
  // One to twelve digits pass, so "701" is kept, while "", "-1" and "1e3" give null and the
  // callers send nothing.
  return /^\d{1,12}$/.test(page.id) ? page.id : null;
}

export function getDetail(page: { id: string; detail: MiniGroupSetting }): void {
  const g = globalData();
  const id = groupId(page);
  if (id === null) return;
  g.api.get('werun/mini/group/setting?miniGroupId=' + id + '&userId=' + (g.getUserId() ?? ''), (res) => {
    const data = dataOf(res);
    // The title is written after the spread, so a missing or non-text one becomes an empty string.
    // On any other status the record already on the page stays.
    if (statusOf(res) === 1 && isRecord(data)) page.detail = { ...data, title: typeof data.title === 'string' ? data.title : '' };
  });
}

export function getGroupUsers(page: SettingsPage): void {
  const g = globalData();
  const id = groupId(page);
  if (id === null) return;
  g.api.get('werun/mini/group/users?userId=' + (g.getUserId() ?? '') + '&miniGroupId=' + id, (res) => {
    const data = dataOf(res);
    if (statusOf(res) !== 1 || !Array.isArray(data)) return;
    // Entries that are no records are dropped. The short name is added beside the full names,
    // which the questions still need.
    page.users = data.filter(isRecord).map((user) => ({ ...user, showName: g.string.getShortName(nameOf(user), 4) }));
  });
}

export function nameOf(user: Record<string, unknown>): string {
  const realName = typeof user.realName === 'string' ? user.realName : '';
  // Only an exactly empty real name gives way to the nickname; with neither, the result is an
  // empty string.
  return realName !== '' ? realName : typeof user.nickName === 'string' ? user.nickName : '';
}

export function edit(page: SettingsPage, record: MiniGroupSetting): void {
  const g = globalData();
  const id = groupId(page);
  if (id === null) return;
  // The whole record goes out, not just the changed field. The two ids come after the spread, so
  // they win over fields of the same name in it.
  g.api.post('werun/mini/group/setting', { ...record, miniGroupId: id, userId: g.getUserId() }, (res) => {
    if (statusOf(res) !== 1) return;
    g.wui.showToast('修改成功', 'success');
    page.getDetail();
  });
}

export function changeTarget(page: SettingsPage): void {
  void globalData().wui.showActionSheet(DAY_GOALS, '#333333', (index) => {
    const goal = DAY_GOALS[index];
    // Picking position 4 sends 8000 as a number; a position outside the list sends nothing. The
    // page's own record is not touched here but reloaded once the save succeeds.
    if (goal !== undefined) edit(page, { ...page.detail, dayGoal: Number(goal) });
  });
}

export function selectDayStepLimit(page: SettingsPage, index: number): void {
  const limit = DAY_LIMITS[index];
  // Tests the entry and not its value, so the limit 0 at position 0 is still sent.
  if (limit) edit(page, { ...page.detail, dayLimit: limit.value });
}

export function managePeople(page: SettingsPage, index: number): void {
  void globalData().wui.showActionSheet(['移除该成员', '管理权转让'], '', (choice) => {
    if (choice === 0) deleteUser(page, index);
    else if (choice === 1) transfer(page, index);
  });
}

/**
 * Without a question of its own it asks by the size of the list: the last member gets the
 * dissolving text, others are named. The member is fixed before the modal opens, so a later change
 * of positions can't redirect the removal.
 */
export function deleteUser(page: SettingsPage, index: number, question?: string, confirmText = '确定删除'): void {
  const g = globalData();
  const member = page.users[index];
  const id = groupId(page);
  if (!member || id === null) return;
  const content = question ?? (page.users.length === 1 ? '群主删除后将解散该群，确定退出该群吗？' : '确定移除【' + nameOf(member) + '】吗？');
  void g.wui.showModal('', content, confirmText, () => {
    g.api.post('werun/mini/group/remove/user', { userId: g.getUserId(), miniGroupId: id, targetUserId: member.userId }, (res) => {
      if (statusOf(res) !== 1) return;
      g.wui.showToast('移除成功', 'success');
      // The member leaves at its position, even if the list changed while the modal was open.
      const at = page.users.indexOf(member);
      // indexOf gives -1 for a member no longer in the list, and splice(-1, 1) would take out the
      // last one instead.
      if (at >= 0) page.users.splice(at, 1);
      // An empty list means the group is gone, so the group lists are flagged for reloading before
      // the home tab opens.
      if (page.users.length === 0) {
        platform.storage.setSync('reload_group', true);
        void g.url.tab('/pages/index/index');
      }
    });
  }, '', true, '#e64340');
}

export function transfer(page: SettingsPage, index: number): void {
  const g = globalData();
  const member = page.users[index];
  const id = groupId(page);
  if (!member || id === null) return;
  void g.wui.showModal('', '确定将群主转移给【' + nameOf(member) + '】吗？', '确定转移', () => {
    g.api.post('werun/mini/group/transfer', { userId: g.getUserId(), miniGroupId: id, targetUserId: member.userId }, (res) => {
      if (statusOf(res) !== 1) return;
      g.wui.showToast('转移成功', 'success');
      // The second's wait leaves the toast on this page before it goes back.
      setTimeout(() => void g.url.back(), 1000);
    });
  }, '', true, '#e64340');
}

export function disband(page: SettingsPage): void {
  // Acts on position 0, so it dissolves the group only when that member is the last; with more in
  // the list it would remove just the first.
  deleteUser(page, 0, '确定解散该群吗？', '确定解散');
}

/** The name edit page's save: the record as loaded, with the typed name. */
export function submitName(page: { id: string; detail: MiniGroupSetting }): void {
  const g = globalData();
  const id = groupId(page);
  if (id === null) return;
  g.api.post('werun/mini/group/setting', { ...page.detail, miniGroupId: id, userId: g.getUserId() }, (res) => {
    // Unlike edit, a refusal is reported here, and the page stays open with the typed name.
    // Success goes back at once.
    if (statusOf(res) === 1) {
      g.wui.showToast('修改成功', 'success');
      void g.url.back();
    } else {
      g.wui.showToast('修改失败');
    }
  });
}
