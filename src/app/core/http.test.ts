import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { signedInStorage } from '../../../standin/endpoints/auth';
import { createClientTestApp, type ClientTestApp } from '@/testing';

const NOW = Date.parse('2025-03-10T09:00:00+08:00');

let app: ClientTestApp;

beforeEach(() => {
  // Only Date is faked, so real timers and promises still run while a test waits for settle.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  app?.unmount();
  vi.useRealTimers();
});

/**
 * The extra storage is spread last, so a test can add to the signed-in keys or replace them.
 */
async function start(storage: Record<string, unknown> = {}) {
  app = await createClientTestApp({ storage: { ...signedInStorage(10001), ...storage } });
}

const sent = (path: string) => app.standin.requests.filter((req) => req.path === path);

describe('the server settings', () => {
  type Getter = 'getStatisticsType' | 'getPublieName' | 'getDefalutRunName' | 'getIndexRunName';
  it.each<[Getter, string, string]>([
    ['getStatisticsType', 'MY_STATS_TYPE', 'MONTH'],
    ['getPublieName', 'DWGZH', 'Morvane运动'],
    ['getDefalutRunName', 'DEFAULT_RUN_NAME', '去运动'],
    ['getIndexRunName', 'INDEX_RUN_NAME', 'Morvane'],
  ])('%s reads the key %s', async (getter, key, value) => {
    await start();
    const callback = vi.fn();
    app.g.http[getter](callback);
    await app.settle();
    // Comparing the whole list also proves that a single request was sent.
    expect(sent('global/data').map((req) => req.query)).toEqual([{ key }]);
    expect(callback).toHaveBeenCalledWith(value);
  });

  it('gives null for a key the service has no value for, whatever the status', async () => {
    await start();
    // Settings ignore the status, so the callback still runs here; the famous units and the
    // check-in stop on any status but 1.
    app.standin.answer('GET', 'global/data', { status: 0, msg: '', data: null });
    const callback = vi.fn();
    app.g.http.getStatisticsType(callback);
    await app.settle();
    expect(callback).toHaveBeenCalledWith(null);
  });
});

describe('the famous units', () => {
  it('doubles the list so the ticker runs on', async () => {
    await start();
    const units = [{ id: 1 }, { id: 2 }, { id: 3 }];
    app.standin.answer('GET', 'werun/company/famous', { status: 1, msg: '', data: units });
    const callback = vi.fn();
    app.g.http.getTopNoticeCompanys(callback);
    await app.settle();
    // Three units become six in the order 1, 2, 3, 1, 2, 3: the copy follows the whole list.
    expect(callback).toHaveBeenCalledWith([...units, ...units]);
  });

  it('calls nothing on another status', async () => {
    await start();
    app.standin.answer('GET', 'werun/company/famous', { status: 0, msg: '', data: [] });
    const callback = vi.fn();
    app.g.http.getTopNoticeCompanys(callback);
    await app.settle();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('the walking-team check-in', () => {
  it('sends the waiting days as local midnights and clears them once checked in', async () => {
    // The waiting days are one comma-separated text, and each day becomes its own entry in
    // localData.
    await start({ group_sub_msg_day: '2025-03-08,2025-03-09' });
    const callback = vi.fn();
    app.g.http.checkInGroupDay(callback);
    await app.settle();
    // Dates travel as epoch seconds: the first is 1741363200 and the second is 86400 more. The
    // expected midnights are those of +08:00.
    expect(sent('werun/group/checkin').map((req) => req.body)).toEqual([
      {
        userId: 10001,
        localData: [
          { date: Date.parse('2025-03-08T00:00:00+08:00') / 1000 },
          { date: Date.parse('2025-03-09T00:00:00+08:00') / 1000 },
        ],
      },
    ]);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(app.platform.storage.getSync('group_sub_msg_day')).toBe('');
  });

  it('keeps the waiting days and calls nothing when the service refuses', async () => {
    await start({ group_sub_msg_day: '2025-03-09' });
    app.standin.answer('POST', 'werun/group/checkin', { status: 0, msg: '签到失败', data: null });
    const callback = vi.fn();
    app.g.http.checkInGroupDay(callback);
    await app.settle();
    expect(callback).not.toHaveBeenCalled();
    // The status check returns before the days are cleared, so 2025-03-09 goes out again with the
    // next check-in.
    expect(app.platform.storage.getSync('group_sub_msg_day')).toBe('2025-03-09');
  });

  it('marks today at once and calls the check-in callback after the answer', async () => {
    await start();
    const order: string[] = [];
    app.g.http.getAllSubMsgAndSubAndGroupCheckIn(
      () => order.push('marked'),
      () => order.push('checked in'),
    );
    // Checked before settle: the first callback and the stored day must not wait for the service.
    expect(order).toEqual(['marked']);
    expect(app.platform.storage.getSync('all_sub_msg_and_sub_run_day')).toBe('2025-03-10');
    await app.settle();
    expect(order).toEqual(['marked', 'checked in']);
    // With no days waiting, the body carries the user id alone and no localData.
    expect(sent('werun/group/checkin').map((req) => req.body)).toEqual([{ userId: 10001 }]);
  });
});

describe('the subscription steps', () => {
  it.each(['getAllSubMsgAndSub', 'getMoodSubMsgAndSub'] as const)('%s only calls back, at once', async (step) => {
    await start();
    const callback = vi.fn();
    app.g.http[step](callback);
    // Counted before settle, which shows that the callback runs inside the call itself.
    expect(callback).toHaveBeenCalledTimes(1);
    await app.settle();
    expect(app.standin.requests).toEqual([]);
  });
});
