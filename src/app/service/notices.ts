// The day's message and the famous-units ticker, each kept in storage for as long as it holds, and
// the ticker's lines that the home tab and the statistics page show.

import type { PageLike } from '../account/user';
import { callBack, isRecord, nowSeconds, peers } from './peers';

const DAY_S = 86_400;
// The message changes at 00:00 UTC, which is 08:00 in China.
const CHINA_OFFSET_S = 28_800;

const TICKER_HEAD = ['企业健步走，统计好帮手！', '数万家企事业、单位等共同的选择', '为单位提供员工步数的统计和报表下载服务'];

/** The names of a famous-units list; an entry that is no name (a record, a number, a blank) is left out. */
export function famousNames(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((name): name is string => typeof name === 'string' && name !== '') : [];
}

/** A kept list is used only as names: one kept in another shape would show "[object Object]" for a day. */
function isNameList(list: unknown): list is string[] {
  return Array.isArray(list) && famousNames(list).length === list.length;
}

/** The unit ticker: its three fixed lines, then a welcome for each famous unit. */
export function unitTickerLines(companysNote: unknown): string[] {
  return [...TICKER_HEAD, ...famousNames(companysNote).map((name) => '欢迎 ' + name + ' 入驻')];
}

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
      if (isRecord(stored) && Number(stored.time) + DAY_S > nowSeconds() && isNameList(stored.companys)) {
        page.setData({ companysNote: stored.companys });
        return;
      }
      http.getTopNoticeCompanys((list) => {
        const companys = famousNames(list);
        local.setTopNoticeCompanys({ companys, time: nowSeconds() });
        page.setData({ companysNote: companys });
      });
    },
  };
}
