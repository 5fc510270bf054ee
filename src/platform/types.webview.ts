// An embedded web page inside a page of the app. Its content talks to the app through one
// channel: what it posts reaches the page as the page's message event. The web views keep their
// own cookies, which the app can remove per host or all at once (sign-out, account pages).

/** The page's message event: what the content posted since the last delivery, oldest first. */
export interface WebViewMessageEvent {
  detail: { data: unknown[] };
}

export interface WebViewLoadEvent {
  detail: { url: string };
}

export interface WebViewOptions {
  url: string;
  /** The element the web page fills; the platform puts its own view inside it. */
  container: HTMLElement;
  onMessage(event: WebViewMessageEvent): void;
  onLoad?(event: WebViewLoadEvent): void;
}

export interface WebViewHandle {
  readonly url: string;
  /**
   * Hands a text to the content as a message from the app; the content parses it, nothing runs it.
   * It reaches only the page of the address the view was opened with: a view that has gone to
   * another site, or was closed, receives nothing.
   */
  postMessage(text: string): void;
  /** Removes the view; nothing of it reaches the page afterwards. */
  close(): void;
}

export interface WebViewPort {
  /** Shows the address in a new view inside the container. */
  open(options: WebViewOptions): WebViewHandle;
  /** Removes the web views' cookies of one host name ("web.example.com"). */
  removeCookies(host: string): Promise<void>;
  removeAllCookies(): Promise<void>;
}
