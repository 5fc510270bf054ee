// The famous units of the home tab's ticker ("werun/company/famous"): the world's own unit and a
// few well-known ones that walk with the app.

import { ok } from '../envelope';
import type { EndpointRouter } from '../types';
import type { World } from '../world';

export interface FamousUnit {
  id: number;
  name: string;
  logo: string;
  memberCount: number;
}

const WELL_KNOWN: Array<[number, string, number]> = [
  [901, '江南云栖健康科技', 1280],
  [902, '海川银行杭州分行', 864],
  [903, '东海第一人民医院', 2315],
];

export function famousUnitsOf(world: World): FamousUnit[] {
  const own = world.units.map((unit) => ({
    id: unit.id,
    name: unit.name,
    logo: unit.logo,
    memberCount: unit.memberIds.length,
  }));
  // The world's logos sit beside each other on the resource host.
  const logoBase = world.units[0]?.logo.replace(/[^/]+$/, '') ?? '';
  return [
    ...own,
    ...WELL_KNOWN.map(([id, name, memberCount]) => ({ id, name, logo: `${logoBase}${id}.png`, memberCount })),
  ];
}

export function register(r: EndpointRouter, world: World): void {
  r.get('werun/company/famous', () => ok(famousUnitsOf(world)));
}
