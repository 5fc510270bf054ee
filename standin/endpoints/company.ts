// The famous units of the home tab's ticker ("werun/company/famous"): the names of the world's
// own unit and of a few well-known ones that walk with the app. The service answers names only;
// the ticker prints each entry as it comes.

import { ok } from '../envelope';
import type { EndpointRouter } from '../types';
import type { World } from '../world';

const WELL_KNOWN = ['江南云栖健康科技', '海川银行杭州分行', '东海第一人民医院'];

export function famousUnitsOf(world: World): string[] {
  return [...world.units.map((unit) => unit.name), ...WELL_KNOWN];
}

export function register(r: EndpointRouter, world: World): void {
  r.get('werun/company/famous', () => ok(famousUnitsOf(world)));
}
