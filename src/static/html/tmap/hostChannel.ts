// The map page's channel to the app that shows it, in a browser frame. The page hears only the
// window that embeds it, and only real messages (not events made by a script of the page): each
// is a JSON text, parsed, never run. It posts only to that window, addressed to the window's own
// origin, so a frame that has since been navigated elsewhere receives nothing.

import type { HostChannel, OutboundMessage } from './mapPage';

function parse(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** What the channel needs of the page's window. */
export interface FrameWindow {
  parent: { postMessage(message: unknown, targetOrigin: string): void };
  location: { ancestorOrigins?: ArrayLike<string> };
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export function createFrameChannel(page: FrameWindow): HostChannel {
  const host = page.parent;
  const framed = !Object.is(host, page);
  // The browser says who embeds the page where it can; elsewhere the first message tells.
  let hostOrigin: string | undefined = page.location.ancestorOrigins?.[0];

  return {
    onMessage(handler) {
      if (!framed) return;
      page.addEventListener('message', (event: MessageEvent) => {
        if (!event.isTrusted || event.source !== host) return;
        if (hostOrigin !== undefined && event.origin !== hostOrigin) return;
        if (typeof event.data !== 'string') return;
        const message = parse(event.data);
        if (!message) return;
        hostOrigin ??= event.origin;
        handler(message);
      });
    },
    onReady(handler) {
      if (framed) queueMicrotask(handler);
    },
    post(message: OutboundMessage) {
      if (!framed) return;
      if (hostOrigin !== undefined) host.postMessage(message, hostOrigin);
      // Before the host is known only "ready" goes out: it carries nothing.
      else if (message.action === 'ready') host.postMessage(message, '*');
    },
  };
}
