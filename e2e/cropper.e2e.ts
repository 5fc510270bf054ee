// The picture cropper in Chromium, on its host page of the fixture app, driven by real touches.
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import type { GlobalData } from '../src/App';
import { topRoute, useHarness, visible } from './harness';

const h = useHarness();

const ROUTE = 'pages/materials/imageCropper';
/** The app's own module instances, as the dev server serves them to the page. */
const MODULES = { platform: '/src/platform/index.ts', screen: '/src/platform/screen/index.ts' };
/** The page's window once `phone()` has put those modules on it. */
type AppWindow = typeof window & {
  __app: { platform: typeof import('../src/platform').platform; screen: { getApp(): { globalData: GlobalData } } };
};

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function phone(): Promise<Page> {
  const page = await h.browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });
  page.on('pageerror', (err) => console.error('[browser]', err.message));
  await page.goto(`${h.baseUrl}/e2e/fixtures/index.html`);
  await page.locator('.screen-tabbar').waitFor();
  // The app's own module instances, put where the page scripts below can reach them. The text form
  // keeps the test runner from rewriting the imports.
  await page.evaluate(
    `Promise.all([import('${MODULES.platform}'), import('${MODULES.screen}')]).then(([p, s]) => { window.__app = { platform: p.platform, screen: s }; })`,
  );
  return page;
}

/** Paints a 1200 by 800 landscape into the phone's files and opens the host page with it. */
async function openWithPicture(page: Page): Promise<string> {
  const path = await page.evaluate(async ({ route }) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 800;
    const c = canvas.getContext('2d')!;
    const sky = c.createLinearGradient(0, 0, 0, 800);
    sky.addColorStop(0, '#5b9bd5');
    sky.addColorStop(1, '#f6d7a7');
    c.fillStyle = sky;
    c.fillRect(0, 0, 1200, 800);
    c.fillStyle = '#ffcf40';
    c.beginPath();
    c.arc(860, 240, 90, 0, Math.PI * 2);
    c.fill();
    c.fillStyle = '#3f7d3a';
    c.beginPath();
    c.moveTo(0, 800);
    c.lineTo(0, 520);
    c.quadraticCurveTo(300, 380, 600, 540);
    c.quadraticCurveTo(900, 700, 1200, 480);
    c.lineTo(1200, 800);
    c.fill();
    c.fillStyle = '#d9412b';
    c.fillRect(150, 600, 120, 120);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    const { platform, screen } = (window as AppWindow).__app;
    const written: string = await platform.files.write(blob, 'png');
    await screen.getApp().globalData.url.open(`/${route}?src=${written}`);
    return written;
  }, { route: ROUTE });
  await expect.poll(() => topRoute(page)).toBe(ROUTE);
  await expect
    .poll(() => visible(page, 'img.picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(1200);
  return path;
}

async function box(page: Page, selector: string): Promise<Box> {
  const found = await visible(page, selector).boundingBox();
  if (!found) throw new Error(`${selector} is not on screen`);
  return found;
}

/** One finger down at `from`, moved in steps to `to`, then lifted. */
async function drag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the picture cropper in Chromium', () => {
  it('frames the picture, follows a drag and hands back a 750 by 750 crop', async () => {
    const page = await phone();
    const cdp = await page.context().newCDPSession(page);
    await openWithPicture(page);

    await expect.poll(() => visible(page, '.image-cropper .bar').innerText()).toMatch(/取消\s*换一张\s*确定/);
    await expect.poll(() => visible(page, '.screen-title').innerText()).toBe('裁剪图片');
    const area = await box(page, '.image-cropper');
    const frame = await box(page, '.frame');
    expect(frame.width).toBeCloseTo(250, 0);
    expect(frame.x - area.x).toBeCloseTo((area.width - 250) / 2, 0);
    expect(frame.y - area.y).toBeCloseTo((area.height - 250) / 2, 0);
    // Past the 1,000 ms after the picture loaded, when the host resets it.
    await page.waitForTimeout(1200);
    await h.shot(page, 'cropper-host');

    const before = await box(page, 'img.picture');
    await drag(cdp, { x: frame.x + 125, y: frame.y + 125 }, { x: frame.x + 165, y: frame.y + 175 });
    const after = await box(page, 'img.picture');
    // The picture covers the frame: sideways it moves, up and down it has no room.
    expect(after.x - before.x).toBeCloseTo(40, 0);
    expect(after.y - before.y).toBeCloseTo(0, 0);
    // Past the re-centre and the darkening of the mask.
    await page.waitForTimeout(2300);
    await h.shot(page, 'cropper-dragged');

    await visible(page, '.confirm').click();
    // The crop is drawn and exported before the host goes back: on a busy machine that takes a while.
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('pages/index/index');
    const handed = await page.evaluate(async () => {
      const { screen } = (window as AppWindow).__app;
      const info = screen.getApp().globalData.cutImageInfo as { url: string; width: number; height: number };
      const img = new Image();
      await new Promise((resolve, reject) => {
        img.onload = resolve;
        img.onerror = reject;
        img.src = info.url;
      });
      return { ...info, natural: [img.naturalWidth, img.naturalHeight] };
    });
    expect(handed).toMatchObject({ width: 750, height: 750, natural: [750, 750] });
    await page.close();
  });

  it('grows the frame by its corner, re-centres it, and goes back with nothing on 取消', async () => {
    const page = await phone();
    const cdp = await page.context().newCDPSession(page);
    await openWithPicture(page);
    const area = await box(page, '.image-cropper');
    const frame = await box(page, '.frame');

    const corner = { x: frame.x + frame.width, y: frame.y + frame.height };
    await drag(cdp, corner, { x: corner.x + 30, y: corner.y + 30 });
    await expect.poll(async () => Math.round((await box(page, '.frame')).width)).toBe(280);
    expect(Math.round((await box(page, '.frame')).height)).toBe(280);
    // Re-centred at 1,000 ms, animated for 300 ms.
    await page.waitForTimeout(1500);
    const centred = await box(page, '.frame');
    expect(centred.x - area.x).toBeCloseTo((area.width - 280) / 2, 0);
    expect(centred.y - area.y).toBeCloseTo((area.height - 280) / 2, 0);
    await h.shot(page, 'cropper-corner');

    await visible(page, '.cancel').click();
    await expect.poll(() => topRoute(page)).toBe('pages/index/index');
    const handed = await page.evaluate(() => (window as AppWindow).__app.screen.getApp().globalData.cutImageInfo);
    expect(handed).toBe(false);
    await page.close();
  });
});
