// The push reminders that the service sends at a time of day ("mini/program/push/..."), by push
// type: 10 is the daily sport reminder. Reading a reminder that was never set, or was cancelled,
// answers no data.

import { fail, ok } from '../envelope';
import type { EndpointRouter, RecordedRequest } from '../types';
import type { World } from '../world';
import { tokenUserId } from './auth';

/** A stored reminder as the read answers it; status 1: on. */
export interface PushReminder {
  hour: number;
  min: number;
  status: number;
}

/** Reminders by "user:type:program", per world. */
const reminders = new WeakMap<World, Map<string, PushReminder>>();

export function pushRemindersOf(world: World): Map<string, PushReminder> {
  let stored = reminders.get(world);
  if (!stored) {
    stored = new Map();
    reminders.set(world, stored);
  }
  return stored;
}

export const reminderKey = (userId: number, type: number, programId: number) => `${userId}:${type}:${programId}`;

function wholeNumber(value: unknown): number | null {
  const number = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number >= 0 ? number : null;
}

function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** The key of the reminder a path names for the signed-in user, or an error envelope. */
function keyOf(world: World, req: RecordedRequest, params: Record<string, string>): string | { error: unknown } {
  const signedIn = tokenUserId(world, req);
  if (signedIn === null) return { error: fail(0, '请先登录') };
  if (wholeNumber(params.userId) !== signedIn) return { error: fail(0, '用户不匹配') };
  const type = wholeNumber(params.type);
  const programId = wholeNumber(params.programId);
  if (type === null || programId === null) return { error: fail(0, '参数错误') };
  return reminderKey(signedIn, type, programId);
}

export function register(r: EndpointRouter, world: World): void {
  r.get('mini/program/push/remind/:type/:userId/:programId', ({ req, params }) => {
    const key = keyOf(world, req, params);
    if (typeof key !== 'string') return key.error;
    const reminder = pushRemindersOf(world).get(key);
    return ok(reminder ? { ...reminder } : null);
  });

  r.post('mini/program/push/record', ({ req }) => {
    const signedIn = tokenUserId(world, req);
    if (signedIn === null) return fail(0, '请先登录');
    const body = bodyOf(req.body);
    if (wholeNumber(body.userId) !== signedIn) return fail(0, '用户不匹配');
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
}
