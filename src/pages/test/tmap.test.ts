import { afterEach, describe, expect, it, vi } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { pageEl, startApp } from '@/testing';

const ROUTE = 'pages/test/tmap';
const TEST_PAGE = 'http://res.localhost:8787/app/map/tmap_test.html';

let app: TestApp | null = null;

afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

describe('the map channel’s test page', () => {
  it('greets its own web view soon after it is ready, and again at the button', async () => {
    app = await startApp();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date('2026-03-20T07:00:00+08:00') });
    const opened = app.open('/' + ROUTE);
    await vi.advanceTimersByTimeAsync(0);
    await opened;
    const view = app.platform.webview.views.find((candidate) => candidate.url === TEST_PAGE)!;
    await vi.advanceTimersByTimeAsync(150);
    expect(view.received).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    pageEl(ROUTE).querySelector<HTMLElement>('.send')!.click();
    const messages = view.received.map((text) => JSON.parse(text));
    expect(messages).toEqual([
      { type: 'custom_event', data: { text: '你好，这是来自 App 的消息', time: expect.any(Number) } },
      { type: 'custom_event', data: { text: '你好，这是来自 App 的消息', time: expect.any(Number) } },
    ]);
    expect(pageEl(ROUTE).querySelector('.send')!.textContent).toBe('发送消息到 WebView');
  });
});
