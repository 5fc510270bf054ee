// Share cards on a fixture card page of the whole app: scale, pictures, avatar, texts, the draw,
// the export 200 ms after it and the album save, on the memory phone's real canvas.
import { defineComponent, h } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { encodePng } from '../../../standin/placeholders';
import { Canvas } from '@/components/Canvas';
import { DOWN_LOAD_URL, RESOURCE_PREFIX } from '@/config/settings';
import { startApp, type TestApp } from '@/testing';
import type { DownloadFileResult } from '@/platform/types';
import type { CardContext, CardPage as CardFields } from './card';

/**
 * startApp receives CardPage for this route, so opening it mounts the fixture below.
 */
const ROUTE = 'pages/materials/materials';
const CANVAS = 'shareCanvas';
/**
 * Begins with the resource prefix so that the tests can see it exchanged for the download host
 * before the request.
 */
const AVATAR = `${RESOURCE_PREFIX}/resources/velquist/avatar/10001.png`;

// A card page as the card steps expect it: the canvas sized by its w and h fields.
const CardPage = defineComponent({
  // configCard fills in w and h, and a successful export writes imageUrl; all of them start empty
  // so that a write is noticeable.
  data() {
    return { w: 0, h: 0, canvasId: CANVAS, imageUrl: '' };
  },
  // Reading w and h in the render makes the canvas element follow the size that configCard puts on
  // the page.
  render() {
    return h('div', [h(Canvas, { canvasId: this.canvasId, width: this.w, height: this.h })]);
  },
});

let app: TestApp | undefined;

// Real timers come back before the unmount, so that teardown does not wait on a frozen clock.
// Clearing `app` keeps a later test whose start fails from unmounting the same app twice.
afterEach(() => {
  vi.useRealTimers();
  app?.unmount();
  app = undefined;
});

interface Opened {
  app: TestApp;
  page: CardFields;
  ctx: CardContext;
  card: TestApp['globalData']['card'];
}

/**
 * Starts the app, applies the options, then opens the fixture page and creates a context for its
 * canvas. Without a windowWidth the tests below count on 390 px, so a 750 wide design scales by
 * 390 / 750 = 0.52. Without signedIn the app starts with a signed-in user, which the avatar tests
 * need.
 */
async function open(options: { windowWidth?: number; signedIn?: boolean; faceUrl?: string } = {}): Promise<Opened> {
  app = await startApp({ signedIn: options.signedIn, pages: { [ROUTE]: async () => CardPage } });
  if (options.windowWidth !== undefined) {
    const system = app.platform.system;
    // Taken before the spy is set, so the other window fields keep their values and only the width
    // changes.
    const real = system.getWindowInfo();
    vi.spyOn(system, 'getWindowInfo').mockReturnValue({ ...real, windowWidth: options.windowWidth });
  }
  if (options.faceUrl !== undefined) {
    const g = app.globalData;
    // The record is spread so that the user's id survives the new avatar; the fallback covers the
    // empty text that getUser returns when nothing is stored.
    g.setUser({ ...(g.getUser() || {}), faceUrl: options.faceUrl });
  }
  await app.open(`/${ROUTE}`);
  const page = app.page();
  const ctx = app.platform.canvas.createCanvasContext(CANVAS, page) as CardContext;
  return { app, page, ctx, card: app.globalData.card };
}

/** Renders what is queued (over what the canvas holds) and gives what the canvas holds, as [op, ...args]. */
async function rendered(opened: Opened): Promise<unknown[][]> {
  // Passing true keeps what is already on the canvas, so the result also holds commands from
  // before. After one configCard it starts with the four background commands, which is why many
  // tests use slice(4).
  opened.ctx.draw(true);
  await opened.app.settle();
  return opened.app.platform.canvas.drawn(CANVAS).map((c) => [c.op, ...c.args]);
}

/**
 * Writes a 4 x 4 picture of one colour, 16 pixels of 3 bytes each. Being uniform, it shows the
 * same colour at any drawn size, so probing a single pixel inside the target area is enough.
 */
async function solidPicture(phone: TestApp, rgb: [number, number, number]): Promise<string> {
  const pixels = new Uint8Array(4 * 4 * 3);
  for (let i = 0; i < 16; i++) pixels.set(rgb, i * 3);
  return phone.platform.files.write(encodePng(4, 4, pixels), 'png');
}

/**
 * Holds back the next download only; later ones reach the phone's own implementation. `settle` is
 * handed out as a function because the resolvers exist only once downloadFile has been called, so
 * call it after the step that starts the download.
 */
function deferredDownload(phone: TestApp) {
  let settle!: { resolve(result: DownloadFileResult): void; reject(error: unknown): void };
  const spy = vi.spyOn(phone.platform.http, 'downloadFile').mockImplementationOnce(
    () => new Promise<DownloadFileResult>((resolve, reject) => (settle = { resolve, reject })),
  );
  return { spy, settle: () => settle };
}

const RED: [number, number, number, number] = [255, 0, 0, 255];
const BLUE: [number, number, number, number] = [0, 0, 255, 255];

describe('configCard', () => {
  // The scale is window width over design width, and the height follows it: 390 / 600 = 0.65, and
  // 300 x 0.65 = 195.
  it.each([
    // window width, design width, design height, scale, page height
    [375, 750, 1000, 0.5, 500],
    [390, 750, 1000, 0.52, 520],
    [390, 600, 300, 0.65, 195],
  ])('on a %i px window a card of %i x %i scales by %d and is %d px high', async (width, dw, dh, p, height) => {
    const opened = await open({ windowWidth: width });
    const { card, page, ctx } = opened;
    const next = vi.fn();
    card.configCard(dw, dh, page, ctx, next);
    // Nothing is awaited before this check: the next step has to run inside the configCard call.
    expect(next).toHaveBeenCalledTimes(1);
    expect(card.p).toBeCloseTo(p, 10);
    expect(page.w).toBe(width);
    expect(page.h).toBeCloseTo(height, 10);
    expect(ctx.brSizeConfig).toEqual({ width, height: page.h });
    // The white background covers the whole card between two restores. These are the four commands
    // that other tests skip.
    expect(await rendered(opened)).toEqual([
      ['restore'],
      ['setFillStyle', '#ffffff'],
      ['fillRect', 0, 0, width, page.h],
      ['restore'],
    ]);
    // The page lays its canvas out at the card's size.
    expect(opened.app.platform.canvas.placements()).toEqual([{ canvasId: CANVAS, width, height: page.h }]);
  });

  it('writes in design units: (100, 200) at 32 on a 375 px window of a 750 card is (50, 100) at 16', async () => {
    const opened = await open({ windowWidth: 375 });
    const { card, page, ctx } = opened;
    card.configCard(750, 1000, page, ctx);
    card.writeWord('一起走路', 100, 200, 32, '#333333', ctx);
    await rendered(opened);
    // The recorded command carries the drawing state of its own moment, so size and colour can be
    // checked on the text itself.
    const text = opened.app.platform.canvas.drawn(CANVAS).find((c) => c.op === 'fillText');
    expect(text).toMatchObject({ args: ['一起走路', 50, 100], state: { fontSize: 16, fillStyle: '#333333' } });
  });

  it('shows its loading text and hides it after 4,000 ms whatever happens', async () => {
    const { app: phone, card, page, ctx } = await open();
    // Only the timeout functions are faked, and only after the app has opened, so its start runs
    // on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    card.configCard(750, 1000, page, ctx, () => {}, '正在生成');
    card.configCard(750, 1000, page, ctx);
    // The second call gives neither a callback nor a text, which shows that both are optional and
    // that the default text is used.
    expect(phone.platform.ui.loadings.slice(-2)).toEqual([{ title: '正在生成' }, { title: '图片加载中' }]);
    // Both cards were configured at the same frozen moment, so their timers fall due together:
    // still shown at 3,999 ms, gone at 4,000.
    vi.advanceTimersByTime(3999);
    expect(phone.platform.ui.loading).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(phone.platform.ui.loading).toBeNull();
  });
});

describe('saveCardImg', () => {
  it('draws a local picture at once, scaled, saves the state and goes on in the same turn', async () => {
    const opened = await open();
    const { app: phone, card, page, ctx } = opened;
    const picture = await solidPicture(phone, [255, 0, 0]);
    const download = vi.spyOn(phone.platform.http, 'downloadFile');
    card.configCard(750, 1000, page, ctx);
    const next = vi.fn();
    card.saveCardImg(picture, 100, 50, 200, 100, ctx, next);
    // The callback has run although nothing was awaited. Card steps that use local pictures can
    // therefore be chained synchronously.
    expect(next).toHaveBeenCalledTimes(1);
    expect(download).not.toHaveBeenCalled();
    // Position and size both scale by 0.52: 100, 50, 200, 100 become 52, 26, 104, 52. The probe at
    // (100, 50) below lies within that area.
    expect((await rendered(opened)).slice(4)).toEqual([['drawImage', picture, 52, 26, 104, 52], ['save']]);
    expect(phone.platform.canvas.pixel(CANVAS, 100, 50)).toEqual(RED);
  });

  it('downloads a remote picture through the download rewrite and goes on once it arrives', async () => {
    const opened = await open();
    const { app: phone, card, page, ctx } = opened;
    const pending = deferredDownload(phone);
    card.configCard(750, 1000, page, ctx);
    const next = vi.fn();
    card.saveCardImg(`${RESOURCE_PREFIX}/resources/trux/card_bg.png`, 0, 0, 750, 1000, ctx, next);
    expect(pending.spy).toHaveBeenCalledWith({ url: `${DOWN_LOAD_URL}/resources/trux/card_bg.png` });
    // Lets all other pending work finish while the download stays open, so a callback that did not
    // wait for the picture would show up here.
    await phone.settle();
    expect(next).not.toHaveBeenCalled();

    const downloaded = await solidPicture(phone, [0, 0, 255]);
    pending.settle().resolve({ statusCode: 200, tempFilePath: downloaded });
    await phone.settle();
    expect(next).toHaveBeenCalledTimes(1);
    expect((await rendered(opened)).slice(4)).toEqual([['drawImage', downloaded, 0, 0, 390, 520], ['save']]);
    expect(phone.platform.canvas.pixel(CANVAS, 200, 300)).toEqual(BLUE);
  });

  it('draws a picture of the resource host as the stand-in serves it', async () => {
    const opened = await open();
    const { app: phone, card, page, ctx } = opened;
    card.configCard(750, 1000, page, ctx);
    const next = vi.fn();
    card.saveCardImg(`${RESOURCE_PREFIX}/resources/trux/card_bg.png`, 0, 0, 750, 1000, ctx, next);
    await phone.settle();
    expect(next).toHaveBeenCalledTimes(1);
    await rendered(opened);
    // The last draw lists no picture it failed to find, so the downloaded path was readable when
    // the canvas painted it.
    expect(phone.platform.canvas.draws.at(-1)?.missing).toEqual([]);
    // The placeholder is no white card any more.
    expect(phone.platform.canvas.pixel(CANVAS, 5, 5)).not.toEqual([255, 255, 255, 255]);
  });

  // The two cases fail in different ways: one rejects, the other resolves with a temporary path
  // and status 404. A resolved download is therefore no proof of a picture; the status has to be
  // looked at too.
  it.each([
    ['the connection fails', (d: ReturnType<typeof deferredDownload>) => d.settle().reject({ errMsg: 'downloadFile:fail' })],
    [
      'the host answers 404',
      (d: ReturnType<typeof deferredDownload>) => d.settle().resolve({ statusCode: 404, tempFilePath: 'memory://tmp/404.txt' }),
    ],
  ])('goes on without the picture when %s', async (_case, fail) => {
    const opened = await open();
    const { app: phone, card, page, ctx } = opened;
    const pending = deferredDownload(phone);
    card.configCard(750, 1000, page, ctx);
    const next = vi.fn();
    card.saveCardImg('https://res.example.org/gone.png', 0, 0, 100, 100, ctx, next);
    // Has to come after saveCardImg, since the resolvers are set by the download call.
    fail(pending);
    await phone.settle();
    expect(next).toHaveBeenCalledTimes(1);
    // Just the background commands remain: a failed picture adds neither a drawImage nor the save
    // that follows a drawn one.
    expect((await rendered(opened)).map(([op]) => op)).toEqual(['restore', 'setFillStyle', 'fillRect', 'restore']);
  });

  it('scales a picture that arrives after another card was configured by the newer scale', async () => {
    const opened = await open();
    const { app: phone, card, page, ctx } = opened;
    const pending = deferredDownload(phone);
    card.configCard(750, 1000, page, ctx);
    card.saveCardImg('https://res.example.org/a.png', 100, 100, 100, 100, ctx, () => {});
    // Changes the shared scale from 0.52 to 390 / 390 = 1 while the picture is still on its way.
    // It is then drawn at 100 and not at 52, because the scale is read when the picture arrives.
    // Configuring a second card too early thus moves the pictures of the first.
    card.configCard(390, 390, page, ctx);
    const downloaded = await solidPicture(phone, [0, 0, 255]);
    pending.settle().resolve({ statusCode: 200, tempFilePath: downloaded });
    await phone.settle();
    expect((await rendered(opened)).find(([op]) => op === 'drawImage')).toEqual(['drawImage', downloaded, 100, 100, 100, 100]);
  });
});

describe('saveFace', () => {
  it('goes on at once for a signed-out user', async () => {
    const { app: phone, card, page, ctx } = await open({ signedIn: false });
    const download = vi.spyOn(phone.platform.http, 'downloadFile');
    card.configCard(750, 1000, page, ctx);
    const next = vi.fn();
    card.saveFace(100, 50, 50, true, ctx, next);
    expect(next).toHaveBeenCalledTimes(1);
    // Without a signed-in user there is no avatar to fetch, yet the callback must still run or the
    // card would stop here.
    expect(download).not.toHaveBeenCalled();
  });

  it('draws the avatar in a circle of the truncated size and saves the state', async () => {
    const opened = await open({ faceUrl: AVATAR });
    const { app: phone, card, page, ctx } = opened;
    const download = vi.spyOn(phone.platform.http, 'downloadFile');
    card.configCard(750, 1000, page, ctx);
    const next = vi.fn();
    // 75 design units are 39 px at 0.52.
    card.saveFace(75, 100, 200, true, ctx, next);
    await phone.settle();
    expect(next).toHaveBeenCalledTimes(1);
    expect(download).toHaveBeenCalledWith({ url: `${DOWN_LOAD_URL}/resources/velquist/avatar/10001.png` });
    // The spy lets the real download through, and its first returned promise gives the temporary
    // path that the draw command must name.
    const path = (await download.mock.results[0]!.value).tempFilePath;
    // The arc's centre is the scaled corner plus half the size: 52 + 19.5 and 104 + 19.5. The clip
    // has to precede drawImage, as it limits only what is painted after it. The state saved at the
    // end is the one with the clip in force.
    expect((await rendered(opened)).slice(4)).toEqual([
      ['beginPath'],
      ['arc', 52 + 19.5, 104 + 19.5, 19.5, 0, 2 * Math.PI, false],
      ['fill'],
      ['clip'],
      ['drawImage', path, 52, 104, 39, 39],
      ['save'],
    ]);
  });

  it('draws a square avatar without the circle', async () => {
    const opened = await open({ faceUrl: AVATAR });
    const { app: phone, card, page, ctx } = opened;
    card.configCard(750, 1000, page, ctx);
    card.saveFace(100, 0, 0, false, ctx, () => {});
    await phone.settle();
    // The second element of each command is dropped: for drawImage that is the temporary path,
    // which differs from run to run. The save command has no arguments and passes unchanged.
    expect((await rendered(opened)).slice(4).map(([op, , ...rest]) => [op, ...rest])).toEqual([
      ['drawImage', 0, 0, 52, 52],
      ['save'],
    ]);
  });

  it('keeps an https avatar on https', async () => {
    const { app: phone, card, page, ctx } = await open({ faceUrl: 'https://thirdwx.qlogo.cn/mmopen/abc/132' });
    // The rejection applies to the first download only, and spares the test a request to the
    // avatar's host.
    const download = vi.spyOn(phone.platform.http, 'downloadFile').mockRejectedValueOnce({ errMsg: 'downloadFile:fail' });
    card.configCard(750, 1000, page, ctx);
    const next = vi.fn();
    card.saveFace(100, 0, 0, true, ctx, next);
    await phone.settle();
    // The address carries no resource prefix, so it must reach the download unchanged.
    expect(download).toHaveBeenCalledWith({ url: 'https://thirdwx.qlogo.cn/mmopen/abc/132' });
    // The failed download leaves the avatar out and the card goes on.
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('writeWord', () => {
  // Falsy values write nothing, so the number 0 vanishes while the text "0" is drawn. A caller who
  // wants a zero on the card has to pass it as text. Numbers are turned into text, and position 10
  // becomes 5.2 at the scale of 0.52.
  it.each([
    ['the number 0', 0, null],
    ['an empty text', '', null],
    ['no text', undefined, null],
    ['the text "0"', '0', '0'],
    ['a number', 12, '12'],
  ])('with %s writes %j', async (_case, text, written) => {
    const opened = await open();
    const { card, page, ctx } = opened;
    card.configCard(750, 1000, page, ctx);
    card.writeWord(text, 10, 10, 20, '#666666', ctx);
    const texts = (await rendered(opened)).filter(([op]) => op === 'fillText');
    expect(texts).toEqual(written === null ? [] : [['fillText', written, 5.2, 5.2]]);
  });

  it('restores the state first, then sets opacity, alignment, size, colour and a middle baseline', async () => {
    const opened = await open({ windowWidth: 375 });
    const { card, page, ctx } = opened;
    card.configCard(750, 1000, page, ctx);
    card.writeWord('第1名', 375, 40, 28, '#FF9900', ctx, 'center', 0.6);
    // At a scale of 0.5 the size 28 becomes 14 and the position (375, 40) becomes (187.5, 20). The
    // settings must all precede fillText, which paints with the state of that moment; the opacity
    // is passed on unscaled.
    expect((await rendered(opened)).slice(4)).toEqual([
      ['restore'],
      ['setGlobalAlpha', 0.6],
      ['setTextAlign', 'center'],
      ['setFontSize', 14],
      ['setFillStyle', '#FF9900'],
      ['setTextBaseline', 'middle'],
      ['fillText', '第1名', 187.5, 20],
    ]);
  });

  // An opacity of 0 counts as not given and falls back to 1, so writeWord cannot be used to write
  // invisible text.
  it.each([
    ['left and opaque by default', undefined, undefined, 'left', 1],
    ['an opacity of 0 as opaque', 'right', 0, 'right', 1],
  ])('writes %s', async (_case, align, opacity, textAlign, globalAlpha) => {
    const opened = await open();
    const { app: phone, card, page, ctx } = opened;
    card.configCard(750, 1000, page, ctx);
    card.writeWord('步数', 0, 0, 20, '#333333', ctx, align as 'right' | undefined, opacity);
    await rendered(opened);
    const text = phone.platform.canvas.drawn(CANVAS).find((c) => c.op === 'fillText');
    expect(text?.state).toMatchObject({ textAlign, globalAlpha, textBaseline: 'middle' });
  });

  it('sets no baseline on a context that has no such setting', async () => {
    const opened = await open();
    const { card, page, ctx } = opened;
    card.configCard(750, 1000, page, ctx);
    // The copy of the context lacks the method, so writeWord must look for it first; calling it
    // unchecked would throw here.
    const bare = { ...ctx, setTextBaseline: undefined } as unknown as CardContext;
    card.writeWord('步数', 0, 0, 20, '#333333', bare);
    expect((await rendered(opened)).map(([op]) => op)).not.toContain('setTextBaseline');
  });

  it('covers a picture that an earlier step drew: the order of the calls is the order of painting', async () => {
    const opened = await open();
    const { app: phone, card, page, ctx } = opened;
    const blue = await solidPicture(phone, [0, 0, 255]);
    // A 390 wide design on the 390 px window gives a scale of 1, so the coordinates below are
    // canvas pixels as they stand.
    card.configCard(390, 390, page, ctx);
    // The picture is local, so the text is written in the same turn and queued right after the
    // picture.
    card.saveCardImg(blue, 0, 0, 100, 100, ctx, () => card.writeWord('田', 50, 50, 80, '#ff0000', ctx, 'center'));
    await rendered(opened);
    const strokes: string[] = [];
    for (let y = 15; y < 85; y++) {
      for (let x = 15; x < 85; x++) {
        // Only pure red counts. Softened edge pixels mix with the blue beneath and are left out,
        // hence a lower bound below and not an exact number.
        if (JSON.stringify(phone.platform.canvas.pixel(CANVAS, x, y)) === JSON.stringify(RED)) strokes.push(`${x},${y}`);
      }
    }
    // The character's strokes are red over the blue picture; the picture shows around them.
    expect(strokes.length).toBeGreaterThan(200);
    // A corner of the 100 x 100 picture, outside the 80 px character centred on (50, 50).
    expect(phone.platform.canvas.pixel(CANVAS, 2, 98)).toEqual(BLUE);
  });
});

describe('getWordWidth and isLocalImgUrl', () => {
  it('measures at the given size, unscaled', async () => {
    const { card, page, ctx } = await open({ windowWidth: 375 });
    card.configCard(750, 1000, page, ctx);
    const width = card.getWordWidth(ctx, '一起走路', 32);
    // Measures directly at 32 for comparison. The card's scale is 0.5 here, so a scaled
    // measurement would have used 16 and come out about half as wide.
    ctx.setFontSize(32);
    expect(width).toBe(ctx.measureText('一起走路').width);
    // Twice the size should give about twice the width; 1.9 leaves room for fonts whose widths do
    // not grow exactly in proportion.
    expect(width).toBeGreaterThan(card.getWordWidth(ctx, '一起走路', 16) * 1.9);
  });

  it.each([
    ['memory://tmp/1.png', true],
    ['/static/images/logo.png', true],
    ['http://res.example.org/a.png', false],
    ['https://res.example.org/a.png', false],
    ['', true],
  ])('counts %j as local: %s', async (url, local) => {
    const { card } = await open();
    expect(card.isLocalImgUrl(url)).toBe(local);
  });
});

describe('draw and export', () => {
  async function firstCard(options: Parameters<typeof open>[0] = {}) {
    const opened = await open(options);
    const { card, page, ctx } = opened;
    card.configCard(750, 1000, page, ctx);
    card.writeWord('一起走路', 375, 500, 40, '#333333', ctx, 'center');
    // The clock is frozen only after configCard, whose 4,000 ms timer therefore runs on real time.
    // Advancing the fake clock does not fire it, so a hidden loading in these tests is the work of
    // draw.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    return opened;
  }

  it('hides the loading when the rendering is done and exports 200 ms later into imageUrl', async () => {
    const { app: phone, card, page, ctx } = await firstCard();
    const done = vi.fn();
    // The arguments after the page are the save flag, the canvas id, the callback and, in a later
    // test, the clear flag. Without a canvas id the export still finds the canvas through the
    // context.
    card.draw(ctx, page, false, undefined, done);
    // Finishes the rendering without moving the clock. The 200 ms begin only when the rendering is
    // done, so advancing the timers before this would be too early.
    await phone.settle();
    expect(phone.platform.ui.loading).toBeNull();
    vi.advanceTimersByTime(199);
    await phone.settle();
    expect(phone.platform.canvas.exports).toEqual([]);
    expect(page.imageUrl).toBe('');

    vi.advanceTimersByTime(1);
    await phone.settle();
    const [exported] = phone.platform.canvas.exports;
    expect(exported).toMatchObject({
      canvasId: CANVAS,
      via: 'context',
      options: { x: 0, y: 0, width: 390, height: 520, destWidth: 390, destHeight: 520, quality: 1 },
      width: 390,
      height: 520,
    });
    expect(page.imageUrl).toBe(exported!.path);
    expect(done).toHaveBeenCalledTimes(1);
    const picture = await phone.platform.canvas.picture(page.imageUrl!);
    expect([picture.width, picture.height]).toEqual([390, 520]);
    // The point lies on the white background that configCard painted, away from the centred text,
    // which shows that the exported picture holds the drawn card.
    expect(picture.pixel(5, 5)).toEqual([255, 255, 255, 255]);
    // No save flag: nothing goes to the album.
    expect(phone.platform.image.album).toEqual([]);
  });

  it('exports a card of a fractional height at whole pixels', async () => {
    const { app: phone, card, page, ctx } = await firstCard();
    card.configCard(750, 1001, page, ctx);
    card.draw(ctx, page);
    await phone.settle();
    vi.advanceTimersByTime(200);
    await phone.settle();
    // 1001 x 0.52 is 520.52, and the export asks for 521 both as the area and as the output size.
    expect(phone.platform.canvas.exports[0]?.options).toMatchObject({ height: 521, destHeight: 521 });
  });

  it('paints over what the canvas holds unless asked to clear it first', async () => {
    const { app: phone, card, page, ctx } = await firstCard();
    const canvas = phone.platform.canvas;
    ctx.setFillStyle('#ff0000');
    ctx.fillRect(0, 0, 100, 100);
    card.draw(ctx, page, false);
    await phone.settle();

    ctx.setFillStyle('#0000ff');
    ctx.fillRect(200, 0, 100, 100);
    // This draw's queue holds just the blue square; the red one stays visible because the earlier
    // pixels are kept.
    card.draw(ctx, page, false);
    await phone.settle();
    expect(canvas.pixel(CANVAS, 50, 50)).toEqual(RED);
    expect(canvas.pixel(CANVAS, 250, 50)).toEqual(BLUE);

    card.writeWord('新卡', 10, 10, 20, '#333333', ctx);
    card.draw(ctx, page, false, CANVAS, undefined, true);
    await phone.settle();
    // Clearing removes the white background as well, not only the squares: the pixels become fully
    // transparent. A card drawn with the clear flag needs its background queued again.
    expect(canvas.pixel(CANVAS, 50, 50)).toEqual([0, 0, 0, 0]);
    expect(canvas.pixel(CANVAS, 250, 50)).toEqual([0, 0, 0, 0]);
    // The context's draw is told whether to keep the old pixels, the opposite of the clear flag:
    // true, true, then false.
    expect(canvas.draws.map((d) => d.reserve)).toEqual([true, true, false]);
  });

  it('with the save flag, the callback sees the new imageUrl and the album save follows it', async () => {
    const { app: phone, card, page, ctx } = await firstCard();
    const seen: Array<{ imageUrl: string | undefined; album: number }> = [];
    // Counted after configCard has shown its own loading, so the later comparison covers the draw
    // and the save alone.
    const loadingsBefore = phone.platform.ui.loadings.length;
    // Notes the album's length at the moment of the call. A 0 here with one picture afterwards
    // proves that the callback comes before the save.
    card.draw(ctx, page, true, undefined, () => seen.push({ imageUrl: page.imageUrl, album: phone.platform.image.album.length }));
    await phone.settle();
    vi.advanceTimersByTime(200);
    await phone.settle();
    expect(seen).toEqual([{ imageUrl: phone.platform.canvas.exports[0]!.path, album: 0 }]);
    expect(phone.platform.image.album).toEqual([page.imageUrl]);
    // The save asks for the indicator without options, which shows none.
    expect(phone.platform.ui.loadings.length).toBe(loadingsBefore);
    // The picture is already in the album, but the success dialog waits another 200 ms, checked at
    // 199 and 200 below.
    expect(phone.platform.ui.modals).toEqual([]);
    vi.advanceTimersByTime(199);
    expect(phone.platform.ui.modals).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(phone.platform.ui.modals).toEqual([
      expect.objectContaining({
        title: '成功保存图片',
        content: '已成功为您保存图片到手机相册',
        confirmText: '知道了',
        showCancel: false,
      }),
    ]);
  });

  it('a failed export is only logged: imageUrl stays, no callback, no album save', async () => {
    const { app: phone, card, page, ctx } = await firstCard();
    // An earlier picture is put in place so that the test can tell "left alone" from "never
    // written".
    page.imageUrl = 'memory://tmp/earlier.png';
    phone.platform.canvas.scriptExports('fail');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const done = vi.fn();
    card.draw(ctx, page, true, undefined, done);
    await phone.settle();
    vi.advanceTimersByTime(200);
    await phone.settle();
    expect(page.imageUrl).toBe('memory://tmp/earlier.png');
    expect(done).not.toHaveBeenCalled();
    expect(phone.platform.image.album).toEqual([]);
    // Message and error reach the console as one text, with the error object written as JSON.
    expect(error).toHaveBeenCalledWith('card: export failed {"errMsg":"canvasToTempFilePath:fail the canvas could not be read"}');
  });

  it('asks the platform to export by canvas id when the context has no export of its own', async () => {
    const { app: phone, card, page, ctx } = await firstCard();
    // Drops only the export method; the remaining drawing methods are those of the real context.
    const bare = { ...ctx, toTempFilePath: undefined } as unknown as CardContext;
    const byId = vi.spyOn(phone.platform.canvas, 'canvasToTempFilePath');
    card.draw(bare, page, false, CANVAS);
    await phone.settle();
    vi.advanceTimersByTime(200);
    await phone.settle();
    // This path passes just the canvas id and the page, without the size and quality options that
    // the context's own export gets.
    expect(byId).toHaveBeenCalledWith({ canvasId: CANVAS, page });
    expect(phone.platform.canvas.exports[0]).toMatchObject({ via: 'platform', outcome: 'ok' });
    expect(page.imageUrl).toBe(phone.platform.canvas.exports[0]!.path);
  });
});

describe('saveCard', () => {
  it('shows "保存失败" and hides the loading when the album refuses', async () => {
    const { app: phone, card, page } = await open();
    page.imageUrl = await solidPicture(phone, [0, 0, 255]);
    phone.platform.image.failAlbumSaves({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Puts an indicator on screen first; otherwise the check that it was hidden would pass with
    // nothing having been done.
    phone.platform.ui.showLoading({ title: '保存中' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    card.saveCard(page);
    await phone.settle();
    expect(phone.platform.ui.toasts.at(-1)).toEqual({ title: '保存失败', icon: 'none', duration: 3000 });
    expect(phone.platform.ui.loading).toBeNull();
    // Well past the 200 ms after which a successful save shows its dialog, so a refused save shows
    // none at all.
    vi.advanceTimersByTime(1000);
    expect(phone.platform.ui.modals).toEqual([]);
  });

  it('saves the picture the page holds', async () => {
    const { app: phone, card, page } = await open();
    // No draw comes before the save: saveCard relies only on the imageUrl that the page already
    // holds.
    page.imageUrl = await solidPicture(phone, [0, 0, 255]);
    card.saveCard(page);
    await phone.settle();
    expect(phone.platform.image.album).toEqual([page.imageUrl]);
  });
});
