/*
 * Drives the map page from both ends, with a fake map engine below it and a fake host above.
 * load() starts a page on fresh fakes and keeps them in shared variables; a test then sends host
 * messages or fires map events, and reads the pans, overlays, searches and posts the fakes
 * recorded, or the page's state. Time is faked as well, because the throttling compares Date.now()
 * values. Host messages carry GCJ-02, while the points that reach the engine are expected in
 * WGS-84.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { gcj02ToWgs84, wgs84ToGcj02 } from '@/app/run/coords';
import { createFakeHost, createFakeMapEngine, type FakeHost, type FakeMapEngine } from '@/testing/fakeMapEngine';
import type { Poi } from './engine';
import { startMapPage, type MapPageState, type PickedPlace } from './mapPage';

const DEFAULT_CENTRE = { latitude: 31.217454, longitude: 121.548982 };
// A point of the run, GCJ-02, and the same in the engine's WGS-84.
const RUN = { lat: 31.2301, lng: 121.4737 };
/**
 * Converted by the function the page itself uses, so the tests prove that points are converted in
 * the right direction, not that the formula is exact.
 */
const RUN_WGS = gcj02ToWgs84(RUN.lat, RUN.lng);

let engine: FakeMapEngine;
let host: FakeHost;
let state: MapPageState;

/**
 * Replaces the engine, host and state of any earlier load, so a test may call it again with
 * another query. pixelRatio is 0 to make the page fall back to 1.
 */
function load(query = ''): void {
  engine = createFakeMapEngine();
  host = createFakeHost();
  ({ state } = startMapPage({
    engine,
    element: 'map',
    query,
    host,
    settings: {
      defaultCentre: DEFAULT_CENTRE,
      tileUrl: 'http://map.test/DataServer?T=vec_w&x={x}&y={y}&l={z}&tk=t',
      picture: (name) => `http://oss.test/app/images/map/${name}`,
      pixelRatio: 0,
    },
  }));
}

const map = () => engine.map!;
const kinds = () => map().overlays.map((overlay) => overlay.kind);
const lines = () => map().overlays.filter((overlay) => overlay.kind === 'polyline');
/**
 * Moves Date.now() along with the timers, and that is the clock the throttle reads.
 */
const later = (ms: number) => vi.advanceTimersByTime(ms);
const touch = () => map().fire('touchmove');

const centre = (extra: Record<string, unknown> = {}) => ({
  type: 'updateCenter',
  ...RUN,
  accuracy: 15,
  showLocation: true,
  zoom: 16,
  force: false,
  ...extra,
});

/**
 * Points are [latitude, longitude] pairs. The page reads neither arrowLine nor showLocation from
 * this message; whether the position is drawn depends on the last updateCenter taken.
 */
const track = (points: Array<[number, number]>, extra: Record<string, unknown> = {}) => ({
  type: 'updateOverlay',
  polyline: [{ points: points.map(([latitude, longitude]) => ({ latitude, longitude })), color: '#3399ff', width: 6, arrowLine: true }],
  markers: [],
  showLocation: true,
  ...extra,
});

const near = (a: { lat: number; lng: number }, b: { latitude: number; longitude: number }) => {
  expect(a.lat).toBeCloseTo(b.latitude, 7);
  expect(a.lng).toBeCloseTo(b.longitude, 7);
};

beforeEach(() => {
  // The date must lie far from 0: the page's clocks start at 0, so a first update then counts as
  // more than 3,000 ms late and passes.
  vi.useFakeTimers({ now: new Date('2026-03-20T07:00:00+08:00') });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the start of the map page', () => {
  // Each coordinate falls back on its own: with lat empty and lng=121.47 the latitude is the
  // default 31.217454 and the longitude stays 121.47.
  it.each([
    ['no query', '', DEFAULT_CENTRE, 16],
    ['0 for both, a value like any other', '?lat=0&lng=0', { latitude: 0, longitude: 0 }, 16],
    ['names in any case, with a zoom', '?ZOOM=13&Lat=31.23&LNG=121.47', { latitude: 31.23, longitude: 121.47 }, 13],
    ['an empty latitude, which counts as absent', '?lat=&lng=121.47', { latitude: DEFAULT_CENTRE.latitude, longitude: 121.47 }, 16],
    ['values that are no numbers', '?lat=abc&lng=121.47&zoom=x', { latitude: DEFAULT_CENTRE.latitude, longitude: 121.47 }, 16],
    ['percent-encoded values', '?lat=31%2E23&lng=121.47', { latitude: 31.23, longitude: 121.47 }, 16],
  ])('starts from %s', (_case, query, expected, zoom) => {
    load(query);
    near(map().centre, gcj02ToWgs84(expected.latitude, expected.longitude));
    expect(map().zoom).toBe(zoom);
    expect(map().options).toMatchObject({ minZoom: 10, pixelRatio: 1 });
    expect(kinds()).toEqual([]);
  });

  it.each([
    ['"true"', '?local_only=true', true],
    ['even "false"', '?local_only=false', true],
    ['an empty value', '?local_only=', false],
  ])('marks the place at the start centre for local_only %s', (_case, query, marked) => {
    load(`?lat=31.23&lng=121.47&zoom=14${query.replace('?', '&')}`);
    if (!marked) return expect(kinds()).toEqual([]);
    expect(map().overlays).toHaveLength(1);
    const [pin] = map().overlays;
    expect(pin!.icon).toEqual({ url: 'http://oss.test/app/images/map/location.png', size: [40, 40], anchor: [20, 40] });
    near(pin!.point!, gcj02ToWgs84(31.23, 121.47));
  });

  it('says ready once the channel is, and registers each map handler once', () => {
    load();
    expect(host.posts).toEqual([]);
    host.ready();
    expect(host.posts).toEqual([{ action: 'ready' }]);
    // The page removes a handler before adding it, so moveend, touchmove and click hold exactly
    // one each.
    expect([...map().handlers.values()].map((list) => list.length)).toEqual([1, 1, 1]);
  });
});

describe('updateCenter', () => {
  beforeEach(() => load());

  it('pans to the point in WGS-84, stores it and draws the position display', () => {
    host.send(centre());
    near(map().centre, RUN_WGS);
    expect(state).toMatchObject({ accuracy: 15, zoom: 16, showLocation: true, isZoomSet: true, lastUpdateMapCenterTime: Date.now() });
    const [circle, icon] = map().overlays;
    expect(circle).toMatchObject({ kind: 'circle', radius: 15, style: { color: '#3CB035', weight: 2, opacity: 0.1, fillColor: '#3CB035', fillOpacity: 0.3 } });
    expect(icon!.icon).toEqual({ url: 'http://oss.test/app/images/map/location_circle.png', size: [24, 24], anchor: [12, 12] });
  });

  // The limit is inclusive: 3,000 ms is enough, 1,000 is not. In the touch rows no centre has been
  // sent yet, so the touch alone holds the message back.
  it.each<[string, Array<() => void>, boolean]>([
    ['a second one 1,000 ms later', [() => host.send(centre()), () => later(1000)], false],
    ['a second one 3,000 ms later', [() => host.send(centre()), () => later(3000)], true],
    ['one 1 ms after a touch', [() => touch(), () => later(1)], false],
    ['one 3,000 ms after a touch', [() => touch(), () => later(3000)], true],
  ])('takes %s: %s', (_case, before, taken) => {
    for (const step of before) step();
    const pans = map().pans.length;
    host.send(centre({ lat: 31.24 }));
    expect(map().pans.length - pans).toBe(taken ? 1 : 0);
  });

  it('takes a forced one 1 ms after a touch and 1 ms after the last one', () => {
    host.send(centre());
    later(1);
    touch();
    later(1);
    // Force skips both clocks at once: 2 ms since the last centre and 1 ms since the touch.
    host.send(centre({ lat: 31.24, force: true }));
    near(map().centre, gcj02ToWgs84(31.24, RUN.lng));
  });

  it('sets the zoom with the first one, keeps the user’s zoom after that unless forced', () => {
    host.send(centre({ zoom: 16 }));
    expect(map().pans.at(-1)!.zoom).toBe(16);
    map().zoom = 13; // two fingers
    later(3000);
    host.send(centre({ zoom: 16 }));
    expect(map().pans.at(-1)!.zoom).toBeUndefined();
    expect(map().zoom).toBe(13);
    later(1);
    host.send(centre({ zoom: 17, force: true }));
    expect(map().zoom).toBe(17);
  });

  it('moves the position display it has, and leaves it in place when showLocation is false', () => {
    host.send(centre());
    const [circle, icon] = map().overlays;
    later(3000);
    host.send(centre({ lat: 31.24, accuracy: 40 }));
    expect(map().overlays).toEqual([circle, icon]);
    // Read from the objects captured at the start, which shows they were moved and not replaced by
    // new ones.
    expect(circle!.radius).toBe(40);
    near(icon!.point!, gcj02ToWgs84(31.24, RUN.lng));
    later(3000);
    host.send(centre({ lat: 31.25, showLocation: false }));
    // With showLocation false the map still pans to 31.25, but the update ends before the display,
    // which stays at 31.24.
    expect(map().overlays).toEqual([circle, icon]);
    near(icon!.point!, gcj02ToWgs84(31.24, RUN.lng));
  });

  it.each([
    ['no accuracy', undefined],
    ['a text', 'abc'],
    ['a negative one', -5],
  ])('draws the default circle for %s, never a NaN radius', (_case, accuracy) => {
    // An explicit undefined overrides the 15 that centre() fills in. -5 is finite but below 0, so
    // it too gives way to DEFAULT_ACCURACY.
    host.send(centre({ accuracy }));
    expect(map().overlays[0]!.radius).toBe(20);
  });

  it('drops a message whose point is not two numbers, and keeps the throttle clock', () => {
    host.send(centre({ lat: '31.2' }));
    host.send(centre({ lng: null }));
    expect(map().pans).toEqual([]);
    // The point is checked before the time is stored, so a bad message does not delay the next
    // good one. Numeric text such as '31.2' is not converted.
    expect(state.lastUpdateMapCenterTime).toBe(0);
  });
});

describe('updateOverlay', () => {
  beforeEach(() => load());

  it('draws each line in WGS-84 with its colour and width at full opacity', () => {
    host.send(track([[RUN.lat, RUN.lng], [31.2302, 121.4738]]));
    const [line] = lines();
    expect(line!.style).toEqual({ color: '#3399ff', weight: 6, opacity: 1, lineStyle: 'solid' });
    near(line!.points![0]!, RUN_WGS);
    expect(line!.points).toHaveLength(2);
  });

  // The throttle applies only while a line is on the map. An empty track stores its time but draws
  // nothing, so the next one passes 1 ms later. In the last row 3,001 ms have gone by since the
  // line, and the touch 1 ms ago is what blocks.
  it.each<[string, Array<() => void>, boolean]>([
    ['the first one 1 ms after a touch, with no line yet', [() => touch(), () => later(1)], true],
    ['a second one 1,000 ms after the first', [() => host.send(track([[31.2, 121.4]])), () => later(1000)], false],
    ['a second one 3,000 ms after the first', [() => host.send(track([[31.2, 121.4]])), () => later(3000)], true],
    ['a second one after an empty one', [() => host.send(track([], { polyline: [] })), () => later(1)], true],
    ['one 1 ms after a touch while a line is drawn', [() => host.send(track([[31.2, 121.4]])), () => later(3000), () => touch(), () => later(1)], false],
  ])('takes %s: %s', (_case, before, taken) => {
    for (const step of before) step();
    host.send(track([[31.21, 121.41], [31.22, 121.42]]));
    expect(lines().some((line) => line.points!.length === 2)).toBe(taken);
  });

  it('keeps circles and markers, replaces the lines, and draws the position above them again', () => {
    load('?local_only=1');
    host.send(centre());
    host.send(track([[31.2, 121.4]], { markers: [{ id: 1, latitude: 31.2, longitude: 121.4, iconPath: 'http://res.test/start.png', width: 30, height: 40 }] }));
    later(3000);
    host.send(track([[31.2, 121.4], [31.21, 121.41]]));
    // After the first track the list is pin, polyline, start marker, circle, position marker. The
    // second removes the old polyline, adds the new one behind the two markers, then takes the
    // circle and position marker off and adds them again, which brings them last.
    expect(kinds()).toEqual(['marker', 'marker', 'polyline', 'circle', 'marker']);
    expect(map().overlays[1]!.icon).toEqual({ url: 'http://res.test/start.png', size: [30, 40], anchor: [15, 40] });
    expect(lines()[0]!.points).toHaveLength(2);
  });

  it('leaves out points and markers that are no positions', () => {
    host.send(
      track([[31.2, 121.4]], {
        polyline: [{ points: [{ latitude: 31.2, longitude: 121.4 }, { latitude: 'x' }, null], color: '#000', width: 2 }, 'no line'],
        markers: [{ latitude: 31.2, longitude: 121.4, width: 10, height: 10 }, { latitude: NaN, longitude: 1, iconPath: 'a.png', width: 1, height: 1 }],
      }),
    );
    // The marker without an iconPath and the one with a NaN latitude are both skipped. No position
    // is drawn either, though track() says showLocation: no updateCenter has set it in the state.
    expect(kinds()).toEqual(['polyline']);
    expect(lines()[0]!.points).toHaveLength(1);
  });
});

describe('moveCenter and the map events', () => {
  beforeEach(() => load());

  it('pans at once, with its zoom or the current one, and changes no state', () => {
    host.send(centre());
    host.send({ type: 'moveCenter', lat: 31.24, lng: 121.48 });
    expect(map().pans.at(-1)!.zoom).toBeUndefined();
    host.send({ type: 'moveCenter', lat: 31.25, lng: 121.48, zoom: 12 });
    expect(map().zoom).toBe(12);
    expect(state.lat).toBeCloseTo(RUN_WGS.latitude, 7);
  });

  it('reports a move end and a tap in GCJ-02, and a touch only by its time', () => {
    map().centre = { lng: RUN_WGS.longitude, lat: RUN_WGS.latitude };
    map().zoom = 15;
    map().fire('moveend');
    map().fire('click', { lnglat: { lng: RUN_WGS.longitude, lat: RUN_WGS.latitude } });
    later(5);
    touch();
    const [moved, tapped] = host.posts as Array<{ action: string; data: { lat: number; lng: number; zoom?: number } }>;
    expect(moved!.action).toBe('centerChange');
    expect(moved!.data.zoom).toBe(15);
    expect(tapped!.action).toBe('mapClick');
    for (const { data } of [moved!, tapped!]) {
      expect(data.lat).toBeCloseTo(RUN.lat, 5);
      expect(data.lng).toBeCloseTo(RUN.lng, 5);
    }
    expect(host.posts).toHaveLength(2);
    expect(state.lastUserMoveCenterTime).toBe(Date.now());
  });

  // A plain object inherits toString; the page looks only at its table's own keys, so that name
  // finds no handler.
  it.each([{ type: 'offset', offset: { x: 0, y: 100 } }, { type: 'custom_event' }, { type: 'toString' }, { lat: 1 }])(
    'ignores %j',
    (message) => {
      host.send(message);
      expect(map().pans).toEqual([]);
      expect(host.posts).toEqual([]);
    },
  );
});

describe('the nearby search', () => {
  beforeEach(() => load());

  /** n places of a word, 10 m apart, at distinct positions. */
  function places(word: string, count: number, from = 10): Poi[] {
    // from shifts positions and distances together: places('站', 2, 20) gives longitudes 121.402
    // and 121.4021 at 20 m and 30 m. The distance is text with its unit, which the page must
    // strip.
    return Array.from({ length: count }, (_, index) => ({
      name: `${word}${index}`,
      address: `地址${index}`,
      lonlat: `${121.4 + (from + index) / 1e4},31.2`,
      distance: `${from + index * 10}m`,
    }));
  }

  async function search(message: Record<string, unknown> = { type: 'localSearch', ...RUN }): Promise<PickedPlace[]> {
    host.send(message);
    // The post comes after a chain of awaits, so timers and pending promises must run out before
    // the result is looked up.
    await vi.runAllTimersAsync();
    const result = host.posts.filter((post) => post.action === 'searchNearByResult').at(-1);
    return result!.data as PickedPlace[];
  }

  it('starts with the geocoded address at the request’s own point, then searches 200 m round the point in WGS-84', async () => {
    engine.geocodeAnswer = { status: '0', formatted_address: '上海市浦东新区锦湾路青禾公园附近', addressComponent: { poi_distance: 12 } };
    engine.searchAnswers = { 站: places('站', 2, 20) };
    const list = await search();
    // First because 12 is below the nearest place's 20. Its coordinates are those of the request,
    // never converted there and back, so they match exactly.
    expect(list[0]).toEqual({ name: '上海市浦东新区锦湾路青禾公园附近', address: '上海市浦东新区锦湾路青禾公园附近', distance: 12, longitude: RUN.lng, latitude: RUN.lat });
    expect(engine.pageCapacity).toBe(20);
    expect(engine.searches.map((asked) => asked.word)).toEqual(['站', '店', '街', '大厦', '小区', '公司', '路']);
    near(engine.searches[0]!.centre, RUN_WGS);
    expect(engine.searches[0]!.radius).toBe(200);
    const wgs = wgs84ToGcj02(31.2, 121.402);
    expect(list.find((place) => place.name === '站0')).toMatchObject({ address: '地址0', distance: 20, latitude: wgs.latitude, longitude: wgs.longitude });
  });

  // The length is checked between words: 10 + 9 = 19 runs the third word, whose 20 are all kept,
  // giving 39.
  it.each([
    ['20 after the first word', { 站: 20 }, ['站'], 20],
    ['19 after two words, which runs a third', { 站: 10, 店: 9, 街: 20 }, ['站', '店', '街'], 39],
    ['nothing anywhere, which posts an empty list', {}, ['站', '店', '街', '大厦', '小区', '公司', '路'], 0],
  ])('stops at %s', async (_case, counts: Record<string, number>, words, total) => {
    let from = 0;
    // Each word starts 100 further on, so no two share a position and none is dropped as a
    // duplicate.
    engine.searchAnswers = Object.fromEntries(Object.entries(counts).map(([word, count]) => [word, places(word, count, (from += 100))]));
    const list = await search();
    expect(engine.searches.map((asked) => asked.word)).toEqual(words);
    expect(list).toHaveLength(total);
  });

  it('searches only the given keyword', async () => {
    engine.searchAnswers = { 公园: places('公园', 3) };
    expect(await search({ type: 'localSearch', ...RUN, keyword: '公园' })).toHaveLength(3);
    expect(engine.searches.map((asked) => asked.word)).toEqual(['公园']);
  });

  it('sorts by distance, keeps the order of equal ones, and drops a position seen before', async () => {
    engine.searchAnswers = {
      站: [
        { name: '远站', address: 'a', lonlat: '121.41,31.2', distance: '150m' },
        { name: '同距甲', address: 'b', lonlat: '121.42,31.2', distance: '80m' },
        { name: '同距乙', address: 'c', lonlat: '121.43,31.2', distance: '80m' },
      ],
      路: [
        { name: '远站路', address: 'd', lonlat: '121.41,31.2', distance: '90m' },
        { name: '同距乙路', address: 'e', lonlat: '121.43,31.2', distance: '80m' },
        { name: '无位置', address: 'f', lonlat: 'x', distance: '5m' },
        { name: '无距离', address: 'g', lonlat: '121.44,31.2' },
      ],
    };
    // Sorted first: 80, 80, 80, 90, 150. 同距乙路 repeats the position of 同距乙, and 远站 that of the
    // nearer 远站路, so the later of each pair goes. 无位置 and 无距离 never enter the list, as their
    // position or distance cannot be read.
    expect((await search()).map((place) => place.name)).toEqual(['同距甲', '同距乙', '远站路']);
  });

  it('leaves out the first entry when geocoding fails, and lets two searches run side by side', async () => {
    engine.hold = true;
    engine.searchAnswers = { 站: places('站', 20) };
    host.send({ type: 'localSearch', ...RUN });
    host.send({ type: 'localSearch', lat: 31.3, lng: 121.5 });
    // Each search waits twice, for the geocoder and then for the first word, whose 20 places end
    // it; hence two releases.
    engine.release();
    await vi.runAllTimersAsync();
    engine.release();
    await vi.runAllTimersAsync();
    const results = host.posts.filter((post) => post.action === 'searchNearByResult');
    expect(results).toHaveLength(2);
    // 20 and not 21 or 40: no address entry was added, and each search fills a list of its own.
    expect(results.map((post) => (post.data as PickedPlace[]).length)).toEqual([20, 20]);
    expect(engine.searches.map((asked) => asked.word)).toEqual(['站', '站']);
  });
});
