// The notice banner, the unit ticker and the day's word of the home tab.

import { globalData } from '@/App';
import type { ApiResponse } from '@/app/core/api';
import { getUserId, type PageLike } from '@/app/account/user';
import { unitTickerLines } from '@/app/service/notices';
import { idPath, isRecord } from './home';

export interface NoticeSummary {
  count: number;
  user: unknown[];
  [key: string]: unknown;
}

/** What the notices part reads and writes of the page; the ticker's service writes its field too. */
export interface NoticesPage extends PageLike {
  notice: NoticeSummary;
  noticeLink: string;
  hideNotice: boolean;
  companysNote: string[];
  dayWord: string[];
}

export function getNotice(page: NoticesPage): void {
  globalData().api.get('werun/last/notice/' + idPath(getUserId()), (res: ApiResponse) => {
    if (!isRecord(res?.data) || res.data.status !== 1 || !isRecord(res.data.data)) return;
    page.noticeLink = '/pages/notice/notice?time=' + globalData().run.dateTime.getTimeStamp();
    page.notice = res.data.data as NoticeSummary;
  });
}

export function noticeFace(page: NoticesPage): string {
  const users = Array.isArray(page.notice.user) ? page.notice.user : [];
  const first: unknown = users[0];
  return isRecord(first) && typeof first.faceUrl === 'string' ? first.faceUrl : '';
}

export function goNotice(page: NoticesPage): void {
  page.hideNotice = true;
  if (page.noticeLink) void globalData().url.open(page.noticeLink);
}

export function getNoteCompanys(page: NoticesPage): void {
  globalData().service.getTopNoticeCompanys(page);
}

export function tickerLines(page: NoticesPage): string[] {
  return unitTickerLines(page.companysNote);
}

export function initDayWord(page: NoticesPage): void {
  if (page.dayWord[0]) return;
  globalData().service.getDayWord((word) => {
    if (Array.isArray(word)) page.dayWord = word.map((line) => String(line ?? ''));
  });
}

/** The template's sign-in box is never closed by the user at the start of a load. */
export function initConfig(page: PageLike & { isUserCloseAuthBox?: boolean }): void {
  page.isUserCloseAuthBox = false;
}
