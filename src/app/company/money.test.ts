// Fen become yuan texts and typed yuan become fen by digits alone.
import { describe, expect, it } from 'vitest';

import { fenToYuan, yuanToFen } from './money';

// -5 is padded to "005" before the last two digits are split off, giving "-0.05".
describe('fen as yuan', () => {
  it.each([
    [150, '1.50'],
    [1, '0.01'],
    [0, '0.00'],
    [7, '0.07'],
    [100, '1.00'],
    [8888, '88.88'],
    [123456789, '1234567.89'],
    ['205', '2.05'],
    [-5, '-0.05'],
    [1.5, '--'],
    [Number.NaN, '--'],
    ['', '--'],
    ['1.5', '--'],
    [null, '--'],
    [undefined, '--'],
    [{}, '--'],
  ])('%j -> %s', (fen, text) => {
    expect(fenToYuan(fen)).toBe(text);
  });
});

// "12." has an empty fraction, padded to "00", hence 1200; the number 10.5 goes through its text,
// "5" becoming "50". Three decimals give null instead of being rounded.
describe('typed yuan as fen', () => {
  it.each([
    ['12.8', 1280],
    ['0.5', 50],
    ['0.07', 7],
    ['12', 1200],
    ['12.', 1200],
    [10.5, 1050],
    ['1.005', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
    [' ', null],
    [null, null],
  ])('%j -> %j', (typed, fen) => {
    expect(yuanToFen(typed)).toBe(fen);
  });
});
