// The long march's two actions: the box in which a user joins a level or changes to another, and
// the round button that joins or exchanges the day's steps. The service decides whether an
// exchange is due; the page only holds back one without steps.

import { globalData } from '@/App';
import { isOk, isRecord } from '@/app/teams/guards';
import { numberOf, textOf } from '@/app/teams/team';
import type { LongMarchLevel, LongMarchProfile } from '@/app/teams/longMarch';

export interface BoxPage {
  isLogin: unknown;
  levels: LongMarchLevel[];
  levelIndex: number;
  level: LongMarchLevel | Record<string, never>;
  longMarchProfile: LongMarchProfile;
  isShowJoinBox: boolean;
  isChangeShow: boolean;
  initData(): void;
  getUserProfile(): void;
}

/** The user walks in a level the page knows. */
export function hasLevel(page: Pick<BoxPage, 'level'>): boolean {
  return isRecord(page.level) && page.level.id !== undefined && page.level.id !== '';
}

export function unUsedOf(page: Pick<BoxPage, 'longMarchProfile'>): number {
  return numberOf(page.longMarchProfile.profile?.punch?.stepInfo?.unUsed);
}

export function selectLevel(page: BoxPage, index: number): void {
  if (index >= 0 && index < page.levels.length) page.levelIndex = index;
}

export function closeJoinBox(page: BoxPage): void {
  page.isShowJoinBox = false;
}

/**
 * The level title opens the box. A user who walks in a level changes it there; a user who walks
 * in none is offered joining, since a change needs a level to change from.
 */
export function showChangeBox(page: BoxPage): void {
  page.isChangeShow = hasLevel(page);
  page.isShowJoinBox = true;
}

/** The box opened to join. */
export function showJoinBox(page: BoxPage): void {
  page.isChangeShow = false;
  page.isShowJoinBox = true;
}

function markedLevel(page: BoxPage): LongMarchLevel | undefined {
  return page.levels[page.levelIndex];
}

export function submitJoinLevel(page: BoxPage): void {
  const level = markedLevel(page);
  if (!level) return;
  void globalData().wui.showModal('提示', '确定加入' + textOf(level.title) + '？', '确定加入', () => joinApi(page, level));
}

export function joinApi(page: BoxPage, level: LongMarchLevel): void {
  const g = globalData();
  g.api.post('werun/longmarch/join', { userId: g.getUserId(), level: level.id }, (res) => {
    if (!isOk(res)) return;
    g.wui.showToast('加入成功', 'success');
    page.isShowJoinBox = false;
    page.initData();
  });
}

export function checkChangeLevel(page: BoxPage): void {
  const level = markedLevel(page);
  if (!level) return;
  void globalData().wui.showModal('提示', '确定更改组别为' + textOf(level.title) + '？', '确定切换', () => changeLevel(page, level));
}

export function changeLevel(page: BoxPage, level: LongMarchLevel): void {
  const g = globalData();
  g.api.post('werun/longmarch/change/level', { userId: g.getUserId(), level: level.id }, (res) => {
    if (!isOk(res)) return;
    g.wui.showToast('切换成功', 'success');
    page.isShowJoinBox = false;
    page.isChangeShow = false;
    page.initData();
  });
}

/** The round button: joins without a profile, exchanges with one. */
export function joinOrUpdate(page: BoxPage): void {
  if (!page.isLogin) {
    page.getUserProfile();
    return;
  }
  if (!page.longMarchProfile.profile) showJoinBox(page);
  else punchApi(page);
}

export function punchApi(page: BoxPage): void {
  const g = globalData();
  if (unUsedOf(page) === 0) {
    g.wui.showToast('继续走走再试下');
    return;
  }
  g.api.post('werun/longmarch/punch', { userId: g.getUserId() }, (res) => {
    if (!isOk(res)) return;
    g.wui.showToast('兑换成功', 'success');
    page.initData();
  });
  if (page.longMarchProfile.needSubMsg) g.http.subMsgAndSub('longmarch', () => {});
}
