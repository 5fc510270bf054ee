// The circle of the get-up page: what it says about today's check-in. Night mode chosen by hand
// during the day looks back at last night's check-in.

export type CircleKind = 'none' | 'signedOut' | 'progress' | 'done' | 'outside';

export interface CircleFields {
  isAuthUser: unknown;
  isLoaded: unknown;
  isNight: boolean;
  isRealNight: boolean;
  isGetUp: boolean;
  timeOut: boolean;
  LoseOrBefore: number;
  finishTime: string;
  date: string;
  yesterdayDate: string;
}

export interface Circle {
  kind: CircleKind;
  lines: string[];
}

export function circleOf(f: CircleFields): Circle {
  if (f.isAuthUser === false && f.isLoaded === true) return { kind: 'signedOut', lines: ['未登录', '登录' + (f.isNight ? '早睡' : '早起')] };
  if (f.isAuthUser !== true || f.isLoaded !== true) return { kind: 'none', lines: [] };
  const lookingBack = f.isNight && !f.isRealNight;
  if (f.isGetUp) {
    return lookingBack
      ? { kind: 'done', lines: ['昨日打卡', f.finishTime, f.yesterdayDate] }
      : { kind: 'done', lines: ['打卡时间', f.finishTime, f.date] };
  }
  if (f.timeOut) {
    const state = f.LoseOrBefore === 1 ? '错过打卡' : f.LoseOrBefore === -1 ? '时间未到' : '';
    return { kind: 'outside', lines: [lookingBack ? '昨日打卡' : '今日打卡', state, lookingBack ? f.yesterdayDate : f.date] };
  }
  return { kind: 'progress', lines: ['系统正在', '打卡中', f.date] };
}
