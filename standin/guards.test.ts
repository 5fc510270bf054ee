/*
 * Runs one table of values through the number, id, identity and record guards, so that each row
 * shows how they agree or differ on the same input. Two smaller tests cover reading an envelope
 * and the clock in seconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { dataOf, isMe, isRecord, nowSeconds, recordOf, statusOf, wholeId, wholeNumber } from './guards';

// The clock test installs fake timers; restoring them here works even when its assertion fails.
afterEach(() => {
  vi.useRealTimers();
});

describe('the guards of what a request carries', () => {
  // value, as a whole number, as an id, whether it names user 7, whether it is a record
  it.each<[string, unknown, number | null, number | null, boolean, boolean]>([
    ['a number', 7, 7, 7, true, false],
    ['its digits', '7', 7, 7, true, false],
    ['zero', 0, 0, null, false, false],
    ['zero as text', '0', 0, null, false, false],
    ['leading zeros, read as the service reads digits', '007', 7, 7, true, false],
    ['fifteen digits', '999999999999999', 999_999_999_999_999, 999_999_999_999_999, false, false],
    ['sixteen digits', '1234567890123456', null, null, false, false],
    ['a number past the exact range', 2 ** 53, null, null, false, false],
    ['-1', -1, null, null, false, false],
    ['"-1"', '-1', null, null, false, false],
    ['1.5', 1.5, null, null, false, false],
    ['"1.5"', '1.5', null, null, false, false],
    ['an exponent', '1e3', null, null, false, false],
    ['spaces around digits', ' 7 ', null, null, false, false],
    ['an empty text', '', null, null, false, false],
    ['NaN', NaN, null, null, false, false],
    ['Infinity', Infinity, null, null, false, false],
    ['null', null, null, null, false, false],
    ['undefined', undefined, null, null, false, false],
    ['a list', [7], null, null, false, false],
    ['a record', { id: 7 }, null, null, false, true],
  ])('%s', (_case, value, number, id, me, record) => {
    expect(wholeNumber(value)).toBe(number);
    expect(wholeId(value)).toBe(id);
    expect(isMe(value, 7)).toBe(me);
    // For rows such as `null` or "1.5" `wholeNumber` itself gives null, so without the signed-in
    // check null would equal null and a signed-out caller would count as the user.
    expect(isMe(value, null)).toBe(false);
    expect(isRecord(value)).toBe(record);
    // What is no record must read as an empty one, so callers can look up members without a check
    // of their own.
    expect(recordOf(value)).toEqual(record ? value : {});
  });

  it('reads the status and data of an envelope, and nothing of an answer that is no record', () => {
    expect([statusOf({ status: 1, msg: '', data: [1] }), dataOf({ status: 1, msg: '', data: [1] })]).toEqual([1, [1]]);
    // The list holding `{ status: 1 }` shows that a list is not searched for an envelope inside
    // it.
    for (const answer of [null, 'text', 3, [{ status: 1 }], undefined]) expect([statusOf(answer), dataOf(answer)]).toEqual([undefined, undefined]);
  });

  it('tells the clock in whole seconds', () => {
    // 999 milliseconds into the second: rounding would give 1741568401, flooring gives 1741568400.
    vi.useFakeTimers({ now: 1_741_568_400_999 });
    expect(nowSeconds()).toBe(1_741_568_400);
  });
});
