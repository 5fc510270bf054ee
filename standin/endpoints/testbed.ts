// One endpoint family on a fresh demo world, called directly without the HTTP layer: the tests of
// the stand-in's own endpoints.
import { createRouteTable } from '../router';
import type { EndpointRouter, RecordedRequest } from '../types';
import { createWorld, type World } from '../world';
import { mintSignIn } from './auth';

export interface CallOptions {
  /** Signed in as this user (a fresh access token), or signed out when absent. */
  userId?: number;
  body?: unknown;
  query?: Record<string, string>;
}

export function endpointTestbed(register: (router: EndpointRouter, world: World) => void) {
  const world = createWorld({ resourceHost: 'http://res.test' });
  const routes = createRouteTable();
  register(routes.router, world);
  return {
    world,
    /**
     * The handler's answer; a route the family does not have throws. Read as loosely as the app
     * reads the JSON unless the test names its shape.
     */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- an answer is JSON: the test reads it by value
    call<T = any>(method: string, path: string, options: CallOptions = {}): Promise<T> {
      const headers: Record<string, string> = {};
      if (options.userId !== undefined) headers.AccessToken = mintSignIn(options.userId).accessToken.token;
      const req: RecordedRequest = { method, path, query: options.query ?? {}, headers, body: options.body };
      const match = routes.match(method, path);
      if (!match) throw new Error(`no route ${method} ${path}`);
      return Promise.resolve(match.handler({ req, params: match.params })) as Promise<T>;
    },
  };
}
