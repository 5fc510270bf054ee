/*
 * Drives the step bridge of a simulated phone and checks its answers together with what it leaves
 * behind: the stored isAuthStep, the page's isAuthWerun, service requests, module calls and the
 * banner. The device given to makePhone selects the source: vivo asks the service, oppo takes
 * WeChat's steps through the service, and huawei, honor, xiaomi and iphone use the step module.
 * Time is faked, so day boundaries and the banner delay come out the same in each run, and a test
 * with a delayed dialog has to advance the timers before its answer arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { STEP_MINI_PROGRAM_APP_ID } from '../../config/settings';
import { flush, makePhone, TODAY_STEP_DATE, type Reply } from '@/testing';

// vi.mock is hoisted above the imports, so the factory fetches its app with a dynamic import
// instead of a top-level binding that might not be initialised yet.
vi.mock('../../platform/screen', async () => {
  const { testApp } = await import('@/testing/nativeApp');
  return { getApp: () => testApp };
});

/**
 * The offset is written out so that the instant does not depend on the machine's time zone.
 */
const NOW = Date.parse('2024-06-18T15:30:00+08:00');
/**
 * In seconds, the unit of the answered day lists; ms() turns such a value into the milliseconds
 * that the step module reports.
 */
const TODAY = Date.parse('2024-06-18T00:00:00+08:00') / 1000;
const DAY = 86_400;
const ms = (seconds: number) => seconds * 1000;

beforeEach(() => {
  // Replaces the clock and the timers together: Date.now() stays at NOW until a test advances it,
  // and a pending setTimeout fires only then.
  vi.useFakeTimers({ now: NOW });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Undoes both replacements of beforeEach, so neither the clock nor the console leaks into the
  // next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('step.getAuthStatus', () => {
  it('grants a phone without a step source of its own at once and stores 1, asking nobody', async () => {
    const phone = makePhone({ device: 'oppo' });
    await expect(phone.native.step.getAuthStatus({})).resolves.toEqual({ code: 1 });
    // A number here, where the other sources store true or false; toBe(1) tells the two apart.
    expect(phone.stored('isAuthStep')).toBe(1);
    expect(phone.requests).toEqual([]);
    expect(phone.step.calls).toEqual([]);
  });

  // Only the number 1 grants. The text "1" fails the strict comparison, and a reply without a
  // usable envelope counts as a refusal instead of rejecting.
  it.each<[string, Reply, number, boolean]>([
    ['status 1', { envelope: { status: 1, data: true } }, 1, true],
    ['status 0', { envelope: { status: 0, msg: '未授权' } }, 0, false],
    ['status "1" as text', { envelope: { status: '1' } }, 0, false],
    ['a failed request', { reject: { errMsg: 'request:fail timeout' } }, 0, false],
    ['no response', { noResponse: true }, 0, false],
    ['a body that is text', { body: '<html>bad gateway</html>' }, 0, false],
  ])('asks the service on a vivo phone: %s answers code %s', async (_name, reply, code, granted) => {
    const phone = makePhone({ device: 'vivo', replies: { 'app/android/vivo/query/status': reply } });
    // The flag starts opposite to the expected result, so the check at the end proves that it was
    // written.
    const page = { isAuthWerun: !granted };
    await expect(phone.native.step.getAuthStatus(page)).resolves.toEqual({ code });
    expect(phone.requests).toEqual(['app/android/vivo/query/status']);
    expect(phone.stored('isAuthStep')).toBe(granted);
    expect(page.isAuthWerun).toBe(granted);
  });

  // Undetermined and denied look alike from here: both answer code 0 and both write false.
  it.each([
    ['granted', { code: 1 }, true],
    ['undetermined', { code: 0 }, false],
    ['denied', { code: 0 }, false],
  ] as const)('on Huawei writes the page and storage from the module (%s)', async (auth, answer, granted) => {
    const phone = makePhone({ device: 'huawei', native: { step: { auth } } });
    const page = { isAuthWerun: !granted };
    await expect(phone.native.step.getAuthStatus(page)).resolves.toEqual(answer);
    expect(page.isAuthWerun).toBe(granted);
    expect(phone.stored('isAuthStep')).toBe(granted);
  });

  it('passes the module answer on elsewhere and writes neither page nor storage', async () => {
    const phone = makePhone({ device: 'xiaomi', native: { step: { auth: 'denied' } } });
    // The same denial would clear this flag on Huawei; here it has to survive.
    const page = { isAuthWerun: true };
    await expect(phone.native.step.getAuthStatus(page)).resolves.toEqual({ code: 0 });
    expect(page.isAuthWerun).toBe(true);
    expect(phone.stored('isAuthStep')).toBeUndefined();
  });

  // Huawei is the brand that normally writes after asking the module, so this shows that the early
  // return comes before any write.
  it.each([
    ['the module lacks getAuthStatus', { step: { missing: ['getAuthStatus' as const] } }],
    ['the phone has no step module', { without: ['StepModule' as const] }],
  ])('answers code 0 and writes nothing when %s', async (_name, native) => {
    const phone = makePhone({ device: 'huawei', native });
    const page = { isAuthWerun: true };
    await expect(phone.native.step.getAuthStatus(page)).resolves.toEqual({ code: 0 });
    expect(page.isAuthWerun).toBe(true);
    expect(phone.stored('isAuthStep')).toBeUndefined();
  });

  it('answers code 0 when the module throws, and keeps the first answer of a module that calls back twice', async () => {
    const throwing = makePhone({ device: 'huawei' });
    // Replacing the method on the simulated module affects the bridge too, because both hold the
    // same module object.
    throwing.step.getAuthStatus = () => {
      throw new Error('native crash');
    };
    await expect(throwing.native.step.getAuthStatus({})).resolves.toEqual({ code: 0 });

    const twice = makePhone({ device: 'huawei' });
    // If the second call got through, it would turn the page flag and the stored value to false.
    twice.step.getAuthStatus = (callback) => {
      callback({ code: 1 });
      callback({ code: 0 });
    };
    const page = { isAuthWerun: false };
    await expect(twice.native.step.getAuthStatus(page)).resolves.toEqual({ code: 1 });
    // Gives any late effect of the second callback time to show before the flags are read.
    await flush();
    expect(page.isAuthWerun).toBe(true);
    expect(twice.stored('isAuthStep')).toBe(true);
  });

  it('sees a step module that the shell loads after the bridge was made', async () => {
    const phone = makePhone({ device: 'huawei', native: { without: ['StepModule'] } });
    await expect(phone.native.step.getAuthStatus({})).resolves.toEqual({ code: 0 });
    const { createSimStepModule } = await import('../../platform/sim/stepModule');
    // The bridge stays the same and only the platform's module slot is filled. That is enough
    // because createStep looks the module up at each call; a reference captured at creation would
    // still be undefined.
    phone.platform.native.StepModule = createSimStepModule(phone.platform.device);
    await expect(phone.native.step.getAuthStatus({})).resolves.toEqual({ code: 1 });
  });
});

describe('step.permission', () => {
  it('grants at once on a phone that takes its steps from WeChat', async () => {
    const phone = makePhone({ device: 'oppo' });
    // Code 0 means granted for permission, whereas getAuthStatus says 1 for the same thing.
    await expect(phone.native.step.permission({})).resolves.toEqual({ code: 0 });
    expect(phone.requests).toEqual([]);
  });

  it('answers code 0 on vivo at once and opens the vivo authorization page when the service gives one', async () => {
    const phone = makePhone({ device: 'vivo' });
    await expect(phone.native.step.permission({})).resolves.toEqual({ code: 0 });
    // The answer does not wait for the address request, so the detached request and the page
    // opening need this flush to finish.
    await flush();
    // Encoding keeps the ? and & of the authorization address from being read as parameters of the
    // webview page.
    expect(phone.globals.url.open).toHaveBeenCalledWith(
      '/pages/webview/webview?url=' + encodeURIComponent('https://health.vivo.test/auth?client=a&scope=step'),
    );
  });

  // In each row the answer is still code 0, because it is given before the outcome of the address
  // request is known.
  it.each<[string, Reply]>([
    ['status 0', { envelope: { status: 0, msg: 'no' } }],
    ['no address', { envelope: { status: 1, data: { url: '' } } }],
    ['a failed request', { reject: { errMsg: 'request:fail' } }],
  ])('opens nothing on vivo when the authorization address request gives %s', async (_name, reply) => {
    const phone = makePhone({ device: 'vivo', replies: { 'app/android/vivo/auth/url': reply } });
    await expect(phone.native.step.permission({})).resolves.toEqual({ code: 0 });
    // Without the flush the negative check below would pass simply because the request had not
    // finished.
    await flush();
    expect(phone.globals.url.open).not.toHaveBeenCalled();
  });

  it('answers null when the module has no permission request', async () => {
    const phone = makePhone({ device: 'huawei', native: { step: { missing: ['permission'] } } });
    // null tells "cannot ask" apart from a refusal, which is a record with code -1. The return
    // comes before the banner timer is set.
    await expect(phone.native.step.permission({})).resolves.toBeNull();
    expect(phone.popup.shown).toEqual([]);
  });

  it('explains the question on Huawei while the user thinks, then closes the banner on a grant', async () => {
    // The simulated user takes 2000 ms to answer, well past the 300 ms after which the banner may
    // appear.
    const phone = makePhone({ device: 'huawei', native: { step: { auth: 'undetermined', dialogMs: 2000 } } });
    const page = { isAuthWerun: false };
    const answer = phone.native.step.permission(page);
    // Probes both sides of the delay: at 299 ms the timer is still pending, and 1 ms later it has
    // fired.
    await vi.advanceTimersByTimeAsync(299);
    expect(phone.popup.current).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(phone.popup.current).toEqual({
      title: '运动健康权限申请说明',
      content: '为了生成步数月年统计分析，应用需要访问您的运动健康数据',
    });
    // 299 + 1 + 1700 reaches the 2000 ms at which the dialog is answered.
    await vi.advanceTimersByTimeAsync(1700);
    await expect(answer).resolves.toEqual({ code: 0, errorCode: 0 });
    expect(phone.popup.current).toBeNull();
    expect(page.isAuthWerun).toBe(true);
    expect(phone.stored('isAuthStep')).toBe(true);
  });

  // Two different ways to no banner: in the first row the answer clears the timer, in the second
  // the timer fires but finds isAuthWerun already true.
  it.each([
    ['an answer that comes before 300 ms', { auth: 'granted' as const }, { isAuthWerun: false }],
    ['a page already authorized', { auth: 'undetermined' as const, dialogMs: 1000 }, { isAuthWerun: true }],
  ])('shows no banner after %s', async (_name, step, page) => {
    const phone = makePhone({ device: 'huawei', native: { step } });
    const answer = phone.native.step.permission(page);
    // Long enough for both the 300 ms banner delay and the 1000 ms dialog.
    await vi.advanceTimersByTimeAsync(1500);
    await answer;
    expect(phone.popup.shown).toEqual([]);
  });

  it('shows no banner after a refusal that comes before 300 ms', async () => {
    const phone = makePhone({ device: 'huawei' });
    phone.step.script('permission', { code: -1, errorCode: 7 });
    await expect(phone.native.step.permission({ isAuthWerun: false })).resolves.toEqual({ code: -1, errorCode: 7 });
    // Runs past the delay after the answer has come; a timer left uncleared would raise its banner
    // here, with nothing to close it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(phone.popup.shown).toEqual([]);
  });

  it('never shows the banner on other brands', async () => {
    // With a dialog of 1000 ms the timer does fire on this phone; it is the popup's own brand
    // check that drops the banner.
    const phone = makePhone({ device: 'honor', native: { step: { auth: 'undetermined', dialogMs: 1000 } } });
    const answer = phone.native.step.permission({ isAuthWerun: false });
    await vi.advanceTimersByTimeAsync(1000);
    await answer;
    expect(phone.popup.shown).toEqual([]);
  });

  it('stores a refusal and leaves no banner up after it', async () => {
    const phone = makePhone({ device: 'huawei', native: { step: { auth: 'undetermined', dialogMs: 1000 } } });
    // Sets the user's choice beforehand; the dialog still takes its 1000 ms to deliver it.
    phone.step.willAnswer('deny');
    const page = { isAuthWerun: false };
    const answer = phone.native.step.permission(page);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(answer).resolves.toEqual({ code: -1, errorCode: 2012 });
    expect(page.isAuthWerun).toBe(false);
    // One banner shown and none current means that it came up while the question was open and was
    // taken down by the refusal.
    expect(phone.popup.shown).toHaveLength(1);
    expect(phone.popup.current).toBeNull();
    expect(phone.stored('isAuthStep')).toBe(false);
  });

  // Repeated word for word instead of imported, so a change to the wording in step.ts has to be
  // made here as well.
  const REFUSED_ACTIVITY =
    '授权失败，未允许Morvane获取华为运动健康的日常活动（步数）信息，将无法同步您的步数。您可以再次点击授权获取。';
  const NOT_RELEASED = '华为运动健康App隐私未授权数据到healthKit。您可以再次点击快速授权。';

  // The modal needs a Huawei phone, code -1 and a known errorCode together. Each row that expects
  // null breaks one of these: an unlisted errorCode, code -2, or another brand.
  it.each([
    ['huawei', { code: -1, errorCode: 2012 }, REFUSED_ACTIVITY],
    ['huawei', { code: -1, errorCode: 50037 }, NOT_RELEASED],
    ['huawei', { code: -1, errorCode: 7 }, null],
    ['huawei', { code: -2, errorCode: 2012 }, null],
    ['xiaomi', { code: -1, errorCode: 2012 }, null],
    ['honor', { code: -1, errorCode: 50037 }, null],
  ])('on %s a refusal %j shows the modal %s', async (device, refusal, content) => {
    const phone = makePhone({ device });
    phone.step.script('permission', refusal);
    const page = { isAuthWerun: true };
    await expect(phone.native.step.permission(page)).resolves.toEqual(refusal);
    // The flag starts as true, so each row also shows that a refusal clears it on every brand
    // listed, with or without a modal.
    expect(page.isAuthWerun).toBe(false);
    if (content === null) expect(phone.globals.wui.showModal).not.toHaveBeenCalled();
    else expect(phone.globals.wui.showModal).toHaveBeenCalledWith('提示', content, '', '', '', false);
  });

  it('answers the not-granted record when the module throws or answers nothing usable', async () => {
    const throwing = makePhone({ device: 'huawei' });
    throwing.step.permission = () => {
      throw new Error('native crash');
    };
    // The substitute record carries no errorCode, so this kind of failure cannot lead to a Huawei
    // modal.
    await expect(throwing.native.step.permission({})).resolves.toEqual({ code: -1 });
    expect(throwing.stored('isAuthStep')).toBe(false);

    const empty = makePhone({ device: 'xiaomi' });
    // null is no record, so it is replaced by the same not-granted record as a crash.
    empty.step.permission = (callback) => callback(null as never);
    const page = { isAuthWerun: true };
    await expect(empty.native.step.permission(page)).resolves.toEqual({ code: -1 });
    expect(page.isAuthWerun).toBe(false);
  });
});

describe('step.getDailySteps and step.getLast30DayDailySteps from the step module', () => {
  it('drops the empty days before the last, rounds halves up and turns ms into seconds', async () => {
    const phone = makePhone({ device: 'xiaomi' });
    // The first day and yesterday drop out for their 0 steps, while today stays because it is
    // last. 10.5 becomes 11, and the extra 0.7 ms of today's timestamp is floored away.
    phone.step.script('getDailySteps', {
      code: 0,
      data: [
        { timestamp: ms(TODAY - 3 * DAY), step: 0 },
        { timestamp: ms(TODAY - 2 * DAY), step: 10.5 },
        { timestamp: ms(TODAY - DAY), step: 0 },
        { timestamp: ms(TODAY) + 0.7, step: 0 },
      ],
    });
    await expect(phone.native.step.getLast30DayDailySteps({})).resolves.toEqual([
      { timestamp: TODAY - 2 * DAY, step: 11 },
      { timestamp: TODAY, step: 0 },
    ]);
  });

  it("keeps yesterday's empty last day and appends today after it", async () => {
    const phone = makePhone({ device: 'xiaomi' });
    // Yesterday survives only as the last entry of the module's list. Its timestamp is not
    // today's, so an entry for today follows it, and two days with 0 steps end the result.
    phone.step.script('getDailySteps', {
      code: 0,
      data: [
        { timestamp: ms(TODAY - 2 * DAY), step: 812.4 },
        { timestamp: ms(TODAY - DAY), step: 0 },
      ],
    });
    await expect(phone.native.step.getLast30DayDailySteps({})).resolves.toEqual([
      { timestamp: TODAY - 2 * DAY, step: 812 },
      { timestamp: TODAY - DAY, step: 0 },
      { timestamp: TODAY, step: 0 },
    ]);
  });

  // The failure row carries a day with 100 steps on purpose: a code other than 0 makes the list
  // count for nothing.
  it.each([
    ['an empty list', { code: 0, data: [] }],
    ['a failure code', { code: -1, data: [{ timestamp: ms(TODAY), step: 100 }] }],
    ['no list', { code: 0, data: null }],
  ])('answers only today with 0 steps after %s', async (_name, answer) => {
    const phone = makePhone({ device: 'iphone' });
    phone.step.script('getDailySteps', answer);
    await expect(phone.native.step.getLast30DayDailySteps({})).resolves.toEqual([{ timestamp: TODAY, step: 0 }]);
  });

  it('answers an empty period list on a failure code, for the steps routine to report', async () => {
    const phone = makePhone({ device: 'iphone' });
    phone.step.script('getDailySteps', { code: 500 });
    // The entry for today is added by getLast30DayDailySteps alone, so the period query can stay
    // empty.
    await expect(phone.native.step.getDailySteps(NOW - 1000, NOW, {})).resolves.toEqual([]);
  });

  it("reads thirty days up to now from the phone's history, checking the authorization first", async () => {
    const phone = makePhone({ device: 'huawei' });
    // Starts as false, so a true at the end shows that reading steps also refreshes the page's
    // authorization on Huawei.
    const page = { isAuthWerun: false };
    const list = await phone.native.step.getLast30DayDailySteps(page);
    expect(phone.step.calls.map((call) => call.method)).toEqual(['getAuthStatus', 'getDailySteps']);
    // The period is exactly 30 x 86,400,000 ms back from the frozen clock, not rounded to day
    // boundaries.
    expect(phone.step.calls[1]).toEqual({ method: 'getDailySteps', period: { startTime: NOW - 2_592_000_000, endTime: NOW } });
    expect(page.isAuthWerun).toBe(true);
    expect(list.length).toBeGreaterThan(20);
    // From 15:30 thirty days back to 15:30 now, the period touches at most 31 calendar days; days
    // without steps make the list shorter.
    expect(list.length).toBeLessThanOrEqual(31);
    expect(list[list.length - 1]!.timestamp).toBe(TODAY);
    // Checks the shape of the list rather than the simulated numbers: whole steps, no empty day
    // before the last, and strictly rising timestamps, which also rules out a duplicate day.
    for (let i = 0; i < list.length; i++) {
      expect(Number.isInteger(list[i]!.step)).toBe(true);
      if (i < list.length - 1) expect(list[i]!.step).toBeGreaterThan(0);
      if (i > 0) expect(list[i]!.timestamp).toBeGreaterThan(list[i - 1]!.timestamp);
    }
  });

  it('answers today alone when the phone has no step module at all', async () => {
    // Without a module the period query gives an empty list, and the entry for today is then all
    // that remains.
    const phone = makePhone({ device: 'iphone', native: { without: ['StepModule'] } });
    await expect(phone.native.step.getLast30DayDailySteps({})).resolves.toEqual([{ timestamp: TODAY, step: 0 }]);
  });

  it('answers the empty list when getDailySteps throws', async () => {
    const phone = makePhone({ device: 'iphone' });
    phone.step.getDailySteps = () => {
      throw new Error('native crash');
    };
    // The crash ends as an empty list and not as a rejection, so the caller needs no catch of its
    // own.
    await expect(phone.native.step.getDailySteps(NOW - 1000, NOW, {})).resolves.toEqual([]);
  });
});

describe('vivo daily steps', () => {
  it('keeps the empty days, rounds the steps and leaves the timestamps as the service sends them', async () => {
    const phone = makePhone({ device: 'vivo' });
    // The vivo path does not pass through formatDaySteps: its timestamps are already in seconds,
    // so dividing by 1000 would ruin them, and days with 0 steps stay.
    await expect(phone.native.step.getDailySteps(1_718_467_200_000, NOW, {})).resolves.toEqual([
      { timestamp: 1_718_467_200, step: 0 },
      { timestamp: 1_718_553_600, step: 6013 },
      { timestamp: 1_718_640_000, step: 0 },
    ]);
    // The period goes out in milliseconds although the reply counts in seconds.
    expect(phone.requests).toEqual([`app/android/vivo/query/step?start=1718467200000&end=${NOW}`]);
  });

  it('takes a list that is the data itself and skips entries that are no days', async () => {
    const phone = makePhone({
      device: 'vivo',
      replies: {
        'app/android/vivo/query/step': {
          envelope: { status: 1, data: [{ timestamp: TODAY, step: 99.49 }, null, { timestamp: 'x', step: 1 }] },
        },
      },
    });
    // 99.49 rounds to 99; null and the entry with a text timestamp are filtered out. The remaining
    // day is today, so nothing is appended.
    await expect(phone.native.step.getLast30DayDailySteps({})).resolves.toEqual([{ timestamp: TODAY, step: 99 }]);
  });

  it('shows the expiry message and goes on with the list of the reply', async () => {
    const phone = makePhone({
      device: 'vivo',
      replies: {
        'app/android/vivo/query/step': {
          envelope: { status: 50001401, msg: 'vivo健康授权已过期', data: { stepInfoList: [{ timestamp: TODAY, step: 5 }] } },
        },
      },
    });
    // The expiry status is not 1, yet the list is still used: here the status decides about the
    // message and not about the data.
    await expect(phone.native.step.getDailySteps(NOW - 1000, NOW, {})).resolves.toEqual([{ timestamp: TODAY, step: 5 }]);
    expect(phone.globals.wui.showToast).toHaveBeenCalledWith('vivo健康授权已过期');
  });

  it.each<[string, Reply]>([
    ['a failed request', { reject: { errMsg: 'request:fail' } }],
    ['no response', { noResponse: true }],
    ['no list', { envelope: { status: 1, data: { stepInfoList: null } } }],
    ['a text body', { body: 'oops' }],
  ])('answers an empty list after %s', async (_name, reply) => {
    // A missing envelope and a missing list end the same way, so a caller cannot tell a failure
    // from a period without data.
    const phone = makePhone({ device: 'vivo', replies: { 'app/android/vivo/query/step': reply } });
    await expect(phone.native.step.getDailySteps(NOW - 1000, NOW, {})).resolves.toEqual([]);
  });

  it.each([
    ['a fraction', 1.5, NOW],
    ['a negative number', -1, NOW],
    ['not a number', Number.NaN, NOW],
    ['a text with more than digits', '171/../x', NOW],
    ['an end that is no number', NOW - 1000, undefined],
  ])('refuses %s in the period without a request', async (_name, start, end) => {
    const phone = makePhone({ device: 'vivo' });
    // Called on vivo directly, so that only its own check of the bounds is at work; the casts let
    // through values that the types forbid.
    await expect(phone.native.step.vivo.getDailySteps(start as number, end as number)).resolves.toEqual([]);
    // The bounds become part of the request address, so a bad one has to stop the call before
    // anything is sent.
    expect(phone.requests).toEqual([]);
  });
});

describe("WeChat's steps through the service", () => {
  it("answers the service's latest day unchanged and adds no entry for today", async () => {
    const phone = makePhone({
      device: 'oppo',
      replies: { 'werun/user/step': { envelope: { status: 1, data: { date: TODAY - 3 * DAY, step: 1234.5 } } } },
    });
    // A day three days old with a fractional count shows both differences from the other sources:
    // no rounding and no added entry for today.
    await expect(phone.native.step.getLast30DayDailySteps({})).resolves.toEqual([{ timestamp: TODAY - 3 * DAY, step: 1234.5 }]);
    expect(phone.requests).toEqual(['werun/user/step']);
    // This source returns before any authorization check, so the step module on the phone is not
    // touched.
    expect(phone.step.calls).toEqual([]);
  });

  // The first row holds a complete day, which shows that a status other than 1 outweighs usable
  // data.
  it.each<[string, Reply]>([
    ['status 0', { envelope: { status: 0, msg: '暂无步数', data: { date: TODAY, step: 1 } } }],
    ['no data', { envelope: { status: 1, data: null } }],
    ['a data record without steps', { envelope: { status: 1, data: { date: TODAY } } }],
    ['a failed request', { reject: { errMsg: 'request:fail' } }],
    ['no response', { noResponse: true }],
  ])('answers an empty list after %s', async (_name, reply) => {
    const phone = makePhone({ device: 'oppo', replies: { 'werun/user/step': reply } });
    await expect(phone.native.step.getLast30DayDailySteps({})).resolves.toEqual([]);
  });

  it('opens the companion mini program and makes the next steps routine read again', () => {
    const phone = makePhone({ device: 'oppo' });
    // Nothing is awaited: the reset and the opening of the link both happen before openMinWx
    // returns.
    phone.native.step.other.openMinWx();
    expect(phone.globals.local.setRunDataGetTime).toHaveBeenCalledWith(0);
    expect(phone.platform.browser.opened).toEqual([
      `weixin://dl/business/?appid=${STEP_MINI_PROGRAM_APP_ID}&path=pages/step/getStep`,
    ]);
  });
});

describe('step.cancelAuth', () => {
  it("passes the module's answer on and withdraws the authorization", async () => {
    const phone = makePhone({ device: 'huawei' });
    await expect(phone.native.step.cancelAuth()).resolves.toEqual({ code: 0 });
    // The simulated module ends as undetermined, which is a different state from a denial.
    expect(phone.step.auth).toBe('undetermined');
  });

  it('answers null when the module cannot withdraw', async () => {
    const phone = makePhone({ device: 'huawei', native: { step: { missing: ['cancelAuthorization'] } } });
    // null says that the module has no such method; an answer from the module would come back as
    // it is.
    await expect(phone.native.step.cancelAuth()).resolves.toBeNull();
  });
});

describe('step.formatDaySteps', () => {
  it('changes the kept entries in place and keeps the last whatever its steps', () => {
    const phone = makePhone({ device: 'xiaomi' });
    // Flooring drops the 999 ms: 1718553600999 / 1000 becomes 1718553600.
    const kept = { timestamp: 1_718_553_600_999, step: 3 };
    const list = [{ timestamp: 1_718_467_200_000, step: 0 }, kept, { timestamp: 1_718_640_000_000, step: 0 }];
    expect(phone.native.step.formatDaySteps(list)).toEqual([
      { timestamp: 1_718_553_600, step: 3 },
      { timestamp: TODAY_STEP_DATE, step: 0 },
    ]);
    // Read through the caller's own object: the result holds the same entries and not copies, so
    // the input list sees the new timestamps too.
    expect(kept.timestamp).toBe(1_718_553_600);
    expect(phone.native.step.formatDaySteps([])).toEqual([]);
  });
});
