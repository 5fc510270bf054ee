// The simulated permission-explanation banner: it only remembers what it shows, so tests and
// the demo's frame can read it.

import type { PermissionPopupOptions, PermissionPort } from '../types.native';

export interface SimPopup extends PermissionPort {
  /** The banner that is up, or null. */
  readonly current: PermissionPopupOptions | null;
  /** Every banner shown, in order. */
  readonly shown: PermissionPopupOptions[];
  /** Calls of close, including those with no banner up. */
  readonly closes: number;
  /** Called after each show and close, for a frame that draws the banner. */
  onChange(listener: (current: PermissionPopupOptions | null) => void): void;
}

export function createSimPopup(): SimPopup {
  let current: PermissionPopupOptions | null = null;
  let closes = 0;
  const shown: PermissionPopupOptions[] = [];
  const listeners: Array<(current: PermissionPopupOptions | null) => void> = [];
  const changed = () => listeners.forEach((listener) => listener(current));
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
