// The simulated permission-explanation banner: it only remembers what it shows, so tests and
// the demo's frame can read it. The system's own permission dialogs are raised by `systemAsks`,
// which tells the app's request listeners before and after the user answers.

import type { PermissionPopupOptions, PermissionPort, PermissionRequestListener } from '../types.native';

export interface SimPopup extends PermissionPort {
  /** The banner that is up, or null. */
  readonly current: PermissionPopupOptions | null;
  /** Every banner shown, in order. */
  readonly shown: PermissionPopupOptions[];
  /** Calls of close, including those with no banner up. */
  readonly closes: number;
  /** Called after each show and close, for a frame that draws the banner. */
  onChange(listener: (current: PermissionPopupOptions | null) => void): void;
  /** Request listeners made and not stopped. */
  readonly requestListeners: number;
  /** The system opens its dialog for these permissions; `answer` is the user's reply to it. */
  systemAsks(permissions: string[]): { answer(): void };
}

interface SimRequestListener {
  request: Array<(permissions: string[]) => void>;
  complete: Array<(permissions: string[]) => void>;
}

export function createSimPopup(): SimPopup {
  let current: PermissionPopupOptions | null = null;
  let closes = 0;
  const shown: PermissionPopupOptions[] = [];
  const listeners: Array<(current: PermissionPopupOptions | null) => void> = [];
  const changed = () => listeners.forEach((listener) => listener(current));
  const requestListeners = new Set<SimRequestListener>();
  const tell = (pick: (entry: SimRequestListener) => Array<(permissions: string[]) => void>, permissions: string[]) => {
    for (const entry of [...requestListeners]) for (const callback of pick(entry)) callback([...permissions]);
  };
  return {
    get current() {
      return current;
    },
    shown,
    get closes() {
      return closes;
    },
    onChange(listener) {
      listeners.push(listener);
    },
    get requestListeners() {
      return requestListeners.size;
    },
    systemAsks(permissions) {
      tell((entry) => entry.request, permissions);
      let answered = false;
      return {
        answer() {
          if (answered) return;
          answered = true;
          tell((entry) => entry.complete, permissions);
        },
      };
    },
    createRequestListener(): PermissionRequestListener {
      const entry: SimRequestListener = { request: [], complete: [] };
      requestListeners.add(entry);
      return {
        onRequest: (callback) => void entry.request.push(callback),
        onComplete: (callback) => void entry.complete.push(callback),
        stop: () => void requestListeners.delete(entry),
      };
    },
    popup: {
      show(options) {
        current = { title: String(options.title), content: String(options.content) };
        shown.push(current);
        changed();
      },
      close() {
        closes++;
        current = null;
        changed();
      },
    },
  };
}
