// The web views of the tests: nothing is fetched or drawn. Every view opened is recorded with its
// address, and a test plays the content by posting messages from it. Cookies sit in a jar per
// host that tests fill and read.

import type { WebViewHandle, WebViewOptions, WebViewPort } from '../types.webview';

export interface MemoryWebViewRecord {
  readonly url: string;
  readonly closed: boolean;
  /** The texts the app handed to this view's content, oldest first. */
  readonly received: readonly string[];
  /** Posts from this view's content: the page receives the messages together, as one event. */
  post(...messages: unknown[]): void;
}

export interface MemoryWebView extends WebViewPort {
  /** Every view opened, oldest first. */
  readonly views: readonly MemoryWebViewRecord[];
  /** The addresses of the views still open. */
  openUrls(): string[];
  /** Posts from the content of the newest open view; fails when none is open. */
  post(...messages: unknown[]): void;
  /** Cookies by host name, then by cookie name. */
  readonly cookies: Map<string, Map<string, string>>;
  setCookie(host: string, name: string, value: string): void;
}

export function createMemoryWebView(): MemoryWebView {
  const views: MemoryWebViewRecord[] = [];
  const cookies = new Map<string, Map<string, string>>();

  function open(options: WebViewOptions): WebViewHandle {
    let closed = false;
    const received: string[] = [];
    const record: MemoryWebViewRecord = {
      url: options.url,
      get closed() {
        return closed;
      },
      received,
      post(...messages) {
        if (closed) throw new Error(`webview: the view of ${options.url} is closed`);
        options.onMessage({ detail: { data: messages } });
      },
    };
    views.push(record);
    // A loaded page reports itself once the caller has its handle, as a real view would.
    queueMicrotask(() => {
      if (!closed) options.onLoad?.({ detail: { url: options.url } });
    });
    return {
      url: options.url,
      postMessage(text) {
        if (!closed) received.push(String(text));
      },
      close() {
        closed = true;
      },
    };
  }

  return {
    views,
    cookies,
    open,
    openUrls: () => views.filter((view) => !view.closed).map((view) => view.url),
    post(...messages) {
      const view = [...views].reverse().find((candidate) => !candidate.closed);
      if (!view) throw new Error('webview: no web view is open');
      view.post(...messages);
    },
    setCookie(host, name, value) {
      const jar = cookies.get(host) ?? new Map<string, string>();
      jar.set(name, value);
      cookies.set(host, jar);
    },
    async removeCookies(host) {
      cookies.delete(host);
    },
    async removeAllCookies() {
      cookies.clear();
    },
  };
}
