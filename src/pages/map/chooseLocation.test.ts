/*
 * Drives the place picker under a fake clock, with a played map page at the other end of its web
 * view. `openPicker` has to come first, as it sets the app, the map page and the list of submitted
 * places that the helpers share. A test then normally calls `ready` on the map page and lets time
 * pass with `flow`, which carries messages across and runs the timers. What comes out is read from
 * the rendered rows, the page's fields and the messages the web view received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { TestApp } from '@/platform/memory';
import type { MemoryWebViewRecord } from '@/platform/memory/webview';
import { MAP_PAGE_URL } from '@/config/settings';
import { playMapPage, type MemoryMapPage } from '@/testing/mapPageInMemory';
import { pageEl, startApp, texts } from '@/testing';

const ROUTE = 'pages/map/chooseLocation';
const PARK_ADDRESS = '上海市浦东新区锦湾路青禾公园附近';

let app: TestApp | null = null;
let mapPage: MemoryMapPage;
let submitted: unknown[];

// The app is unmounted while the fake clock is still installed, so timers cleared on the way out
// belong to the clock that made them.
afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

/**
 * Finds the web view by the start of its address, since the query behind it differs from test to
 * test. It exists only once the picker is open.
 */
const mapView = (): MemoryWebViewRecord => app!.platform.webview.views.find((view) => view.url.startsWith(MAP_PAGE_URL))!;
const picker = () => app!.page();
const rows = () => texts(ROUTE, '.row .name');

/** Time passes with the app's messages carried into the map page as they are sent. */
async function flow(ms = 1000): Promise<void> {
  // Steps of 50 ms, so 1000 ms makes 20 rounds. Pumping in each round lets a message sent by one
  // timer be answered before later timers run; one long advance would deliver everything late.
  for (let passed = 0; passed < ms; passed += 50) {
    mapPage.pump();
    await vi.advanceTimersByTimeAsync(50);
  }
  // Delivers what the last step sent; the advance by 0 then runs what is already due without
  // moving the clock.
  mapPage.pump();
  await vi.advanceTimersByTimeAsync(0);
}

async function openPicker(options: { query?: string; before?: (app: TestApp) => void } = {}): Promise<void> {
  app = await startApp();
  // Runs before the page opens, so a denied location is in force when the picker first asks for
  // it.
  options.before?.(app);
  submitted = [];
  app.platform.events.on('chooseLocationSubmit', (place: unknown) => submitted.push(place));
  // The fake clock comes after `startApp`, which therefore runs on real timers. From here on, time
  // moves only when a test advances it.
  vi.useFakeTimers({ now: new Date('2026-03-20T07:00:00+08:00') });
  // The promise is kept and awaited only after the clock has moved. Awaiting it at once could hang
  // on a timer that nothing advances.
  const opened = app.open('/' + ROUTE + (options.query ?? ''));
  await vi.advanceTimersByTimeAsync(100);
  await opened;
  mapPage = playMapPage(mapView());
}

/**
 * The ids are those that `pickerViews` gives its views: location, goCenter, bitmapBack and
 * finishBtn.
 */
async function tapView(id: string): Promise<void> {
  pageEl(ROUTE).querySelector<HTMLElement>(`[data-view="${id}"]`)!.click();
  await flow(100);
}

/**
 * Counts all searches since the page opened, so tests compare it with an earlier count.
 */
const localSearches = () => mapView().received.filter((text) => text.includes('"localSearch"')).length;

describe('the place picker', () => {
  it('opens on the map at 0, 0 and zoom 18, searches where the user is, and selects the first place', async () => {
    await openPicker();
    const address = new URL(mapView().url).searchParams;
    expect([address.get('zoom'), address.get('lat'), address.get('lng')]).toEqual(['18', '0', '0']);
    // The map page has not reported ready yet, so the list is still in its searching state.
    expect(texts(ROUTE, '.state')).toEqual(['正在搜索...']);
    mapPage.ready();
    await flow();
    expect(rows()[0]).toBe(PARK_ADDRESS);
    expect(rows()).toContain('镜湖茶饮店');
    expect(texts(ROUTE, '.row .detail')[0]).toMatch(/^\d+米 上海市浦东新区锦湾路青禾公园附近$/);
    // Exactly one row is checked, and the next line shows that it is the first.
    expect(pageEl(ROUTE).querySelectorAll('.row .check')).toHaveLength(1);
    expect(pageEl(ROUTE).querySelector('.row .check')!.closest('.row')!.querySelector('.name')!.textContent).toBe(PARK_ADDRESS);
    // The map came to the user: the first accepted centre update.
    expect(mapPage.centre().latitude).toBeCloseTo(picker().latitude, 6);
  });

  it('pans to a tapped row without searching again, and searches again after a drag', async () => {
    await openPicker();
    mapPage.ready();
    await flow();
    const searches = localSearches();
    const row = [...pageEl(ROUTE).querySelectorAll<HTMLElement>('.row')].find((el) => el.querySelector('.name')!.textContent === '镜湖茶饮店')!;
    row.click();
    await flow();
    expect(localSearches()).toBe(searches);
    expect(mapPage.centre().latitude).toBeCloseTo(picker().selectedAddress.latitude, 6);
    expect(row.querySelector('.check')).not.toBeNull();
    // The flag has to be down again once the pan has settled: the drag that follows is the user's
    // own and must lead to a search.
    expect(picker().selectAddressToCenterChange).toBe(false);

    // Some 720 m north, near the park's northern road.
    mapPage.drag({ latitude: picker().latitude + 0.0065, longitude: picker().longitude });
    await flow();
    expect(localSearches()).toBe(searches + 1);
    expect(rows()).toContain('云杉路');
    // A new search drops the tapped place and selects the first of the new list.
    expect(picker().selectedAddress).toEqual(picker().addressList[0]);
  });

  it('hands the selected place back and goes back, and sends nothing before a place is chosen', async () => {
    await openPicker();
    // Confirming before the map is ready finds no place chosen: no event is sent and the picker
    // stays open.
    await tapView('finishBtn');
    expect(submitted).toEqual([]);
    expect(app!.page().route).toBe(ROUTE);
    mapPage.ready();
    await flow();
    const chosen = picker().addressList[1];
    [...pageEl(ROUTE).querySelectorAll<HTMLElement>('.row')][1]!.click();
    await flow();
    await tapView('finishBtn');
    await flow();
    // The event comes once and carries the complete list entry, not only its coordinates.
    expect(submitted).toEqual([chosen]);
    expect(app!.page().route).not.toBe(ROUTE);
  });

  it('shows no result without a position, and searches where the user drags the map', async () => {
    await openPicker({ before: (a) => a.platform.location.script('deny') });
    mapPage.ready();
    await flow();
    expect(texts(ROUTE, '.state')).toEqual(['没有搜索到结果']);
    // The drag supplies the point that the denied location could not, so the search works from
    // here.
    mapPage.drag({ latitude: 31.217454, longitude: 121.548982 });
    await flow();
    expect(rows()[0]).toBe(PARK_ADDRESS);
  });

  it('searches again at the first point when it is shown again, and recentres on that point', async () => {
    await openPicker({ query: '?latitude=31.2175&longitude=121.549&scale=17' });
    expect(new URL(mapView().url).searchParams.get('zoom')).toBe('17');
    mapPage.ready();
    await flow();
    mapPage.drag({ latitude: 31.222, longitude: 121.549 });
    await flow(3500);
    // A function, so that each call parses the messages received up to then.
    const searched = () => mapView().received.map((text) => JSON.parse(text)).filter((message) => message.type === 'localSearch');
    expect(searched().at(-1).lat).toBeCloseTo(31.222, 7);
    app!.screen.enterBackground();
    app!.screen.enterForeground();
    await flow();
    // The search goes back to the latitude from the query, 31.2175, and not to the dragged 31.222.
    expect(searched().at(-1)).toEqual({ type: 'localSearch', lat: 31.2175, lng: 121.549 });

    await tapView('goCenter');
    await flow();
    const centres = mapView().received.map((text) => JSON.parse(text)).filter((message) => message.type === 'updateCenter');
    expect(centres.at(-1)).toMatchObject({ lat: 31.2175, lng: 121.549, force: false, zoom: 17, showLocation: true });
  });

  it('lays its four views over the map, and its back view goes back', async () => {
    await openPicker();
    const rpx = 390 / 750;
    const style = (id: string) => pageEl(ROUTE).querySelector<HTMLElement>(`[data-view="${id}"]`)!.style;
    // 175 is half the map's height, and the pin is 58 * 0.52 = 30.16 px high, so its lower edge
    // sits on the map's middle. The 15 px margin checked next is plain px and does not scale with
    // the screen.
    expect(style('location').top).toBe(`${175 - 58 * rpx}px`);
    expect(style('goCenter').right).toBe('15px');
    expect(style('bitmapBack').top).toBe('47px');
    expect(style('finishBtn').left).toBe(`${594 * rpx}px`);
    expect(pageEl(ROUTE).querySelector('[data-view="finishBtn"]')!.textContent).toBe('确定');
    await tapView('bitmapBack');
    expect(app!.page().route).not.toBe(ROUTE);
  });
});
