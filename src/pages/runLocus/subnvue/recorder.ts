// The run panel's logic: a run from the tap on "开始" to the finish on the service. The panel
// component keeps the bound fields and the operations' names and hands each operation here.
// What a run must survive with lives in storage: the open run ("run_unfinish_detail") and its
// fixes (the fix log); this module's own state lives as long as the panel, one per process.
//
// Every kept fix is in storage before anything else happens to it; the finish goes out only
// once the service has taken every pending fix.
import { nextTick } from 'vue';

// platform
import { platform } from '@/platform';
import type { LocationPluginFix } from '@/platform/types.native';
import { getSubNVueById } from '@/platform/screen';
import { RESOURCE_PREFIX, RUN_DEFAULT_CENTER, RUN_SIMULATED_FEED, SHORT_RUN_EXEMPT_USER_IDS } from '@/config/settings';
// app groups
import type { GlobalData } from '@/App';
import { createFixLog, type FixLog } from '@/app/run/fixLog';
import { finishSummaryOf } from '@/app/run/records';
import { chainLength, fixTimestamp, getDistance, judgeFix, runLocationOf, type TrackPoint } from '@/app/run/fixes';
import {
  clockText,
  isUnfinishedRun,
  kmText,
  notificationText,
  paceText,
  reached,
  runTime,
  type PauseSpan,
  type UnfinishedRun,
} from '@/app/run/runClock';
import { createSimulatedFeed } from '@/app/run/simulatedFeed';
import { createUploader } from '@/app/run/uploader';
import type { NativeLocation } from '@/utils/native';
import { isRecord } from '@/app/core/guards';

export const PANEL_ID = 'run_locus_bottom';

export const SOUNDS = {
  start: '/static/mp3/run_start.mp3',
  pause: '/static/mp3/run_pause.mp3',
  resume: '/static/mp3/run_resume.mp3',
  stop: '/static/mp3/run_stop.mp3',
} as const;

const VOICE = `${RESOURCE_PREFIX}/resources/oskalte/run/voice/`;
export const kmVoice = (km: number): string => `${VOICE}run_${km}_km.mp3`;
export const minuteVoice = (minutes: number): string => `${VOICE}run_${minutes}_min.mp3`;

export const ROUTES = {
  list: '/pages/other/runLocus/list',
  rank: '/pages/other/runLocus/rank',
  setting: '/pages/other/runLocus/setting',
  detail: '/pages/other/runLocus/detail',
} as const;

const TIP_KEY = 'lastAutoStatusTipTime';
const TIP_EVERY_MS = 300_000;
export const BACKGROUND_TIP =
  '检测到您的手机进入后台后，跑步进程会进入休眠，导致后台无法记录跑步轨迹，建议您开启“始终允许”获取定位';

const COUNTDOWN_FIRST_MS = 20;
const COUNTDOWN_STEP_MS = 1000;
const TICK_MS = 1000;
const RESUME_AFTER_SHOW_MS = 200;
const DETAIL_AFTER_MS = 100;
/** The stream is started again after this many seconds without a fix, on a second divisible by 10. */
const SILENT_S = 15;
const REOPEN_EVERY_S = 10;
const NOTIFY_EVERY_S = 5;
const MINUTE_PROMPT_EVERY_S = 300;
const LAST_KM_PROMPT = 59;
const SHORT_RUN_METRES = 300;
const SHORT_RUN_SECONDS = 180;
const TRACK_STYLE = { color: '#3399ff', width: 6, arrowLine: false } as const;
const NOTIFICATION_TITLE = 'Morvane';

/** The panel's bound fields, as the component declares them. */
export interface PanelView {
  hideMainBox: boolean;
  showTimeoutBox: boolean;
  timeoutNum: number;
  showRunBox: boolean;
  showMapBox: boolean;
  isPause: boolean;
  isPStop: boolean;
  timeLongStr: string;
  distanceStr: string;
  peiSu: string;
  allDistance: string | number;
  isAuthUser: boolean;
  topHeight: number;
  safeHeight: number;
  isAndroid(): boolean;
  tabBarBackPass(): true;
}

export const INITIAL_FIGURES = { timeLongStr: '00:00:00', distanceStr: '0.00', peiSu: "00'00''" } as const;

export type RecorderGlobals = Pick<
  GlobalData,
  'api' | 'local' | 'voice' | 'wui' | 'url' | 'user' | 'log' | 'getUserId' | 'getStorageSync' | 'setStorageSync'
> & { runLocusItem: GlobalData['runLocusItem']; finish: GlobalData['finish'] };

const finiteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A voice switch of the run settings is off only when it holds the boolean false. */
const switchedOn = (value: unknown): boolean => value !== false;

export function createRecorder(view: PanelView, g: RecorderGlobals, location: NativeLocation) {
  const log: FixLog = createFixLog(platform.storage);
  const feed = createSimulatedFeed(RUN_DEFAULT_CENTER);
  const state = {
    /** The service's id of the open run; 0 until the service has accepted a run (fixes are ignored). */
    runId: 0 as number | string,
    timespan: 0 as unknown,
    usetime: 0,
    serverDistance: 0,
    speakedRunKm: 0,
    lastFixTime: 0,
    tickTimer: null as ReturnType<typeof setTimeout> | null,
    /** The last kept position, for the detail page's query. */
    lastFix: null as TrackPoint | null,
    /** Bumped whenever the run is reset: replies to an earlier run's requests are dropped. */
    generation: 0,
    /** A start request is out and unanswered. */
    starting: false,
    /** The user has asked the run to end: no fix is kept any more, and a finish is due. */
    stopping: false,
    /** The last pending fixes are going up and the finish is on its way. */
    finishing: false,
    /** What the previous tick saw, so that a tick that skipped a second still meets it. */
    lastUsetime: null as number | null,
    lastTickNow: null as number | null,
  };
  const geometry = { windowHeight: 0, screenHeight: 0, barsHeight: 0 };

  const uploader = createUploader({
    log,
    target: () => (state.runId ? { runId: state.runId, timespan: state.timespan, userId: g.getUserId() } : null),
    post: (path, body, onReply, onComplete) => g.api.post(path, body, onReply, onComplete),
    onTaken(total) {
      if (total === undefined) return;
      state.serverDistance = total;
      if (total <= 0) return;
      const stored = storedRun();
      if (stored) g.local.setRunUnFinishDetail({ ...stored, distance: total });
    },
    onAcknowledged(total) {
      if (total === undefined || total <= 0) return;
      kmPrompt();
      run.setUIDistanceAndPeisuData();
    },
    onEnded() {
      run.afterStop();
      run.getAllList();
    },
    info: (text) => g.log.info(text),
  });

  function storedRun(): UnfinishedRun | null {
    const stored = g.local.getRunUnFinishDetail();
    return isRecord(stored) ? (stored as UnfinishedRun) : null;
  }

  function emit(name: string, payload: unknown): void {
    platform.events.emit(name, payload);
  }

  function trackLine(): { polyline: Array<{ points: TrackPoint[] } & typeof TRACK_STYLE> } {
    return { polyline: [{ points: log.track(), ...TRACK_STYLE }] };
  }

  /** Metres shown: the service's total and the chain of pending fixes. */
  function shownDistance(): number {
    return (state.serverDistance || 0) + run.getUnUploadServiceTempLength();
  }

  function kmPrompt(): void {
    if (!switchedOn(g.getStorageSync('isVoiceTip'))) return;
    const km = Math.floor(state.serverDistance / 1000);
    if (km >= state.speakedRunKm + 1 && km >= 1 && km <= LAST_KM_PROMPT) {
      g.voice.play(kmVoice(km));
      state.speakedRunKm = km;
    }
  }

  function minutePrompt(previous: number | null): void {
    if (!switchedOn(g.getStorageSync('isVoiceTipMin'))) return;
    const at = reached(previous, state.usetime, MINUTE_PROMPT_EVERY_S);
    if (at !== null && at >= MINUTE_PROMPT_EVERY_S) g.voice.play(minuteVoice(at / 60));
  }

  function notify(previous: number | null): void {
    if (state.usetime <= 0 || reached(previous, state.usetime, NOTIFY_EVERY_S) === null) return;
    location.createNotification(NOTIFICATION_TITLE, notificationText(state.usetime, shownDistance()));
  }

  function cancelTick(): void {
    if (state.tickTimer !== null) clearTimeout(state.tickTimer);
    state.tickTimer = null;
  }

  function backKey(): void {
    view.tabBarBackPass();
  }

  /** The user has asked the run to end: kept in the stored run, so that the next start finishes it. */
  function markStopping(): void {
    state.stopping = true;
    const stored = storedRun();
    if (stored && stored.stopping !== true) g.local.setRunUnFinishDetail({ ...stored, stopping: true });
  }

  const run = {
    state,
    log,
    uploader,
    feed,

    getNowTime(): number {
      return Math.floor(Date.now() / 1000);
    },

    // ---- mount and show ---------------------------------------------------------------------

    /** The window's measures at mount; the start box's backdrop follows them. */
    measure(): void {
      const info = platform.system.getWindowInfo();
      geometry.windowHeight = info.windowHeight;
      geometry.screenHeight = info.screenHeight;
      geometry.barsHeight = info.statusBarHeight + 44;
      view.topHeight = view.isAndroid() ? 0 : geometry.barsHeight;
      view.safeHeight = info.windowHeight + 1;
    },

    /** On Android the sub-window covers the tab bar's place while a countdown or a run shows. */
    applyHeight(): void {
      if (!view.isAndroid()) return;
      const tall = view.showRunBox || view.showTimeoutBox;
      getSubNVueById(PANEL_ID)?.setStyle({ height: tall ? geometry.screenHeight - geometry.barsHeight : geometry.windowHeight });
    },

    onShow(): void {
      run.stopBack();
      run.getAllList();
      setTimeout(() => run.getUnfinish(), RESUME_AFTER_SHOW_MS);
      run.pageDataSet();
    },

    /** The Android back key runs the double-press rule while the panel shows. */
    stopBack(): void {
      if (view.isAndroid()) getSubNVueById(PANEL_ID)?.addEventListener('backbutton', backKey);
    },

    releaseBack(): void {
      getSubNVueById(PANEL_ID)?.removeEventListener('backbutton', backKey);
    },

    // ---- start --------------------------------------------------------------------------------

    startRun(): void {
      const nowMs = Date.now();
      const lastTip = Number(g.getStorageSync(TIP_KEY)) || 0;
      if (lastTip + TIP_EVERY_MS < nowMs && location.authorizationStatus() !== 1) {
        void g.wui.showModal('', BACKGROUND_TIP, '确定', () => void g.url.open(ROUTES.setting));
        g.setStorageSync(TIP_KEY, nowMs);
        return;
      }
      view.showTimeoutBox = true;
      view.hideMainBox = true;
      view.timeoutNum = 3;
      platform.ui.hideTabBar(true);
      g.voice.play(SOUNDS.start);
      setTimeout(() => run.timeout(), COUNTDOWN_FIRST_MS);
    },

    timeout(): void {
      run.openLocationUpdate();
      if (view.timeoutNum > 0) {
        setTimeout(() => {
          view.timeoutNum -= 1;
          run.timeout();
        }, COUNTDOWN_STEP_MS);
        return;
      }
      state.speakedRunKm = 0;
      run.startResetDataFun();
      const generation = state.generation;
      state.starting = true;
      g.api.post(
        'werun/run/start',
        { userId: g.getUserId(), timestamp: run.getNowTime() },
        (res) => {
          // A run discarded or ended meanwhile stays so.
          if (generation !== state.generation) return;
          const envelope = res?.data;
          const data = isRecord(envelope) && envelope.status === 1 && isRecord(envelope.data) ? { ...envelope.data } : null;
          if (data && isUnfinishedRun(data)) {
            state.runId = data.runId;
            state.timespan = data.timespan;
            data.startTime = run.getNowTime();
            data.pauseTimeList = [];
            g.local.setRunUnFinishDetail(data);
            return;
          }
          g.wui.showToast('服务器繁忙，请重试', 'none', 3000);
          run.afterStop();
          run.finish1();
        },
        () => {
          if (generation === state.generation) state.starting = false;
        },
      );
      run.timeoutFun();
      view.showRunBox = true;
      view.showTimeoutBox = false;
    },

    // ---- the clock ----------------------------------------------------------------------------

    timeoutFun(): void {
      cancelTick();
      const previous = state.lastUsetime;
      state.usetime = run.getRunTimeOfSecondFun();
      view.timeLongStr = clockText(state.usetime);
      // A paused run shows its frozen time and says nothing until "继续".
      if (!view.isPause) minutePrompt(previous);
      run.setUIDistanceAndPeisuData();
      if (!view.isPause) notify(previous);
      state.lastUsetime = state.usetime;
      if (!view.isPause) state.tickTimer = setTimeout(() => run.timeoutFun(), TICK_MS);
    },

    getRunTimeOfSecondFun(): number {
      const now = run.getNowTime();
      const stored = storedRun();
      if (!stored) return 0;
      let current = stored;
      const previousNow = state.lastTickNow;
      const { paused } = runTime(current, now);
      if (!paused && previousNow !== null && now < previousNow && finiteNumber(current.startTime)) {
        // The phone's clock was set back: the run's start moves with it, so the time goes on.
        current = { ...current, startTime: current.startTime - (previousNow + 1 - now) };
        g.local.setRunUnFinishDetail(current);
        state.lastFixTime = Math.min(state.lastFixTime, now);
      }
      if (paused) {
        view.isPause = true;
        state.lastTickNow = null;
        run.stopLocationUpdate();
      } else {
        view.isPause = false;
        state.lastTickNow = now;
        if (!state.stopping && state.lastFixTime + SILENT_S < now && reached(previousNow, now, REOPEN_EVERY_S) !== null) {
          run.openLocationUpdate();
        }
      }
      return runTime(current, now).usetime;
    },

    // ---- pause and resume ---------------------------------------------------------------------

    pause(): void {
      view.isPause = true;
      cancelTick();
      state.lastTickNow = null;
      run.stopLocationUpdate();
      g.voice.play(SOUNDS.pause);
      const stored = storedRun();
      if (!stored) return;
      const spans: PauseSpan[] = Array.isArray(stored.pauseTimeList) ? [...stored.pauseTimeList] : [];
      const last = spans[spans.length - 1];
      if (last && last.endTime === undefined) return;
      spans.push({ startTime: run.getNowTime() });
      g.local.setRunUnFinishDetail({ ...stored, pauseTimeList: spans });
    },

    play(): void {
      view.isPStop = false;
      view.isPause = false;
      const stored = storedRun();
      const spans: PauseSpan[] = stored && Array.isArray(stored.pauseTimeList) ? [...stored.pauseTimeList] : [];
      const last = spans[spans.length - 1];
      if (stored && last && last.endTime === undefined) {
        spans[spans.length - 1] = { ...last, endTime: run.getNowTime() };
        g.local.setRunUnFinishDetail({ ...stored, pauseTimeList: spans });
      }
      run.openLocationUpdate();
      run.timeoutFun();
      g.voice.play(SOUNDS.resume);
    },

    // ---- stop and finish ----------------------------------------------------------------------

    startStop(): void {
      view.isPStop = true;
    },

    stop(): void {
      if (state.finishing) return;
      // Asked before and not yet through: the finish is tried again.
      if (state.stopping) return run.doStop(false);
      const short =
        state.serverDistance < SHORT_RUN_METRES &&
        state.usetime < SHORT_RUN_SECONDS &&
        !SHORT_RUN_EXEMPT_USER_IDS.includes(g.getUserId());
      if (!short) return run.doStop(false);
      void g.wui.showModal('确定结束本次跑步么？', '跑步距离或时间过短，将不保存记录。', '确定', () => {
        view.showTimeoutBox = false;
        view.showRunBox = false;
        view.showMapBox = false;
        view.hideMainBox = false;
        run.doStop(true);
        run.resetData();
      });
    },

    doStop(discard: boolean): void {
      run.stopLocationUpdate();
      if (!discard) g.voice.play(SOUNDS.stop);
      platform.ui.showTabBar(true);
      if (discard || !state.runId) return run.doStopFun(discard);
      state.finishing = true;
      markStopping();
      const generation = state.generation;
      uploader.drain((result) => {
        if (generation !== state.generation) return;
        if (result === 'done') return run.doStopFun(false);
        state.finishing = false;
        if (result === 'failed') g.wui.showToast('上传失败，请稍后再试');
      });
    },

    doStopFun(discard: boolean): void {
      // Nothing is sent for a discarded run, and no finish ever goes out without a run id.
      if (discard || !state.runId) {
        run.afterStop();
        run.finish1();
        return;
      }
      const generation = state.generation;
      const stored = storedRun();
      const lastFix = state.lastFix;
      g.api.post(
        'werun/run/finish',
        {
          timespan: state.timespan || 0,
          runId: state.runId,
          userId: g.getUserId(),
          usetime: state.usetime,
          pauseTimeList: stored && Array.isArray(stored.pauseTimeList) ? stored.pauseTimeList : [],
        },
        (res) => {
          if (generation !== state.generation) return;
          const envelope = res?.data;
          if (!isRecord(envelope) || !isRecord(envelope.data)) {
            g.wui.showToast('请稍后再试');
            return;
          }
          // The card page draws from this summary; taken before the reset clears the run id.
          g.finish = finishSummaryOf(envelope.data, state.runId);
          run.afterStop();
          run.getAllList();
          g.runLocusItem = null;
          const query = `latitude=${lastFix?.latitude ?? ''}&longitude=${lastFix?.longitude ?? ''}`;
          setTimeout(() => void g.url.open(`${ROUTES.detail}?${query}`), DETAIL_AFTER_MS);
        },
        () => {
          if (generation === state.generation) state.finishing = false;
        },
      );
    },

    // ---- resets -------------------------------------------------------------------------------

    resetData(): void {
      state.runId = 0;
      state.timespan = 0;
      state.usetime = 0;
      state.serverDistance = 0;
      state.speakedRunKm = 0;
      state.generation += 1;
      state.starting = false;
      state.stopping = false;
      state.finishing = false;
      state.lastUsetime = null;
      state.lastTickNow = null;
      view.isPause = false;
      view.isPStop = false;
      Object.assign(view, INITIAL_FIGURES);
      g.local.setRunUnFinishDetail(false);
      log.clear();
      uploader.cancel();
      cancelTick();
    },

    startResetDataFun(): void {
      run.resetData();
      emit('polyline_change', { polyline: [] });
    },

    stopResetDataFun(): void {
      run.resetData();
      view.showTimeoutBox = false;
      view.showRunBox = false;
      view.showMapBox = false;
      view.hideMainBox = true;
      emit('map_offset', { x: 0, y: 0 });
    },

    afterStop(): void {
      run.stopResetDataFun();
      run.stopLocationUpdate();
      platform.ui.showTabBar(false);
    },

    finish1(): void {
      void nextTick(() => {
        view.hideMainBox = false;
        emit('polyline_change', { polyline: [] });
      });
    },

    // ---- resumption ---------------------------------------------------------------------------

    getUnfinish(): void {
      const stored = storedRun();
      if (stored && isUnfinishedRun(stored)) {
        state.runId = stored.runId;
        state.timespan = stored.timespan;
        state.stopping = stored.stopping === true;
        run.timeoutFun();
        if (!view.isPause) run.openLocationUpdate();
        platform.ui.hideTabBar(false);
        view.hideMainBox = true;
        view.showRunBox = true;
        view.showTimeoutBox = false;
        state.serverDistance = finiteNumber(stored.distance) ? stored.distance : 0;
        run.setUIDistanceAndPeisuData();
        // The user asked to stop before the app went: the finish is tried again.
        if (state.stopping && !state.finishing) run.doStop(false);
        return;
      }
      // A run whose start reply is still on its way is not thrown away by a show.
      if (state.starting) return;
      run.resetData();
      platform.ui.showTabBar(false);
      view.showTimeoutBox = false;
      view.hideMainBox = false;
      view.showRunBox = false;
      view.showMapBox = false;
    },

    // ---- map mode -----------------------------------------------------------------------------

    showMap(): void {
      view.showMapBox = true;
      view.isPStop = false;
      emit('force_center_change', {});
      emit('polyline_change', trackLine());
      const info = platform.system.getWindowInfo();
      const visible = view.isAndroid() ? info.screenHeight - info.statusBarHeight - 44 : info.screenHeight;
      emit('map_offset', { x: 0, y: Math.round((-visible / 2) * 0.22) });
    },

    hideMap(): void {
      view.showMapBox = false;
    },

    // ---- totals and links ---------------------------------------------------------------------

    getAllList(): void {
      const userId = g.getUserId();
      if (!userId) return;
      g.api.get(`werun/run/my/list/summary?userId=${userId}&page=1&size=0`, (res) => {
        const envelope = res?.data;
        const summary = isRecord(envelope) ? envelope.summary : undefined;
        if (isRecord(summary)) view.allDistance = kmText(Number(summary.distance) || 0);
      });
    },

    goList: () => void g.url.open(ROUTES.list),
    goRank: () => void g.url.open(ROUTES.rank),
    getUserProfile: () => g.user.getUserProfile(),

    // ---- fixes --------------------------------------------------------------------------------

    openLocationUpdate(): void {
      if (state.stopping) return;
      if (!location.plugin) {
        if (RUN_SIMULATED_FEED) feed.start((fix) => run.listenLocationChange(fix));
        return;
      }
      try {
        location.listenLocation((fix) => run.listenLocationChange(fix));
      } catch (error) {
        g.log.error('开启定位失败', error);
      }
    },

    stopLocationUpdate(): void {
      feed.stop();
      if (location.plugin) void location.stopListenLocation();
    },

    listenLocationChange(fix: LocationPluginFix): void {
      if (!isRecord(fix) || fix.code !== 0 || !state.runId) return;
      const now = run.getNowTime();
      state.lastFixTime = now;
      if (state.stopping) return;
      if (!finiteNumber(fix.latitude) || !finiteNumber(fix.longitude) || Math.abs(fix.latitude) > 90 || Math.abs(fix.longitude) > 180) return;
      const verdict = judgeFix(fix, now, log.lastPending(), log.lastPoint());
      if (verdict === 'too-close') g.log.info('onLocationChange 距离太短 ');
      if (verdict !== 'kept') return;
      log.append(runLocationOf(fix, fixTimestamp(now, log.newestTimestamp())));
      uploader.afterKept();
      state.lastFix = { latitude: fix.latitude, longitude: fix.longitude };
      if (view.showMapBox) {
        emit('location_change', { latitude: fix.latitude, longitude: fix.longitude, accuracy: fix.accuracy });
        emit('polyline_change', trackLine());
      }
    },

    apiUploadLocationFun(callback?: () => void): void {
      uploader.upload(callback);
    },

    getDistance,

    getUnUploadServiceTempLength(): number {
      return chainLength(log.pending());
    },

    setUIDistanceAndPeisuData(): void {
      const metres = shownDistance();
      if (metres <= 0) return;
      view.peiSu = paceText(Math.trunc((1000 * state.usetime) / metres));
      view.distanceStr = kmText(metres);
    },

    pageDataSet(): void {
      if (state.serverDistance) run.setUIDistanceAndPeisuData();
      if (view.showMapBox) emit('polyline_change', trackLine());
    },

    /** The panel goes with its page: nothing of it may go on running. */
    dispose(): void {
      cancelTick();
      feed.stop();
      run.releaseBack();
    },
  };
  return run;
}

export type Recorder = ReturnType<typeof createRecorder>;
