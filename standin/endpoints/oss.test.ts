/*
 * Checks the upload policy endpoint and the object store's callback by calling their handlers
 * straight from the route table, without the shared testbed. The clock is frozen because the
 * folder name, `now` and the expiry all derive from it. The policy and callback fields arrive as
 * base64 JSON and are decoded before comparing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DEFAULT_HOSTS } from '../index';
import { createRouteTable } from '../router';
import { createWorld } from '../world';
import { ACCESS_KEY_ID, CALLBACK_PATH, POLICY_LIFETIME_S, POLICY_PATH, register } from './oss';

/**
 * Chosen where the two calendars differ: a folder named by the UTC day would read 20260305 and
 * fail.
 */
const NOW = Date.UTC(2026, 2, 5, 16, 30); // 2026-03-06 00:30 in China

/**
 * Builds a new table and world per call. A path without a route fails at the `!` when its handler
 * is read.
 */
function endpoints() {
  const table = createRouteTable();
  register(table.router, createWorld({ resourceHost: DEFAULT_HOSTS.resource }), DEFAULT_HOSTS);
  return (path: string, body: unknown) =>
    table.match('POST', path)!.handler({ req: { method: 'POST', path, query: {}, headers: {}, body }, params: {} }) as { status: number; data: { policy: string; callback: string } };
}

const decode = (text: string) => JSON.parse(Buffer.from(text, 'base64').toString('utf8'));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('the upload policy endpoint', () => {
  // The folder names in use are kept; an unlisted one, a missing one and a body that is no record
  // all fall back to `upload`.
  it.each([
    [{ token: 't', customDir: 'face' }, 'face/20260306/'],
    [{ token: 't', customDir: 'group-face' }, 'group-face/20260306/'],
    [{ token: 't', customDir: 'sport-pic' }, 'sport-pic/20260306/'],
    [{ token: 't', customDir: '../../etc' }, 'upload/20260306/'],
    [{ token: 't' }, 'upload/20260306/'],
    ['not a record', 'upload/20260306/'],
  ])('answers %j with a policy for the folder %s', (body, dir) => {
    const answer = endpoints()(POLICY_PATH, body);
    const now = NOW / 1000;
    expect(answer).toMatchObject({
      status: 1,
      data: { host: DEFAULT_HOSTS.oss, accessid: ACCESS_KEY_ID, now, expire: now + POLICY_LIFETIME_S, dir },
    });
    // The policy ties the upload to the answered folder and to 10 * 1024 * 1024 = 10,485,760
    // bytes. Its expiry must be the same moment as `expire`.
    expect(decode(answer.data.policy)).toEqual({
      expiration: new Date((now + POLICY_LIFETIME_S) * 1000).toISOString(),
      conditions: [
        ['content-length-range', 0, 10 * 1024 * 1024],
        ['starts-with', '$key', dir],
      ],
    });
    expect(decode(answer.data.callback)).toMatchObject({ callbackUrl: DEFAULT_HOSTS.api + CALLBACK_PATH });
  });

  it('answers the object store callback with the stored file, and refuses one without an object', () => {
    const call = endpoints();
    // The callback body is form-encoded text, so `%2F` has to become a slash before the name is
    // joined to the resource host.
    expect(call(CALLBACK_PATH, 'filename=face%2F20260306%2Fa.jpg&size=9&mimeType=image%2Fjpeg')).toEqual({
      status: 1,
      msg: 'success',
      data: { id: 1, path: `${DEFAULT_HOSTS.resource}/face/20260306/a.jpg`, size: 9, mimeType: 'image/jpeg' },
    });
    expect(call(CALLBACK_PATH, '')).toMatchObject({ status: 0, data: null });
  });
});
