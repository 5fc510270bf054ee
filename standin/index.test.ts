import { afterEach, describe, expect, it, vi } from 'vitest';

import { RESOURCE_PREFIX } from '../src/config/settings';
import { dataOf, statusOf } from './guards';
import { createStandin, NO_ANSWER, type RawReply, type RawRequest } from './index';
import { arrowPng, placeholderPng } from './placeholders';
import { expectedSignature } from './signature';

/**
 * Has to match the default API host and base path. The closing slash lets a test append a route
 * path directly.
 */
const API = 'http://api.localhost:8787/api/v1/';

function get(url: string, headers: Record<string, string> = {}): RawRequest {
  return { method: 'GET', url, headers };
}

/**
 * For text replies holding JSON. `NO_ANSWER` is turned into an error so that a test expecting a
 * body fails with a clear reason.
 */
function json(reply: RawReply | typeof NO_ANSWER): unknown {
  if (reply === NO_ANSWER) throw new Error('no answer');
  return JSON.parse(String(reply.body));
}

afterEach(() => {
  vi.useRealTimers();
});

describe('signatures', () => {
  it('refuses an unsigned or wrongly signed API request, and takes a signed one', async () => {
    const standin = createStandin();
    const path = 'global/data?key=DWGZH';
    const unsigned = { timestamp: '1741568400', noncestr: 'n0nce', token: 't' };
    // Signed over the path relative to the API base, with the query given separately and the
    // headers as they are before `sign` is added.
    const sign = expectedSignature({ method: 'GET', path: 'global/data', query: { key: 'DWGZH' }, headers: unsigned, body: undefined });
    const headers = { ...unsigned, sign };
    // The refusal arrives as a code in the body, so the test reads the envelope's `status` and not
    // the HTTP one.
    expect(statusOf(json(await standin.handle(get(API + path))))).toBe(90000403);
    expect(statusOf(json(await standin.handle(get(API + path, { ...headers, sign: 'f'.repeat(64) }))))).toBe(90000403);
    const answer = json(await standin.handle(get(API + path, headers)));
    expect([statusOf(answer), dataOf(answer)]).toEqual([1, 'Morvane运动']);
  });
});

describe('routing', () => {
  it('answers server settings by key through the API base', async () => {
    const standin = createStandin({ checkSignatures: false });
    const cases: Array<[string, unknown]> = [
      ['DEFAULT_RUN_NAME', '去运动'],
      ['DWGZH', 'Morvane运动'],
      ['INDEX_RUN_NAME', 'Morvane'],
      ['MY_STATS_TYPE', 'MONTH'],
      ['NO_SUCH_KEY', null],
    ];
    for (const [key, data] of cases) {
      // An unknown key is still a success, with null as its data; the 404 envelope is kept for
      // unknown routes.
      expect(json(await standin.handle(get(`${API}global/data?key=${key}`)))).toEqual({ status: 1, msg: 'success', data });
    }
  });

  it('tells the hosts apart by host name and port, and follows configured hosts', async () => {
    // Only two hosts are replaced; the others keep their defaults. The API base path changes too,
    // so `/v2/` must be cut off before routes are matched.
    const standin = createStandin({ checkSignatures: false, hosts: { api: 'http://svc.test:9000/v2/', resource: 'http://pics.test:9000' } });
    const settings = await standin.handle(get('http://svc.test:9000/v2/global/data?key=DWGZH'));
    expect(json(settings)).toMatchObject({ data: 'Morvane运动' });
    const picture = (await standin.handle(get('http://pics.test:9000/resources/a.png'))) as RawReply;
    expect(picture.headers['content-type']).toBe('image/png');
    // Same name, another port: still the API, so a server moved to another port keeps working.
    expect(json(await standin.handle(get('http://svc.test:1234/v2/global/data?key=DWGZH')))).toMatchObject({ status: 1 });
    // The API host outside its base path, and a host nobody serves.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The host name matches but the path lies outside `/v2/`, so the request is not treated as an
    // API call.
    expect(((await standin.handle(get('http://svc.test:9000/other'))) as RawReply).status).toBe(404);
    expect(((await standin.handle(get('http://elsewhere.test/resources/a.png'))) as RawReply).status).toBe(404);
    // Only requests that reach the API are recorded: the two settings calls, not the picture or
    // the two 404s.
    expect(standin.requests.map((r) => r.path)).toEqual(['global/data', 'global/data']);
  });

  it('answers an unknown API route with a 404 envelope and a warning that names it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const standin = createStandin({ checkSignatures: false });
    // The method is sent in lower case and with a query; the message must show it in upper case
    // and the path without the query.
    const reply = (await standin.handle({ method: 'post', url: `${API}werun/nothing?x=1`, headers: {}, body: '{}' })) as RawReply;
    expect(reply.status).toBe(404);
    expect(JSON.parse(String(reply.body))).toEqual({ status: 404, msg: 'no such endpoint: POST werun/nothing', data: null });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('POST werun/nothing'));
  });

  it('answers 500 with an envelope when a handler throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const standin = createStandin({ checkSignatures: false });
    // A scripted handler runs through the same wrapper as a real endpoint, so this covers the 500
    // answer without needing an endpoint that breaks.
    standin.script('GET', 'boom', {
      kind: 'handler',
      handler: () => {
        throw new Error('broken');
      },
    });
    const reply = (await standin.handle(get(`${API}boom`))) as RawReply;
    expect(reply.status).toBe(500);
    expect(JSON.parse(String(reply.body))).toMatchObject({ status: 500, data: null });
  });
});

describe('recording', () => {
  // A request is recorded before its route is looked up, so the made-up paths `a` to `d` appear in
  // the list although each is answered with a 404.
  it('records path, query, headers as sent and the body by its kind', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const standin = createStandin({ checkSignatures: false });
    const file = { name: 'a.jpg', type: 'image/jpeg', data: new Uint8Array([1, 2, 3]) };
    await standin.handle({ method: 'GET', url: `${API}global/data?key=DWGZH&n=1`, headers: { AccessToken: 't', userId: '10001' } });
    // Without a content type the body is tried as JSON, so it is recorded as an object.
    await standin.handle({ method: 'PUT', url: `${API}werun/10001`, headers: {}, body: '{"stepData":[{"time":1,"step":2}]}' });
    // The declared text type prevents parsing even though the body is valid JSON; the header is
    // found whatever its case.
    await standin.handle({ method: 'POST', url: `${API}a`, headers: { 'Content-Type': 'text/plain' }, body: '{"not":"parsed"}' });
    // Parsing is tried here as well, and the text is kept as it is when that fails.
    await standin.handle({ method: 'POST', url: `${API}b`, headers: {}, body: 'plain words' });
    // Bytes are decoded to text first and then follow the same rules, so "[1,2]" becomes a list.
    await standin.handle({ method: 'POST', url: `${API}c`, headers: {}, body: new TextEncoder().encode('[1,2]') });
    // A form with fields and files is passed on untouched.
    await standin.handle({ method: 'POST', url: `${API}d`, headers: {}, body: { fields: { k: 'v' }, files: { file } } });
    expect(standin.requests).toEqual([
      { method: 'GET', path: 'global/data', query: { key: 'DWGZH', n: '1' }, headers: { AccessToken: 't', userId: '10001' }, body: undefined },
      { method: 'PUT', path: 'werun/10001', query: {}, headers: {}, body: { stepData: [{ time: 1, step: 2 }] } },
      { method: 'POST', path: 'a', query: {}, headers: { 'Content-Type': 'text/plain' }, body: '{"not":"parsed"}' },
      { method: 'POST', path: 'b', query: {}, headers: {}, body: 'plain words' },
      { method: 'POST', path: 'c', query: {}, headers: {}, body: [1, 2] },
      { method: 'POST', path: 'd', query: {}, headers: {}, body: { fields: { k: 'v' }, files: { file } } },
    ]);
    // The list is emptied in place, so a reference to `requests` taken earlier stays valid after a
    // reset.
    standin.reset();
    expect(standin.requests).toEqual([]);
  });
});

describe('scripts', () => {
  it('answers a scripted route with a record as JSON or a text as it is, before the endpoint', async () => {
    const standin = createStandin({ checkSignatures: false });
    standin.answer('GET', 'global/data', { status: 0, msg: '90000011', data: null });
    expect(json(await standin.handle(get(`${API}global/data?key=DWGZH`)))).toEqual({ status: 0, msg: '90000011', data: null });
    // The lower-case method names the same route, so this replaces the script above. The text is
    // sent unquoted, with 502 as the HTTP status.
    standin.answer('get', 'global/data', 'not json', 502);
    const reply = (await standin.handle(get(`${API}global/data?key=DWGZH`))) as RawReply;
    expect([reply.status, reply.body]).toEqual([502, 'not json']);
    // One `clear` is enough to bring the endpoint back, because setting the second script had
    // already removed the first.
    standin.clear('GET', 'global/data');
    expect(json(await standin.handle(get(`${API}global/data?key=DWGZH`)))).toMatchObject({ data: 'Morvane运动' });
  });

  it('matches a pattern and hands its named groups to a handler', async () => {
    const standin = createStandin({ checkSignatures: false });
    // The pattern is tested against the path without the API base, which is why it can start at
    // `^scratch`.
    standin.script('PUT', /^scratch\/(?<userId>\d+)$/, { kind: 'handler', handler: ({ params, req }) => ({ params, body: req.body }) });
    expect(json(await standin.handle({ method: 'PUT', url: `${API}scratch/10003`, headers: {}, body: '{"a":1}' }))).toEqual({
      params: { userId: '10003' },
      body: { a: 1 },
    });
    // This literal is a different object from the one registered; patterns count as equal when
    // their source and flags are the same.
    standin.clear('PUT', /^scratch\/(?<userId>\d+)$/);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(((await standin.handle({ method: 'PUT', url: `${API}scratch/10003`, headers: {} })) as RawReply).status).toBe(404);
  });

  it('delays the normal answer on the clock', async () => {
    // Fake timers must be in place before the request, since the delay is an ordinary
    // `setTimeout`.
    vi.useFakeTimers();
    const standin = createStandin({ checkSignatures: false });
    standin.delay('GET', 'global/data', 5000);
    let settled: unknown;
    // Not awaited: the reply cannot come until the test itself moves the clock, so waiting here
    // would hang.
    void standin.handle(get(`${API}global/data?key=INDEX_RUN_NAME`)).then((reply) => (settled = json(reply)));
    // The async form also lets pending promises run, so a reply that came too early would already
    // show in `settled`.
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ status: 1, msg: 'success', data: 'Morvane' });
  });

  it('rejects on a dropped connection and gives no answer to a route that never answers', async () => {
    const standin = createStandin({ checkSignatures: false });
    standin.fail('GET', 'global/data');
    // The scripted failure is thrown outside the wrapper that makes 500 answers, so the caller
    // sees a rejected promise, like a broken connection.
    await expect(standin.handle(get(`${API}global/data?key=DWGZH`))).rejects.toThrow('connection dropped');
    standin.never('GET', 'global/data');
    // `handle` does resolve, with a marker the caller has to recognise, so the test does not hang.
    expect(await standin.handle(get(`${API}global/data?key=DWGZH`))).toBe(NO_ANSWER);
    // Both were still recorded.
    expect(standin.requests).toHaveLength(2);
  });

  it('forgets every script on reset', async () => {
    const standin = createStandin({ checkSignatures: false });
    standin.fail('GET', 'global/data');
    // A text path and a pattern never count as the same route, so two scripts are held here and
    // the reset must drop both.
    standin.fail('GET', /global/);
    standin.reset();
    expect(json(await standin.handle(get(`${API}global/data?key=DWGZH`)))).toMatchObject({ status: 1 });
  });
});

describe('resource host', () => {
  it('serves made-up pictures and sounds by extension, and nothing outside /resources/', async () => {
    const standin = createStandin({ checkSignatures: false });
    // An undefined type means the content type is not checked. The `.jpg` row expects a PNG,
    // because the drawn picture is a PNG whatever the extension. The web host drops `/ali-oss`
    // before the lookup, and the mobile host looks under `/resources/mobile`.
    const cases: Array<[string, number, string | undefined]> = [
      ['http://res.localhost:8787/resources/velquist/avatar/10001.png', 200, 'image/png'],
      ['http://res.localhost:8787/resources/oskalte/medal_7_on.jpg', 200, 'image/png'],
      ['http://res.localhost:8787/resources/trux/icon.svg', 200, 'image/svg+xml'],
      ['http://res.localhost:8787/resources/velquist/voice/start.mp3', 200, 'audio/mpeg'],
      ['http://res.localhost:8787/resources/velquist/data.bin', 404, undefined],
      ['http://res.localhost:8787/other/a.png', 404, undefined],
      ['http://web.localhost:8787/ali-oss/resources/trux/medal_1_on_m_bg.png', 200, 'image/png'],
      ['http://m.localhost:8787/dist/mood_icon_dianz_pre.png', 200, 'image/png'],
      ['http://m.localhost:8787/dist/notes.bin', 404, undefined],
    ];
    for (const [url, status, type] of cases) {
      const reply = (await standin.handle(get(url))) as RawReply;
      // The address stands on both sides so that a failure shows which row it came from.
      expect([url, reply.status]).toEqual([url, status]);
      if (type) expect(reply.headers['content-type']).toBe(type);
    }
  });

  it('serves the notice arrow at the address the app gives it, drawn as an arrow rather than a placeholder', async () => {
    const standin = createStandin({ checkSignatures: false });
    const path = '/resources/tavo/mini/program/iconjt.png';
    const reply = (await standin.handle(get(RESOURCE_PREFIX + path))) as RawReply;
    expect([reply.status, reply.headers['content-type']]).toEqual([200, 'image/png']);
    expect(reply.body).toEqual(arrowPng());
    // A placeholder is also a PNG, so status and type alone would not tell the two apart.
    expect(reply.body).not.toEqual(placeholderPng(path));
  });

  it('prefers a real file of the resource folder and never leaves it', async () => {
    const { mkdtempSync, mkdirSync, rmSync, writeFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    const base = mkdtempSync(join(tmpdir(), 'standin-'));
    try {
      mkdirSync(join(base, 'res', 'trux'), { recursive: true });
      writeFileSync(join(base, 'res', 'trux', 'rules.json'), '{"real":true}');
      // Placed beside `res`, one level above the folder being served, so it exists but must not be
      // reachable.
      writeFileSync(join(base, 'secret.json'), 'outside');
      // Signatures stay on by default here; that does not matter, as only API requests are
      // checked.
      const standin = createStandin({ resourceDir: join(base, 'res') });
      const real = (await standin.handle(get('http://res.localhost:8787/resources/trux/rules.json'))) as RawReply;
      expect(real.headers['content-type']).toMatch(/^application\/json/);
      expect(new TextDecoder().decode(real.body as Uint8Array)).toBe('{"real":true}');
      // `new URL` would resolve plain `../` segments before the resource host saw them, but it
      // leaves `%2F` encoded. Decoded, the path goes from `trux` up to `res`, up again to `base`
      // and on to the existing `secret.json`, so the 404 shows that the folder's edge is checked.
      const escape = (await standin.handle(get('http://res.localhost:8787/resources/trux%2F..%2F..%2Fsecret.json'))) as RawReply;
      expect(escape.status).toBe(404);
    } finally {
      // In `finally`, so the temporary folder is removed even when an assertion fails.
      rmSync(base, { recursive: true, force: true });
    }
  });
});
