// The unit's settings: the record read on every show, the daily step limit's choices, the checks
// of a save in their order and the save itself, which sends the record's own values for what was
// not touched.

// app groups
import { globalData } from '@/App';
import { getUserId } from '@/app/account/user';
import { wholeId } from '@/app/company/guards';
import { requestCompany, type CompanyInfo } from '@/app/company/record';
import { companyRoute } from '@/app/company/routes';
import { DAY_LIMITS } from '@/pages/groupWeChat/settings';
import { modifyBody, modifyCompany } from './logo';
import { clearLater } from './page';

/** One choice of the daily step limit: shown by `name`, sent as `value`. */
export type StepLimitChoice = (typeof DAY_LIMITS)[number];

/** The daily step limit's choices are the ones a mini group's owner has too. */
export const DAY_STEP_LIMITS: readonly StepLimitChoice[] = DAY_LIMITS;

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
    ...modifyBody(company, companyId),
    hasJobNumber: company.hasJobNumber,
    isRequireMobile: company.isRequireMobile,
    isCloseUserJoin: company.isCloseUserJoin,
    dayStepLimit: company.dayStepLimit,
  };
  modifyCompany(page, body);
}

export function unload(page: SettingsPage): void {
  clearLater(page);
}
