/*
 * Plays both ends of an in-memory web view: the app opens it and hands texts in, while the test
 * posts messages out as its content. Closing a view keeps its record but cuts both directions.
 * Cookies live in a separate jar that doesn't depend on open views.
 */
import { describe, expect, it, vi } from 'vitest';

import { createMemoryWebView } from './webview';

function container(): HTMLElement {
  return document.createElement('div');
}

describe('the memory web views', () => {
  it('delivers what the content posts as one event, keeps what the app hands it, and nothing once the view is closed', async () => {
    const webview = createMemoryWebView();
    const onMessage = vi.fn();
    const onLoad = vi.fn();
    const handle = webview.open({ url: 'https://web.example/a', container: container(), onMessage, onLoad });
    // The load event is queued as a microtask after open returns, so one turn of the queue is
    // needed before it can be seen.
    await Promise.resolve();
    expect(onLoad).toHaveBeenCalledWith({ detail: { url: 'https://web.example/a' } });

    webview.post({ action: 'goHome' }, 'second');
    // Both arguments of the one post arrive as a single event with a two-element array.
    expect(onMessage).toHaveBeenCalledWith({ detail: { data: [{ action: 'goHome' }, 'second'] } });

    handle.postMessage('{"type":"hello"}');
    handle.close();
    // A text handed to a closed view is dropped silently, whereas posting from its content throws.
    handle.postMessage('{"type":"late"}');
    expect(webview.views[0]!.received).toEqual(['{"type":"hello"}']);
    expect(webview.openUrls()).toEqual([]);
    expect(() => webview.post('late')).toThrow(/no web view is open/);
    expect(() => webview.views[0]!.post('late')).toThrow(/closed/);
    expect(onMessage).toHaveBeenCalledTimes(1);
  });

  it('posts from the newest open view', () => {
    const webview = createMemoryWebView();
    const first = vi.fn();
    const second = vi.fn();
    webview.open({ url: 'https://a.example/', container: container(), onMessage: first });
    webview.open({ url: 'https://b.example/', container: container(), onMessage: second });
    // The search runs from the last view opened backwards and skips closed ones.
    webview.post('hi');
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('removes the cookies of one host, or all of them', async () => {
    const webview = createMemoryWebView();
    webview.setCookie('web.example', 'sid', '1');
    webview.setCookie('web.example', 'lang', 'zh');
    webview.setCookie('res.example', 'sid', '2');
    await webview.removeCookies('web.example');
    // Removing a host drops its whole jar, both sid and lang, and leaves the other host's sid
    // alone.
    expect([...webview.cookies.keys()]).toEqual(['res.example']);
    await webview.removeAllCookies();
    expect(webview.cookies.size).toBe(0);
  });
});
