// What the service modules share: the app groups they lean on, and the small checks that every
// request of theirs passes before an id goes into a path.

import { getApp } from '@/platform/screen';
import type { Api, ApiResponse } from '../core/api';
import type { LocalGroup } from '../core/local';
import type { Log } from '../core/log';
import type { RunGroup } from '../run/run';
import type { Wui } from '../core/wui';

/** The members of globalData that the services read or fill. */
export interface ServicePeers {
  api: Api;
  local: LocalGroup;
  log: Log;
  wui: Wui;
  run: RunGroup;
  PROGRAM_ID: number;
  indexName: string | null;
  runName: string | null;
  publicName: string | null;
  http: {
    getIndexRunName(callback: (value: unknown) => void): void;
    getDefalutRunName(callback: (value: unknown) => void): void;
    getPublieName(callback: (value: unknown) => void): void;
    getDayWord(callback: (value: unknown) => void): void;
    getTopNoticeCompanys(callback: (list: unknown[]) => void): void;
  };
}

export function peers(): ServicePeers {
  return getApp().globalData as unknown as ServicePeers;
}

export function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The envelope's status, whatever the reply turned out to be. */
export function statusOf(res: ApiResponse | undefined): unknown {
  return isRecord(res?.data) ? res.data.status : undefined;
}

/** The envelope's data, or undefined when the reply has none. */
export function dataOf(res: ApiResponse | undefined): unknown {
  return isRecord(res?.data) ? res.data.data : undefined;
}

/** The decimal text of a whole number (a number or a text of digits), or null: only those go into a path. */
export function wholeNumber(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return value;
  return null;
}

/** Calls a caller's callback when it is one; a fault inside it is logged, never thrown into our flow. */
export function callBack(what: string, callback: unknown, ...args: unknown[]): void {
  if (typeof callback !== 'function') return;
  try {
    callback(...args);
  } catch (error) {
    peers().log.error(`${what} 回调出错`, error);
  }
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
