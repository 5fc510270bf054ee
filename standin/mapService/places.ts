// The places of the demo district that the map service's reverse geocoding and nearby search
// answer from: the park's own spots, bus and metro stops at crossings, and in each block a few
// homes, towers, shops and firms along its streets. Names and addresses are the demo's own.

import {
  blockOf,
  cellsOf,
  distanceMetres,
  isParkBlock,
  NAMED_RADIUS,
  noise,
  roadsIn,
  toLatLng,
  toMetres,
  type Cell,
  type LatLng,
  type Metres,
  type Road,
} from './district';

export interface Place {
  name: string;
  address: string;
  /** WGS-84. */
  position: LatLng;
  /** A road is found where it passes nearest to the searched point. */
  road?: Road;
}

const CITY = '上海市浦东新区';

const PARK_PLACES: Array<[string, string, number, number]> = [
  ['青禾公园', '锦湾路1001号', 0, 0],
  ['青禾公园游客服务站', '锦湾路1001号青禾公园内', 50, -90],
  ['镜湖游船站', '锦湾路1001号青禾公园内', 70, 70],
  ['镜湖茶饮店', '锦湾路1001号青禾公园内', -40, 30],
  ['樱林路', '青禾公园内', -130, 110],
  ['青禾园林管理有限公司', '锦湾路1001号青禾公园东侧', 150, 120],
  ['青禾公园南门', '望湖路888号', 0, -530],
  ['青禾公园北门', '云杉路777号', 0, 575],
];

const PREFIXES = [
  '晴川', '枫丹', '澜庭', '云栖', '松涛', '锦程', '星澜', '和煦', '翠微', '景和', '嘉禾', '望舒',
  '青岚', '映月', '丰泽', '启明', '汇川', '兰亭', '拾光', '沐阳', '瑞景', '观澜', '鹭洲', '知新',
];
const SHOPS = ['便利店', '咖啡店', '书店', '面包店', '花店', '水果店', '药店', '超市便利店'];
const FIRMS = ['科技有限公司', '信息技术有限公司', '文化传播有限公司', '设计有限公司', '健康管理有限公司'];

const pick = <T>(list: readonly T[], value: number): T => list[Math.floor(value * list.length)]!;

/** The house number of a point on a road: rising along the road, even on one side, odd on the other. */
function houseNumber(road: Road, at: Metres, side: number): number {
  const along = road.from.e === road.to.e ? at.n - road.from.n : at.e - road.from.e;
  return Math.max(1, Math.round(Math.abs(along) / 12)) * 2 + side;
}

function nearestRoad(roads: Road[], at: Metres): Road | undefined {
  let best: Road | undefined;
  let bestDistance = Infinity;
  for (const road of roads) {
    if (road.name === '') continue;
    const distance = road.from.e === road.to.e ? Math.abs(at.e - road.from.e) : Math.abs(at.n - road.from.n);
    const inside = road.from.e === road.to.e ? at.n >= road.from.n && at.n <= road.to.n : at.e >= road.from.e && at.e <= road.to.e;
    if (inside && distance < bestDistance) {
      best = road;
      bestDistance = distance;
    }
  }
  return best;
}

function cellPlaces(cell: Cell, roads: Road[]): Place[] {
  const places: Place[] = [];
  const seed = [cell.block.i, cell.block.j, cell.index];
  const count = 3 + Math.floor(noise(...seed, 20) * 4);
  for (let k = 0; k < count; k++) {
    // Along one of the cell's four sides, a little way in from the street.
    const side = Math.floor(noise(...seed, k, 21) * 4);
    const t = 0.15 + noise(...seed, k, 22) * 0.7;
    const at: Metres =
      side === 0
        ? { e: cell.west + (cell.east - cell.west) * t, n: cell.south + 18 }
        : side === 1
          ? { e: cell.west + (cell.east - cell.west) * t, n: cell.north - 18 }
          : side === 2
            ? { e: cell.west + 18, n: cell.south + (cell.north - cell.south) * t }
            : { e: cell.east - 18, n: cell.south + (cell.north - cell.south) * t };
    if (Math.hypot(at.e, at.n) > NAMED_RADIUS) continue;
    const road = nearestRoad(roads, at);
    if (!road) continue;
    const prefix = pick(PREFIXES, noise(...seed, k, 23));
    const kind = noise(...seed, k, 24);
    const number = houseNumber(road, at, side % 2);
    let name: string;
    let address: string;
    if (kind < 0.3) {
      name = `${prefix}${pick(['苑', '府', '花园', '公寓', '家园'], noise(...seed, k, 25))}小区`;
      address = `${road.name}${number}弄`;
    } else if (kind < 0.5) {
      name = `${prefix}${pick(['大厦', '国际大厦', '商务大厦', '中心大厦'], noise(...seed, k, 26))}`;
      address = `${road.name}${number}号`;
    } else if (kind < 0.8) {
      name = `${prefix}${pick(SHOPS, noise(...seed, k, 27))}`;
      address = `${road.name}${number}号`;
    } else {
      name = `上海${prefix}${pick(FIRMS, noise(...seed, k, 28))}`;
      address = `${road.name}${number}号${1 + Math.floor(noise(...seed, k, 29) * 20)}楼`;
    }
    places.push({ name, address: CITY + address, position: toLatLng(at) });
  }
  return places;
}

/** Stops at the crossings of main roads (metro) and of main and side roads (bus). */
function stops(roads: Road[]): Place[] {
  const places: Place[] = [];
  const mains = roads.filter((road) => road.kind === 'main' && road.name !== '');
  const seen = new Set<string>();
  for (const a of mains) {
    if (a.from.e !== a.to.e) continue;
    for (const b of mains) {
      if (b.from.n !== b.to.n) continue;
      const at = { e: a.from.e, n: b.from.n };
      const key = `${Math.round(at.e)},${Math.round(at.n)}`;
      if (seen.has(key) || at.n < a.from.n || at.n > a.to.n || at.e < b.from.e || at.e > b.to.e) continue;
      seen.add(key);
      places.push({
        name: `${a.name}${b.name.replace(/路$/, '')}地铁站`,
        address: `${CITY}${a.name}与${b.name}交叉口`,
        position: toLatLng({ e: at.e + 30, n: at.n + 30 }),
      });
    }
  }
  for (const side of roads.filter((road) => road.kind === 'side' && road.name !== '')) {
    const at = side.from.e === side.to.e ? { e: side.from.e + 15, n: side.from.n + 40 } : { e: side.from.e + 40, n: side.from.n + 15 };
    const main = nearestRoad(mains, side.from);
    if (!main || Math.hypot(at.e, at.n) > NAMED_RADIUS) continue;
    places.push({ name: `${side.name}${main.name}公交站`, address: `${CITY}${main.name}近${side.name}`, position: toLatLng(at) });
  }
  return places;
}

/** The roads themselves, found by their names: one entry at the middle of each named piece. */
function roadPlaces(roads: Road[]): Place[] {
  return roads
    .filter((road) => road.name !== '')
    .map((road) => {
      const middle = { e: (road.from.e + road.to.e) / 2, n: (road.from.n + road.to.n) / 2 };
      return { name: road.name, address: CITY + road.name, position: toLatLng(middle), road };
    })
    .filter((place) => Math.hypot(toMetres(place.position).e, toMetres(place.position).n) <= NAMED_RADIUS);
}

function buildPlaces(): Place[] {
  const box = { west: -NAMED_RADIUS, east: NAMED_RADIUS, south: -NAMED_RADIUS, north: NAMED_RADIUS };
  const roads = roadsIn(box);
  const places: Place[] = PARK_PLACES.map(([name, address, e, n]) => ({ name, address: CITY + address, position: toLatLng({ e, n }) }));
  // The maker sits on the first side street north of the park.
  places.push({ name: '墨帆科技有限公司', address: `${CITY}云杉路1288号`, position: toLatLng({ e: 320, n: 845 }) });
  places.push(...stops(roads), ...roadPlaces(roads));
  const first = blockOf(-4, -4);
  for (let i = first.i; i <= 3; i++) {
    for (let j = first.j; j <= 3; j++) {
      const block = blockOf(i, j);
      if (isParkBlock(block)) continue;
      for (const cell of cellsOf(block)) places.push(...cellPlaces(cell, roads));
    }
  }
  return places;
}

let all: Place[] | undefined;

export function allPlaces(): Place[] {
  all ??= buildPlaces();
  return all;
}

// ---- the two questions the map page asks -----------------------------------------------------

export interface GeocodeAnswer {
  status: string;
  msg?: string;
  result?: {
    formatted_address: string;
    addressComponent: { city: string; county: string; road: string; poi: string; poi_distance: number };
  };
}

/** Further than this from the district there is nothing to tell. */
const GEOCODE_REACH = 20_000;

export function reverseGeocode(point: LatLng): GeocodeAnswer {
  const places = allPlaces();
  const middle = toMetres(point);
  if (Math.hypot(middle.e, middle.n) > GEOCODE_REACH) return { status: '404', msg: '无结果' };
  let nearest = places[0]!;
  let nearestDistance = Infinity;
  for (const place of places) {
    const distance = distanceMetres(point, place.position);
    if (distance < nearestDistance) {
      nearest = place;
      nearestDistance = distance;
    }
  }
  const road = nearest.address.slice(CITY.length).replace(/\d.*$/, '').replace(/(与|近).*$/, '');
  const inTown = nearestDistance <= 400;
  return {
    status: '0',
    result: {
      formatted_address: inTown ? `${CITY}${nearest.address === CITY + nearest.name ? nearest.name : `${road}${nearest.name}`}附近` : CITY,
      addressComponent: {
        city: '上海市',
        county: '浦东新区',
        road: inTown ? road : '',
        poi: inTown ? nearest.name : '',
        poi_distance: inTown ? Math.round(nearestDistance) : 0,
      },
    },
  };
}

export interface SearchPoi {
  name: string;
  address: string;
  /** "longitude,latitude", WGS-84. */
  lonlat: string;
  /** Metres with "m" after them. */
  distance: string;
}

/** Where a place is as seen from `centre`: a road at its point nearest to it. */
function seenFrom(place: Place, centre: LatLng): LatLng {
  if (!place.road) return place.position;
  const at = toMetres(centre);
  const { from, to } = place.road;
  const nearest = from.e === to.e
    ? { e: from.e, n: Math.min(Math.max(at.n, from.n), to.n) }
    : { e: Math.min(Math.max(at.e, from.e), to.e), n: from.n };
  return toLatLng(nearest);
}

export function searchNearby(keyword: string, centre: LatLng, radius: number, count: number): SearchPoi[] {
  if (keyword === '' || !(radius > 0) || !(count > 0)) return [];
  return allPlaces()
    .filter((place) => place.name.includes(keyword))
    .map((place) => ({ ...place, position: seenFrom(place, centre) }))
    .map((place) => ({ place, distance: distanceMetres(centre, place.position) }))
    .filter((entry) => entry.distance <= radius)
    .sort((a, b) => a.distance - b.distance)
    .slice(0, count)
    .map(({ place, distance }) => ({
      name: place.name,
      address: place.address,
      lonlat: `${place.position.longitude.toFixed(6)},${place.position.latitude.toFixed(6)}`,
      distance: `${Math.round(distance)}m`,
    }));
}
