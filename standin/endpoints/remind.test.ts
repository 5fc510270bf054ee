import { beforeEach, describe, expect, it } from 'vitest';

import * as remind from './remind';
import { endpointTestbed } from './testbed';

let bed: ReturnType<typeof endpointTestbed>;

beforeEach(() => {
  bed = endpointTestbed(remind.register);
});

type Reply = { status: number; msg: string; data: any };
const read = (type = 10, userId = 10001, signedIn: number | null = userId) =>
  bed.call<Reply>('GET', `mini/program/push/remind/${type}/${userId}/3`, { userId: signedIn ?? undefined });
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
    expect((await cancel()).status).toBe(1);
    expect((await read()).data).toBeNull();
  });

  it('keeps each push type and each walker apart', async () => {
    await record({ hour: 7, min: 0, type: 10 });
    await record({ hour: 6, min: 15, type: 11 });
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
    expect((await record(body, signedIn)).status).toBe(0);
    expect((await read()).data).toBeNull();
  });

  it('lets no one read or cancel another walker’s reminder', async () => {
    await record({ hour: 8, min: 0 });
    expect((await read(10, 10001, 10002)).status).toBe(0);
    expect((await cancel(10, 10001, 10002)).status).toBe(0);
    expect((await read()).data).toEqual({ hour: 8, min: 0, status: 1 });
  });
});
