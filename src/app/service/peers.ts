// What the service modules share: the app groups they lean on, and the small checks that every
// request of theirs passes before an id goes into a path.

import { globalData, type GlobalData } from '../core/globalData';

// The services' guards, with the services' other shared pieces.
export { dataOf, isRecord, nowSeconds, statusOf, wholeNumber } from '../core/guards';

/** The members of globalData that the services read or fill. */
export type ServicePeers = Pick<
  GlobalData,
  'api' | 'local' | 'log' | 'wui' | 'run' | 'PROGRAM_ID' | 'indexName' | 'runName' | 'publicName' | 'http'
>;

export function peers(): ServicePeers {
  return globalData();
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
