// The run's clock: elapsed running time from the stored run and its pauses, the moments a tick
// must not miss, and the texts of time, distance and pace. Times are whole epoch seconds.

import { toOneDecimal } from '../core/numbers';

/** One pause; `endTime` is absent while it lasts. Only the last pause of a list can be open. */
export interface PauseSpan {
  startTime: number;
  endTime?: number;
}

/** The open run as stored under "run_unfinish_detail". */
export interface UnfinishedRun {
  runId: number | string;
  timespan?: unknown;
  /** Epoch seconds on the phone clock when the start reply arrived. */
  startTime?: number;
  pauseTimeList?: PauseSpan[];
  /** Metres: the service's total after the last upload whose total was above 0. */
  distance?: number;
  /** The user has asked the run to end: the next start finishes it. */
  stopping?: boolean;
  [field: string]: unknown;
}

export function isUnfinishedRun(value: unknown): value is UnfinishedRun {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const runId = (value as Record<string, unknown>).runId;
  return (typeof runId === 'number' && runId !== 0) || (typeof runId === 'string' && runId !== '' && runId !== '0');
}

const whole = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? Math.floor(value) : undefined);

export interface RunTime {
  /** Whole seconds of running, never below 0. */
  usetime: number;
  paused: boolean;
}

/**
 * Running time at `now`: the time since the start less the closed pauses; an open pause freezes
 * the time at its start. The phone clock decides, so time while the app was closed counts
 * unless a pause was open. A clock set back makes no span, and no total, negative.
 */
export function runTime(run: UnfinishedRun, now: number): RunTime {
  const start = whole(run.startTime) ?? now;
  let end = now;
  let pausedTotal = 0;
  let paused = false;
  for (const span of Array.isArray(run.pauseTimeList) ? run.pauseTimeList : []) {
    const from = whole(span?.startTime);
    if (from === undefined) continue;
    const to = whole(span.endTime);
    if (to === undefined) {
      end = from;
      paused = true;
      break;
    }
    pausedTotal += Math.max(0, to - from);
  }
  return { usetime: Math.max(0, end - pausedTotal - start), paused };
}

/**
 * The multiple of `step` that a tick moving from `previous` to `current` reached: the largest in
 * (previous, current], so a tick that skipped a second still meets the moment it skipped. Without
 * a previous tick only `current` itself counts; a tick that did not move on reaches nothing new.
 * Null when none was reached.
 */
export function reached(previous: number | null, current: number, step: number): number | null {
  if (previous === null) return current % step === 0 ? current : null;
  if (current <= previous) return null;
  const multiple = Math.floor(current / step) * step;
  return multiple > previous ? multiple : null;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Hours, minutes and seconds, two digits each at least: "00:05:07", "100:00:00". */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${pad2(Math.floor(s / 3600))}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
}

/** A pace in seconds per kilometre as minutes and seconds: 355 gives "05'55''". */
export function paceText(secondsPerKm: number): string {
  const s = Math.max(0, Math.floor(secondsPerKm));
  return `${pad2(Math.floor(s / 60))}'${pad2(s % 60)}''`;
}

/** Metres as kilometres with two decimals, a half rounded up: 1,355 gives "1.36". */
export function kmText(metres: number): string {
  const m = Math.max(0, Math.round(Number(metres) || 0));
  const hundredths = Math.floor((m + 5) / 10);
  return `${Math.floor(hundredths / 100)}.${pad2(hundredths % 100)}`;
}

/** The largest non-zero unit of a running time alone: "1 小时", "59 分钟", "5 秒". */
function largestUnit(seconds: number): string {
  if (seconds >= 3600) return `${Math.floor(seconds / 3600)} 小时`;
  if (seconds >= 60) return `${Math.floor(seconds / 60)} 分钟`;
  return `${seconds} 秒`;
}

/** The text of the ongoing notification. */
export function notificationText(usetime: number, metres: number): string {
  return `用时 ${largestUnit(usetime)}，运动 ${toOneDecimal(Math.max(0, Math.round(metres)), 1000)} KM`;
}
