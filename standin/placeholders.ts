// Pictures the resource host makes: placeholders of a pastel colour and a shape, both taken from
// the path, so the same address always shows the same picture and neighbours look different; the
// few small icons whose look the app relies on, drawn for real; and a short silence for sounds.

import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/**
 * An 8-bit PNG of `pixels`, row by row: 3 bytes a pixel (RGB), or 4 (RGBA) when `channels` is 4.
 */
export function encodePng(width: number, height: number, pixels: Uint8Array, channels: 3 | 4 = 3): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  // depth 8, truecolour (with alpha), deflate, no filter method, no interlace
  header.set([8, channels === 4 ? 6 : 2, 0, 0, 0], 8);
  const stride = width * channels;
  const raw = new Uint8Array(height * (1 + stride));
  for (let y = 0; y < height; y++) raw.set(pixels.subarray(y * stride, (y + 1) * stride), y * (1 + stride) + 1);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', new Uint8Array(deflateSync(raw))),
    chunk('IEND', new Uint8Array(0)),
  ];
  const png = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    png.set(part, offset);
    offset += part.length;
  }
  return png;
}

type Rgb = [number, number, number];
type Shape = 'circle' | 'square' | 'diamond';

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = lightness - c / 2;
  const [r, g, b] =
    hue < 60 ? [c, x, 0] : hue < 120 ? [x, c, 0] : hue < 180 ? [0, c, x] : hue < 240 ? [0, x, c] : hue < 300 ? [x, 0, c] : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

function look(path: string): { background: Rgb; figure: Rgb; shape: Shape } {
  const h = hash(path);
  const hue = h % 360;
  const shapes: Shape[] = ['circle', 'square', 'diamond'];
  return { background: hsl(hue, 0.6, 0.85), figure: hsl(hue, 0.45, 0.62), shape: shapes[(h >>> 9) % 3] };
}

const SIZE = 120;

function inside(shape: Shape, x: number, y: number): boolean {
  const dx = x + 0.5 - SIZE / 2;
  const dy = y + 0.5 - SIZE / 2;
  const r = SIZE * 0.3;
  if (shape === 'circle') return dx * dx + dy * dy <= r * r;
  if (shape === 'square') return Math.abs(dx) <= r && Math.abs(dy) <= r;
  return Math.abs(dx) + Math.abs(dy) <= r * 1.3;
}

export function placeholderPng(path: string): Uint8Array {
  const { background, figure, shape } = look(path);
  const rgb = new Uint8Array(SIZE * SIZE * 3);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) rgb.set(inside(shape, x, y) ? figure : background, (y * SIZE + x) * 3);
  }
  return encodePng(SIZE, SIZE, rgb);
}

export function placeholderSvg(path: string): string {
  const { background, figure, shape } = look(path);
  const fill = (c: Rgb) => `rgb(${c.join(',')})`;
  const half = SIZE / 2;
  const r = SIZE * 0.3;
  const body =
    shape === 'circle'
      ? `<circle cx="${half}" cy="${half}" r="${r}"/>`
      : shape === 'square'
        ? `<rect x="${half - r}" y="${half - r}" width="${2 * r}" height="${2 * r}"/>`
        : `<polygon points="${half},${half - r * 1.3} ${half + r * 1.3},${half} ${half},${half + r * 1.3} ${half - r * 1.3},${half}"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    `<rect width="${SIZE}" height="${SIZE}" fill="${fill(background)}"/>` +
    `<g fill="${fill(figure)}">${body}</g></svg>`
  );
}

const ARROW_SIZE = 48;
const ARROW_GREY = [0x99, 0x99, 0x99] as const;

/** Distance from (x, y) to the segment from (ax, ay) to (bx, by). */
function distanceToSegment(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

/**
 * A grey right-pointing chevron on a clear ground, the small "more" arrow at the end of a row or
 * a banner. Edges are smoothed by sampling each pixel sixteen times.
 */
export function arrowPng(): Uint8Array {
  const size = ARROW_SIZE;
  const [top, tip, bottom] = [
    [size * 0.36, size * 0.2],
    [size * 0.64, size * 0.5],
    [size * 0.36, size * 0.8],
  ] as const;
  const half = size * 0.06;
  const rgba = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let covered = 0;
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) {
          const px = x + (sx + 0.5) / 4;
          const py = y + (sy + 0.5) / 4;
          const near = Math.min(
            distanceToSegment(px, py, top[0], top[1], tip[0], tip[1]),
            distanceToSegment(px, py, tip[0], tip[1], bottom[0], bottom[1]),
          );
          if (near <= half) covered++;
        }
      }
      rgba.set([...ARROW_GREY, Math.round((covered / 16) * 255)], (y * size + x) * 4);
    }
  }
  return encodePng(size, size, rgba, 4);
}

// Ten MPEG-1 layer III frames (32 kbit/s, 32 kHz, mono) with empty side information: about a
// third of a second of silence that every audio decoder accepts.
export function silentMp3(): Uint8Array {
  const frame = new Uint8Array(144);
  frame.set([0xff, 0xfb, 0x18, 0xc0]);
  const out = new Uint8Array(frame.length * 10);
  for (let i = 0; i < 10; i++) out.set(frame, i * frame.length);
  return out;
}
