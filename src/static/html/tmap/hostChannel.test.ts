/*
 * Checks the frame channel against a fake window, with no browser involved. The helper builds a
 * page whose parent records what is posted to it and whose message listeners are kept in an array,
 * so a test can play the host in both directions. The cases cover which incoming messages are
 * heard, which origin outgoing ones are addressed to, and a page without a host.
 */
import { describe, expect, it } from 'vitest';

import { createFrameChannel, type FrameWindow } from './hostChannel';

const APP = 'http://127.0.0.1:5173';

function frame(ancestorOrigins?: string[]) {
  const posted: Array<{ message: unknown; origin: string }> = [];
  const listeners: Array<(event: MessageEvent) => void> = [];
  const parent = { postMessage: (message: unknown, origin: string) => posted.push({ message, origin }) };
  const page: FrameWindow = {
    parent,
    location: { ancestorOrigins },
    addEventListener: (_type, listener) => listeners.push(listener),
  };
  // The defaults describe an acceptable event, so a test overrides only the field it is about; the
  // spread comes last for that reason.
  const deliver = (event: Omit<Partial<MessageEvent>, 'source'> & { source?: unknown }) => {
    for (const listener of listeners) listener({ isTrusted: true, origin: APP, source: parent, ...event } as MessageEvent);
  };
  return { page, parent, posted, deliver };
}

describe('the map page’s channel to its host', () => {
  it('hears only real JSON texts from the window that embeds it, from that window’s origin', () => {
    const { page, deliver } = frame([APP]);
    const heard: unknown[] = [];
    createFrameChannel(page).onMessage((message) => heard.push(message));
    deliver({ data: '{"type":"updateCenter","lat":31.2,"lng":121.5}' });
    // Three well-formed texts fail on source, trust flag and origin in turn; the next three fail
    // on their data: an object instead of a text, a text that is not JSON, and JSON that is an
    // array.
    deliver({ data: '{"type":"moveCenter"}', source: { postMessage() {} } });
    deliver({ data: '{"type":"moveCenter"}', isTrusted: false });
    deliver({ data: '{"type":"moveCenter"}', origin: 'http://evil.test' });
    deliver({ data: { type: 'moveCenter' } as never });
    deliver({ data: 'alert(1)' });
    deliver({ data: '[1,2]' });
    expect(heard).toEqual([{ type: 'updateCenter', lat: 31.2, lng: 121.5 }]);
  });

  it('posts to the host’s origin only, and before the host is known nothing but "ready"', () => {
    const known = frame([APP]);
    createFrameChannel(known.page).post({ action: 'centerChange', data: { lat: 1, lng: 2, zoom: 16 } });
    expect(known.posted).toEqual([{ message: { action: 'centerChange', data: { lat: 1, lng: 2, zoom: 16 } }, origin: APP }]);

    // Without ancestorOrigins the host's origin is unknown, so "ready" goes to "*" while the
    // coordinates are not posted.
    const unknown = frame();
    const channel = createFrameChannel(unknown.page);
    channel.onMessage(() => undefined);
    channel.post({ action: 'ready' });
    channel.post({ action: 'centerChange', data: { lat: 1, lng: 2, zoom: 16 } });
    expect(unknown.posted).toEqual([{ message: { action: 'ready' }, origin: '*' }]);
    // The first message from the embedding window tells its origin; later ones must come from it.
    unknown.deliver({ data: '{"type":"moveCenter"}' });
    channel.post({ action: 'mapClick', data: { lat: 1, lng: 2 } });
    expect(unknown.posted.at(-1)).toEqual({ message: { action: 'mapClick', data: { lat: 1, lng: 2 } }, origin: APP });
  });

  it('does nothing in a page that nobody embeds', async () => {
    const listeners: unknown[] = [];
    const page: FrameWindow = {
      parent: { postMessage: () => listeners.push('posted') },
      location: {},
      addEventListener: (_type, listener) => listeners.push(listener),
    };
    // A top-level window is its own parent; the link can only be made once the object exists.
    page.parent = page as never;
    const channel = createFrameChannel(page);
    channel.onMessage(() => undefined);
    channel.onReady(() => listeners.push('ready'));
    channel.post({ action: 'ready' });
    // Lets already queued promise callbacks run, so a late "ready" would be caught.
    await Promise.resolve();
    expect(listeners).toEqual([]);
  });
});
