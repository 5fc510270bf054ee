// Finished runs as the record pages share them: the run, its comments and the month summary, and
// the display texts that the records list, the run detail, the run feed and the run notices
// derive from them. Every routine writes onto the records in place and touches nothing else, so a
// page decorates one page of answers without re-rendering what it already shows.

import { toOneDecimal } from '../core/numbers';
import { isRecord, wholeNumber } from '../core/guards';
import { globalData, type GlobalData } from '../core/globalData';
import type { FlyHeart } from '../service/hearts';

/** A comment on a run; the detail form of the run notices names its fields differently. */
export interface RunReply {
  id?: number | string;
  replyId?: number | string;
  fromUserId?: number | string;
  fromUserName?: string;
  toUserId?: number | string;
  toUserNickName?: string;
  toReplyId?: number | string | null;
  content?: string;
  isDel?: unknown;
  // detail form
  from_nickName?: string;
  from_faceUrl?: string;
  to_nickName?: string;
  [field: string]: unknown;
}

/** A finished run, with the client fields the pages write onto it. */
export interface RunRecord {
  id?: number | string;
  userId?: number | string;
  nickName?: string;
  faceUrl?: string;
  sex?: number | string;
  ages?: string;
  city?: string;
  totalCount?: number | string;
  totalDistance?: number | string;
  address?: string;
  location?: { latitude?: number | string; longitude?: number | string } | null;
  lat?: number | string;
  lng?: number | string;
  distance?: number | string;
  second?: number;
  useTime?: number | string;
  speed?: number | string;
  addTime?: number;
  endTime?: number;
  card?: string;
  thumbCard?: string;
  careCount?: number | string;
  careMe?: unknown;
  replyCount?: number | string;
  replies?: RunReply[];
  allCount?: number | string;
  isFollow?: unknown;
  hide?: unknown;
  cardwh?: { width: number; height: number };
  // client fields
  showordown?: string;
  showAll?: boolean;
  isCare?: boolean | null;
  careImg?: string;
  hit?: unknown;
  flyHeart?: FlyHeart[];
  timeT?: string;
  stepCount?: number;
  distanceT?: string;
  useTimeT?: string;
  speedT?: string;
  outTime?: string;
  kll?: string;
  stepTime?: number | '';
  [field: string]: unknown;
}

export interface RunMonth {
  year: number | string;
  month: number | string;
  date: string;
  distance: number;
  second: number;
  count: number;
  speed?: number;
  distanceT?: string;
  timeT?: string;
}

export interface YearGroup {
  year: number | string;
  monthList: Array<number | string>;
}

const peers = (): Pick<GlobalData, 'IMG_PATH' | 'face' | 'run' | 'string'> => globalData();

const LIKED_ICON = 'mood_icon_dianz_pre.png';
const PLAIN_ICON = 'mood_icon_dianz_nor.png';
const NAME_LENGTH = 10;
const REPLY_NAME_WIDTH = 4;

/** Set: not null, not 0, not empty. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '' && value !== false && value !== '0';
}

/** Both are the same whole number. */
export function sameUser(a: unknown, b: unknown): boolean {
  const left = wholeNumber(a);
  return left !== null && left === wholeNumber(b);
}

// ---- figures -------------------------------------------------------------------------------

const pad2 = (n: number): string => String(n).padStart(2, '0');

function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Metres as kilometres with 2 decimals, rounded on whole decametres ("1.00" for 1,000). */
export function kmText(metres: unknown): string {
  const decametres = Math.round(count(metres) / 10);
  return `${Math.floor(decametres / 100)}.${pad2(decametres % 100)}`;
}

/** Seconds per kilometre as minutes and seconds; `marks` are the minute and second signs. */
export function paceText(speed: unknown, marks: readonly [string, string] = ["'", "''"]): string {
  const seconds = Math.floor(count(speed));
  return pad2(Math.floor(seconds / 60)) + marks[0] + pad2(seconds % 60) + marks[1];
}

/** The feed's pace: 05′07″. */
export const PRIME_MARKS = ['′', '″'] as const;

/** Seconds as words: "1 小时 2 分 5 秒 "; `minuteWord` is " 分 " on the records list, " 分钟 " elsewhere. */
export function durationWords(value: unknown, minuteWord: ' 分 ' | ' 分钟 ' = ' 分 '): string {
  const seconds = Math.floor(count(value));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  return (hours > 0 ? hours + ' 小时 ' : '') + (minutes > 0 ? minutes + minuteWord : '') + (rest > 0 ? rest + ' 秒 ' : '');
}

/** Seconds as hours, minutes and seconds joined by colons, each padded: 01:02:05. */
export function clockText(value: unknown): string {
  const seconds = Math.floor(count(value));
  return [Math.floor(seconds / 3600), Math.floor((seconds % 3600) / 60), seconds % 60].map(pad2).join(':');
}

/** Energy of a run in kcal with 1 decimal: 60 kg × km × 1.036; a 1.00 km run is 62.2. */
export function kllOf(distanceT: unknown): string {
  // On hundredths of a kilometre, so that the rounding is done on integers.
  const hundredths = Math.round(count(distanceT) * 100);
  return toOneDecimal(60 * hundredths * 1036, 100 * 1000);
}

/** Steps per minute; a run of 0 seconds has no cadence (nothing to divide by). */
export function stepTimeOf(stepCount: unknown, second: unknown): number | '' {
  const seconds = count(second);
  return seconds > 0 ? Math.round((60 * count(stepCount)) / seconds) : '';
}

// ---- decoration ----------------------------------------------------------------------------

/** The like icon: on an own run filled once anyone liked it, on another's once the viewer did. */
export function careImgOf(record: RunRecord, viewerId: unknown): string {
  const filled = sameUser(record.userId, viewerId) ? Number(record.careCount) > 0 : Boolean(record.isCare);
  return peers().IMG_PATH + (filled ? LIKED_ICON : PLAIN_ICON);
}

/** The shared part of every run list: the fold text, the like state and the comments' texts. */
export function initItemFun<T extends RunRecord>(records: T[], viewerId: unknown): T[] {
  const { face, string } = peers();
  for (const record of records) {
    record.showordown = '查看更多';
    record.isCare = isSet(record.careMe);
    record.careImg = careImgOf(record, viewerId);
    if (!Array.isArray(record.replies)) continue;
    for (const reply of record.replies) {
      if (!isRecord(reply)) continue;
      reply.fromUserName = string.getShortNameEnCn(reply.fromUserName, REPLY_NAME_WIDTH);
      reply.toUserNickName = string.getShortNameEnCn(reply.toUserNickName, REPLY_NAME_WIDTH);
      reply.content = face.parseEmoji(String(reply.content ?? ''));
    }
  }
  return records;
}

/** The records list's and the run detail's texts, after `initItemFun`. */
export function initMonthItems<T extends RunRecord>(records: T[]): T[] {
  const { run, string } = peers();
  for (const record of records) {
    const metres = count(record.distance);
    record.timeT = run.dateTime.formatTimeMonth(record.addTime);
    record.stepCount = run.getStepFromDistanse(metres, count(record.speed));
    record.distanceT = kmText(metres);
    record.useTimeT = clockText(record.second);
    record.nickName = string.getShortName(record.nickName, NAME_LENGTH);
    record.distance = kmText(metres) + ' 公里';
    record.totalDistance = kmText(record.totalDistance) + ' 公里';
    record.speedT = paceText(record.speed);
    record.speed = record.speedT;
    record.useTime = durationWords(record.useTime, ' 分 ');
    record.outTime = run.dateTime.getTimeFormatText(Number(record.endTime));
  }
  return records;
}

/** The run feed's texts, after `initItemFun`. */
export function initFeedItems<T extends RunRecord>(records: T[]): T[] {
  const { run, string } = peers();
  for (const record of records) {
    record.nickName = string.getShortName(record.nickName, NAME_LENGTH);
    record.distance = kmText(record.distance) + ' 公里';
    record.totalDistance = kmText(record.totalDistance) + ' 公里';
    record.speed = paceText(record.speed, PRIME_MARKS);
    record.useTime = durationWords(record.useTime, ' 分钟 ');
    record.outTime = run.dateTime.getTimeFormatText(Number(record.endTime));
  }
  return records;
}

/** The run notice detail's texts: the feed's words with the records list's pace marks. */
export function initNoticeRun<T extends RunRecord>(record: T): T {
  const { run } = peers();
  record.distance = kmText(record.distance) + ' 公里';
  record.totalDistance = kmText(record.totalDistance) + ' 公里';
  record.speed = paceText(record.speed);
  record.useTime = durationWords(record.useTime, ' 分钟 ');
  record.outTime = run.dateTime.getTimeFormatText(Number(record.endTime));
  return record;
}

/** The run detail's energy and cadence. */
export function withFigures<T extends RunRecord>(record: T): T {
  record.kll = kllOf(record.distanceT);
  record.stepTime = stepTimeOf(record.stepCount, record.second);
  return record;
}

// ---- the finish summary --------------------------------------------------------------------

/** What the run card page draws of the run just finished. */
export type RunFinishSummary = {
  addTime: number;
  startTime: string;
  timeLong: string;
  distance: string;
  stepCount: number;
  speed: string;
  map: string;
  jsCard?: string | null;
  runId: number | string;
  cardwh: { width: number; height: number };
};

/** The card's summary of a finish reply's `data` (second, speed, distance, startTime, card). */
export function finishSummaryOf(result: Record<string, unknown>, runId: number | string): RunFinishSummary {
  const { run } = peers();
  const startTime = count(result.startTime);
  const metres = count(result.distance);
  const pace = count(result.speed);
  return {
    addTime: startTime,
    startTime: run.dateTime.formatDateTime(startTime),
    timeLong: clockText(result.second),
    distance: kmText(metres),
    stepCount: run.getStepFromDistanse(metres, pace),
    speed: paceText(pace, PRIME_MARKS),
    map: typeof result.card === 'string' ? result.card : '',
    runId,
    cardwh: { width: 560, height: 450 },
  };
}

// ---- the month summary ---------------------------------------------------------------------

export interface SummaryView {
  monthList: RunMonth[];
  yearList: YearGroup[];
  multiArray: [Array<number | string>, Array<number | string>];
  allCount: number;
  allDistance: string;
  allSecond: string;
}

/** What the records list shows of a summary answer; the year groups are built from it alone. */
export function summaryView(body: unknown): SummaryView {
  const summary = isRecord(body) && isRecord(body.summary) ? body.summary : {};
  const rows = isRecord(body) && Array.isArray(body.list) ? body.list.filter(isRecord) : [];
  const monthList = rows.map((row) => ({
    ...(row as unknown as RunMonth),
    distanceT: kmText(row.distance),
    timeT: toOneDecimal(count(row.second), 3600),
  }));
  const yearList: YearGroup[] = [];
  for (const month of monthList) {
    let group = yearList.find((g) => String(g.year) === String(month.year));
    if (!group) yearList.push((group = { year: month.year, monthList: [] }));
    group.monthList.push(month.month);
  }
  return {
    monthList,
    yearList,
    multiArray: [yearList.map((g) => g.year), yearList[0]?.monthList ?? []],
    allCount: count(summary.count),
    allDistance: toOneDecimal(count(summary.distance), 1000),
    allSecond: toOneDecimal(count(summary.second), 3600),
  };
}

/** Today's month key: 2026-03. */
export function monthKey(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}`;
}

// ---- lists ---------------------------------------------------------------------------------

/** Page 1 replaces, later pages append; a row whose id is already there is not added twice. */
export function mergePage<T extends { id?: unknown }>(list: T[], rows: T[], page: number): T[] {
  const base = page <= 1 ? [] : list;
  const seen = new Set(base.map((row) => String(row.id)));
  const added: T[] = [];
  for (const row of rows) {
    const key = String(row.id);
    if (row.id !== undefined && seen.has(key)) continue;
    seen.add(key);
    added.push(row);
  }
  return page <= 1 ? added : [...list, ...added];
}

/** The rows of an answer that are records. */
export function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

// ---- comments ------------------------------------------------------------------------------

/** At most this many characters go into a comment. */
export const REPLY_MAX_LENGTH = 140;
/** Comments shown before the fold. */
export const FOLDED_REPLIES = 3;
/** The runner's name in the comments of the records list and the feed. */
export const RUNNER_NAME = '达人';

/** "达人" when the user is the runner, else the given name. */
export function nameOrRunner(record: RunRecord, userId: unknown, name: unknown): string {
  return sameUser(userId, record.userId) ? RUNNER_NAME : String(name ?? '');
}

/** The comment box's placeholder for answering `target`, or commenting on the run without one. */
export function holderTextOf(record: RunRecord, target: RunReply | null): string {
  if (!target) return '评论';
  return '回复 ' + (sameUser(target.fromUserId, record.userId) ? '作者' : String(target.fromUserName ?? ''));
}

/** The new comment as the list shows it: the viewer is "我", an answer to the runner names "达人". */
export function ownNewReply(record: RunRecord, answer: RunReply): RunReply {
  const reply: RunReply = { ...answer };
  if (sameUser(reply.toUserId, record.userId)) reply.toUserNickName = RUNNER_NAME;
  reply.fromUserName = '我';
  reply.content = peers().face.parseEmoji(String(reply.content ?? ''));
  return reply;
}

/** The id a delete sends: `id`, or `replyId` where an answer named it so. */
export function replyIdOf(reply: RunReply): string | null {
  return wholeNumber(isSet(reply.id) ? reply.id : reply.replyId);
}

/** The comments shown on a card: not deleted, and the first three unless it is unfolded. */
export function shownReplies(record: RunRecord): Array<{ reply: RunReply; index: number }> {
  const replies = Array.isArray(record.replies) ? record.replies : [];
  return replies
    .map((reply, index) => ({ reply, index }))
    .filter(({ reply, index }) => isRecord(reply) && !isSet(reply.isDel) && (index < FOLDED_REPLIES || Boolean(record.showAll)));
}
