// The unit's settings: the record read on every show, the daily step limit's choices, the checks
// of a save in their order and the save itself, which sends the record's own values for what was
// not touched.

// app groups
import { globalData } from '@/App';
import { getUserId } from '@/app/account/user';
import { statusOf, wholeId } from '@/app/company/guards';
import { requestCompany, type CompanyInfo } from '@/app/company/record';
import { companyRoute } from '@/app/company/routes';
import { MODIFY_PATH } from './logo';
import { clearLater, later } from './page';

export interface StepLimitChoice {
  name: string;
  value: number;
}

export const DAY_STEP_LIMITS: readonly StepLimitChoice[] = Object.freeze([
  { name: '不限', value: 0 },
  { name: '10000步', value: 10000 },
  { name: '15000步', value: 15000 },
  { name: '20000步', value: 20000 },
  { name: '25000步', value: 25000 },
  { name: '30000步', value: 30000 },
  { name: '40000步', value: 40000 },
  { name: '50000步', value: 50000 },
]);

export const LOGO_SUFFIX = '?x-oss-process=image/resize,m_fill,h_100,w_100';

export interface SettingsPage {
  company: CompanyInfo;
  dayStepLimitList: StepLimitChoice[];
  dayStepLimitIndex: number;
}

/** The choice that holds `limit`; the first ("不限") for a value none holds. */
export function limitIndexOf(list: readonly StepLimitChoice[], limit: unknown): number {
  const at = list.findIndex((choice) => choice.value === limit);
  return at >= 0 ? at : 0;
}

/** The picker's label: the record's own value, also one that none of the choices holds. */
export function limitLabel(limit: unknown): string {
  return limit ? String(limit) + '步' : '不限';
}

export function getCompany(page: SettingsPage): void {
  const g = globalData();
  g.wui.showLoading({ title: '' });
  requestCompany(
    g.api,
    getUserId(),
    (answer) => {
      if (answer.kind !== 'company') return;
      page.company = answer.company;
      page.dayStepLimitIndex = limitIndexOf(page.dayStepLimitList, answer.company.dayStepLimit);
    },
    { defaultLogo: true, onComplete: () => g.wui.hideLoading() },
  );
}

export function pickLimit(page: SettingsPage, index: number): void {
  const choice = page.dayStepLimitList[index];
  if (!choice) return;
  page.company.dayStepLimit = choice.value;
  page.dayStepLimitIndex = index;
}

/** A unit page of the record's unit, or null while there is no record. */
export function unitRoute(page: SettingsPage, name: string, extra = ''): string | null {
  const id = wholeId(page.company.companyId);
  return id === null ? null : companyRoute(name + '?companyid=' + id + extra);
}

/** The first failing check's message, in the form's order; null when the settings may be sent. */
export function formProblem(company: CompanyInfo): string | null {
  if (company.companyTitle === '') return '请输入活动主题';
  if (company.joinPassword === '') return '请输入单位口令';
  if (company.fullTitle === '') return '请输入单位名称';
  if (company.dayGoal === '') return '请输入每日目标';
  return null;
}

export function submit(page: SettingsPage): void {
  const g = globalData();
  const { company } = page;
  const problem = formProblem(company);
  if (problem !== null) {
    g.wui.showToast(problem);
    return;
  }
  const companyId = wholeId(company.companyId);
  if (companyId === null) return;
  const body = {
    userId: getUserId(),
    companyId,
    title: company.companyTitle,
    fullTitle: company.fullTitle,
    password: company.joinPassword,
    dayGoal: company.dayGoal,
    hasJobNumber: company.hasJobNumber,
    isRequireMobile: company.isRequireMobile,
    isCloseUserJoin: company.isCloseUserJoin,
    dayStepLimit: company.dayStepLimit,
  };
  g.api.post(MODIFY_PATH, body, (res) => {
    if (statusOf(res) !== 1) return;
    g.wui.showToast('修改成功！', 'success');
    later(page, 2000, () => void g.url.back());
  });
}

export function unload(page: SettingsPage): void {
  clearLater(page);
}
