// The unit's long march on its rank tab: the period and its state, the buttons by state, the
// join dialog with its level picker, and the way to the long-march page, which first moves the
// member's own long march into the unit's level.

// app groups
import { globalData } from '@/App';
import { getUserId } from '@/app/account/user';
import { dataOf, isRecord, msgOf, statusOf, wholeId } from '@/app/company/guards';
import type { CompanyLongMarch } from '@/app/company/record';
import type { HomePage, LongMarchLevel } from './page';

const LONG_MARCH_PAGE = '/pages/longmarch/index';

export const STATE_TITLES: Record<number, string> = {
  1: '本单位活动暂未开始',
  2: '本单位活动已结束',
  3: '本单位活动正在进行中',
};

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export interface LongMarchButtons {
  join: boolean;
  march: boolean;
  export: boolean;
}

/** Which of the three buttons the block shows; none while there are no levels. */
export function longMarchButtons(longmarch: CompanyLongMarch, levels: unknown[]): LongMarchButtons {
  if (levels.length === 0) return { join: false, march: false, export: false };
  const { status } = longmarch;
  return {
    join: !longmarch.userHasJoin && status === 3,
    march: (Boolean(longmarch.userHasJoin) && status === 3) || status === 2 || status === undefined,
    export: Boolean(longmarch.userCanManage),
  };
}

export function getLongMarchLevels(page: HomePage): void {
  globalData().api.get('werun/longmarch/levels', (res) => {
    if (statusOf(res) !== 1) return;
    const data = dataOf(res);
    if (!Array.isArray(data)) return;
    const levels = data.filter(isRecord) as LongMarchLevel[];
    page.setData({
      longMarchGroupList: levels,
      longMarchGroupListShow: levels.map((level) => String(level.title ?? '') + String(level.description ?? '')),
    });
  });
}

export function handleJoinLongmarch(page: HomePage): void {
  const prescribed = page.longmarch.companyLevel;
  if (isSet(prescribed)) {
    const index = page.longMarchGroupList.findIndex((level) => level.id === prescribed);
    page.longMarchGroupListIndex = index >= 0 ? index : null;
    page.groupDisabled = true;
  }
  if (page.company.companyId && !page.longmarch.userHasJoin) page.showJoinLongMarch = true;
}

export function handleChangeGroup(page: HomePage, event: unknown): void {
  const value = Number((event as { detail?: { value?: unknown } } | undefined)?.detail?.value);
  if (Number.isInteger(value) && value >= 0 && value < page.longMarchGroupList.length) page.longMarchGroupListIndex = value;
}

/** The picker's line: the chosen level with its distance, or the prompt. */
export function chosenLevelText(page: Pick<HomePage, 'longMarchGroupList' | 'longMarchGroupListIndex'>): string {
  const index = page.longMarchGroupListIndex;
  const level = index === null ? undefined : page.longMarchGroupList[index];
  return level ? String(level.title ?? '') + '(' + String(level.distance ?? '') + ')' : '请选择要报名的组别';
}

export function joinCompanyLongmarch(page: HomePage): void {
  const g = globalData();
  const index = page.longMarchGroupListIndex;
  const level = index === null ? undefined : page.longMarchGroupList[index];
  if (!level) {
    g.wui.showToast('请选择组别');
    return;
  }
  const companyId = wholeId(page.company.companyId);
  if (companyId === null) return;
  g.api.post('werun/company/longmarch/join', { companyId, userId: getUserId(), level: level.id }, (res) => {
    if (statusOf(res) === 1) {
      g.wui.showToast('报名成功', 'success');
      page.showJoinLongMarch = false;
      page.getCompany();
      return;
    }
    const msg = msgOf(res);
    if (msg) g.wui.showToast(msg);
  });
}

export function goLongMarch(page: HomePage): void {
  const { longmarch } = page;
  if (longmarch.userHasJoin && longmarch.userCompanyCurrentLevel === longmarch.userCurrentLevel) {
    void globalData().url.open(LONG_MARCH_PAGE);
    return;
  }
  autoJoinApi(page);
}

/** Moves the member's own long march into the unit's level, then opens it whatever the answer said. */
export function autoJoinApi(page: HomePage): void {
  const g = globalData();
  const level = page.longmarch.userCompanyCurrentLevel;
  if (!isSet(level)) {
    void g.url.open(LONG_MARCH_PAGE);
    return;
  }
  g.api.post('werun/longmarch/change/level', { userId: getUserId(), level }, () => {
    void g.url.open(LONG_MARCH_PAGE);
  });
}

export function goLongDataExport(page: HomePage): void {
  const id = wholeId(page.company.companyId);
  if (id !== null) void globalData().url.open('/pages/company/longDataExport?companyid=' + id);
}
