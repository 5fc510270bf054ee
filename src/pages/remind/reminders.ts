// What the reminder list and the reminder page share: the reminders on offer, the calls of the two
// kinds of reminder (the daily sport reminder, push type 10, and the morning and night check-in
// reminders of the sleep endpoints) and the random default times.

// app groups
import { globalData } from '@/App';
import type { ApiResponse, OnComplete } from '@/app/core/api';
import { isRecord, mePath } from '@/app/core/guards';
import type { ReminderSetting } from '@/pages/target/target.vue';

export type { ReminderSetting };

/** One reminder on offer, from the subscription list. */
export interface ReminderOption {
  /** 9: the daily sport reminder; 8: the morning check-in reminder; 6: the night one. */
  id: number | string;
  title?: string;
  description?: string;
  icon?: string;
  cover?: string;
  subscribecount?: number | string;
  /** Earliest and latest time of day, hour × 100. */
  setmintime?: number | string;
  setmaxtime?: number | string;
  /** The reminder's type as the page that stored the row gave it. */
  type?: number;
  [field: string]: unknown;
}

/** Rows of the last subscription list read, with the type that the writing page gave them. */
export const REMIND_CONFIG_KEY = 'remind_config_arr_list';
/** The push type of the daily sport reminder. */
export const SPORT_REMIND_TYPE = 10;
export const GET_UP_REMIND_TYPE = 2;
export const GO_BED_REMIND_TYPE = 3;

/** The envelope of a reply, or null when the reply carries none (text, a number, nothing). */
export function envelopeOf(res: ApiResponse | undefined): Record<string, unknown> | null {
  const envelope: unknown = res?.data;
  return isRecord(envelope) ? envelope : null;
}

export function isSuccess(res: ApiResponse | undefined): boolean {
  return envelopeOf(res)?.status === 1;
}

/** A flag of the service (a status, `issubscribe`) that is on: anything but 0 or nothing. */
export function isOn(value: unknown): boolean {
  if (value === null || value === undefined || value === '' || value === false) return false;
  const number = Number(value);
  return !Number.isNaN(number) && number !== 0;
}

/** A bound of an option's time picker: its whole hour followed by ":00". */
export function pickerBound(value: unknown): string {
  const hour = Math.floor(Number(value) / 100);
  return (Number.isFinite(hour) && hour >= 0 && hour <= 23 ? hour : 0) + ':00';
}

// ---- random default times ------------------------------------------------------------------

export function randomMinute(): string {
  return String(Math.floor(60 * Math.random())).padStart(2, '0');
}

/** "05" to "07": a time to get up by. */
export function randomMorningHour(): string {
  return '0' + Math.floor(3 * Math.random() + 5);
}

/** 10 to 18: the daily sport reminder's hours. */
function randomDayHour(): string {
  return String(Math.floor(9 * Math.random()) + 10);
}

/** A default time for a page of `type`: 3 offers 10:00 to 18:59, anything else 05:00 to 07:59. */
export function getRunTime(type?: unknown): string {
  const minute = randomMinute();
  const hour = Number(type) === GO_BED_REMIND_TYPE ? randomDayHour() : randomMorningHour();
  return hour + ':' + minute;
}

// ---- the calls -----------------------------------------------------------------------------

/** The reminders on offer, as records, when the service answers with a list. */
export function readSubscribes(onList: (options: ReminderOption[]) => void): void {
  globalData().api.get('subscribe/query/subscribes/by/user/' + mePath(), (res: ApiResponse) => {
    const envelope = envelopeOf(res);
    if (envelope?.status !== 1 || !Array.isArray(envelope.data)) return;
    onList(envelope.data.filter((row: unknown): row is ReminderOption => isRecord(row)));
  });
}

/** The option of `id` among `options`. */
export function optionOf(options: unknown, id: number): ReminderOption | undefined {
  if (!Array.isArray(options)) return undefined;
  return options.find((row: unknown): row is ReminderOption => isRecord(row) && Number(row.id) === id);
}

export function readSleepRemind(type: number, onReply: (res: ApiResponse) => void): void {
  globalData().api.get('mini/program/sleep/remind/' + type + '/' + mePath(), onReply);
}

export function setSleepRemind(
  body: { type: number; hour: number; min: number; formId?: string },
  onReply: (res: ApiResponse) => void,
  onComplete: OnComplete,
): void {
  globalData().api.post('mini/program/sleep/record', { userId: globalData().getUserId(), ...body }, onReply, onComplete);
}

export function cancelSleepRemind(type: number, onReply: (res: ApiResponse) => void, onComplete: OnComplete): void {
  globalData().api.post('mini/program/cancel/sleep/remind/' + type + '/' + mePath(), {}, onReply, onComplete);
}

export function readSportRemind(onReply: (res: ApiResponse) => void): void {
  const g = globalData();
  g.api.get('mini/program/push/remind/' + SPORT_REMIND_TYPE + '/' + mePath() + '/' + g.PROGRAM_ID, onReply);
}

export function setSportRemind(hour: number, min: number, onReply: (res: ApiResponse) => void, onComplete: OnComplete): void {
  const g = globalData();
  const body = { programId: g.PROGRAM_ID, type: SPORT_REMIND_TYPE, hour, min, userId: g.getUserId(), formId: '' };
  g.api.post('mini/program/push/record', body, onReply, onComplete);
}

export function cancelSportRemind(onReply: (res: ApiResponse) => void, onComplete: OnComplete): void {
  const g = globalData();
  const path = 'mini/program/push/cancel/remind/' + SPORT_REMIND_TYPE + '/' + mePath() + '/' + g.PROGRAM_ID;
  g.api.post(path, {}, onReply, onComplete);
}

/** The daily sport reminder counts as off without data or with status 0. */
export function sportSettingOf(res: ApiResponse | undefined): ReminderSetting | null {
  const data = envelopeOf(res)?.data as ReminderSetting | undefined;
  return isRecord(data) && Number(data.status) !== 0 ? data : null;
}

/** "HH:mm" as the whole hour and minute a set call sends. */
export function hourAndMin(time: string): { hour: number; min: number } {
  const [hourText, minText] = time.split(':');
  return { hour: parseInt(hourText ?? '', 10), min: parseInt(minText ?? '', 10) };
}
