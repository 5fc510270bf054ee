// The forest of the forest page: the forest itself, the claim rules that the service sets and the
// bubble that follows them (its place, its cooldown text and ticker, the single-flight claim with
// the gain it shows), the exchanges of points for seeds and of a seed and a drop for a tree, the
// ticker of recent claims, the load options and the share card.

import { platform } from '@/platform';
import { globalData, type GlobalData } from '@/App';
import { getUserId } from '@/app/account/user';
import { dataOf, isRecord, mePath, nowSeconds, statusOf, wholeNumber } from '@/app/core/guards';
import { RESOURCE_PREFIX } from '@/config/settings';
import type { SharePayload } from '@/utils/mixins';
import { later, pad, stopTicker, tickerHandle, type Ticker } from './inner';

export const PK_INDEX_REF_DATA = 'pk_index_ref_data';
export const FROM_USER_ID = 'fromuserid';
export const SEED_TOAST = '种子不足，可以参加挑战获得';
const GAIN_SHOWN_MS = 1800;
const EXCHANGE_TOAST_MS = 2500;
const NOT_ENOUGH = 9000002;
const SCENE_PREFIX = 'gopkn';
export const TREE_SHARE_PICTURE = RESOURCE_PREFIX + '/resources/oskalte/pk/three/tree_share.png';
const SHARE_TITLE = '我在用步数积分，你也来种一棵？';

// ---- records -----------------------------------------------------------------------------------

export interface ForestInfo {
  water: number;
  seed: number;
  step: number;
  displayStep?: string | number;
  tree: number;
  forest: number;
}

export interface StealConfig {
  dayLimit: number;
  interval: number;
  stepList: number[];
  userInfo: { stealCount?: number; lastTime?: number; levelCount?: number; canSteal?: unknown };
}

export interface StealTickerRow {
  faceUrl: string;
  steal: { count: number | string };
}

export const emptyForest = (): ForestInfo => ({ water: 0, seed: 0, step: 0, tree: 0, forest: 0 });

export function defaultStealConfig(): StealConfig {
  return { dayLimit: 5, interval: 3600, stepList: [100, 200, 300], userInfo: { stealCount: 0, lastTime: 0 } };
}

// One config for every forest page of the running app: a second instance on the stack shows and
// changes the same counters. Held per app, so a new app (a restart, the next test) starts from the
// default.
const held = new WeakMap<object, StealConfig>();

export function heldStealConfig(): StealConfig {
  const app = globalData();
  let config = held.get(app);
  if (!config) {
    config = defaultStealConfig();
    held.set(app, config);
  }
  return config;
}

const count = (value: unknown): number => (Number.isFinite(Number(value)) ? Number(value) : 0);

/** A config answer as the page reads it: numbers where numbers stand, missing counters as 0. */
function configOf(data: Record<string, unknown>): StealConfig {
  const userInfo = isRecord(data.userInfo) ? data.userInfo : {};
  return {
    dayLimit: count(data.dayLimit),
    interval: count(data.interval),
    stepList: Array.isArray(data.stepList) ? data.stepList.map(count) : [],
    userInfo: { ...userInfo, stealCount: count(userInfo.stealCount), lastTime: count(userInfo.lastTime) },
  };
}

// ---- the page ----------------------------------------------------------------------------------

export interface ForestPage {
  treeData: ForestInfo;
  changePerSeedStep: number;
  canStealRunNum: boolean;
  stealRunNumIng: boolean;
  isDayEndSteal: boolean;
  nextTimeStealString: string;
  timeoutSteal: Ticker | null;
  stealedStep: number;
  isShowStealedStep: boolean;
  rndX: number;
  rndY: number;
  stealList: StealTickerRow[];
  isNoWaterBoxShow: boolean;
  shareTimeLineUserId: number | string;
  getTreeData(): void;
  initBubblePosition(): void;
  timeOutStealFun(): void;
}

function needs(): Pick<GlobalData, 'api' | 'wui' | 'log'> {
  return globalData();
}

/** Whose forest the page shows: one's own, or the sharer's while signed out. */
export function forestUserPath(page: Pick<ForestPage, 'shareTimeLineUserId'>): string {
  return getUserId() ? mePath() : (wholeNumber(page.shareTimeLineUserId) ?? '0');
}

/** The load options: the sharer, and the inviter of a QR scene or a share card. */
export function takeOptions(page: Pick<ForestPage, 'shareTimeLineUserId'>, options: Record<string, string>): void {
  if (options.shareTimeLineUserId !== undefined) page.shareTimeLineUserId = wholeNumber(options.shareTimeLineUserId) ?? 0;
  let inviter: string | undefined;
  if (options.scene !== undefined) {
    let scene = String(options.scene);
    try {
      scene = decodeURIComponent(scene);
    } catch {
      // An undecodable scene is read as it came.
    }
    if (scene.includes(SCENE_PREFIX)) inviter = scene.replace(SCENE_PREFIX, '');
  } else if (options.fromuserid !== undefined) {
    inviter = options.fromuserid;
  }
  // Only a user number is kept: the befriending puts it into a request path.
  const id = inviter === undefined ? null : wholeNumber(inviter);
  if (id !== null && id !== '0') platform.storage.setSync(FROM_USER_ID, id);
}

export function getTreeData(page: ForestPage): void {
  needs().api.get('werun/forest/user/info/' + forestUserPath(page), (res) => {
    const data = dataOf(res);
    if (statusOf(res) !== 1 || !isRecord(data)) return;
    page.treeData = data as unknown as ForestInfo;
  });
}

export function getStealList(page: ForestPage): void {
  needs().api.get('werun/forest/steal/list/new', (res) => {
    const data = dataOf(res);
    if (statusOf(res) !== 1 || !Array.isArray(data)) return;
    page.stealList = data.filter(isRecord) as unknown as StealTickerRow[];
  });
}

export function getStealConfig(page: ForestPage): void {
  needs().api.get('werun/forest/steal/config?userId=' + forestUserPath(page), (res) => {
    const data = dataOf(res);
    if (statusOf(res) !== 1 || !isRecord(data)) return;
    held.set(globalData(), configOf(data));
    page.initBubblePosition();
    applyStealConfig(page);
  });
}

/** The bubble as the held config has it. */
export function applyStealConfig(page: ForestPage): void {
  const config = heldStealConfig();
  const stealCount = config.userInfo.stealCount ?? 0;
  const lastTime = config.userInfo.lastTime ?? 0;
  if (stealCount < config.dayLimit) {
    if (lastTime !== 0 && lastTime + config.interval > nowSeconds()) {
      page.nextTimeStealString = cooldownText(lastTime + config.interval - nowSeconds());
      page.timeOutStealFun();
      page.canStealRunNum = false;
    } else {
      stopTicker(page.timeoutSteal);
      page.timeoutSteal = null;
      page.canStealRunNum = true;
      page.nextTimeStealString = '';
    }
    page.isDayEndSteal = false;
  } else {
    stopTicker(page.timeoutSteal);
    page.timeoutSteal = null;
    page.canStealRunNum = false;
    page.isDayEndSteal = true;
  }
}

/** A new place for the bubble: its left edge from 180 to 479 rpx, its top from 0 to 219 rpx. */
export function initBubblePosition(page: Pick<ForestPage, 'rndX' | 'rndY'>): void {
  page.rndX = 180 + Math.floor(300 * Math.random());
  page.rndY = Math.floor(220 * Math.random());
}

/** "MM分SS秒" under an hour, else "HH小时MM分". */
export function cooldownText(remaining: number): string {
  const left = Math.max(0, Math.floor(remaining));
  const hours = Math.floor(left / 3600);
  const minutes = Math.floor((left % 3600) / 60);
  const seconds = left % 60;
  return hours === 0 ? `${pad(minutes)}分${pad(seconds)}秒` : `${pad(hours)}小时${pad(minutes)}分`;
}

/** The one cooldown ticker of the page: every start stops the running one first. */
export function timeOutStealFun(page: ForestPage): void {
  stopTicker(page.timeoutSteal);
  page.timeoutSteal = tickerHandle(() => {
    const config = heldStealConfig();
    const lastTime = config.userInfo.lastTime ?? 0;
    if (lastTime !== 0 && lastTime + config.interval > nowSeconds()) {
      page.nextTimeStealString = cooldownText(lastTime + config.interval - nowSeconds());
      return;
    }
    page.canStealRunNum = true;
    stopTicker(page.timeoutSteal);
    page.timeoutSteal = null;
  }, 1000);
}

/** After a hide: the cooldown goes on while the day's claims are not used up. */
export function resumeCooldown(page: ForestPage): void {
  const config = heldStealConfig();
  if ((config.userInfo.stealCount ?? 0) >= config.dayLimit || !config.userInfo.lastTime) return;
  page.timeOutStealFun();
}

export function stopCooldown(page: ForestPage): void {
  stopTicker(page.timeoutSteal);
  page.timeoutSteal = null;
}

/** A tap on the bubble while signed in: one claim at a time, within the day's claims. */
export function stealRunNum(page: ForestPage): void {
  const config = heldStealConfig();
  if (!page.canStealRunNum || page.stealRunNumIng || (config.userInfo.stealCount ?? 0) >= config.dayLimit) return;
  const list = config.stepList;
  const step = list[Math.floor(Math.random() * list.length)];
  if (step === undefined) return;
  const { api, wui } = needs();
  page.stealRunNumIng = true;
  wui.showLoading({ title: '' });
  api.post(
    'werun/forest/steal',
    { step, userId: getUserId() },
    (res) => {
      if (statusOf(res) !== 1) return;
      page.getTreeData();
      page.stealedStep = step;
      page.isShowStealedStep = true;
      later(page, GAIN_SHOWN_MS, () => {
        page.stealedStep = 0;
        page.isShowStealedStep = false;
      });
      const held = heldStealConfig();
      const claims = (held.userInfo.stealCount ?? 0) + 1;
      held.userInfo.stealCount = claims;
      page.canStealRunNum = false;
      if (claims >= held.dayLimit) {
        page.isDayEndSteal = true;
        return;
      }
      held.userInfo.lastTime = nowSeconds();
      page.timeOutStealFun();
    },
    // Every outcome frees the bubble, also one that the client settled itself or that never came.
    () => {
      needs().wui.hideLoading();
      page.stealRunNumIng = false;
    },
  );
}

// ---- the exchanges -----------------------------------------------------------------------------

export function changeStepToSeed(page: ForestPage): void {
  const { api, wui } = needs();
  if (count(page.treeData.step) < page.changePerSeedStep) {
    wui.showToast(page.changePerSeedStep + ' 步才能兑换一个种子');
    return;
  }
  api.post('werun/forest/exchange', { userId: getUserId(), type: 'seed' }, (res) => {
    const status = statusOf(res);
    if (status === 1) {
      wui.showToast('兑换成功', 'success', EXCHANGE_TOAST_MS);
      page.getTreeData();
    } else if (status === NOT_ENOUGH) {
      wui.showToast('所需不足，或已兑换');
    }
  });
}

/** Planting: a seed and a drop; without a seed the seed toast, without a drop the no-water box. */
export function stockTree(page: ForestPage): void {
  const { api, wui } = needs();
  const water = count(page.treeData.water);
  const seed = count(page.treeData.seed);
  if (water > 0 && seed > 0) {
    api.post('werun/forest/exchange', { userId: getUserId(), type: 'tree' }, (res) => {
      const status = statusOf(res);
      if (status === 1) {
        wui.showToast('种树成功', 'success', EXCHANGE_TOAST_MS);
        page.getTreeData();
      } else if (status === NOT_ENOUGH) {
        wui.showToast('所需不足，或已种树');
      }
    });
    return;
  }
  if (seed === 0) wui.showToast(SEED_TOAST, 'none', EXCHANGE_TOAST_MS);
  else if (water === 0) page.isNoWaterBoxShow = true;
}

export function clickSeed(page: ForestPage): void {
  if (count(page.treeData.seed) === 0) needs().wui.showToast(SEED_TOAST, 'none', EXCHANGE_TOAST_MS);
}

export function clickWater(page: ForestPage): void {
  if (count(page.treeData.water) === 0) needs().wui.showToast('水滴不足，可以邀请好友获得', 'none', EXCHANGE_TOAST_MS);
}

// ---- share -------------------------------------------------------------------------------------

/** The forest's card; `queryKey` names the sharer in the timeline query. */
export function forestShare(queryKey: 'shareTimeLineUserId' | 'fromuserid'): SharePayload {
  const id = mePath();
  return { path: 'pages/pk/index?fromuserid=' + id, title: SHARE_TITLE, imageUrl: TREE_SHARE_PICTURE, query: queryKey + '=' + id };
}

/** The reload flag as the list pages and the join page write it (true or "true"); false is unset. */
export function isFlagSet(value: unknown): boolean {
  return value === true || value === 'true';
}
