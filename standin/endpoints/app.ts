// What the app asks at start-up and on its page shows: the newest version (with the update
// package the web host serves), the configured article link, the channel visit counter, the
// click-event log.

import { createHash } from 'node:crypto';

import { ok } from '../envelope';
import type { StandinHosts } from '../types';
import type { EndpointRouter } from '../types';
import type { World } from '../world';

/** The demo's installed version: the version record offers nothing newer. */
export const APP_VERSION_CODE = 20260226;

export const PACKAGE_PATH = '/app/packages/morvane-20260226.wgt';
const PACKAGE_BYTES = new TextEncoder().encode('Morvane update package 1.0.6 (20260226)\n');
export const PACKAGE_SHA256 = createHash('sha256').update(PACKAGE_BYTES).digest('hex');

/** The update package as the web host serves it, or undefined for any other path. */
export function appPackageFile(pathname: string): Uint8Array | undefined {
  return pathname === PACKAGE_PATH ? PACKAGE_BYTES.slice() : undefined;
}

const ARTICLE_LINKS: Record<string, (hosts: StandinHosts) => string> = {
  '317': (hosts) => `${hosts.web}/articles/317`,
};

export function register(r: EndpointRouter, _world: World, hosts: StandinHosts): void {
  r.get('app/version', () =>
    ok({
      numberVersion: APP_VERSION_CODE,
      isForce: 0,
      description: '优化运动记录，修复已知问题。',
      upgradeUrl: hosts.web + PACKAGE_PATH,
      downloadUrl: '',
      packageSha256: PACKAGE_SHA256,
    }),
  );

  r.get('werun/mp/links', ({ req }) => {
    const link = ARTICLE_LINKS[req.query.id ?? ''];
    return ok(link ? { id: Number(req.query.id), type: req.query.type ?? '', link: link(hosts) } : null);
  });

  // The counts themselves are the service's business; the request record shows what was sent.
  r.get('channel/visit/track/:channel', () => ok(null));
  r.get('log/visit', () => ok(null));
}
