// The browser entry of the demo: the web phone, then the app's own start module. The start module
// comes in a task of its own, so that the phone never spends one long task on all of the app's
// code before it can draw a frame.
import { createWebPlatform } from './index';

const base = createWebPlatform();
import('../../main')
  .then(({ startApp }) => startApp(base, '#app'))
  .catch((err) => console.error('[boot] the app did not start', err));
