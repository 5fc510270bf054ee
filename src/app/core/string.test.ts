/*
 * Runs the text helpers of createString against tables of inputs and expected results. The rows
 * sit on both sides of each limit: the shortest and longest accepted text, the character that tips
 * a cut, and empty or null input, which gives false or an empty text.
 */
import { describe, expect, it } from 'vitest';
import { createString } from './string';

/**
 * One instance serves every test: the helpers keep no state between calls.
 */
const str = createString();

describe('mobile numbers and e-mail', () => {
  // 12812345678 fails on its second digit, which must be 3 to 9. Eight digits pass only when the
  // first is 5, 6, 8 or 9. Full-width digits fail because \d matches ASCII digits alone.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['91234567', true],
    ['51234567', true],
    ['61234567', true],
    ['81234567', true],
    ['71234567', false],
    ['9123456', false],
    ['１３８１２３４５６７８', false],
    ['', false],
  ])('accepts %s as a mobile number: %s', (text, ok) => {
    expect(str.checkUserMobileReg(text)).toBe(ok);
  });

  it('tells a Hong Kong number apart', () => {
    expect(str.isHkMobile('91234567')).toBe(true);
    expect(str.isHkMobile('13812345678')).toBe(false);
  });

  // The last label takes 2 to 8 letters or digits, so abcdefgh passes and abcdefghi fails. An
  // underscore is allowed before the @ but not after it, and a trailing space is not trimmed away.
  it.each([
    ['a@b.cn', true],
    ['first.last-x_y@mail-1.example.com', true],
    ['a@b.co12', true],
    ['a@b.abcdefgh', true],
    ['a@b.abcdefghi', false],
    ['a@b.c', false],
    ['a@b', false],
    ['@b.cn', false],
    ['a b@c.cn', false],
    ['a@b..cn', false],
    ['a@b_c.cn', false],
    ['张@b.cn', false],
    ['a@b.cn ', false],
  ])('accepts %s as an e-mail address: %s', (text, ok) => {
    expect(str.checkEmail(text)).toBe(ok);
  });
});

describe('avatar sizes', () => {
  // Just a final segment of exactly 0 or 132 is swapped; /1320 and a /0/ in mid-path stay.
  it.each([
    ['https://img.example/head/abc/0', 'https://img.example/head/abc/132', 'https://img.example/head/abc/0'],
    ['https://img.example/head/abc/132', 'https://img.example/head/abc/132', 'https://img.example/head/abc/0'],
    ['https://img.example/0/abc.png', 'https://img.example/0/abc.png', 'https://img.example/0/abc.png'],
    ['https://img.example/abc/1320', 'https://img.example/abc/1320', 'https://img.example/abc/1320'],
    ['', '', ''],
    [null, '', ''],
  ])('turns %s into the small %s and the big %s', (url, small, big) => {
    expect(str.smallFace(url)).toBe(small);
    expect(str.bigFace(url)).toBe(big);
  });
});

describe('short texts', () => {
  // An undefined n takes the default of 7. The text abcdef😀x has 8 code points, so the emoji is
  // kept whole as the seventh.
  it.each([
    ['一二三四五六七八', undefined, '一二三四五六七..'],
    ['一二三四五六七', undefined, '一二三四五六七'],
    ['abcdef', 3, 'abc..'],
    ['😀😀😀😀😀😀😀😀', undefined, '😀😀😀😀😀😀😀..'],
    ['😀😀😀😀😀😀😀', undefined, '😀😀😀😀😀😀😀'],
    ['abcdef😀x', undefined, 'abcdef😀..'],
    ['', undefined, ''],
    [null, undefined, ''],
  ])('getShortName cuts %s (n %s) to %s', (text, n, cut) => {
    expect(str.getShortName(text, n)).toBe(cut);
  });

  // Tags count towards the 7 code points. The first row is cut to "ab<img ", whose last "<" has no
  // ">" after it, so the tail from there is dropped and "ab" remains.
  it.each([
    ['ab<img src="x.png">cd', 'ab..'],
    ['<b>abcdefgh</b>', '<b>abcd..'],
    ['<b>ab</b>cdefg', '<b>ab..'],
    ['ab😀<i>x</i>', 'ab😀<i>x..'],
    ['ab😀x<img src=1>', 'ab😀x..'],
    ['<b>ab', '<b>ab'],
    ['abcdefg', 'abcdefg'],
    [null, ''],
  ])('getRichTextShortStr cuts %s to %s', (text, cut) => {
    expect(str.getRichTextShortStr(text)).toBe(cut);
  });

  // The default budget is 14. Seven digits at 2 each use it up, and the "a" of 1234567a brings the
  // width to 15, so the cut falls after the 7.
  it.each([
    ['一二三四五六七', '一二三四五六七'],
    ['一二三四五六七八', '一二三四五六七..'],
    ['abcdefghijklmnop', 'abcdefghijklmn..'],
    ['abcdefghijklmn', 'abcdefghijklmn'],
    ['1234567a', '1234567..'],
    ['1234567', '1234567'],
    ['ab一二三四五六c', 'ab一二三四五六..'],
    ['ab一二三四五六', 'ab一二三四五六'],
    // An emoji is two 16-bit units, 4 wide; a cut never leaves half of it.
    ['😀😀😀😀😀😀😀😀', '😀😀😀😀..'],
    ['一二三四五😀', '一二三四五😀'],
    ['一二三四五😀x', '一二三四五😀..'],
    ['abcdefghijklm😀x', 'abcdefghijklm😀..'],
    ['', ''],
    [null, ''],
  ])('getShortNameEnCn cuts %s to %s', (text, cut) => {
    expect(str.getShortNameEnCn(text)).toBe(cut);
  });

  // n = 3 gives a budget of 6: three Chinese characters or six letters.
  it('getShortNameEnCn takes another width', () => {
    expect(str.getShortNameEnCn('一二三四', 3)).toBe('一二三..');
    expect(str.getShortNameEnCn('abcdefg', 3)).toBe('abcdef..');
  });
});
