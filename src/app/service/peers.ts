// What the service modules share: the app groups they lean on, and the small checks that every
// request of theirs passes before an id goes into a path.

import { getApp } from '@/platform/screen';
import type { Api } from '../core/api';
import type { LocalGroup } from '../core/local';
import type { Log } from '../core/log';
import type { RunGroup } from '../run/run';
import type { Wui } from '../core/wui';

// The services' guards, with the services' other shared pieces.
export { dataOf, isRecord, nowSeconds, statusOf, wholeNumber } from '../core/guards';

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

/** Calls a caller's callback when it is one; a fault inside it is logged, never thrown into our flow. */
export function callBack(what: string, callback: unknown, ...args: unknown[]): void {
  if (typeof callback !== 'function') return;
  try {
    callback(...args);
  } catch (error) {
    peers().log.error(`${what} 回调出错`, error);
  }
}
