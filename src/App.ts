// The app object: `globalData`, whose members keep one fixed order, and the app's lifecycle hooks.
// Every group is built fresh for each app, so two apps in one process (the tests) share nothing.
import { API_URL, APP_ID, ARTICLE_317_URL_LINK, DOWN_LOAD_URL, IMG_PATH } from './config/settings';

import { createApi } from './app/core/api';
import { createAppStyle } from './app/core/appStyle';
import { PROGRAM_ID, createConstant, createLocalKeys } from './app/core/constant';
import { createEquipment } from './app/core/equipment';
import { createGetUp } from './app/steps/getUp';
import { createHttp } from './app/core/http';
import { createImage } from './app/core/image';
import { createAppHooks, createAppSession, type AppSession } from './app/core/lifecycle';
import { createLocal } from './app/core/local';
import { getLocation } from './app/run/location';
import { createLog } from './app/core/log';
import { medals } from './app/steps/medals';
import { getAreaNameByIds, getAreas, getCityList, type RegionNode } from './app/steps/region';
import { createRun } from './app/run/run';
import { createService } from './app/service';
import { createShare } from './app/core/share';
import { createBackgroundAudio, createStartup } from './app/core/startup';
import {
  copy,
  getStorageSync,
  hideLoading,
  replaceDownUrl,
  setStorageSync,
  setTitle,
  showLoading,
} from './app/core/shortcuts';
import { createString } from './app/core/string';
import { createSystem } from './app/core/system';
import { createUrl } from './app/core/url';
import { appUpdate, doAppUpdate } from './app/core/update';
import { createUser, getUser, getUserId, getWxLoginCode, getWxUserInfo, setUser } from './app/account/user';
import { setBackgroundAudio } from './app/run/player';
import { getRunItemData } from './app/steps/rankRow';
import { eventLogVisit, visit } from './app/core/visit';
import { createWui } from './app/core/wui';
import type { AppInjections } from './app/core/injected';
import { onUse, type OnUse } from './platform/shared/onUse';
import type { LaterGroups } from './app/laterGroups';

// The build of each app object's later groups (laterGroupsReady).
const laterBuilds = new WeakMap<object, OnUse<void>>();

/**
 * `injected`: what the start module hands in from utils/ (the phone bridge, the loaders of the
 * emoji table and of the uploader, the re-registration of a cancelled account).
 *
 * The groups that no first screen uses (app/laterGroups.ts) are read through getters in their places:
 * until `laterGroupsReady` has built them, reading one throws.
 */
export function createGlobalData(injected: AppInjections, session: AppSession = createAppSession()) {
  const startup = createStartup(session, injected.native);
  const built: Partial<LaterGroups> = {};
  const later = <K extends keyof LaterGroups>(name: K): LaterGroups[K] => {
    const group = built[name];
    if (group === undefined) {
      throw new Error(`globalData.${name} is used before the groups that load after the first screen are built`);
    }
    return group as LaterGroups[K];
  };
  const members = {
    loginType: 'weixin' as 'weixin' | 'apple',
    isHomeNeedRefresh: false,
    article317UrlLink: ARTICLE_317_URL_LINK,
    cutImageInfo: false as unknown,
    runName: null as string | null,
    publicName: null as string | null,
    indexName: null as string | null,
    log: createLog(),
    local: createLocal(),
    // The run detail shows this record; null sends it to the newest run (after a finish).
    runLocusItem: {} as Record<string, unknown> | null,
    // The finish summary that the run card page draws; the run panel fills it.
    finish: null as Record<string, unknown> | null,
    getLocation,
    http: createHttp(),
    medals,
    share: createShare(),
    getUp: createGetUp(),
    get tavo() {
      return later('tavo');
    },
    API_URL,
    PROGRAM_ID,
    fromuserid: 0,
    APP_ID,
    DOWN_LOAD_URL,
    LOCAL_KEYS: createLocalKeys(),
    IMG_PATH,
    constant: createConstant(),
    image: createImage(),
    get voice() {
      return later('voice');
    },
    visit,
    api: createApi(injected.reRegisterCancelledAccount),
    doAppUpdate,
    appUpdate,
    eventLogVisit,
    wui: createWui(),
    system: createSystem(),
    appStyle: createAppStyle(),
    setTitle,
    replaceDownUrl,
    launchTime: 0,
    getArticleConfig: startup.getArticleConfig,
    onPageNotFound: startup.onPageNotFound,
    isCodeUsing: false,
    codeFunList: [] as Array<() => void>,
    getWxLoginCode,
    wxLoginCodeUsed: startup.wxLoginCodeUsed,
    checkReLoadIndex: startup.checkReLoadIndex,
    getRunUnfinish: startup.getRunUnfinish,
    getAreaNameByIds,
    cityList: [] as RegionNode[],
    getCityList,
    getAreas,
    url: createUrl(),
    get face() {
      return later('face');
    },
    get initMoodsData() {
      return later('initMoodsData');
    },
    get initMoodAdItemData() {
      return later('initMoodAdItemData');
    },
    get setMoodValueStyle() {
      return later('setMoodValueStyle');
    },
    run: createRun(),
    service: createService(injected.native),
    get card() {
      return later('card');
    },
    user: createUser(),
    getUser,
    getUserId,
    setUser,
    string: createString(),
    copy,
    setStorageSync,
    getStorageSync,
    get setMiniProgramQrUrl() {
      return later('setMiniProgramQrUrl');
    },
    get getMiniProgramQrUrl() {
      return later('getMiniProgramQrUrl');
    },
    showLoading,
    hideLoading,
    getWxUserInfo,
    getRunItemData,
    equipment: createEquipment(),
    get oss() {
      return later('oss');
    },
  };
  laterBuilds.set(
    members,
    onUse(async () => {
      const { buildLaterGroups } = await import('./app/laterGroups');
      Object.assign(built, await buildLaterGroups(injected));
    }),
  );
  return members;
}

/**
 * Builds the app's later groups: the start asks for it (in the browser once the first screen is
 * shown, on the memory phone before the launch), and every page loader but the start pages' waits
 * for it. Built once; a failed load rejects, and the next call loads again.
 */
export function laterGroupsReady(app: { globalData: object }): Promise<void> {
  const build = laterBuilds.get(app.globalData);
  if (!build) return Promise.reject(new Error('no app object of createGlobalData'));
  return build();
}

// Every module reads the app object through `GlobalData`: its members are the ones built here.
declare module './app/core/globalData' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a merge into the accessor's interface needs an interface
  interface GlobalData extends ReturnType<typeof createGlobalData> {}
}
export { globalData, type GlobalData } from './app/core/globalData';

export function createAppObject(injected: AppInjections) {
  // The one background player of this run of the app, taken before anything can play.
  setBackgroundAudio(createBackgroundAudio());
  const session = createAppSession();
  return {
    globalData: createGlobalData(injected, session),
    ...createAppHooks(session, injected.native),
  };
}

export type AppObject = ReturnType<typeof createAppObject>;
