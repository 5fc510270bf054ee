// The web views of the browser demo: an iframe filling the page's container. The content posts
// to the app with window.parent.postMessage; only messages from that iframe's own window reach
// the page, one event per message.

import type { WebViewHandle, WebViewOptions, WebViewPort } from '../types.webview';
import { platformLog } from '../log';

// The content runs its own scripts and forms in its own origin; it may not steer the app's window.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

function open(options: WebViewOptions): WebViewHandle {
  const frame = document.createElement('iframe');
  frame.className = 'platform-webview';
  frame.setAttribute('sandbox', SANDBOX);
  frame.setAttribute('referrerpolicy', 'no-referrer');
  Object.assign(frame.style, { display: 'block', width: '100%', height: '100%', border: '0' });

  const onMessage = (event: MessageEvent) => {
    if (event.source !== frame.contentWindow) return;
    options.onMessage({ detail: { data: [event.data] } });
  };
  const onLoad = () => options.onLoad?.({ detail: { url: options.url } });
  window.addEventListener('message', onMessage);
  frame.addEventListener('load', onLoad);
  frame.src = options.url;
  options.container.appendChild(frame);

  let origin: string | undefined;
  try {
    origin = new URL(options.url).origin;
  } catch {
    origin = undefined;
  }

  return {
    url: options.url,
    postMessage(text) {
      // Addressed to the opened page's origin: the browser drops it if the frame shows another.
      if (origin && origin !== 'null') frame.contentWindow?.postMessage(String(text), origin);
    },
    close() {
      window.removeEventListener('message', onMessage);
      frame.removeEventListener('load', onLoad);
      frame.remove();
    },
  };
}

/** Expires every cookie the app's document can see, on the paths and domains it may sit under. */
function expireDocumentCookies(): void {
  const names = document.cookie
    .split(';')
    .map((pair) => pair.split('=')[0]!.trim())
    .filter((name) => name !== '');
  const domains = ['', `; domain=${location.hostname}`];
  for (const name of names) {
    for (const domain of domains) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/${domain}`;
  }
}

export function createWebWebView(): WebViewPort {
  return {
    open,
    // A browser keeps each site's cookies to that site: the app can clear only its own host's.
    async removeCookies(host) {
      if (host === location.hostname) expireDocumentCookies();
      else platformLog.info(`[webview] the browser keeps the cookies of ${host} out of the app's reach`);
    },
    async removeAllCookies() {
      expireDocumentCookies();
    },
  };
}
