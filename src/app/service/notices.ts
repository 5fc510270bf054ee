// The day's message and the famous-units ticker, each kept in storage for as long as it holds.

import type { PageLike } from '../account/user';
import { callBack, isRecord, nowSeconds, peers } from './peers';

const DAY_S = 86_400;
// The message changes at 00:00 UTC, which is 08:00 in China.
const CHINA_OFFSET_S = 28_800;

/** The key of the current message: the start of the UTC day, less eight hours. */
function dayWordKey(now: number): number {
  return now - (now % DAY_S) - CHINA_OFFSET_S;
}

export function createNotices() {
  return {
    getDayWord(callback?: (dayWord: unknown) => void): void {
      const { local, http } = peers();
      const key = dayWordKey(nowSeconds());
      const stored = local.getDayWord();
      if (isRecord(stored) && stored.time === key) {
        callBack('每日一句', callback, stored.dayWord);
        return;
      }
      http.getDayWord((dayWord) => {
        callBack('每日一句', callback, dayWord);
        local.setDayWord({ dayWord, time: key });
      });
    },

    /** The ticker of famous units: a day from its fetch, then fetched again. */
    getTopNoticeCompanys(page: PageLike): void {
      const { local, http } = peers();
      const stored = local.getTopNoticeCompanys();
      if (isRecord(stored) && Number(stored.time) + DAY_S > nowSeconds()) {
        page.setData({ companysNote: stored.companys });
        return;
      }
      http.getTopNoticeCompanys((companys) => {
        local.setTopNoticeCompanys({ companys, time: nowSeconds() });
        page.setData({ companysNote: companys });
      });
    },
  };
}
