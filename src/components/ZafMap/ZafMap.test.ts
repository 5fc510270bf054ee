/*
 * Drives the map component through a host page in a test app and checks the address it loads, the
 * messages it sends and the events it raises. A test changes the host's fields or calls a method
 * through the component's ref, moves a fake clock, then reads what the in-memory web view
 * received. The test also plays the web page by posting records such as ready. Messages pass only
 * once ready has been posted and a further 500 ms have gone by, so the timing of those steps
 * matters. The helpers share app and seenBefore, which are set anew when a test opens its host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

import type { TestApp } from '@/platform/memory';
import type { MemoryWebViewRecord } from '@/platform/memory/webview';
import { MAP_PAGE_URL } from '@/config/settings';
import { startApp } from '@/testing';
import { ZafMap, type MapLine, type MapMarker, type ZafMapInstance } from '.';

const HOST = 'pages/test/tmap';

interface HostFields {
  height: number | string;
  latitude: number;
  longitude: number;
  scale: number;
  accuracy: number | undefined;
  showLocationOnly: boolean;
  polyline: MapLine[];
  markers: MapMarker[];
  events: Array<[string, unknown]>;
}

/** A host page as the map pages place the map: its inputs in the page's fields, its events recorded. */
function hostPage(fields: Partial<HostFields>) {
  return defineComponent({
    data: (): HostFields => ({
      height: 300,
      latitude: 31.2,
      longitude: 121.5,
      scale: 16,
      accuracy: 10,
      showLocationOnly: false,
      polyline: [],
      markers: [],
      events: [],
      ...fields,
    }),
    render() {
      // Reading the fields through this during render makes them reactive inputs: a test that sets
      // a field causes a new render, which hands the component its new props.
      return h(ZafMap, {
        ref: 'map',
        height: this.height,
        latitude: this.latitude,
        longitude: this.longitude,
        scale: this.scale,
        accuracy: this.accuracy,
        showLocation: true,
        showLocationOnly: this.showLocationOnly,
        polyline: this.polyline,
        markers: this.markers,
        onCenterChange: (data: unknown) => this.events.push(['centerChange', data]),
        onClick: (data: unknown) => this.events.push(['click', data]),
        onSearchNearByResult: (data: unknown) => this.events.push(['searchNearByResult', data]),
      });
    },
  });
}

let app: TestApp | null = null;

// The app is unmounted while the fake clock is still in place, so timers cleared on the way out
// are cleared on the clock that created them.
afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

/**
 * The fake clock is installed only after the page has opened, so the opening itself runs in real
 * time and everything later waits for tick.
 */
async function openHost(fields: Partial<HostFields> = {}): Promise<TestApp> {
  seenBefore = 0;
  app = await startApp({ pages: { [HOST]: async () => hostPage(fields) } });
  await app.open('/' + HOST);
  vi.useFakeTimers({ now: new Date('2026-03-20T07:00:00+08:00') });
  return app;
}

const host = () => app!.page<HostFields & { $refs: { map: ZafMapInstance } }>();
const map = () => host().$refs.map;
/**
 * A closed view stays in this list, which is why a test can still read its closed flag and its
 * messages afterwards.
 */
const mapViews = () => app!.platform.webview.views.filter((view) => view.url.startsWith(MAP_PAGE_URL));
const mapView = (): MemoryWebViewRecord => mapViews()[0]!;
/** Messages of the map's view that came after those a test has already looked past. */
let seenBefore = 0;
/**
 * For the map's own view this skips what ready() has already counted; for another view it returns
 * all messages.
 */
const sent = (view: MemoryWebViewRecord = mapView()) =>
  view.received.slice(view === mapView() ? seenBefore : 0).map((text) => JSON.parse(text) as Record<string, unknown>);
const types = (view?: MemoryWebViewRecord) => sent(view).map((message) => message.type);

/**
 * The async form lets promise callbacks run between timers, so even tick(0) gives Vue time to
 * re-render and run its watchers.
 */
async function tick(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** The page reports ready and the wait after it passes. */
async function ready(): Promise<void> {
  mapView().post({ action: 'ready' });
  // One millisecond beyond the 500 ms wait, so the gate is open when the test goes on.
  await tick(501);
  seenBefore = mapView().received.length;
}

describe('the map page’s address', () => {
  it('carries the start centre, zoom and mark in their order, fixed at creation', async () => {
    await openHost({ latitude: 31.23, longitude: 121.47, scale: 14, height: '420' });
    const address = mapView().url;
    expect(address).toMatch(/^http:\/\/res\.localhost:8787\/app\/map\/hd_tmap\.html\?zoom=14&lat=31\.23&lng=121\.47&local_only=&rnd=0\.\d+&words=&style_type=&height=420px$/);
    host().latitude = 31.3;
    await tick();
    // A later change of centre must travel as a message: a changed address would load the page
    // again.
    expect(mapViews().map((view) => view.url)).toEqual([address]);
  });

  it('says local_only=true for a place marker', async () => {
    await openHost({ showLocationOnly: true });
    expect(new URL(mapView().url).searchParams.get('local_only')).toBe('true');
  });

  it('draws nothing while the height is empty, and every operation ends after its tries', async () => {
    await openHost({ height: '' });
    map().locationSearch({ latitude: 31.2, longitude: 121.5 });
    host().latitude = 31.3;
    await tick(10_000);
    // With an empty height no view is ever created, so the tries find no target and must run out
    // by themselves, leaving no timer behind.
    expect(app!.platform.webview.views).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the send gate and the tries', () => {
  it('sends nothing before "ready", and nothing in the 500 ms after it', async () => {
    await openHost();
    host().latitude = 31.3;
    await tick(400);
    expect(mapView().received).toEqual([]);
    mapView().post({ action: 'ready' });
    await tick(500);
    expect(mapView().received).toEqual([]);
    // The clock stands at 900 ms here, when the wait that began at 400 ms ends. The change is
    // still being tried, so one of its next tries gets through.
    await tick(400);
    expect(types()).toEqual(['updateCenter']);
  });

  // The last two columns are the number of tries and the time they span. Both pairs fit a first
  // try at once and then one every 350 ms: 10 * 350 = 3500 and 5 * 350 = 1750.
  it.each([
    ['a centre change', (m: ZafMapInstance) => m.updateCenter(), 11, 3500],
    ['a search', (m: ZafMapInstance) => m.locationSearch({ latitude: 31.2, longitude: 121.5 }), 6, 1750],
    ['an offset', (m: ZafMapInstance) => m.onOffset({ x: 0, y: 80 }), 6, 1750],
  ])('tries %s as often as its kind may, then lets it go', async (_case, call, attempts, window) => {
    await openHost();
    const info = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    call(map());
    // The extra two seconds would expose a try beyond the expected count.
    await tick(window + 2000);
    expect(info.mock.calls.filter(([line]) => String(line).includes('webview 实例未找到'))).toHaveLength(attempts);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends a change made before "ready" with the latest values, however late the page says it', async () => {
    await openHost();
    host().latitude = 31.3;
    await tick(3300);
    host().accuracy = 25;
    // The change at 3300 ms has 3500 ms of tries, which end at 6800 ms, while ready arrives at
    // 6900 ms. The message therefore cannot come from those tries; ready has to bring the unsent
    // change with it, and with both new values.
    await tick(3600);
    mapView().post({ action: 'ready' });
    await tick(1000);
    expect(sent()).toEqual([{ type: 'updateCenter', lng: 121.5, lat: 31.3, accuracy: 25, showLocation: true, zoom: 16, force: false }]);
  });

  it('sends the track again when the page says "ready", and not the centre it started with', async () => {
    // The start centre is already in the page's address, but the track is not, so the track is the
    // one thing ready has to deliver.
    await openHost({ polyline: [{ points: [{ latitude: 31.2, longitude: 121.5 }], color: '#3399ff', width: 6 }] });
    mapView().post({ action: 'ready' });
    await tick(1000);
    expect(types()).toEqual(['updateOverlay']);
    // A page that loads again restarts the wait and gets the track once more.
    mapView().post({ action: 'ready' });
    // 300 ms is still inside the renewed 500 ms wait, so the second copy must not have gone out
    // yet.
    await tick(300);
    expect(types()).toEqual(['updateOverlay']);
    await tick(500);
    expect(types()).toEqual(['updateOverlay', 'updateOverlay']);
  });

  it('cancels its tries when it is destroyed', async () => {
    await openHost();
    host().latitude = 31.3;
    map().locationSearch({ latitude: 31.2, longitude: 121.5 });
    await tick(10);
    // Emptying the height closes the map's view, and the tries still waiting for it must be
    // cancelled at that point instead of running out.
    host().height = '';
    await tick(5000);
    expect(vi.getTimerCount()).toBe(0);
    expect(mapView().closed).toBe(true);
  });
});

describe('the change keys', () => {
  it('sends one centre update for inputs set together, and one for a change of accuracy alone', async () => {
    await openHost();
    await ready();
    // The three fields change before Vue runs its watchers, so they count as one change. Setting
    // the same values again below must add no message.
    Object.assign(host(), { latitude: 31.25, longitude: 121.55, accuracy: 12 });
    await tick();
    Object.assign(host(), { latitude: 31.25, longitude: 121.55, accuracy: 12 });
    await tick();
    host().accuracy = 30;
    await tick();
    expect(sent()).toEqual([
      { type: 'updateCenter', lng: 121.55, lat: 31.25, accuracy: 12, showLocation: true, zoom: 16, force: false },
      { type: 'updateCenter', lng: 121.55, lat: 31.25, accuracy: 30, showLocation: true, zoom: 16, force: false },
    ]);
  });

  it('sends the whole track when a point changed, also at the same length, and not when it is set again the same', async () => {
    const line = (latitude: number): MapLine => ({ points: [{ latitude: 31.2, longitude: 121.5 }, { latitude, longitude: 121.5 }], color: '#3399ff', width: 6, arrowLine: true });
    await openHost({ polyline: [line(31.21)] });
    await ready();
    // Equal content in a new array is no change, so the comparison cannot rest on object identity.
    host().polyline = [line(31.21)];
    await tick();
    expect(sent()).toEqual([]);
    host().polyline = [line(31.22)];
    await tick();
    // This changes the list in place, with the array itself unchanged, and must be noticed all the
    // same.
    host().polyline[0]!.points.push({ latitude: 31.23, longitude: 121.5 });
    await tick();
    expect(sent()).toEqual([
      { type: 'updateOverlay', polyline: [line(31.22)], markers: [], showLocation: true },
      { type: 'updateOverlay', polyline: [{ ...line(31.22), points: [...line(31.22).points, { latitude: 31.23, longitude: 121.5 }] }], markers: [], showLocation: true },
    ]);
  });

  it('drops a move that still waits when the centre inputs change', async () => {
    await openHost();
    // The page is not ready, so this move is still being tried when the centre inputs change. If
    // it survived, the map would be sent to two places.
    map().moveCenter({ latitude: 31.4, longitude: 121.6 });
    await tick(10);
    host().latitude = 31.3;
    await tick(10);
    mapView().post({ action: 'ready' });
    await tick(1000);
    expect(types()).toEqual(['updateCenter']);
  });

  it('passes force on to each try, and sends the host’s point as it was given', async () => {
    await openHost();
    // The inputs have not changed and the page is not ready, so the forced update comes from this
    // call alone and the flag has to last until a try passes.
    map().updateCenter(0, true);
    map().locationSearch({ latitude: 31.21, longitude: 121.51 });
    mapView().post({ action: 'ready' });
    await tick(1000);
    expect(sent()).toEqual([
      { type: 'updateCenter', lng: 121.5, lat: 31.2, accuracy: 10, showLocation: true, zoom: 16, force: true },
      { type: 'localSearch', lng: 121.51, lat: 31.21 },
    ]);
  });

  it('hands the page a JSON text, line separators escaped, that parses back to the message', async () => {
    await openHost();
    await ready();
    // JSON.stringify leaves U+2028 as it is, so the escape has to be added afterwards. Parsing
    // must then give back the original character.
    host().markers = [{ latitude: 31.2, longitude: 121.5, iconPath: 'http://res.test/a\u2028b.png', width: 20, height: 20 }];
    await tick();
    const text = mapView().received.at(-1);
    expect(text).toContain('a\\u2028b.png');
    expect(text).not.toContain('\u2028');
    expect(JSON.parse(text!).markers[0].iconPath).toBe('http://res.test/a\u2028b.png');
  });
});

describe('the page’s messages and the map offset', () => {
  it('raises the page’s answers as events, from the first record of each delivery only', async () => {
    await openHost();
    const place = { name: '镜湖游船站', address: '上海市浦东新区', distance: 94, longitude: 121.5497, latitude: 31.2181 };
    // Two records in one delivery: the second, a click at 1 and 2, must raise no event.
    mapView().post({ action: 'centerChange', data: { lat: 31.2, lng: 121.5, zoom: 15 } }, { action: 'mapClick', data: { lat: 1, lng: 2 } });
    mapView().post({ action: 'mapClick', data: { lat: 31.3, lng: 121.6 } });
    // The entry without a position is dropped from the result, and the delivery that follows, with
    // an unknown action, raises nothing.
    mapView().post({ action: 'searchNearByResult', data: [place, { name: '没有位置' }] });
    mapView().post({ action: 'somethingElse', data: 1 }, 'text');
    await tick();
    expect(host().events).toEqual([
      ['centerChange', { lat: 31.2, lng: 121.5, zoom: 15 }],
      ['click', { lat: 31.3, lng: 121.6 }],
      ['searchNearByResult', [place]],
    ]);
  });

  it('forwards map_offset while mounted, and stops listening when destroyed', async () => {
    await openHost();
    await ready();
    app!.platform.events.emit('map_offset', { x: 0, y: 120 });
    await tick();
    expect(sent()).toEqual([{ type: 'offset', offset: { x: 0, y: 120 } }]);
    host().height = '';
    await tick();
    app!.platform.events.emit('map_offset', { x: 0, y: 60 });
    // Longer than the 1750 ms that an offset is tried, so a listener left behind would have had
    // time to show itself.
    await tick(3000);
    expect(sent()).toHaveLength(1);
  });

  it('never sends to another web view that shows a map page, even one opened later', async () => {
    await openHost();
    // host() asks the app for its page at every call, so the page and its map are kept from before
    // the second page opens.
    const [page, zafMap] = [host(), map()];
    const foreign = `https://res.localhost:8787/app/map/hd_tmap.html?lat=1&lng=1`;
    // As in openHost, a page is opened on the real clock and the fake one is put back afterwards.
    vi.useRealTimers();
    await app!.open(`/pages/webview/webview?url=${encodeURIComponent(foreign)}`);
    vi.useFakeTimers({ now: new Date('2026-03-20T07:00:00+08:00') });
    const other = app!.platform.webview.views.find((view) => view.url === foreign)!;
    other.post({ action: 'ready' });
    mapView().post({ action: 'ready' });
    await tick(600);
    page.latitude = 31.3;
    zafMap.locationSearch({ latitude: 31.2, longitude: 121.5 });
    await tick();
    expect(other.received).toEqual([]);
    // Sorted because the order of the two messages is not part of what is checked.
    expect(types().sort()).toEqual(['localSearch', 'updateCenter']);
  });
});
