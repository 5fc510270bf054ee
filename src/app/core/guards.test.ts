/*
 * Checks which values the guards let through as ids, how they read a reply's envelope and how the
 * clock rounds. Apart from mePath and nowSeconds, the guards are pure functions fed from tables.
 * mePath takes the user id from the running app, so its cases build a test app first and then
 * write the user record to storage, which shows that the id is read at the moment of the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createTestApp, type TestApp } from '@/platform/memory';
import { dataOf, isRecord, mePath, nowSeconds, statusOf, wholeId, wholeNumber } from './guards';

describe('wholeNumber: what may go into a path, a route or a query', () => {
  // "007" is taken, as the number it spells: ids arrive from queries and stored records as texts,
  // and the one text per id keeps "is this my post" right whichever way the id was written.
  it.each([
    ['a whole number', 10001, '10001'],
    ['zero', 0, '0'],
    ['minus zero', -0, '0'],
    ['a text of digits', '10001', '10001'],
    ['a text with leading zeros, as the number it spells', '007', '7'],
    ['15 digits, the longest id', 999_999_999_999_999, '999999999999999'],
    ['15 digits as text', '999999999999999', '999999999999999'],
    ['a negative number', -1, null],
    ['a negative text', '-1', null],
    ['a signed text', '+1', null],
    ['a decimal', 1.5, null],
    ['a decimal text', '1.5', null],
    ['an exponent text', '1e3', null],
    ['a number written with an exponent', 1e21, null],
    ['16 digits', 1_234_567_890_123_456, null],
    ['16 digits as text', '1234567890123456', null],
    ['an unsafe integer', 2 ** 53, null],
    ['NaN', NaN, null],
    ['Infinity', Infinity, null],
    ['an empty text', '', null],
    ['digits with a blank', ' 12', null],
    ['a path inside a text', '1/../2', null],
    ['a hexadecimal text', '0x10', null],
    ['full-width digits', '１２', null],
    ['null', null, null],
    ['undefined', undefined, null],
    ['a flag', true, null],
    ['a record', { id: 1 }, null],
    ['a list', [1], null],
  ])('%s', (_name, value, expected) => {
    // Two rules meet here. 1_234_567_890_123_456 is a safe integer but has 16 digits, so the
    // pattern refuses it; 1e21 is no safe integer, stays a number and never reaches the pattern.
    expect(wholeNumber(value)).toBe(expected);
  });
});

describe('wholeId: an id the service can have handed out', () => {
  it.each<[unknown, string | null]>([
    [12, '12'],
    ['007', '7'],
    [0, null],
    ['0', null],
    ['000', null],
    [-1, null],
    ['1.5', null],
  ])('reads %j as %j', (value, expected) => {
    // "000" is turned into "0" by wholeNumber before the zero check, so no spelling of zero
    // passes.
    expect(wholeId(value)).toBe(expected);
  });
});

describe('the reply readers', () => {
  it.each([
    ['an envelope', { data: { status: 1, data: [1] } }, 1, [1]],
    ['an envelope without data', { data: { status: 0 } }, 0, undefined],
    ['a text body', { data: '<html>502</html>' }, undefined, undefined],
    ['a null body', { data: null }, undefined, undefined],
    ['a list body', { data: [{ status: 1 }] }, undefined, undefined],
    ['no reply', undefined, undefined, undefined],
  ])('read %s', (_name, res, status, data) => {
    // For the list body the status inside its first item must not be found: an array is no
    // envelope.
    expect(statusOf(res)).toBe(status);
    // The expected list is a separate array from the one in the reply, so it is compared by
    // content.
    expect(dataOf(res)).toEqual(data);
  });

  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    ['text', false],
    [1, false],
    [undefined, false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});

describe('mePath and nowSeconds', () => {
  let app: TestApp | undefined;
  // The clock test builds no app, and clearing the variable keeps an app from being unmounted
  // twice.
  afterEach(() => {
    app?.unmount();
    app = undefined;
    vi.useRealTimers();
  });

  it.each([
    ['the signed-in id', { id: 10001 }, '10001'],
    ['a stored id kept as text', { id: '10001' }, '10001'],
    ['"0" while signed out', {}, '0'],
    ['"0" for a stored id that is no whole number', { id: '1/../2' }, '0'],
    ['"0" for a negative stored id', { id: -5 }, '0'],
  ])('gives %s', async (_name, user, expected) => {
    app = await createTestApp();
    app.platform.storage.setSync('user', user);
    expect(mePath()).toBe(expected);
  });

  it('counts whole seconds, never rounding up', () => {
    // The last millisecond of a second: 1_741_568_400.999 is cut to 1_741_568_400, where rounding
    // would give 1_741_568_401.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_741_568_400_999 });
    expect(nowSeconds()).toBe(1_741_568_400);
  });
});
