// Small server calls: settings read by key, the famous units, the day's message and the
// walking-team check-in. The subscription steps only call back: the app subscribes to nothing.

import type { ApiResponse } from './api';
import { getUserId } from '../account/user';
import { isRecord } from './guards';
import { globalData, type GlobalData } from './globalData';

const peers = (): Pick<GlobalData, 'api' | 'local' | 'run'> => globalData();

function envelopeOf(res: ApiResponse | undefined): Record<string, unknown> {
  return isRecord(res?.data) ? res.data : {};
}

function call(callback: unknown, ...args: unknown[]): void {
  if (typeof callback === 'function') callback(...args);
}

/** A server setting by key; null when the reply carries none. Not cached: callers cache what they keep. */
function setting(key: string, callback: unknown): void {
  peers().api.get(`global/data?key=${key}`, (res) => call(callback, envelopeOf(res).data ?? null));
}

/** The units of a reply: the list itself, or the list inside a page record. */
function unitsOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (isRecord(data) && Array.isArray(data.list)) return data.list;
  return [];
}

export function createHttp() {
  const http = {
    getStatisticsType: (callback?: (value: unknown) => void) => setting('MY_STATS_TYPE', callback),
    getPublieName: (callback?: (value: unknown) => void) => setting('DWGZH', callback),
    getDefalutRunName: (callback?: (value: unknown) => void) => setting('DEFAULT_RUN_NAME', callback),
    getIndexRunName: (callback?: (value: unknown) => void) => setting('INDEX_RUN_NAME', callback),

    /** The units twice over, so the ticker scrolls on without a jump at its end. */
    getTopNoticeCompanys(callback?: (list: unknown[]) => void): void {
      peers().api.get('werun/company/famous', (res) => {
        const envelope = envelopeOf(res);
        if (envelope.status !== 1) return;
        const units = unitsOf(envelope.data);
        call(callback, [...units, ...units]);
      });
    },

    getDayWord(callback?: (value: unknown) => void): void {
      peers().api.get('subscribe/remind/message', (res) => call(callback, envelopeOf(res).data));
    },

    subMsgAndSub(_kind: string, callback?: () => void): void {
      call(callback);
    },
    getAllSubMsgAndSub: (callback?: () => void) => http.subMsgAndSub('werun', callback),
    getMoodSubMsgAndSub: (callback?: () => void) => http.subMsgAndSub('moodcommend', callback),

    /** Marks today's check-in at once (other tabs hide their button), then checks in at the service. */
    getAllSubMsgAndSubAndGroupCheckIn(callback?: () => void, onCheckIn?: () => void): void {
      const { local, run } = peers();
      local.setAllSubMsgAndSubRunDay(run.dateTime.getDayTime());
      call(callback);
      http.checkInGroupDay(onCheckIn);
    },

    /** The walking-team check-in, with the days still waiting for theirs; they stay until it succeeds. */
    checkInGroupDay(callback?: () => void): void {
      const { api, local, run } = peers();
      const body: Record<string, unknown> = { userId: getUserId() };
      const days = local.getGroupSubMsgDays();
      if (days) body.localData = days.split(',').map((day) => ({ date: run.dateTime.getZeroTime(day) }));
      api.post('werun/group/checkin', body, (res) => {
        if (envelopeOf(res).status !== 1) return;
        call(callback);
        if (days) local.setGroupSubMsgDays('');
      });
    },
  };
  return http;
}

export type HttpGroup = ReturnType<typeof createHttp>;
