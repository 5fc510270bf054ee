// Server settings read by key ("global/data?key=DEFAULT_RUN_NAME"): the value itself is the data.

import { ok } from '../envelope';
import type { EndpointRouter } from '../types';
import type { World } from '../world';

export function register(r: EndpointRouter, world: World): void {
  r.get('global/data', ({ req }) => {
    const key = req.query.key ?? '';
    return ok(Object.hasOwn(world.settings, key) ? world.settings[key] : null);
  });
}
