// What every page and component carries: the platform flags, the sign-in state refreshed on each
// show, double back to quit for the tab pages, the WeChat card share with a picture of the page,
// and the entry to the step authorisation.

// platform
import { defineComponent, type ComponentOptions } from 'vue';
import { platform } from '@/platform';
import { getCurrentPages } from '@/platform/screen';
import { WECHAT_SHARE_MINI_PROGRAM, type WechatShareOptions, type WechatShareResult } from '@/platform/types.wechat';
// app groups
import { globalData } from '@/App';
import type { Log } from '@/app/core/log';
import { getUser, type UserRecord } from '@/app/account/user';
import { MINI_PROGRAM_APP_ID, MINI_PROGRAM_WEB_URL } from '@/config/settings';
import { native } from './native';

/** What a page's `shareFun` answers. */
export interface SharePayload {
  title: string;
  /** The route to open with its query, with or without a leading "/". */
  path: string;
  /** key=value pairs joined by "&". */
  query: string;
  imageUrl?: string;
}

/** A second back press within this time quits the app. */
export const QUIT_WINDOW_MS = 2000;
export const QUIT_TOAST = '再按一次退出应用';
export const SHARE_TITLE = 'Morvane';
/** The picture starts this far below the top of the page. */
const SCREENSHOT_TOP = '30px';

function log(): Log {
  return globalData().log;
}

function topPage() {
  const pages = getCurrentPages();
  return pages[pages.length - 1];
}

/** A square picture as wide as the screen, of the page on top; null when it cannot be had. */
async function screenshot(): Promise<string | null> {
  try {
    const top = topPage();
    const side = platform.system.getWindowInfo().screenWidth;
    return await platform.snapshot.capture({
      route: top?.route,
      clip: { top: SCREENSHOT_TOP, left: '0', width: '100%', height: `${side}px` },
      name: `_doc/screenshot_${Date.now()}.png`,
      format: 'png',
      quality: 80,
    });
  } catch (error) {
    log().error('截图失败', error);
    return null;
  }
}

// Typed as plain options for the app's `mixin`; instances get its members through the declaration below.
export const mixins = defineComponent({
  data() {
    const fields = {
      isIOSApp: false,
      isHonor: false,
      isHuawei: false,
      lastBackPressTime: 0,
      lastBackPressTime2: 0,
      isOtherPhone: native.step.isOther,
      // Declared so that a page's view follows them; each show sets them.
      isLogin: false,
      user: '' as UserRecord | '',
    };
    // A component that takes one of these as a property (the WeChat step button's isLogin) keeps
    // its property: a field of the same name would hide it.
    const props = (this as unknown as { $options?: { props?: Record<string, unknown> | string[] } }).$options?.props;
    if (props) for (const name of Array.isArray(props) ? props : Object.keys(props)) delete (fields as Record<string, unknown>)[name];
    return fields;
  },

  onLoad() {
    const info = platform.system.getSystemInfoSync();
    const system = String(info.system ?? '');
    this.isIOSApp = ['iOS', 'iPad', 'Mac OS'].some((name) => system.includes(name));
    this.isHonor = info.deviceBrand === 'honor';
    this.isHuawei = info.deviceBrand === 'huawei';
  },

  onShow() {
    this.initLoginStatus();
    platform.events.emit('isLoginChange', this.isLogin);
  },

  methods: {
    initLoginStatus(): void {
      const user = getUser();
      // Stored data may carry any id: only a real one counts as signed in.
      const id: unknown = user === '' ? undefined : user.id;
      this.isLogin = id !== undefined && id !== null && id !== '' && id !== 0;
      this.user = user;
    },

    /** The tab pages answer this from their back-press hook, so the system's own back never runs. */
    tabBarBackPass(): true {
      const now = Date.now();
      if (this.lastBackPressTime && now - this.lastBackPressTime < QUIT_WINDOW_MS) {
        platform.app.quit();
        return true;
      }
      platform.ui.showToast({ title: QUIT_TOAST, icon: 'none', duration: QUIT_WINDOW_MS });
      this.lastBackPressTime = now;
      return true;
    },

    isAndroid(): boolean {
      return String(platform.system.getSystemInfoSync().platform).toLowerCase() === 'android';
    },

    /** The page on top with its load options, values as they came. */
    shareFun(): SharePayload {
      const top = topPage();
      const route = String(top?.route ?? '').replace(/^\/+/, '');
      const query = Object.entries(top?.options ?? {})
        .map(([key, value]) => `${key}=${value}`)
        .join('&');
      return { title: SHARE_TITLE, path: `${route}?${query}`, query };
    },

    /**
     * Shares the page's card in a WeChat chat. Buttons bind it bare, so their event arrives in
     * place of the type: anything but a number counts as no type. With `returnOnly` the share
     * data is answered instead of shared. Nothing is answered when no picture could be taken or
     * the type is not a card; a refused share is logged.
     */
    async appShare(type?: unknown, returnOnly?: boolean): Promise<WechatShareOptions | WechatShareResult | undefined> {
      const shareType = typeof type === 'number' ? type : WECHAT_SHARE_MINI_PROGRAM;
      const payload = this.shareFun();
      const imageUrl = payload.imageUrl ? payload.imageUrl : await screenshot();
      if (imageUrl === null) return undefined;
      if (shareType !== WECHAT_SHARE_MINI_PROGRAM) return undefined;
      const data: WechatShareOptions = {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: WECHAT_SHARE_MINI_PROGRAM,
        title: payload.title,
        miniProgram: { id: MINI_PROGRAM_APP_ID, path: payload.path, type: 0, webUrl: MINI_PROGRAM_WEB_URL },
        imageUrl,
      };
      if (returnOnly === true) return data;
      try {
        return await platform.wechat.share(data);
      } catch (error) {
        log().info('分享未完成', error);
        return undefined;
      }
    },

    /** The step authorisation buttons bind it to their open-setting event. */
    backOpenSetting(): void {},

    openSettingApp(): Promise<void> {
      return this.openSettingWeRun();
    },

    async openSettingWeRun(): Promise<void> {
      const answer = await native.step.permission(this);
      if (!answer || answer.code !== 0) return;
      // A vivo phone answers at once while its own authorisation page opens: the steps routine
      // finds the outcome through its status check.
      if (!native.step.isVivo) this.setData({ isAuthWerun: true });
      const getRunDataFromWx = (this as { getRunDataFromWx?: unknown }).getRunDataFromWx;
      if (typeof getRunDataFromWx === 'function') getRunDataFromWx.call(this);
    },
  },
}) as ComponentOptions;

export default mixins;

// Every page and component carries the mixin, so every instance can be typed with it.
declare module 'vue' {
  interface ComponentCustomProperties {
    isIOSApp: boolean;
    isHonor: boolean;
    isHuawei: boolean;
    lastBackPressTime: number;
    lastBackPressTime2: number;
    isOtherPhone: boolean;
    isLogin: boolean;
    user: UserRecord | '';
    initLoginStatus(): void;
    tabBarBackPass(): true;
    isAndroid(): boolean;
    shareFun(): SharePayload;
    appShare(type?: unknown, returnOnly?: boolean): Promise<WechatShareOptions | WechatShareResult | undefined>;
    backOpenSetting(): void;
    openSettingApp(): Promise<void>;
    openSettingWeRun(): Promise<void>;
  }
}
