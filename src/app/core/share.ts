// Share payloads: every shared page opens through the home tab, which forwards to it.
import { globalData } from './globalData';
import { createLog } from './log';

const log = createLog();

export interface SharePayload {
  title?: string;
  path?: string;
  [key: string]: unknown;
}

const SHARE_ENTRY = '/pages/index/index?page_url=';

export function createShare() {
  const DEFAULT_SHARE_DATA: SharePayload = { title: 'Morvane', path: '/pages/index/index' };
  return {
    DEFAULT_SHARE_DATA,

    re(payload?: SharePayload): SharePayload {
      if (payload) {
        if (payload.path) {
          // The payload is changed in place and must hold the plain route, since another call
          // would wrap it again. Encoding keeps a route's own "&from=share" inside page_url
          // instead of making it a second parameter of the home tab.
          payload.path = SHARE_ENTRY + encodeURIComponent(payload.path);
          log.info('share.re', payload);
        }
        return payload;
      }
      const runName: unknown = globalData().runName;
      // Spreading into a new object leaves the default's title untouched.
      if (typeof runName === 'string' && runName !== '') return { ...DEFAULT_SHARE_DATA, title: runName };
      return DEFAULT_SHARE_DATA;
    },
  };
}

export type Share = ReturnType<typeof createShare>;
