/*
 * Walks one phone through the place picker and then the viewer: a place is chosen on the map,
 * handed back through a platform event, and its coordinates and address are passed on in the
 * viewer's route. The map itself is a web page in a frame, so map checks go through the frame
 * while rows and buttons are looked up in the app's page. Requests to other hosts are gathered
 * along the way and must come to none.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openRoute, topRoute, visible, startHarness, type Harness } from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  // The harness is still undefined if its start failed; the optional call keeps that error from
  // being followed by a second one here.
  await h?.close();
});

/** Every request of the page and its frames that would leave the machine. */
function watchForeignRequests(page: Page): string[] {
  // Returned while still empty and filled as requests come in, so it has to be read at the end of
  // the test.
  const foreign: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Schemes such as data: and blob: reach no host and are skipped.
    if (!/^(https?|wss?):$/.test(url.protocol)) return;
    const local = url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname.endsWith('.localhost');
    if (!local) foreign.push(request.url());
  });
  return foreign;
}

/** The map web page inside the page on top. */
const mapFrame = (page: Page) => page.frameLocator('.screen-page:visible iframe.platform-webview');

async function mapDrawn(page: Page): Promise<void> {
  await expect.poll(() => mapFrame(page).locator('.leaflet-tile-loaded').count(), { timeout: 15_000 }).toBeGreaterThan(3);
  // Tiles fade in.
  await page.waitForTimeout(400);
}

function appCall(page: Page, call: string): Promise<unknown> {
  // The text runs with `platform` in scope, and its result is copied out of the page, so it must
  // be plain data.
  return page.evaluate(`import('/src/platform/index.ts').then(({ platform }) => ${call})`);
}

describe('the place picker and viewer in Chromium', () => {
  it('picks a place near the user, hands it back, and shows it on the viewer with the navigation sheet', async () => {
    const page = await h.phone({ device: 'iphone' });
    const foreign = watchForeignRequests(page);
    // The listener has to be in place before the picker submits. It keeps the place on the page's
    // window, which outlasts the route changes because they happen without a reload.
    await appCall(page, `platform.events.on('chooseLocationSubmit', (place) => { window.__picked = place; })`);

    await openRoute(page, 'pages/map/chooseLocation');
    await expect.poll(() => visible(page, '.row .name').count(), { timeout: 15_000 }).toBeGreaterThan(2);
    await mapDrawn(page);
    // The baseline for two later checks: the list must equal it after a tap and differ from it
    // after a drag.
    const names = await visible(page, '.row .name').allInnerTexts();
    expect(names[0]).toBe('上海市浦东新区锦湾路青禾公园附近');
    expect(names).toContain('镜湖茶饮店');
    await expect.poll(() => mapFrame(page).locator('.leaflet-marker-icon').count()).toBe(1);
    await h.shot(page, 'map-picker');

    // A tapped row is selected and the map pans to it; the list stays.
    const row = visible(page, '.row:has-text("镜湖茶饮店")');
    await row.click();
    await expect.poll(() => row.locator('.check').count()).toBe(1);
    // Without this pause the next check could pass before a search set off by the pan had changed
    // the list.
    await page.waitForTimeout(800);
    await expect.poll(() => visible(page, '.row .name').allInnerTexts()).toEqual(names);
    await h.shot(page, 'map-picker-selected');

    // A drag searches where the map's middle is now.
    const box = (await visible(page, '.map-area').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Pulling the map 120 pixels down brings a point 120 pixels further up to its middle. The
    // eight steps make it a drag and not a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 120, { steps: 8 });
    await page.mouse.up();
    // Joined into one string, so a change in any name or in their order counts as a new list.
    await expect.poll(async () => (await visible(page, '.row .name').allInnerTexts()).join('|'), { timeout: 15_000 }).not.toBe(names.join('|'));
    await h.shot(page, 'map-picker-dragged');
    // No row is tapped after the drag, so the first one of the new list is expected to be handed
    // back.
    const chosenName = (await visible(page, '.row .name').allInnerTexts())[0];

    await visible(page, '[data-view="finishBtn"]').click();
    await expect.poll(() => topRoute(page)).not.toBe('pages/map/chooseLocation');
    const picked = (await page.evaluate('window.__picked')) as { name: string; address: string; latitude: number; longitude: number };
    expect(picked.name).toBe(chosenName);

    // The address is encoded because its characters could otherwise break up the query.
    const query = `latitude=${picked.latitude}&longitude=${picked.longitude}&scale=14&address=${encodeURIComponent(picked.address)}`;
    await openRoute(page, `pages/map/openLocation?${query}`);
    await mapDrawn(page);
    await expect.poll(() => mapFrame(page).locator('.leaflet-marker-icon').count()).toBe(1);
    await expect.poll(() => visible(page, '.address').innerText()).toBe(picked.address);
    await h.shot(page, 'map-viewer');

    await visible(page, '.nav').click();
    const sheet = page.locator('.van-action-sheet__item');
    await expect.poll(() => sheet.allInnerTexts()).toEqual(['高德地图', '百度地图', '苹果地图']);
    await page.waitForTimeout(400);
    await h.shot(page, 'map-viewer-navigation');
    await sheet.filter({ hasText: '苹果地图' }).click();
    // Exactly one opened address is expected, with the latitude (31.…) before the longitude
    // (121.…).
    await expect.poll(() => appCall(page, 'platform.apps.opened')).toEqual([expect.stringMatching(/^https:\/\/maps\.apple\.com\/\?daddr=31\.\d+,121\.\d+&dirflg=d$/)]);

    expect(foreign).toEqual([]);
    await page.close();
  });
});
