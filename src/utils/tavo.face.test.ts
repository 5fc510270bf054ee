/*
 * Checks the face table, its paging and the parsers built on it. Parsing runs in a fixed order:
 * escape the text, replace the face codes, then decode the JSON escapes; `parseArray` cuts the
 * result into pieces. One `face` serves all tests because it holds no state beyond a frozen table.
 */
import { describe, expect, it, vi } from 'vitest';

import { IMG_PATH } from '@/config/settings';
import { createFace } from './tavo.face';

const face = createFace();
const SMILE = '\u{1F60A}';

describe('the emoji table', () => {
  it('holds 99 faces numbered by position, 37 of them without a character', () => {
    const all = face.getAll();
    expect(all).toHaveLength(99);
    expect(all.every((entry, position) => entry.id === position + 1)).toBe(true);
    expect(all.filter((entry) => entry.v === '')).toHaveLength(37);
    // "OK" is the one name outside the Chinese range, so the code pattern never matches `[OK]` and
    // `parse` leaves it as typed.
    expect(all.every((entry) => /^([\u4e00-\u9fa5]{1,3}|OK)$/.test(entry.t))).toBe(true);
  });

  // Two names occur twice: 大哭 at 10 and 81, 惊恐 at 25 and 84. Looking up by id reaches the later
  // entries, while `parse` takes the first entry with a name.
  it.each([
    [1, '微笑', SMILE],
    [37, '再见', '\u{1F590}\u{1F3FB}'],
    [74, 'OK', '\u{1F44C}'],
    [81, '大哭', '\u{1F62D}'],
    [84, '惊恐', '\u{1F626}'],
    [99, '鸡', '\u{1F414}'],
  ])('entry %i is %s with its character', (id, t, v) => {
    expect(face.getAll()[id - 1]).toEqual({ id, t, v });
  });

  // `start` counts from 0 but ids count from 1, so 95 begins at id 96. The end is cut at the
  // table's length, and a start of 99 or more gives an empty page.
  it.each([
    [0, 3, [1, 2, 3]],
    [95, 10, [96, 97, 98, 99]],
    [98, 5, [99]],
    [99, 5, []],
    [120, 5, []],
  ])('pages the face picker from %i by %i', (start, count, ids) => {
    expect(face.getFaceData(start, count).map((entry) => entry.id)).toEqual(ids);
  });
});

describe('face.parse', () => {
  // `[惊恐]` vanishes because its first entry, 25, has no character. `[不存在]` fits the pattern but
  // has no entry, so it stays. Line feeds are already `<br>` when `parseEmoji` would make them
  // blanks.
  it.each([
    ['[微笑][微笑]', SMILE + SMILE],
    ['好[偷笑]的', '好的'],
    ['[惊恐]', ''],
    ['[OK]', '[OK]'],
    ['[好的好的]', '[好的好的]'],
    ['[不存在]', '[不存在]'],
    ['[微笑]和[大哭]再[微笑]', `${SMILE}和\u{1F62D}再${SMILE}`],
    ['a&b', 'a&amp;b'],
    ['1<2', '1&lt;2'],
    ['<img onerror=alert(1)>', '&lt;img onerror=alert(1)&gt;'],
    ['第一行\n第二行', '第一行<br>第二行'],
    ['他说"好"', '他说好'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('turns %j into %j', (text, shown) => {
    expect(face.parse(text)).toBe(shown);
  });

  it('finds every face code in order, repeats included, and none in plain text', () => {
    expect(face._getAllExp('[微笑]x[OK][大哭][微笑]')).toEqual(['[微笑]', '[大哭]', '[微笑]']);
    expect(face._getAllExp('没有表情')).toBeNull();
  });
});

describe('face.parseEmoji', () => {
  it('decodes escaped emoji and turns line feeds into blanks', () => {
    expect(face.parseEmoji('加油\n\n\\ud83d\\ude0a')).toBe('加油  \u{1F60A}');
  });

  it('answers the text with its quotes and line feeds changed when it cannot be decoded', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // `\d` is not a JSON escape, so decoding throws and the prepared text is returned.
    expect(face.parseEmoji('C:\\dir "x"\n')).toBe('C:\\dir x ');
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('face.parseArray', () => {
  it('gives ordinary text as one piece, and nothing for an empty text', () => {
    expect(face.parseArray('早[微笑]<b>')).toEqual([{ text: `早${SMILE}&lt;b&gt;`, isface: false }]);
    expect(face.parseArray('')).toEqual([]);
  });

  it('cuts a text at the face markers that its escapes decode to', () => {
    // The angle brackets are still escapes when `htmlEncode` runs, so they pass it unchanged and
    // become a marker only in the last step.
    const pieces = face.parseArray('前\\u003cspan data-value=3\\u003e\\u003c/span\\u003e后');
    expect(pieces.map(({ text, isface, index }) => ({ text, isface, index }))).toEqual([
      { text: '前', isface: false, index: undefined },
      { text: '', isface: true, index: 3 },
      { text: '后', isface: false, index: undefined },
    ]);
    expect(pieces[1]!.style).toContain(`url(${IMG_PATH}exp.png?v=4)`);
    // Cell 3 gives 3 * 11 / 10 = 3.3; multiplying by 1.1 instead would give 3.3000000000000003.
    expect(pieces[1]!.style).toContain('background-position:0 -3.3rem');
  });
});
