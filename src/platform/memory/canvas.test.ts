// The memory phone's canvas on fixture pages of a whole app: what a page draws is recorded in
// order with its state, painted for real, and exported to pictures of the files port.
import { defineComponent, h } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { encodePng } from '../../../standin/placeholders';
import { Canvas } from '@/components/Canvas';
import { startApp, type TestApp } from '@/testing';
import type { CanvasContext } from '../types.canvas';

const ROUTE = 'pages/materials/materials';
const OTHER_ROUTE = 'pages/materials/index';

// A page that shows one canvas of its own size fields.
const CanvasPage = defineComponent({
  data() {
    return { w: 200, h: 100 };
  },
  render() {
    return h('div', [h(Canvas, { canvasId: 'card', width: this.w, height: this.h })]);
  },
});

let app: TestApp | undefined;

afterEach(() => {
  app?.unmount();
  app = undefined;
});

async function open(): Promise<{ app: TestApp; page: { w?: number; h?: number }; ctx: CanvasContext }> {
  app = await startApp({ pages: { [ROUTE]: async () => CanvasPage, [OTHER_ROUTE]: async () => CanvasPage } });
  await app.open(`/${ROUTE}`);
  const page = app.page();
  return { app, page, ctx: app.platform.canvas.createCanvasContext('card', page) };
}

/** Draws and waits for the rendering. */
async function drawn(phone: TestApp, ctx: CanvasContext, reserve = false): Promise<void> {
  const done = vi.fn();
  ctx.draw(reserve, done);
  await phone.settle();
  expect(done).toHaveBeenCalledTimes(1);
}

async function solidPicture(phone: TestApp, rgb: [number, number, number], width = 4, height = 4): Promise<string> {
  const pixels = new Uint8Array(width * height * 3);
  for (let i = 0; i < width * height; i++) pixels.set(rgb, i * 3);
  return phone.platform.files.write(encodePng(width, height, pixels), 'png');
}

const RED: [number, number, number, number] = [255, 0, 0, 255];
const BLUE: [number, number, number, number] = [0, 0, 255, 255];
const CLEAR: [number, number, number, number] = [0, 0, 0, 0];

describe('drawing', () => {
  it('records every command in order with the state it was drawn in, save and restore included', async () => {
    const { app: phone, ctx } = await open();
    ctx.setFillStyle('#ff0000');
    ctx.fillRect(0, 0, 50, 50);
    ctx.save();
    ctx.setFontSize(16);
    ctx.setTextAlign('center');
    ctx.setGlobalAlpha(0.5);
    ctx.fillText('走路', 100, 40);
    ctx.restore();
    ctx.fillText('跑步', 10, 80);
    await drawn(phone, ctx);

    const commands = phone.platform.canvas.drawn('card');
    expect(commands.map((c) => c.op)).toEqual([
      'setFillStyle',
      'fillRect',
      'save',
      'setFontSize',
      'setTextAlign',
      'setGlobalAlpha',
      'fillText',
      'restore',
      'fillText',
    ]);
    const texts = commands.filter((c) => c.op === 'fillText');
    expect(texts[0]).toMatchObject({
      args: ['走路', 100, 40],
      state: { fontSize: 16, textAlign: 'center', globalAlpha: 0.5, fillStyle: '#ff0000' },
    });
    // The restore brings back the state of the save: 10 px, left, opaque.
    expect(texts[1]).toMatchObject({
      args: ['跑步', 10, 80],
      state: { fontSize: 10, textAlign: 'left', globalAlpha: 1, fillStyle: '#ff0000' },
    });
    expect(phone.platform.canvas.pixel('card', 25, 25)).toEqual(RED);
    expect(phone.platform.canvas.pixel('card', 150, 90)).toEqual(CLEAR);
  });

  it('a restore without a saved state changes nothing', async () => {
    const { app: phone, ctx } = await open();
    ctx.restore();
    ctx.setFillStyle('#0000ff');
    ctx.restore();
    ctx.fillRect(0, 0, 10, 10);
    await drawn(phone, ctx);
    expect(phone.platform.canvas.drawn('card').at(-1)?.state.fillStyle).toBe('#0000ff');
    expect(phone.platform.canvas.pixel('card', 5, 5)).toEqual(BLUE);
  });

  it('draws over what the canvas holds with reserve, and starts afresh without it', async () => {
    const { app: phone, ctx } = await open();
    ctx.setFillStyle('#ff0000');
    ctx.fillRect(0, 0, 50, 50);
    await drawn(phone, ctx);

    ctx.fillRect(100, 0, 50, 50);
    await drawn(phone, ctx, true);
    const canvas = phone.platform.canvas;
    expect(canvas.pixel('card', 25, 25)).toEqual(RED);
    // The fill colour of the first draw still holds on the kept canvas.
    expect(canvas.pixel('card', 125, 25)).toEqual(RED);
    expect(canvas.drawn('card').filter((c) => c.op === 'fillRect')).toHaveLength(2);

    ctx.fillRect(0, 60, 20, 20);
    await drawn(phone, ctx, false);
    expect(canvas.pixel('card', 25, 25)).toEqual(CLEAR);
    expect(canvas.pixel('card', 125, 25)).toEqual(CLEAR);
    // A cleared canvas is back in the initial state: black.
    expect(canvas.pixel('card', 10, 70)).toEqual([0, 0, 0, 255]);
    expect(canvas.drawn('card').map((c) => c.op)).toEqual(['fillRect']);
    expect(canvas.draws.map((d) => d.reserve)).toEqual([false, true, false]);
  });

  it('paints pictures of the files port and leaves out the ones it cannot read', async () => {
    const { app: phone, ctx } = await open();
    const blue = await solidPicture(phone, [0, 0, 255]);
    const unreadable = await phone.platform.image.addPicture({ width: 30, height: 30 });
    ctx.drawImage(blue, 10, 10, 40, 40);
    ctx.drawImage(unreadable, 60, 10, 40, 40);
    ctx.drawImage('memory://tmp/none.png', 110, 10, 40, 40);
    await drawn(phone, ctx);

    const draw = phone.platform.canvas.draws.at(-1)!;
    expect(draw.missing).toEqual([unreadable, 'memory://tmp/none.png']);
    expect(phone.platform.canvas.pixel('card', 30, 30)).toEqual(BLUE);
    expect(phone.platform.canvas.pixel('card', 80, 30)).toEqual(CLEAR);
  });

  it('clips to a circle until the state is restored', async () => {
    const { app: phone, ctx } = await open();
    ctx.save();
    ctx.beginPath();
    ctx.arc(50, 50, 20, 0, 2 * Math.PI);
    ctx.clip();
    ctx.setFillStyle('#ff0000');
    ctx.fillRect(0, 0, 100, 100);
    ctx.restore();
    ctx.setFillStyle('#0000ff');
    ctx.fillRect(150, 0, 50, 50);
    await drawn(phone, ctx);
    const canvas = phone.platform.canvas;
    expect(canvas.pixel('card', 50, 50)).toEqual(RED);
    expect(canvas.pixel('card', 30, 30)).toEqual(CLEAR);
    expect(canvas.pixel('card', 175, 25)).toEqual(BLUE);
  });

  it('moves and turns what follows until the state is restored', async () => {
    const { app: phone, ctx } = await open();
    ctx.save();
    // A 40 x 10 bar turned a quarter about (100, 50) stands upright: 10 wide, 40 high.
    ctx.translate(100, 50);
    ctx.rotate(Math.PI / 2);
    ctx.setFillStyle('#ff0000');
    ctx.fillRect(-20, -5, 40, 10);
    ctx.restore();
    ctx.setFillStyle('#0000ff');
    ctx.fillRect(0, 0, 10, 10);
    await drawn(phone, ctx);
    const canvas = phone.platform.canvas;
    expect(canvas.pixel('card', 100, 35)).toEqual(RED);
    expect(canvas.pixel('card', 115, 50)).toEqual(CLEAR);
    expect(canvas.pixel('card', 5, 5)).toEqual(BLUE);
  });

  it('measures text at the font size queued so far', async () => {
    const { ctx } = await open();
    const small = ctx.measureText('一起走路').width;
    ctx.setFontSize(20);
    const large = ctx.measureText('一起走路').width;
    ctx.save();
    ctx.setFontSize(40);
    expect(ctx.measureText('一起走路').width).toBeCloseTo(large * 2, 0);
    ctx.restore();
    expect(ctx.measureText('一起走路').width).toBeCloseTo(large, 5);
    expect(large).toBeCloseTo(small * 2, 0);
    expect(ctx.measureText('一起走路吧').width).toBeGreaterThan(large);
  });

  it('draws nothing on a canvas the page does not show, and still completes', async () => {
    const { app: phone, page } = await open();
    const ctx = phone.platform.canvas.createCanvasContext('poster', page);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    ctx.fillRect(0, 0, 10, 10);
    await drawn(phone, ctx);
    expect(phone.platform.canvas.draws.at(-1)).toMatchObject({ canvasId: 'poster', placed: false, commands: [] });
    expect(error).toHaveBeenCalledWith('canvas "poster" is not on the page: nothing drawn');
    await expect(phone.platform.canvas.canvasToTempFilePath({ canvasId: 'poster' })).rejects.toEqual({
      errMsg: 'canvasToTempFilePath:fail no canvas "poster"',
    });
  });

  it('keeps canvas ids apart per page', async () => {
    const { app: phone, page: first } = await open();
    await phone.open(`/${OTHER_ROUTE}`);
    const second = phone.page();
    const canvas = phone.platform.canvas;
    expect(canvas.placements()).toHaveLength(2);

    const ctx = canvas.createCanvasContext('card', first);
    ctx.setFillStyle('#ff0000');
    ctx.fillRect(0, 0, 10, 10);
    await drawn(phone, ctx);
    expect(canvas.pixel('card', 5, 5, first)).toEqual(RED);
    expect(canvas.pixel('card', 5, 5, second)).toEqual(CLEAR);
    expect(canvas.drawn('card', second)).toEqual([]);

    // Once the page is gone, so is its canvas.
    await phone.platform.router.navigateBack(1);
    await phone.settle();
    expect(canvas.placements()).toHaveLength(1);
    expect(() => canvas.pixel('card', 5, 5, second)).toThrow();
  });

  it('keeps what was drawn when the page resizes its canvas', async () => {
    const { app: phone, page, ctx } = await open();
    ctx.setFillStyle('#ff0000');
    ctx.fillRect(0, 0, 20, 20);
    await drawn(phone, ctx);
    page.w = 390;
    page.h = 520;
    await phone.settle();
    const canvas = phone.platform.canvas;
    expect(canvas.placements()).toEqual([{ canvasId: 'card', width: 390, height: 520 }]);
    expect(canvas.pixel('card', 10, 10)).toEqual(RED);
    expect(canvas.pixel('card', 380, 510)).toEqual(CLEAR);
  });
});

describe('export', () => {
  async function painted() {
    const opened = await open();
    const { ctx } = opened;
    ctx.setFillStyle('#ff0000');
    ctx.fillRect(0, 0, 100, 100);
    ctx.setFillStyle('#0000ff');
    ctx.fillRect(100, 0, 100, 100);
    await drawn(opened.app, ctx);
    return opened;
  }

  it.each([
    ['the region at its own size', { x: 0, y: 0, width: 200, height: 100, destWidth: 200, destHeight: 100 }, 200, 100],
    ['a region scaled up', { x: 100, y: 0, width: 100, height: 100, destWidth: 300, destHeight: 300 }, 300, 300],
    // The iPhone profile's pixel ratio is 3.
    ['the whole canvas at the screen pixels', {}, 600, 300],
  ])('writes %s', async (_case, options, width, height) => {
    const { app: phone, ctx } = await painted();
    const { tempFilePath } = await ctx.toTempFilePath!(options);
    const picture = await phone.platform.canvas.picture(tempFilePath);
    expect([picture.width, picture.height]).toEqual([width, height]);
    expect(tempFilePath).toMatch(/\.png$/);
    expect(phone.platform.canvas.exports.at(-1)).toMatchObject({ via: 'context', outcome: 'ok', path: tempFilePath });
  });

  it('writes the pixels of the region', async () => {
    const { app: phone, ctx } = await painted();
    const { tempFilePath } = await ctx.toTempFilePath!({ x: 50, y: 0, width: 100, height: 100, destWidth: 100, destHeight: 100 });
    const picture = await phone.platform.canvas.picture(tempFilePath);
    expect(picture.pixel(25, 50)).toEqual(RED);
    expect(picture.pixel(75, 50)).toEqual(BLUE);
  });

  it('exports by canvas id through the platform too, as a jpg when asked', async () => {
    const { app: phone, page } = await painted();
    const { tempFilePath } = await phone.platform.canvas.canvasToTempFilePath({
      canvasId: 'card',
      page,
      fileType: 'jpg',
      quality: 0.8,
      destWidth: 200,
      destHeight: 100,
    });
    expect(tempFilePath).toMatch(/\.jpg$/);
    const picture = await phone.platform.canvas.picture(tempFilePath);
    expect(picture.width).toBe(200);
    const [r, g, b] = picture.pixel(50, 50);
    expect(r).toBeGreaterThan(240);
    expect(g + b).toBeLessThan(30);
    expect(phone.platform.canvas.exports.at(-1)).toMatchObject({ via: 'platform', canvasId: 'card' });
  });

  it('fails when the test says so, then succeeds again', async () => {
    const { app: phone, ctx } = await painted();
    phone.platform.canvas.scriptExports('fail');
    await expect(ctx.toTempFilePath!({})).rejects.toEqual({ errMsg: 'canvasToTempFilePath:fail the canvas could not be read' });
    await expect(ctx.toTempFilePath!({})).resolves.toHaveProperty('tempFilePath');
    expect(phone.platform.canvas.exports.map((e) => e.outcome)).toEqual(['fail', 'ok']);
  });

  it.each([
    ['an empty region', { width: 0, height: 100 }],
    ['a region outside the canvas', { x: 300, y: 0 }],
  ])('refuses %s', async (_case, options) => {
    const { ctx } = await painted();
    await expect(ctx.toTempFilePath!(options)).rejects.toEqual({ errMsg: 'canvasToTempFilePath:fail empty region' });
  });

  it('exports after the draws queued before it', async () => {
    const { app: phone, ctx } = await open();
    ctx.setFillStyle('#0000ff');
    ctx.fillRect(0, 0, 200, 100);
    ctx.draw(false);
    const exported = ctx.toTempFilePath!({ destWidth: 200, destHeight: 100 });
    const picture = await phone.platform.canvas.picture((await exported).tempFilePath);
    expect(picture.pixel(10, 10)).toEqual(BLUE);
  });
});

describe('photo album', () => {
  it('keeps what it saves, refuses a missing file, and fails while the test says so', async () => {
    const { app: phone } = await open();
    const path = await solidPicture(phone, [0, 0, 255]);
    const image = phone.platform.image;
    await image.saveImageToPhotosAlbum(path);
    await expect(image.saveImageToPhotosAlbum('memory://tmp/none.png')).rejects.toEqual({
      errMsg: 'saveImageToPhotosAlbum:fail file not found',
    });
    image.failAlbumSaves({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' });
    await expect(image.saveImageToPhotosAlbum(path)).rejects.toEqual({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' });
    image.failAlbumSaves(null);
    await image.saveImageToPhotosAlbum(path);
    expect(image.album).toEqual([path, path]);
  });
});
