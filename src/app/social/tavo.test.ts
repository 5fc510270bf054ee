/*
 * Checks the helper object that createTavo builds: its date formats, the age and content rules of
 * a post, and the choice of heart icon. One instance serves every test, and the clock is frozen
 * before each of them because post ages are measured against the current time. Moments are built
 * from local date parts while one expectation fixes second 0 at 08:00, so the tests pass only
 * where local time is UTC+8.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTavo, type MoodPost } from './tavo';

const IMG_PATH = 'https://res.example.test/resources/velquist/';
const face = { emojis: [] as string[] };
const tavo = createTavo({ IMG_PATH, face });
const dt = tavo.dateTime;

/**
 * Takes the month as people write it, 1 to 12, and gives seconds; Date counts months from 0 and
 * works in milliseconds.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime() / 1000;
const NOW = at(2026, 3, 5, 7, 8, 9);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW * 1000);
});
afterEach(() => {
  vi.useRealTimers();
});

it('keeps the resource folder and the very emoji helper of the app', () => {
  expect(tavo.IMG_PATH).toBe(IMG_PATH);
  // Compares identity, not content: a copy of the emoji helper would fail here.
  expect(tavo.face).toBe(face);
});

describe('tavo.dateTime', () => {
  // The two moments are one second apart across the year end, so every field a layout shows
  // changes, and the new values need their leading zeros.
  it.each([
    [dt.DATE_TIME, '2025-12-31 23:59:59', '2026-01-01 00:00:00'],
    [dt.TIME, '23:59', '00:00'],
    [dt.DATE_PATH, '2025/12/31', '2026/01/01'],
    [dt.MOTH_DAY, '12-31', '01-01'],
    [dt.YEAR_MONTH, '2025-12', '2026-01'],
    [dt.DATE_SHORT, '12-31 23:59', '01-01 00:00'],
  ])('writes %s zero-padded across the year end', (type, before, after) => {
    expect(dt._format(type, at(2025, 12, 31, 23, 59, 59))).toBe(before);
    expect(dt._format(type, at(2026, 1, 1))).toBe(after);
  });

  it('formats exactly the moment it is given, 0 included', () => {
    expect(dt.formatDateShort(at(2026, 2, 28, 9, 5))).toBe('02-28 09:05');
    // Zero is a finite moment and gets formatted. NaN gives an empty text, and so does a name that
    // is not a layout key.
    expect(dt._format(dt.DATE_TIME, 0)).toBe('1970-01-01 08:00:00');
    expect(dt._format(dt.DATE_TIME, NaN)).toBe('');
    expect(dt._format('DATE_DAY_HOUR', NOW)).toBe('');
  });

  it('reads time stamps like the run helper', () => {
    expect(dt.getTimeStamp()).toBe(NOW);
    expect(dt.getTimeStamp('2026-03-05 07:08:09')).toBe(NOW);
  });
});

describe('tavo.mood post rules', () => {
  // Both limits are inclusive: at 120 s a bare post can still be revoked, at 121 s it can't;
  // editing ends the same way after 1200 s. Any text or picture rules out both and allows
  // clearing, whatever the age.
  it.each<[string, MoodPost, boolean, boolean, boolean]>([
    ['a bare post of now', { addTime: NOW }, true, false, true],
    ['a bare post 120 s old', { addTime: NOW - 120, content: '' }, true, false, true],
    ['a bare post 121 s old', { addTime: NOW - 121, content: null }, true, false, false],
    ['a bare post 1200 s old', { addTime: NOW - 1200 }, true, false, false],
    ['a bare post 1201 s old', { addTime: NOW - 1201 }, false, false, false],
    ['a post with text', { addTime: NOW, content: '早' }, false, true, false],
    ['a post with a picture', { addTime: NOW, haspicture: 1 }, false, true, false],
    ['a post with a picture flag as text', { addTime: String(NOW), haspicture: '1' }, false, true, false],
    ['a post without a picture', { addTime: NOW, haspicture: 0 }, true, false, true],
  ])('%s: edit %s, clear %s, revoke %s', (_, item, edit, clear, revoke) => {
    expect(tavo.mood.canEdit(item)).toBe(edit);
    expect(tavo.mood.canClear(item)).toBe(clear);
    expect(tavo.mood.canRevoke(item)).toBe(revoke);
  });
});

describe('tavo.mood.initCareImg', () => {
  const filled = IMG_PATH + 'mood_icon_dianz_pre.png';
  const empty = IMG_PATH + 'mood_icon_dianz_nor.png';

  // On the viewer's own post the heart follows careCount, on another's it follows isCare, so 5
  // likes on an unliked post of another leave it empty. Without a `caremy` field isCare keeps its
  // earlier value. Ids must be whole numbers: "012" matches 12, "12abc" and 12.5 don't, and two
  // missing ids are not a match.
  it.each<[string, MoodPost, number | string, boolean | null | undefined, string]>([
    ['my post with likes', { userId: 12, careCount: 2, caremy: null }, 12, null, filled],
    ['my post without likes', { userId: 12, careCount: 0, caremy: '3' }, 12, true, empty],
    ['my post, ids as text', { userId: '12', careCount: 1 }, '12', undefined, filled],
    ['a liked post of another', { userId: 7, careCount: 0, caremy: '3' }, 12, true, filled],
    ['an unliked post of another', { userId: 7, careCount: 5, caremy: '' }, 12, null, empty],
    ['a post of another liked before', { userId: 7, isCare: true }, 12, true, filled],
    ['a post of another without like fields', { userId: 7 }, 12, undefined, empty],
    ['my post, my id written with a leading zero', { userId: '012', careCount: 1 }, 12, undefined, filled],
    ['a post whose author id only begins with mine', { userId: '12abc', careCount: 4, caremy: '' }, 12, null, empty],
    ['a post whose author is 12.5', { userId: 12.5 as unknown as number, careCount: 4 }, 12, undefined, empty],
    ['a post without an author, for a viewer without an id', { careCount: 4, caremy: '' }, '', null, empty],
  ])('gives %s the right heart', (_, item, userId, isCare, img) => {
    const out = tavo.mood.initCareImg(item, userId);
    expect(out).toBe(item);
    expect(out.isCare).toBe(isCare);
    expect(out.careImg).toBe(img);
  });
});
