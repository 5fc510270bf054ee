// What the two export pages share: the day bounds of their pickers, the export request and its
// answer (the key or the scan on the export web site, or the service's reason), the WeChat scan
// button and the maker's contact lines.

// platform
import { platform } from '@/platform';
// app groups
import { globalData } from '@/App';
import type { ApiResponse } from '@/app/core/api';
import { dataOf, isRecord, statusOf, wholeId } from '@/app/company/guards';
import { BUSINESS_PHONE, CONTACT_PHONE, WEB_HOST } from '@/config/settings';

/** The export web site, where the key is typed or the site's code is scanned. */
export const EXPORT_SITE = WEB_HOST + '/export';
/** The maker's WeChat (a phone number) and office phone in the contact box. */
export const EXPORT_CONTACT = CONTACT_PHONE;
export const EXPORT_OFFICE_PHONE = BUSINESS_PHONE;
/** The first day a step export offers. */
export const FIRST_EXPORT_DAY = '2019-01-01';

export interface ExportObj {
  type: string;
  token: string;
}

export interface ExportPage {
  isShowOutWebSite: boolean;
  exportObj: ExportObj;
}

/** An export page with its unit (as the link gave it) and the picked days. */
export interface RangeExportPage extends ExportPage {
  companyId: string;
  startTime: string;
  endTime: string;
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The picked day when it lies within the picker's bounds (an empty bound is open), else null. A
 * browser's date field takes typed days beyond its bounds, so a day is checked where it is kept.
 */
export function dayWithin(value: unknown, earliest: string, latest: string): string | null {
  if (typeof value !== 'string' || !DAY_TEXT.test(value)) return null;
  if (earliest && value < earliest) return null;
  if (latest && value > latest) return null;
  return value;
}

export function valueOf(event: Event): string {
  return (event.target as HTMLInputElement | null)?.value ?? '';
}

/** A picker's change: the day is kept when it lies within the bounds; otherwise the field shows the kept one again. */
export function pickDay(event: Event, earliest: string, latest: string, keep: (day: string) => void, kept: string): void {
  const day = dayWithin(valueOf(event), earliest, latest);
  if (day !== null) keep(day);
  else if (event.target) (event.target as HTMLInputElement).value = kept;
}

/** The answer of either export request. */
export function showExportAnswer(page: ExportPage, res: ApiResponse | undefined): void {
  if (statusOf(res) !== 1) return;
  const data = dataOf(res);
  const result: Record<string, unknown> = isRecord(data) ? data : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
  if (result.status === 'export') {
    page.exportObj = { type: text(result.type), token: text(result.token) };
    page.isShowOutWebSite = true;
    return;
  }
  void globalData().wui.showModal('数据未导出提示', text(result.text), '确定', null, null, false, '#ff0000');
}

/** Sends an export; `body` is sent as it is. */
export function requestExport(page: ExportPage, path: string, body: Record<string, unknown>): void {
  globalData().api.post(path, body, (res) => showExportAnswer(page, res));
}

/** A range export page's fields at load: no unit, no days, no dialog. */
export function rangeExportFields(): RangeExportPage & { onlyEndTime: string } {
  return { companyId: '', onlyEndTime: '', startTime: '', endTime: '', isShowOutWebSite: false, exportObj: { type: '', token: '' } };
}

/**
 * Sends the export of the picked days once an end day is picked and the unit's id is a whole
 * number; `extra` goes with the body.
 */
export function requestRangeExport(page: RangeExportPage, path: string, extra: Record<string, unknown> = {}): void {
  const g = globalData();
  if (!page.endTime) {
    g.wui.showToast('请选择结束日期', 'none', 3000);
    return;
  }
  const companyId = wholeId(page.companyId);
  if (companyId === null) return;
  requestExport(page, path, { companyId, userId: g.getUserId(), start: page.startTime, end: page.endTime, ...extra });
}

export async function scanCode(): Promise<void> {
  const installed = platform.apps.isInstalled({ pname: 'com.tencent.mm', action: 'weixin://' });
  try {
    if (!installed) throw new Error('no WeChat');
    await platform.apps.openURL('weixin://');
  } catch {
    platform.ui.showToast({ title: '未检测到微信客户端', icon: 'none', duration: 3000 });
  }
}

/** A mobile number in groups of 3, 4 and 4 digits; any other number as written. */
export function groupedNumber(number: string): string {
  return /^\d{11}$/.test(number) ? `${number.slice(0, 3)} ${number.slice(3, 7)} ${number.slice(7)}` : number;
}

export function makePhone(number: string): void {
  void platform.apps.openURL('tel:' + number).catch((error: unknown) => globalData().log.info('拨打电话失败', error));
}
