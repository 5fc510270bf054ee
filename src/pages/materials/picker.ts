// The material picker's own rules: the seven text colours, the empty tiles that fill the last row
// of the picture grid, the page sizes of the two lists and the checks of a text the user writes.

import { _getWordListByContentFun } from './card';

export const COLORS = ['#ffffff', '#2b2b2b', '#fa5251', '#ffc300', '#07c160', '#0faeff', '#6468f0'];

export interface ColorEntry {
  color: string;
  on: boolean;
}

export function colorEntries(): ColorEntry[] {
  return COLORS.map((color, index) => ({ color, on: index === 0 }));
}

/** A picture category of the service; "推荐" (id 0) comes first. */
export interface MaterialCategory {
  id: number | string;
  title: string;
}

export const RECOMMENDED: MaterialCategory = { id: 0, title: '推荐' };

/** The grid has four columns and starts with the upload tile. */
export function fillerCount(pictures: number): number {
  return (4 - ((pictures + 1) % 4)) % 4;
}

/** The first picture page leaves a tile for the upload. */
export function imageRowsOf(page: number, rows: number): number {
  return page === 1 ? rows - 1 : rows;
}

export const MOST_LINES = 5;
export const MOST_LINE_LENGTH = 15;

/** A text the user wrote, as the card's text, or the toast that refuses it. */
export function ownText(customText: string): { error: string } | { content: string; list: string[] } {
  if (customText === '') return { error: '请输入文字' };
  const content = customText.replace(/\n/g, ' ');
  const list = _getWordListByContentFun(content);
  // Counted in UTF-16 units, as the limit was written.
  if (list.some((line) => line.length > MOST_LINE_LENGTH)) return { error: '每行请勿超过15字' };
  if (list.length > MOST_LINES) return { error: '行数不能超过5行' };
  return { content, list };
}
