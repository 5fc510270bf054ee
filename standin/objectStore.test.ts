import { describe, expect, it, vi } from 'vitest';

import { createStandin, ok, type MultipartBody, type RawReply } from './index';

const OSS = 'http://oss.localhost:8787';
const base64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64');
/**
 * Nine bytes long, which is the `size=9` the callback test expects; a change of length here has to
 * be carried over there.
 */
const picture = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0xd9]);

/**
 * The overrides are spread last, so a case replaces just the field it names, and an empty string
 * there acts as a missing field. The policy runs out one minute after the form is built; forms in
 * an `it.each` table are built when the tests are collected, so their minute starts then.
 */
function form(fields: Record<string, string>, withFile = true): MultipartBody {
  return {
    fields: {
      key: 'mood/2024/abc.jpg',
      policy: base64({ expiration: new Date(Date.now() + 60_000).toISOString(), conditions: [] }),
      OSSAccessKeyId: 'demo-id',
      signature: 'sig',
      ...fields,
    },
    files: withFile ? { file: { name: 'abc.jpg', type: 'image/jpeg', data: picture } } : {},
  };
}

async function post(standin: ReturnType<typeof createStandin>, body: MultipartBody): Promise<RawReply> {
  // `handle` may also resolve to a symbol instead of a reply, hence the cast.
  return (await standin.handle({ method: 'POST', url: `${OSS}/`, headers: {}, body })) as RawReply;
}

describe('object store', () => {
  it('stores an upload under its key and hands it back through the download proxy and the resource host', async () => {
    const standin = createStandin();
    expect((await post(standin, form({}))).status).toBe(204);
    expect(standin.objects.get('mood/2024/abc.jpg')).toEqual({ type: 'image/jpeg', data: picture });
    // The first address carries an image processing query, yet the stored bytes are expected back
    // unchanged.
    for (const url of ['http://web.localhost:8787/ali-oss/mood/2024/abc.jpg?x-oss-process=image/resize,w_200', 'http://res.localhost:8787/mood/2024/abc.jpg']) {
      const reply = (await standin.handle({ method: 'GET', url, headers: {} })) as RawReply;
      expect([reply.status, reply.headers['content-type'], reply.body]).toEqual([200, 'image/jpeg', picture]);
    }
  });

  it.each([
    ['200', 200],
    ['201', 201],
    ['302', 204],
  ])('answers success_action_status %s with %i', async (value, status) => {
    expect((await post(createStandin(), form({ success_action_status: value }))).status).toBe(status);
  });

  // Each row spoils one thing in an otherwise acceptable form. The text is checked besides the
  // status because the first three rows share 403.
  it.each([
    ['no policy', form({ policy: '' }), 403, 'AccessDenied'],
    ['no signature', form({ signature: '' }), 403, 'AccessDenied'],
    ['an expired policy', form({ policy: base64({ expiration: '2000-01-01T00:00:00Z' }) }), 403, 'Policy expired'],
    ['a policy that is not JSON', form({ policy: 'bm90IGpzb24=' }), 400, 'InvalidPolicyDocument'],
    ['no key', form({ key: '' }), 400, 'lacks its key'],
    ['no file', form({}, false), 400, 'lacks its file'],
  ])('refuses a form with %s and stores nothing', async (_, body, status, text) => {
    const standin = createStandin();
    const reply = await post(standin, body);
    expect(reply.status).toBe(status);
    expect(String(reply.body)).toContain(text);
    // Holds only as long as `upload` makes all its refusals before it writes to the map.
    expect(standin.objects.size).toBe(0);
  });

  it('reports the upload to the callback address and relays the app server\'s answer', async () => {
    const standin = createStandin();
    standin.script('POST', 'aliyunapi/oss_callback', {
      kind: 'handler',
      handler: ({ req }) => ok({ id: 77, path: `http://res.localhost:8787/${new URLSearchParams(String(req.body)).get('filename')}` }),
    });
    // The body is in single quotes, so `${object}` and the others reach the store as literal
    // placeholders.
    const callback = base64({
      callbackUrl: 'http://api.localhost:8787/api/v1/aliyunapi/oss_callback',
      callbackBody: 'filename=${object}&size=${size}&mimeType=${mimeType}&user=${x:user}&h=${imageInfo.height}',
      callbackBodyType: 'application/x-www-form-urlencoded',
    });
    const reply = await post(standin, form({ callback, 'x:user': '10001' }));
    expect(reply.status).toBe(200);
    expect(JSON.parse(String(reply.body))).toEqual({ status: 1, msg: 'success', data: { id: 77, path: 'http://res.localhost:8787/mood/2024/abc.jpg' } });
    // The newest record is the callback request itself. Values go in without URL encoding, so the
    // slashes of the key stay, and the unknown `imageInfo.height` leaves `h=` empty.
    expect(standin.requests.at(-1)?.body).toBe('filename=mood/2024/abc.jpg&size=9&mimeType=image/jpeg&user=10001&h=');
  });

  it('answers 203 when the callback fails, keeping the stored object as the real store does', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const standin = createStandin();
    const callback = base64({ callbackUrl: 'http://api.localhost:8787/api/v1/no/callback', callbackBody: '' });
    const reply = await post(standin, form({ callback }));
    expect([reply.status, String(reply.body).includes('CallbackFailed')]).toEqual([203, true]);
    // The object is stored before the callback is sent, so a failed callback does not undo it.
    expect(standin.objects.has('mood/2024/abc.jpg')).toBe(true);
  });

  it('answers 404 through the proxy for a key nobody stored', async () => {
    const reply = (await createStandin().handle({ method: 'GET', url: 'http://web.localhost:8787/ali-oss/none.jpg', headers: {} })) as RawReply;
    expect(reply.status).toBe(404);
  });
});
