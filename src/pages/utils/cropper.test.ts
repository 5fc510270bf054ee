import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { platform } from '@/platform';
import { startApp, type TestApp } from '@/testing';

const ROUTE = 'pages/utils/cropper';
const HOME = 'pages/index/index';

let app: TestApp | null = null;

/** What an opener does: pick one picture from the album and open the crop page with its path, encoded. */
async function pickAndCrop(width: number, height: number): Promise<string> {
  app = await startApp({ signedIn: false });
  const choice = platform.image.chooseImage({ count: 1, sourceType: ['album'], sizeType: ['original'] });
  await app.platform.image.answerChoice([{ width, height }]);
  const path = (await choice).tempFilePaths[0]!;
  // Opened directly, not through waiting: waiting would run the fake clock past the show's delay.
  await app.open(`/${ROUTE}?src=${encodeURIComponent(path)}`);
  expect(app.page().route).toBe(ROUTE);
  return path;
}

function cropEl(): HTMLElement {
  return document.querySelector<HTMLElement>(`.screen-page[data-route="${ROUTE}"] .square-crop`)!;
}

async function confirmCrop(): Promise<void> {
  cropEl().querySelector<HTMLButtonElement>('.confirm')!.click();
  await app!.settle();
  await vi.waitFor(() => expect(app!.page().route).not.toBe(ROUTE));
  await app!.settle();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

describe('the hand-back through cutImageInfo', () => {
  it('crops the centre square of a wide picture, fills the slot and goes back', async () => {
    const picked = await pickAndCrop(1200, 800);
    expect(app!.page().src).toBe(picked);
    await vi.advanceTimersByTimeAsync(200);

    await confirmCrop();
    expect(app!.platform.image.crops).toEqual([
      expect.objectContaining({ src: picked, x: 200, y: 0, width: 800, height: 800, destWidth: 800, destHeight: 800 }),
    ]);
    expect(app!.page().route).toBe(HOME);
    const handed = app!.globalData.cutImageInfo as { url: string };
    expect(handed).toEqual({ url: expect.stringMatching(/^memory:\/\/tmp\//) });
    expect(handed.url).not.toBe(picked);
    await expect(app!.platform.image.getImageInfo(handed.url)).resolves.toMatchObject({ width: 800, height: 800 });
  });

  it('leaves the slot empty when the user goes back without confirming', async () => {
    await pickAndCrop(800, 800);
    await vi.advanceTimersByTimeAsync(200);
    await app!.screen.pressBack();
    await app!.settle();
    expect(app!.page().route).toBe(HOME);
    expect(app!.globalData.cutImageInfo).toBe(false);
    expect(app!.platform.image.crops).toEqual([]);
  });

  it('keeps the frame within a dragged picture', async () => {
    await pickAndCrop(1200, 800);
    await vi.advanceTimersByTimeAsync(200);
    const stage = cropEl();
    stage.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, clientX: 100, clientY: 300, bubbles: true }));
    stage.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: 900, clientY: 320, bubbles: true }));
    stage.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, clientX: 900, clientY: 320, bubbles: true }));
    await confirmCrop();
    expect(app!.platform.image.crops).toEqual([expect.objectContaining({ x: 0, y: 0, width: 800, height: 800 })]);
  });

  it('gives the crop an empty path when opened without a picture, and nothing can be confirmed', async () => {
    app = await startApp({ signedIn: false });
    await app.open('/' + ROUTE);
    const info = vi.spyOn(app.platform.image, 'getImageInfo');
    await vi.advanceTimersByTimeAsync(200);
    expect(app.page().src).toBe('');
    expect(info).not.toHaveBeenCalled();
    expect(cropEl().querySelector('img')).toBeNull();
    expect(cropEl().querySelector<HTMLButtonElement>('.confirm')!.disabled).toBe(true);
    expect(app.globalData.cutImageInfo).toBe(false);
  });
});

describe('loading the picture on each show', () => {
  it('gives the crop the picture again 200 ms after every show', async () => {
    const picked = await pickAndCrop(900, 600);
    const info = vi.spyOn(app!.platform.image, 'getImageInfo');
    await vi.advanceTimersByTimeAsync(199);
    expect(info).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(info).toHaveBeenCalledTimes(1);
    expect(info).toHaveBeenLastCalledWith(picked);

    app!.screen.enterBackground();
    app!.screen.enterForeground();
    await vi.advanceTimersByTimeAsync(200);
    expect(info).toHaveBeenCalledTimes(2);
  });

  it('drops the pending load when the page hides or goes away before it', async () => {
    await pickAndCrop(900, 600);
    const info = vi.spyOn(app!.platform.image, 'getImageInfo');
    app!.screen.enterBackground();
    await vi.advanceTimersByTimeAsync(1000);
    expect(info).not.toHaveBeenCalled();

    app!.screen.enterForeground();
    await vi.advanceTimersByTimeAsync(100);
    await app!.screen.pressBack();
    await app!.settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(info).not.toHaveBeenCalled();
  });
});
