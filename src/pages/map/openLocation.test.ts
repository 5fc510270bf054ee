/*
 * Opens the place viewer on an iPhone or an Android device and checks its map address, its bar,
 * its back view and the navigation links it hands to map apps. `openViewer` starts the app and
 * sets the installed apps before the page opens; `navigateWith` then taps the button, answers the
 * action sheet and returns both the offered names and the opened links. Expected coordinates come
 * from the same conversion functions that `navigationChoices` uses, so these tests cover which
 * system each app gets, not the conversion itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { MAP_PAGE_URL } from '@/config/settings';
import { gcj02ToBd09, gcj02ToWgs84 } from '@/app/run/coords';
import { pageEl, startApp } from '@/testing';

const ROUTE = 'pages/map/openLocation';
const PLACE = { latitude: 31.2181, longitude: 121.5497 };
const ADDRESS = '上海市浦东新区锦湾路1001号青禾公园内';

let app: TestApp | null = null;

afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

async function openViewer(device: string, query: string, installed?: string[]): Promise<TestApp> {
  app = await startApp({ device });
  // An empty list counts as given and leaves no app installed; only undefined keeps the device's
  // own set.
  if (installed) app.platform.apps.installed = installed;
  await app.open(`/${ROUTE}${query}`);
  return app;
}

/**
 * `address` must already be percent-encoded, since it goes into the query as it is. An empty
 * string is kept and does not bring in the default.
 */
const placeQuery = (address = encodeURIComponent(ADDRESS)) => `?latitude=${PLACE.latitude}&longitude=${PLACE.longitude}&scale=14&address=${address}`;

/** Taps the navigation button and answers the sheet with the named choice; the links opened. */
async function navigateWith(choice: string | null): Promise<{ offered: string[]; opened: readonly string[] }> {
  pageEl(ROUTE).querySelector<HTMLElement>('.nav')!.click();
  await app!.settle();
  // The latest sheet is read, because one test may tap the button several times. A sheet is
  // expected even when there is nothing to offer; its list is then empty.
  const offered = app!.platform.ui.actionSheets.at(-1)!.itemList;
  // Null dismisses the sheet without a choice.
  app!.platform.ui.answerActionSheet(choice === null ? null : offered.indexOf(choice));
  await app!.settle();
  return { offered, opened: app!.platform.apps.opened };
}

describe('the place viewer', () => {
  it('shows the place marked on the map above a bar with its address', async () => {
    await openViewer('iphone', placeQuery());
    const map = app!.platform.webview.views.find((view) => view.url.startsWith(MAP_PAGE_URL))!;
    const address = new URL(map.url).searchParams;
    // Query values are strings, so the numbers are compared as text.
    expect([address.get('zoom'), address.get('lat'), address.get('lng'), address.get('local_only')]).toEqual(['14', '31.2181', '121.5497', 'true']);
    // The screen less the status bar and the 180 rpx bar.
    expect(address.get('height')).toBe(`${844 - 47 - 180 * (390 / 750)}px`);
    expect(pageEl(ROUTE).querySelector('.address')!.textContent).toBe(ADDRESS);
  });

  it('offers the installed map apps on iOS and Apple Maps last, each with its own link', async () => {
    await openViewer('iphone', placeQuery());
    // The place is in GCJ-02, which AMap takes unchanged; Baidu gets BD-09 and Apple Maps WGS-84.
    const bd = gcj02ToBd09(PLACE.latitude, PLACE.longitude);
    const wgs = gcj02ToWgs84(PLACE.latitude, PLACE.longitude);
    const links: Record<string, string> = {
      高德地图: `iosamap://navi?sourceApplication=appname&lat=${PLACE.latitude}&lon=${PLACE.longitude}&dev=0&m=driving`,
      百度地图: `baidumap://map/dir?destination=${bd.latitude},${bd.longitude}&mode=d&src=morvane`,
      苹果地图: `https://maps.apple.com/?daddr=${wgs.latitude},${wgs.longitude}&dirflg=d`,
    };
    // All three choices are made in one viewer, so the opened links pile up and only the last is
    // compared.
    for (const [name, link] of Object.entries(links)) {
      const { offered, opened } = await navigateWith(name);
      expect(offered).toEqual(['高德地图', '百度地图', '苹果地图']);
      expect(opened.at(-1)).toBe(link);
    }
  });

  // The first address would do harm unencoded: `&m=walk` would add a second mode and `#x` would
  // cut off the rest of the link. The empty one falls back to 目的地.
  it.each([
    ['an address', encodeURIComponent('锦湾路1号&m=walk#x'), encodeURIComponent('锦湾路1号&m=walk#x')],
    ['no address', '', encodeURIComponent('目的地')],
  ])('hands AMap on Android %s, encoded, as the place name', async (_case, address, poiname) => {
    // Only AMap is installed, so Baidu drops out, and Apple Maps is offered on iOS alone.
    await openViewer('huawei', placeQuery(address), ['com.autonavi.minimap']);
    const { offered, opened } = await navigateWith('高德地图');
    expect(offered).toEqual(['高德地图']);
    expect(opened).toEqual([
      `androidamap://navi?sourceApplication=appname&poiname=${poiname}&lat=${PLACE.latitude}&lon=${PLACE.longitude}&dev=0&m=driving`,
    ]);
  });

  // The two cases end empty for different reasons. The first has no installed app and no iOS; the
  // second keeps the device's apps, but `abc` is no finite number, so `navigationChoices` returns
  // before it looks at them.
  it.each([
    ['Android with neither map app', 'huawei', placeQuery(), []],
    ['a place that is no position', 'iphone', '?latitude=abc&longitude=121.5&scale=14&address=x', undefined],
  ])('offers nothing and opens nothing for %s', async (_case, device, query, installed) => {
    await openViewer(device, query, installed);
    const { offered, opened } = await navigateWith(null);
    expect(offered).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('draws its back view on every show, clears it on hide, and goes back with it', async () => {
    await openViewer('iphone', placeQuery());
    // Queried anew at each call, because the element is gone after hiding and drawn again on the
    // next show.
    const back = () => pageEl(ROUTE).querySelector<HTMLElement>('[data-view="bitmapBack"]');
    expect(back()!.style.top).toBe('47px');
    app!.screen.enterBackground();
    await app!.settle();
    expect(back()).toBeNull();
    app!.screen.enterForeground();
    await app!.settle();
    back()!.click();
    await app!.settle();
    expect(app!.page().route).not.toBe(ROUTE);
  });
});
