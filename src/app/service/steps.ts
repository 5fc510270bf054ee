// The steps routine that every step page calls: a throttled read of the phone's step source, the
// upload of the day list to the service, and the list handed back to the page.

import { platform } from '@/platform';
import type { DailyStep, PhoneBridge } from '../core/injected';
import { getUserId, type PageLike } from '../account/user';
import { callBack, peers, wholeNumber } from './peers';

/** A page of the steps routine: it receives `runDatas` as a plain property. */
export type StepsPage = PageLike & { runDatas?: DailyStep[] };

export interface CachedAnswer {
  dataGot: false;
}

const WINDOW_S = 30;
// Entries from a WeChat card or a chat open the app again and again within a minute.
const LONG_WINDOW_S = 60;
const LONG_WINDOW_SCENES = [1119, 1120, 1121, 1192];

function launchScene(): number | undefined {
  try {
    return platform.system.getLaunchOptionsSync?.()?.scene;
  } catch {
    return undefined;
  }
}

/** Seconds within which a call gets the last list instead of a fresh read. */
function cacheWindow(native: PhoneBridge): number {
  // vivo health counts on the service's side; every read is a fresh one.
  if (native.step.isVivo) return 0;
  const scene = launchScene();
  return scene !== undefined && LONG_WINDOW_SCENES.includes(scene) ? LONG_WINDOW_S : WINDOW_S;
}

function stepList(value: unknown): DailyStep[] {
  return Array.isArray(value) ? (value as DailyStep[]) : [];
}

function uploadPath(): string | null {
  const userId = getUserId();
  const id = wholeNumber(userId);
  return userId && id ? `werun/${id}` : null;
}

export function createSteps(native: PhoneBridge) {
  async function readAfresh(page: StepsPage, onList: unknown, onDone: unknown): Promise<void> {
    const { local, log, wui, api } = peers();
    const { step } = native;
    const auth = await step.getAuthStatus(page);
    if (auth?.code !== 1 || !platform.storage.getSync('isAuthStep')) return;
    local.setRunDataGetTime(Date.now());
    if (!step.isVivo) await step.permission(page);
    const list = await step.getLast30DayDailySteps(page);

    page.setData({ isLoadedRunData: true });
    page.runDatas = [];
    if (Array.isArray(list) && list.length > 0) {
      page.runDatas = list;
      local.setRunCurrStep(list[list.length - 1]!.step);
    } else {
      local.setRunDataGetTime(0);
      if (!step.isOther) wui.showToast('获取步数失败，请下拉重试');
      log.error('获取步数失败');
    }
    const runDatas = page.runDatas;

    const path = uploadPath();
    if (path && runDatas.length > 0) {
      api.put(path, { stepData: runDatas }, () => callBack('步数上传', onDone));
    }
    callBack('步数列表', onList, runDatas);
    if (runDatas.length > 0) local.setLocalRunDataFromApi({ time: Date.now(), list: runDatas });
  }

  return {
    /**
     * Hands the day list to the page: from the last read while it is fresh, else read afresh
     * and uploaded. The fourth callback is accepted from callers and never called.
     */
    getRunDataFromWx(
      page: StepsPage,
      onList?: ((list: DailyStep[]) => void) | null,
      onDone?: ((answer?: CachedAnswer) => void) | null,
      _unused?: unknown,
      noPageFields?: boolean,
    ): void {
      const { local, log } = peers();
      const cached = local.getLocalRunDataFromApi();
      const lastRead = Number(local.getRunDataGetTime()) || 0;
      if (lastRead + cacheWindow(native) * 1000 > Date.now()) {
        if (!noPageFields) page.setData({ isAuthWerun: true, isLoadedRunData: true });
        const list = stepList(cached.list);
        page.runDatas = list;
        callBack('步数缓存', onDone, { dataGot: false });
        callBack('步数列表', onList, list);
        return;
      }
      readAfresh(page, onList, onDone).catch((error: unknown) => log.error('读取步数出错', error));
    },

    /** Uploads a day list; resolves with the reply, or with the failure, never rejects. */
    updateStepsApi(stepData: DailyStep[]): Promise<unknown> {
      const path = uploadPath();
      if (!path) return Promise.resolve(undefined);
      return peers()
        .api.Put({ url: path, data: { stepData } })
        .catch((failure: unknown) => failure);
    },
  };
}
