// The app object: `globalData`, whose members keep one fixed order, and the app's lifecycle hooks.
// Every group is built fresh for each app, so two apps in one process (the tests) share nothing.
import { API_URL, APP_ID, ARTICLE_317_URL_LINK, DOWN_LOAD_URL, IMG_PATH } from './config/settings';

import { createApi } from './app/api';
import { createAppStyle } from './app/appStyle';
import { PROGRAM_ID, createConstant, createLocalKeys } from './app/constant';
import { createEquipment } from './app/equipment';
import { createGetUp } from './app/getUp';
import { createImage } from './app/image';
import { createLocal } from './app/local';
import { createLog } from './app/log';
import { medals } from './app/medals';
import { createRun } from './app/run';
import { createService } from './app/service';
import { createShare } from './app/share';
import {
  copy,
  getStorageSync,
  hideLoading,
  replaceDownUrl,
  setStorageSync,
  setTitle,
  showLoading,
} from './app/shortcuts';
import { createString } from './app/string';
import { createSystem } from './app/system';
import { createUrl } from './app/url';
import { createUser, getUser, getUserId, getWxLoginCode, getWxUserInfo, setUser } from './app/user';
import { createVoice } from './app/voice';
import { createWui } from './app/wui';

export function createGlobalData() {
  return {
    loginType: 'weixin' as 'weixin' | 'apple',
    isHomeNeedRefresh: false,
    article317UrlLink: ARTICLE_317_URL_LINK,
    cutImageInfo: false as unknown,
    runName: null as string | null,
    publicName: null as string | null,
    indexName: null as string | null,
    log: createLog(),
    local: createLocal(),
    runLocusItem: {} as Record<string, unknown>,
    medals,
    share: createShare(),
    getUp: createGetUp(),
    API_URL,
    PROGRAM_ID,
    fromuserid: 0,
    APP_ID,
    DOWN_LOAD_URL,
    LOCAL_KEYS: createLocalKeys(),
    IMG_PATH,
    constant: createConstant(),
    image: createImage(),
    voice: createVoice(),
    api: createApi(),
    wui: createWui(),
    system: createSystem(),
    appStyle: createAppStyle(),
    setTitle,
    replaceDownUrl,
    launchTime: 0,
    isCodeUsing: false,
    codeFunList: [] as Array<() => void>,
    getWxLoginCode,
    url: createUrl(),
    run: createRun(),
    service: createService(),
    user: createUser(),
    getUser,
    getUserId,
    setUser,
    string: createString(),
    copy,
    setStorageSync,
    getStorageSync,
    showLoading,
    hideLoading,
    getWxUserInfo,
    equipment: createEquipment(),
  };
}

export type GlobalData = ReturnType<typeof createGlobalData>;

export function createAppObject() {
  return {
    globalData: createGlobalData(),
  };
}

export type AppObject = ReturnType<typeof createAppObject>;
