// Team management: the team with its place named, the members with their goal rates, the pending
// requests, single changes saved one at a time, removing members and disbanding. The service
// decides who may do what; its refusal codes of a removal have their toasts.

import { globalData } from '@/App';
import type { RegionSelection } from '@/app/steps/region';
import { dataOf, isOk, isRecord, mePath, msgOf, sameCode, wholeId } from '@/app/teams/guards';
import { DAY_GOALS, fromUserPart, invitationShare, numberOf, shortText, teamOf, textOf, toPercent, type TeamShare, type WalkingTeam } from '@/app/teams/team';

/**
 * Leaves the success toast a second on this page before the tab replaces it.
 */
const DISBAND_TAB_DELAY_MS = 1000;

/** The team with the names of its place and its texts cut for the rows. */
export interface ManagedTeam extends WalkingTeam {
  /**
   * The cut texts stand beside the full ones and do not replace them, because the invitation in
   * shareFun needs the whole title.
   */
  titleShort: string;
  introductionShort: string;
  /**
   * The service sends only codes for the place. These names are filled in by a later lookup and
   * are empty until it answers.
   */
  provinceName: string;
  cityName: string;
  areaName: string;
}

/** One member in the grid. */
export interface TeamMemberItem {
  id: number | string;
  faceUrl: string;
  nickName: string;
  isBan?: number;
  isCompleteRank?: number;
  complete?: number;
  /**
   * Computed once from `complete` when the list loads, so a change to `complete` alone would not
   * show here.
   */
  rateText: string;
  [field: string]: unknown;
}

export interface EditPage {
  id: string;
  detail: ManagedTeam | null;
  /**
   * The marked rule, 1 or 2 after loading. It can run ahead of `detail.joinrule`, which changes
   * only when the service has agreed.
   */
  joinRuleChecked: number;
  users: TeamMemberItem[];
  /**
   * The number of pending requests, or false when there are none, so it is never set to 0.
   */
  hasApply: number | false;
  region: string[];
  /**
   * True only between the opening of the picker and the next change, which is how a pick is told
   * from a value the page sets.
   */
  isPicking: boolean;
}

/**
 * Works in two steps: the team is shown as soon as it arrives, and the names of its place follow
 * from the area lookup. A refused or unreadable answer leaves the team shown before.
 */
export function getDetail(page: EditPage): void {
  if (wholeId(page.id) === null) return;
  const g = globalData();
  g.api.get(`werun/group/detail?id=${page.id}&userId=${mePath()}`, (res) => {
    const team = isOk(res) ? teamOf(dataOf(res)) : null;
    if (!team) return;
    // The old place names are carried over, so the region row does not go blank during a reload
    // while the lookup runs.
    const previous = page.detail;
    page.detail = {
      ...team,
      titleShort: shortText(team.title, 12),
      introductionShort: shortText(team.introduction, 12),
      provinceName: previous?.provinceName ?? '',
      cityName: previous?.cityName ?? '',
      areaName: previous?.areaName ?? '',
    };
    // Any rule other than 1, also a missing or unreadable one, is marked as 2.
    page.joinRuleChecked = numberOf(team.joinrule) === 1 ? 1 : 2;
    void g.getAreaNameByIds(team.province, team.city, team.address, (selection: RegionSelection) => {
      if (!page.detail) return;
      page.detail.provinceName = selection.pro?.label ?? '';
      page.detail.cityName = selection.city?.label ?? '';
      page.detail.areaName = selection.area?.label ?? '';
      // The picker reports the value set here as a change: that is no pick and saves nothing.
      page.isPicking = false;
      page.region = [page.detail.provinceName, page.detail.cityName, page.detail.areaName];
    });
  });
}

/**
 * Replaces the whole list on success and keeps the old one on any other answer. Entries without a
 * usable id are dropped, since a removal has to name the member by id. The derived fields follow
 * the spread, so the cut name wins over the one sent.
 */
export function getGroupUsers(page: EditPage): void {
  if (wholeId(page.id) === null) return;
  globalData().api.get(`werun/group/members?id=${page.id}`, (res) => {
    const list = dataOf(res);
    if (!isOk(res) || !Array.isArray(list)) return;
    page.users = list
      .filter((member): member is Record<string, unknown> => isRecord(member) && wholeId(member.id) !== null)
      .map((member) => ({
        ...member,
        id: member.id as string | number,
        faceUrl: textOf(member.faceUrl),
        nickName: shortText(member.nickName, 4),
        rateText: toPercent(member.complete),
      }));
  });
}

export function getJoinList(page: EditPage): void {
  if (wholeId(page.id) === null) return;
  globalData().api.get(`werun/group/user/review?groupId=${page.id}&userId=${mePath()}`, (res) => {
    const data = dataOf(res);
    if (!isOk(res) || !isRecord(data)) return;
    const count = Array.isArray(data.list) ? data.list.length : 0;
    page.hasApply = count > 0 ? count : false;
  });
}

/** Saves the fields; on success the toast and `then`, and on any other answer nothing. */
export function edit(page: EditPage, fields: Record<string, unknown>, then?: () => void): void {
  if (wholeId(page.id) === null) return;
  const g = globalData();
  // The fields are spread first, so they cannot override the team or the user. The page holds its
  // id as text, and the service gets it as a number.
  g.api.post('werun/group/modify', { ...fields, id: Number(page.id), userId: g.getUserId() }, (res) => {
    if (!isOk(res)) return;
    g.wui.showToast('修改成功', 'success');
    then?.();
  });
}

export function changeTarget(page: EditPage): void {
  // The goals are texts and are converted for the request. An index outside the list gives
  // undefined and ends here without a save.
  void globalData().wui.showActionSheet(DAY_GOALS, '#333333', (index: number) => {
    const goal = DAY_GOALS[index];
    if (goal === undefined) return;
    edit(page, { daygoal: Number(goal) }, () => {
      if (page.detail) page.detail.daygoal = Number(goal);
    });
  });
}

export function radioChange(page: EditPage, value: number): void {
  // Marked before saving and not reverted on a refusal, as edit calls its callback only after
  // success.
  page.joinRuleChecked = value;
  edit(page, { joinrule: value }, () => {
    if (page.detail) page.detail.joinrule = value;
  });
}

export function openPicker(page: EditPage): void {
  page.isPicking = true;
}

export function bindRegionChange(page: EditPage, event: unknown): void {
  if (!page.isPicking) return;
  // Cleared at once, so one opening of the picker allows one save, and the later change of
  // `page.region` is not taken for a pick.
  page.isPicking = false;
  const detail = isRecord(event) && isRecord(event.detail) ? event.detail : {};
  const labels: string[] = Array.isArray(detail.value) ? detail.value.map((label: unknown) => textOf(label)) : [];
  void globalData().getAreas(({ pro, city, area }: RegionSelection) => {
    // The empty values are compared one by one instead of testing for truth, so a code of 0 would
    // still count. Without a province nothing is saved.
    if (!pro || pro.value === '' || pro.value === undefined || pro.value === null) return;
    // A level missing below the province is sent as an empty text. The page takes codes, names and
    // labels over together, only after success, so a refusal leaves the old place showing.
    edit(page, { province: pro.value, city: city?.value ?? '', address: area?.value ?? '' }, () => {
      if (!page.detail) return;
      Object.assign(page.detail, {
        province: pro.value,
        city: city?.value ?? '',
        address: area?.value ?? '',
        provinceName: pro.label,
        cityName: city?.label ?? '',
        areaName: area?.label ?? '',
      });
      page.region = labels;
    });
  }, labels);
}

export function delPeople(page: EditPage, member: TeamMemberItem): void {
  const g = globalData();
  void g.wui.showActionSheet(['移除该成员'], '#ff0000', (index: number) => {
    if (index !== 0 || wholeId(page.id) === null) return;
    g.api.post('werun/group/remove/user', { userId: g.getUserId(), id: Number(page.id), removeUserId: member.id }, (res) => {
      if (isOk(res)) {
        g.wui.showToast('移除成功', 'success');
        // Ids may be numbers or texts, so both sides are compared as text: 10001 and "10001" are
        // the same member.
        page.users = page.users.filter((user) => String(user.id) !== String(member.id));
        return;
      }
      const msg = msgOf(res);
      // Only these two codes have a toast; any other refusal is silent, and in each case the
      // member stays listed.
      if (sameCode(msg, 90000401)) g.wui.showToast('没有权限');
      else if (sameCode(msg, 10001500)) g.wui.showToast('权限过低，移除失败');
    });
  });
}

export function disband(page: EditPage): void {
  const g = globalData();
  // The check uses the list loaded on this page, in which the owner counts as one, so more than
  // one entry means that others remain.
  if (page.users.length > 1) {
    g.wui.showToast('团内无其他成员才能解散团队，请删除其他成员后再解散');
    return;
  }
  void g.wui.showModal('提示', '解散不可恢复，确定解散团队？', '确定解散', () => {
    g.api.post('werun/group/destroy', { id: Number(page.id), userId: g.getUserId() }, (res) => {
      if (!isOk(res)) return;
      g.wui.showToast('解散成功', 'success');
      // The team is gone: the tab opens also when the user has left this page meanwhile.
      setTimeout(() => void g.url.tab('/pages/group/index'), DISBAND_TAB_DELAY_MS);
    });
  });
}

export function shareFun(page: EditPage): TeamShare {
  const userId = globalData().getUserId();
  // An unusable id becomes an empty text, so the link keeps its form. For team 201 and user 10002
  // the query is `join=1&groupid=201&fromuserid=10002`.
  const id = wholeId(page.id) ?? '';
  return invitationShare(id, page.detail?.title, userId, 'join=1&groupid=' + id + fromUserPart(userId));
}
