// The check for a newer version. The update itself (updateInstall.ts) loads once the check has
// found one: most starts find none.

// platform
import { platform } from '@/platform';
import { onUse } from '@/platform/shared/onUse';
// app groups
import { isRecord } from './guards';
import { createLog } from './log';
import { globalData, type GlobalData } from './globalData';
import type { AppVersionInfo } from './updateInstall';

export type { AppVersionInfo };

const log = createLog();

const needs = (): Pick<GlobalData, 'api' | 'wui'> => globalData();

const updateCode = onUse(() => import('./updateInstall'));

/** The update's code; null, and logged, when it did not load (the next call tries again). */
async function loadUpdate(): Promise<typeof import('./updateInstall') | null> {
  try {
    return await updateCode();
  } catch (error) {
    log.error('更新代码加载失败', error);
    return null;
  }
}

/** Updates to the version of the record; `direct` opens a full package without asking again. */
export async function doAppUpdate(info: AppVersionInfo, direct?: boolean): Promise<void> {
  await (await loadUpdate())?.doAppUpdate(info, direct);
}

/** Offers a newer version; `showLatest` also says so when there is none (the settings page). */
export async function appUpdate(showLatest?: boolean): Promise<void> {
  const installed = platform.system.runtime.versionCode;
  log.info('appUpdate', platform.system.getAppBaseInfo().appName, installed);
  const { api, wui } = needs();
  let body: unknown;
  try {
    body = (await api.Get({ url: 'app/version' }))?.data;
  } catch {
    return;
  }
  if (!isRecord(body) || body.status !== 1) return;
  // An answer without a record names no newer version.
  const info = (isRecord(body.data) ? body.data : {}) as AppVersionInfo;
  if (Number(installed) < Number(info.numberVersion)) {
    const update = await loadUpdate();
    if (!update) return;
    if (update.isForced(info)) {
      await update.doAppUpdate(info);
      return;
    }
    await wui.showModal('发现新版本', update.offerText(info), '升级', () => void update.doAppUpdate(info, true), null, true);
  } else if (showLatest) {
    wui.showToast('当前为最新版本！');
  }
}
