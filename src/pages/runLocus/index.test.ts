// The run tab as the run panel's host: the map's inputs from the panel's events, the panel shown
// and laid out with the page, the question for the "always" permission when a run goes to the
// back, the swallowed back key, the settings button and the two shares.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { TestApp } from '@/platform/memory';
import type { MemoryWebViewRecord } from '@/platform/memory/webview';
import { MAP_PAGE_URL } from '@/config/settings';
import { playMapPage, type MemoryMapPage } from '@/testing/mapPageInMemory';
import { amapOf, deliver, elapse, north, openRunTab, PANEL, quietTrack, RUN_TAB, showRunTab, subWindow, type RunTabOptions } from '@/testing/run';

const NOW = new Date('2026-03-20T07:00:00+08:00').getTime();
let t: TestApp;

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => {
  t?.unmount();
  vi.useRealTimers();
});

async function open(options: RunTabOptions = {}): Promise<TestApp> {
  t = await openRunTab({ ...options, before: (app) => amapOf(app).play(quietTrack()) });
  return t;
}

const page = () => t.page<Record<string, any>>();
const layer = () => document.querySelector<HTMLElement>(`.screen-subwindow[data-id="${PANEL}"]`)!;

describe('the run tab', () => {
  it('draws the map area once its height is set and shows the panel over it', async () => {
    await open();
    expect(t.screen.navigationBar()).toMatchObject({ title: '运动中', backgroundColor: '#1f1f1f', frontColor: '#ffffff' });
    // The settings gear is drawn in the bar's white, not the picture's default black.
    const gear = decodeURIComponent(document.querySelector<HTMLImageElement>('.screen-navbar-button img')!.getAttribute('src')!);
    expect(gear).toContain('stroke="#ffffff"');
    expect(gear).not.toContain('currentColor');
    // iPhone: 844 less the 47 px status bar and the 44 px title bar.
    expect(page().mapHeight).toBe(844 - 47 - 44);
    expect(document.querySelector('.run-tab .zaf-map')).not.toBeNull();
    expect(layer().style.display).toBe('');
    expect(page().polyline).toEqual([]);
  });

  it.each([
    ['huawei', 844 + 50, { top: '76px', height: '844px' }],
    ['iphone', 844 - 47 - 44, { top: '', height: '' }],
  ])('lays the map and the panel out for a %s phone', async (device, mapHeight, placement) => {
    await open({ device });
    expect(page().mapHeight).toBe(mapHeight);
    expect({ top: layer().style.top, height: layer().style.height }).toEqual(placement);
  });

  it('takes the fix and the track of the panel and keeps its accuracy over a one-shot fix', async () => {
    await open();
    const { latitude, longitude } = page();
    t.platform.events.emit('location_change', { latitude: 31.3, longitude: 121.6, accuracy: 7 });
    t.platform.events.emit('polyline_change', { polyline: [{ points: [{ latitude: 31.3, longitude: 121.6 }], color: '#3399ff', width: 6, arrowLine: false }] });
    t.platform.events.emit('force_center_change', {});
    expect([page().latitude, page().longitude, page().accuracy]).toEqual([31.3, 121.6, 7]);
    expect(page().polyline).toHaveLength(1);
    expect([latitude, longitude]).not.toEqual([31.3, 121.6]);

    await t.globalData.url.tab('/pages/index/index');
    await t.settle();
    expect(page().route).toBe('pages/index/index');
    await showRunTab(t);
    // The show's one-shot fix moves the centre, not the circle.
    expect(page().accuracy).toBe(7);
    expect(page().latitude).not.toBe(31.3);
  });

  it('clears the track, hides the panel and asks for "always" only when a run goes to the back', async () => {
    await open();
    amapOf(t).status = 2;
    const asked = vi.spyOn(amapOf(t), 'requestAlwaysAuthorization');
    const hides: unknown[] = [];
    t.platform.events.on('runLocusHide', () => hides.push(true));
    t.platform.events.emit('polyline_change', { polyline: [{ points: [], color: '#3399ff', width: 6, arrowLine: false }] });
    await t.globalData.url.tab('/pages/index/index');
    await t.settle();
    expect([hides.length, asked.mock.calls.length, layer().style.display]).toEqual([1, 0, 'none']);

    await showRunTab(t);
    const panel = subWindow(t, PANEL);
    panel.startRun();
    t.platform.ui.answerModal(false);
    panel.startRun();
    await elapse(t, 3100);
    expect(page().running).toBe(true);
    t.screen.enterBackground();
    await t.settle();
    expect(page().polyline).toEqual([]);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(layer().style.display).toBe('none');
    t.screen.enterForeground();
    await elapse(t, 300);
    expect(layer().style.display).toBe('');
  });

  it('does nothing on the back key, also during a run, and opens the run settings from its button', async () => {
    await open();
    await t.screen.pressBack();
    subWindow(t, PANEL).startRun();
    await elapse(t, 1000);
    await t.screen.pressBack();
    expect([t.platform.app.quits, t.platform.ui.toasts.length, page().route]).toEqual([0, 0, RUN_TAB]);
    t.screen.tapNavigationBarButton(0);
    await t.settle();
    expect(page().route).toBe('pages/other/runLocus/setting');
  });

  it('shares the default card to a chat and the user to the timeline', async () => {
    await open();
    expect(t.screen.shareAppMessage()).toEqual({ title: '去运动', path: '/pages/index/index' });
    expect(t.screen.shareTimeline()).toEqual({ query: 'shareTimeLineUserId=10001' });
  });
});

describe('the map under the panel', () => {
  let mapPage: MemoryMapPage;
  const mapView = (): MemoryWebViewRecord => t.platform.webview.views.find((view) => view.url.startsWith(MAP_PAGE_URL))!;
  /** The map's track as the page drew it: the points of each line on the map. */
  const drawnTrack = () => mapPage.engine.map!.overlays.filter((item) => item.kind === 'polyline').map((item) => item.points!.length);

  /** Time passes with the app's messages carried into the map page as they are sent. */
  async function flow(ms = 1000): Promise<void> {
    for (let passed = 0; passed < ms; passed += 50) {
      mapPage.pump();
      await elapse(t, 50);
    }
    mapPage.pump();
    await elapse(t, 0);
  }

  async function openWithMap(): Promise<void> {
    await open();
    mapPage = playMapPage(mapView());
    mapPage.ready();
    await flow();
  }

  /** The countdown runs out and the run starts; then `count` fixes 5 s apart, 20 m apart. */
  async function runFixes(count: number, fromMetre = 0): Promise<void> {
    for (let i = 0; i < count; i++) {
      await elapse(t, 5000);
      deliver(t, north(fromMetre + i * 20));
    }
    await flow(100);
  }

  it('opens one map of the tab at zoom 16 with the height of the page, and no track', async () => {
    await openWithMap();
    const address = new URL(mapView().url).searchParams;
    expect([address.get('zoom'), address.get('height')]).toEqual(['16', `${844 - 47 - 44}px`]);
    expect(t.platform.webview.views.filter((view) => view.url.startsWith(MAP_PAGE_URL))).toHaveLength(1);
    expect(drawnTrack()).toEqual([]);
    // The position circle keeps 10 m until the panel sends an accuracy.
    expect(mapPage.engine.map!.overlays.filter((item) => item.kind === 'circle').map((item) => item.radius)).toEqual([10]);
  });

  it('draws the track live in map mode and follows the runner, and clears it when the tab hides', async () => {
    await openWithMap();
    const panel = subWindow(t, PANEL);
    panel.startRun();
    await elapse(t, 3100);
    await runFixes(3);
    // Out of map mode the map hears nothing of the run.
    expect(drawnTrack()).toEqual([]);

    panel.showMap();
    await flow();
    expect(drawnTrack()).toEqual([3]);
    await runFixes(1, 60);
    await flow();
    expect(drawnTrack()).toEqual([4]);
    expect(mapPage.centre().latitude).toBeCloseTo(north(60).latitude, 5);
    expect(page().accuracy).toBe(5);

    // Every fix hands the map a new list, so that a grown track is always noticed.
    const first = page().polyline;
    await runFixes(1, 80);
    expect(page().polyline).not.toBe(first);
    await flow(3000);
    expect(drawnTrack()).toEqual([5]);

    await t.globalData.url.tab('/pages/index/index');
    await t.settle();
    await flow(3500);
    expect(page().route).toBe('pages/index/index');
    expect(drawnTrack()).toEqual([]);
  });

  it('recentres on the runner when the panel asks, even right after the user moved the map', async () => {
    await openWithMap();
    const panel = subWindow(t, PANEL);
    panel.startRun();
    await elapse(t, 3100);
    panel.showMap();
    await runFixes(1);
    await flow(3000);
    const away = { latitude: north(0).latitude + 0.01, longitude: north(0).longitude };
    await elapse(t, 5000);
    mapPage.drag(away);
    deliver(t, north(20));
    await flow(100);
    // A plain fix within 3 s of the touch leaves the map where the user put it.
    expect(mapPage.centre().latitude).toBeCloseTo(away.latitude, 5);
    t.platform.events.emit('force_center_change', {});
    await flow(100);
    expect(mapPage.centre().latitude).toBeCloseTo(north(20).latitude, 5);
  });
});
