// The early morning of the get-up page: the polling that turns into the countdown at 04:30, the
// countdown's seconds up to 05:00, and its button, which may check in from then on.

import { beforeCountdown, countdownAt, inCountdown } from './earlyMorning';
import { innerOf } from './inner';

/** What the countdown reads and writes of the page. */
export interface CountdownPage {
  showTimeOutBox: boolean;
  timeOutMin: string;
  timeOutSec: string;
  timeoutCanCheckIn: boolean;
  isShowLoseBox: boolean;
  timeoutMinSec(): boolean;
  checkIn(): void;
}

export function initTimeout(page: CountdownPage): void {
  const chain = innerOf(page).morning;
  if (chain.running) return;
  // The polling turns into the countdown at 04:30, and the countdown runs on to 05:00.
  let counting = false;
  chain.start(() => {
    const now = new Date();
    if (counting || inCountdown(now)) {
      counting = true;
      page.showTimeOutBox = true;
      return page.timeoutMinSec();
    }
    page.showTimeOutBox = false;
    return beforeCountdown(now);
  });
}

/** One second of the countdown; at 05:00 the button may check in and the countdown ends. */
export function timeoutMinSec(page: CountdownPage): boolean {
  const now = new Date();
  const left = countdownAt(now);
  page.timeOutMin = left.timeOutMin;
  page.timeOutSec = left.timeOutSec;
  if (now.getHours() < 5) return true;
  page.timeoutCanCheckIn = true;
  return false;
}

export function goCheckInBtn(page: CountdownPage): void {
  if (!page.timeoutCanCheckIn) return;
  page.checkIn();
  page.showTimeOutBox = false;
  page.isShowLoseBox = false;
}
