// Screen furniture in the browser. Vant draws it (vantUi.ts), and its code and style load with the
// first call: a first screen shows no toast, dialog or sheet. Calls made meanwhile run in their
// order once it is there.
import type { BaseUiPort } from '../types';
import { onFirstCall } from './lazy';
import { platformLog } from '../log';

type Call = (ui: BaseUiPort) => void;

export function createWebUi(): BaseUiPort {
  const vant = onFirstCall(() => import('./vantUi').then(({ createVantUi }) => createVantUi()));
  const failed = (error: unknown) => platformLog.error('[ui] Vant did not load', error);
  const run = (call: Call) => vant(call, failed);

  /** Hiding what never showed asks for nothing: the request client hides its indicator after every request. */
  function hide(call: Call): void {
    if (vant.underway()) run(call);
  }

  return {
    showToast: (options) => run((loaded) => loaded.showToast(options)),
    hideToast: () => hide((loaded) => loaded.hideToast()),
    showModal: (options) => vant.ask('showModal', (loaded) => loaded.showModal(options)),
    showLoading: (options) => run((loaded) => loaded.showLoading(options)),
    hideLoading: () => hide((loaded) => loaded.hideLoading()),
    showActionSheet: (options) => vant.ask('showActionSheet', (loaded) => loaded.showActionSheet(options)),
    previewImage: (options) => run((loaded) => loaded.previewImage(options)),
  };
}
