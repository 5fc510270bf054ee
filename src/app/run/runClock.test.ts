// The run's clock: running time through pauses and clock changes, the moments a late tick still
// meets, and the texts of time, pace, distance and the ongoing notification.
import { describe, expect, it } from 'vitest';

import { clockText, kmText, notificationText, paceText, reached, runTime } from './runClock';

/**
 * Whole epoch seconds, the unit `runTime` works in. `now` is passed in as an argument, so these
 * cases need no fake clock.
 */
const START = 1_767_225_600;

describe('runTime', () => {
  // In the open pause case the time stops at START + 300 although `now` is START + 900, and the
  // closed pause takes off 60 s: 300 - 60 = 240. The pause that ends 60 s before it starts counts
  // as 0, so the total stays 600 and does not grow to 660.
  it.each([
    ['no pause', [], START + 600, { usetime: 600, paused: false }],
    ['a closed pause of 60 s', [{ startTime: START + 100, endTime: START + 160 }], START + 600, { usetime: 540, paused: false }],
    ['an open pause', [{ startTime: START + 100, endTime: START + 160 }, { startTime: START + 300 }], START + 900, { usetime: 240, paused: true }],
    ['a pause that ends before it starts (clock set back)', [{ startTime: START + 100, endTime: START + 40 }], START + 600, { usetime: 600, paused: false }],
    ['a clock set back before the start', [], START - 3600, { usetime: 0, paused: false }],
  ])('counts %s', (_name, pauseTimeList, now, expected) => {
    expect(runTime({ runId: 1, startTime: START, pauseTimeList }, now)).toEqual(expected);
  });

  // Without a start, `now` stands in for it, so the difference is 0. The missing pause list is
  // read as an empty one.
  it('counts from now when the run has no start', () => {
    expect(runTime({ runId: 1 }, START)).toEqual({ usetime: 0, paused: false });
  });
});

describe('reached', () => {
  // From 298 to 301 the multiple is floor(301 / 300) * 300 = 300, which lies above 298 and is met
  // although no tick fell on it. From 301 to 599 it is 300 again, now behind the previous tick,
  // hence null.
  it.each([
    [null, 300, 300, 300],
    [null, 301, 300, null],
    [299, 300, 300, 300],
    [298, 301, 300, 300],
    [300, 300, 300, null],
    [301, 599, 300, null],
    [4, 6, 5, 5],
    [5, 9, 5, null],
  ])('from %s to %s every %s: %s', (previous, current, step, expected) => {
    expect(reached(previous, current, step)).toBe(expected);
  });
});

describe('texts', () => {
  // 3725 is 3600 + 2 * 60 + 5. Padding only widens, so 100 hours keep three digits.
  it.each([
    [0, '00:00:00'],
    [3725, '01:02:05'],
    [360_000, '100:00:00'],
  ])('shows %s s as %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });

  // Paces have no hour part, so 3600 s stay 60 minutes. Distances round in whole metres: (1355 +
  // 5) / 10 gives 136 hundredths, while 1350 gives 135.5, cut to 135.
  it('shows paces and distances', () => {
    expect(paceText(355)).toBe("05'55''");
    expect(paceText(3600)).toBe("60'00''");
    expect(kmText(1350)).toBe('1.35');
    expect(kmText(1355)).toBe('1.36');
    expect(kmText(0)).toBe('0.00');
  });

  // Only the largest unit is shown and the rest is cut, not rounded: 3599 s stay 59 minutes.
  it.each([
    [3725, 3240, '用时 1 小时，运动 3.2 KM'],
    [125, 410, '用时 2 分钟，运动 0.4 KM'],
    [3599, 0, '用时 59 分钟，运动 0.0 KM'],
    [5, 0, '用时 5 秒，运动 0.0 KM'],
  ])('writes the notification for %s s and %s m', (usetime, metres, text) => {
    expect(notificationText(usetime, metres)).toBe(text);
  });
});
