// The route table of the endpoint modules: paths relative to the API base, ":name" segments
// match one non-empty segment and become parameters.

import type { EndpointRouter, Handler } from './types';

/**
 * `segments` keep the colon of their parameters; `literals` counts those without one and ranks the
 * routes that fit the same path.
 */
interface Route {
  method: string;
  segments: string[];
  literals: number;
  handler: Handler;
}

export interface RouteMatch {
  handler: Handler;
  params: Record<string, string>;
}

export interface RouteTable {
  router: EndpointRouter;
  match(method: string, path: string): RouteMatch | undefined;
}

export function createRouteTable(): RouteTable {
  const routes: Route[] = [];

  // Leading slashes are dropped here but not in `match`, so callers of `match` pass paths without
  // one. `werun/find/user/:id` gives four segments, three of them literal.
  function add(method: string, path: string, handler: Handler): void {
    const segments = path.replace(/^\/+/, '').split('/');
    routes.push({ method, segments, literals: segments.filter((s) => !s.startsWith(':')).length, handler });
  }

  // Undefined means no match, while a match without parameters gives an empty object, which is
  // truthy. Values are taken as they stand in the path, without URL decoding.
  function matchRoute(route: Route, parts: string[]): Record<string, string> | undefined {
    if (route.segments.length !== parts.length) return undefined;
    const params: Record<string, string> = {};
    for (let i = 0; i < parts.length; i++) {
      const segment = route.segments[i];
      if (segment.startsWith(':')) {
        if (parts[i] === '') return undefined;
        params[segment.slice(1)] = parts[i];
      } else if (segment !== parts[i]) {
        return undefined;
      }
    }
    return params;
  }

  return {
    router: {
      get: (path, handler) => add('GET', path, handler),
      post: (path, handler) => add('POST', path, handler),
      put: (path, handler) => add('PUT', path, handler),
      del: (path, handler) => add('DELETE', path, handler),
    },
    // The most literal route wins, so "werun/find/user/:id" beats "werun/:a/:b/:id".
    match(method, path) {
      const parts = path.split('/');
      let best: (RouteMatch & { literals: number }) | undefined;
      for (const route of routes) {
        // Compared exactly, so the method has to arrive in upper case.
        if (route.method !== method) continue;
        const params = matchRoute(route, parts);
        // Strictly greater, so between equally literal routes the one registered first wins.
        if (params && (!best || route.literals > best.literals)) {
          best = { handler: route.handler, params, literals: route.literals };
        }
      }
      return best && { handler: best.handler, params: best.params };
    },
  };
}

/** A header of a recorded request, whatever the case its name arrived in. */
export function headerValue(headers: Record<string, string>, name: string): string | undefined {
  // If two keys differ only in case, the first in the object's order is returned.
  const wanted = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === wanted) return headers[key];
  return undefined;
}
