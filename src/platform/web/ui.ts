// Screen furniture in the browser. Vant draws it (vantUi.ts), and its code and style load with the
// first call: a first screen shows no toast, dialog or sheet. Calls made meanwhile run in their
// order once it is there.
import type { BaseUiPort } from '../types';

type Call = (ui: BaseUiPort) => void;

export function createWebUi(): BaseUiPort {
  let ui: BaseUiPort | null = null;
  let loading: Promise<BaseUiPort> | null = null;
  let waiting = 0;

  function load(): Promise<BaseUiPort> {
    loading ??= import('./vantUi').then(({ createVantUi }) => (ui = createVantUi()));
    return loading;
  }

  /**
   * At once when Vant is there and nothing waits before this call; else after the calls before it.
   * A load that failed (the network) is tried again by the next call.
   */
  function run(call: Call, failed?: (error: unknown) => void): void {
    if (ui && waiting === 0) return call(ui);
    waiting++;
    load().then(
      (loaded) => {
        waiting--;
        call(loaded);
      },
      (error: unknown) => {
        waiting--;
        loading = null;
        failed?.(error);
      },
    );
  }

  function ask<T>(call: (ui: BaseUiPort) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => run((loaded) => call(loaded).then(resolve, reject), reject));
  }

  /** Hiding what never showed asks for nothing: the request client hides its indicator after every request. */
  function hide(call: Call): void {
    if (loading) run(call);
  }

  return {
    showToast: (options) => run((loaded) => loaded.showToast(options)),
    hideToast: () => hide((loaded) => loaded.hideToast()),
    showModal: (options) => ask((loaded) => loaded.showModal(options)),
    showLoading: (options) => run((loaded) => loaded.showLoading(options)),
    hideLoading: () => hide((loaded) => loaded.hideLoading()),
    showActionSheet: (options) => ask((loaded) => loaded.showActionSheet(options)),
    previewImage: (options) => run((loaded) => loaded.previewImage(options)),
  };
}
