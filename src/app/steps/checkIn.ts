// What every check-in page shares with the service: the window record, the check-in itself and
// the day counts, with the fields the pages derive from them. The record type is taken at each
// call, so a call made after the hand switch asks for the other kind.

import { getApp } from '@/platform/screen';
import type { Api, ApiResponse } from '../core/api';
import type { HttpGroup } from '../core/http';
import { getUserId } from '../account/user';
import { dayKeyOf, type GetUpGroup } from './getUp';
import { dataOf, isRecord, statusOf, userPath } from './guards';

export interface SleepWindowConfig {
  /** "HH:MM"; an end before the start runs past midnight. */
  starttime: string;
  endtime: string;
}

export interface SleepRecordStatus {
  getUpConfig: SleepWindowConfig;
  goBedConfig: SleepWindowConfig;
  isGetUp: unknown;
  isGoBed: unknown;
}

export interface SleepDailyInfo {
  continueDays?: number | string;
  allDays?: number | string;
  rank?: number | string | null;
  userNum?: number | string;
  /** Epoch seconds of the check-in the service counts as current. */
  time?: number | null;
  [field: string]: unknown;
}

/** The window a page tests and the done flag that goes with it. */
export interface CurrentWindow {
  start: string;
  end: string;
  done: boolean;
}

/** What a page holds of the window once it is classified against the clock. */
export interface WindowState {
  LoseOrBefore: -1 | 0 | 1;
  timeOut: boolean;
  isShowLoseBox: boolean;
}

/** The fields derived from the check-in time of the day counts. */
export interface FinishFields {
  finishTime: string;
  date: string;
  yesterdayDate: string;
}

interface CheckInNeeds {
  api: Api;
  getUp: GetUpGroup;
  http: Pick<HttpGroup, 'getAllSubMsgAndSub'>;
}

const DAY_MS = 86_400_000;
const TIME_OF_DAY = /^\d{1,2}:\d{1,2}$/;

function needs(): CheckInNeeds {
  return getApp<{ globalData: CheckInNeeds }>().globalData;
}

function windowOf(value: unknown): SleepWindowConfig | null {
  if (!isRecord(value)) return null;
  const { starttime, endtime } = value;
  if (typeof starttime !== 'string' || typeof endtime !== 'string') return null;
  return TIME_OF_DAY.test(starttime.trim()) && TIME_OF_DAY.test(endtime.trim()) ? { starttime, endtime } : null;
}

/** The mode's window: early sleep at night, early rise by day; null when the record lacks it. */
export function currentWindow(record: unknown, night: boolean): CurrentWindow | null {
  if (!isRecord(record)) return null;
  const config = windowOf(night ? record.goBedConfig : record.getUpConfig);
  if (!config) return null;
  return { start: config.starttime, end: config.endtime, done: Boolean(night ? record.isGoBed : record.isGetUp) };
}

/** The window against the clock now, and whether the type's out-of-window box is due. */
export function windowState(window: CurrentWindow, type: number): WindowState {
  const { getUp } = needs();
  const LoseOrBefore = getUp.getLoseOrBefore(window.start, window.end);
  return {
    LoseOrBefore,
    timeOut: !getUp.isRecordTime(window.start, window.end),
    isShowLoseBox: getUp.isShowLoseBox(LoseOrBefore, window.done, type),
  };
}

const pad = (value: number) => String(value).padStart(2, '0');

/** Hours and minutes of a moment in epoch seconds, two digits each: "06:05". */
export function clockOf(epochSeconds: number): string {
  const at = new Date(epochSeconds * 1000);
  return pad(at.getHours()) + ':' + pad(at.getMinutes());
}

/** A check-in time of a reply: epoch seconds, or null when there is none. */
export function checkInTime(value: unknown): number | null {
  const seconds = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : null;
}

/** The fields of a check-in time, the day keys taken at `sentAt` (ms); null without a time. */
export function finishFields(time: unknown, sentAt: number): FinishFields | null {
  const seconds = checkInTime(time);
  if (seconds === null) return null;
  return { finishTime: clockOf(seconds), date: dayKeyOf(sentAt), yesterdayDate: dayKeyOf(sentAt - DAY_MS) };
}

/** The window record of the signed-in user; only a status-1 reply with a record is handed on. */
export function requestSleepRecord(onRecord: (record: Record<string, unknown>) => void, onComplete?: () => void): void {
  needs().api.get(
    'record/sleep/get/is/record/' + userPath(getUserId()),
    (res: ApiResponse) => {
      const data = dataOf(res);
      if (statusOf(res) === 1 && isRecord(data)) onRecord(data);
    },
    onComplete,
  );
}

/**
 * The check-in inside the window `start` to `end` as the page holds it. Outside nothing is sent
 * and false is answered. Every reply that reaches the page counts as done, whatever its status.
 */
export function checkInWithin(start: string, end: string, onDone: (res: ApiResponse) => void): boolean {
  const { api, getUp, http } = needs();
  http.getAllSubMsgAndSub();
  if (!getUp.isRecordTime(start, end)) return false;
  api.put('sleep/checkin/' + getUp.getSleepType() + '/' + userPath(getUserId()), {}, onDone);
  return true;
}

/** The day counts; a status-1 reply hands on the counts and the fields of their check-in time. */
export function requestDailyInfo(onInfo: (info: SleepDailyInfo, finish: FinishFields | null) => void): void {
  const { api, getUp } = needs();
  const sentAt = Date.now();
  api.get('sleep/daily/info/' + userPath(getUserId()) + '/' + getUp.getSleepType(), (res: ApiResponse) => {
    const data = dataOf(res);
    if (statusOf(res) !== 1 || !isRecord(data)) return;
    onInfo(data as SleepDailyInfo, finishFields(data.time, sentAt));
  });
}
