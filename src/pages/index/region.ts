// The user's region from the phone's position, and the sex picker of the home tab.

import { globalData } from '@/App';
import type { ApiResponse } from '@/app/core/api';
import { getUserId, setUser, type UserRecord } from '@/app/account/user';
import { getLocation } from '@/app/run/location';
import { updateProfile } from '@/app/service/profileUpdate';
import { isRecord } from './home';

/** What the region and sex part reads and writes of the page. */
export interface RegionPage {
  user: unknown;
  showSexBox: boolean;
  $refs: Record<string, unknown>;
}

/**
 * A key the reply lacks is still copied, as undefined, over whatever the record held before.
 */
const REGION_FIELDS = ['cityId', 'cityName', 'provinceId', 'provinceName', 'areaId', 'areaName'] as const;

export function getLocationInfo(page: RegionPage): void {
  getLocation({
    success: (position) => {
      if (!Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) return;
      const body = { userId: getUserId(), lat: position.latitude, lng: position.longitude };
      globalData().api.post('user/update/by/location', body, (res: ApiResponse) => {
        if (!isRecord(res?.data) || res.data.status !== 1 || !isRecord(res.data.data)) return;
        const data = res.data.data;
        // The copy is made when the reply arrives, so page changes made during the request are
        // kept; the page then gets a new object.
        const user = { ...(isRecord(page.user) ? page.user : {}) } as UserRecord;
        for (const key of REGION_FIELDS) (user as Record<string, unknown>)[key] = data[key];
        page.user = user;
        setUser(user);
        // The board may not be mounted yet, hence the check. Its five lists are emptied before
        // initData, so no row of the former region stays in them.
        const board = page.$refs.rankRef as { rankLists?: unknown[][]; initData?: () => void } | undefined;
        if (board && typeof board.initData === 'function') {
          board.rankLists = [[], [], [], [], []];
          board.initData();
        }
      });
    },
  });
}

/**
 * Either field is enough to count as answered; without a user record or an id the answer is false.
 */
export function needsSex(page: RegionPage): boolean {
  return isRecord(page.user) && !!page.user.id && !page.user.gender && !page.user.sex;
}

/**
 * Nothing changes on the page until updateProfile calls back, so the box stays open until then.
 * Both fields get the same value, and needsSex is false afterwards.
 */
export function setSex(page: RegionPage, value: '1' | '2'): void {
  const id = isRecord(page.user) ? page.user.id : getUserId();
  updateProfile({ id: id as number, gender: value, sex: value }, () => {
    const user = { ...(isRecord(page.user) ? page.user : {}), gender: value, sex: value } as unknown as UserRecord;
    page.user = user;
    globalData().wui.showToast('设置成功', 'success');
    setUser(user);
    page.showSexBox = false;
  });
}
