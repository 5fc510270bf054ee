// The push reminders that the service sends at a time of day ("mini/program/push/..."), by push
// type: 10 is the daily sport reminder. Reading a reminder that was never set, or was cancelled,
// answers no data.
//
// Beside them, in the same store, the check-in reminders of the sleep endpoints
// ("mini/program/sleep/..."): type 2 in the morning, type 3 at night. A cancelled one keeps its
// time with status 0. And the reminders on offer ("subscribe/query/subscribes/by/user/..."), each
// with the number of users who have it on.

import { fail, ok } from '../envelope';
import type { StandinHosts } from '../types';
import type { EndpointRouter, RecordedRequest } from '../types';
import type { World } from '../world';
import { tokenUserId } from './auth';
import { isMe, recordOf, wholeNumber } from '../guards';

/** A stored reminder as the read answers it; status 1: on. */
export interface PushReminder {
  hour: number;
  min: number;
  status: number;
}

/** Reminders by "user:type:program" (push) and "user:sleep:type" (check-in), per world. */
const reminders = new WeakMap<World, Map<string, PushReminder>>();

export function pushRemindersOf(world: World): Map<string, PushReminder> {
  let stored = reminders.get(world);
  if (!stored) {
    stored = new Map(SEEDED_SLEEP_REMINDERS.map(([userId, type, reminder]) => [sleepReminderKey(userId, type), { ...reminder }]));
    reminders.set(world, stored);
  }
  return stored;
}

export const reminderKey = (userId: number, type: number, programId: number) => `${userId}:${type}:${programId}`;

export const sleepReminderKey = (userId: number, type: number) => `${userId}:sleep:${type}`;

/** The check-in reminder types: morning and night. */
export const SLEEP_TYPES = [2, 3] as const;

/** The first demo walker gets up with a reminder and once had one at night. */
const SEEDED_SLEEP_REMINDERS: Array<[userId: number, type: number, reminder: PushReminder]> = [
  [10001, 2, { hour: 6, min: 30, status: 1 }],
  [10001, 3, { hour: 22, min: 15, status: 0 }],
  [10002, 2, { hour: 5, min: 45, status: 1 }],
  [10005, 3, { hour: 21, min: 30, status: 1 }],
];

/** A reminder on offer as the subscription list sends it. */
export interface ReminderOffer {
  id: number;
  title: string;
  description: string;
  icon: string;
  cover: string;
  subscribecount: number;
  /** Earliest and latest time of day, hour × 100. */
  setmintime: number;
  setmaxtime: number;
}

interface OfferSeed {
  id: number;
  title: string;
  description: string;
  picture: string;
  /** Users of the real service beyond the demo world who have it on. */
  others: number;
  setmintime: number;
  setmaxtime: number;
  /** Whether a stored reminder of this key counts for the offer. */
  counts(key: string): boolean;
}

/** In the service's order; 7 is an offer the app does not show. */
const OFFERS: OfferSeed[] = [
  {
    id: 9,
    title: '运动打卡提醒',
    description: '每天定时提醒你出门走一走，完成今日步数目标',
    picture: 'sport',
    others: 12846,
    setmintime: 600,
    setmaxtime: 2200,
    counts: (key) => /^\d+:10:\d+$/.test(key),
  },
  {
    id: 8,
    title: '早起打卡提醒',
    description: '早起打卡开始时提醒你，别错过今天的早起挑战',
    picture: 'getup',
    others: 5263,
    setmintime: 500,
    setmaxtime: 900,
    counts: (key) => key.endsWith(':sleep:2'),
  },
  {
    id: 6,
    title: '早睡打卡提醒',
    description: '睡前提醒你放下手机，按时早睡打卡',
    picture: 'sleep',
    others: 3318,
    setmintime: 2000,
    setmaxtime: 2300,
    counts: (key) => key.endsWith(':sleep:3'),
  },
  {
    id: 7,
    title: '步数周报提醒',
    description: '每周一早上推送你上周的步数周报',
    picture: 'weekly',
    others: 2071,
    setmintime: 800,
    setmaxtime: 2200,
    counts: () => false,
  },
];

export function reminderOffers(world: World, resourceHost: string): ReminderOffer[] {
  const stored = [...pushRemindersOf(world)];
  return OFFERS.map((offer) => ({
    id: offer.id,
    title: offer.title,
    description: offer.description,
    icon: `${resourceHost}/resources/velquist/remind/${offer.picture}_icon.png`,
    cover: `${resourceHost}/resources/velquist/remind/${offer.picture}_cover.jpg`,
    subscribecount: offer.others + stored.filter(([key, reminder]) => reminder.status !== 0 && offer.counts(key)).length,
    setmintime: offer.setmintime,
    setmaxtime: offer.setmaxtime,
  }));
}

/** The key of the reminder a path names for the signed-in user, or an error envelope. */
function keyOf(world: World, req: RecordedRequest, params: Record<string, string>): string | { error: unknown } {
  const signedIn = tokenUserId(world, req);
  if (signedIn === null) return { error: fail(0, '请先登录') };
  if (!isMe(params.userId, signedIn)) return { error: fail(0, '用户不匹配') };
  const type = wholeNumber(params.type);
  const programId = wholeNumber(params.programId);
  if (type === null || programId === null) return { error: fail(0, '参数错误') };
  return reminderKey(signedIn, type, programId);
}

/** The key of the check-in reminder a path names for the signed-in user, or an error envelope. */
function sleepKeyOf(world: World, req: RecordedRequest, params: Record<string, string>): string | { error: unknown } {
  const signedIn = tokenUserId(world, req);
  if (signedIn === null) return { error: fail(0, '请先登录') };
  if (!isMe(params.userId, signedIn)) return { error: fail(0, '用户不匹配') };
  const type = wholeNumber(params.type);
  if (type === null || !(SLEEP_TYPES as readonly number[]).includes(type)) return { error: fail(0, '参数错误') };
  return sleepReminderKey(signedIn, type);
}

export function register(r: EndpointRouter, world: World, hosts?: StandinHosts): void {
  r.get('mini/program/push/remind/:type/:userId/:programId', ({ req, params }) => {
    const key = keyOf(world, req, params);
    if (typeof key !== 'string') return key.error;
    const reminder = pushRemindersOf(world).get(key);
    return ok(reminder ? { ...reminder } : null);
  });

  r.post('mini/program/push/record', ({ req }) => {
    const signedIn = tokenUserId(world, req);
    if (signedIn === null) return fail(0, '请先登录');
    const body = recordOf(req.body);
    if (!isMe(body.userId, signedIn)) return fail(0, '用户不匹配');
    const type = wholeNumber(body.type);
    const programId = wholeNumber(body.programId);
    const hour = wholeNumber(body.hour);
    const min = wholeNumber(body.min);
    if (type === null || programId === null) return fail(0, '参数错误');
    if (hour === null || hour > 23 || min === null || min > 59) return fail(0, '提醒时间不正确');
    pushRemindersOf(world).set(reminderKey(signedIn, type, programId), { hour, min, status: 1 });
    return ok(null);
  });

  r.post('mini/program/push/cancel/remind/:type/:userId/:programId', ({ req, params }) => {
    const key = keyOf(world, req, params);
    if (typeof key !== 'string') return key.error;
    pushRemindersOf(world).delete(key);
    return ok(null);
  });

  r.get('subscribe/query/subscribes/by/user/:userId', ({ params }) => {
    if (wholeNumber(params.userId) === null) return fail(0, '参数错误');
    return ok(reminderOffers(world, hosts?.resource ?? ''));
  });

  r.get('mini/program/sleep/remind/:type/:userId', ({ req, params }) => {
    const key = sleepKeyOf(world, req, params);
    if (typeof key !== 'string') return key.error;
    const reminder = pushRemindersOf(world).get(key);
    return ok(reminder ? { ...reminder } : null);
  });

  r.post('mini/program/sleep/record', ({ req }) => {
    const signedIn = tokenUserId(world, req);
    if (signedIn === null) return fail(0, '请先登录');
    const body = recordOf(req.body);
    if (!isMe(body.userId, signedIn)) return fail(0, '用户不匹配');
    const type = wholeNumber(body.type);
    const hour = wholeNumber(body.hour);
    const min = wholeNumber(body.min);
    if (type === null || !(SLEEP_TYPES as readonly number[]).includes(type)) return fail(0, '参数错误');
    if (hour === null || hour > 23 || min === null || min > 59) return fail(0, '提醒时间不正确');
    pushRemindersOf(world).set(sleepReminderKey(signedIn, type), { hour, min, status: 1 });
    return ok(null);
  });

  r.post('mini/program/cancel/sleep/remind/:type/:userId', ({ req, params }) => {
    const key = sleepKeyOf(world, req, params);
    if (typeof key !== 'string') return key.error;
    const stored = pushRemindersOf(world);
    const reminder = stored.get(key);
    if (reminder) stored.set(key, { ...reminder, status: 0 });
    return ok(null);
  });
}
