// Weight records: the history of every saved weight ("user/bmi", newest first, paged), the latest
// weight of each recorded day ("user/bmi/by/day", the most recent days, oldest of them first) and
// a new record ("user/add/bmi"). Reading is open to anyone who has a user's id, since a page shared
// to the timeline shows the sharer's records; only the user may add to them.

import { fail, ok } from '../envelope';
import type { EndpointRouter, RecordedRequest } from '../types';
import { seededRandom, type World } from '../world';
import { localMidnight } from '../chinaTime';
import { tokenUserId } from './auth';
import { isMe, nowSeconds, recordOf, wholeNumber } from '../guards';

export interface BmiEntry {
  /** Kilograms, one decimal. */
  weight: number;
  /** Centimetres, one decimal. */
  height: number;
  bmi: number;
  /** Epoch seconds. */
  addTime: number;
}

const DAY = 86_400;
const MAX_SIZE = 50;

/** Height (cm), weight at the start of the history (kg), kg per day, how many records. */
type Habit = [number, number, number, number];

// Not everyone keeps a record; 10001 keeps enough for more than one page of history.
const HABITS: Record<number, Habit> = {
  10001: [175, 74.6, -0.06, 14],
  10002: [163, 52.4, 0, 9],
  10004: [160, 55.8, -0.03, 11],
  10005: [158, 49.2, 0.01, 6],
  10006: [171, 78.5, -0.04, 12],
  10008: [165, 57.0, 0, 5],
  10009: [168, 61.3, 0.02, 8],
  10010: [162, 67.9, -0.05, 7],
  10011: [166, 58.6, 0, 4],
  10012: [181, 71.2, 0, 10],
};

const tenth = (value: number) => Math.round(value * 10) / 10;

export function bmiOf(height: number, weight: number): number {
  const metres = height / 100;
  return tenth(weight / (metres * metres));
}

function seedHistory(world: World, userId: number, habit: Habit): BmiEntry[] {
  const [height, start, perDay, count] = habit;
  const random = seededRandom(userId * 7919);
  // Days back, spread over the last two months, the most recent within the last few days.
  const backs = new Set<number>();
  while (backs.size < count) backs.add(Math.floor(random() * 60));
  const days = [...backs].sort((a, b) => b - a);
  if (count > 8) days[days.length - 1] = 0;
  const entries: BmiEntry[] = [];
  for (const back of days) {
    const sinceStart = 60 - back;
    const weight = tenth(start + perDay * sinceStart + (random() - 0.5) * 0.8);
    let addTime = world.today - back * DAY + (7 + Math.floor(random() * 14)) * 3600 + Math.floor(random() * 3600);
    // Today's record was made before now, not later today.
    if (back === 0) addTime = Math.max(world.today, Math.min(addTime, Math.floor(world.now / 1000) - 600));
    entries.push({ weight, height, bmi: bmiOf(height, weight), addTime });
  }
  // One who weighs twice on a day: the day's figure is the later one.
  if (userId === 10001 && entries.length > 2) {
    const morning = entries[entries.length - 2]!;
    const weight = tenth(morning.weight - 0.4);
    entries.splice(entries.length - 1, 0, { weight, height, bmi: bmiOf(height, weight), addTime: morning.addTime + 5400 });
  }
  return entries.sort((a, b) => a.addTime - b.addTime);
}

/** Every user's records, oldest first, per world. */
const histories = new WeakMap<World, Map<number, BmiEntry[]>>();

export function bmiHistory(world: World, userId: number): BmiEntry[] {
  let all = histories.get(world);
  if (!all) {
    all = new Map();
    for (const user of world.users) {
      const habit = HABITS[user.id];
      all.set(user.id, habit ? seedHistory(world, user.id, habit) : []);
    }
    histories.set(world, all);
  }
  let entries = all.get(userId);
  if (!entries) {
    entries = [];
    all.set(userId, entries);
  }
  return entries;
}

/** A finite number in the range, from a number or its text. */
function measure(value: unknown, low: number, high: number): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n >= low && n <= high ? n : null;
}

interface Paging {
  userId: number;
  page: number;
  size: number;
}

function pagingOf(world: World, req: RecordedRequest, defaultSize: number): Paging | null {
  const userId = wholeNumber(req.query.userId);
  if (userId === null) return null;
  const page = wholeNumber(req.query.page) || 1;
  const size = Math.min(wholeNumber(req.query.size) || defaultSize, MAX_SIZE);
  return { userId: world.users.some((user) => user.id === userId) ? userId : 0, page, size };
}

export function register(r: EndpointRouter, world: World): void {
  r.get('user/bmi', ({ req }) => {
    const paging = pagingOf(world, req, 10);
    if (paging === null) return fail(0, '参数错误');
    const newestFirst = paging.userId ? [...bmiHistory(world, paging.userId)].reverse() : [];
    const from = (paging.page - 1) * paging.size;
    const rows = newestFirst.slice(from, from + paging.size).map((entry) => ({ ...entry }));
    return ok({ rows, total: newestFirst.length, page: paging.page, size: paging.size });
  });

  r.get('user/bmi/by/day', ({ req }) => {
    const paging = pagingOf(world, req, 7);
    if (paging === null) return fail(0, '参数错误');
    const latestOfDay = new Map<number, number>();
    // Oldest first, so a later record of the same day replaces an earlier one.
    for (const entry of paging.userId ? bmiHistory(world, paging.userId) : []) {
      latestOfDay.set(localMidnight(entry.addTime), entry.weight);
    }
    const newestDays = [...latestOfDay.entries()].sort((a, b) => b[0] - a[0]);
    const from = (paging.page - 1) * paging.size;
    return ok(
      newestDays
        .slice(from, from + paging.size)
        .reverse()
        .map(([date, weight]) => ({ date, weight })),
    );
  });

  r.post('user/add/bmi', ({ req }) => {
    const userId = tokenUserId(world, req);
    if (userId === null) return fail(0, '请先登录');
    const body = recordOf(req.body);
    if (!isMe(body.userId, userId)) return fail(0, '用户不匹配');
    const weight = measure(body.weight, 20, 220);
    const height = measure(body.height, 50, 250);
    const bmi = measure(body.bmi, 1, 200);
    if (weight === null || height === null || bmi === null) return fail(0, '参数错误');
    const entry: BmiEntry = {
      weight: tenth(weight),
      height: tenth(height),
      bmi: tenth(bmi),
      addTime: nowSeconds(),
    };
    bmiHistory(world, userId).push(entry);
    return ok({ ...entry });
  });
}
