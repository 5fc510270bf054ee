// Daily steps and their authorization, from whichever source the phone's brand gives: the
// phone's step module, vivo health through the service, or WeChat's steps through the service.
import { platform } from '../../platform';
import type { StepModulePort } from '../../platform/types.native';
import { HUAWEI_ACTIVITY_NOT_ALLOWED, HUAWEI_DATA_NOT_RELEASED } from '../../platform/types.native';
import { STEP_MINI_PROGRAM_APP_ID } from '../../config/settings';
import {
  callNative,
  getEnvelope,
  isRecord,
  localMidnight,
  peers,
  wholeNumber,
  type BrandFacts,
} from './context';
import type { NativePopup } from './popup';
import { createLog } from '../../app/core/log';
import type { DailyStep, StepPage, StepSource } from '../../app/core/injected';

export type { DailyStep, StepPage };

const log = createLog();

export interface StepAuthStatus {
  /** 1: steps may be read. */
  code: number;
  [key: string]: unknown;
}

export interface StepPermission {
  /** 0: granted. */
  code: number;
  errorCode?: unknown;
  [key: string]: unknown;
}

export interface NativeStep extends StepSource {
  isVivo: boolean;
  /**
   * Steps come from WeChat through the service; reading and asking then skip the step module.
   */
  isOther: boolean;
  getAuthStatus(page: StepPage): Promise<StepAuthStatus>;
  /** null when the step module has no permission request. */
  permission(page: StepPage): Promise<StepPermission | null>;
  /**
   * The period is in milliseconds, the answered timestamps are in seconds. A failed read gives an
   * empty list.
   */
  getDailySteps(startTime: number, endTime: number, page: StepPage): Promise<DailyStep[]>;
  /**
   * Expects timestamps in milliseconds and changes the kept entries in place.
   */
  formatDaySteps(list: DailyStep[]): DailyStep[];
  getLast30DayDailySteps(page: StepPage): Promise<DailyStep[]>;
  /** null when the step module cannot withdraw its authorization. */
  cancelAuth(): Promise<unknown>;
  vivo: {
    getDailySteps(startTime: number, endTime: number): Promise<DailyStep[]>;
    getAuthStatus(page: StepPage): Promise<StepAuthStatus>;
    requestAuth(): Promise<void>;
  };
  other: {
    getWxStepApi(): Promise<DailyStep[]>;
    openMinWx(): void;
  };
}

const THIRTY_DAYS_MS = 2_592_000_000;
const BANNER_DELAY_MS = 300;
const STEP_BANNER_TITLE = '运动健康权限申请说明';
const STEP_BANNER_CONTENT = '为了生成步数月年统计分析，应用需要访问您的运动健康数据';
/**
 * Keyed by errorCode; a refusal whose code has no entry here shows no modal.
 */
const HUAWEI_REFUSALS: Record<number, string> = {
  [HUAWEI_ACTIVITY_NOT_ALLOWED]:
    '授权失败，未允许Morvane获取华为运动健康的日常活动（步数）信息，将无法同步您的步数。您可以再次点击授权获取。',
  [HUAWEI_DATA_NOT_RELEASED]: '华为运动健康App隐私未授权数据到healthKit。您可以再次点击快速授权。',
};
const VIVO_AUTH_EXPIRED = 50001401;

/**
 * Writes into the caller's page object, and does nothing when there is none.
 */
function setAuthWerun(page: StepPage, value: boolean): void {
  if (page && typeof page === 'object') (page as { isAuthWerun?: unknown }).isAuthWerun = value;
}

function storeAuthStep(value: number | boolean): void {
  platform.storage.setSync('isAuthStep', value);
}

/** The step module is looked up at each use: the shell may load it late. */
function stepModule(): StepModulePort | undefined {
  return platform.native?.StepModule;
}

/** Entries of a day list that carry both numbers; anything else in a reply is left out. */
function dayEntries(list: unknown[]): DailyStep[] {
  // Number.isFinite does not convert, so a text such as "5" is left out, as are NaN and missing
  // values.
  return list.filter(
    (entry): entry is DailyStep =>
      isRecord(entry) && Number.isFinite(entry.timestamp) && Number.isFinite(entry.step),
  );
}

/**
 * Changes the entries in place; halves go up, so 10.5 becomes 11.
 */
function roundSteps(list: DailyStep[]): DailyStep[] {
  for (const entry of list) entry.step = Math.round(entry.step);
  return list;
}

export function createStep(facts: BrandFacts, popup: NativePopup): NativeStep {
  const vivo: NativeStep['vivo'] = {
    async getAuthStatus(page) {
      const envelope = await getEnvelope('app/android/vivo/query/status');
      // Strictly the number 1; a missing envelope gives false, so a failed request also withdraws
      // a grant stored earlier.
      const granted = envelope?.status === 1;
      storeAuthStep(granted);
      setAuthWerun(page, granted);
      return { code: granted ? 1 : 0 };
    },

    async requestAuth() {
      const envelope = await getEnvelope('app/android/vivo/auth/url');
      const data = envelope?.status === 1 && isRecord(envelope.data) ? envelope.data : null;
      if (!data || typeof data.url !== 'string' || data.url === '') return;
      try {
        await peers().url.open('/pages/webview/webview?url=' + encodeURIComponent(data.url));
      } catch (error) {
        log.error('打开vivo健康授权页失败', error);
      }
    },

    async getDailySteps(startTime, endTime) {
      // Both bounds go into the address below, so a null from either check ends the call before a
      // request.
      const start = wholeNumber(startTime);
      const end = wholeNumber(endTime);
      if (start === null || end === null) return [];
      const envelope = await getEnvelope(`app/android/vivo/query/step?start=${start}&end=${end}`);
      if (!envelope) return [];
      // The message does not end the call: a reply with this status may still carry a list, which
      // is used below.
      if (envelope.status === VIVO_AUTH_EXPIRED && envelope.msg !== undefined && envelope.msg !== null && envelope.msg !== '') {
        peers().wui.showToast(String(envelope.msg));
      }
      const { data } = envelope;
      // The days come either under stepInfoList or as the data itself.
      const list = isRecord(data) && Array.isArray(data.stepInfoList) ? data.stepInfoList : Array.isArray(data) ? data : null;
      return list ? roundSteps(dayEntries(list)) : [];
    },
  };

  const other: NativeStep['other'] = {
    async getWxStepApi() {
      const envelope = await getEnvelope('werun/user/step');
      const data = envelope?.status === 1 && isRecord(envelope.data) ? envelope.data : null;
      // A day needs both numbers; without this check an incomplete record would pass as a day with
      // undefined steps.
      if (!data || !Number.isFinite(data.date) || !Number.isFinite(data.step)) return [];
      return [{ timestamp: data.date as number, step: data.step as number }];
    },

    openMinWx() {
      peers().local.setRunDataGetTime(0);
      const link = `weixin://dl/business/?appid=${STEP_MINI_PROGRAM_APP_ID}&path=pages/step/getStep`;
      // Not awaited, so the rejection has to be caught here; openMinWx itself returns at once.
      platform.browser.openURL(link).catch((error: unknown) => log.error('打开微信失败', error));
    },
  };

  const step: NativeStep = {
    isVivo: facts.isVivo,
    isOther: facts.isOther,
    vivo,
    other,

    async getAuthStatus(page) {
      if (facts.isOther) {
        storeAuthStep(1);
        return { code: 1 };
      }
      if (facts.isVivo) return vivo.getAuthStatus(page);
      const module = stepModule();
      if (!module || typeof module.getAuthStatus !== 'function') return { code: 0 };
      // With null as the fallback, a module that throws gives no record, which becomes code 0 on
      // the next line.
      const answer = await callNative<unknown>('StepModule.getAuthStatus', (done) => module.getAuthStatus!(done), null);
      const status: StepAuthStatus = isRecord(answer) ? (answer as StepAuthStatus) : { code: 0 };
      // Other brands pass through without a write; for them permission() sets both values.
      if (facts.isHuawei) {
        setAuthWerun(page, status.code === 1);
        storeAuthStep(status.code === 1);
      }
      return status;
    },

    async permission(page) {
      if (facts.isOther) return { code: 0 };
      if (facts.isVivo) {
        // Runs detached: code 0 does not wait for the user's decision on the vivo page, which is
        // read through vivo.getAuthStatus.
        void vivo.requestAuth();
        return { code: 0 };
      }
      const module = stepModule();
      if (!module || typeof module.permission !== 'function') return null;
      // The banner explains the system's question; an answer that comes first makes it needless.
      const banner = setTimeout(() => {
        // The page is read when the timer fires, so a grant written during the 300 ms still
        // prevents the banner.
        if ((page as { isAuthWerun?: unknown } | null | undefined)?.isAuthWerun !== true) {
          popup.show(STEP_BANNER_TITLE, STEP_BANNER_CONTENT);
        }
      }, BANNER_DELAY_MS);
      const raw = await callNative<unknown>('StepModule.permission', (done) => module.permission!(done), null);
      // Has to follow the answer: after one at 100 ms, the timer would otherwise raise the banner
      // at 300 ms, when popup.close() has already run.
      clearTimeout(banner);
      const answer: StepPermission = isRecord(raw) ? (raw as StepPermission) : { code: -1 };
      const granted = answer.code === 0;
      setAuthWerun(page, granted);
      // The question has been answered, granted or not: the explanation has nothing left to explain.
      popup.close();
      storeAuthStep(granted);
      if (facts.isHuawei && answer.code === -1 && typeof answer.errorCode === 'number') {
        const content = HUAWEI_REFUSALS[answer.errorCode];
        if (content) peers().wui.showModal('提示', content, '', '', '', false);
      }
      return answer;
    },

    async getDailySteps(startTime, endTime, page) {
      if (facts.isVivo) return vivo.getDailySteps(startTime, endTime);
      // On Huawei this brings the page and isAuthStep up to date first; the read goes ahead
      // whatever it answers.
      await step.getAuthStatus(page);
      const module = stepModule();
      if (!module || typeof module.getDailySteps !== 'function') return [];
      const answer = await callNative<unknown>(
        'StepModule.getDailySteps',
        (done) => module.getDailySteps({ startTime, endTime }, done),
        null,
      );
      if (!isRecord(answer) || answer.code !== 0 || !Array.isArray(answer.data)) return [];
      // Rounding comes first, so a day of 0.4 steps becomes 0 and is then dropped as empty unless
      // it is the last.
      return step.formatDaySteps(roundSteps(dayEntries(answer.data)));
    },

    formatDaySteps(list) {
      if (!Array.isArray(list)) return [];
      const last = list.length - 1;
      // The last entry stays even with 0 steps, so a list with entries never becomes empty here.
      const kept = list.filter((entry, index) => entry.step > 0 || index === last);
      // Milliseconds to seconds in place, so a list may pass through here only once; a second pass
      // would divide the seconds again.
      for (const entry of kept) entry.timestamp = Math.floor(entry.timestamp / 1000);
      return kept;
    },

    async getLast30DayDailySteps(page) {
      if (facts.isOther) return other.getWxStepApi();
      const now = Date.now();
      const list = await step.getDailySteps(now - THIRTY_DAYS_MS, now, page);
      const today = Math.floor(localMidnight(now) / 1000);
      // Both sources deliver seconds, so the comparison is direct: with today at 1718640000, a
      // list ending at 1718553600 gets one more entry. The length check comes first because an
      // empty list has no last entry to read.
      if (list.length === 0 || list[list.length - 1]!.timestamp !== today) list.push({ timestamp: today, step: 0 });
      return list;
    },

    async cancelAuth() {
      const module = stepModule();
      if (!module || typeof module.cancelAuthorization !== 'function') return null;
      // The module's answer goes back unchecked; neither the page flag nor isAuthStep is written
      // here.
      return callNative<unknown>('StepModule.cancelAuthorization', (done) => module.cancelAuthorization!(done), null);
    },
  };
  return step;
}
