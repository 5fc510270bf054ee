// The check-in PKs of the get-up page: the user's PK list, with the rank of each group PK asked
// beside it (a rank that comes after the list changed is dropped).

// app groups
import { globalData } from '@/App';
import type { ApiResponse } from '@/app/core/api';
import { getUserId } from '@/app/account/user';
import { dataOf, isRecord, userPath, wholeId } from '@/app/steps/guards';
import type { SleepPkListItem } from './board';

/** What the PK list reads and writes of the page. */
export interface PkListPage {
  rankList: SleepPkListItem[];
}

export function getRankList(page: PkListPage): void {
  const g = globalData();
  g.api.post('sleep/get/PKList', { userId: getUserId(), rows: 50, page: 1, programId: g.PROGRAM_ID }, (res: ApiResponse) => {
    const data = dataOf(res);
    if (!Array.isArray(data)) return;
    page.rankList = data.filter(isRecord) as SleepPkListItem[];
    page.rankList.forEach((entry, index) => {
      const groupId = wholeId(entry.groupId);
      if (Number(entry.shareType) !== 2 || groupId === null) return;
      g.api.get('mini/program/sleep/group/rank/' + groupId + '/' + g.getUp.getSleepType() + '/' + userPath(getUserId()), (answer: ApiResponse) => {
        const rank = dataOf(answer);
        if (isRecord(rank) && page.rankList[index] === entry) page.rankList[index]!.rank = rank.rand as string | number | undefined;
      });
    });
  });
}
