// The early morning of the get-up page: before 04:30 it looks at the clock every second, from
// 04:30 it counts down to 05:00:00 whatever the service's window, and at 05:00 the countdown's
// button may check in. A page runs one such chain at a time, and none while it is hidden.

export const TICK_MS = 1000;
/** 05:00:00 as a second of the day. */
const FIVE_O_CLOCK = 5 * 3600;

export interface CountdownFields {
  timeOutMin: string;
  timeOutSec: string;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** 04:30 to 04:59: the countdown shows. */
export function inCountdown(now: Date): boolean {
  return now.getHours() === 4 && now.getMinutes() >= 30;
}

/** Before 04:30: the clock is looked at again a second later. */
export function beforeCountdown(now: Date): boolean {
  return now.getHours() < 4 || (now.getHours() === 4 && now.getMinutes() < 30);
}

/** The minutes and seconds left to 05:00:00, never below 00:00. */
export function countdownAt(now: Date): CountdownFields {
  const left = Math.max(0, FIVE_O_CLOCK - (3600 * now.getHours() + 60 * now.getMinutes() + now.getSeconds()));
  return { timeOutMin: pad(Math.floor(left / 60)), timeOutSec: pad(left % 60) };
}

/** One chain of one-second steps: a step answers whether another one follows. */
export interface TimerChain {
  readonly running: boolean;
  start(step: () => boolean): void;
  stop(): void;
}

export function createTimerChain(): TimerChain {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const schedule = (step: () => boolean) => {
    timer = setTimeout(() => {
      timer = null;
      if (step()) schedule(step);
    }, TICK_MS);
  };
  return {
    get running() {
      return timer !== null;
    },
    start(step) {
      if (timer !== null) return;
      if (step()) schedule(step);
    },
    stop() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
