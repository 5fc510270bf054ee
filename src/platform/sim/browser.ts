// The phone's browser as the tests see it: every address opened outside the app is recorded.

import type { BrowserPort } from '../types.wechat';

export interface SimBrowser extends BrowserPort {
  readonly opened: string[];
}

export function createSimBrowser(): SimBrowser {
  const opened: string[] = [];
  return {
    opened,
    async openURL(url) {
      opened.push(url);
    },
  };
}
