// The shared check-in pieces on a running app: the window a mode picks, the once-a-day box for a
// missed or not yet open window, the check-in that never leaves outside the window, and the
// fields of the day counts' check-in time.
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { startApp, USER_ID } from '@/testing';
import { checkInWithin, currentWindow, finishFields, requestDailyInfo, windowState } from './checkIn';

/**
 * Held at module level so afterEach can unmount it even when an assertion throws halfway. It stays
 * null in the tests that call only the pure functions.
 */
let app: TestApp | null = null;

afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

async function appAt(moment: string): Promise<TestApp> {
  // Only Date is replaced, so other timers keep running while the app starts and settles, and the
  // clock stands still until setClock moves it. The moments carry +08:00 while the code under test
  // reads local hours and days, so the expected values need a process running at UTC+8.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(moment) });
  app = await startApp();
  return app;
}

const setClock = (moment: string) => vi.setSystemTime(new Date(moment));

/**
 * The two flags differ on purpose: a window paired with the other mode's flag would give the wrong
 * done value.
 */
const RECORD = {
  getUpConfig: { starttime: '05:00', endtime: '10:00' },
  goBedConfig: { starttime: '22:00', endtime: '02:00' },
  isGetUp: 1,
  isGoBed: 0,
};

describe('the window of the mode', () => {
  it('takes the early-rise window by day and the early-sleep one at night, with their done flags', () => {
    expect(currentWindow(RECORD, false)).toEqual({ start: '05:00', end: '10:00', done: true });
    expect(currentWindow(RECORD, true)).toEqual({ start: '22:00', end: '02:00', done: false });
  });

  // The first two are no records at all. The number 5 fails the string check, and the text '5'
  // fails the pattern because it has no colon and minutes.
  it.each([null, 'text', { getUpConfig: { starttime: 5, endtime: '10:00' } }, { getUpConfig: { starttime: '5', endtime: '10:00' } }])(
    'has no window in %j',
    (record) => {
      expect(currentWindow(record, false)).toBeNull();
    },
  );
});

describe('the out-of-window box', () => {
  // The done flag matters only after the window. 10:01 is minute 601, past 600, so the box depends
  // on the missing check-in; 04:10 is minute 250, before 300, so the box shows even with done
  // true. Inside the window it stays hidden.
  it.each([
    ['10:01, done', '2026-03-05T10:01:00+08:00', true, { LoseOrBefore: 1, timeOut: true, isShowLoseBox: false }],
    ['10:01, not done', '2026-03-05T10:01:00+08:00', false, { LoseOrBefore: 1, timeOut: true, isShowLoseBox: true }],
    ['04:10, done', '2026-03-05T04:10:00+08:00', true, { LoseOrBefore: -1, timeOut: true, isShowLoseBox: true }],
    ['04:10, not done', '2026-03-05T04:10:00+08:00', false, { LoseOrBefore: -1, timeOut: true, isShowLoseBox: true }],
    ['07:00, not done', '2026-03-05T07:00:00+08:00', false, { LoseOrBefore: 0, timeOut: false, isShowLoseBox: false }],
  ])('at %s', async (_name, moment, done, state) => {
    await appAt(moment);
    expect(windowState({ start: '05:00', end: '10:00', done }, 2)).toEqual(state);
  });

  it('shows once a day for each type: dismissed today it stays away, tomorrow it is back', async () => {
    const phone = await appAt('2026-03-05T10:01:00+08:00');
    const { getUp } = phone.globalData;
    const missed = { start: '05:00', end: '10:00', done: false };
    getUp.closeLoseBox(2);
    // The stored value is the day of dismissal, not a flag, and the box stays hidden only while it
    // equals today's key.
    expect(phone.platform.storage.getSync('show_Lose_box2')).toBe('2026-3-5');
    expect(windowState(missed, 2).isShowLoseBox).toBe(false);
    // The other type has its own day.
    expect(windowState(missed, 3).isShowLoseBox).toBe(true);
    setClock('2026-03-06T10:01:00+08:00');
    // Nothing was cleared overnight: the stored 2026-3-5 simply no longer equals 2026-3-6.
    expect(windowState(missed, 2).isShowLoseBox).toBe(true);
  });
});

describe('the check-in', () => {
  it('sends nothing outside the held window and checks in inside it with the type of the moment', async () => {
    const phone = await appAt('2026-03-05T04:59:00+08:00');
    const answers: unknown[] = [];
    // 04:59 is minute 299 and the window opens at 300, so the call returns before the PUT. The
    // subscription call runs ahead of that test, so the empty request list below covers it too.
    expect(checkInWithin('05:00', '10:00', (res) => answers.push(res))).toBe(false);
    await phone.settle();
    expect(phone.standin.requests).toEqual([]);

    // The stand-in's own window opens at 05:00 too: the reply reaches the page.
    setClock('2026-03-05T05:00:00+08:00');
    // The start minute is inclusive. True means only that the request was issued; the reply
    // arrives later through the callback.
    expect(checkInWithin('05:00', '10:00', (res) => answers.push(res))).toBe(true);
    await phone.settle();
    // Type 2 comes from the clock, since hour 5 counts as day and no hand switch was made.
    expect(phone.standin.requests.map((r) => [r.method, r.path, r.body])).toEqual([['PUT', `sleep/checkin/2/${USER_ID}`, {}]]);
    expect(answers).toHaveLength(1);
  });

  it('hands on the day counts with the check-in time, the day keys from when they were asked', async () => {
    const phone = await appAt('2026-03-05T06:00:00+08:00');
    // The check-in at 06:04 differs from the asking time of 06:00, so finishTime can only come
    // from the reply. The service counts in seconds, hence the division by 1000.
    phone.standin.answer('GET', `sleep/daily/info/${USER_ID}/2`, {
      status: 1,
      data: { continueDays: 7, allDays: 47, rank: 3, userNum: 20, time: new Date('2026-03-05T06:04:00+08:00').getTime() / 1000 },
    });
    const got: unknown[] = [];
    requestDailyInfo((info, finish) => got.push(info.allDays, finish));
    await phone.settle();
    expect(got).toEqual([47, { finishTime: '06:04', date: '2026-3-5', yesterdayDate: '2026-3-4' }]);
  });

  // Zero fails the test for a positive number. The empty text is never passed to Number, which
  // would turn it into 0, and so fails as a non-number.
  it.each([[null], [undefined], [0], ['']])('derives nothing from a check-in time of %j', (time) => {
    expect(finishFields(time, Date.now())).toBeNull();
  });

  // Both keys come from the asking moment: 24 hours before 00:20 on March 1 is 00:20 on February
  // 28, so the step back crosses the month.
  it('writes a time after midnight against the day it was asked on', () => {
    const asked = new Date('2026-03-01T00:20:00+08:00').getTime();
    expect(finishFields(asked / 1000, asked)).toEqual({ finishTime: '00:20', date: '2026-3-1', yesterdayDate: '2026-2-28' });
  });
});
