// The decoration of post rows for display (the fold at 72, names by display width, texts that can
// never become markup), placing pages into a list, the cursor pair and the block filter.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestApp, type TestApp } from '@/platform/memory';
import { toSegments } from '@/components/RichText';
import { decodeEscapes, decorateMoods, nextCursor, placeRows, withoutUser, type MoodItem } from './moods';

let app: TestApp;

// The decoration reads its icon folder, emoji table and picture suffixes from globalData() at call
// time, so the app has to exist before the first row is decorated; one app serves the whole run.
beforeAll(async () => {
  app = await createTestApp();
});

afterAll(() => {
  app.unmount();
});

/**
 * Runs one row through the whole decoration and hands it back. `me` only settles whether the post
 * is the viewer's own, which affects the heart icon and none of the texts checked here.
 */
const decorated = (row: MoodItem, me = 10001) => decorateMoods([row], me)[0]!;
const shown = (text: unknown) => toSegments(text);

describe('the fold of long texts', () => {
  // Length counts code points, not UTF-16 units: 72 emoji have a string length of 144 and still
  // must not fold. 72 is the last length shown whole.
  it.each([
    ['71 characters', '走'.repeat(71), false],
    ['exactly 72 characters', '走'.repeat(72), false],
    ['73 characters', '走'.repeat(73), true],
    ['72 emoji, each one character', '😀'.repeat(72), false],
    ['73 emoji', '😀'.repeat(73), true],
  ])('folds a text of %s: %s', (_case, content, folds) => {
    const row = decorated({ id: 1, userId: 10002, content });
    expect(Boolean(row.isOverLength)).toBe(folds);
    // A text that fits gets none of the fold fields: isOverLength stays undefined, hence the
    // Boolean() above, and there is no contentShort to compare.
    if (!folds) return;
    expect(row.showAllText).toBe(false);
    expect(row.contentShort).toBe(Array.from(content).slice(0, 72).join('') + '..');
  });

  // By the time of the cut the line feed is a tag and "<" is an entity, each several characters
  // long and starting at position 71. A cut at 72 lands inside them, for example after "&l", so
  // the broken piece has to go and 70 characters remain.
  it.each([
    ['a line break', '走'.repeat(70) + '\n下一行', '走'.repeat(70) + '..'],
    ['an escaped "<"', '走'.repeat(70) + '<b>', '走'.repeat(70) + '..'],
  ])('never cuts through %s', (_case, content, short) => {
    expect(decorated({ id: 1, content }).contentShort).toBe(short);
  });
});

describe('names by display width', () => {
  // The limit is 8 units: a Chinese character or a digit takes 1, a letter half, an emoji 2. So 16
  // letters fit exactly, while four emoji use up all 8 and the letter after them is cut.
  it.each([
    ['nine Chinese characters', '一二三四五六七八九', '一二三四五六七八..'],
    ['exactly eight Chinese characters', '一二三四五六七八', '一二三四五六七八'],
    ['sixteen letters', 'abcdefghijklmnop', 'abcdefghijklmnop'],
    ['seventeen letters', 'abcdefghijklmnopq', 'abcdefghijklmnop..'],
    ['eight digits', '12345678', '12345678'],
    ['nine digits', '123456789', '12345678..'],
    ['four emoji and a letter', '😀😀😀😀a', '😀😀😀😀..'],
    ['no name', undefined, ''],
  ])('shows %s as its author name', (_case, nickName, name) => {
    expect(decorated({ id: 1, nickName }).nickName).toBe(name);
  });

  it('shortens the names of a reply line to width 4', () => {
    const row = decorated({ id: 1, replies: [{ id: 2, from_nickName: '一步一个脚印', to_nickName: '小鹿', content: 'a' }] });
    expect(row.replies![0]).toMatchObject({ from_nickName: '一步一个..', to_nickName: '小鹿' });
  });
});

describe('texts that look like markup', () => {
  // The third text holds two backslashes before "u003c". Decoding once leaves one backslash and
  // "u003c", and that backslash is escaped again so that the emoji table's later decoding cannot
  // produce "<".
  it.each([
    ['typed', '<img src=x onerror=alert(1)>'],
    ['sent escaped', '\\u003cimg src=x onerror=alert(1)\\u003e'],
    ['escaped twice', '\\\\u003cimg src=x onerror=alert(1)\\\\u003e'],
  ])('stay plain text when %s', (_case, content) => {
    const row = decorated({ id: 1, content });
    const segments = shown(row.content);
    expect(segments.every((segment) => segment.kind === 'text')).toBe(true);
    const text = segments.map((segment) => (segment.kind === 'text' ? segment.text : '')).join('');
    // Being plain text is not enough: the joined segments must also equal the text decoded once,
    // so nothing is dropped or decoded twice.
    expect(text).toBe(decodeEscapes(content));
  });

  it.each([
    ['an escaped line break', '早上好\\u003cbr\\u003e晚上好', '早上好<br>晚上好'],
    ['an escaped face marker', '\\u003cspan data-value=3\\u003e\\u003c/span\\u003e', '<span data-value=3></span>'],
  ])('never turns %s into a break or a picture', (_case, content, text) => {
    expect(shown(decorated({ id: 1, content }).content)).toEqual([{ kind: 'text', text }]);
  });

  it('still shows typed line breaks, emoji codes, escaped emoji, quotes and backslashes', () => {
    // Each escape guards a different step: the emoji arrives as two surrogate halves that must
    // join, the quotes would be dropped by the table if left bare, and the doubled backslash must
    // end as one.
    const row = decorated({ id: 1, content: '第一行\n第二行[微笑] \\ud83d\\ude02 \\u0022好\\u0022 a\\\\b' });
    expect(shown(row.content)).toEqual([
      { kind: 'text', text: '第一行' },
      { kind: 'br' },
      { kind: 'text', text: '第二行😊 😂 "好" a\\b' },
    ]);
  });
});

describe('pages of rows', () => {
  const rows = (...ids: number[]) => ids.map((id) => ({ id }) as MoodItem);

  // In the third case 2 is already held, the first 3 is added and remembered, and the second 3 is
  // dropped, so repeats within one page are caught too.
  it.each([
    ['page 1 replaces the list', rows(1, 2), rows(5, 6), 1, [5, 6]],
    ['a later page appends', rows(1, 2), rows(3, 4), 2, [1, 2, 3, 4]],
    ['a later page skips the rows the list holds', rows(1, 2), rows(2, 3, 3), 2, [1, 2, 3]],
    ['a list shortened by a block keeps no gap', rows(1, 3), rows(4), 2, [1, 3, 4]],
  ])('%s', (_case, list, page, number, ids) => {
    expect(placeRows(list, page, number).map((row) => row.id)).toEqual(ids);
  });

  // The last id of each sign wins, in row order: 8, -3, 6 leaves lastId 6 and lastAdId -3. Zero is
  // not negative, so it counts for lastId.
  it.each([
    ['posts only', [5, 4, 3], { lastId: 0, lastAdId: 0 }, { lastId: 3, lastAdId: 0 }],
    ['advertisements only', [-1, -2], { lastId: 9, lastAdId: 0 }, { lastId: 9, lastAdId: -2 }],
    ['an id of 0 moves lastId', [7, 0], { lastId: 0, lastAdId: -1 }, { lastId: 0, lastAdId: -1 }],
    ['a mixed page', [8, -3, 6], { lastId: 9, lastAdId: -2 }, { lastId: 6, lastAdId: -3 }],
    ['no rows', [], { lastId: 9, lastAdId: -2 }, { lastId: 9, lastAdId: -2 }],
  ])('moves the cursor over %s', (_case, ids, cursor, next) => {
    expect(nextCursor(rows(...ids), cursor)).toEqual(next);
  });
});

describe('the block filter', () => {
  it("takes the user's items out and their replies off the others; posts and runs alike", () => {
    // Ids compare as strings, so items 1 and 4 both leave. Reply 31 has an empty `fromuserid`,
    // which falls through to `fromUserId` 9 and keeps it.
    const list = [
      { id: 1, userId: 7, replies: [] },
      { id: 2, userId: 8, replies: [{ id: 20, fromuserid: 7 }, { id: 21, fromuserid: 9 }] },
      { id: 3, userId: 9, replies: [{ id: 30, fromUserId: 7 }, { id: 31, fromuserid: '', fromUserId: 9 }] },
      { id: 4, userId: '7' },
      { id: 5, userId: 9 },
    ];
    const kept = withoutUser(list, 7);
    expect(kept.map((item) => item.id)).toEqual([2, 3, 5]);
    expect(kept.map((item) => item.replies?.map((reply) => reply.id))).toEqual([[21], [31], undefined]);
  });
});
