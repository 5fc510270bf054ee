// What the two card pages share besides their fields: the lines of a card text, the inviter of a
// shared card, the card's layout on its 900 grid and its drawing, the share payload, and the
// sport card's share of the city.

// platform
import { platform } from '@/platform';
// app groups
import { globalData } from '@/App';
import type { CardPage } from '@/app/cards/card';
import { isRecord, wholeId } from '@/app/steps/guards';

export const CARD_SIDE = 900;
/** A text's separators, in the order they are tried. */
const SEPARATORS = ['；', ';', '，', ',', ' '];
const BRAND_FALLBACK = 'Quorvel';
const RIGHT_EDGE = 864;
const LINE_STEP = 55.2;
const LAST_LINE_Y = 828;

/** A card picture of the service's materials. */
export interface MaterialImage {
  id: number | string;
  path: string;
  [field: string]: unknown;
}

/** A card text and its lines; `id` 0 for a text the user wrote. */
export interface MaterialText {
  id: number | string;
  content?: string;
  list: string[];
  [field: string]: unknown;
}

export interface TodayInfo {
  year: string;
  month: string;
  day: string;
}

/**
 * The lines of a card text: split at every occurrence of the first separator whose first
 * occurrence lies after the text's first character; empty pieces stay. Else one line.
 */
export function _getWordListByContentFun(content: unknown): string[] {
  const text = typeof content === 'string' ? content : '';
  const separator = SEPARATORS.find((candidate) => text.indexOf(candidate) > 0);
  return separator === undefined ? [text] : text.split(separator);
}

/** A text of a reply with its lines, or null for anything that is no text. */
export function materialTextOf(value: unknown): MaterialText | null {
  if (!isRecord(value) || typeof value.content !== 'string') return null;
  return { ...value, id: (value.id as string | number | undefined) ?? '', content: value.content, list: _getWordListByContentFun(value.content) };
}

export function materialImageOf(value: unknown): MaterialImage | null {
  if (!isRecord(value) || typeof value.path !== 'string' || value.path === '') return null;
  return { ...value, id: (value.id as string | number | undefined) ?? '', path: value.path };
}

/** The material kind: the record type for the get-up card, "run" for the sport card. */
export function getKind(type: unknown, sleepType: number): string | number {
  return Number(type) === 2 ? 'run' : sleepType;
}

/** The inviter and the card of a shared card's load options; the inviter only as a user number. */
export function inviterOf(query: Record<string, string | undefined>): { inviter: string | null; type?: number } {
  if (query.fromuserid !== undefined && query.fromuserid !== '') return { inviter: wholeId(query.fromuserid) };
  if (query.scene !== undefined && query.scene !== '') {
    let scene = query.scene;
    try {
      scene = decodeURIComponent(scene);
    } catch {
      // a scene that does not decode is taken as it came
    }
    if (scene.includes('t1uid')) return { inviter: wholeId(scene.replace('t1uid', '')), type: 1 };
    if (scene.includes('t2uid')) return { inviter: wholeId(scene.replace('t2uid', '')), type: 2 };
    return { inviter: wholeId(scene) };
  }
  if (query.uid !== undefined && query.uid !== '') return { inviter: wholeId(query.uid) };
  return { inviter: null };
}

/** Today's date of the card, zero-padded. */
export function todayInfoOf(now: Date = new Date()): TodayInfo {
  const pad = (value: number) => String(value).padStart(2, '0');
  return { year: String(now.getFullYear()), month: pad(now.getMonth() + 1), day: pad(now.getDate()) };
}

/** The share of the city that the user beats, in whole per cent; null without a city board. */
export function cityShareOf(data: unknown): { koPre: number; stepDayCount: unknown } | null {
  if (!isRecord(data) || !data.rank_list) return null;
  const all = isRecord(data.all) ? data.all : {};
  const total = Number(all.total) || 0;
  const beaten = Math.max(0, total - (Number(all.userRank) || 0));
  const ownRow = isRecord(data.user_rank) ? data.user_rank : {};
  return { koPre: total > 0 ? Math.floor((beaten / total) * 100) : 0, stepDayCount: ownRow.upStepCount };
}

/** What a card shows, from the page's fields. */
export interface CardContent {
  type: number | string;
  night: boolean;
  todayInfo: TodayInfo;
  allDays: unknown;
  finishTime: string;
  rank: unknown;
  stepDayCount: unknown;
  todayNum: unknown;
  koPre: unknown;
  runName: unknown;
  lines: string[];
}

export interface CardItem {
  text: string;
  x: number;
  y: number;
  size: number;
}

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The card's texts on the 900 grid. `measure` gives a text's width at a size in grid units, for
 * the items set against the right edge.
 */
export function cardLayout(content: CardContent, measure: (text: string, size: number) => number): CardItem[] {
  const sport = Number(content.type) === 2;
  const rightAligned = (text: string, y: number, size: number): CardItem => ({ text, x: RIGHT_EDGE - measure(text, size), y, size });
  const count = sport ? textOf(content.stepDayCount) || '0' : textOf(content.allDays);
  const perCharacter = sport ? 40.32 : 38.976;
  const kind = content.night ? '睡' : '起';
  const items: CardItem[] = [
    rightAligned(content.todayInfo.year + '.' + content.todayInfo.month, 117.6, 32.4),
    rightAligned(content.todayInfo.day, 64.8, 57.6),
    { text: sport ? '坚持运动' : content.night ? '坚持早睡' : '坚持早起', x: 36, y: 256.8, size: 36 },
    { text: count, x: 36, y: 321.6, size: 67.2 },
    { text: '天', x: 48 + perCharacter * count.length, y: 333.6, size: 36 },
    { text: sport ? '今日步数' : '今日' + (content.night ? '早睡' : '早起'), x: 36, y: 422.4, size: 36 },
  ];
  if (sport) {
    const steps = textOf(content.todayNum);
    items.push({ text: steps, x: 36, y: 484.8, size: 67.2 });
    items.push({ text: '步', x: 48 + 40.32 * steps.length, y: 496.8, size: 36 });
    items.push({ text: '我击败 ' + textOf(content.koPre) + '% 的人', x: 36, y: 544.8, size: 30 });
  } else {
    items.push({ text: content.finishTime || '00:00', x: 36, y: 484.8, size: 67.2 });
    items.push({ text: '第 ' + textOf(content.rank) + ' 个早' + kind + '的人', x: 36, y: 544.8, size: 30 });
  }
  const brand = typeof content.runName === 'string' && content.runName !== '' ? content.runName : BRAND_FALLBACK;
  items.push(rightAligned(brand + ' App', 830.4, 36));
  const lines = content.lines;
  lines.forEach((line, index) => items.push({ text: line, x: 36, y: LAST_LINE_Y - LINE_STEP * (lines.length - 1 - index), size: 39.6 }));
  return items;
}

/** The page fields the card drawing reads. */
export interface MaterialCardPage extends CardPage {
  canvasId: string;
  textColor: string;
  imageSelectObj: { path: string; id?: unknown };
}

/** Draws the card on the page's canvas; `done` once its picture is in the page's `imageUrl`. */
export function drawMaterialCard(page: MaterialCardPage, content: CardContent, done: () => void): void {
  const { card } = globalData();
  const ctx = platform.canvas.createCanvasContext(page.canvasId, page);
  card.configCard(CARD_SIDE, CARD_SIDE, page, ctx, () => {
    card.saveCardImg(page.imageSelectObj.path, 0, 0, CARD_SIDE, CARD_SIDE, ctx, () => {
      for (const item of cardLayout(content, (text, size) => card.getWordWidth(ctx, text, size))) {
        card.writeWord(item.text, item.x, item.y, item.size, page.textColor, ctx);
      }
      card.saveFace(138, 37.2, 37.2, true, ctx, () => card.draw(ctx, page, false, page.canvasId, done, true));
    });
  });
}

/** The share payload of a card; with the picture for the timeline share. */
export function cardShare(
  content: Pick<CardContent, 'type' | 'night' | 'allDays' | 'todayNum'> & { words: string; userId: string; picture?: string; query?: string },
) {
  const sport = Number(content.type) === 2;
  const title =
    '我' +
    (sport ? '今日步数' : content.night ? '坚持早睡' : '坚持早起') +
    textOf(sport ? content.todayNum : content.allDays) +
    (sport ? '步，' : '天，') +
    content.words;
  const payload: { title: string; path: string; query: string; imageUrl?: string } = {
    title,
    path: '/pages/materials/index?uid=' + content.userId + '&type=' + content.type,
    query: '',
  };
  if (content.picture !== undefined) {
    payload.imageUrl = content.picture;
    payload.query = content.query ?? '';
  }
  return payload;
}
