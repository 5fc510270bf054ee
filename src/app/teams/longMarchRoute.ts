// The long-march route on its map picture: the 19 route points, the place on the picture for a
// distance along the route, the straight bars that draw the route walked and unwalked (the
// segment that holds the user split at the user's place), and the milestones placed and coloured
// by the walked distance. Every length is in rpx on the 750 × 750 picture; it keeps no state.

/** The map picture on the resource host, and its side in rpx. */
export const MAP_PICTURE_PATH = '/resources/oskalte/long/map.png?v=1';
export const MAP_SIDE = 750;

export const WALKED_COLOUR = 'rgba(221,36,43,0.8)';
export const UNWALKED_COLOUR = 'rgba(0,0,0,0.3)';
export const REACHED_COLOUR = '#dd242a';
export const UNREACHED_COLOUR = '#999';

/** Route metres from the start, and the place of the point on the picture. */
export interface RoutePoint {
  len: number;
  point: [number, number];
}

export const LONG_MARCH_ROUTE: readonly RoutePoint[] = Object.freeze([
  { len: 0, point: [662, 662] },
  { len: 625_000, point: [546, 669] },
  { len: 1_375_000, point: [450, 654] },
  { len: 2_000_000, point: [360, 616] },
  { len: 2_875_000, point: [310, 558] },
  { len: 3_500_000, point: [246, 526] },
  { len: 3_750_000, point: [236, 535] },
  { len: 4_050_000, point: [281, 608] },
  { len: 4_350_000, point: [226, 651] },
  { len: 4_550_000, point: [121, 664] },
  { len: 4_750_000, point: [108, 595] },
  { len: 5_725_000, point: [109, 469] },
  { len: 6_125_000, point: [138, 425] },
  { len: 6_750_000, point: [122, 372] },
  { len: 8_000_000, point: [170, 275] },
  { len: 9_375_000, point: [242, 197] },
  { len: 11_000_000, point: [300, 175] },
  { len: 11_400_000, point: [305, 126] },
  { len: 12_500_000, point: [398, 80] },
] satisfies RoutePoint[]) as readonly RoutePoint[];

/** The route's length in metres: 12,500 km, which the main page shows as 25,000 里. */
export const ROUTE_LENGTH = 12_500_000;

/** A place on the route: on the picture, the segment that holds it and metres from that segment's start. */
export interface RoutePosition {
  x: number;
  y: number;
  currIndex: number;
  len: number;
}

/** One straight bar of the drawn route: length and turn in degrees, its centre, its colour. */
export interface RouteBar {
  l: number;
  c: number;
  cxy: RoutePosition;
  color: string;
}

/**
 * The place for route distance `d`: the first segment whose ends (both inclusive) hold it, so an
 * inner row's distance lies at the end of the earlier segment. A distance off the route (the
 * service may place a milestone there) is taken to the nearer end.
 */
export function getLinePointXy(d: number): RoutePosition {
  const distance = Number.isFinite(d) ? Math.min(Math.max(d, 0), ROUTE_LENGTH) : 0;
  const last = LONG_MARCH_ROUTE.length - 2;
  let i = 0;
  while (i < last && !(LONG_MARCH_ROUTE[i]!.len <= distance && distance <= LONG_MARCH_ROUTE[i + 1]!.len)) i++;
  const from = LONG_MARCH_ROUTE[i]!;
  const to = LONG_MARCH_ROUTE[i + 1]!;
  const share = (distance - from.len) / (to.len - from.len);
  return {
    x: from.point[0] + (to.point[0] - from.point[0]) * share,
    y: from.point[1] + (to.point[1] - from.point[1]) * share,
    currIndex: i,
    len: distance - from.len,
  };
}

/** The bar of the straight piece from (x1, y1) at route distance d1 to (x2, y2) at d2. */
export function getLCCxy(x1: number, x2: number, y1: number, y2: number, d1: number, d2: number): Omit<RouteBar, 'color'> {
  const l = Math.sqrt((x2 - x1) ** 2 + (y2 - y1) ** 2);
  const sign = x2 - x1 < 0 ? -1 : 1;
  // A piece of length 0 has no direction: it is drawn unturned.
  const c = l === 0 ? 0 : (sign * Math.asin((y2 - y1) / l) * 180) / Math.PI;
  return { l, c, cxy: getLinePointXy(d1 + (d2 - d1) / 2) };
}

function bar(from: [number, number], to: [number, number], d1: number, d2: number, color: string): RouteBar {
  return { ...getLCCxy(from[0], to[0], from[1], to[1], d1, d2), color };
}

/**
 * The bars of the route in drawing order: with the user's place, the segments before it walked,
 * its own segment walked up to it and unwalked after it, and the rest unwalked (19 bars); without
 * one (the user has not joined), every segment in the walked colour (18 bars).
 */
export function getLine(position?: RoutePosition | null): RouteBar[] {
  const bars: RouteBar[] = [];
  for (let i = 0; i < LONG_MARCH_ROUTE.length - 1; i++) {
    const from = LONG_MARCH_ROUTE[i]!;
    const to = LONG_MARCH_ROUTE[i + 1]!;
    if (!position || i < position.currIndex) {
      bars.push(bar(from.point, to.point, from.len, to.len, WALKED_COLOUR));
    } else if (i > position.currIndex) {
      bars.push(bar(from.point, to.point, from.len, to.len, UNWALKED_COLOUR));
    } else {
      const at: [number, number] = [position.x, position.y];
      const walkedTo = from.len + position.len;
      bars.push(bar(from.point, at, from.len, walkedTo, WALKED_COLOUR));
      bars.push(bar(at, to.point, walkedTo, to.len, UNWALKED_COLOUR));
    }
  }
  return bars;
}

/** How a bar is drawn: a box l + 2 wide and 6 high, turned by c degrees about its own centre. */
export function barBox(line: RouteBar): { left: number; top: number; width: number; height: number; turn: number } {
  return { left: line.cxy.x - line.l / 2, top: line.cxy.y - 2, width: line.l + 2, height: 6, turn: line.c };
}

/** A milestone as the profile sends it, with the place the page adds. */
export interface LongMarchMilepost {
  distance: number;
  title: string;
  display_count?: string | number;
  point?: RoutePosition;
  [field: string]: unknown;
}

/** Puts each milestone at the place of its route distance; entries that are no records are left out. */
export function placeMileposts(list: unknown): LongMarchMilepost[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((entry): entry is LongMarchMilepost => typeof entry === 'object' && entry !== null && !Array.isArray(entry))
    .map((entry) => {
      entry.point = getLinePointXy(Number(entry.distance));
      return entry;
    });
}

/** The walked metres that bring a user of `scale` to the route's end. */
export function finishDistance(scale: number): number {
  return 12_500 * scale * 1000;
}

/**
 * The walked route distance of a profile, its `totalDistance` capped at the route's end first (the
 * cap is written into the profile, so every later test sees it). A walked distance at the cap is
 * the route's end exactly, whatever fraction the scale brings.
 */
export function walkedRouteDistance(profile: { totalDistance?: unknown }, scale: number): number {
  const total = Number(profile.totalDistance);
  const walked = Number.isFinite(total) && total > 0 ? total : 0;
  const cap = finishDistance(scale);
  if (walked >= cap) {
    profile.totalDistance = cap;
    return ROUTE_LENGTH;
  }
  return walked / scale;
}

/** A milestone is reached when the walked route distance has come to it. */
export function isReached(milepost: { distance?: unknown }, walked: number): boolean {
  return Number(milepost.distance) <= walked;
}

/** Where a milestone's label goes (top-left corner, from its point) and its font, in rpx. */
export function labelPlace(index: number): { dx: number; dy: number; font: number } {
  if (index === 0) return { dx: -70, dy: -60, font: 16 };
  if (index === 1) return { dx: -20, dy: 16, font: 18 };
  if (index === 2) return { dx: 8, dy: -33, font: 18 };
  return { dx: 8, dy: -16, font: 18 };
}
