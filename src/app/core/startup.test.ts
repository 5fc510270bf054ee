/*
 * Drives the start-up functions on a mounted app with a scripted service and a controlled clock.
 * Most cases seed storage through start(), script the reply to the running-run request, move the
 * clock with awayFor() and then call homeShow(), which does what the home tab does when shown.
 * Results are read from storage, the router, the restart counter and the simulated native module.
 * The article link, the login-code queue and the audio player are tested apart from that flow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

import { createTestApp, type TestApp } from '@/testing';
import type { SimAMapModule } from '@/platform/sim/amapModule';
import { MAKER_LOGO_URL } from '@/config/settings';
import { native } from '@/utils/native';

const NOW = new Date('2026-03-02T09:00:00+08:00').getTime();
const USER_ID = 100002;
const RUN = { startTime: 1772412000, timespan: 600, pauseTimeList: [], distance: 1520 };
const TRACK = [{ latitude: 30.27, longitude: 120.15 }];
const FIXES = [{ timestamp: 1772412600, lat: 30.27, lng: 120.15, accuracy: 8 }];

// The home tab and the run tab as plain stand-ins: these tests are about start-up alone.
const fixture = (name: string) => defineComponent({ render: () => h('div', name) });

let app: TestApp;

/**
 * Starts with a signed-in user by default. The caller's storage is spread last, so a test can add
 * or replace single keys.
 */
async function start(storage: Record<string, unknown> = {}): Promise<TestApp> {
  app = await createTestApp({
    device: 'huawei',
    storage: {
      agree_use: true,
      splash: 20260226,
      user: { id: USER_ID, nickName: '小林' },
      user_token: { accessToken: { token: 'access-token-1', expired: 4102444800 } },
      ...storage,
    },
    pages: {
      'pages/index/index': async () => fixture('首页'),
      'pages/runLocus/index': async () => fixture('跑步'),
      'pages/runLocus/subnvue/bottom': async () => fixture('跑步面板'),
    },
  });
  await app.settle();
  return app;
}

/**
 * Counts only requests to this path, whatever else start-up has asked for.
 */
const runningRequests = () => app.standin.requests.filter((req) => req.path === 'werun/run/my/running');
/**
 * Read straight from platform storage, so the assertions see what was really written.
 */
const runKeys = () => ({
  run_unfinish_detail: app.platform.storage.getSync('run_unfinish_detail'),
  run_temp_locations: app.platform.storage.getSync('run_temp_locations'),
  run_location_pl: app.platform.storage.getSync('run_location_pl'),
});

/** The home tab's show: the unfinished-run check. */
async function homeShow(): Promise<void> {
  app.globalData.getRunUnfinish();
  await app.settle();
}

/** The app goes to the back and comes to the front again `ms` later. */
function awayFor(ms: number): void {
  // The order matters: the hide must be stamped with the old time before the clock moves, or the
  // app would seem to have been away for no time at all.
  app.screen.enterBackground();
  vi.setSystemTime(Date.now() + ms);
  app.screen.enterForeground();
}

beforeEach(() => {
  // Faking Date alone leaves real timers running while the tests can still jump the clock.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  app.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the restart of a stale app', () => {
  // The limit is inclusive, so 599,000 ms keeps the app and 600,000 ms restarts it. Rows with
  // stored: false never ask the service and go straight to the staleness check. In the last row
  // the run ID makes the callback return before that check, so even an hour away does not count.
  it.each([
    { name: 'a show 599 s after the hide keeps the app', away: 599_000, stored: false, service: null, restarts: 0 },
    { name: 'a show 600 s after the hide restarts it', away: 600_000, stored: false, service: null, restarts: 1 },
    {
      name: 'a show 600 s after the hide restarts it when the stored run has ended on the service',
      away: 600_000,
      stored: RUN,
      service: { status: 1, msg: '', data: null },
      restarts: 1,
    },
    {
      name: 'a running run on the service keeps the app however long it was away',
      away: 3_600_000,
      stored: RUN,
      service: { status: 1, msg: '', data: { runId: 88 } },
      restarts: 0,
    },
  ])('$name', async ({ away, stored, service, restarts }) => {
    await start({ run_unfinish_detail: stored });
    if (service) app.standin.answer('GET', 'werun/run/my/running', service);
    awayFor(away);
    await homeShow();
    expect(app.platform.app.restarts).toBe(restarts);
  });

  it('measures from the last hide, which a return to the front does not clear, and forgets it after a restart', async () => {
    await start();
    awayFor(1_000);
    // One second at the back plus 599 in front makes 600 since the hide, which is enough. The
    // restart sets the hide time to 0, so the second show does nothing.
    vi.setSystemTime(Date.now() + 599_000);
    await homeShow();
    expect(app.platform.app.restarts).toBe(1);
    await homeShow();
    expect(app.platform.app.restarts).toBe(1);
  });

  // A hide time of 0 means no hide yet. Without that guard the age would be counted from the epoch
  // and each show would restart the app.
  it('never restarts an app that has not been to the back', async () => {
    await start();
    vi.setSystemTime(Date.now() + 86_400_000);
    await homeShow();
    expect(app.platform.app.restarts).toBe(0);
  });
});

describe('the unfinished run', () => {
  const storedRun = { run_unfinish_detail: RUN, run_temp_locations: FIXES, run_location_pl: TRACK };

  it('keeps the run the service still has open and switches to the run tab', async () => {
    await start(storedRun);
    app.standin.answer('GET', 'werun/run/my/running', { status: 1, msg: '', data: { runId: 88 } });
    await homeShow();
    expect(runningRequests().at(-1)?.query).toEqual({ userId: String(USER_ID) });
    // The run ID is merged into the stored detail; the other fields and both location lists must
    // survive.
    expect(runKeys()).toEqual({ ...storedRun, run_unfinish_detail: { ...RUN, runId: 88 } });
    expect(app.page().route).toBe('pages/runLocus/index');
  });

  it('stays on the run tab when the run tab is already on top', async () => {
    await start(storedRun);
    await app.platform.router.switchTab('/pages/runLocus/index');
    await app.settle();
    // The spy is set after the test's own switch, so it sees only switches made by the check.
    const switchTab = vi.spyOn(app.platform.router, 'switchTab');
    app.standin.answer('GET', 'werun/run/my/running', { status: 1, msg: '', data: { runId: 88 } });
    await homeShow();
    expect(switchTab).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('当前为跑步页面不跳转');
  });

  it('clears all three run keys, shows the tab bar and stops the location stream when the service knows no run', async () => {
    await start(storedRun);
    // The stop call is made only when the location bridge is loaded and has its plugin, so a
    // stream is really started first.
    native.location.listenLocation(() => {});
    app.platform.ui.hideTabBar();
    await homeShow();
    expect(runKeys()).toEqual({ run_unfinish_detail: false, run_temp_locations: [], run_location_pl: [] });
    expect(app.screen.tabBar().visible).toBe(true);
    expect((app.platform.native.AMapModule as SimAMapModule).listening).toBe(false);
  });

  // Only an envelope with status 1 may end a stored run. A failed request, status 0 and a plain
  // text body must all leave the three keys alone, since the run could still be open on the
  // service.
  it.each([
    { name: 'the request fails', script: (t: TestApp) => t.standin.fail('GET', 'werun/run/my/running') },
    {
      name: 'the service refuses',
      script: (t: TestApp) => t.standin.answer('GET', 'werun/run/my/running', { status: 0, msg: '系统繁忙', data: null }),
    },
    {
      name: 'the answer is not an envelope',
      script: (t: TestApp) => t.standin.answer('GET', 'werun/run/my/running', '<html>502</html>'),
    },
  ])('keeps the stored run and does not restart when $name', async ({ script }) => {
    await start(storedRun);
    script(app);
    // Long enough to be stale, so zero restarts shows that the staleness check was not reached.
    awayFor(600_000);
    await homeShow();
    expect(runKeys()).toEqual(storedRun);
    expect(app.platform.app.restarts).toBe(0);
  });

  it('asks nothing and clears the drawn track when no run is stored', async () => {
    await start({ run_location_pl: TRACK });
    await homeShow();
    expect(runningRequests()).toEqual([]);
    expect(app.platform.storage.getSync('run_location_pl')).toEqual([]);
  });
});

describe('the article link', () => {
  // A function, not a value: it reads the current link, both before and after the request.
  const BUILT_IN = () => app.globalData.article317UrlLink;

  it.each([
    {
      name: 'takes the configured link, URI-encoded',
      answer: { status: 1, msg: '', data: { link: 'https://web.localhost:8787/articles/318?a=1' } },
      expected: encodeURIComponent('https://web.localhost:8787/articles/318?a=1'),
    },
    { name: 'keeps the built-in link when the answer has none', answer: { status: 1, msg: '', data: { link: '' } }, expected: null },
    { name: 'keeps the built-in link when the service refuses', answer: { status: 0, msg: '', data: { link: 'x' } }, expected: null },
  ])('$name', async ({ answer, expected }) => {
    await start();
    const before = BUILT_IN();
    app.standin.answer('GET', 'werun/mp/links', answer);
    app.globalData.getArticleConfig();
    await app.settle();
    // A null expectation stands for "unchanged" and falls back to the link read before the
    // request.
    expect(BUILT_IN()).toBe(expected ?? before);
  });
});

describe('the WeChat-code bookkeeping', () => {
  it('frees the code and runs and removes the first waiting function only', async () => {
    await start();
    const first = vi.fn();
    const second = vi.fn();
    const g = app.globalData;
    g.isCodeUsing = true;
    // Two functions wait so that the test can tell taking one from draining the queue: each
    // release of the code lets a single waiter go, and the second stays queued for the next
    // release.
    g.codeFunList.push(first, second);
    g.wxLoginCodeUsed();
    expect([g.isCodeUsing, first.mock.calls.length, second.mock.calls.length, g.codeFunList]).toEqual([false, 1, 0, [second]]);
  });
});

describe('the background audio player', () => {
  it('carries the app name and logo, and lets go of its title and source when playback ends', async () => {
    await start();
    const player = app.platform.audio.getBackgroundAudioManager();
    expect([player.title, player.coverImgUrl]).toEqual(['Morvane', MAKER_LOGO_URL]);
    app.globalData.voice.play('http://res.localhost:8787/resources/velquist/voice/start.mp3');
    expect(app.platform.audio.state).toBe('playing');
    // Ending playback runs the onEnded handler, which calls stop(), and that in turn runs onStop,
    // where the source is cleared. The two log lines below prove that both handlers ran.
    app.platform.audio.end();
    expect([app.platform.audio.state, player.title, player.src]).toEqual(['stopped', '', '']);
    expect(console.log).toHaveBeenCalledWith('音频播放结束1');
    expect(console.log).toHaveBeenCalledWith('音频播放结束2');
  });
});
