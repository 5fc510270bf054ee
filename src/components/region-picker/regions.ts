// The region tree as the picker reads it: a host's value into three column indexes, the indexes
// into the three columns of labels, and back into the chosen nodes.

import type { RegionNode } from '@/app/steps/region';

export type { RegionNode };

export type RegionIndexes = [number, number, number];

/** What a host may set as `value`: labels, indexes, a district label, or a comma-separated text. */
export type RegionValue = Array<string | number> | string | number | null;

// Index lists above this are ids, not indexes, and are not a supported value.
const LARGEST_INDEX_VALUE = 999;

const childrenOf = (node: RegionNode | undefined): RegionNode[] =>
  node && Array.isArray(node.children) ? node.children : [];

function indexWithin(list: unknown[], value: unknown): number {
  const index = Number(value);
  return Number.isInteger(index) && index >= 0 && index < list.length ? index : 0;
}

/** The district of that label anywhere in the tree; the last match wins. */
function findDistrict(tree: RegionNode[], label: string): RegionIndexes {
  let found: RegionIndexes = [0, 0, 0];
  tree.forEach((province, i) =>
    childrenOf(province).forEach((city, j) =>
      childrenOf(city).forEach((district, k) => {
        if (district.label === label) found = [i, j, k];
      }),
    ),
  );
  return found;
}

/** Province, then city, then district by label; a level without a match stays 0 and ends the search. */
function findLabels(tree: RegionNode[], labels: unknown[]): RegionIndexes {
  const out: RegionIndexes = [0, 0, 0];
  let level: RegionNode[] = tree;
  for (let depth = 0; depth < 3; depth++) {
    const index = level.findIndex((node) => node.label === labels[depth]);
    if (index < 0) break;
    out[depth] = index;
    level = childrenOf(level[index]);
  }
  return out;
}

/** Indexes as given, each kept only when its column has it. */
function checkedIndexes(tree: RegionNode[], values: unknown[]): RegionIndexes {
  const province = indexWithin(tree, values[0]);
  const cities = childrenOf(tree[province]);
  const city = indexWithin(cities, values[1]);
  return [province, city, indexWithin(childrenOf(cities[city]), values[2])];
}

export function readIndexes(tree: RegionNode[], value: unknown): RegionIndexes {
  let read = value;
  if (typeof read === 'number') read = String(read);
  if (typeof read === 'string' && read.indexOf(',') > 0) read = read.split(',');
  if (typeof read === 'string') return findDistrict(tree, read);
  if (!Array.isArray(read) || read.length === 0) return [0, 0, 0];
  if (typeof read[0] === 'string') return findLabels(tree, read);
  if (typeof read[0] === 'number' && read[0] <= LARGEST_INDEX_VALUE) return checkedIndexes(tree, read);
  return [0, 0, 0];
}

export function columnsOf(tree: RegionNode[], indexes: RegionIndexes): [string[], string[], string[]] {
  const cities = childrenOf(tree[indexes[0]]);
  const labels = (nodes: RegionNode[]) => nodes.map((node) => node.label);
  return [labels(tree), labels(cities), labels(childrenOf(cities[indexes[1]]))];
}

export interface RegionChoice {
  province: RegionNode | undefined;
  city: RegionNode | undefined;
  district: RegionNode | undefined;
}

export function nodesAt(tree: RegionNode[], indexes: ArrayLike<unknown>): RegionChoice {
  const province = tree[Number(indexes[0])];
  const city = childrenOf(province)[Number(indexes[1])];
  return { province, city, district: childrenOf(city)[Number(indexes[2])] };
}
