// Post lists as every page that shows posts keeps them: the records, their decoration for display
// (the app's feed decoration, then the fold of long texts and the short names), placing a page of
// rows into a list, and the filter that a block applies.
//
// Post texts never become markup. The service keeps JSON escapes in them ("\u003c" is "<"); they
// are decoded first, before the emoji table escapes the text for the rich-text renderer, so an
// escaped "<br>" or face marker stays plain text.

import { createString } from '../core/string';
import { isRecord } from '../service/peers';
import { initMoodsData, type MoodItem as DecoratedMood } from './feed';
import type { FlyHeart } from '../service/hearts';

/** A reply to a post. */
export interface MoodReply {
  id?: number | string;
  fromuserid?: number | string;
  from_nickName?: string;
  from_faceUrl?: string;
  touserid?: number | string;
  to_nickName?: string;
  /** 0 or absent: a reply to the post; otherwise the reply answered. */
  tomoodreplyid?: number | string;
  content?: string;
  isDel?: unknown;
  [field: string]: unknown;
}

export interface MoodPicture {
  picpath?: string;
  picwidth?: number;
  picheight?: number;
  smallUrl?: string;
  bigUrl?: string;
  [field: string]: unknown;
}

/** A row of a post list as the service sends it, with the fields the decoration adds. */
export interface MoodItem extends DecoratedMood {
  nickName?: string;
  faceUrl?: string;
  sex?: number | string;
  ages?: string;
  isFriend?: number | string;
  isFollow?: unknown;
  isGroupCreator?: number | string;
  isFeatured?: unknown;
  isAd?: number | string;
  pics?: MoodPicture[];
  funnypics?: MoodPicture[];
  location?: { latitude?: number; longitude?: number } | null;
  outTime?: string;
  replycount?: number | string;
  replies?: MoodReply[];
  // written for display
  contentShort?: string;
  isOverLength?: boolean;
  showAllText?: boolean;
  flyHeart?: FlyHeart[];
}

/** The new-message banner's summary. */
export interface NewNoticeSummary {
  count: number;
  lastuser: { faceUrl: string };
}

export const PAGE_SIZE = 20;
/** Texts longer than this many characters fold. */
export const FOLD_LENGTH = 72;
export const NAME_WIDTH = 8;
export const REPLY_NAME_WIDTH = 4;

const { getRichTextShortStr, getShortNameEnCn } = createString();

const ESCAPE = /\\(u[0-9a-fA-F]{4}|["\\/bfnrt])/g;
const SIMPLE: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

/** The text with its JSON string escapes decoded once; a backslash that starts none stays. */
export function decodeEscapes(text: string): string {
  if (!text.includes('\\')) return text;
  return text.replace(ESCAPE, (_, code: string) => (code.length === 5 ? String.fromCharCode(parseInt(code.slice(1), 16)) : SIMPLE[code]!));
}

/**
 * The decoded text written so that the emoji table's own decoding (which runs last and drops
 * double quotes) hands back exactly this text: its backslashes, quotes and controls as escapes.
 * A raw line feed stays: the table turns it into a line break before it decodes.
 */
function keepDecoded(text: string): string {
  // The controls are matched on purpose: each is written back as its escape.
  // eslint-disable-next-line no-control-regex
  return text.replace(/[\\"\u0000-\u0009\u000b-\u001f]/g, (ch) =>
    ch === '\\' ? '\\\\' : '\\u' + ch.charCodeAt(0).toString(16).padStart(4, '0'),
  );
}

/** The display text of a long post: its first characters, no half tag, entity or emoji at the cut. */
export function foldedText(content: string): string {
  const cut = getRichTextShortStr(content, FOLD_LENGTH);
  const head = cut.endsWith('..') ? cut.slice(0, -2) : cut;
  // The renderer reads "&lt;" whole or not at all: a cut inside one would show its first letters.
  return head.replace(/&[a-z]{0,3}$/, '') + '..';
}

function foldContent(post: MoodItem): void {
  const content = typeof post.content === 'string' ? post.content : '';
  if (Array.from(content).length <= FOLD_LENGTH) return;
  post.contentShort = foldedText(content);
  post.isOverLength = true;
  post.showAllText = false;
}

/** Decorates a page of rows in place for display; `myId` is the viewer's (0 signed out). */
export function decorateMoods<T extends MoodItem>(rows: T[], myId: number | string): T[] {
  for (const row of rows) {
    if (typeof row.content === 'string') row.content = keepDecoded(decodeEscapes(row.content));
  }
  initMoodsData(rows, true, myId);
  for (const row of rows) {
    foldContent(row);
    row.nickName = getShortNameEnCn(typeof row.nickName === 'string' ? row.nickName : '', NAME_WIDTH);
    row.flyHeart = [];
    if (!Array.isArray(row.replies)) continue;
    row.replies = row.replies.filter(isRecord);
    for (const reply of row.replies) {
      reply.from_nickName = getShortNameEnCn(textOf(reply.from_nickName), REPLY_NAME_WIDTH);
      reply.to_nickName = getShortNameEnCn(textOf(reply.to_nickName), REPLY_NAME_WIDTH);
    }
  }
  return rows;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The rows of a page answer: records with a numeric id; anything else is dropped. */
export function rowsOf(data: unknown): MoodItem[] {
  const rows = isRecord(data) ? data.rows : undefined;
  if (!Array.isArray(rows)) return [];
  return rows.filter((row): row is MoodItem => isRecord(row) && Number.isSafeInteger(Number(row.id)) && row.id !== '' && row.id !== null);
}

/**
 * Puts a page into a list: page 1 replaces it, a later page appends the rows that the list does
 * not hold yet (a row the service repeats across pages shows once).
 */
export function placeRows<T extends MoodItem>(list: T[], rows: T[], page: number): T[] {
  if (page <= 1) return [...rows];
  const held = new Set(list.map((row) => Number(row.id)));
  const fresh = rows.filter((row) => {
    const id = Number(row.id);
    if (held.has(id)) return false;
    held.add(id);
    return true;
  });
  return fresh.length ? list.concat(fresh) : list;
}

/** The cursor pair after a page: a negative id moves `lastAdId`, any other `lastId`. */
export function nextCursor(rows: MoodItem[], cursor: { lastId: number; lastAdId: number }): { lastId: number; lastAdId: number } {
  let { lastId, lastAdId } = cursor;
  for (const row of rows) {
    const id = Number(row.id);
    if (id < 0) lastAdId = id;
    else lastId = id;
  }
  return { lastId, lastAdId };
}

/** The sender of a reply: posts name it `fromuserid`, runs `fromUserId`. */
export function replySender(reply: Record<string, unknown>): unknown {
  const from = reply.fromuserid;
  return from === undefined || from === null || from === '' ? reply.fromUserId : from;
}

/**
 * The list once a user is blocked: their items leave, and every other item loses their replies
 * (an item without replies stays as it is).
 */
export function withoutUser<T extends { userId?: unknown; replies?: unknown }>(list: T[], userId: unknown): T[] {
  const target = String(userId);
  const kept = list.filter((item) => String(item.userId) !== target);
  for (const item of kept) {
    if (!Array.isArray(item.replies)) continue;
    const replies = item.replies.filter((reply) => !isRecord(reply) || String(replySender(reply)) !== target);
    if (replies.length !== item.replies.length) item.replies = replies;
  }
  return kept;
}

/** A summary of new notices, or null when the answer is not one. */
export function noticeOf(data: unknown): NewNoticeSummary | null {
  if (!isRecord(data)) return null;
  const count = Number(data.count);
  const face = isRecord(data.lastuser) && typeof data.lastuser.faceUrl === 'string' ? data.lastuser.faceUrl : '';
  return { count: Number.isFinite(count) ? count : 0, lastuser: { faceUrl: face } };
}
