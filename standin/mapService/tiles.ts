// The map service's tiles: the district drawn as a street map without labels, 256 px square in
// the web-Mercator grid (x, y, zoom), with the colours of a light vector map. The drawing follows
// from the address alone, so the same address always gives the same picture; drawn tiles are
// kept for the next asker.

import {
  blockAt,
  blockOf,
  buildingsOf,
  cellsOf,
  ellipsePoints,
  isGreenCell,
  isParkBlock,
  LAKE,
  PARK,
  PARK_LOOP,
  RIVER_WIDTH,
  riverNorth,
  roadsIn,
  toLatLng,
  toMetres,
  type Metres,
  type Rect,
} from './district';

export const TILE_SIZE = 256;
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 20;

const COLOURS = {
  land: '#f4f2ec',
  green: '#cfe6bb',
  park: '#c4e2ad',
  water: '#a9cff0',
  building: '#e6e0d4',
  buildingEdge: '#d5cdbd',
  mainFill: '#fde9a9',
  mainEdge: '#e5bd6c',
  sideFill: '#ffffff',
  sideEdge: '#d8d2c4',
  path: '#eef6e4',
};

/**
 * Ties one tile to district metres: `pixel` places what is drawn, while `box` says which part of
 * the district has to be fetched for it.
 */
interface Projection {
  /** Tile pixels of a point given in district metres. */
  pixel(point: Metres): [number, number];
  metresPerPixel: number;
  box: { west: number; east: number; south: number; north: number };
}

/**
 * Web Mercator is square, so at zoom z the world is 256 * 2^z pixels a side (2,048 at zoom 3).
 * Subtracting x * 256 and y * 256 from world pixels makes the tile's top-left corner the origin;
 * points outside the tile get negative values or values above 256, and the canvas clips them.
 */
function projection(x: number, y: number, z: number): Projection {
  const world = TILE_SIZE * 2 ** z;
  const toPixel = (latitude: number, longitude: number): [number, number] => {
    const phi = (latitude * Math.PI) / 180;
    const px = ((longitude + 180) / 360) * world;
    const py = ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * world;
    return [px - x * TILE_SIZE, py - y * TILE_SIZE];
  };
  // The inverse of `toPixel`, but in world pixels, without the tile's offset. It turns the tile's
  // corners and middle back into coordinates.
  const toLatLngOfPixel = (px: number, py: number) => ({
    longitude: (px / world) * 360 - 180,
    latitude: (Math.atan(Math.sinh(Math.PI * (1 - (2 * py) / world))) * 180) / Math.PI,
  });
  // Pixel y grows southwards, so the corner (x, y) is the north-west one and (x + 1, y + 1) the
  // south-east one.
  const northWest = toMetres(toLatLngOfPixel(x * TILE_SIZE, y * TILE_SIZE));
  const southEast = toMetres(toLatLngOfPixel((x + 1) * TILE_SIZE, (y + 1) * TILE_SIZE));
  const middle = toLatLngOfPixel((x + 0.5) * TILE_SIZE, (y + 0.5) * TILE_SIZE);
  // Mercator stretches with latitude, so the equator's length per pixel is scaled by the cosine of
  // the tile's middle latitude. One value serves the whole tile.
  const metresPerPixel = (Math.cos((middle.latitude * Math.PI) / 180) * 2 * Math.PI * 6_378_137) / world;
  // In metres. It widens the box so that roads and shapes just outside the tile are fetched too
  // and their strokes continue across the tile's edge.
  const margin = 80;
  return {
    pixel: (point) => {
      const { latitude, longitude } = toLatLng(point);
      return toPixel(latitude, longitude);
    },
    metresPerPixel,
    box: { west: northWest.e - margin, east: southEast.e + margin, south: southEast.n - margin, north: northWest.n + margin },
  };
}

type Context = import('@napi-rs/canvas').SKRSContext2D;

/**
 * Leaves its path current on the context after filling; `rectangle` relies on that to stroke the
 * outline.
 */
function polygon(ctx: Context, p: Projection, points: Metres[], fill: string): void {
  ctx.beginPath();
  points.forEach((point, index) => {
    const [px, py] = p.pixel(point);
    if (index === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  });
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
}

function rectangle(ctx: Context, p: Projection, rect: Rect, fill: string, edge?: string): void {
  const corners = [
    { e: rect.west, n: rect.south },
    { e: rect.east, n: rect.south },
    { e: rect.east, n: rect.north },
    { e: rect.west, n: rect.north },
  ];
  polygon(ctx, p, corners, fill);
  // Strokes the path `polygon` has just filled, so no other path may be begun in between.
  if (edge) {
    ctx.strokeStyle = edge;
    ctx.lineWidth = 1;
    ctx.stroke();
  }
}

/**
 * `width` is in pixels, not metres, so callers divide by metres per pixel first. The path stays
 * open: a loop must repeat its first point at the end.
 */
function line(ctx: Context, p: Projection, points: Metres[], width: number, colour: string): void {
  ctx.beginPath();
  points.forEach((point, index) => {
    const [px, py] = p.pixel(point);
    if (index === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  });
  ctx.lineWidth = width;
  ctx.strokeStyle = colour;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.stroke();
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Both corner blocks are included, so blocks that are only partly inside the box are returned as
 * well.
 */
function blocksIn(box: Projection['box']) {
  const first = blockAt({ e: box.west, n: box.south });
  const last = blockAt({ e: box.east, n: box.north });
  const blocks = [];
  for (let i = first.i; i <= last.i; i++) for (let j = first.j; j <= last.j; j++) blocks.push(blockOf(i, j));
  return blocks;
}

/**
 * Each layer covers the ones before it: land, greens, water, buildings and paths, then roads on
 * top. Reordering the steps changes what hides what.
 */
function paint(ctx: Context, x: number, y: number, z: number): void {
  const p = projection(x, y, z);
  const mpp = p.metresPerPixel;
  ctx.fillStyle = COLOURS.land;
  ctx.fillRect(0, 0, TILE_SIZE, TILE_SIZE);
  // From this scale outwards a tile is plain land. On the equator zoom 8 has about 611 m to a
  // pixel and stops here, while zoom 9 has about 306 and goes on.
  if (mpp > 400) return;

  const blocks = blocksIn(p.box);
  // The block limit bounds the work of walking cells and buildings, whatever the zoom.
  const detailed = z >= 15 && blocks.length <= 16;

  // Greens: the park's whole block with its woods, and the odd small green among the blocks.
  const park = blockOf(0, -1);
  rectangle(ctx, p, { west: park.west + 20, east: park.east - 20, south: park.south + 20, north: park.north - 20 }, COLOURS.green);
  polygon(ctx, p, ellipsePoints(PARK, 0.06), COLOURS.park);
  if (detailed) {
    for (const block of blocks) {
      if (isParkBlock(block)) continue;
      for (const cell of cellsOf(block)) if (isGreenCell(cell)) rectangle(ctx, p, { west: cell.west + 14, east: cell.east - 14, south: cell.south + 14, north: cell.north - 14 }, COLOURS.green);
    }
  }

  // Water: the lake and the river, drawn across the tile in short steps.
  polygon(ctx, p, ellipsePoints(LAKE, 0.12), COLOURS.water);
  // At 5 m per pixel the step is 40 m, or 8 pixels; below 2.5 m per pixel it stays at 20 m.
  const step = Math.max(20, mpp * 8);
  const river: Metres[] = [];
  // Starts one step west of the box and ends beyond its east side, which keeps the line's round
  // ends out of the picture.
  for (let e = p.box.west - step; e <= p.box.east + step; e += step) river.push({ e, n: riverNorth(e) });
  line(ctx, p, river, Math.max(2, RIVER_WIDTH / mpp), COLOURS.water);

  if (detailed) {
    for (const block of blocks) {
      if (isParkBlock(block)) continue;
      for (const cell of cellsOf(block)) for (const rect of buildingsOf(cell)) rectangle(ctx, p, rect, COLOURS.building, COLOURS.buildingEdge);
    }
    // The park's paths: a loop round the lake and two crossings.
    const pathWidth = clamp(5 / mpp, 1, 4);
    // The first point is added again because `line` does not close its path.
    line(ctx, p, [...ellipsePoints(PARK_LOOP, 0.04), ellipsePoints(PARK_LOOP, 0.04)[0]!], pathWidth, COLOURS.path);
    line(ctx, p, [{ e: 0, n: -520 }, { e: -60, n: -200 }, { e: -120, n: 110 }, { e: 0, n: 560 }], pathWidth, COLOURS.path);
    line(ctx, p, [{ e: -630, n: 120 }, { e: -200, n: 170 }, { e: 640, n: 150 }], pathWidth, COLOURS.path);
  }

  const roads = roadsIn(p.box);
  // Road widths follow the scale within limits: 22 m is 11 px at 2 m per pixel, is capped at 18 px
  // at 1 m, and is raised to 1.2 px at 50 m.
  const mainWidth = clamp(22 / mpp, 1.2, 18);
  const sideWidth = clamp(11 / mpp, 1, 10);
  const sides = z >= 13 ? roads.filter((road) => road.kind === 'side') : [];
  const mains = roads.filter((road) => road.kind === 'main');
  // Edges first, then fills, so crossings join cleanly.
  for (const road of sides) line(ctx, p, [road.from, road.to], sideWidth + 2, COLOURS.sideEdge);
  // The extra width is shared by both sides: 2 px shows as a 1 px border each side, and thin roads
  // get only 0.3 px so the border does not swamp the fill.
  for (const road of mains) line(ctx, p, [road.from, road.to], mainWidth + (mainWidth > 3 ? 2 : 0.6), COLOURS.mainEdge);
  for (const road of sides) line(ctx, p, [road.from, road.to], sideWidth, COLOURS.sideFill);
  for (const road of mains) line(ctx, p, [road.from, road.to], mainWidth, COLOURS.mainFill);
}

/**
 * Keyed by "z/x/y". A Map iterates in insertion order, which is what lets `tilePng` find the
 * oldest entry.
 */
const drawn = new Map<string, Uint8Array>();
const KEEP = 1500;

/** Whether x, y name a tile of zoom level z. */
export function isTileAddress(x: number, y: number, z: number): boolean {
  // The integer test comes first and also rejects NaN and infinities. At zoom 3, x and y run from
  // 0 to 7.
  return [x, y, z].every(Number.isInteger) && z >= MIN_ZOOM && z <= MAX_ZOOM && x >= 0 && y >= 0 && x < 2 ** z && y < 2 ** z;
}

/**
 * Callers share the kept array, so they must not change its bytes. The canvas library is loaded on
 * the first tile that has to be drawn.
 */
export async function tilePng(x: number, y: number, z: number): Promise<Uint8Array> {
  const key = `${z}/${x}/${y}`;
  const kept = drawn.get(key);
  if (kept) return kept;
  const { createCanvas } = await import('@napi-rs/canvas');
  const canvas = createCanvas(TILE_SIZE, TILE_SIZE);
  paint(canvas.getContext('2d'), x, y, z);
  const png = new Uint8Array(await canvas.encode('png'));
  // Makes room before adding, so the map stays within `KEEP`. The entry dropped is the one drawn
  // earliest, not the one least recently asked for, since a hit does not move its entry.
  if (drawn.size >= KEEP) drawn.delete(drawn.keys().next().value as string);
  drawn.set(key, png);
  return png;
}
