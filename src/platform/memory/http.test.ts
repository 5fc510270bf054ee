import { afterEach, describe, expect, it, vi } from 'vitest';
import { NO_ANSWER, type MultipartBody, type RawReply, type RawRequest } from '../../../standin/types';
import { createMemoryPlatform } from './platform';

type Answer = RawReply | typeof NO_ANSWER | Promise<RawReply | typeof NO_ANSWER>;

function phone(answer: (raw: RawRequest) => Answer = () => json({ status: 1 })) {
  const seen: RawRequest[] = [];
  const platform = createMemoryPlatform({
    standin: {
      async handle(raw) {
        seen.push(raw);
        return answer(raw);
      },
    },
  });
  return { platform, seen, http: platform.http };
}

/**
 * The body is JSON text rather than an object, so the client has to do its own parsing.
 */
function json(body: unknown, status = 200): RawReply {
  return { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
}

// Fake timers left on would stop the 5 ms delay of the idle test from ever firing, so they are
// undone even after a failed test.
afterEach(() => {
  vi.useRealTimers();
});

describe('memory http: what the stand-in receives', () => {
  // Separators inside a value are escaped, so "a b&c=d" arrives as a%20b%26c%3Dd and stays one
  // value. In a prepared query text the & and = pass through, so the caller must have encoded it
  // already.
  it.each([
    ['encodes record fields as query parameters', 'https://api.test/v1/list', { page: 1, q: 'a b&c=d', city: '上海' }, 'https://api.test/v1/list?page=1&q=a%20b%26c%3Dd&city=%E4%B8%8A%E6%B5%B7'],
    ['sends null as an empty value and leaves undefined out', 'https://api.test/x', { a: null, b: undefined, c: false }, 'https://api.test/x?a=&c=false'],
    ['sends a nested record as its JSON text', 'https://api.test/x', { f: { id: 1 } }, `https://api.test/x?f=${encodeURIComponent('{"id":1}')}`],
    ['joins an address that has a query already', 'https://api.test/x?programId=3', { page: 2 }, 'https://api.test/x?programId=3&page=2'],
    ['keeps the address without data', 'https://api.test/x', {}, 'https://api.test/x'],
    ['appends a prepared query text as it is', 'https://api.test/x', 'a=1&b=2', 'https://api.test/x?a=1&b=2'],
  ])('GET %s', async (_name, url, data, expected) => {
    const { http, seen } = phone();
    await http.request({ url, method: 'GET', data });
    expect(seen[0]!.url).toBe(expected);
    expect(seen[0]!.body).toBeUndefined();
  });

  it('sends a record of other methods as a JSON body with a JSON content type', async () => {
    const { http, seen } = phone();
    await http.request({ url: 'https://api.test/x', method: 'PUT', data: { id: 7, tags: ['a'] } });
    expect(seen[0]).toMatchObject({ method: 'PUT', url: 'https://api.test/x', body: '{"id":7,"tags":["a"]}' });
    expect(seen[0]!.headers['content-type']).toBe('application/json');
  });

  it('sends a text body as it is and keeps the caller\'s headers (a null value as "null")', async () => {
    const { http, seen } = phone();
    // The double cast gets a null past the string-only header type; at run time it is still null
    // and has to arrive as the text "null".
    const header = { 'Content-Type': 'application/x-www-form-urlencoded', pushClientId: null } as unknown as Record<string, string>;
    await http.request({ url: 'https://api.test/x', method: 'POST', data: 'a=1', header });
    expect(seen[0]!.body).toBe('a=1');
    // The whole record is compared: the caller's spelling of the name stays, and no second,
    // lower-case content-type appears beside it.
    expect(seen[0]!.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', pushClientId: 'null' });
  });
});

describe('memory http: replies', () => {
  it.each([
    ['a JSON text', '{"status":1,"data":null}', { status: 1, data: null }],
    ['JSON bytes', new TextEncoder().encode('{"status":0,"msg":"x"}'), { status: 0, msg: 'x' }],
    ['a bare JSON number', '90000011', 90000011],
    ['a text that is not JSON', '<html>502</html>', '<html>502</html>'],
    ['an empty body', '', ''],
  ])('parses %s', async (_name, body, expected) => {
    // With no reply headers, parsing can't depend on a content type: "90000011" becomes a number,
    // while a text that fails to parse, such as the empty one, comes back unchanged.
    const { http } = phone(() => ({ status: 200, headers: {}, body }));
    const reply = await http.request({ url: 'https://api.test/x' });
    expect(reply.data).toEqual(expected);
  });

  // An HTTP error status counts as an answer, so callers must look at statusCode themselves; a
  // catch alone would miss this 500.
  it('resolves any HTTP status with the status code and the reply headers', async () => {
    const { http } = phone(() => ({ status: 500, headers: { 'x-trace': 't1' }, body: 'oops' }));
    await expect(http.request({ url: 'https://api.test/x' })).resolves.toEqual({
      statusCode: 500,
      data: 'oops',
      header: { 'x-trace': 't1' },
    });
  });

  // Failures of the connection reject with a plain record. A thrown error lends its message to
  // errMsg, while status 0 gets a fixed text.
  it.each([
    ['the stand-in throws', () => Promise.reject(new Error('connection reset')), 'request:fail connection reset'],
    ['the connection drops (status 0)', (): RawReply => ({ status: 0, headers: {}, body: '' }), 'request:fail network error'],
  ])('rejects with a failure record when %s', async (_name, answer, errMsg) => {
    const { http } = phone(answer);
    await expect(http.request({ url: 'https://api.test/x' })).rejects.toEqual({ errMsg });
  });

  it('rejects an address that is not absolute without reaching the stand-in', async () => {
    const { http, seen } = phone();
    await expect(http.request({ url: 'api/v1/user' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^request:fail invalid url/) });
    expect(seen).toEqual([]);
  });
});

describe('memory http: time-outs', () => {
  it('rejects with "request:fail timeout" at 60,000 ms and drops a later reply', async () => {
    vi.useFakeTimers();
    // The reply is due at 61,000 ms. The clock stops at 59,999 (nothing yet), 60,000 (rejected)
    // and 62,000, by when the late reply has come and must change neither the outcome nor the
    // pending count.
    const { http } = phone(() => new Promise((resolve) => setTimeout(() => resolve(json({ status: 1 })), 61_000)));
    const outcome = vi.fn();
    // One mock takes both success and failure, so settling too early in either way is noticed.
    http.request({ url: 'https://api.test/slow' }).then(outcome, outcome);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(outcome).toHaveBeenCalledTimes(1);
    expect(http.pending()).toBe(0);
  });

  it('uses the time-out the caller gives', async () => {
    vi.useFakeTimers();
    const { http } = phone(() => new Promise((resolve) => setTimeout(() => resolve(json({})), 5_000)));
    const result = http.request({ url: 'https://api.test/x', timeout: 1_000 });
    // The handler is attached before the clock moves; otherwise the rejection would happen during
    // the advance with nobody listening and be reported as unhandled.
    const caught = result.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await caught).toEqual({ errMsg: 'request:fail timeout' });
  });

  it('leaves a request without an answer pending until its time-out, while idle() does not wait for it', async () => {
    vi.useFakeTimers();
    const { http } = phone((raw) => (raw.url.endsWith('/never') ? NO_ANSWER : json({ status: 1 })));
    const never = http.request({ url: 'https://api.test/never' }).catch((e: unknown) => e);
    await http.request({ url: 'https://api.test/fine' });
    // The fake clock stands still here, so an idle() that waited for the unanswered request would
    // hang the test. That request still counts as pending.
    await http.idle();
    expect(http.pending()).toBe(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await never).toEqual({ errMsg: 'request:fail timeout' });
    expect(http.pending()).toBe(0);
  });
});

describe('memory http: idle', () => {
  it('waits for a follow-up request that a reply starts', async () => {
    const { http, seen } = phone(async (raw) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      return json({ path: raw.url });
    });
    let second: unknown;
    // As the app's client does: the reply passes a few promise layers before the next request.
    const client = async () => {
      const first = await http.request({ url: 'https://api.test/first' });
      // Each await gives up one microtask turn, so the second request starts some turns after the
      // first reply. An idle() that returned as soon as nothing was pending would miss it.
      for (let layer = 0; layer < 5; layer++) await Promise.resolve(first);
      second = (await http.request({ url: 'https://api.test/second' })).data;
    };
    // Not awaited on purpose: client() runs up to its first await at once, so the request is
    // already pending on the next line.
    void client();
    expect(http.pending()).toBe(1);
    await http.idle();
    expect(seen.map((r) => r.url)).toEqual(['https://api.test/first', 'https://api.test/second']);
    expect(second).toEqual({ path: 'https://api.test/second' });
    expect(http.pending()).toBe(0);
  });
});

describe('memory http: files', () => {
  it('uploads a stored file as a multipart field with the form fields and resolves with the body text', async () => {
    const { platform, seen } = phone(() => json({ status: 1, data: { id: 9, path: 'https://res.test/a.png' } }));
    const bytes = new Uint8Array([137, 80, 78, 71]);
    const filePath = await platform.files.write(bytes, 'png');
    const result = await platform.http.uploadFile({
      url: 'https://oss.test/',
      filePath,
      name: 'file',
      formData: { key: 'u/1/a.png', policy: 'p' },
      header: { 'x-a': '1' },
    });
    // Unlike request(), an upload leaves the reply body as text, so its caller has to parse the
    // JSON.
    expect(result).toEqual({ statusCode: 200, data: '{"status":1,"data":{"id":9,"path":"https://res.test/a.png"}}' });
    const raw = seen[0]!;
    expect(raw).toMatchObject({ method: 'POST', url: 'https://oss.test/', headers: { 'x-a': '1' } });
    const body = raw.body as MultipartBody;
    expect(body.fields).toEqual({ key: 'u/1/a.png', policy: 'p' });
    expect(Object.keys(body.files)).toEqual(['file']);
    // The type and the name's ending both follow from the "png" kind the file was written with.
    expect(body.files.file).toMatchObject({ type: 'image/png', name: expect.stringMatching(/\.png$/) });
    expect([...body.files.file!.data]).toEqual([...bytes]);
  });

  // The file store is new and empty, so this path can't be found in it.
  it('fails an upload of a path it does not have, without a request', async () => {
    const { platform, seen } = phone();
    await expect(
      platform.http.uploadFile({ url: 'https://oss.test/', filePath: 'memory://tmp/404.png', name: 'file' }),
    ).rejects.toMatchObject({ errMsg: expect.stringMatching(/^uploadFile:fail/) });
    expect(seen).toEqual([]);
  });

  it('downloads the body bytes into the file store, named by the media type', async () => {
    // The byte 250 never occurs in valid UTF-8, so a detour through text would alter it and fail
    // the comparison below.
    const bytes = new Uint8Array([1, 2, 3, 250]);
    const { platform, seen } = phone(() => ({ status: 200, headers: { 'content-type': 'image/jpeg' }, body: bytes }));
    const result = await platform.http.downloadFile({ url: 'https://api.test/v1/card?id=1', header: { token: 't' } });
    expect(seen[0]).toMatchObject({ method: 'GET', headers: { token: 't' } });
    expect(result.statusCode).toBe(200);
    expect(result.tempFilePath).toMatch(/^memory:\/\/tmp\/\d+\.jpg$/);
    const blob = await platform.files.read(result.tempFilePath);
    expect([...new Uint8Array(await blob!.arrayBuffer())]).toEqual([...bytes]);
  });

  it('names a download by the address ending when the media type says nothing, and never lets the address shape the path', async () => {
    const { platform } = phone(() => ({ status: 200, headers: {}, body: 'ID3' }));
    const sound = await platform.http.downloadFile({ url: 'https://res.test/voice/start.mp3?v=2' });
    // After the last slash comes "..%2F..%2Fetc", which gives no usable ending, so the file is
    // stored under the fallback "bin" and nothing of the address shows up in its path.
    const odd = await platform.http.downloadFile({ url: 'https://res.test/x/..%2F..%2Fetc' });
    expect(sound.tempFilePath).toMatch(/^memory:\/\/tmp\/\d+\.mp3$/);
    expect(odd.tempFilePath).toMatch(/^memory:\/\/tmp\/\d+\.bin$/);
  });

  // The 60,000 ms limit holds for downloads too, but errMsg starts with the name of the call that
  // failed.
  it('rejects a download that times out with "downloadFile:fail timeout"', async () => {
    vi.useFakeTimers();
    const { platform } = phone(() => NO_ANSWER);
    const result = platform.http.downloadFile({ url: 'https://res.test/a.png' }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await result).toEqual({ errMsg: 'downloadFile:fail timeout' });
  });
});
