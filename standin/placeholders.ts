// Placeholder pictures for the resource host: a pastel colour and a shape, both taken from the
// path, so the same address always shows the same picture and neighbours look different.

import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** An 8-bit RGB PNG of `rgb` (width × height × 3 bytes, row by row). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 2, 0, 0, 0], 8); // depth 8, truecolour, deflate, no filter method, no interlace
  const raw = new Uint8Array(height * (1 + width * 3));
  for (let y = 0; y < height; y++) raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (1 + width * 3) + 1);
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

// Ten MPEG-1 layer III frames (32 kbit/s, 32 kHz, mono) with empty side information: about a
// third of a second of silence that every audio decoder accepts.
export function silentMp3(): Uint8Array {
  const frame = new Uint8Array(144);
  frame.set([0xff, 0xfb, 0x18, 0xc0]);
  const out = new Uint8Array(frame.length * 10);
  for (let i = 0; i < 10; i++) out.set(frame, i * frame.length);
  return out;
}
