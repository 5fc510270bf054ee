// Mini-program codes ("mini/program/qr/code/with/query"): the service draws a code for a page and
// its query and answers where the picture is. The stand-in's resource host draws a placeholder
// for any picture address, so the address alone is the code here. A user's own code
// ("mini/program/qr/code/<user id>/<program id>", the medal card's) works the same way.

import { createHash } from 'node:crypto';

import { fail, ok } from '../envelope';
import type { EndpointRouter } from '../types';
import type { StandinHosts } from '../types';
import type { World } from '../world';
import { recordOf, wholeNumber } from '../guards';

const ROUTE = /^\/?pages\/[\w/]+$/;
const MAX_QUERY = 32;

export function register(r: EndpointRouter, world: World, hosts: Pick<StandinHosts, 'resource'>): void {
  r.post('mini/program/qr/code/with/query', ({ req }) => {
    const body = recordOf(req.body);
    const page = String(body.page ?? '');
    const query = String(body.query ?? '');
    const size = Number(body.size);
    if (!ROUTE.test(page) || query.length > MAX_QUERY || !(size > 0)) return fail(0, '参数错误');
    const name = createHash('sha1')
      .update(JSON.stringify([page, query, size, String(body.isHYaLine ?? 'false'), body.programId ?? null]))
      .digest('hex')
      .slice(0, 16);
    const host = hosts.resource.replace(/\/+$/, '');
    return ok({ path: `${host}/resources/qrcode/${name}.png` });
  });

  // The literal route above wins over this one for "with/query".
  r.post('mini/program/qr/code/:userId/:programId', ({ params }) => {
    const userId = wholeNumber(params.userId);
    if (wholeNumber(params.programId) === null || !world.users.some((user) => user.id === userId)) return fail(0, '参数错误');
    const host = hosts.resource.replace(/\/+$/, '');
    return ok({ path: `${host}/resources/qrcode/user_${userId}_${params.programId}.png` });
  });
}
