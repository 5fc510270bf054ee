// The team tab's own part: what an opening brings (a timeline sharer, an invitation link or a
// team code, an inviter), the user's team or the fan count that gates creating one, the landing
// on an invited team's detail, the creation gate, and the tab's share card.

import { platform } from '@/platform';
import { globalData } from '@/App';
import { dataOf, decodedOnce, isOk, isRecord, mePath, wholeId, wholeNumber } from '@/app/teams/guards';
import { firstTeam, fromUserPart, FANS_TO_CREATE, numberOf, shortText, stepText, type WalkingTeam } from '@/app/teams/team';
import { viewerId } from './lists';

/** The user's team with the display values of the tab. */
export interface MyTeam extends WalkingTeam {
  introductionShort: string;
  stepN: string;
}

export interface TabPage {
  myGroup: MyTeam | false;
  fans: number | '';
  shareTimeLineUserId: number | string;
  join: boolean;
  groupid: string;
  isAuthUser: boolean;
  isLoaded: boolean;
  setData(record: Record<string, unknown>): void;
}

const SCENE_MARK = 'joingroupid';

/** Takes the sharer, the invitation and the inviter of an opening. */
export function takeOptions(page: TabPage, options: Record<string, unknown>): void {
  if (options.shareTimeLineUserId !== undefined) page.shareTimeLineUserId = wholeNumber(options.shareTimeLineUserId) ?? 0;
  if (options.join !== undefined && options.groupid !== undefined) {
    page.join = true;
    page.groupid = String(options.groupid);
  } else if (options.scene !== undefined) {
    const scene = decodedOnce(String(options.scene));
    if (scene.includes(SCENE_MARK)) {
      page.join = true;
      page.groupid = scene.replace(SCENE_MARK, '');
    }
  }
  if (options.fromuserid !== undefined) platform.storage.setSync('fromuserid', options.fromuserid);
  platform.storage.setSync('isClickGroupIndex', true);
}

const myGroupAsks = new WeakMap<object, number>();

/** The user's team; a late answer to an earlier ask is dropped. */
export function getMyGroup(page: TabPage): void {
  const ask = (myGroupAsks.get(page) ?? 0) + 1;
  myGroupAsks.set(page, ask);
  const g = globalData();
  g.api.get(`werun/group/by/user?userId=${viewerId(page)}`, (res) => {
    if (myGroupAsks.get(page) !== ask) return;
    const team = isOk(res) ? firstTeam(dataOf(res)) : null;
    if (team) {
      page.myGroup = { ...team, introductionShort: shortText(team.introduction, 18), stepN: stepText(team.step) };
    } else {
      page.myGroup = false;
      getUserInfo(page);
    }
    initJoin(page);
  });
}

/** The fan count, which decides whether the user may create a team. */
export function getUserInfo(page: TabPage): void {
  if (!globalData().getUserId()) return;
  globalData().api.get(`user/relation/counts?userId=${mePath()}`, (res) => {
    const data = dataOf(res);
    if (isOk(res) && isRecord(data)) page.fans = numberOf(data.fans);
  });
}

/** An invitation opens the team's detail once, after the user's team is known. */
export function initJoin(page: TabPage): void {
  if (!page.join || page.groupid === '') return;
  const id = wholeId(page.groupid);
  page.join = false;
  page.groupid = '';
  if (id !== null) void globalData().url.open('/pages/group/detail?id=' + id);
}

export function forgetInvitation(page: TabPage): void {
  page.join = false;
  page.groupid = '';
}

/** Signed out, the page's buttons lead to the sign-in; true when they did. */
export function signInFirst(page: TabPage): boolean {
  if (page.isAuthUser !== false || !page.isLoaded) return false;
  globalData().user.getUserProfile(page);
  return true;
}

export function goCreate(page: TabPage): void {
  const g = globalData();
  if (!g.user.checkUserInfo(page)) {
    g.user.getUserProfile(page);
    return;
  }
  const fans = numberOf(page.fans);
  if (fans >= FANS_TO_CREATE) void g.url.open('/pages/other/group/faceChange');
  else g.wui.showToast('继续增加' + (FANS_TO_CREATE - fans) + '个粉丝即可创建');
}

export function goDetail(id: unknown): void {
  const team = wholeId(id);
  if (team !== null) void globalData().url.open('/pages/group/detail?id=' + team);
}

/** The tab's card: an invitation to the user's team, or a call for help to found one. */
export function shareFun(page: TabPage): { title: string; path: string; query: string } {
  const userId = globalData().getUserId();
  let query = '?v=1';
  let title = '我想当团长，快来为我助力加油';
  const team = page.myGroup;
  if (team && wholeId(team.id) !== null) {
    query += '&join=1&groupid=' + wholeId(team.id);
    title = '“' + String(team.title ?? '') + '”团队招人啦，点击加入';
  }
  query += fromUserPart(userId);
  const own = wholeId(userId);
  return { title, path: '/pages/group/index' + query, query: own === null ? query : query + '&shareTimeLineUserId=' + own };
}
