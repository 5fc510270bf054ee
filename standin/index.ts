// The stand-in service: the REST service, the resource host, the web host and the object store
// in one object. The memory platform calls `handle` in-process; server.ts puts it behind HTTP.

import { EXPORT_FILE_PATH } from './endpoints/miniGroup';
import { COMPANY_EXPORT_FILE_PATH } from './endpoints/companyExport';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { endpointFamilies } from './endpoints';
import { fail as failEnvelope } from './envelope';
import { isMultipart } from './multipart';
import { OSS_CALLBACK_HEADER, upload } from './objectStore';
import { POLICY_PATH as OSS_POLICY_PATH } from './endpoints/oss';
import { signatureFailure, verifySignature } from './signature';
import { createResourceHost, notFound, type StoredObject } from './resources';
import { createRouteTable, headerValue } from './router';
import {
  NO_ANSWER,
  type Answer,
  type Handler,
  type RawReply,
  type RawRequest,
  type RecordedRequest,
  type Script,
  type StandinHosts,
} from './types';
import { createWorld, type World } from './world';
import { webHostFile } from './endpoints/region';
import { appPackageFile } from './endpoints/app';
import { webPage } from './endpoints/pages';
import { createMapService, type MapServiceOptions } from './mapService';

export { NO_ANSWER } from './types';
export type * from './types';
export { ok, fail } from './envelope';
export { headerValue } from './router';
export type { StoredObject } from './resources';
export type * from './world';

export const DEFAULT_HOSTS: StandinHosts = {
  api: 'http://api.localhost:8787/api/v1/',
  resource: 'http://res.localhost:8787',
  web: 'http://web.localhost:8787',
  mobileWeb: 'http://m.localhost:8787',
  oss: 'http://oss.localhost:8787',
  map: 'http://map.localhost:8787',
};

export interface StandinOptions {
  hosts?: Partial<StandinHosts>;
  /** Real files of the resource host, by their path under /resources/; defaults to standin/resources. */
  resourceDir?: string;
  /** Refuse API requests whose signature is missing or wrong, as the service does (default on). */
  checkSignatures?: boolean;
  /** The map web page as the dev server builds it. */
  mapPage?: MapServiceOptions['mapPage'];
  /** How much of today the demo walkers have walked (0 to 1); by default the part of the day that has passed. */
  dayShare?: number;
}

/** A route of a script: a path relative to the API base (no query), or a pattern tested against it. */
export type RoutePath = string | RegExp;

export interface Standin {
  hosts: StandinHosts;
  world: World;
  /**
   * Every API request in arrival order. Header names are kept as they arrived: the in-process
   * client sends them as it spelled them, node's HTTP server hands them over in lower case, so
   * read them with `headerValue`.
   */
  requests: RecordedRequest[];
  /** Uploaded objects by key. */
  objects: Map<string, StoredObject>;
  /** Rejects on a scripted transport failure; resolves with NO_ANSWER when no answer must come. */
  handle(raw: RawRequest): Promise<RawReply | typeof NO_ANSWER>;
  /** From now on answer the route with `body` (a record as JSON, a text as it is). */
  answer(method: string, path: RoutePath, body: Answer, status?: number): void;
  /** From now on answer the route normally after `ms` (a timer, so fake timers drive it). */
  delay(method: string, path: RoutePath, ms: number): void;
  /** From now on drop the connection on the route. */
  fail(method: string, path: RoutePath): void;
  /** From now on never answer the route. */
  never(method: string, path: RoutePath): void;
  script(method: string, path: RoutePath, script: Script): void;
  clear(method: string, path: RoutePath): void;
  /** Forgets all scripts and recorded requests. */
  reset(): void;
}

interface ScriptEntry {
  method: string;
  path: RoutePath;
  script: Script;
}

type Target = 'api' | 'resource' | 'web' | 'mobileWeb' | 'oss' | 'map';

function samePath(a: RoutePath, b: RoutePath): boolean {
  if (typeof a === 'string' || typeof b === 'string') return a === b;
  return a.source === b.source && a.flags === b.flags;
}

function parseBody(body: RawRequest['body'], contentType: string): unknown {
  if (body === undefined || isMultipart(body)) return body;
  const text = typeof body === 'string' ? body : new TextDecoder().decode(body);
  if (text === '') return undefined;
  if (contentType === '' || /json/i.test(contentType)) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

function reply(body: Answer, status = 200): RawReply {
  if (typeof body === 'string') return { status, headers: { 'content-type': 'text/plain; charset=utf-8' }, body };
  if (body instanceof Uint8Array) return { status, headers: { 'content-type': 'application/octet-stream' }, body };
  if (body === undefined) return { status, headers: {}, body: '' };
  return { status, headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(body) };
}

export function createStandin(options: StandinOptions = {}): Standin {
  const hosts: StandinHosts = { ...DEFAULT_HOSTS, ...options.hosts };
  const apiBase = new URL(hosts.api);
  const checkSignatures = options.checkSignatures ?? true;
  const world = createWorld({ resourceHost: hosts.resource.replace(/\/+$/, ''), dayShare: options.dayShare });
  const objects = new Map<string, StoredObject>();
  const resources = createResourceHost({
    dir: options.resourceDir ?? join(dirname(fileURLToPath(import.meta.url)), 'resources'),
    objects,
  });
  const maps = createMapService({ mapPage: options.mapPage });
  const routes = createRouteTable();
  for (const family of endpointFamilies) family.register(routes.router, world, hosts);
  let scripts: ScriptEntry[] = [];
  const requests: RecordedRequest[] = [];

  const others: Array<[Target, URL]> = [
    ['resource', new URL(hosts.resource)],
    ['web', new URL(hosts.web)],
    ['mobileWeb', new URL(hosts.mobileWeb)],
    ['oss', new URL(hosts.oss)],
    ['map', new URL(hosts.map)],
  ];

  // An exact host (name and port) first; then the name alone, so a server started on another
  // port still knows its hosts.
  function targetOf(url: URL): Target | 'apiHost' | undefined {
    for (const same of [(a: URL) => a.host === url.host, (a: URL) => a.hostname === url.hostname]) {
      if (same(apiBase) && url.pathname.startsWith(apiBase.pathname)) return 'api';
      for (const [target, base] of others) if (same(base)) return target;
      if (same(apiBase)) return 'apiHost';
    }
    return undefined;
  }

  function findScript(method: string, path: string): { script: Script; params: Record<string, string> } | undefined {
    for (let i = scripts.length - 1; i >= 0; i--) {
      const entry = scripts[i];
      if (entry.method !== method) continue;
      if (typeof entry.path === 'string') {
        if (entry.path === path) return { script: entry.script, params: {} };
        continue;
      }
      entry.path.lastIndex = 0;
      const match = entry.path.exec(path);
      if (match) return { script: entry.script, params: { ...match.groups } };
    }
    return undefined;
  }

  async function endpoint(req: RecordedRequest): Promise<RawReply> {
    const match = routes.match(req.method, req.path);
    if (!match) {
      const msg = `no such endpoint: ${req.method} ${req.path}`;
      console.warn(`stand-in: ${msg}`);
      return reply(failEnvelope(404, msg), 404);
    }
    return run(match.handler, req, match.params);
  }

  async function run(handler: Handler, req: RecordedRequest, params: Record<string, string>): Promise<RawReply> {
    try {
      return reply(await handler({ req, params }));
    } catch (error) {
      console.error(`stand-in: ${req.method} ${req.path} failed`, error);
      return reply(failEnvelope(500, `stand-in failure: ${req.method} ${req.path}`), 500);
    }
  }

  // Form uploads are authorised by their policy, and the object store's callback is the store
  // calling the service: neither carries the app's signed headers. Nor does the uploader's own
  // policy request, which goes to its address directly.
  const needsSignature = (raw: RawRequest, path: string) =>
    !headerValue(raw.headers, OSS_CALLBACK_HEADER) && !isMultipart(raw.body) && path !== OSS_POLICY_PATH &&
    // An export link is handed on and opened outside the app: its token is the proof.
    !path.startsWith(EXPORT_FILE_PATH) && !path.startsWith(COMPANY_EXPORT_FILE_PATH);

  async function handleApi(raw: RawRequest, url: URL): Promise<RawReply | typeof NO_ANSWER> {
    const req: RecordedRequest = {
      method: raw.method.toUpperCase(),
      path: url.pathname.slice(apiBase.pathname.length),
      query: Object.fromEntries(url.searchParams),
      headers: { ...raw.headers },
      body: parseBody(raw.body, headerValue(raw.headers, 'content-type') ?? ''),
    };
    requests.push(req);
    if (checkSignatures && needsSignature(raw, req.path) && !verifySignature(req)) return reply(signatureFailure());
    const found = findScript(req.method, req.path);
    if (!found) return endpoint(req);
    const { script, params } = found;
    switch (script.kind) {
      case 'answer':
        return reply(script.body, script.status);
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, script.ms));
        return endpoint(req);
      case 'fail':
        throw new Error(`stand-in: connection dropped on ${req.method} ${req.path}`);
      case 'never':
        return NO_ANSWER;
      case 'handler':
        return run(script.handler, req, params);
    }
  }

  const standin: Standin = {
    hosts,
    world,
    requests,
    objects,
    async handle(raw) {
      let url: URL;
      try {
        url = new URL(raw.url);
      } catch {
        return notFound('bad address');
      }
      const method = raw.method.toUpperCase();
      const target = targetOf(url);
      if (target === 'api') return handleApi(raw, url);
      if (target === 'oss' && method === 'POST') return upload(raw, objects, standin.handle);
      if (method === 'GET' || method === 'HEAD') {
        if (target === 'map') return maps.serveMap(url);
        if (target === 'resource' || target === 'oss') {
          const asset = await maps.serveAsset(target, url.pathname);
          if (asset) return asset;
        }
        const page = webPage(target, url.pathname);
        if (page) return page;
        if (target === 'resource' || target === 'oss') return resources.serve(url.pathname);
        if (target === 'web' && url.pathname.startsWith('/ali-oss/')) return resources.serve(url.pathname.slice('/ali-oss'.length));
        // The mobile web host's pictures (like and hug marks) live with the resources, under mobile/.
        if (target === 'mobileWeb') return resources.serve('/resources/mobile' + url.pathname);
        const file = target === 'web' ? (webHostFile(url.pathname) ?? appPackageFile(url.pathname)) : undefined;
        if (file !== undefined) return reply(file);
      }
      console.warn(`stand-in: nothing answers ${method} ${url.origin}${url.pathname}`);
      return notFound();
    },
    answer(method, path, body, status) {
      standin.script(method, path, { kind: 'answer', body, status });
    },
    delay(method, path, ms) {
      standin.script(method, path, { kind: 'delay', ms });
    },
    fail(method, path) {
      standin.script(method, path, { kind: 'fail' });
    },
    never(method, path) {
      standin.script(method, path, { kind: 'never' });
    },
    script(method, path, script) {
      standin.clear(method, path);
      scripts.push({ method: method.toUpperCase(), path, script });
    },
    clear(method, path) {
      scripts = scripts.filter((entry) => !(entry.method === method.toUpperCase() && samePath(entry.path, path)));
    },
    reset() {
      scripts = [];
      requests.length = 0;
    },
  };
  return standin;
}
