// The demo world's district, as the stand-in's map service draws and searches it: a park with a
// lake where the maps open, a river to the north, a grid of main roads with side streets between
// them, and buildings in the blocks. It is laid out in metres east and north of the default map
// centre and made from fixed numbers only, so every tile and every search answers the same way
// each time. Far from the centre the same grid goes on without names.

import { DEFAULT_MAP_CENTER } from '../../src/config/settings';
import { gcj02ToWgs84 } from '../../src/app/run/coords';

export interface Metres {
  e: number;
  n: number;
}

export interface LatLng {
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS = 6_378_137;
const DEGREE = 180 / Math.PI;

/** The district's middle, WGS-84: the map service works in WGS-84. */
export const ORIGIN: LatLng = gcj02ToWgs84(DEFAULT_MAP_CENTER.latitude, DEFAULT_MAP_CENTER.longitude);
const COS_ORIGIN = Math.cos(ORIGIN.latitude / DEGREE);

export function toLatLng(point: Metres): LatLng {
  return {
    latitude: ORIGIN.latitude + (point.n / EARTH_RADIUS) * DEGREE,
    longitude: ORIGIN.longitude + (point.e / (EARTH_RADIUS * COS_ORIGIN)) * DEGREE,
  };
}

export function toMetres(point: LatLng): Metres {
  return {
    e: ((point.longitude - ORIGIN.longitude) / DEGREE) * EARTH_RADIUS * COS_ORIGIN,
    n: ((point.latitude - ORIGIN.latitude) / DEGREE) * EARTH_RADIUS,
  };
}

/** Great-circle metres between two WGS-84 points. */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const dLat = (b.latitude - a.latitude) / DEGREE;
  const dLng = (b.longitude - a.longitude) / DEGREE;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude / DEGREE) * Math.cos(b.latitude / DEGREE) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS * Math.asin(Math.sqrt(Math.min(1, h)));
}

/** A number in [0, 1) fixed by the integers given. */
export function noise(...values: number[]): number {
  let h = 0x9e3779b9;
  for (const value of values) {
    h = Math.imul(h ^ (value | 0), 0x85ebca6b);
    h ^= h >>> 13;
    h = Math.imul(h, 0xc2b2ae35);
    h ^= h >>> 16;
  }
  return (h >>> 0) / 4_294_967_296;
}

// ---- roads ----------------------------------------------------------------------------------

/** Main roads running east-west lie at n = EW_OFFSET + k * EW_PERIOD; north-south ones likewise. */
const EW_PERIOD = 1560;
const EW_OFFSET = 800;
const NS_PERIOD = 1780;
const NS_OFFSET = -900;
/** Side streets split a block into up to four strips each way. */
const STRIPS = 4;

const EW_MAIN_NAMES: Record<number, string> = { [-2]: '南塘路', [-1]: '望湖路', 0: '云杉路', 1: '清溪路', 2: '北辰路' };
const NS_MAIN_NAMES: Record<number, string> = { [-2]: '西岭路', [-1]: '松涛路', 0: '澜湾大道', 1: '枫林路', 2: '东篱路' };
const SIDE_NAMES = [
  '长青街', '海桐路', '紫藤路', '银杏街', '香樟路', '石榴街', '丁香路', '桂香街', '玉兰路', '芙蓉街', '木棉路', '合欢街',
  '青桐路', '白桦街', '朱槿路', '杜鹃街', '梧桐路', '茉莉街', '含笑路', '棠梨街', '海棠路', '山茶街', '凌霄路', '蔷薇街',
];

export type RoadKind = 'main' | 'side';

export interface Road {
  kind: RoadKind;
  /** Empty far from the district: the grid goes on there without names. */
  name: string;
  from: Metres;
  to: Metres;
}

/** How far from the middle the roads, places and addresses have names. */
export const NAMED_RADIUS = 5000;

export interface Block {
  i: number;
  j: number;
  west: number;
  east: number;
  south: number;
  north: number;
}

export function blockAt(point: Metres): Block {
  const i = Math.floor((point.e - NS_OFFSET) / NS_PERIOD);
  const j = Math.floor((point.n - EW_OFFSET) / EW_PERIOD);
  return blockOf(i, j);
}

export function blockOf(i: number, j: number): Block {
  const west = NS_OFFSET + i * NS_PERIOD;
  const south = EW_OFFSET + j * EW_PERIOD;
  return { i, j, west, east: west + NS_PERIOD, south, north: south + EW_PERIOD };
}

/** The park fills the block around the middle. */
export const isParkBlock = (block: Block) => block.i === 0 && block.j === -1;

const named = (point: Metres) => Math.hypot(point.e, point.n) <= NAMED_RADIUS;

function mainName(names: Record<number, string>, k: number, at: Metres): string {
  return named(at) ? (names[k] ?? '') : '';
}

function sideName(block: Block, axis: number, strip: number, at: Metres): string {
  if (!named(at)) return '';
  return SIDE_NAMES[Math.floor(noise(block.i, block.j, axis, strip, 7) * SIDE_NAMES.length)]!;
}

/** The river's middle line, north of the park. */
export function riverNorth(e: number): number {
  return 1900 + 140 * Math.sin(e / 650) + 60 * Math.sin(e / 230);
}
export const RIVER_WIDTH = 70;

/**
 * Side streets of a block: north-south ones at east positions, east-west ones at north positions.
 * A strip line is left out now and then, and none runs through the park or along the river.
 */
export function sideStreets(block: Block): { eastings: number[]; northings: number[] } {
  if (isParkBlock(block)) return { eastings: [], northings: [] };
  const eastings: number[] = [];
  const northings: number[] = [];
  for (let strip = 1; strip < STRIPS; strip++) {
    if (noise(block.i, block.j, 0, strip) > 0.18) {
      eastings.push(block.west + (NS_PERIOD * strip) / STRIPS + (noise(block.i, block.j, 1, strip) - 0.5) * 80);
    }
    if (noise(block.i, block.j, 2, strip) > 0.18) {
      const n = block.south + (EW_PERIOD * strip) / STRIPS + (noise(block.i, block.j, 3, strip) - 0.5) * 80;
      const middle = (block.west + block.east) / 2;
      if (Math.abs(n - riverNorth(middle)) > 160) northings.push(n);
    }
  }
  return { eastings, northings };
}

/** Every road that passes through the box, main roads first. */
export function roadsIn(box: { west: number; east: number; south: number; north: number }): Road[] {
  const roads: Road[] = [];
  const firstI = Math.floor((box.west - NS_OFFSET) / NS_PERIOD);
  const lastI = Math.floor((box.east - NS_OFFSET) / NS_PERIOD);
  const firstJ = Math.floor((box.south - EW_OFFSET) / EW_PERIOD);
  const lastJ = Math.floor((box.north - EW_OFFSET) / EW_PERIOD);
  // Main roads run in block-long pieces, so a name can change at a crossing far out.
  for (let i = firstI; i <= lastI + 1; i++) {
    for (let j = firstJ; j <= lastJ; j++) {
      const block = blockOf(i, j);
      const at = { e: block.west, n: (block.south + block.north) / 2 };
      roads.push({ kind: 'main', name: mainName(NS_MAIN_NAMES, i, at), from: { e: block.west, n: block.south }, to: { e: block.west, n: block.north } });
    }
  }
  for (let j = firstJ; j <= lastJ + 1; j++) {
    for (let i = firstI; i <= lastI; i++) {
      const block = blockOf(i, j);
      const at = { e: (block.west + block.east) / 2, n: block.south };
      roads.push({ kind: 'main', name: mainName(EW_MAIN_NAMES, j, at), from: { e: block.west, n: block.south }, to: { e: block.east, n: block.south } });
    }
  }
  for (let i = firstI; i <= lastI; i++) {
    for (let j = firstJ; j <= lastJ; j++) {
      const block = blockOf(i, j);
      const { eastings, northings } = sideStreets(block);
      eastings.forEach((e, strip) => {
        const at = { e, n: (block.south + block.north) / 2 };
        roads.push({ kind: 'side', name: sideName(block, 0, strip, at), from: { e, n: block.south }, to: { e, n: block.north } });
      });
      northings.forEach((n, strip) => {
        const at = { e: (block.west + block.east) / 2, n };
        roads.push({ kind: 'side', name: sideName(block, 1, strip, at), from: { e: block.west, n }, to: { e: block.east, n } });
      });
    }
  }
  return roads;
}

// ---- the park -----------------------------------------------------------------------------

export const PARK = { e: 0, n: 20, rx: 640, ry: 540 };
export const LAKE = { e: 130, n: -40, rx: 200, ry: 120 };
export const PARK_LOOP = { e: 0, n: 20, rx: 470, ry: 390 };

export function ellipsePoints(shape: { e: number; n: number; rx: number; ry: number }, wobble = 0, count = 72): Metres[] {
  const points: Metres[] = [];
  for (let k = 0; k < count; k++) {
    const angle = (k / count) * 2 * Math.PI;
    const r = 1 + wobble * Math.sin(angle * 3 + 0.7) * 0.5 + wobble * Math.sin(angle * 5) * 0.3;
    points.push({ e: shape.e + Math.cos(angle) * shape.rx * r, n: shape.n + Math.sin(angle) * shape.ry * r });
  }
  return points;
}

// ---- blocks and buildings ------------------------------------------------------------------

export interface Cell {
  west: number;
  east: number;
  south: number;
  north: number;
  block: Block;
  /** The cell's index inside its block, for fixed numbers. */
  index: number;
}

/** The pieces of a block between its streets. */
export function cellsOf(block: Block): Cell[] {
  const { eastings, northings } = sideStreets(block);
  const xs = [block.west, ...eastings, block.east];
  const ys = [block.south, ...northings, block.north];
  const cells: Cell[] = [];
  for (let a = 0; a < xs.length - 1; a++) {
    for (let b = 0; b < ys.length - 1; b++) {
      cells.push({ west: xs[a]!, east: xs[a + 1]!, south: ys[b]!, north: ys[b + 1]!, block, index: a * 8 + b });
    }
  }
  return cells;
}

export interface Rect {
  west: number;
  east: number;
  south: number;
  north: number;
}

/** A cell is a small green now and then. */
export const isGreenCell = (cell: Cell) => noise(cell.block.i, cell.block.j, cell.index, 11) < 0.08;

function touchesRiver(rect: Rect): boolean {
  const middle = riverNorth((rect.west + rect.east) / 2);
  return rect.south < middle + RIVER_WIDTH / 2 + 25 && rect.north > middle - RIVER_WIDTH / 2 - 25;
}

/** Buildings of a cell: rows of rectangles set back from the streets, none in the river. */
export function buildingsOf(cell: Cell): Rect[] {
  if (isGreenCell(cell)) return [];
  const inset = 22;
  const west = cell.west + inset;
  const east = cell.east - inset;
  const south = cell.south + inset;
  const north = cell.north - inset;
  if (east - west < 30 || north - south < 30) return [];
  const seed = [cell.block.i, cell.block.j, cell.index];
  const columns = Math.max(1, Math.round((east - west) / (55 + noise(...seed, 1) * 50)));
  const rows = Math.max(1, Math.round((north - south) / (45 + noise(...seed, 2) * 45)));
  const width = (east - west) / columns;
  const height = (north - south) / rows;
  const rects: Rect[] = [];
  for (let c = 0; c < columns; c++) {
    for (let r = 0; r < rows; r++) {
      if (noise(...seed, c, r, 3) < 0.12) continue;
      const fillW = 0.55 + noise(...seed, c, r, 4) * 0.3;
      const fillH = 0.5 + noise(...seed, c, r, 5) * 0.35;
      const x = west + c * width + (width * (1 - fillW)) / 2;
      const y = south + r * height + (height * (1 - fillH)) / 2;
      const rect = { west: x, east: x + width * fillW, south: y, north: y + height * fillH };
      if (!touchesRiver(rect)) rects.push(rect);
    }
  }
  return rects;
}
