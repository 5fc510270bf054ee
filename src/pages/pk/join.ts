// Entering a step challenge: the challenge, the entry with its refusal codes, the reminder of
// type 10 with its dialog and time picker, the user's fans who help, and the subscription step.

import { platform } from '@/platform';
import { globalData, type GlobalData } from '@/App';
import { getUserId } from '@/app/account/user';
import { dataOf, isRecord, mePath, statusOf, wholeNumber } from '@/app/core/guards';
import { later, pad } from './inner';
import { PK_INDEX_REF_DATA } from './forest';
import type { Face, StepChallenge } from './challenges';

export const REMIND_START = '08:00';
export const REMIND_END = '21:59';
const DETAIL_AFTER_TOAST_MS = 1800;

/** The entry's refusals: the service puts the code in `data`. */
export const ENTRY_TOASTS: Record<string, string> = {
  9000004: '比赛不存在或者错误',
  90000014: '报名时间已过',
  9000006: '您已参赛，请勿重复提交',
  90000401: '您的资格不够，请邀请好友参加',
  9000001: '其他错误',
  9000008: '金币不足',
};

export interface JoinPage {
  id: number;
  detail: Partial<StepChallenge> & { apply?: { fans?: unknown } };
  miniFans: number;
  fans: number;
  follows: number | string;
  friendList: Face[];
  REMIND_TYPE: number;
  DEF_TIME: string;
  time: string;
  isRemind: boolean | null;
  isRemindShow: boolean;
  isSubmitJoinSuccess: boolean;
  getDetail(): void;
  checkUser(): void;
}

function needs(): Pick<GlobalData, 'api' | 'wui' | 'run' | 'PROGRAM_ID' | 'LOCAL_KEYS'> {
  return globalData();
}

/** A time from 10:00 to 18:59, drawn once per load. */
export function drawDefTime(): string {
  const hour = 10 + Math.floor(Math.random() * 9);
  const minute = Math.floor(Math.random() * 60);
  return hour + ':' + pad(minute);
}

export function challengeIdOf(value: unknown): number {
  const id = wholeNumber(value);
  return id === null ? 0 : Number(id);
}

export function getDetail(page: JoinPage): void {
  if (!page.id) return;
  needs().api.get('werun/game/' + page.id + '?userId=' + mePath(), (res) => {
    const data = dataOf(res);
    if (statusOf(res) !== 1 || !isRecord(data)) return;
    page.detail = data;
    if (isRecord(data.apply) && data.apply.fans !== undefined) page.miniFans = Number(data.apply.fans) || 0;
  });
}

export function getRemindDetail(page: JoinPage): void {
  const { api, PROGRAM_ID } = needs();
  api.get(`mini/program/push/remind/${page.REMIND_TYPE}/${mePath()}/${PROGRAM_ID}`, (res) => {
    const record = dataOf(res);
    if (!isRecord(record) || Number(record.status) === 0) {
      page.time = page.DEF_TIME;
      page.isRemind = false;
      return;
    }
    page.time = record.hour + ':' + record.min;
    page.isRemind = true;
  });
}

export function getUserInfo(page: JoinPage): void {
  if (!getUserId()) return;
  needs().api.get('user/relation/counts?userId=' + mePath(), (res) => {
    const data = dataOf(res);
    if (!isRecord(data)) return;
    if (data.fans !== undefined) page.fans = Number(data.fans) || 0;
    if (data.follows !== undefined) page.follows = data.follows as typeof page.follows;
  });
}

export function getFriends(page: JoinPage): void {
  needs().api.get('user/relation/my/fans?userId=' + mePath() + '&page=1&size=100', (res) => {
    const data = dataOf(res);
    page.friendList = Array.isArray(data) ? (data.filter(isRecord) as unknown as Face[]) : [];
  });
}

/** The entry button of a signed-in user. */
export function join(page: JoinPage): void {
  if (!getUserId()) {
    page.checkUser();
    return;
  }
  const { api, wui } = needs();
  let answered = false;
  wui.showLoading({ title: '报名中..' });
  api.post(
    'werun/game/' + page.id + '/apply',
    { userId: getUserId() },
    (res) => {
      answered = true;
      if (statusOf(res) === 1) {
        wui.hideLoading();
        if (page.isRemind === true) {
          wui.showToast('参赛成功', 'success', 3000);
          subscribe();
          later(page, DETAIL_AFTER_TOAST_MS, () => page.getDetail());
        } else {
          page.isSubmitJoinSuccess = true;
          page.getDetail();
        }
        platform.storage.setSync(PK_INDEX_REF_DATA, 'true');
        return;
      }
      // The toast takes the indicator's place.
      wui.hideLoading();
      const toast = ENTRY_TOASTS[String(dataOf(res))];
      if (toast) wui.showToast(toast, 'none', 3000);
    },
    // An entry that the client settled itself, or that never got an answer, leaves no indicator.
    () => {
      if (!answered) wui.hideLoading();
    },
  );
}

/** The day text under which a confirmed or dismissed dialog is remembered. */
function markDialogSeen(): void {
  const { LOCAL_KEYS, run } = needs();
  platform.storage.setSync(LOCAL_KEYS.REMIND_BTN_TIP_SHOW, run.dateTime.getDayTime());
}

export function setTimeSubmit(page: JoinPage): void {
  markDialogSeen();
  setTimeSubmitFun(page);
}

export function setTimeCancel(page: JoinPage): void {
  markDialogSeen();
  page.isRemindShow = false;
}

export function setTimeSubmitFun(page: JoinPage): void {
  const at = page.time.indexOf(':');
  if (at <= 0) return;
  const [hour, min] = page.time.split(':').map((part) => Math.floor(Number(part)));
  if (!Number.isFinite(hour) || !Number.isFinite(min)) return;
  const { api, wui, PROGRAM_ID } = needs();
  api.post(
    'mini/program/push/record',
    { programId: PROGRAM_ID, type: page.REMIND_TYPE, hour, min, userId: getUserId(), formId: '' },
    () => {
      page.isRemind = true;
      wui.showToast('设置成功', 'success', 2000);
      page.getDetail();
    },
  );
}

/** The template query of the subscription; the prompt itself exists only inside WeChat. */
export function subscribe(): void {
  const { api, PROGRAM_ID } = needs();
  api.get('message/subscribe/templates?programId=' + PROGRAM_ID + '&type=game', () => {
    // Without WeChat's subscription prompt there is no answer to post.
  });
}

/** The "+" tiles after the helping fans: one per missing fan, then one more. */
export function plusTiles(miniFans: number, fans: number): number {
  return Math.max(0, miniFans - fans) + 1;
}
