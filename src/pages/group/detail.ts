// The team detail's own part: the team with its introduction short or whole, the user's own team
// and whether the owner may remind the members today, and the three actions with every reply
// code the service gives them: joining (at once or by a request), leaving, and the reminder.

import { globalData } from '@/App';
import { dataOf, isOk, isRecord, mePath, msgOf, sameCode, wholeId } from '@/app/teams/guards';
import { firstTeam, invitationShare, shortText, teamOf, textOf, type TeamShare, type WalkingTeam } from '@/app/teams/team';

const INTRODUCTION_SHORT = 46;

/** The team with the page's display values of its introduction. */
export interface DetailTeam extends WalkingTeam {
  introductionShort: string;
  longIntroduction: boolean;
  showLongInt: boolean;
}

export interface DetailPage {
  id: string;
  detail: DetailTeam | null;
  myGroup: WalkingTeam | false;
  canSendTemp: boolean;
  isAuthUser: boolean;
  isLoaded: boolean;
  setData(record: Record<string, unknown>): void;
}

const JOIN_REFUSALS: Array<[number, string]> = [
  [9000006, '您已经申请加入该团队，请耐心等待'],
  [10001002, '该团满员'],
  [10002402, '您存在疑似违规作弊行为，请稍后再试！'],
  [10002401, '由于您违规作弊，禁止加入任何团队'],
];

const REMIND_REFUSALS: Array<[number, string]> = [
  [90000401, '暂无权限操作'],
  [90000014, '超过发送时间段，请明日再来'],
  [9000006, '您已发送过通知，请勿重复操作'],
];

/** The toast for a refusal code in `msg`, or undefined for a code the list does not name. */
function refusal(res: { data?: unknown } | undefined, table: Array<[number, string]>): string | undefined {
  const msg = msgOf(res);
  return table.find(([code]) => sameCode(msg, code))?.[1];
}

export function getDetail(page: DetailPage): void {
  if (wholeId(page.id) === null) return;
  globalData().api.get(`werun/group/detail?id=${page.id}&userId=${mePath()}`, (res) => {
    const team = isOk(res) ? teamOf(dataOf(res)) : null;
    if (!team) return;
    const introduction = textOf(team.introduction);
    page.detail = {
      ...team,
      introductionShort: shortText(introduction, INTRODUCTION_SHORT),
      longIntroduction: Array.from(introduction).length > INTRODUCTION_SHORT,
      showLongInt: false,
    };
  });
}

export function getMyGroup(page: DetailPage): void {
  if (!globalData().getUserId()) return;
  globalData().api.get(`werun/group/by/user?userId=${mePath()}`, (res) => {
    const team = isOk(res) ? firstTeam(dataOf(res)) : null;
    page.myGroup = team ?? false;
    if (team) getCanSendTemp(page);
  });
}

export function getCanSendTemp(page: DetailPage): void {
  if (wholeId(page.id) === null) return;
  globalData().api.get(`werun/group/can/remind/members?groupId=${page.id}&userId=${mePath()}`, (res) => {
    page.canSendTemp = isOk(res) && sameCode(dataOf(res), 1);
  });
}

/** Signed out, the page's buttons lead to the sign-in; true when they did. */
export function signInFirst(page: DetailPage): boolean {
  const g = globalData();
  if (g.user.checkUserInfo(page)) return false;
  g.user.getUserProfile(page);
  return true;
}

export function join(page: DetailPage): void {
  if (signInFirst(page)) return;
  const g = globalData();
  if (page.myGroup) {
    g.wui.showToast('当前已经加入其它团队');
    return;
  }
  void g.wui.showModal('提示', '一个人只能加入一个团队，是否确定加入？', '确定', () => {
    g.api.post('werun/group/join', { id: Number(page.id), userId: g.getUserId() }, (res) => {
      if (isOk(res)) {
        const data = dataOf(res);
        if (isRecord(data) && data.result === 'register') {
          g.wui.showToast('申请成功', 'success');
          return;
        }
        g.wui.showToast('加入成功', 'success');
        getDetail(page);
        getMyGroup(page);
        return;
      }
      g.wui.showToast(refusal(res, JOIN_REFUSALS) ?? '申请失败，请稍后再试');
    });
  });
}

export function quit(page: DetailPage): void {
  const g = globalData();
  void g.wui.showModal('提示', '确定退出该团队？', '确定', () => {
    g.api.post('werun/group/quit', { id: Number(page.id), userId: g.getUserId() }, (res) => {
      if (isOk(res)) {
        g.wui.showToast('退出成功', 'success');
        if (page.detail) page.detail.isJoin = false;
        getMyGroup(page);
        return;
      }
      // The client settles only a `status` of 90000401: this code comes in `msg` and is the team's.
      g.wui.showToast(sameCode(msgOf(res), 90000401) ? '群主无法退出' : '申请失败，请稍后再试');
    });
  });
}

export function sendTempToMembers(page: DetailPage): void {
  const g = globalData();
  void g.wui.showModal(
    '通知提示',
    '团长才能发送通知，每天只能发送一次团通知，发送后团内活跃成员将收到微信消息，确定发送？',
    '确定发送',
    () => {
      g.api.post('werun/group/remind/members', { groupId: Number(page.id), userId: g.getUserId() }, (res) => {
        if (isOk(res)) {
          g.wui.showToast('发送成功', 'success');
          page.canSendTemp = false;
          return;
        }
        const toast = refusal(res, REMIND_REFUSALS);
        if (toast) g.wui.showToast(toast);
      });
    },
  );
}

export function shareFun(page: DetailPage): TeamShare {
  return invitationShare(page.id, page.detail?.title, globalData().getUserId(), 'id=' + (wholeId(page.id) ?? ''));
}

/** Opens a route of the page with the team's id, only for a team of a whole-number id. */
export function openWithId(page: DetailPage, route: string): void {
  const id = wholeId(page.id);
  if (id !== null) void globalData().url.open(`${route}?id=${id}`);
}

export function goFriend(userId: unknown): void {
  const id = wholeId(userId);
  if (id !== null) void globalData().url.open('/pages/friend/friend?id=' + id);
}
