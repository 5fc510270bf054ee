// The unit record: the signed-in member's unit and place in it, as GET "werun/company/with/user"
// tells it. Every unit page asks for it when it needs it and keeps it only in its own fields; the
// same request says that the user is in no unit.

import { RESOURCE_PREFIX } from '@/config/settings';
import type { Api, ApiResponse } from '../core/api';
import { dataOf, isRecord, statusOf } from './guards';
import { queryOf } from './routes';

/** The answer's `data` when the user belongs to no unit. */
export const NO_COMPANY = 9000004;

export const DEFAULT_LOGO = RESOURCE_PREFIX + '/resources/oskalte/company/logo.png';

/** One department as a level of the tree lists it. */
export interface DepartmentNode {
  id: number;
  title: string;
  userCount?: number;
  hasSon?: unknown;
  [field: string]: unknown;
}

/** The unit's long march as the member sees it, with the fields the unit home adds. */
export interface CompanyLongMarch {
  companyStartTime?: number;
  companyEndTime?: number;
  userHasJoin?: unknown;
  userCanManage?: unknown;
  companyLevel?: number;
  userCompanyCurrentLevel?: number;
  userCurrentLevel?: number;
  /** 1 not begun, 2 ended, 3 running; unset while either end is unset. */
  status?: 1 | 2 | 3;
  companyStartTimeShow?: string;
  companyEndTimeShow?: string;
  [field: string]: unknown;
}

export interface CompanyInfo {
  companyId: number | string;
  companyTitle: string;
  fullTitle: string;
  logoUrl: string;
  joinPassword: string;
  dayGoal: number | string;
  dayStepLimit?: number;
  userCount: number | string;
  isRequireMobile?: unknown;
  hasJobNumber?: unknown;
  isCloseUserJoin?: unknown;
  realName: string;
  /** The member's department from the top level down, the member's own last. */
  departments: DepartmentNode[];
  isAdmin?: unknown;
  role: number;
  hideHomeButton?: unknown;
  longmarch?: CompanyLongMarch;
  [field: string]: unknown;
}

export function emptyCompany(): CompanyInfo {
  return {
    companyId: '',
    companyTitle: '',
    fullTitle: '',
    logoUrl: '',
    joinPassword: '',
    dayGoal: '',
    userCount: '',
    realName: '',
    departments: [],
    role: 0,
  };
}

export function emptyLongMarch(): CompanyLongMarch {
  return {};
}

export type CompanyAnswer = { kind: 'none' } | { kind: 'company'; company: CompanyInfo };

/** 9000004 as a number or as its text: the no-unit answer. */
export function isNoCompany(data: unknown): boolean {
  return (typeof data === 'number' || (typeof data === 'string' && data.trim() !== '')) && Number(data) === NO_COMPANY;
}

export interface ReadOptions {
  /** Put the default logo in place of an empty one (the home, settings and logo pages). */
  defaultLogo?: boolean;
}

/**
 * The answer in order: another status ends it (null), 9000004 is no unit, any other record is
 * the unit. Data that is no record at all is taken as no answer, so a reader keeps its screen.
 */
export function readCompanyAnswer(res: ApiResponse | undefined, options: ReadOptions = {}): CompanyAnswer | null {
  if (statusOf(res) !== 1) return null;
  const data = dataOf(res);
  if (isNoCompany(data)) return { kind: 'none' };
  if (!isRecord(data)) return null;
  const company = { ...emptyCompany(), ...data } as CompanyInfo;
  company.departments = Array.isArray(data.departments) ? (data.departments.filter(isRecord) as DepartmentNode[]) : [];
  if (!isRecord(data.longmarch)) delete company.longmarch;
  if (options.defaultLogo && !company.logoUrl) company.logoUrl = DEFAULT_LOGO;
  return { kind: 'company', company };
}

/** `title` of the member's own department, the last of the path; empty without one. */
export function ownDepartment(company: CompanyInfo): string {
  const last = company.departments[company.departments.length - 1];
  return last && typeof last.title === 'string' ? last.title : '';
}

/** The super administrator's controls need both flags; `role` 2 alone gives nothing. */
export function isSuperAdmin(company: CompanyInfo): boolean {
  return Boolean(company.isAdmin) && company.role === 2;
}

function setTime(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/** Running from the first moment through the last: both ends count as running. */
export function longMarchStatus(longmarch: CompanyLongMarch, nowSeconds: number): 1 | 2 | 3 | undefined {
  const start = setTime(longmarch.companyStartTime);
  const end = setTime(longmarch.companyEndTime);
  if (start === null || end === null) return undefined;
  if (nowSeconds < start) return 1;
  if (nowSeconds > end) return 2;
  return 3;
}

/**
 * The record's long march with the state and the two day lines of the unit home; an empty block
 * when the record has none. `dayText` writes a day as "YYYY-MM-DD".
 */
export function deriveLongMarch(
  longmarch: CompanyLongMarch | undefined,
  nowSeconds: number,
  dayText: (seconds: number) => string,
): CompanyLongMarch {
  if (!isRecord(longmarch)) return emptyLongMarch();
  const derived: CompanyLongMarch = { ...longmarch };
  const status = longMarchStatus(longmarch, nowSeconds);
  if (status !== undefined) derived.status = status;
  const start = setTime(longmarch.companyStartTime);
  const end = setTime(longmarch.companyEndTime);
  if (start !== null) derived.companyStartTimeShow = dayText(start) + ' 00:00:00';
  if (end !== null) derived.companyEndTimeShow = dayText(end) + ' 23:59:59';
  return derived;
}

/** The record's path for the user; the id goes into the query as a whole number only. */
export function companyRecordPath(userId: number): string {
  return 'werun/company/with/user?' + queryOf({ userId: Number.isSafeInteger(userId) && userId >= 0 ? userId : 0 });
}

/**
 * Asks for the record. `onAnswer` runs for a readable answer (no unit or a unit); `onComplete`
 * runs once in every case, also when the request client settled the answer itself.
 */
export function requestCompany(
  api: Pick<Api, 'get'>,
  userId: number,
  onAnswer: (answer: CompanyAnswer) => void,
  options: ReadOptions & { onComplete?: () => void } = {},
): void {
  api.get(
    companyRecordPath(userId),
    (res) => {
      const answer = readCompanyAnswer(res, options);
      if (answer) onAnswer(answer);
    },
    options.onComplete,
  );
}
