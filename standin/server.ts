// The stand-in behind HTTP for the demo and the browser tests. One server answers every host:
// Chromium sends *.localhost to the loopback, and the Host header says which host was meant.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createStandin, NO_ANSWER, type Standin } from './index';
import { isMultipartType, readMultipart } from './multipart';
import type { RawReply, RawRequest } from './types';

export interface StandinServerOptions {
  port?: number;
  host?: string;
  standin?: Standin;
}

export interface StandinServer {
  url: string;
  standin: Standin;
  close(): Promise<void>;
}

/**
 * The first group must stand at the start of the content type; "+json" and "+xml" match anywhere,
 * so "application/problem+json" counts as text while "application/octet-stream" stays bytes.
 */
const TEXT = /^(text\/|application\/(json|x-www-form-urlencoded|xml|javascript))|\+json|\+xml/i;

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

async function toRawBody(bytes: Buffer, contentType: string): Promise<RawRequest['body']> {
  // Zero bytes become undefined before the type is looked at, so an empty form or JSON post
  // arrives as a request without a body.
  if (bytes.length === 0) return undefined;
  if (isMultipartType(contentType)) return readMultipart(bytes, contentType);
  // A body sent without a content type is read as text too.
  if (contentType === '' || TEXT.test(contentType)) return bytes.toString('utf8');
  return new Uint8Array(bytes);
}

/**
 * The caller's Origin is echoed, so Vary tells caches that the reply differs by it.
 */
function corsHeaders(request: IncomingMessage): Record<string, string> {
  return {
    'access-control-allow-origin': request.headers.origin ?? '*',
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS, HEAD',
    // The wildcard does not cover every header in every browser; echoing the asked ones does.
    'access-control-allow-headers': request.headers['access-control-request-headers'] ?? '*',
    'access-control-max-age': '600',
    vary: 'Origin',
  };
}

async function answer(standin: Standin, request: IncomingMessage, response: ServerResponse): Promise<void> {
  const cors = corsHeaders(request);
  if (request.method === 'OPTIONS') {
    response.writeHead(204, cors).end();
    return;
  }
  if (!request.headers.host) {
    response.writeHead(400, { ...cors, 'content-type': 'text/plain' }).end('no Host header');
    return;
  }
  const headers: Record<string, string> = {};
  // Node gives some headers as lists; these are joined with ", " because RawRequest holds one text
  // per name.
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  let body: RawRequest['body'];
  try {
    body = await toRawBody(await readBody(request), headers['content-type'] ?? '');
  } catch (error) {
    response.writeHead(400, { ...cors, 'content-type': 'text/plain' }).end(String(error));
    return;
  }
  const url = `http://${request.headers.host}${request.url ?? '/'}`;
  let reply: RawReply | typeof NO_ANSWER;
  try {
    reply = await standin.handle({ method: request.method ?? 'GET', url, headers, body });
  } catch {
    // A scripted failure: drop the connection so the client sees a transport error.
    request.socket.destroy();
    return;
  }
  // The response is left open on purpose: the client keeps waiting until it gives up or the server
  // closes.
  if (reply === NO_ANSWER) return;
  // Encoded before it is measured, since content-length counts bytes: "签" is one character but
  // three bytes.
  const data = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : Buffer.from(reply.body);
  response.writeHead(reply.status, { ...cors, ...reply.headers, 'content-length': String(data.length) }).end(data);
}

export function startStandinServer(options: StandinServerOptions = {}): Promise<StandinServer> {
  const standin = options.standin ?? createStandin();
  const server = createServer((request, response) => {
    // Once the headers are out the status can no longer change, so the connection is broken off
    // instead of answered with a 500.
    answer(standin, request, response).catch((error: unknown) => {
      console.error('stand-in: request failed', error);
      if (!response.headersSent) response.writeHead(500).end();
      else response.destroy();
    });
  });
  return new Promise((resolve, reject) => {
    // A failed start, such as a port in use, rejects the promise; the listener comes off once
    // listening succeeds.
    server.once('error', reject);
    server.listen(options.port ?? 8787, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      // Read back from the socket, so port 0 yields the port the system picked.
      const address = server.address() as AddressInfo;
      resolve({
        url: `http://${address.address}:${address.port}`,
        standin,
        close: () =>
          new Promise<void>((done) => {
            // Requests scripted never to be answered would hold the server open for ever.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
