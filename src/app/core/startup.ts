// The start-up functions that live on globalData: the configured article link, the one
// background audio player, the WeChat-code bookkeeping, and the home tab's check for an
// unfinished run that also restarts an app left in the background too long.

// platform
import { platform } from '@/platform';
import type { BackgroundAudio } from '@/platform';
import { getCurrentPages } from '@/platform/screen';
import { MAKER_LOGO_URL } from '@/config/settings';
// app groups
import type { PhoneBridge } from './injected';
import type { AppSession } from './lifecycle';
import { isRecord, mePath } from './guards';
import { createLog } from './log';
import { globalData, type GlobalData } from './globalData';

const log = createLog();

const needs = (): Pick<GlobalData, 'api' | 'local' | 'url' | 'article317UrlLink' | 'isCodeUsing' | 'codeFunList'> =>
  globalData();

/** A home-tab show this long after the last move to the back starts the app afresh. */
const STALE_AFTER_MS = 600_000;

const HOME_TAB = '/pages/index/index';
const RUN_TAB = '/pages/runLocus/index';
const RUN_TAB_ROUTE = 'pages/runLocus/index';
const RUN_LOCATION_PL = 'run_location_pl';

/**
 * Takes the platform's background player once and names it; null where the platform has none,
 * and then nothing plays.
 */
export function createBackgroundAudio(): BackgroundAudio | null {
  let player: BackgroundAudio | undefined;
  try {
    player = platform.audio?.getBackgroundAudioManager();
  } catch (error) {
    log.error('没有后台音频', error);
    return null;
  }
  if (!player) return null;
  const audio = player;
  audio.title = 'Morvane';
  audio.coverImgUrl = MAKER_LOGO_URL;
  audio.onEnded(() => {
    log.info('音频播放结束1');
    audio.stop();
    audio.title = '';
  });
  audio.onStop(() => {
    log.info('音频播放结束2');
    audio.title = '';
    audio.src = '';
  });
  audio.onPlay(() => log.info('onPlay'));
  return audio;
}

function topRoute(): string | undefined {
  const pages = getCurrentPages();
  return pages[pages.length - 1]?.route;
}

/** The globalData members of start-up; `session` is shared with the app's hooks. */
export function createStartup(session: AppSession, native: PhoneBridge) {
  const startup = {
    getArticleConfig(): void {
      needs().api.get('werun/mp/links?id=317&type=source', (res) => {
        const body: unknown = res.data;
        if (!isRecord(body) || body.status !== 1 || !isRecord(body.data)) return;
        const link = body.data.link;
        if (typeof link === 'string' && link !== '') needs().article317UrlLink = encodeURIComponent(link);
      });
    },

    onPageNotFound(): void {
      void needs().url.reLanuch(HOME_TAB);
    },

    wxLoginCodeUsed(): void {
      const g = needs();
      g.isCodeUsing = false;
      if (g.codeFunList.length === 0) return;
      const first = g.codeFunList.shift();
      if (typeof first === 'function') first();
    },

    checkReLoadIndex(): void {
      log.info('checkReLoadIndex');
      const hiddenAt = session.lastHideTime;
      if (hiddenAt > 0 && Date.now() - hiddenAt >= STALE_AFTER_MS) {
        session.lastHideTime = 0;
        platform.app.restart();
      }
    },

    /** Called by the home tab on every show: brings back a run the service still has open. */
    getRunUnfinish(): void {
      const { api, local } = needs();
      const detail = local.getRunUnFinishDetail();
      if (!detail) {
        platform.storage.setSync(RUN_LOCATION_PL, []);
        platform.ui.showTabBar(false);
        startup.checkReLoadIndex();
        return;
      }
      api.get(`werun/run/my/running?userId=${mePath()}`, (res) => {
        const body: unknown = res.data;
        // Only the service's plain "nothing is running" ends the stored run: a refusal keeps it.
        if (!isRecord(body) || body.status !== 1) return;
        const runId = isRecord(body.data) ? body.data.runId : undefined;
        if (runId !== undefined && runId !== null && runId !== '' && runId !== 0) {
          local.setRunUnFinishDetail({ ...(isRecord(detail) ? detail : {}), runId });
          if (topRoute() === RUN_TAB_ROUTE) log.info('当前为跑步页面不跳转');
          else void needs().url.tab(RUN_TAB);
          return;
        }
        platform.storage.setSync(RUN_LOCATION_PL, []);
        local.setRunUnFinishDetail(false);
        local.setRunTempLocations([]);
        platform.ui.showTabBar(false);
        // A stream can only run once the location bridge's code is in.
        if (native.locationLoaded && native.location.plugin) void native.location.stopListenLocation();
        startup.checkReLoadIndex();
      });
    },
  };
  return startup;
}

export type Startup = ReturnType<typeof createStartup>;
