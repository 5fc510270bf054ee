// The check-ins of the demo world: months of early rises (type 2) and early sleeps (type 3) of
// its dozen people, who kept the day counts that the medal pages count, and today's check-ins of
// some fifty more early risers whom nobody here knows, so the boards have pages to turn. Made
// the first time a check-in endpoint is asked, from seeded numbers, so every stand-in of the
// same moment has the same history.
//
// An early rise belongs to the day it happens on; an early sleep to the night it starts in, so a
// check-in at 00:20 still counts for the evening before.

import type { World, WorldUser } from '../world';
import { localMidnight, seededRandom } from '../world';

export const GET_UP = 2;
export const GO_BED = 3;
export type CheckInType = typeof GET_UP | typeof GO_BED;

const DAY = 86_400;

/** The windows of the two kinds, as times of day; the early-sleep one runs past midnight. */
export const WINDOWS: Record<CheckInType, { starttime: string; endtime: string }> = {
  [GET_UP]: { starttime: '05:00', endtime: '09:00' },
  [GO_BED]: { starttime: '21:00', endtime: '00:30' },
};

export interface CheckInRecord {
  id: number;
  userId: number;
  type: CheckInType;
  /** Local midnight of the day (early rise) or of the evening (early sleep) it counts for. */
  day: number;
  /** Epoch seconds. */
  time: number;
}

/** Someone who checks in: a person of the world, or one of the early risers known only here. */
export interface CheckInPerson {
  id: number;
  nickName: string;
  faceUrl: string;
  sex: number;
  cityId: number;
  cityName: string;
}

/** A check-in PK: two friends, or the members of a WeChat group chat. */
export interface CheckInPk {
  id: number;
  pkType: 1 | 2;
  /** A friends PK: the sharer, then the friend who opened the card. */
  userIds: number[];
  /** A group PK: the world's group chat; its members are the PK's. */
  groupId: number | null;
  createTime: number;
}

export interface CheckInWorld {
  records: CheckInRecord[];
  /** Days counted before the records begin: the strangers' long histories. */
  earlierDays: Map<string, number>;
  strangers: CheckInPerson[];
  pks: CheckInPk[];
  /** When a user last read the hearts of a record, by "record:user", epoch seconds. */
  readMarks: Map<string, number>;
  nextRecordId: number;
  nextPkId: number;
}

const states = new WeakMap<World, CheckInWorld>();

// For each person of the world, in its order: minutes after midnight of the usual early rise and
// of the usual early sleep (past 1440 is after midnight), the current streak of early rises, and
// whether today's rise (by that minute) and tonight's sleep are already in the world. The first
// walker is on a six-day streak and has not risen yet today; the weekend hiker rose twice, the
// last two days, and starts a third.
const HABITS: Array<[rise: number, sleep: number, streak: number, risesToday: boolean, sleepsTonight: boolean]> = [
  [372, 1350, 6, false, false],
  [330, 1305, 12, true, true],
  [450, 1400, 0, false, false],
  [345, 1290, 4, true, true],
  [400, 1330, 1, true, false],
  [312, 1275, 9, true, false],
  [370, 1380, 2, false, false],
  [355, 1320, 3, true, true],
  [338, 1360, 5, true, false],
  [425, 1395, 0, false, false],
  [362, 1272, 2, true, true],
  [348, 1420, 7, true, false],
];

const FIRST_NAMES = ['晨光', '早安', '阳光', '追梦', '清风', '星河', '山海', '小满', '初夏', '向日葵', '云朵', '听雨'];
// Second parts of the strangers' names, with the sex they go with.
const LAST_NAMES: Array<[string, number]> = [
  ['小王', 1],
  ['阿明', 1],
  ['姑娘', 2],
  ['少年', 1],
  ['小姐姐', 2],
  ['同学', 2],
  ['跑者', 1],
  ['君', 1],
];
const STRANGERS = 48;
const CITIES = [
  { cityId: 310100, cityName: '上海市' },
  { cityId: 330100, cityName: '杭州市' },
  { cityId: 110100, cityName: '北京市' },
  { cityId: 440300, cityName: '深圳市' },
];

// The PKs the world starts with: the first walker with a friend, and two of his group chats.
const SEEDED_PKS: Array<[pkType: 1 | 2, userIds: number[], groupId: number | null]> = [
  [1, [10002, 10001], null],
  [2, [], 701],
  [2, [], 704],
];

function clampMinute(minute: number, type: CheckInType): number {
  return type === GET_UP ? Math.min(Math.max(minute, 300), 540) : Math.min(Math.max(minute, 1260), 1470);
}

export function checkInWorldOf(world: World): CheckInWorld {
  const made = states.get(world);
  if (made) return made;
  const random = seededRandom(20260305);
  const state: CheckInWorld = {
    records: [],
    earlierDays: new Map(),
    strangers: [],
    pks: [],
    readMarks: new Map(),
    nextRecordId: 700_001,
    nextPkId: 9001,
  };
  const add = (userId: number, type: CheckInType, day: number, minute: number) => {
    state.records.push({ id: state.nextRecordId++, userId, type, day, time: day + clampMinute(minute, type) * 60 });
  };

  world.users.forEach((user, index) => {
    const habit = HABITS[index];
    const counts = world.medalRecords.get(user.id);
    if (!habit || !counts) return;
    const [rise, sleep, streak, risesToday, sleepsTonight] = habit;
    for (const [type, total, usual, recent] of [
      [GET_UP, counts.getUpDays, rise, streak],
      [GO_BED, counts.goBedDays, sleep, Math.min(streak, 3)],
    ] as const) {
      // The days so far are exactly the medal pages' count: the streak up to yesterday, a day
      // off, then every other day or so further back.
      const offsets: number[] = [];
      for (let back = 1; back <= Math.min(recent, total); back++) offsets.push(back);
      for (let back = offsets.length + 2; offsets.length < total; back++) if (random() < 0.62) offsets.push(back);
      for (const back of offsets) add(user.id, type, world.today - back * DAY, usual + Math.round((random() - 0.5) * 40));
    }
    if (risesToday) add(user.id, GET_UP, world.today, rise);
    if (sleepsTonight) add(user.id, GO_BED, world.today, sleep);
  });

  for (let n = 0; n < STRANGERS; n++) {
    const id = 20001 + n;
    const city = CITIES[n % CITIES.length]!;
    // Each first part meets four different second parts: no two strangers share a name.
    const [last, sex] = LAST_NAMES[(Math.floor(n / FIRST_NAMES.length) * 2 + (n % 2)) % LAST_NAMES.length]!;
    state.strangers.push({ id, nickName: FIRST_NAMES[n % FIRST_NAMES.length]! + last, faceUrl: '', sex, ...city });
    // Most rise between five and half past six; a few sleep in.
    add(id, GET_UP, world.today, 300 + Math.floor(random() ** 1.5 * 150));
    if (random() < 0.6) add(id, GO_BED, world.today, 1260 + Math.floor(random() * 170));
    state.earlierDays.set(`${id}:${GET_UP}`, 1 + Math.floor(random() * 300));
    state.earlierDays.set(`${id}:${GO_BED}`, Math.floor(random() * 120));
  }

  const seededAt = Math.floor(world.now / 1000);
  SEEDED_PKS.forEach(([pkType, userIds, groupId], index) => {
    state.pks.push({ id: state.nextPkId++, pkType, userIds, groupId, createTime: seededAt - (index + 1) * DAY });
  });
  states.set(world, state);
  return state;
}

/** The strangers' faces are pictures of the resource host like everyone's. */
export function personOf(world: World, userId: number): CheckInPerson | undefined {
  const user: WorldUser | undefined = world.users.find((candidate) => candidate.id === userId);
  if (user) return { id: user.id, nickName: user.nickName, faceUrl: user.faceUrl, sex: user.sex, cityId: user.cityId, cityName: user.cityName };
  const stranger = checkInWorldOf(world).strangers.find((candidate) => candidate.id === userId);
  if (!stranger) return undefined;
  const host = world.users[0]?.faceUrl.replace(/\/resources\/.*$/, '') ?? '';
  return { ...stranger, faceUrl: `${host}/resources/velquist/avatar/${stranger.id}.png` };
}

/** The day a check-in at `moment` (epoch s) counts for. */
export function dayOf(type: CheckInType, moment: number): number {
  return type === GET_UP ? localMidnight(moment) : localMidnight(moment - 12 * 3600);
}

/** The records of a day up to `moment`, earliest first. */
export function recordsOfDay(world: World, type: CheckInType, day: number, moment: number): CheckInRecord[] {
  return checkInWorldOf(world)
    .records.filter((record) => record.type === type && record.day === day && record.time <= moment)
    .sort((a, b) => a.time - b.time || a.id - b.id);
}

/** A user's records of a type up to `moment`, one per day, oldest first. */
export function recordsOfUser(world: World, userId: number, type: CheckInType, moment: number): CheckInRecord[] {
  return checkInWorldOf(world)
    .records.filter((record) => record.userId === userId && record.type === type && record.time <= moment)
    .sort((a, b) => a.day - b.day);
}

/** All days with a check-in of the type so far. */
export function allDaysOf(world: World, userId: number, type: CheckInType, moment: number): number {
  return (checkInWorldOf(world).earlierDays.get(`${userId}:${type}`) ?? 0) + recordsOfUser(world, userId, type, moment).length;
}

/** Consecutive days up to the current day, or up to the day before while today's is still missing. */
export function streakOf(world: World, userId: number, type: CheckInType, moment: number): number {
  const days = new Set(recordsOfUser(world, userId, type, moment).map((record) => record.day));
  let day = dayOf(type, moment);
  if (!days.has(day)) day -= DAY;
  let streak = 0;
  while (days.has(day)) {
    streak++;
    day -= DAY;
  }
  return streak;
}
