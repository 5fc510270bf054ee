/*
 * Drives the reminder routes through a test bed built anew before each test, so a reminder set in
 * one test doesn't reach the next. The small helpers build the requests, and the tests set, read
 * and cancel through them, judging by the replies alone. Two families are covered: push reminders,
 * which read as null once cancelled, and check-in reminders, which keep their time with status 0.
 * The last group reads the list of offers, whose counts move as reminders of either family are
 * turned on and off.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import * as remind from './remind';
import { endpointTestbed } from './testbed';

let bed: ReturnType<typeof endpointTestbed>;

beforeEach(() => {
  bed = endpointTestbed(remind.register);
});

type Reply<T = unknown> = { status: number; msg: string; data: T };
/**
 * signedIn follows userId unless given. Null stands for signed out, because passing undefined
 * would bring the default back.
 */
const read = (type = 10, userId = 10001, signedIn: number | null = userId) =>
  bed.call<Reply>('GET', `mini/program/push/remind/${type}/${userId}/3`, { userId: signedIn ?? undefined });
/**
 * The caller's body is spread last, so it can override any default, even with undefined, as the
 * case without a push type does.
 */
const record = (body: Record<string, unknown>, signedIn: number | null = 10001) =>
  bed.call<Reply>('POST', 'mini/program/push/record', { body: { programId: 3, type: 10, userId: 10001, formId: '', ...body }, userId: signedIn ?? undefined });
const cancel = (type = 10, userId = 10001, signedIn: number | null = userId) =>
  bed.call<Reply>('POST', `mini/program/push/cancel/remind/${type}/${userId}/3`, { body: {}, userId: signedIn ?? undefined });

describe('the push reminders', () => {
  it('answers no data until a time is set, the time once set, and no data again after a cancel', async () => {
    expect(await read()).toEqual({ status: 1, msg: 'success', data: null });
    expect((await record({ hour: 8, min: 5 })).status).toBe(1);
    expect((await read()).data).toEqual({ hour: 8, min: 5, status: 1 });
    expect((await record({ hour: 19, min: 30 })).status).toBe(1);
    expect((await read()).data).toEqual({ hour: 19, min: 30, status: 1 });
    // A cancelled push reminder reads like one never set: the time is gone, not kept with status
    // 0.
    expect((await cancel()).status).toBe(1);
    expect((await read()).data).toBeNull();
  });

  it('keeps each push type and each walker apart', async () => {
    await record({ hour: 7, min: 0, type: 10 });
    await record({ hour: 6, min: 15, type: 11 });
    // Type 11 was set last and is the one cancelled, so type 10 still reading 7:00 shows that
    // neither the set nor the cancel crossed over.
    await cancel(11);
    expect((await read(10)).data).toEqual({ hour: 7, min: 0, status: 1 });
    expect((await read(10, 10002)).data).toBeNull();
  });

  it.each<[string, Record<string, unknown>, number | null]>([
    ['a signed-out walker', { hour: 8, min: 0 }, null],
    ['a time in another walker’s name', { hour: 8, min: 0, userId: 10002 }, 10001],
    ['hour 24', { hour: 24, min: 0 }, 10001],
    ['minute 60', { hour: 8, min: 60 }, 10001],
    ['a time as text', { hour: '08:00', min: 0 }, 10001],
    ['no push type', { hour: 8, min: 0, type: undefined }, 10001],
  ])('refuses %s', async (_case, body, signedIn) => {
    // Hours end at 23 and minutes at 59, and a time as text isn't converted. The read afterwards
    // shows that the refusal left nothing stored for 10001.
    expect((await record(body, signedIn)).status).toBe(0);
    expect((await read()).data).toBeNull();
  });

  it('lets no one read or cancel another walker’s reminder', async () => {
    await record({ hour: 8, min: 0 });
    // Here 10002 is signed in and names 10001. The owner's read at the end shows that the refused
    // cancel changed nothing.
    expect((await read(10, 10001, 10002)).status).toBe(0);
    expect((await cancel(10, 10001, 10002)).status).toBe(0);
    expect((await read()).data).toEqual({ hour: 8, min: 0, status: 1 });
  });
});

const readSleep = (type: number, userId = 10001, signedIn: number | null = userId) =>
  bed.call<Reply>('GET', `mini/program/sleep/remind/${type}/${userId}`, { userId: signedIn ?? undefined });
/**
 * The defaults make a morning set (type 2) for 10001, so a test states only what it changes.
 */
const recordSleep = (body: Record<string, unknown>, signedIn: number | null = 10001) =>
  bed.call<Reply>('POST', 'mini/program/sleep/record', { body: { userId: 10001, formId: 't', type: 2, ...body }, userId: signedIn ?? undefined });
const cancelSleep = (type: number, userId = 10001, signedIn: number | null = userId) =>
  bed.call<Reply>('POST', `mini/program/cancel/sleep/remind/${type}/${userId}`, { body: {}, userId: signedIn ?? undefined });
/**
 * No user is signed in for this call; the offers are answered from the id in the path alone.
 */
const offers = (userId: number | string = 10001) => bed.call<Reply<remind.ReminderOffer[]>>('GET', `subscribe/query/subscribes/by/user/${userId}`);
/**
 * Throws when no offer has this id, so a missing offer fails the test instead of passing as an
 * undefined count.
 */
const countOf = async (id: number) => (await offers()).data.find((offer) => offer.id === id)!.subscribecount;

describe('the check-in reminders', () => {
  it('starts the first demo walker with a morning reminder on and a night one cancelled', async () => {
    // Later tests lean on these starting values: 6:30 on and 22:15 cancelled are what they expect
    // to find when nothing should have changed.
    expect((await readSleep(2)).data).toEqual({ hour: 6, min: 30, status: 1 });
    expect((await readSleep(3)).data).toEqual({ hour: 22, min: 15, status: 0 });
    expect(await readSleep(2, 10003)).toEqual({ status: 1, msg: 'success', data: null });
  });

  it('sets a time on, keeps it with status 0 on a cancel, and turns it on again with a new time', async () => {
    expect((await recordSleep({ type: 3, hour: 21, min: 5 })).status).toBe(1);
    expect((await readSleep(3)).data).toEqual({ hour: 21, min: 5, status: 1 });
    expect((await cancelSleep(3)).status).toBe(1);
    // Unlike a push reminder, a cancelled check-in reminder still answers its time, and only the
    // status falls to 0.
    expect((await readSleep(3)).data).toEqual({ hour: 21, min: 5, status: 0 });
    await recordSleep({ type: 3, hour: 22, min: 0 });
    expect((await readSleep(3)).data).toEqual({ hour: 22, min: 0, status: 1 });
    // The morning one is a reminder of its own.
    expect((await readSleep(2)).data).toEqual({ hour: 6, min: 30, status: 1 });
  });

  it('takes a set without a form id', async () => {
    expect((await recordSleep({ type: 2, hour: 7, min: 0, formId: undefined })).status).toBe(1);
    expect((await readSleep(2)).data).toEqual({ hour: 7, min: 0, status: 1 });
  });

  it('keeps check-in and push reminders of the same number apart', async () => {
    // The same type number is used in both families, once in each direction: check-in type 2 must
    // not appear as a push reminder, and push type 3 must not alter the night check-in.
    await recordSleep({ type: 2, hour: 5, min: 0 });
    expect((await read(2)).data).toBeNull();
    await record({ type: 3, hour: 9, min: 0 });
    expect((await readSleep(3)).data).toEqual({ hour: 22, min: 15, status: 0 });
  });

  it.each<[string, Record<string, unknown>, number | null]>([
    ['a signed-out walker', { hour: 8, min: 0 }, null],
    ['a time in another walker’s name', { hour: 8, min: 0, userId: 10002 }, 10001],
    ['type 10', { hour: 8, min: 0, type: 10 }, 10001],
    ['hour 24', { hour: 24, min: 0 }, 10001],
    ['minute 60', { hour: 8, min: 60 }, 10001],
    ['a time as text', { hour: '06:30', min: 0 }, 10001],
  ])('refuses a set by %s', async (_case, body, signedIn) => {
    // Every case but type 10 goes out as type 2, so the morning reminder is the one a wrongly
    // accepted set would overwrite; it must still read 6:30.
    expect((await recordSleep(body, signedIn)).status).toBe(0);
    expect((await readSleep(2)).data).toEqual({ hour: 6, min: 30, status: 1 });
  });

  it('lets no one read or cancel another walker’s check-in reminder, nor one of another type', async () => {
    expect((await readSleep(2, 10001, 10002)).status).toBe(0);
    expect((await cancelSleep(2, 10001, 10002)).status).toBe(0);
    // A null caller is signed out, which is refused just like another walker.
    expect((await cancelSleep(2, 10001, null)).status).toBe(0);
    // This is the owner's own read, so it is the type that gets refused: 10 is a push type and no
    // check-in type.
    expect((await readSleep(10)).status).toBe(0);
    expect((await readSleep(2)).data).toEqual({ hour: 6, min: 30, status: 1 });
  });
});

describe('the reminders on offer', () => {
  it('lists the offers in the service’s order with their texts, pictures and bounds', async () => {
    const reply = await offers();
    expect(reply.status).toBe(1);
    // The order is checked as sent; it isn't sorted by id, so sorting the offers would break this.
    expect(reply.data.map((offer) => offer.id)).toEqual([9, 8, 6, 7]);
    // The whole offer is compared, so an added field with a value fails here too. The count must
    // come to 5265.
    expect(reply.data[1]).toEqual({
      id: 8,
      title: '早起打卡提醒',
      description: '早起打卡开始时提醒你，别错过今天的早起挑战',
      // The testbed gives no hosts: the addresses are bare paths.
      icon: '/resources/velquist/remind/getup_icon.png',
      cover: '/resources/velquist/remind/getup_cover.jpg',
      subscribecount: 5263 + 2,
      setmintime: 500,
      setmaxtime: 900,
    });
  });

  it('counts the walkers who have a reminder on, and no longer those who cancelled', async () => {
    // Counts are compared with a reading taken first, so the test doesn't depend on how many the
    // world starts with.
    const sport = await countOf(9);
    await record({ hour: 8, min: 0 });
    expect(await countOf(9)).toBe(sport + 1);
    // A push reminder of another type is not the sport reminder.
    await record({ type: 11, hour: 8, min: 0 });
    expect(await countOf(9)).toBe(sport + 1);
    const night = await countOf(6);
    // The night reminder starts out cancelled for this walker, so turning it on adds exactly one.
    // Had it been on already, the count would not be expected to move.
    await recordSleep({ type: 3, hour: 22, min: 0 });
    expect(await countOf(6)).toBe(night + 1);
    await cancelSleep(3);
    // With no arguments this cancels push type 10, the one set at the start. Type 11 stays on, yet
    // the count of offer 9 returns to its first value.
    await cancel();
    expect(await countOf(6)).toBe(night);
    expect(await countOf(9)).toBe(sport);
  });

  it('refuses a user that is no number', async () => {
    expect((await offers('abc')).status).toBe(0);
  });
});
