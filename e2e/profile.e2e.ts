// The profile editor in Chromium: the demo walker gives a lunar leap-month birthday and a new
// nickname, takes a new face through the album and the crop page, keeps the typed edits over the
// trip, saves, and finds the new values when the editor opens again.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { encodePng } from '../standin/placeholders';
import { openRoute, picturesLoaded, topRoute, useHarness, visible } from './harness';

const h = useHarness();

const ROUTE = 'pages/personal/personal';
const CROPPER = 'pages/utils/cropper';
/** The crop round trip under a loaded machine: generous. */
const SLOW = { timeout: 15_000 };

const toast = (page: Page) => page.locator('.van-toast:visible').innerText();

async function calm(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.van-toast:visible, .van-popup:visible, .van-overlay:visible').count(), SLOW).toBe(0);
}

/** A picture as the album hands one over: a green square with a white disc. */
function picture(): { name: string; mimeType: string; buffer: Buffer } {
  const side = 240;
  const pixels = new Uint8Array(side * side * 3);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const inside = (x - 120) ** 2 + (y - 110) ** 2 < 70 ** 2;
      pixels.set(inside ? [255, 255, 255] : [33, 150 + Math.round(y / 6), 110], (y * side + x) * 3);
    }
  }
  return { name: 'face.png', mimeType: 'image/png', buffer: Buffer.from(encodePng(side, side, pixels)) };
}

/** Scrolls each birthday column to its label and confirms. */
async function pickBirthday(page: Page, labels: [string, string, string]): Promise<void> {
  await visible(page, '.birthday').click();
  const popup = page.locator('.birthday-picker .van-popup:visible');
  await expect.poll(() => popup.count(), SLOW).toBe(1);
  for (const [index, label] of labels.entries()) {
    const item = popup.locator('.van-picker-column').nth(index).locator('.van-picker-column__item', { hasText: new RegExp(`^${label}$`) });
    // A tap without scrolling: a real click would first scroll the clipped column to the label.
    await item.dispatchEvent('click');
    await expect.poll(() => item.getAttribute('class'), SLOW).toMatch(/van-picker-column__item--selected/);
  }
  // The wheels have come to rest: each chosen label sits in the frame.
  const frame = popup.locator('.van-picker__frame');
  for (const label of labels) {
    const item = popup.locator('.van-picker-column__item', { hasText: new RegExp(`^${label}$`) });
    await expect
      .poll(async () => Math.abs(((await item.boundingBox())?.y ?? -99) - ((await frame.boundingBox())?.y ?? 99)), SLOW)
      .toBeLessThan(2);
  }
  await h.shot(page, 'profile-editor-birthday-picker');
  await popup.locator('.van-picker__confirm').click();
  await calm(page);
}

describe('the profile editor in Chromium', () => {
  it('takes a lunar leap-month birthday and a new face through the crop page, and saves them', async () => {
    const page = await h.signedInPhone({ device: 'iphone' });
    await openRoute(page, ROUTE);
    await expect(visible(page, '.screen-title').innerText()).resolves.toBe('完善资料');
    // The profile has come: the form carries the walker's nickname.
    await expect.poll(() => visible(page, '.nick-name').inputValue(), SLOW).not.toBe('');
    const faceBefore = await visible(page, 'img.face').getAttribute('src');
    await calm(page);
    await picturesLoaded(page);
    await h.shot(page, 'profile-editor');

    await visible(page, '.nick-name').fill('江边晨跑');
    await visible(page, '.toggle').click();
    await expect(visible(page, '.toggle').innerText()).resolves.toBe('收起设置');
    await visible(page, '.tab').filter({ hasText: '阴历' }).click();
    await expect.poll(() => visible(page, '.tab.on').innerText()).toBe('阴历');
    await pickBirthday(page, ['2020年', '闰四月', '初五']);
    await expect.poll(() => visible(page, '.birthday').innerText()).toBe('2020年闰四月初五');
    await calm(page);
    await h.shot(page, 'profile-editor-lunar-birthday');

    const chooser = page.waitForEvent('filechooser');
    await visible(page, '.face-line').click();
    await (await chooser).setFiles(picture());
    await expect.poll(() => topRoute(page), SLOW).toBe(CROPPER);
    await expect.poll(() => visible(page, '.confirm').isEnabled(), SLOW).toBe(true);
    await h.shot(page, 'profile-editor-cropper');
    await visible(page, '.confirm').click();
    await expect.poll(() => topRoute(page), SLOW).toBe(ROUTE);

    // Back on the editor: the new face from the object store, the typed edits as they were.
    await expect.poll(() => visible(page, 'img.face').getAttribute('src'), SLOW).toMatch(/\/face\/\d{8}\/[a-z0-9]{32}\.jpg$/);
    expect(await visible(page, 'img.face').getAttribute('src')).not.toBe(faceBefore);
    await expect(visible(page, '.nick-name').inputValue()).resolves.toBe('江边晨跑');
    await expect(visible(page, '.birthday').innerText()).resolves.toBe('2020年闰四月初五');
    await expect.poll(() => toast(page), SLOW).toBe('更新成功');
    await calm(page);
    await picturesLoaded(page);
    await h.shot(page, 'profile-editor-new-face');

    await visible(page, '.submit').click();
    await expect.poll(() => toast(page), SLOW).toBe('修改成功');
    await expect.poll(() => topRoute(page), SLOW).not.toBe(ROUTE);

    // Opened again, the editor shows what the service kept.
    await openRoute(page, ROUTE);
    await expect.poll(() => visible(page, '.nick-name').inputValue(), SLOW).toBe('江边晨跑');
    await visible(page, '.toggle').click();
    await expect.poll(() => visible(page, '.birthday').innerText(), SLOW).toBe('2020年闰四月初五');
    await expect(visible(page, '.tab.on').innerText()).resolves.toBe('阴历');
    await calm(page);
    await picturesLoaded(page);
    await h.shot(page, 'profile-editor-saved');
    await page.close();
  });
});
