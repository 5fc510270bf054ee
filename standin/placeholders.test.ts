/*
 * Checks the generated pictures and sound by reading their bytes back instead of trusting the
 * encoder. `chunks` walks the PNG container and recomputes each checksum, while `decoded` has the
 * canvas library draw the picture so that tests can look at single pixels. The sound is checked by
 * stepping from frame header to frame header.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';

import { arrowPng, encodePng, placeholderPng, placeholderSvg, silentMp3 } from './placeholders';

/**
 * Starts at 8 to skip the PNG signature. A chunk is a 4-byte length, a 4-byte type, the data and a
 * 4-byte CRC, so the step is 12 plus the length: 12 for an empty IEND. The CRC covers type and
 * data but not the length.
 */
function chunks(png: Uint8Array): Array<{ type: string; crcOk: boolean }> {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const out = [];
  for (let at = 8; at < png.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    const crcOk = view.getUint32(at + 8 + length) === crc32(png.subarray(at + 4, at + 8 + length));
    out.push({ type, crcOk });
    at += 12 + length;
  }
  return out;
}

/** The picture as a PNG decoder reads it: its size and a reader of RGBA pixels. */
async function decoded(png: Uint8Array) {
  const image = await loadImage(Buffer.from(png));
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, image.width, image.height);
  return {
    width: image.width,
    height: image.height,
    // Four bytes a pixel, row by row: in a picture 2 wide, pixel (1, 0) is bytes 4 to 7.
    at: (x: number, y: number) => [...data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4)],
  };
}

describe('made-up pictures', () => {
  it('are PNGs a decoder reads: checked chunks, the size asked, the shape on its ground', async () => {
    const png = placeholderPng('/resources/velquist/avatar/10001.png');
    expect(chunks(png)).toEqual(['IHDR', 'IDAT', 'IEND'].map((type) => ({ type, crcOk: true })));
    const picture = await decoded(png);
    expect([picture.width, picture.height]).toEqual([120, 120]);
    // The centre lies inside all three shapes and (2, 2) outside them, so this holds whichever
    // shape the path selects.
    expect(picture.at(60, 60)).not.toEqual(picture.at(2, 2));
    expect(picture.at(2, 2)[3]).toBe(255);
    expect(png.length).toBeLessThan(4000);
  });

  it('keep pixels where they were put, with or without a clear channel', async () => {
    const rgb = await decoded(encodePng(2, 1, new Uint8Array([255, 0, 0, 0, 0, 255])));
    expect([rgb.at(0, 0), rgb.at(1, 0)]).toEqual([
      [255, 0, 0, 255],
      [0, 0, 255, 255],
    ]);
    // Only alpha is compared for the clear pixel, because a canvas does not keep the colour
    // beneath zero alpha.
    const rgba = await decoded(encodePng(2, 1, new Uint8Array([0, 255, 0, 255, 9, 9, 9, 0]), 4));
    expect([rgba.at(0, 0), rgba.at(1, 0)[3]]).toEqual([[0, 255, 0, 255], 0]);
  });

  it('draw the same picture for the same path and another for another path', () => {
    const a = placeholderPng('/resources/a.png');
    expect(placeholderPng('/resources/a.png')).toEqual(a);
    // True of these two paths, not of any two: 360 hues and 3 shapes allow at most 1080 looks.
    expect(placeholderPng('/resources/b.png')).not.toEqual(a);
    expect(placeholderSvg('/resources/a.svg')).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/);
  });

  it('draw the arrow as a grey chevron pointing right on a clear ground', async () => {
    const arrow = await decoded(arrowPng());
    expect([arrow.width, arrow.height]).toEqual([48, 48]);
    const alpha = (x: number, y: number) => arrow.at(x, y)[3];
    // The ground, the open side and the corners are clear; the tip and both arms are drawn.
    expect([alpha(0, 0), alpha(47, 47), alpha(16, 24), alpha(40, 24)]).toEqual([0, 0, 0, 0]);
    // The tip is at x = 48 × 0.64 = 30.72 and the stroke reaches 48 × 0.06 = 2.88 to each side, so
    // (29, 24) is fully covered while (40, 24) lies about 9 pixels beyond.
    expect([alpha(29, 24), alpha(21, 14), alpha(21, 34)]).toEqual([255, 255, 255]);
    expect(arrow.at(29, 24).slice(0, 3)).toEqual([0x99, 0x99, 0x99]);
  });

  it('make silence out of whole MPEG audio frames', () => {
    const mp3 = silentMp3();
    expect(mp3.length % 144).toBe(0);
    for (let at = 0; at < mp3.length; at += 144) expect([...mp3.subarray(at, at + 4)]).toEqual([0xff, 0xfb, 0x18, 0xc0]);
  });
});
