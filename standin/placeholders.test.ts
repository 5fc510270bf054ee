import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

import { crc32, encodePng, placeholderPng, placeholderSvg, silentMp3 } from './placeholders';

function chunks(png: Uint8Array): Array<{ type: string; data: Uint8Array; crcOk: boolean }> {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const out = [];
  for (let at = 8; at < png.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    const data = png.subarray(at + 8, at + 8 + length);
    const crcOk = view.getUint32(at + 8 + length) === crc32(png.subarray(at + 4, at + 8 + length));
    out.push({ type, data, crcOk });
    at += 12 + length;
  }
  return out;
}

describe('placeholder pictures', () => {
  it('computes the standard CRC-32', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it('makes a valid PNG: signature, 120×120 truecolour header, checked chunks, full image data', () => {
    const png = placeholderPng('/resources/velquist/avatar/10001.png');
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const list = chunks(png);
    expect(list.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(list.every((c) => c.crcOk)).toBe(true);
    const header = new DataView(list[0].data.buffer, list[0].data.byteOffset, 13);
    expect([header.getUint32(0), header.getUint32(4), header.getUint8(8), header.getUint8(9)]).toEqual([120, 120, 8, 2]);
    expect(inflateSync(list[1].data).length).toBe(120 * (1 + 120 * 3));
    expect(png.length).toBeLessThan(4000);
  });

  it('keeps pixels where they were put', () => {
    const rgb = new Uint8Array([255, 0, 0, 0, 255, 0, 0, 0, 255, 9, 9, 9]);
    const raw = inflateSync(chunks(encodePng(2, 2, rgb))[1].data);
    expect([...raw]).toEqual([0, 255, 0, 0, 0, 255, 0, 0, 0, 0, 255, 9, 9, 9]);
  });

  it('draws the same picture for the same path and another for another path', () => {
    const a = placeholderPng('/resources/a.png');
    expect(placeholderPng('/resources/a.png')).toEqual(a);
    expect(placeholderPng('/resources/b.png')).not.toEqual(a);
    expect(placeholderSvg('/resources/a.svg')).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/);
  });

  it('makes silence out of whole MPEG audio frames', () => {
    const mp3 = silentMp3();
    expect(mp3.length % 144).toBe(0);
    for (let at = 0; at < mp3.length; at += 144) expect([...mp3.subarray(at, at + 4)]).toEqual([0xff, 0xfb, 0x18, 0xc0]);
  });
});
