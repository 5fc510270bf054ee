/*
 * Checks the pure functions behind the picker against a small sample tree: a host's value to three
 * indexes, indexes to three label columns, and indexes to the chosen nodes. Bad input is expected
 * to fall back to first entries or to empty results, and not to throw.
 */
import { describe, expect, it } from 'vitest';

import { columnsOf, nodesAt, readIndexes } from './regions';
import { area, TREE } from '@/testing';

describe('reading a region value into column indexes', () => {
  // A wrong index changes what the next one is checked against: in 1, 3, 9 the city falls back to
  // 0, and 9 is then past the districts of 广州市. A single number becomes text and is searched as a
  // label, while a list starting above 999 is not read as indexes.
  it.each<[string, unknown, number[]]>([
    ['an empty text', '', [0, 0, 0]],
    ['no value', undefined, [0, 0, 0]],
    ['null', null, [0, 0, 0]],
    ['an empty list', [], [0, 0, 0]],
    ['three labels', ['广东省', '深圳市', '福田区'], [1, 1, 1]],
    ['labels of the last province', ['辽宁省', '朝阳市', '城区'], [2, 0, 1]],
    ['an unknown district', ['广东省', '深圳市', '宝安区'], [1, 1, 0]],
    ['an unknown city, whose district is not searched', ['广东省', '珠海市', '福田区'], [1, 0, 0]],
    ['an unknown province', ['香港', '深圳市', '福田区'], [0, 0, 0]],
    ['a district label alone', '福田区', [1, 1, 1]],
    ['a district label found twice: the last wins', '城区', [2, 0, 1]],
    ['an unknown district label', '浦东新区', [0, 0, 0]],
    ['a comma-separated text', '广东省,深圳市,福田区', [1, 1, 1]],
    ['a text that starts with a comma', ',广东省', [0, 0, 0]],
    ['indexes of the first entries', [0, 0, 0], [0, 0, 0]],
    ['indexes of the last entries', [2, 0, 1], [2, 0, 1]],
    ['indexes of a city without districts', [1, 2, 0], [1, 2, 0]],
    ['a province index one past the last', [3, 0, 0], [0, 0, 0]],
    ['city and district indexes past their columns', [1, 3, 9], [1, 0, 0]],
    ['negative and broken indexes', [-1, 'x', 1.5], [0, 0, 0]],
    ['region ids in place of indexes', [440000, 440300, 440304], [0, 0, 0]],
    ['a region id as a number', 440304, [0, 0, 0]],
  ])('%s', (_, value, indexes) => {
    expect(readIndexes(TREE, value)).toEqual(indexes);
  });

  it('reads anything against an empty tree as the first entries', () => {
    expect(readIndexes([], ['广东省', '深圳市', '福田区'])).toEqual([0, 0, 0]);
  });
});

describe('the columns of the picker', () => {
  const provinces = ['北京市', '广东省', '辽宁省'];
  // An index past the provinces yields no node, whose children count as an empty list, so both
  // lower columns are empty.
  it.each<[string, [number, number, number], string[][]]>([
    ['at the first entries', [0, 0, 0], [provinces, ['北京市'], ['东城区', '城区', '朝阳区']]],
    ['at the last province', [2, 0, 0], [provinces, ['朝阳市'], ['双塔区', '城区']]],
    ['at the last city', [1, 2, 0], [provinces, ['广州市', '深圳市', '东莞市'], []]],
    ['past the last province', [3, 0, 0], [provinces, [], []]],
  ])('%s', (_, indexes, columns) => {
    expect(columnsOf(TREE, indexes)).toEqual(columns);
  });

  // Unlike readIndexes, nodesAt does not fall back to 0: an index outside its column gives
  // undefined, and so does each level below it.
  it('gives the chosen nodes, and none past a column', () => {
    expect(nodesAt(TREE, [1, 1, 1])).toEqual({ province: TREE[1], city: TREE[1]!.children![1], district: area('福田区', 440304) });
    expect(nodesAt(TREE, [1, 2, 0])).toEqual({ province: TREE[1], city: TREE[1]!.children![2], district: undefined });
    expect(nodesAt(TREE, [5, 0, 0])).toEqual({ province: undefined, city: undefined, district: undefined });
  });
});
