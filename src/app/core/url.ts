// Navigation by route path (with a leading "/" and an optional query). A refused navigation is
// logged, never left as an unhandled rejection.
import { platform } from '../../platform';
import { getCurrentPages } from '../../platform/screen';
import type { WechatLaunchMiniProgramResult, WechatMiniProgramEnvVersion } from '../../platform/types.wechat';
import {
  PSY_MINI_PROGRAM_APP_ID,
  PSY_MINI_PROGRAM_CHANNEL_ID,
  PSY_TEST_MINI_PROGRAM_APP_ID,
  PSY_TEST_MINI_PROGRAM_CHANNEL_ID,
} from '../../config/settings';
import { createLog } from './log';

const log = createLog();

const HOME_TAB = '/pages/index/index';

/** Opens another mini program through WeChat; a refusal or a missing WeChat is only logged. */
function goMimiProgram(
  appId: string,
  path: string,
  extraData?: Record<string, unknown>,
  envVersion: WechatMiniProgramEnvVersion = 'release',
  onSuccess?: (result: WechatLaunchMiniProgramResult) => void,
): Promise<void> {
  return platform.wechat
    .launchMiniProgram({ appId, path, extraData, envVersion })
    .then((result) => {
      if (typeof onSuccess === 'function') onSuccess(result);
    })
    .catch((err: unknown) => log.error('url.goMimiProgram failed', appId, path, err));
}

// The maker's psychology mini programs learn from the channel id that the user came from this app.
function goChannelMiniProgram(appId: string, page: string, channelopenid: string): Promise<void> {
  return goMimiProgram(appId, `${page}?channelopenid=${encodeURIComponent(channelopenid)}`, { channelopenid }, 'release');
}

function logged(action: string, url: string | number, navigation: Promise<void>): Promise<void> {
  return navigation.catch((err: unknown) => log.error(`url.${action} failed`, url, err));
}

export function createUrl() {
  return {
    open: (url: string) => logged('open', url, platform.router.navigateTo(url)),
    replace: (url: string) => logged('replace', url, platform.router.redirectTo(url)),
    tab: (url: string) => logged('tab', url, platform.router.switchTab(url)),
    reLanuch: (url: string) => logged('reLanuch', url, platform.router.reLaunch(url)),

    /** On the only open page there is nothing to go back to: the home tab takes its place. */
    back(delta = 1): Promise<void> {
      const pages = getCurrentPages();
      log.info('url.back', pages.map((page) => page.route));
      if (pages.length > 1) return logged('back', delta, platform.router.navigateBack(delta));
      return logged('back', HOME_TAB, platform.router.switchTab(HOME_TAB));
    },

    goMimiProgram,
    goPsyMiniProgram: () =>
      goChannelMiniProgram(PSY_MINI_PROGRAM_APP_ID, 'pages/user/index', PSY_MINI_PROGRAM_CHANNEL_ID),
    goPsyTestMiniProgram: () =>
      goChannelMiniProgram(PSY_TEST_MINI_PROGRAM_APP_ID, 'pages/test/index', PSY_TEST_MINI_PROGRAM_CHANNEL_ID),
  };
}

export type Url = ReturnType<typeof createUrl>;
