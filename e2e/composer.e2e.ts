// The post composer in Chromium: a signed-in user opens it from the feed's title-bar button,
// writes a text, adds two pictures from the album, picks a place on the map, publishes, and finds
// the post at the top of "最新"; the own user page keeps the add-post button, another user's has none.
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_USER, inApp, openRoute, picturesLoaded, topRoute, useHarness, visible } from './harness';

const h = useHarness();

const FEED = 'pages/mood/index';
const COMPOSER = 'pages/other/mood/add';
const PICKER = 'pages/map/chooseLocation';
const TEXT = '周末绕着公园走了两圈，湖边的风真舒服！';
/**
 * Paths are resolved from this module's own URL, so the working directory does not matter, and are
 * turned into file system paths for `setFiles`.
 */
const ALBUM = ['park', 'lake'].map((name) => fileURLToPath(new URL(`../standin/resources/velquist/mood/feed/${name}.jpg`, import.meta.url)));

const toast = (page: Page) => page.locator('.van-toast:visible');
/**
 * Covers toasts of whatever kind and has no catch: one still showing after eight seconds fails the
 * test.
 */
const calm = (page: Page) => expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 8000 }).toBe(0);

it('posts a text with two pictures and a place, and finds it in the newest posts', async () => {
  const page = await h.signedInPhone();
  // The app's own tab call takes a leading slash, while `topRoute` reports the route without one.
  await inApp(page, `url.tab('/${FEED}')`);
  await expect.poll(() => topRoute(page)).toBe(FEED);
  await visible(page, '.screen-navbar-button').click();
  await expect.poll(() => topRoute(page)).toBe(COMPOSER);
  await expect(visible(page, '.screen-title').innerText()).resolves.toBe('运动说说');
  await h.shot(page, 'composer-empty');

  await visible(page, 'textarea.content').fill(TEXT);
  await expect.poll(() => visible(page, '.publish.ready').count()).toBe(1);
  // Listen before the click, or the event could fire unheard. The promise is not awaited here,
  // since the chooser opens only after the tap below.
  const chooser = page.waitForEvent('filechooser');
  await visible(page, '.add-tile').click();
  // Both pictures go in at once, which works only while the file input accepts multiple files.
  await (await chooser).setFiles(ALBUM);
  await expect.poll(() => visible(page, '.picture-img').count(), { timeout: 15_000 }).toBe(2);
  await picturesLoaded(page);
  // With two pictures chosen the tile remains, so there is still room for more.
  await expect.poll(() => visible(page, '.add-tile').count()).toBe(1);

  await visible(page, '.place-row').click();
  await expect.poll(() => topRoute(page)).toBe(PICKER);
  // Places arrive after the route changes; finishing before they are listed could return without
  // one.
  await expect.poll(() => visible(page, '.row .name').count(), { timeout: 15_000 }).toBeGreaterThan(2);
  // No row is tapped, so the button hands back the place the picker holds by itself.
  await visible(page, '[data-view="finishBtn"]').click();
  await expect.poll(() => topRoute(page)).toBe(COMPOSER);
  // Once the prompt has gone, the row holds a real place, and the next line can keep it for
  // comparison with the published card.
  await expect.poll(() => visible(page, '.place-text').innerText()).not.toBe('点击获取位置');
  const address = await visible(page, '.place-text').innerText();
  await calm(page);
  await h.shot(page, 'composer-filled');

  await visible(page, '.publish').click();
  // The toast is short-lived, so it is looked for straight after the click and before the route is
  // checked.
  await expect.poll(() => toast(page).innerText(), { timeout: 10_000 }).toContain('发布成功');
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(FEED);

  await visible(page, '.tab').filter({ hasText: '最新' }).click();
  // The locator is evaluated at each use, so it follows whichever card is on top while the newest
  // posts load.
  const first = visible(page, '.channel:visible .mood-card').first();
  // Polling for the text settles which card is first; the address is then read just once.
  await expect.poll(() => first.innerText(), { timeout: 10_000 }).toContain(TEXT);
  await expect(first.innerText()).resolves.toContain(address);
  await expect.poll(() => first.locator('.pictures img.picture').count()).toBe(2);
  // The feed loads its pictures lazily: those of the new card, at the top, are the ones to wait for.
  await expect
    .poll(() => first.locator('img').evaluateAll((images: HTMLImageElement[]) => images.every((img) => img.complete && img.naturalWidth > 0)), { timeout: 10_000 })
    .toBe(true);
  await calm(page);
  await h.shot(page, 'composer-posted-in-feed');
  await page.close();
});

it('keeps the add-post button on the own user page only', async () => {
  const page = await h.signedInPhone();
  await openRoute(page, `pages/friend/friend?id=${DEMO_USER}`);
  // Checking that the button exists on the own page proves the selector works, which gives the
  // later count of zero its meaning.
  await expect.poll(() => visible(page, '.screen-navbar-button').count()).toBe(1);
  await openRoute(page, 'pages/friend/friend?id=10007');
  // Wait for the other user's name before counting: a page still loading would have no button
  // either.
  await expect.poll(() => visible(page, '.header .name-line .name').innerText()).not.toBe('');
  await expect(visible(page, '.screen-navbar-button').count()).resolves.toBe(0);
  await calm(page);
  await h.shot(page, 'composer-other-user-page');
  await page.close();
});
