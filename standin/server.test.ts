// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createStandin } from './index';
import { startStandinServer, type StandinServer } from './server';

/**
 * The body stays a Buffer so that binary replies can be compared byte for byte.
 */
interface Exchange {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * One server is shared by all tests but the last, so its scripts and recorded requests carry over
 * from test to test.
 */
let server: StandinServer;
let port: number;

// node's fetch cannot be told to send a Host header of our choosing; http.request can.
function send(host: string, path: string, options: { method?: string; headers?: Record<string, string>; body?: Uint8Array | string } = {}): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: options.method ?? 'GET', headers: { host, ...options.headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is then read back from `server.url`.
  // Signature checks are off because the requests below carry no `sign` header.
  server = await startStandinServer({ port: 0, standin: createStandin({ checkSignatures: false }) });
  port = Number(new URL(server.url).port);
});

afterAll(async () => {
  await server.close();
});

describe('stand-in over HTTP', () => {
  it('answers the API by the Host header, with CORS, and records what arrived', async () => {
    const reply = await send('api.localhost:8787', '/api/v1/global/data?key=DEFAULT_RUN_NAME', { headers: { origin: 'http://127.0.0.1:5173', AccessToken: 'tok' } });
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body.toString())).toEqual({ status: 1, msg: 'success', data: '去运动' });
    expect(reply.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    const recorded = server.standin.requests.at(-1)!;
    // The header was sent as `AccessToken` but is read in lower case, since Node lower-cases
    // incoming header names. The path is recorded without the API base and the query apart from
    // it.
    expect([recorded.path, recorded.query, recorded.headers.accesstoken]).toEqual(['global/data', { key: 'DEFAULT_RUN_NAME' }, 'tok']);
  });

  it('answers a preflight for any header the page asks for', async () => {
    const reply = await send('api.localhost:8787', '/api/v1/werun/10001', {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'PUT', 'access-control-request-headers': 'accesstoken,sign,userid' },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-headers']).toBe('accesstoken,sign,userid');
    expect(reply.headers['access-control-allow-methods']).toContain('PUT');
  });

  it('takes a JSON body', async () => {
    // The handler sends back what it was given, so an object in the reply shows that the body
    // arrived parsed and not as text.
    server.standin.script('PUT', 'werun/10001', { kind: 'handler', handler: ({ req }) => ({ got: req.body }) });
    const reply = await send('api.localhost:8787', '/api/v1/werun/10001', {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ stepData: [{ time: 1, step: 2 }] }),
    });
    expect(JSON.parse(reply.body.toString())).toEqual({ got: { stepData: [{ time: 1, step: 2 }] } });
  });

  it('uploads a binary picture as a form and serves the same bytes through the download proxy', async () => {
    // 7 shares no factor with 256, so the first 256 positions take on every byte value once. Any
    // treatment of the body as text would therefore show up in the comparison.
    const picture = new Uint8Array(300).map((_, i) => (i * 7) % 256);
    const form = new FormData();
    form.append('key', 'up/pic.jpg');
    // This policy has no expiration, which the store accepts.
    form.append('policy', Buffer.from('{"conditions":[]}').toString('base64'));
    form.append('OSSAccessKeyId', 'id');
    form.append('signature', 'sig');
    form.append('success_action_status', '200');
    form.append('file', new Blob([picture], { type: 'image/jpeg' }), 'pic.jpg');
    // Never sent: it only encodes the form. Header and body must both come from this one object,
    // because the content type names the boundary used in the body.
    const encoded = new Request('http://x/', { method: 'POST', body: form });
    const upload = await send('oss.localhost:8787', '/', {
      method: 'POST',
      headers: { 'content-type': encoded.headers.get('content-type')! },
      body: new Uint8Array(await encoded.arrayBuffer()),
    });
    expect(upload.status).toBe(200);
    const download = await send('web.localhost:8787', '/ali-oss/up/pic.jpg');
    expect(download.headers['content-type']).toBe('image/jpeg');
    expect([...download.body]).toEqual([...picture]);
  });

  it('serves a made-up picture as binary', async () => {
    const reply = await send('res.localhost:8787', '/resources/velquist/avatar/10002.png');
    expect(reply.headers['content-type']).toBe('image/png');
    expect([...reply.body.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
  });

  it('drops the connection on a scripted failure and refuses a broken form', async () => {
    // The script sits on the shared server, so it has to be cleared afterwards or later requests
    // to this endpoint would fail too.
    server.standin.fail('GET', 'global/data');
    await expect(send('api.localhost:8787', '/api/v1/global/data?key=DWGZH')).rejects.toThrow();
    server.standin.clear('GET', 'global/data');
    // The boundary is right but the closing delimiter is absent, so the form reader rejects the
    // body; the expected answer is a 400, not a dropped connection.
    const broken = await send('oss.localhost:8787', '/', {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=zz' },
      body: '--zz\r\nContent-Disposition: form-data; name="key"\r\n\r\nno end',
    });
    expect(broken.status).toBe(400);
  });

  it('closes even while a request is left unanswered', async () => {
    // Uses a server of its own, because the test closes it and `afterAll` still needs the shared
    // one.
    const own = await startStandinServer({ port: 0, standin: createStandin({ checkSignatures: false }) });
    own.standin.never('GET', 'global/data');
    const ownPort = Number(new URL(own.url).port);
    // No reply will come, so this settles only through the error raised when the connection is
    // cut.
    const pending = new Promise<void>((resolve) => {
      const req = request({ host: '127.0.0.1', port: ownPort, path: '/api/v1/global/data', headers: { host: 'api.localhost:8787' } });
      req.on('error', () => resolve());
      req.end();
    });
    // Gives the request time to arrive. Without the pause the server could close before it had
    // recorded anything, and the final count would not be 1.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // A close that waited for open requests to be answered would hang here until the test timed
    // out.
    await own.close();
    await pending;
    expect(own.standin.requests).toHaveLength(1);
  });
});
