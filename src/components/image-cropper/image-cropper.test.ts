// The cropper in a whole app on the memory phone: on the page that hosts it in the app, and on a
// small host page whose inputs each test sets. Fingers are touch events on the real elements.
import { defineComponent, h, nextTick, reactive } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { pageEl, startApp, type TestApp } from '@/testing';
import { encodePng } from '../../../standin/placeholders';
import ImageCropper from './image-cropper.vue';

/**
 * The three routes matter to the assertions: an export that was handed back is recognised by the
 * app leaving HOST and standing on HOME again.
 */
const HOST = 'pages/materials/imageCropper';
const VARIANT = 'pages/materials/materials';
const HOME = 'pages/index/index';
/**
 * Clock time a test lets pass so that a drawing waiting on a timer runs. Timers are faked, so
 * without this advance the drawing stays pending and nothing is exported.
 */
const DRAW_MS = 40;

type Cropper = InstanceType<typeof ImageCropper>;
type Finger = [number, number];

// The inputs of the small host page, and what the cropper raised there.
const inputs = reactive<Record<string, unknown>>({});
/**
 * Pairs of event name and first argument, in the order raised. The array is emptied in place
 * between tests because the recorders made once for the host keep a reference to it.
 */
const events: Array<[string, unknown]> = [];
/**
 * Returns a handler bound to one event name. It also serves as a plain callback, as in the test
 * that passes `record('got')` to `getImg`.
 */
const record = (name: string) => (event?: unknown) => events.push([name, event]);
const VariantHost = defineComponent({
  render() {
    // Spreading `inputs` inside the render function makes the render depend on its keys, so a test
    // that later sets `inputs.width` re-renders the cropper with the new prop. The listeners come
    // after the spread, so an input of the same name could not replace them. The string ref is
    // what `cropper()` reads from the page's `$refs`.
    return h(ImageCropper, {
      ref: 'cropper',
      ...inputs,
      onLoad: record('load'),
      onImageload: record('imageload'),
      onSubmit: record('submit'),
      onTapcut: record('tapcut'),
      onCancel: record('cancel'),
    } as Record<string, unknown>);
  },
});

/**
 * Set by `phone()` and cleared after each test. The helpers below read it with `app!`, so
 * `phone()` has to run before them, directly or through `variant()`.
 */
let app: TestApp | null = null;

beforeEach(() => {
  // Only these two are faked. `setImmediate` and promises stay real, which `flush()` needs: with
  // them faked as well, its wait would never resolve until somebody advanced the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // The app goes away before the inputs are deleted, so the mounted host does not re-render with
  // its props vanishing. The optional call covers a test that failed before `startApp` returned.
  app?.unmount();
  app = null;
  events.length = 0;
  // The keys are deleted one by one because the host's render holds this very object; a leftover
  // such as `limit_move` would otherwise be passed to the cropper of the next test.
  for (const key of Object.keys(inputs)) delete inputs[key];
  vi.useRealTimers();
});

interface StartOptions {
  device?: string;
  /** The window the system reports; 375 by 667 when omitted. */
  window?: { width: number; height: number };
}

/**
 * Starts the app without opening a page that holds a cropper. Callers use the gap to add pictures
 * or files, since a picture's path must be known before the page is opened with it.
 */
async function phone(options: StartOptions = {}): Promise<TestApp> {
  app = await startApp({
    signedIn: false,
    device: options.device,
    pages: {
      [VARIANT]: async () => VariantHost,
      [HOST]: async () => (await import('../../../e2e/fixtures/pages/materials/imageCropper.vue')).default,
    },
  });
  const system = app.platform.system;
  const real = system.getWindowInfo();
  // The default size is the basis of the numbers in this suite: the centre of a 375 by 667 window
  // is 187.5, 333.5.
  const size = options.window ?? { width: 375, height: 667 };
  // The other fields of the real window information are kept, and only the two sizes are replaced.
  // The spy must be in place before a page with the cropper is opened, because the cropper places
  // its frame from the window size.
  vi.spyOn(system, 'getWindowInfo').mockReturnValue({ ...real, windowWidth: size.width, windowHeight: size.height });
  return app;
}

/** Lets the canvas render and the files answer: they take turns of the event loop, not the clock. */
async function flush(): Promise<void> {
  // Several rounds, because one answer can start the next piece of work: a file is read, the
  // component re-renders, and that in turn asks for something else. The faked clock does not move
  // here, so timers such as the one before a drawing stay pending.
  for (let i = 0; i < 6; i++) {
    await app!.settle();
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** The small host page with these inputs; `picture` becomes its imgSrc. */
async function variant(
  given: Record<string, unknown> = {},
  options: StartOptions & { picture?: { width: number; height: number } } = {},
): Promise<Cropper> {
  const phoneApp = await phone(options);
  // The inputs are complete before the page opens, so the cropper mounts with them and not with a
  // later change. `given` is assigned last, so an `imgSrc` in it wins over the one made from
  // `picture`.
  if (options.picture) inputs.imgSrc = await phoneApp.platform.image.addPicture(options.picture);
  Object.assign(inputs, given);
  await phoneApp.open(`/${VARIANT}`);
  await flush();
  return cropper(VARIANT);
}

function cropper(route = VARIANT): Cropper {
  // Checking the route first makes a test fail with a clear message when the app has moved to
  // another page, where the ref would be missing or belong to a different cropper.
  expect(app!.page().route).toBe(route);
  return app!.page().$refs.cropper as Cropper;
}

function el(selector: string, route = VARIANT): HTMLElement {
  // The search is limited to the element of the given page, so the same class on another page
  // still in the document is not picked up.
  const found = pageEl(route).querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`nothing at ${selector} on ${route}`);
  return found;
}

function touch(target: HTMLElement, type: 'touchstart' | 'touchmove' | 'touchend', fingers: Finger[]): void {
  // Plain objects with the two client coordinates stand for touches; the cast hides that the other
  // fields of a `Touch` are absent. As in a browser, `touches` lists the fingers still down, so a
  // `touchend` with an empty list means the last finger has lifted.
  const touches = fingers.map(([clientX, clientY]) => ({ clientX, clientY }) as Touch);
  target.dispatchEvent(new TouchEvent(type, { touches, bubbles: true, cancelable: true }));
}

/** A gesture on one element: down at the first step, through the others, then up. */
function gesture(target: HTMLElement, ...steps: Finger[][]): void {
  // The steps are dispatched without moving the clock, so all moves of one gesture share the same
  // instant. A phone that drops moves following too closely would ignore the second of two, so
  // tests about timing call `touch` themselves.
  touch(target, 'touchstart', steps[0]!);
  for (const fingers of steps.slice(1)) touch(target, 'touchmove', fingers);
  touch(target, 'touchend', []);
}

function tap(target: HTMLElement, x: number, y: number): void {
  // A tap arrives as a click whose coordinates are in the window. They decide whether it falls
  // inside the frame, independent of the element it is dispatched on.
  target.dispatchEvent(new MouseEvent('click', { clientX: x, clientY: y, bubbles: true }));
}

/**
 * Gathers the frame (left, top, width, height) and the picture (centre, scale, angle) into one
 * object. The frame's position comes from `placed`, which holds the value after it was kept inside
 * the window. Tests match part of it and so name only the values they care about.
 */
function geometry(c: Cropper) {
  return {
    left: c.placed.left,
    top: c.placed.top,
    width: c.work.width,
    height: c.work.height,
    x: c.centreX,
    y: c.centreY,
    scale: c.work.scale,
    angle: c.work.angle,
  };
}

/** A real picture of the files, its left half red and its right half blue, as the album would give it. */
async function halvesPicture(phoneApp: TestApp, width = 300, height = 200): Promise<string> {
  // Three bytes a pixel, row by row: pixel (x, y) starts at `(y * width + x) * 3`. With the
  // default width of 300, columns 0 to 149 are red and 150 to 299 blue, so the colour border lies
  // exactly at the picture's centre.
  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) pixels.set(x < width / 2 ? [255, 0, 0] : [0, 0, 255], (y * width + x) * 3);
  }
  const path = await phoneApp.platform.files.write(encodePng(width, height, pixels), 'png');
  // The original method is taken and bound before the spy replaces it. Looking it up inside the
  // mock would find the mock itself and call it without end for other paths.
  const info = phoneApp.platform.image.getImageInfo.bind(phoneApp.platform.image);
  vi.spyOn(phoneApp.platform.image, 'getImageInfo').mockImplementation(async (src) =>
    src === path ? { width, height, path, type: 'png' } : info(src),
  );
  return path;
}

/**
 * Exported pixels are compared with their alpha, hence four values although the source picture has
 * three for each pixel.
 */
const RED = [255, 0, 0, 255];
const BLUE = [0, 0, 255, 255];

describe('placing the frame and the picture', () => {
  it('centres the default 200 by 200 frame on a 375 by 667 window and keeps the canvas out of sight', async () => {
    const c = await variant();
    // (375 - 200) / 2 = 87.5 and (667 - 200) / 2 = 233.5. The masks around the frame start where
    // it ends: 233.5 + 200 = 433.5 for the bottom band and 87.5 + 200 = 287.5 for the right one.
    expect(geometry(c)).toMatchObject({ left: 87.5, top: 233.5, width: 200, height: 200, x: 187.5, y: 333.5 });
    expect(el('.frame').style.cssText).toContain('left: 87.5px; top: 233.5px; width: 200px; height: 200px');
    expect(el('.band-bottom').style.top).toBe('433.5px');
    expect(el('.band-right').style.left).toBe('287.5px');
    expect(el('.export-canvas').style.left).toBe('-5000px');
    // Without an `export_scale` the canvas is three times the frame, 200 * 3 = 600 on each side.
    expect(app!.platform.canvas.placements()).toContainEqual({ canvasId: 'image-cropper', width: 600, height: 600 });
    expect(events).toEqual([['load', { detail: { cropper: c } }]]);
    expect(pageEl(VARIANT).querySelector('.picture')).toBeNull();
  });

  // The frame is first limited in size and then moved so that it ends inside the window. For the
  // second case, 300 + 200 = 500 passes 375, so left becomes 375 - 200 = 175. A missing coordinate
  // is centred on its own axis: (667 - 200) / 2 = 233.5.
  it.each([
    ['a frame wider than the window shrinks to it', { width: 400 }, { width: 375, left: 0 }],
    ['a frame past the right edge moves back in', { width: 200, cut_left: 300, cut_top: 40 }, { width: 200, left: 175, top: 40 }],
    ['a frame given above the window moves down into it', { cut_left: 10, cut_top: -50 }, { left: 10, top: 0 }],
    ['a frame given only its left is centred vertically', { cut_left: 20 }, { left: 20, top: 233.5 }],
  ])('%s', async (_name, given, placed) => {
    const c = await variant(given);
    expect(geometry(c)).toMatchObject(placed);
  });

  it('shows a tmp picture at its own path, fitted to cover the frame and centred on the window', async () => {
    const c = await variant({ width: 250, height: 250 }, { picture: { width: 1200, height: 800 } });
    const picture = el('.picture') as HTMLImageElement;
    expect(picture.getAttribute('src')).toBe(inputs.imgSrc);
    // Covering takes the larger of the two ratios: 250 / 1200 is about 0.21 and 250 / 800 is
    // 0.3125, so the picture is shown 1200 * 0.3125 = 375 by 250. Centred, its top left corner is
    // at 187.5 - 187.5 = 0 and 333.5 - 125 = 208.5, the values in the transform.
    expect(c.work.img_width).toBe(375);
    expect(c.work.img_height).toBe(250);
    expect(picture.style.width).toBe('375px');
    expect(picture.style.transform).toBe('translate3d(0px, 208.5px, 0) scale(1) rotate(0deg)');
  });

  // Percentages refer to the window: 80% of 375 is 300, and 30% of 667 is 200.1. The side that was
  // not given follows the 3 to 2 shape of the picture, 200.1 * 1.5 = 300.15. With both sides given
  // the shape is not kept, so 120 by 90 stands as asked.
  it.each([
    ['a share of the window width, the height following the picture', { img_width: '80%' }, 300, 200],
    ['a share of the window height', { img_height: '30%' }, 300.15, 200.1],
    ['both sides in px', { img_width: 120, img_height: 90 }, 120, 90],
  ])('shows the picture at a requested size: %s', async (_name, given, width, height) => {
    const c = await variant(given, { picture: { width: 1200, height: 800 } });
    expect(c.work.img_width).toBeCloseTo(width, 3);
    expect(c.work.img_height).toBeCloseTo(height, 3);
  });

  it('shows no picture when the path is no readable picture, and a tap then opens no chooser', async () => {
    await variant({ imgSrc: 'memory://tmp/404.jpg' });
    expect(pageEl(VARIANT).querySelector('.picture')).toBeNull();
    tap(el('.cropper-area'), 187.5, 333.5);
    await flush();
    expect(app!.platform.image.choices).toEqual([]);
    // Well past the 1,000 ms after which "imageload" would follow, so its absence is not a matter
    // of looking too early.
    await vi.advanceTimersByTimeAsync(3000);
    expect(events.map(([name]) => name)).toEqual(['load']);
  });

  it('raises "imageload" 1,000 ms after the shown picture has loaded, with the picture information', async () => {
    await variant({}, { picture: { width: 640, height: 480 } });
    // The test dispatches the element's load event itself, and the delay counts from there. The
    // information that follows has the picture's own 640 by 480, not the size it is shown at.
    el('.picture').dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(999);
    expect(events.map(([name]) => name)).toEqual(['load']);
    await vi.advanceTimersByTimeAsync(1);
    expect(events[1]).toEqual(['imageload', { detail: { width: 640, height: 480, path: inputs.imgSrc, type: 'jpg' } }]);
  });

  it('follows the host when it changes the frame or the picture', async () => {
    const c = await variant({ width: 200 }, { picture: { width: 1200, height: 800 } });
    inputs.width = 50;
    await flush();
    // The frame has a lower bound of 100, so a width of 50 is raised to it.
    expect(c.work.width).toBe(100);
    inputs.cut_left = 300;
    await flush();
    // The limit uses the width as it now stands: 375 - 100 = 275.
    expect(c.placed.left).toBe(275);
    inputs.imgSrc = await app!.platform.image.addPicture({ width: 500, height: 1000 });
    await flush();
    expect(el('.picture').getAttribute('src')).toBe(inputs.imgSrc);
    // The new picture is fitted to the current frame, 100 by 200. Both ratios are 0.2, so 500 by
    // 1000 becomes exactly 100 by 200.
    expect([c.work.img_width, c.work.img_height]).toEqual([100, 200]);
  });
});

describe('picture gestures', () => {
  // The shown 375 by 250 picture is exactly as high as this frame, so it has room to move sideways
  // but none vertically.
  const limited = { width: 250, height: 250, limit_move: true };

  it('stops a dragged picture where its edge meets the frame', async () => {
    const c = await variant(limited, { picture: { width: 1200, height: 800 } });
    // Frame 62.5..312.5 wide; the 375 px wide picture may move its centre between 125 and 250.
    gesture(el('.picture'), [[187.5, 333.5]], [[387.5, 433.5]]);
    // The finger asks for 187.5 + 200 = 387.5 and is held at 250. The vertical 100 px have no
    // effect because picture and frame are equally high.
    expect(geometry(c)).toMatchObject({ x: 250, y: 333.5 });
    expect(c.centreX - 375 / 2).toBe(c.placed.left);
    // A second gesture starts from the position the first one ended in: 250 - 500 = -250 is held
    // at 125, where the picture's right edge meets the frame's.
    gesture(el('.picture'), [[200, 333.5]], [[-300, 333.5]]);
    expect(c.centreX).toBe(125);
    expect(c.centreX + 375 / 2).toBe(c.placed.left + c.placed.width);
  });

  it('moves a picture freely without limit_move', async () => {
    const c = await variant({}, { picture: { width: 1200, height: 800 } });
    gesture(el('.picture'), [[187.5, 333.5]], [[387.5, 433.5]]);
    expect(geometry(c)).toMatchObject({ x: 387.5, y: 433.5 });
  });

  // Unless given, the bounds are 0.5 and 2. With `limit_move` the scale that covers the frame
  // counts as well: at scale 1 the picture is just as high as the 250 px frame, so a pinch to 0.5
  // ends at 1.
  it.each([
    ['spread far apart: the largest scale', {}, 20, 2],
    ['pinched close: the smallest scale', {}, 0.1, 0.5],
    ['spread a little', {}, 1.5, 1.5],
    ['pinched below the cover scale with limit_move: raised back to it', limited, 0.5, 1],
    ['pinched with its own bounds', { min_scale: 0.8, max_scale: 1.2 }, 0.1, 0.8],
  ])('pinch %s', async (_name, given, factor, scale) => {
    const c = await variant(given, { picture: { width: 1200, height: 800 } });
    // The fingers start 100 px apart and end `100 * factor` apart, so `factor` is the scale the
    // pinch asks for. For 1.5, `half` is 75 and the fingers end at 112.5 and 262.5, 150 px apart.
    // They stay on one horizontal line, so the angle must remain 0.
    const half = 50 * factor;
    gesture(el('.picture'), [[137.5, 333.5], [237.5, 333.5]], [[187.5 - half, 333.5], [187.5 + half, 333.5]]);
    expect(c.work.scale).toBeCloseTo(scale, 3);
    expect(c.work.angle).toBe(0);
  });

  it('lets the cover scale of a small picture pass the largest scale with limit_move', async () => {
    const c = await variant({ ...limited, img_width: 50, img_height: 50 }, { picture: { width: 1000, height: 1000 } });
    // A 50 px picture needs 250 / 50 = 5 to cover the frame, beyond the usual upper bound of 2.
    // Covering takes precedence, and the pinch from 100 px to 20 px below cannot bring it down.
    expect(c.work.scale).toBe(5);
    gesture(el('.picture'), [[137.5, 333.5], [237.5, 333.5]], [[177.5, 333.5], [197.5, 333.5]]);
    expect(c.work.scale).toBe(5);
  });

  // Two fingers on either side of the centre, turned 60 degrees about it at the same distance.
  const turned: Finger[][] = [
    [[87.5, 333.5], [287.5, 333.5]],
    [[137.5, 246.9], [237.5, 420.1]],
  ];

  // 60 degrees is 30 away from 90 and 60 away from 0, so the snap goes to 90. The fingers keep
  // their distance of 200 px, so the scale stays at 1 in all three cases, apart from the rounding
  // of the coordinates.
  it.each([
    ['turns the picture with two fingers', {}, 60],
    ['snaps a two-finger turn to the nearest quarter with limit_move', limited, 90],
    ['only zooms with disable_rotate', { disable_rotate: true }, 0],
  ])('%s', async (_name, given, angle) => {
    const c = await variant(given, { picture: { width: 1200, height: 800 } });
    gesture(el('.picture'), ...turned);
    expect(c.work.angle).toBeCloseTo(angle, 0);
    expect(c.work.scale).toBeCloseTo(1, 2);
  });

  it('ends a pinch when one finger lifts: the other finger moves nothing', async () => {
    const c = await variant({}, { picture: { width: 1200, height: 800 } });
    const picture = el('.picture');
    touch(picture, 'touchstart', [[137.5, 333.5], [237.5, 333.5]]);
    // One finger remains in `touches`, so this is not the end of the whole touch. The following
    // move of 100 px must neither be read as a drag nor be measured against the pinch's distance.
    touch(picture, 'touchend', [[137.5, 333.5]]);
    touch(picture, 'touchmove', [[37.5, 333.5]]);
    expect(geometry(c)).toMatchObject({ x: 187.5, y: 333.5, scale: 1 });
  });

  // The moves come at 0, 10, 20 and 25 ms. On Android the first is taken and those at 10 and 20 ms
  // are dropped, while the one at exactly 25 ms counts. Dropped moves lose no distance: the finger
  // ends 20 px right of its start, and the centre is then 187.5 + 20 = 207.5, the same as on the
  // iPhone.
  it.each([
    ['an Android phone drops the moves that come within 25 ms of the last one', 'huawei', [287.5, 287.5, 287.5, 207.5]],
    ['an iPhone follows every move', 'iphone', [287.5, 247.5, 227.5, 207.5]],
  ])('%s', async (_name, device, xs) => {
    const c = await variant({}, { device, picture: { width: 1200, height: 800 } });
    const picture = el('.picture');
    touch(picture, 'touchstart', [[187.5, 333.5]]);
    const seen: number[] = [];
    touch(picture, 'touchmove', [[287.5, 333.5]]);
    seen.push(c.centreX);
    await vi.advanceTimersByTimeAsync(10);
    touch(picture, 'touchmove', [[247.5, 333.5]]);
    seen.push(c.centreX);
    await vi.advanceTimersByTimeAsync(10);
    touch(picture, 'touchmove', [[227.5, 333.5]]);
    seen.push(c.centreX);
    await vi.advanceTimersByTimeAsync(5);
    touch(picture, 'touchmove', [[207.5, 333.5]]);
    seen.push(c.centreX);
    expect(seen).toEqual(xs);
  });
});

describe('corner drags', () => {
  // A 250 frame on the 375 by 667 window: corners at x 62.5 and 312.5, y 208.5 and 458.5.
  const square = { width: 250, height: 250 };

  // The finger moves 60 right and 20 down, which asks for 310 by 270; the largest width is 300.
  // With the ratio kept, an out-of-bounds result is refused as a whole, while without it each side
  // is limited on its own. In the third case the width grows by 20 and the height follows it to
  // 270, although the finger went up by 58.5.
  it.each([
    ['with disable_ratio, a drag that would make the frame 310 wide changes nothing', { disable_ratio: true }, [372.5, 478.5], { width: 250, height: 250 }],
    ['without, the width stops at 300 and the height follows the finger', {}, [372.5, 478.5], { width: 300, height: 270 }],
    ['with disable_ratio within the bounds, the height keeps the ratio', { disable_ratio: true }, [332.5, 400], { width: 270, height: 270 }],
  ])('corner 4: %s', async (_name, given, finger, size) => {
    const c = await variant({ ...square, ...given });
    gesture(el('.br-h'), [[312.5, 458.5]], [finger as Finger]);
    // Corner 4 is the bottom-right one, so the left and top edges stay where they are.
    expect(geometry(c)).toMatchObject({ ...size, left: 62.5, top: 208.5 });
  });

  it.each([
    ['25 px right of and 25 px below the bottom-right corner starts no drag', [337.5, 483.5], { width: 250, height: 250 }],
    ['25 px right of and 25 px above it starts a drag of corner 4', [337.5, 433.5], { width: 270, height: 260 }],
  ])('%s', async (_name, start, size) => {
    const c = await variant(square);
    const [x, y] = start as Finger;
    // The size follows the distance moved, not the finger's position: 250 + 20 = 270, although the
    // finger ends 295 px right of the left edge. A drag that starts beside the corner therefore
    // does not make the frame jump to the finger.
    gesture(el('.cropper-area'), [[x, y]], [[x + 20, y + 10]]);
    expect(geometry(c)).toMatchObject(size);
  });

  it('moves the left and top edges with a drag of corner 2', async () => {
    const c = await variant(square);
    gesture(el('.tl-v'), [[62.5, 208.5]], [[42.5, 198.5]]);
    // The opposite corner stays fixed: 42.5 + 270 = 312.5 and 198.5 + 260 = 458.5, the same right
    // and bottom edges as before.
    expect(geometry(c)).toMatchObject({ left: 42.5, top: 198.5, width: 270, height: 260 });
  });

  it('holds the picture still while a drag that starts on it resizes the frame', async () => {
    const c = await variant(square, { picture: { width: 1200, height: 800 } });
    // The touch starts 8.5 px above the bottom-right corner, on the picture element. Being near a
    // corner decides the kind of drag, so the picture's centre must not follow the finger.
    gesture(el('.picture'), [[312.5, 450]], [[332.5, 460]]);
    expect(geometry(c)).toMatchObject({ width: 270, height: 260, x: 187.5, y: 333.5 });
  });

  it('raises the picture to cover a grown frame with limit_move', async () => {
    const c = await variant({ ...square, limit_move: true }, { picture: { width: 1200, height: 800 } });
    gesture(el('.br-v'), [[312.5, 458.5]], [[322.5, 498.5]]);
    // 260 by 290: the 250 px high picture must grow to 290.
    expect(geometry(c)).toMatchObject({ width: 260, height: 290 });
    // 290 / 250 = 1.16. The width needs no more, since 375 * 1.16 = 435 is already wider than 260.
    expect(c.work.scale).toBe(1.16);
  });
});

describe('after the fingers lift', () => {
  it('re-centres the frame at 1,000 ms with the picture, animated for 300 ms, and darkens the mask at 2,000 ms', async () => {
    const c = await variant({ width: 250, height: 250 }, { picture: { width: 1200, height: 800 } });
    gesture(el('.br-h'), [[312.5, 458.5]], [[362.5, 478.5]]);
    expect(geometry(c)).toMatchObject({ left: 62.5, top: 208.5, width: 300, height: 270, x: 187.5, y: 333.5 });
    expect(c.maskBright).toBe(true);

    await vi.advanceTimersByTimeAsync(999);
    expect(c.placed.left).toBe(62.5);
    await vi.advanceTimersByTimeAsync(1);
    // The frame moves to (375 - 300) / 2 = 37.5 and (667 - 270) / 2 = 198.5, that is by -25 and
    // -10. The picture's centre moves by the same amounts, so the framed part does not change.
    expect(geometry(c)).toMatchObject({ left: 37.5, top: 198.5, x: 162.5, y: 323.5 });
    expect(c.cutAnimation).toBe(true);
    // The flag changes at once, but the class on the element follows with Vue's next update.
    // Awaiting it leaves the faked clock where it is.
    await nextTick();
    expect(el('.mask').classList.contains('animated')).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(c.cutAnimation).toBe(false);

    // 1,000 + 300 + 699 = 1,999 ms since the finger lifted, one short of the moment the mask
    // darkens.
    await vi.advanceTimersByTimeAsync(699);
    expect(c.maskBright).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.maskBright).toBe(false);
    await nextTick();
    expect(el('.mask').classList.contains('bright')).toBe(false);
  });

  it('cancels both when a move comes in between, and starts them again from its end', async () => {
    const c = await variant({ width: 250, height: 250 }, { picture: { width: 1200, height: 800 } });
    gesture(el('.br-h'), [[312.5, 458.5]], [[362.5, 478.5]]);
    await vi.advanceTimersByTimeAsync(900);
    touch(el('.picture'), 'touchstart', [[187.5, 333.5]]);
    touch(el('.picture'), 'touchmove', [[197.5, 333.5]]);
    // The finger is still down, so neither timer may run however long it rests. Had the first
    // gesture's timers survived, both would have fired in this span.
    await vi.advanceTimersByTimeAsync(2000);
    expect(geometry(c)).toMatchObject({ left: 62.5, top: 208.5, x: 197.5 });
    expect(c.maskBright).toBe(true);
    touch(el('.picture'), 'touchend', []);
    await vi.advanceTimersByTimeAsync(1000);
    // The delay counts from the second lift. The picture's centre starts from its dragged
    // position: 197.5 - 25 = 172.5.
    expect(geometry(c)).toMatchObject({ left: 37.5, top: 198.5, x: 172.5, y: 323.5 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.maskBright).toBe(false);
  });
});

describe('operations for the host', () => {
  // The values are changes to the present state, not targets: the frame's left goes from 87.5 to
  // 67.5 with `cutX: -20`, and `x: 10` moves the centre to 197.5. Scale is held within the bounds.
  // A zero means no change, so `scale: 0` leaves 1.
  it.each([
    ['a scale step within the bounds', {}, { scale: 5 }, { scale: 2 }],
    ['a scale step below them', {}, { scale: -5 }, { scale: 0.5 }],
    ['a turn, the picture and the frame moved', {}, { angle: 30, x: 10, y: -5, cutX: -20, cutY: 15 }, { angle: 30, x: 197.5, y: 328.5, left: 67.5, top: 248.5 }],
    ['no turn with disable_rotate', { disable_rotate: true }, { angle: 30 }, { angle: 0 }],
    ['zeros changing nothing', {}, { x: 0, y: 0, angle: 0, scale: 0, cutX: 0, cutY: 0 }, { x: 187.5, y: 333.5, angle: 0, scale: 1 }],
  ])('setTransform: %s', async (_name, given, t, want) => {
    const c = await variant(given, { picture: { width: 1200, height: 800 } });
    c.setTransform(t);
    expect(geometry(c)).toMatchObject(want);
  });

  it('sets any scale with setScale and any angle with setAngle, and ignores 0', async () => {
    const c = await variant({}, { picture: { width: 1200, height: 800 } });
    // 7 lies beyond the upper bound of 2 that pinches and `setTransform` obey; here it is taken as
    // given.
    c.setScale(7);
    c.setAngle(100);
    expect(geometry(c)).toMatchObject({ scale: 7, angle: 100 });
    // A zero is treated as no value, so `setAngle(0)` does not bring a turned picture upright.
    // `imgReset` does that.
    c.setScale(0);
    c.setAngle(0);
    expect(geometry(c)).toMatchObject({ scale: 7, angle: 100 });
  });

  it('snaps setAngle to a quarter and keeps the frame covered with limit_move', async () => {
    const c = await variant({ width: 250, height: 250, limit_move: true }, { picture: { width: 1200, height: 800 } });
    c.setAngle(100);
    // 100 degrees is nearest to 90.
    expect(c.work.angle).toBe(90);
    expect(c.cutAnimation).toBe(true);
    c.setLimitMove(false);
    c.setAngle(100);
    expect(c.work.angle).toBe(100);
    // Switching the limit on applies it at once to the angle already set, without waiting for the
    // next gesture.
    c.setLimitMove(true);
    expect(c.work.angle).toBe(90);
  });

  it('switches rotation by two fingers off and on with setDisableRotate', async () => {
    const c = await variant({}, { picture: { width: 1200, height: 800 } });
    c.setDisableRotate(true);
    // The switch also covers turns requested by the host. The refused 45 degrees are not kept for
    // later: once turning is allowed again, the second call gives 45 and not 90.
    c.setTransform({ angle: 45 });
    expect(c.work.angle).toBe(0);
    c.setDisableRotate(false);
    c.setTransform({ angle: 45 });
    expect(c.work.angle).toBe(45);
  });

  it('sizes and places the frame, and re-centres it with the picture', async () => {
    const c = await variant({}, { picture: { width: 1200, height: 800 } });
    c.setCutSize(400, 120);
    expect(geometry(c)).toMatchObject({ width: 375, height: 120, left: 0 });
    c.setWidth(50);
    c.setHeight(180);
    // The frame is 100 by 180 at this point, the width having been raised from 50. The position is
    // limited to 375 - 100 = 275 and 667 - 180 = 487.
    c.setCutXY(300, 500);
    expect(geometry(c)).toMatchObject({ width: 100, height: 180, left: 275, top: 487 });
    c.setCutCenter();
    // The frame moves by 137.5 - 275 = -137.5 and 243.5 - 487 = -243.5, and the picture with it:
    // 187.5 - 137.5 = 50 and 333.5 - 243.5 = 90. This also shows that the earlier calls moved the
    // frame without moving the picture.
    expect(geometry(c)).toMatchObject({ left: 137.5, top: 243.5, x: 50, y: 90 });
  });

  it('puts the picture back with imgReset', async () => {
    const c = await variant({}, { picture: { width: 1200, height: 800 } });
    c.setTransform({ x: 40, angle: 30, scale: 0.5 });
    c.imgReset();
    expect(geometry(c)).toMatchObject({ x: 187.5, y: 333.5, scale: 1, angle: 0 });
  });

  it('raises "cancel" on 取消', async () => {
    await variant();
    el('.cancel').click();
    expect(events.map(([name]) => name)).toEqual(['load', 'cancel']);
  });
});

describe('choosing a picture', () => {
  it('opens the album from a tap on an empty cropper and loads the chosen picture under "加载中..."', async () => {
    const c = await variant();
    tap(el('.cropper-area'), 187.5, 333.5);
    await flush();
    expect(app!.platform.image.openChoices()).toEqual([{ count: 1, sourceType: ['album'], sizeType: ['original'] }]);
    const [path] = await app!.platform.image.answerChoice([{ width: 800, height: 1200 }]);
    await flush();
    // No load event has been dispatched for the new picture yet, and the indicator is still up.
    expect(app!.platform.ui.loading).toEqual({ title: '加载中...' });
    expect(c.work.imgSrc).toBe(path);
    expect(el('.picture').getAttribute('src')).toBe(path);
  });

  it('changes nothing and shows no loading when the user cancels 换一张', async () => {
    const c = await variant({}, { picture: { width: 1200, height: 800 } });
    const before = c.work.imgSrc;
    el('.change').click();
    await flush();
    // Answering with null stands for the user closing the chooser.
    await app!.platform.image.answerChoice(null);
    await flush();
    // `loadings` keeps every indicator that was shown, so an empty list also rules out one that
    // appeared briefly and was hidden again.
    expect(app!.platform.ui.loadings).toEqual([]);
    expect(c.work.imgSrc).toBe(before);
  });

  it('takes the loading indicator away when the chosen picture cannot be read', async () => {
    await variant({}, { picture: { width: 1200, height: 800 } });
    el('.change').click();
    await flush();
    // The rejection is set after the first picture has been read, and for a single call, so it
    // meets the chosen picture. Set any earlier, it would be used up by the wrong one.
    vi.spyOn(app!.platform.image, 'getImageInfo').mockRejectedValueOnce({ errMsg: 'getImageInfo:fail' });
    await app!.platform.image.answerChoice([{ width: 800, height: 1200 }]);
    await flush();
    expect(app!.platform.ui.loadings).toEqual([{ title: '加载中...' }]);
    expect(app!.platform.ui.loading).toBeNull();
    // The former picture does not come back after the failed read; the cropper is left empty.
    expect(pageEl(VARIANT).querySelector('.picture')).toBeNull();
  });
});

describe('export', () => {
  async function hostWith(path: string): Promise<Cropper> {
    await app!.open(`/${HOST}?src=${path}`);
    await flush();
    return cropper(HOST);
  }

  async function confirm(route = HOST): Promise<void> {
    el('.confirm', route).click();
    // The order matters: the click leaves a drawing waiting on the clock, the advance lets it run,
    // and `flush()` then waits for the canvas and the file, which do not depend on the clock.
    await vi.advanceTimersByTimeAsync(DRAW_MS);
    await flush();
  }

  it('hands back a 750 by 750 png of the framed part and goes back', async () => {
    const phoneApp = await phone();
    const path = await halvesPicture(phoneApp);
    await hostWith(path);
    await confirm();

    expect(phoneApp.page().route).toBe(HOME);
    const handed = phoneApp.globalData.cutImageInfo as { url: string; width: number; height: number };
    // The host's 250 px frame at the default export scale gives 250 * 3 = 750.
    expect(handed).toEqual({ url: expect.stringMatching(/^memory:\/\/tmp\/.+\.png$/), width: 750, height: 750 });
    expect(phoneApp.platform.canvas.exports).toEqual([
      expect.objectContaining({
        canvasId: 'image-cropper',
        outcome: 'ok',
        options: { x: 0, y: 0, width: 750, height: 750, destWidth: 750, destHeight: 750, fileType: 'png', quality: 1 },
      }),
    ]);
    // The 300 by 200 picture is shown 375 by 250: the frame sees its middle, split at its centre.
    const picture = await phoneApp.platform.canvas.picture(handed.url);
    expect([picture.width, picture.height]).toEqual([750, 750]);
    // The colour border is at window x 187.5, which is 125 px into the frame and so at 375 in the
    // export. The samples at 370 and 380 lie 5 px to either side, away from any blending at the
    // border.
    expect(picture.pixel(10, 10)).toEqual(RED);
    expect(picture.pixel(370, 375)).toEqual(RED);
    expect(picture.pixel(380, 375)).toEqual(BLUE);
    expect(picture.pixel(740, 740)).toEqual(BLUE);
  });

  it('exports what the frame shows after the picture was dragged', async () => {
    const phoneApp = await phone();
    const path = await halvesPicture(phoneApp);
    const c = await hostWith(path);
    gesture(el('.picture', HOST), [[187.5, 333.5]], [[227.5, 333.5]]);
    expect(c.centreX).toBe(227.5);
    await confirm();
    const handed = phoneApp.globalData.cutImageInfo as { url: string };
    const picture = await phoneApp.platform.canvas.picture(handed.url);
    // 40 px of the window to the right is 120 px of the export.
    expect(picture.pixel(490, 375)).toEqual(RED);
    // The border has moved from 375 to 375 + 120 = 495, between the two samples.
    expect(picture.pixel(500, 375)).toEqual(BLUE);
  });

  it('still exports when a touch redraws before the pending drawing, and exports the latest drawing', async () => {
    const phoneApp = await phone();
    const c = await hostWith(await halvesPicture(phoneApp));
    el('.confirm', HOST).click();
    await vi.advanceTimersByTimeAsync(20);
    c.setTransform({ x: 40 });
    await vi.advanceTimersByTimeAsync(DRAW_MS);
    await flush();
    // The later drawing replaces the one still waiting, and the export requested by the click goes
    // with it. One drawing runs, and the samples below show the picture after its move by 40 px.
    expect(phoneApp.platform.canvas.draws).toHaveLength(1);
    const handed = phoneApp.globalData.cutImageInfo as { url: string };
    const picture = await phoneApp.platform.canvas.picture(handed.url);
    expect(picture.pixel(490, 375)).toEqual(RED);
    expect(picture.pixel(500, 375)).toEqual(BLUE);
  });

  it('raises nothing when the export fails', async () => {
    const phoneApp = await phone();
    await hostWith(await halvesPicture(phoneApp));
    phoneApp.platform.canvas.scriptExports('fail');
    await confirm();
    expect(phoneApp.page().route).toBe(HOST);
    // The value stays false as long as nothing was handed back, so it tells a failed export from a
    // finished one.
    expect(phoneApp.globalData.cutImageInfo).toBe(false);
  });

  it('exports nothing without a picture', async () => {
    await variant();
    await confirm(VARIANT);
    expect(app!.platform.canvas.exports).toEqual([]);
    expect(events.map(([name]) => name)).toEqual(['load']);
  });

  it('draws nothing on a canvas the host placed outside the window', async () => {
    // The window is 667 high, so a canvas at top 700 lies wholly below it.
    await variant({ canvas_top: 700, canvas_left: 0 }, { picture: { width: 1200, height: 800 } });
    await confirm(VARIANT);
    expect(app!.platform.canvas.draws).toEqual([]);
    expect(app!.platform.canvas.exports).toEqual([]);
  });

  it('reports the frame at the export scale and draws the picture at it', async () => {
    // A height with a fraction shows where numbers are rounded: 100.4 * 2 = 200.8 is exported from
    // an area 201 high into a file 200 high, while the callback gets the unrounded 200.8.
    const c = await variant({ width: 200, height: 100.4, export_scale: 2, quality: 0.8 }, { picture: { width: 1200, height: 800 } });
    c.getImg(record('got'));
    await vi.advanceTimersByTimeAsync(DRAW_MS);
    await flush();
    expect(app!.platform.canvas.exports[0]!.options).toEqual({
      x: 0,
      y: 0,
      width: 400,
      height: 201,
      destWidth: 400,
      destHeight: 200,
      fileType: 'png',
      quality: 0.8,
    });
    expect(events.at(-1)).toEqual(['got', { url: expect.any(String), width: 400, height: 200.8 }]);
    const drawn = app!.platform.canvas.drawn('image-cropper');
    // The 1200 by 800 picture covers the frame at 200 by 133.333 px, times 2 on the canvas.
    // The origin moves to the picture's centre; the picture is drawn centred on it.
    expect(drawn.map((command) => command.op)).toEqual(['translate', 'rotate', 'drawImage']);
    // Picture and frame share their centre, so the origin is half the canvas size: 400 / 2 and
    // 200.8 / 2. The picture's own 400 by 266.67 then starts at minus half its size.
    expect(drawn[0]!.args.map((n) => Number(n).toFixed(2))).toEqual(['200.00', '100.40']);
    expect(drawn[1]!.args).toEqual([0]);
    expect(drawn[2]!.args[0]).toBe(inputs.imgSrc);
    expect(drawn[2]!.args.slice(1).map((n) => Number(n).toFixed(2))).toEqual(['-200.00', '-133.33', '400.00', '266.67']);
  });

  it('exports a turned picture turned about its centre, as it is shown', async () => {
    const c = await variant({}, { picture: { width: 1200, height: 800 } });
    c.setAngle(30);
    await confirm(VARIANT);
    expect(app!.platform.canvas.exports).toHaveLength(1);
    const turn = app!.platform.canvas.drawn('image-cropper').find((command) => command.op === 'rotate');
    // The cropper keeps degrees, the canvas takes radians: 30 degrees is pi / 6, about 0.52.
    expect(Number(turn!.args[0])).toBeCloseTo(Math.PI / 6, 6);
  });

  it('leaves a pending export alone when the page goes away', async () => {
    const phoneApp = await phone();
    await hostWith(await halvesPicture(phoneApp));
    el('.confirm', HOST).click();
    // Going back happens before the clock moves, so the drawing is still waiting when the page
    // leaves. The 3,000 ms that follow would be ample for it to run.
    await phoneApp.screen.pressBack();
    await vi.advanceTimersByTimeAsync(3000);
    await flush();
    expect(phoneApp.platform.canvas.exports).toEqual([]);
    expect(phoneApp.globalData.cutImageInfo).toBe(false);
  });
});

describe('taps', () => {
  it('previews the framed part on a tap inside the frame, bounds included', async () => {
    const phoneApp = await phone();
    await phoneApp.open(`/${HOST}?src=${await halvesPicture(phoneApp)}`);
    await flush();
    // 62.5 + 250 = 312.5 and 208.5 + 250 = 458.5: the frame's bottom-right point itself, which
    // still counts as inside.
    tap(el('.cropper-area', HOST), 312.5, 458.5);
    await vi.advanceTimersByTimeAsync(DRAW_MS);
    await flush();
    const [exported] = phoneApp.platform.canvas.exports;
    expect(exported?.path).toMatch(/\.png$/);
    expect(phoneApp.platform.ui.previews).toEqual([{ current: exported!.path, urls: [exported!.path] }]);
    // Unlike the confirm button, a tap shows the exported file and leaves the user on the page.
    expect(phoneApp.page().route).toBe(HOST);
  });

  it('exports nothing for a tap outside the frame', async () => {
    const phoneApp = await phone();
    await phoneApp.open(`/${HOST}?src=${await halvesPicture(phoneApp)}`);
    await flush();
    // 0.1 px beyond the right edge at 312.5.
    tap(el('.cropper-area', HOST), 312.6, 300);
    await vi.advanceTimersByTimeAsync(DRAW_MS);
    await flush();
    // A drawing did take place in this time, so the empty list of exports is not merely due to the
    // clock standing still.
    expect(phoneApp.platform.canvas.draws).toHaveLength(1);
    expect(phoneApp.platform.canvas.exports).toEqual([]);
    expect(phoneApp.platform.ui.previews).toEqual([]);
  });
});

describe('the host page', () => {
  it('gives the cropper its settings and the picture of the query', async () => {
    const phoneApp = await phone();
    const path = await phoneApp.platform.image.addPicture({ width: 1200, height: 800 });
    await phoneApp.open(`/${HOST}?src=${path}`);
    await flush();
    const c = cropper(HOST);
    expect(c.$props).toMatchObject({
      imgSrc: path,
      width: 250,
      height: 250,
      disable_ratio: true,
      min_scale: 1,
      limit_move: true,
      disable_rotate: true,
    });
    expect(el('.picture', HOST).getAttribute('src')).toBe(path);
  });

  it('lets the user choose the picture when the query has none', async () => {
    const phoneApp = await phone();
    await phoneApp.open(`/${HOST}`);
    // No tap comes before this: on opening without a picture the chooser appears by itself.
    expect(phoneApp.platform.image.openChoices()).toEqual([{ count: 1, sourceType: ['album'], sizeType: ['original'] }]);
    const [path] = await phoneApp.platform.image.answerChoice([{ width: 900, height: 900 }]);
    await flush();
    expect(el('.picture', HOST).getAttribute('src')).toBe(path);
  });

  it('hides the loading and resets the picture when a new picture has loaded', async () => {
    const phoneApp = await phone();
    const c = await (async () => {
      await phoneApp.open(`/${HOST}?src=${await phoneApp.platform.image.addPicture({ width: 1200, height: 800 })}`);
      await flush();
      return cropper(HOST);
    })();
    // Gives the reset something to undo; without it the final check of scale 1 would hold anyway.
    c.setScale(1.7);
    el('.change', HOST).click();
    await flush();
    await phoneApp.platform.image.answerChoice([{ width: 800, height: 800 }]);
    await flush();
    expect(phoneApp.platform.ui.loading).toEqual({ title: '加载中...' });
    el('.picture', HOST).dispatchEvent(new Event('load'));
    // The reset and the hiding of the indicator wait for "imageload", which follows the element's
    // load event by 1,000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(phoneApp.platform.ui.loading).toBeNull();
    expect(geometry(c)).toMatchObject({ scale: 1, angle: 0, x: 187.5, y: 333.5 });
  });

  it('goes back on 取消 and hands nothing back', async () => {
    const phoneApp = await phone();
    await phoneApp.open(`/${HOST}?src=${await phoneApp.platform.image.addPicture({ width: 1200, height: 800 })}`);
    await flush();
    el('.cancel', HOST).click();
    await flush();
    expect(phoneApp.page().route).toBe(HOME);
    expect(phoneApp.globalData.cutImageInfo).toBe(false);
  });
});
