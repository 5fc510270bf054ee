// The long-march certificate: a 923 × 1302 card (design units scaled to the window's width) with
// the level's background, the number, the user's name centred by its length, the days, the place,
// the dates and the round avatar, drawn with the share-card steps and exported to a picture. The
// last record received is kept for the run of the app, so the next opening draws it at once.

import { platform } from '@/platform';
import { globalData } from '@/App';
import type { CardPage } from '@/app/cards/card';
import type { UserRecord } from '@/app/account/user';
import { isRecord, wholeNumber } from '@/app/teams/guards';
import { shortText, textOf } from '@/app/teams/team';
import { RESOURCE_PREFIX } from '@/config/settings';

export const CERT_CANVAS_ID = 'canvasId1';
export const CERT_WIDTH = 923;
export const CERT_HEIGHT = 1302;
const NAME_FONT = 32;

/** The user's certificate record. */
export interface LongMarchCert {
  level?: number | string;
  no?: string | number;
  days?: number;
  rank?: number;
  startDate?: number;
  arrivedDate?: number;
  isArrived?: unknown;
  [field: string]: unknown;
}

interface Kept {
  user: UserRecord | '';
  cert: LongMarchCert;
}

// Per run of the app: the stored user of the last opening and the last record received.
const kept = new WeakMap<object, Kept>();

export function keptOf(): Kept {
  const app = globalData();
  let memory = kept.get(app);
  if (!memory) {
    memory = { user: '', cert: {} };
    kept.set(app, memory);
  }
  return memory;
}

export function certOf(data: unknown): LongMarchCert | null {
  return isRecord(data) ? (data as LongMarchCert) : null;
}

/** The background of the level's certificate; level 1 when the record names none. */
export function backgroundOf(cert: LongMarchCert): string {
  const level = wholeNumber(cert.level);
  return `${RESOURCE_PREFIX}/resources/oskalte/long/cert_${level === null || level === '0' ? '1' : level}.png`;
}

/** The name as drawn, and the x that centres it by its length at the name's font size. */
export function nameLine(user: UserRecord | ''): { text: string; x: number } {
  const text = shortText(user ? textOf(user.nickName) : '', 7);
  return { text, x: (CERT_WIDTH - NAME_FONT * Array.from(text).length) / 2 };
}

export function datesLine(cert: LongMarchCert): string {
  const { getDayTime } = globalData().run.dateTime;
  const start = cert.startDate ? getDayTime(Number(cert.startDate)) + ' ~ ' : '';
  const end = cert.arrivedDate ? getDayTime(Number(cert.arrivedDate)) : '';
  return start + end;
}

export function initCard(page: CardPage, cert: LongMarchCert, user: UserRecord | ''): void {
  const { card } = globalData();
  const ctx = platform.canvas.createCanvasContext(CERT_CANVAS_ID, page);
  card.configCard(CERT_WIDTH, CERT_HEIGHT, page, ctx, () => {
    card.saveCardImg(backgroundOf(cert), 0, 0, CERT_WIDTH, CERT_HEIGHT, ctx, () => {
      const name = nameLine(user);
      card.writeWord('NO.' + textOf(cert.no), 323, 338, 26, '#aeaeae', ctx);
      card.writeWord(name.text, name.x, 605, NAME_FONT, '#111111', ctx);
      card.writeWord('历时：' + (Number(cert.days) || 0) + ' 天', 370, 674, 32, '#535252', ctx);
      card.writeWord('排名：第 ' + (Number(cert.rank) || 0) + ' 名', 338, 741, 32, '#535252', ctx);
      card.writeWord(datesLine(cert), 263, 814, 30, '#535252', ctx);
      card.saveFace(130, 397, 433, true, ctx, () => card.draw(ctx, page, false, CERT_CANVAS_ID));
    });
  });
}
