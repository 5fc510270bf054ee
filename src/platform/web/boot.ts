// The browser entry of the demo: the web phone, then the app's own start module. The start module
// comes in a task of its own, and its steps each in one more, so that the phone never spends one
// long task on all of the app's code before it can draw a frame.
import { createWebPlatform } from './index';
import { platformLog } from '../log';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const base = createWebPlatform();
import('../../main')
  .then(({ startApp }) => startApp(base, '#app', { pause: nextTask }))
  .catch((err) => platformLog.error('[boot] the app did not start', err));
