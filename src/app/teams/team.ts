// The walking team as the team pages read it, the check-in week, and the display values the pages
// work out beside the records: the step text, the short texts, the goal rate, the rank line and
// the invitation share that every inviting page hands out.

import { createString } from '../core/string';
import { isRecord, wholeId } from './guards';

/** One team as the server sends it (detail, the user's team, a list row). Flags are 0 and 1. */
export interface WalkingTeam {
  id: number | string;
  title: string;
  logo: string;
  introduction: string;
  daygoal: number | string;
  joinrule: number | string;
  province?: number | string;
  city?: number | string;
  address?: number | string;
  qrcode?: string;
  userCount: number;
  userLimit: number;
  maleCount: number;
  femaleCount: number;
  step: number;
  rank?: number;
  yesterdayRank?: number;
  owner: { id?: number | string; nickName?: string };
  isAdmin?: number | boolean;
  isJoin?: number | boolean;
  complete?: { today?: { count?: number }; yesterday?: { count?: number } };
  [field: string]: unknown;
}

/** One weekday of the check-in week; `week` is the server's label, shown as it comes. */
export interface WeekCheckInDay {
  week: string;
  checkIn: number;
}

export interface TeamCheckInWeek {
  isCheckToday: number;
  total: number;
  list: WeekCheckInDay[];
}

/** Fans a user needs before creating a team. */
export const FANS_TO_CREATE = 5;
/** The daily goals a team may set, in the order the pickers offer them. */
export const DAY_GOALS = ['25000', '20000', '15000', '10000', '8000', '5000'];

const { getShortName } = createString();

/** A whole, finite number out of a field that may come as a number or as its text; else 0. */
export function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** A text field as text; anything else as "". */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The first n characters and ".." when the text is longer than n. */
export function shortText(value: unknown, n: number): string {
  return getShortName(textOf(value), n);
}

/**
 * A step total as the pages show it (the page appends 步): under 10000 the number, from 10000 on
 * ten-thousands to one decimal with 万. Tenths are counted in whole numbers, so a total ending in
 * 500 rounds up as it reads (10500 gives 1.1万) and no binary fraction decides it.
 */
export function stepText(step: unknown): string {
  const total = numberOf(step);
  if (total < 10_000) return String(total);
  return (Math.round(total / 1000) / 10).toFixed(1) + '万';
}

/** A goal rate (0 to 1) as a percentage: whole percentages as they are, others to one decimal. */
export function toPercent(complete: unknown): string {
  const p = numberOf(complete) * 100;
  const tenths = Math.round(p * 10);
  // 0.07 × 100 is 7.000000000000001: a rate that is whole to the tenth reads as whole.
  return (tenths % 10 === 0 ? String(tenths / 10) : (tenths / 10).toFixed(1)) + '%';
}

export type RankTone = 'same' | 'down' | 'up' | 'none';

/** Today's position with the change since yesterday, and the colour that change is shown in. */
export function rankLine(rank: unknown, yesterdayRank: unknown): { text: string; change: string; tone: RankTone } {
  const today = numberOf(rank);
  if (!today) return { text: '成员满5人加入排名', change: '', tone: 'none' };
  const yesterday = numberOf(yesterdayRank);
  const text = '第 ' + today + ' 名';
  if (today === yesterday) return { text, change: '（与昨天相同）', tone: 'same' };
  if (today > yesterday) return { text, change: '（比昨天 ↓ ' + (today - yesterday) + ' 名）', tone: 'down' };
  return { text, change: '（比昨天 ↑ ' + (yesterday - today) + ' 名）', tone: 'up' };
}

/** The first team of a "werun/group/by/user" answer's `data`, or null for none. */
export function firstTeam(data: unknown): WalkingTeam | null {
  const list = isRecord(data) ? data.list : undefined;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  return isRecord(first) && wholeId(first.id) !== null ? (first as WalkingTeam) : null;
}

/** A team record of an answer's `data`, or null when it is none. */
export function teamOf(data: unknown): WalkingTeam | null {
  if (!isRecord(data) || wholeId(data.id) === null) return null;
  const team = data as WalkingTeam;
  if (!isRecord(team.owner)) team.owner = {};
  return team;
}

/** The check-in week of an answer's `data`, or null when it is none. */
export function checkInWeekOf(data: unknown): TeamCheckInWeek | null {
  if (!isRecord(data)) return null;
  const list = Array.isArray(data.list)
    ? data.list.filter(isRecord).map((day) => ({ week: textOf(day.week), checkIn: numberOf(day.checkIn) }))
    : [];
  return { isCheckToday: numberOf(data.isCheckToday), total: numberOf(data.total), list };
}

/** A flag that the server sends as 1, "1" or true. */
export function isSet(flag: unknown): boolean {
  return flag === true || numberOf(flag) === 1;
}

/** What an inviting page's share hands out; structurally the pages' share payload. */
export interface TeamShare {
  title: string;
  path: string;
  query: string;
}

/** "&fromuserid=" and the user's id when someone is signed in, else nothing. */
export function fromUserPart(userId: unknown): string {
  const id = wholeId(userId);
  return id === null ? '' : '&fromuserid=' + id;
}

/** The invitation card: it opens the team tab, which opens the team's detail once. */
export function invitationShare(teamId: unknown, title: unknown, userId: unknown, query: string): TeamShare {
  const id = wholeId(teamId) ?? '';
  return {
    title: '“' + textOf(title) + '”团队招人啦，点击加入',
    path: '/pages/group/index?join=1&groupid=' + id + fromUserPart(userId),
    query,
  };
}
