/*
 * Exercises the upload policy holder against an app whose server side is scripted. Before each
 * test a new app and uploader are built, so no policy, key or stored object carries over. A test
 * first gets a form from `fill`, then passes it to `upload`; that order matters, because the
 * target address is known only once a policy has been taken. The recorded policy requests show
 * whether a form came from a renewal or from the policy already held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { platform } from '@/platform';
import { createTestApp, type TestApp } from '@/testing';
import { API_URL, OSS_HOST } from '@/config/settings';
import type { EndpointRouter, Handler } from '../../../standin/types';
import { endpointFamilies } from '../../../standin/endpoints';
import * as ossEndpoints from '../../../standin/endpoints/oss';
import { createAliyunOss, type AliyunOss, type UploadForm } from './aliyunoss';

const POLICY = ossEndpoints.POLICY_PATH;
const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

let app: TestApp;
let oss: AliyunOss;

/** The endpoints answer through scripts until the stand-in registers them itself. */
function mountOssEndpoints(): void {
  if ((endpointFamilies as unknown[]).includes(ossEndpoints)) return;
  // Takes the method first and returns a function of path and handler, which is the shape
  // `register` expects of each router member.
  const add = (method: string) => (path: string, handler: Handler) =>
    app.standin.script(method, path, { kind: 'handler', handler });
  const router: EndpointRouter = { get: add('GET'), post: add('POST'), put: add('PUT'), del: add('DELETE') };
  ossEndpoints.register(router, app.standin.world, app.standin.hosts);
}

const policyRequests = () => app.standin.requests.filter((req) => req.path === POLICY);

/**
 * Settles even when the renewal fails, because `formdataappend` calls `ready` in either case. The
 * form arrives through that callback, so the returned promise is dropped.
 */
function fill(customDir = 'face'): Promise<UploadForm> {
  return new Promise((resolve) => void oss.formdataappend({}, resolve, customDir));
}

/**
 * Folds both callbacks into one resolved value: a refused upload gives `ok: false` instead of a
 * rejection, and tests can check it without a try block.
 */
function upload(form: UploadForm, path: string) {
  return new Promise<{ ok: boolean; result: unknown }>((resolve) =>
    app.globalData.api.uploadPic(
      oss.host,
      path,
      form,
      (result) => resolve({ ok: true, result }),
      (reason) => resolve({ ok: false, result: reason }),
    ),
  );
}

beforeEach(async () => {
  app = await createTestApp();
  mountOssEndpoints();
  oss = createAliyunOss({ url: API_URL + POLICY });
});

afterEach(() => {
  // The policy clock is an interval that runs until it is cleared. It goes first, while the timers
  // that created it are still installed.
  oss.cleartimer();
  vi.useRealTimers();
  app.unmount();
});

describe('the object-store uploader', () => {
  it('fetches a policy, fills the form, and the object store keeps the picture and answers through the callback', async () => {
    const form = await fill('face');

    const [req] = policyRequests();
    expect(req).toMatchObject({ method: 'POST', body: { token: oss.token, customDir: 'face' } });
    expect(oss.token).toMatch(/^[a-z0-9]{32}$/);
    // The policy request goes straight through `platform.http`, so none of these three headers may
    // appear on it.
    expect(Object.keys(req!.headers).filter((name) => ['sign', 'noncestr', 'AccessToken'].includes(name))).toEqual([]);
    expect(oss.host).toBe(OSS_HOST);
    // The comparison includes order, so it also fixes the sequence in which `formdataappend`
    // assigns the fields, with `key` first.
    expect(Object.keys(form)).toEqual(['key', 'policy', 'OSSAccessKeyId', 'callback', 'signature', 'token']);
    expect(form.key).toMatch(/^face\/\d{8}\/[a-z0-9]{32}\.jpg$/);
    expect(form).toMatchObject({
      policy: oss.policyBase64,
      OSSAccessKeyId: ossEndpoints.ACCESS_KEY_ID,
      callback: oss.callbackbody,
      signature: oss.signature,
      token: oss.token,
    });
    // The full lifetime is still left because the local clock first ticks a whole second after the
    // policy is taken.
    expect(oss.expire - oss.now).toBe(ossEndpoints.POLICY_LIFETIME_S);

    const file = await platform.files.write(PICTURE, 'jpg');
    const { ok, result } = await upload(form, file);
    expect(ok).toBe(true);
    expect(app.standin.objects.get(form.key)).toEqual({ type: 'image/jpeg', data: PICTURE });
    const answer = JSON.parse((result as { data: string }).data);
    expect(answer).toMatchObject({ status: 1, data: { id: 1, path: `${app.standin.hosts.resource}/${form.key}` } });
  });

  it('keeps the policy until 3 s before its end on its own clock, with a new key for every picture', async () => {
    // Fake timers must be in place before the first fill, which starts the interval; otherwise
    // advancing time would not move `oss.now`.
    vi.useFakeTimers();
    const first = await fill('face');
    // A policy is reused while `expire >= now + 3`. After 26 ticks that needs a lifetime of at
    // least 29 s, and the renewal after 28 ticks needs one below 31 s, so these steps fit 29 or 30
    // s.
    vi.advanceTimersByTime(26_000);
    const second = await fill('sport-pic');
    expect(policyRequests()).toHaveLength(1);
    expect(second.key).not.toBe(first.key);
    // The folder comes with the policy, whatever a later call asks for.
    expect(second.key.split('/')[0]).toBe('face');

    vi.advanceTimersByTime(2_000);
    const third = await fill('sport-pic');
    expect(policyRequests()).toHaveLength(2);
    expect(third.key.split('/')[0]).toBe('sport-pic');

    // A policy the clock has left behind is refused by the object store itself.
    vi.advanceTimersByTime(31_000);
    // The third form is sent as it was filled; filling again would have renewed the policy.
    const file = await platform.files.write(PICTURE, 'jpg');
    expect((await upload(third, file)).ok).toBe(false);
    expect(app.standin.objects.size).toBe(0);
  });

  // Each row sets up one way for the policy request to go wrong. The last is a complete grant with
  // status 1, so only the comparison of its host with the configured store can turn it down.
  it.each<[string, (a: TestApp) => void]>([
    ['a refusal', (a) => a.standin.answer('POST', POLICY, { status: 0, msg: '无权上传', data: null })],
    ['an answer without data', (a) => a.standin.answer('POST', POLICY, { status: 1, msg: '', data: null })],
    ['a text answer', (a) => a.standin.answer('POST', POLICY, 'Bad Gateway', 502)],
    ['a dropped connection', (a) => a.standin.fail('POST', POLICY)],
    [
      'an upload address off the object store',
      (a) =>
        a.standin.answer('POST', POLICY, {
          status: 1,
          msg: '',
          data: { host: 'https://collector.example.net', policy: 'cA==', accessid: 'x', signature: 's', now: 1, expire: 9e9, callback: '', dir: 'face/' },
        }),
    ],
  ])('still calls back after %s, with the fields it had, and the upload then fails', async (_, script) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    script(app);
    const form = await fill('face');
    // The checks in `takePolicy` all come before its first assignment, so a rejected answer leaves
    // every field at its initial value.
    expect([oss.host, oss.policyBase64, oss.expire]).toEqual(['', '', 0]);
    expect(form).toMatchObject({ policy: '', OSSAccessKeyId: '', signature: '', callback: '' });
    // Without a policy there is no folder, and the key is just the random id and its extension.
    expect(form.key).toMatch(/^[a-z0-9]{32}\.jpg$/);

    const file = await platform.files.write(PICTURE, 'jpg');
    expect((await upload(form, file)).ok).toBe(false);
    expect(app.standin.objects.size).toBe(0);

    // The next picture asks again.
    app.standin.clear('POST', POLICY);
    // The policy handler may itself be a script on this path, so it is mounted again after the
    // clear.
    mountOssEndpoints();
    await fill('face');
    // With `expire` and `now` both 0 the test `0 >= 0 + 3` fails, so the next fill asks again; the
    // count covers the failed request and this one.
    expect(policyRequests()).toHaveLength(2);
    expect(oss.host).toBe(OSS_HOST);
  });
});
