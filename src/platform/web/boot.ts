// The browser entry of the demo: the web phone, then the app's own start module. The start module
// comes in a task of its own, and its steps each in one more, so that the phone never spends one
// long task on all of the app's code before it can draw a frame.
import { createWebPlatform } from './index';
import { platformLog } from '../log';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
// Requests go out in tasks of their own, behind the frame and the timers already due; a phone
// kept busy lets such a task wait 100 ms at most.
const STARVED_MS = 100;
const background = (run: () => void) => {
  const scheduler = (globalThis as { scheduler?: { postTask?: (task: () => void, options: { priority: string }) => Promise<void> } }).scheduler;
  if (!scheduler?.postTask) {
    setTimeout(run, 0);
    return;
  }
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    clearTimeout(guard);
    run();
  };
  const guard = setTimeout(once, STARVED_MS);
  void scheduler.postTask(once, { priority: 'background' });
};
// The log lines of a busy moment wait for an idle one, and for no longer than a second; a page
// that goes away writes what still waits.
const idleRuns = new Set<() => void>();
const whenIdle = (run: () => void) => {
  const once = () => {
    if (idleRuns.delete(once)) run();
  };
  idleRuns.add(once);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(once, { timeout: 1000 });
  else setTimeout(once, 50);
};
addEventListener('pagehide', () => {
  while (idleRuns.size > 0) for (const run of [...idleRuns]) run();
});

// What waits for the first screen starts a while after the start's first page is up: by then a
// mid-range phone has shown the home tab, and the work waits for an idle moment besides.
const FIRST_SCREEN_MS = 1500;
const afterFirstScreen = (run: () => void) => setTimeout(() => whenIdle(run), FIRST_SCREEN_MS);

const base = createWebPlatform();

// The demo's WeChat is simulated: it knows the stand-in world's group chats by name. A real WeChat
// shell answers this itself; the production build knows no names.
if (import.meta.env.DEV) {
  import('../../../standin/world')
    .then(({ demoChatNames }) => {
      const names = demoChatNames();
      base.wechat.groupNames = (openGId) => names[openGId] ?? '';
    })
    .catch((err: unknown) => platformLog.error('[boot] no chat names', err));
}

import('../../main')
  .then(({ startApp }) => startApp(base, '#app', { pause: nextTask, idle: whenIdle, background, afterFirstScreen }))
  .catch((err) => platformLog.error('[boot] the app did not start', err));
