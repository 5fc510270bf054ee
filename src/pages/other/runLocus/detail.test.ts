// The run detail: the record handed over or the newest run of the month, its track view, its
// figures and its share card drawn on the canvas.
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { ok } from '../../../../standin';
import { startApp, texts, USER_ID } from '@/testing';
import { MAP_PAGE_URL } from '@/config/settings';
import { playMapPage } from '@/testing/mapPageInMemory';
import { cardGeometry } from './shareCard';
import { trackView } from './track';

const ROUTE = 'pages/other/runLocus/detail';
let app: TestApp | null = null;

afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

describe('the track view', () => {
  it('one point centres on it at zoom 20; a track reaching past 500 km gives zoom 6', async () => {
    app = await startApp();
    expect(trackView([{ latitude: 31.2, longitude: 121.5 }])).toMatchObject({ latitude: 31.2, longitude: 121.5, scale: 20 });
    // The 20 degrees of latitude between the points are already about 2,200 km, far past the 500
    // km limit.
    const wide = trackView([{ latitude: 20, longitude: 110 }, { latitude: 40, longitude: 125 }])!;
    expect(wide.scale).toBe(6);
    // The markers follow the track's order: 'id1' is at its first point and 'id2' at its last.
    expect(wide.markers.map((m) => [m.id, m.latitude, m.width, m.height])).toEqual([['id1', 20, 23, 35], ['id2', 40, 23, 35]]);
    expect(wide.polyline[0]).toMatchObject({ color: '#3399ff', width: 6, arrowLine: true });
    expect(trackView([])).toBeNull();
  });

  // A picture 450 high is the base case, with a card of 800. One of 900 is 450 higher, so the
  // offset is 450 and the card grows to 800 + 450 = 1250.
  it.each([
    [undefined, 450, 0, 800],
    [{ width: 670, height: 900 }, 900, 450, 1250],
  ])('card geometry of %o', (cardwh, pictureHeight, offset, height) => {
    expect(cardGeometry(cardwh)).toEqual({ pictureHeight, offset, height });
  });
});

describe('the run detail', () => {
  it('after a finish shows the newest run of the month with its track, figures and card', async () => {
    app = await startApp();
    const t = app;
    // With no record handed over, the page has to ask the service for the newest run.
    t.globalData.runLocusItem = null;
    // A run of a moment ago, as the finish leaves it with the service.
    const now = Math.floor(Date.now() / 1000);
    // Times are in seconds. The figures agree with each other: 1800 s over 5 km is a pace of 360 s
    // per kilometre.
    t.standin.world.runs.unshift({ id: 6900, userId: USER_ID, startTime: now - 1900, endTime: now - 60, distance: 5000, duration: 1800, pace: 360, steps: 5500 });
    await t.open(`/${ROUTE}?latitude=31.2&longitude=121.5`);
    await t.settle();
    const newest = t.standin.requests.find((r) => r.path === 'werun/run/my/list')!;
    expect(newest.query).toMatchObject({ userId: String(USER_ID), page: '1', size: '1' });
    const page = t.page<any>();
    const mine = { id: 6900 };
    expect(page.detail.id).toBe(mine.id);
    expect(page.markers.map((m: any) => m.id)).toEqual(['id1', 'id2']);
    expect(page.scale).toBeGreaterThanOrEqual(6);
    expect(texts(ROUTE, '.label')).toEqual(['配速', '用时', '千卡', '步数', '运动 (次数)', '步频 (分钟)']);
    // The share carries the run's id, not the record.
    expect(page.$options.onShareAppMessage.call(page).path).toBe(`/pages/other/runLocus/detail?shareTimeLineUserId=${USER_ID}&id=${mine.id}`);
  });

  it('shows the track on its map with the start and end markers, centred on the track', async () => {
    app = await startApp();
    const t = app;
    t.globalData.runLocusItem = null;
    const now = Math.floor(Date.now() / 1000);
    t.standin.world.runs.unshift({ id: 6901, userId: USER_ID, startTime: now - 1900, endTime: now - 60, distance: 5000, duration: 1800, pace: 360, steps: 5500 });
    // From here on timers move just when the test advances them. They are faked after the app has
    // started, and from the present moment, so the run above still counts as recent.
    vi.useFakeTimers({ now: Date.now() });
    // Not awaited at once: opening may wait on a timer, and with the clock faked that would never
    // fire. The 100 ms below let it finish.
    const opened = t.open(`/${ROUTE}`);
    await vi.advanceTimersByTimeAsync(100);
    await opened;
    await t.settle();
    const view = t.platform.webview.views.find((candidate) => candidate.url.startsWith(MAP_PAGE_URL))!;
    expect(new URL(view.url).searchParams.get('style_type')).toBe('detail');
    const mapPage = playMapPage(view);
    mapPage.ready();
    // Thirty rounds of 50 ms take turns between the map page and the app's timers, so each can
    // react to the other. One more pump after the loop picks up what the last 50 ms produced.
    for (let passed = 0; passed < 1500; passed += 50) {
      mapPage.pump();
      await vi.advanceTimersByTimeAsync(50);
    }
    mapPage.pump();
    const page = t.page<any>();
    const overlays = mapPage.engine.map!.overlays;
    expect(overlays.filter((item) => item.kind === 'marker')).toHaveLength(2);
    // One line is expected on the map, with as many points as the page's own track.
    expect(overlays.filter((item) => item.kind === 'polyline').map((item) => item.points!.length)).toEqual([page.polyline[0].points.length]);
    expect(page.polyline[0].points.length).toBeGreaterThan(1);
    // Compared to five decimals, which allows for rounding on the way to the map and back.
    expect(mapPage.centre().latitude).toBeCloseTo(page.latitude, 5);
    expect(mapPage.engine.map!.zoom).toBe(page.scale);
  });

  it('draws the card with the positions of the layout and saves it', async () => {
    app = await startApp();
    const t = app;
    // A record handed over in full, so its figures are known. The picture size of 670 by 900 leads
    // to the taller card of 1250.
    t.globalData.runLocusItem = {
      id: 6001, userId: USER_ID, nickName: '一二三四五六七八', timeT: '03月05日 06:10', distanceT: '12.34', distance: '12.34 公里',
      speedT: "05'07''", useTimeT: '01:02:05', stepCount: 12000, second: 3725, card: '', cardwh: { width: 670, height: 900 },
    };
    // An empty track keeps the drawing independent of any route.
    t.standin.answer('GET', 'werun/run/location', ok([]));
    await t.open(`/${ROUTE}`);
    await t.settle();
    const page = t.page<any>();
    expect(page.detail.kll).toBe('767.1');
    // 3725 s are about 62.08 minutes, and 12000 steps over that come to 193 a minute.
    expect(page.detail.stepTime).toBe(193);
    page.makeCard();
    // The picture is made asynchronously after `makeCard` returns, so the test polls until its
    // address is there.
    await vi.waitFor(() => expect(page.imageUrl).not.toBe(''), { timeout: 3000 });
    await t.settle();
    // Canvas units for one unit of the 670 wide layout. Dividing the drawn positions by it gives
    // layout numbers that hold for any canvas width.
    const p = page.w / 670;
    const words = t.platform.canvas.drawn('canvasId', page).filter((c) => c.op === 'fillText').map((c) => [c.args[0], Math.round(Number(c.args[1]) / p), Math.round(Number(c.args[2]) / p)]);
    // Other texts may be drawn as well; these must be among them. The name of eight characters is
    // cut to seven and two dots, and all the positions lie below the picture, which ends at 900.
    expect(words).toEqual(
      expect.arrayContaining([
        ['一二三四五六七..', 42, 1006],
        ['12.34', 400, 980],
        ['公里', 605, 994],
        ['去运动 App', 420, 1056],
        ["05'07''", 60, 1160],
        ['01:02:05', 250, 1160],
        ['12000', 520, 1160],
        ['步数', 520, 1200],
      ]),
    );
    // The canvas keeps the proportions of the 670 by 1250 layout.
    expect(page.h).toBeCloseTo((1250 / 670) * page.w, 5);
  });
});
