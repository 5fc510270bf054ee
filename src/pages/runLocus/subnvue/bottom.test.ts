// The run panel on the memory phone against the stand-in, on fake timers: the start box, the
// countdown and the start, the clock with its pauses, notifications and prompts, the fixes the
// panel keeps, their uploads and the service's replies, the finish and the discard, map mode,
// and the resumption of a stored run in each state it can be left in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { ok } from '../../../../standin';
import { endRun, fixesOf, totalDistanceOf } from '../../../../standin/endpoints/run';
import {
  amapOf,
  deliver,
  elapse,
  north,
  openRunTab,
  PANEL,
  quietTrack,
  restartApp,
  RUN_TAB,
  showRunTab,
  subWindow,
  type RunTabOptions,
} from '@/testing/run';

vi.mock('@/config/settings', async (original) => ({
  ...(await original<typeof import('@/config/settings')>()),
  // A user of the demo world whose short runs are finished like any other.
  SHORT_RUN_EXEMPT_USER_IDS: [10009],
}));

const NOW = new Date('2026-03-20T07:00:00+08:00').getTime();
const SAVE = 'werun/run/save/location';
const VOICE = 'http://res.localhost:8787/resources/oskalte/run/voice/';

let t: TestApp;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});

afterEach(() => {
  t?.unmount();
  vi.useRealTimers();
});

/** The run tab on a phone that gets only the fixes a test hands over. */
async function open(options: RunTabOptions = {}): Promise<TestApp> {
  t = await openRunTab({
    ...options,
    before: (app) => {
      if (app.platform.native.AMapModule) amapOf(app).play(quietTrack());
      options.before?.(app);
    },
  });
  return t;
}

const panel = () => subWindow(t, PANEL);
const state = () => panel().recorder.state;
const paths = () => t.standin.requests.map((req) => req.path);
const sent = (path: string) => t.standin.requests.filter((req) => req.path === path);
const toasts = () => t.platform.ui.toasts.map((toast) => toast.title);
const plays = () => t.platform.audio.plays;
const now = () => Math.floor(Date.now() / 1000);
const storedRun = () => t.platform.storage.getSync('run_unfinish_detail') as any;
const pendingStamps = () => panel().recorder.log.pending().map((fix: { timestamp: number }) => fix.timestamp);
const box = () => {
  const p = panel();
  if (p.showRunBox) return p.showMapBox ? 'map' : p.isPause ? 'paused' : 'running';
  if (p.showTimeoutBox) return 'countdown';
  return p.hideMainBox ? 'ended' : 'start';
};

function heard(name: string): unknown[] {
  const payloads: unknown[] = [];
  t.platform.events.on(name, (payload: unknown) => payloads.push(payload));
  return payloads;
}

/** Taps "开始" and lets the countdown run out and the start reply arrive. */
async function startRunning(): Promise<void> {
  panel().startRun();
  await elapse(t, 3100);
  expect(state().runId).not.toBe(0);
}

/** Hands over `count` fixes 5 s apart, 20 m apart northwards, from `fromMetre`. */
async function run(count: number, fromMetre = 0, stepMetres = 20): Promise<void> {
  for (let i = 0; i < count; i++) {
    await elapse(t, 5000);
    deliver(t, north(fromMetre + i * stepMetres));
  }
  await t.settle();
}

/** Long press on "结束", through the control itself. */
async function longPress(): Promise<void> {
  const stop = document.querySelector<HTMLElement>('.run-panel .stop-button')!;
  stop.dispatchEvent(new Event('pointerdown'));
  await elapse(t, 400);
  stop.dispatchEvent(new Event('pointerup'));
  await t.settle();
}

describe('the start box', () => {
  it('shows the total, the start button and the two links to a signed-in user', async () => {
    await open();
    const mine = t.standin.world.runs.filter((r) => r.userId === 10001).reduce((sum, r) => sum + r.distance, 0);
    expect(box()).toBe('start');
    expect(panel().allDistance).toBe((Math.round(mine / 10) / 100).toFixed(2));
    const texts = [...document.querySelectorAll('.run-panel .start-box [class]')].map((el) => el.className);
    expect(texts).toEqual(expect.arrayContaining(['total-pill', 'start-button', 'round-link link-left', 'round-link link-right']));
    expect(document.querySelector('.run-panel .total-pill')!.textContent).toContain('运动总公里');
    expect(document.querySelector('.run-panel .start-button')!.textContent).toContain('开始');

    (document.querySelector('.run-panel .link-right') as HTMLElement).click();
    await t.settle();
    expect(t.page().route).toBe('pages/other/runLocus/rank');
    await t.globalData.url.back();
    await t.settle();
    (document.querySelector('.run-panel .total-pill') as HTMLElement).click();
    await t.settle();
    expect(t.page().route).toBe('pages/other/runLocus/list');
  });

  it('shows 0 in the total pill until the summary has come', async () => {
    await open({ before: (app) => app.standin.delay('GET', 'werun/run/my/list/summary', 5000) });
    expect(panel().allDistance).toBe(0);
    await elapse(t, 5000);
    expect(Number(panel().allDistance)).toBeGreaterThan(0);
  });

  it('offers no start to a signed-out user: both controls lead to the sign-in page', async () => {
    await open({ userId: null });
    expect(panel().isAuthUser).toBe(false);
    expect(document.querySelector('.run-panel .total-pill')!.textContent).toContain('请登录');
    expect(document.querySelector('.run-panel .total-pill')!.textContent).toContain('查看跑步公里');
    expect(document.querySelector('.run-panel .start-button')!.textContent!.trim()).toBe('登录运动');
    expect(sent('werun/run/my/list/summary')).toEqual([]);
    (document.querySelector('.run-panel .start-button') as HTMLElement).click();
    await t.settle();
    expect(t.page().route).toBe('pages/login/login');
    expect(sent('werun/run/start')).toEqual([]);
  });
});

describe('the countdown and the start', () => {
  it('counts 3, 2, 1 and sends the start about 3,020 ms after the tap', async () => {
    await open();
    const polylines = heard('polyline_change');
    const running = heard('running');
    panel().startRun();
    const tappedAt = now();
    const seen: Array<[number, string, number]> = [];
    for (const at of [0, 1019, 1020, 2019, 2020, 3019]) {
      await vi.advanceTimersByTimeAsync(at - (seen.length ? seen[seen.length - 1]![0] : 0));
      seen.push([at, box(), panel().timeoutNum]);
    }
    expect(seen).toEqual([
      [0, 'countdown', 3],
      [1019, 'countdown', 3],
      [1020, 'countdown', 2],
      [2019, 'countdown', 2],
      [2020, 'countdown', 1],
      [3019, 'countdown', 1],
    ]);
    expect(sent('werun/run/start')).toEqual([]);
    expect(t.screen.tabBar().visible).toBe(false);
    expect(plays()).toContain('/static/mp3/run_start.mp3');

    await elapse(t, 1);
    expect(sent('werun/run/start').map((req) => req.body)).toEqual([{ userId: 10001, timestamp: tappedAt + 3 }]);
    expect(box()).toBe('running');
    expect(running).toEqual([true]);
    expect(polylines).toEqual([{ polyline: [] }]);
    const stored = storedRun();
    expect(stored).toMatchObject({ runId: state().runId, timespan: state().timespan, startTime: now(), pauseTimeList: [] });
    expect(amapOf(t).listening).toBe(true);
  });

  it('shows the background tip once in 300,000 ms without the always permission, and starts on the next tap', async () => {
    await open({ before: (app) => (amapOf(app).status = 2) });
    panel().startRun();
    await elapse(t, 100);
    expect(t.platform.ui.modals.at(-1)).toMatchObject({
      title: '',
      content: '检测到您的手机进入后台后，跑步进程会进入休眠，导致后台无法记录跑步轨迹，建议您开启“始终允许”获取定位',
      confirmText: '确定',
    });
    expect(t.platform.storage.getSync('lastAutoStatusTipTime')).toBe(Date.now() - 100);
    expect(box()).toBe('start');
    t.platform.ui.answerModal(true);
    await t.settle();
    expect(t.page().route).toBe('pages/other/runLocus/setting');
    await t.globalData.url.back();
    await elapse(t, 300);

    panel().startRun();
    expect(box()).toBe('countdown');
    expect(t.platform.ui.modals).toHaveLength(1);
  });

  it.each([
    ['a refusal', (app: TestApp) => app.standin.answer('POST', 'werun/run/start', { status: 0, msg: '系统繁忙', data: null })],
    ['a status 2 with a run', (app: TestApp) => app.standin.answer('POST', 'werun/run/start', { status: 2, msg: '', data: { runId: 5, timespan: 'x' } })],
    ['a status 1 without a run id', (app: TestApp) => app.standin.answer('POST', 'werun/run/start', ok({ timespan: 'x' }))],
  ])('ends the run locally and shows the start box again after %s', async (_name, script) => {
    await open({ before: script });
    const offsets = heard('map_offset');
    const polylines = heard('polyline_change');
    panel().startRun();
    await elapse(t, 3100);
    expect(toasts()).toEqual(['服务器繁忙，请重试']);
    expect(t.platform.ui.toasts.at(-1)!.duration).toBe(3000);
    expect(box()).toBe('start');
    expect(storedRun()).toBe(false);
    expect(offsets).toEqual([{ x: 0, y: 0 }]);
    expect(polylines.at(-1)).toEqual({ polyline: [] });
    expect(t.screen.tabBar().visible).toBe(true);
    expect(amapOf(t).listening).toBe(false);
  });

  it('without a start reply shows 00:00:00, keeps no fix and offers the discard', async () => {
    await open({ before: (app) => app.standin.never('POST', 'werun/run/start') });
    panel().startRun();
    await elapse(t, 3100);
    await run(3);
    expect(panel().timeLongStr).toBe('00:00:00');
    expect(panel().recorder.log.size()).toBe(0);
    expect(state().lastFixTime).toBe(0);
    await longPress();
    expect(t.platform.ui.modals.at(-1)).toMatchObject({ title: '确定结束本次跑步么？', content: '跑步距离或时间过短，将不保存记录。' });
  });

  it('drops a start reply that comes after the run was discarded, and sends no finish for it', async () => {
    await open({ before: (app) => app.standin.delay('POST', 'werun/run/start', 10_000) });
    panel().startRun();
    await elapse(t, 3100);
    panel().stop();
    t.platform.ui.answerModal(true);
    await t.settle();
    expect(box()).toBe('start');
    await elapse(t, 10_000);
    expect(storedRun()).toBe(false);
    expect(state().runId).toBe(0);
    await elapse(t, 2000);
    expect(box()).toBe('start');
    expect(sent('werun/run/finish')).toEqual([]);
  });

  it('shows the start box after a show during the countdown, which goes on and starts the run', async () => {
    await open();
    panel().startRun();
    await elapse(t, 1100);
    t.screen.enterBackground();
    t.screen.enterForeground();
    await elapse(t, 300);
    expect(box()).toBe('start');
    expect(panel().timeoutNum).toBe(2);
    await elapse(t, 2000);
    expect(box()).toBe('running');
    expect(sent('werun/run/start')).toHaveLength(1);
  });

  it('keeps a run whose start reply is late through a show of the panel', async () => {
    await open({ before: (app) => app.standin.delay('POST', 'werun/run/start', 2000) });
    panel().startRun();
    await elapse(t, 3100);
    await t.globalData.url.tab('/pages/index/index');
    await showRunTab(t);
    expect(box()).toBe('running');
    await elapse(t, 2000);
    expect(storedRun()).toMatchObject({ runId: state().runId });
    expect(box()).toBe('running');
  });
});

describe('the clock', () => {
  it('leaves a pause out of the running time and stores each pause span', async () => {
    await open();
    await startRunning();
    const startedAt = storedRun().startTime;
    await elapse(t, 100_000);
    expect(panel().timeLongStr).toBe('00:01:40');
    panel().pause();
    const pausedAt = now();
    expect(box()).toBe('paused');
    expect(plays().at(-1)).toBe('/static/mp3/run_pause.mp3');
    expect(amapOf(t).listening).toBe(false);
    await elapse(t, 60_000);
    expect(panel().timeLongStr).toBe('00:01:40');
    panel().play();
    expect(plays().at(-1)).toBe('/static/mp3/run_resume.mp3');
    expect(amapOf(t).listening).toBe(true);
    await elapse(t, 20_000);
    expect(state().usetime).toBe(120);
    expect(storedRun().pauseTimeList).toEqual([{ startTime: pausedAt, endTime: pausedAt + 60 }]);
    expect(storedRun().startTime).toBe(startedAt);
  });

  it('records no pause before the start reply: the pause counts as running time', async () => {
    await open({ before: (app) => app.standin.delay('POST', 'werun/run/start', 30_000) });
    panel().startRun();
    await elapse(t, 3100);
    panel().pause();
    await elapse(t, 10_000);
    panel().play();
    await elapse(t, 30_000);
    expect(storedRun().pauseTimeList).toEqual([]);
  });

  it('shows hours past 99 with three digits', async () => {
    await open({ storage: { run_unfinish_detail: { runId: 9100, timespan: 'x', startTime: Math.floor(NOW / 1000) - 360_005, pauseTimeList: [] } } });
    expect(box()).toBe('running');
    expect(panel().timeLongStr).toBe('100:00:05');
    // Stored before any upload gave a total: it resumes with 0 m.
    expect([state().serverDistance, panel().distanceStr]).toEqual([0, '0.00']);
  });

  it('never counts backwards or below zero when the phone clock is set back', async () => {
    await open();
    await startRunning();
    await elapse(t, 30_000);
    expect(state().usetime).toBe(30);
    vi.setSystemTime(Date.now() - 3_600_000);
    await elapse(t, 5000);
    expect(state().usetime).toBeGreaterThanOrEqual(31);
    expect(state().usetime).toBeLessThanOrEqual(36);
    // Set back further while the app was away: the stored start lies in the future.
    t = await restartApp(t);
    vi.setSystemTime(Date.now() - 7_200_000);
    await showRunTab(t);
    expect(box()).toBe('running');
    expect([state().usetime, panel().timeLongStr]).toEqual([0, '00:00:00']);
  });

  it('renews the notification every 5 s of running time from 5 s on, and not while paused', async () => {
    await open();
    await startRunning();
    await elapse(t, 12_000);
    const notifications = amapOf(t).notifications;
    expect(notifications).toEqual([
      { title: 'Morvane', content: '用时 5 秒，运动 0.0 KM' },
      { title: 'Morvane', content: '用时 10 秒，运动 0.0 KM' },
    ]);
    panel().pause();
    await elapse(t, 30_000);
    expect(notifications).toHaveLength(2);
  });

  it('still meets the notification, the re-open second and the minute prompt that a late tick skipped', async () => {
    await open();
    await startRunning();
    // The tick fires a second late just when the second divisible by 5 (and by 10, and 300 s) came.
    await elapse(t, 293_000);
    panel().stopLocationUpdate();
    state().lastFixTime = now() - 20;
    const before = amapOf(t).notifications.length;
    const tick = state().tickTimer;
    clearTimeout(tick);
    vi.setSystemTime(Date.now() + (300 - state().usetime) * 1000 + 1000);
    expect(amapOf(t).listening).toBe(false);
    panel().timeoutFun();
    expect(state().usetime).toBe(301);
    expect(amapOf(t).notifications.length).toBe(before + 1);
    expect(plays()).toContain(`${VOICE}run_5_min.mp3`);
    // 20 s without a fix, and the second divisible by 10 passed within the skipped ones.
    expect(amapOf(t).listening).toBe(true);
  });
});

describe('the minute and kilometre prompts', () => {
  /** Answers every batch with the next total of `totals`, then with the last. */
  function totals(app: TestApp, values: number[]): void {
    let i = 0;
    app.standin.script('POST', SAVE, { kind: 'handler', handler: () => ok({ totalDistance: values[Math.min(i++, values.length - 1)] }) });
  }

  it('announces only the kilometre reached, once, and nothing from 60 km on', async () => {
    await open({ before: (app) => totals(app, [950, 2150, 2900, 60_500]) });
    await startRunning();
    const kms = () => plays().filter((src) => src.endsWith('_km.mp3'));
    await run(10);
    expect([state().serverDistance, kms()]).toEqual([950, []]);
    await run(10, 200);
    expect([state().serverDistance, kms(), state().speakedRunKm]).toEqual([2150, [`${VOICE}run_2_km.mp3`], 2]);
    await run(10, 400);
    expect(kms()).toHaveLength(1);
    await run(10, 600);
    expect([state().serverDistance, kms().length, state().speakedRunKm]).toEqual([60_500, 1, 2]);
    expect(storedRun().distance).toBe(60_500);
  });

  it.each([
    ['both switches unset', {}, ['run_1_km', 'run_5_min']],
    ['both stored as true', { isVoiceTip: true, isVoiceTipMin: true }, ['run_1_km', 'run_5_min']],
    ['the kilometre switch false', { isVoiceTip: false }, ['run_5_min']],
    ['the minute switch false', { isVoiceTipMin: false }, ['run_1_km']],
    ['the minute switch 0 (only false is off)', { isVoiceTipMin: 0 }, ['run_1_km', 'run_5_min']],
  ])('plays the prompts with %s', async (_name, storage, prompts) => {
    await open({ storage, before: (app) => totals(app, [1200]) });
    await startRunning();
    await run(60);
    const spoken = plays().filter((src) => src.startsWith(VOICE)).map((src) => src.slice(VOICE.length, -4));
    expect(spoken).toEqual(prompts);
  });

  it('says run_5_min at 300 s and run_10_min at 600 s', async () => {
    await open();
    await startRunning();
    await elapse(t, 601_000);
    expect(plays().filter((src) => src.endsWith('_min.mp3'))).toEqual([`${VOICE}run_5_min.mp3`, `${VOICE}run_10_min.mp3`]);
  });
});

describe('the short-run rule', () => {
  it.each([
    ['299 m in 179 s', 'discard', 299, 179, 10001],
    ['300 m in 179 s', 'finish', 300, 179, 10001],
    ['299 m in 180 s', 'finish', 299, 180, 10001],
    ['299 m in 179 s by an exempt user', 'finish', 299, 179, 10009],
  ])('a long press after %s offers the %s', async (_name, outcome, metres, seconds, userId) => {
    await open({ userId, before: (app) => app.standin.answer('POST', SAVE, ok({ totalDistance: metres })) });
    await startRunning();
    await run(10);
    await elapse(t, (seconds - state().usetime) * 1000);
    expect([state().serverDistance, state().usetime]).toEqual([metres, seconds]);
    await longPress();
    if (outcome === 'discard') {
      expect(t.platform.ui.modals.at(-1)).toMatchObject({ title: '确定结束本次跑步么？', content: '跑步距离或时间过短，将不保存记录。', confirmText: '确定' });
      expect(sent('werun/run/finish')).toEqual([]);
    } else {
      expect(t.platform.ui.modals).toEqual([]);
      expect(sent('werun/run/finish')).toHaveLength(1);
    }
  });

  it('discards a confirmed short run without a word to the service, and a dismissed one goes on', async () => {
    await open();
    await startRunning();
    await run(3);
    await longPress();
    expect(panel().isPStop).toBe(true);
    t.platform.ui.answerModal(false);
    await elapse(t, 5000);
    expect(box()).toBe('running');
    expect(state().usetime).toBe(20);

    await longPress();
    const before = t.standin.requests.length;
    t.platform.ui.answerModal(true);
    await elapse(t, 1000);
    expect(box()).toBe('start');
    expect(t.standin.requests.slice(before)).toEqual([]);
    expect([storedRun(), t.platform.storage.getSync('run_location_pl')]).toEqual([false, []]);
    expect(plays()).not.toContain('/static/mp3/run_stop.mp3');
    expect(t.screen.tabBar().visible).toBe(true);
  });
});

describe('the fixes the panel keeps', () => {
  it('keeps a fix in storage before anything else happens to it, by the rules of accuracy, time and distance', async () => {
    await open();
    await startRunning();
    const log = () => panel().recorder.log;
    const steps: Array<[string, Partial<Record<string, unknown>>, number, boolean]> = [
      ['the first fix, of accuracy 50', { ...north(0), accuracy: 50 }, 5, true],
      ['2 s after the last pending fix', north(100), 2, false],
      ['3 s after it', north(100), 1, true],
      ['an accuracy of 51', { ...north(200), accuracy: 51 }, 5, false],
      ['4.45 m from the last point', { latitude: north(100).latitude + 0.00004, longitude: 121.5 }, 5, false],
      ['11 m from it', { latitude: north(100).latitude + 0.0001, longitude: 121.5 }, 0, true],
      ['a code other than 0', { ...north(300), code: 13 }, 5, false],
      ['no accuracy', { latitude: north(400).latitude, longitude: 121.5, accuracy: undefined }, 5, true],
    ];
    const kept: string[] = [];
    for (const [name, fix, waitS, keep] of steps) {
      const lastFixTime = state().lastFixTime;
      await elapse(t, waitS * 1000);
      const before = log().size();
      deliver(t, fix);
      if (log().size() > before) kept.push(name);
      expect(log().size() > before, name).toBe(keep);
      // A call that is no fix leaves no trace; a refused fix still counts as heard.
      expect(state().lastFixTime, name).toBe(fix.code === 13 ? lastFixTime : now());
    }
    expect(kept).toEqual(['the first fix, of accuracy 50', '3 s after it', '11 m from it', 'no accuracy']);
    const stored = t.platform.storage.getSync('run_location_pl') as { tail: unknown[] };
    expect(stored.tail).toHaveLength(4);
    expect(log().pending().at(-1)).toEqual({ timestamp: now(), lat: north(400).latitude, lng: 121.5 });
  });

  it('gives a fix of the same second as an uploaded one its own timestamp, so the service keeps both', async () => {
    await open();
    await startRunning();
    await run(10);
    expect(panel().recorder.log.pendingCount()).toBe(0);
    deliver(t, north(500));
    await elapse(t, 0);
    panel().apiUploadLocationFun();
    await t.settle();
    const stored = fixesOf(t.standin.world, Number(state().runId));
    expect(stored).toHaveLength(11);
    expect(stored.at(-1)).toMatchObject({ timestamp: stored.at(-2)!.timestamp + 1, lat: north(500).latitude });
  });

  it('ignores fixes until the service has accepted the run', async () => {
    await open({ before: (app) => app.standin.delay('POST', 'werun/run/start', 12_000) });
    panel().startRun();
    await run(2);
    expect(state().lastFixTime).toBe(0);
    expect(panel().recorder.log.size()).toBe(0);
    await elapse(t, 5000);
    await run(1);
    expect(panel().recorder.log.size()).toBe(1);
  });
});

describe('the uploads', () => {
  it('sends the oldest ten at the tenth fix, one request at a time, and the next batch as soon as the reply comes', async () => {
    await open({ before: (app) => app.standin.delay('POST', SAVE, 12_000) });
    await startRunning();
    await run(10);
    expect(sent(SAVE)).toHaveLength(1);
    const first = sent(SAVE)[0]!.body as { location: Array<{ timestamp: number }>; timespan: unknown; runId: unknown; userId: unknown };
    expect(first).toMatchObject({ timespan: state().timespan, runId: state().runId, userId: 10001 });
    expect(first.location).toHaveLength(10);
    // The eleventh and twelfth fixes wait while the first batch is in flight.
    await run(2, 200);
    expect(sent(SAVE)).toHaveLength(1);
    await elapse(t, 2000);
    expect(pendingStamps()).toEqual([first.location.at(-1)!.timestamp + 5, first.location.at(-1)!.timestamp + 10]);
    expect(state().serverDistance).toBe(totalDistanceOf(t.standin.world, Number(state().runId)));
    await run(8, 240);
    expect(sent(SAVE)).toHaveLength(2);
    expect((sent(SAVE)[1]!.body as { location: unknown[] }).location).toHaveLength(10);
    await run(10, 400);
    await elapse(t, 12_000);
    // Ten more came while the second batch was out: the third went the moment its reply came.
    expect(sent(SAVE)).toHaveLength(3);
    await elapse(t, 12_000);
    expect(fixesOf(t.standin.world, Number(state().runId))).toHaveLength(30);
  });

  it.each([
    ['a refusal', (app: TestApp) => app.standin.answer('POST', SAVE, { status: 0, msg: '系统繁忙', data: null })],
    ['an answer that is no envelope', (app: TestApp) => app.standin.answer('POST', SAVE, '<html>502</html>', 502)],
    ['a dropped connection', (app: TestApp) => app.standin.fail('POST', SAVE)],
  ])('keeps the fixes pending after %s and sends them all again with the next kept fix', async (_name, script) => {
    await open({ before: script });
    await startRunning();
    await run(10);
    expect(sent(SAVE)).toHaveLength(1);
    expect(panel().recorder.log.pendingCount()).toBe(10);
    await elapse(t, 30_000);
    // No fix, no new try: a failing service is not hammered.
    expect(sent(SAVE)).toHaveLength(1);
    await run(1, 200);
    expect(sent(SAVE)).toHaveLength(2);
    expect((sent(SAVE)[1]!.body as { location: unknown[] }).location).toHaveLength(11);
    expect(state().serverDistance).toBe(0);
  });

  it('waits out an upload that gets no answer before it sends again', async () => {
    await open({ before: (app) => app.standin.never('POST', SAVE) });
    await startRunning();
    await run(10);
    await run(10, 200);
    expect(sent(SAVE)).toHaveLength(1);
    await elapse(t, 15_000);
    await run(1, 400);
    // The client gave up on the first after 60 s: the next kept fix sent everything again.
    expect(sent(SAVE)).toHaveLength(2);
    expect((sent(SAVE)[1]!.body as { location: unknown[] }).location).toHaveLength(21);
  });

  it('takes the fixes of a reply 1 without data and leaves the distance', async () => {
    await open({ before: (app) => app.standin.answer('POST', SAVE, { status: 1, msg: 'success', data: null }) });
    await startRunning();
    await run(10);
    expect(panel().recorder.log.pendingCount()).toBe(0);
    expect(state().serverDistance).toBe(0);
  });

  it('carries at most 300 fixes, the oldest first', async () => {
    await open({ before: (app) => app.standin.fail('POST', SAVE) });
    await startRunning();
    await run(320, 0, 6);
    t.standin.clear('POST', SAVE);
    await run(1, 2000);
    const batches = sent(SAVE).slice(-2).map((req) => (req.body as { location: Array<{ timestamp: number }> }).location);
    expect(batches.map((batch) => batch.length)).toEqual([300, 21]);
    expect(batches[1]![0]!.timestamp).toBe(batches[0]!.at(-1)!.timestamp + 5);
    expect(panel().recorder.log.pendingCount()).toBe(0);
  });

  it.each([4, 8, 16] as const)('ends the run without a finish or a word when the service answers %s', async (status) => {
    await open();
    const offsets = heard('map_offset');
    await startRunning();
    await run(5);
    endRun(t.standin.world, Number(state().runId), status);
    const summaries = sent('werun/run/my/list/summary').length;
    await run(5, 100);
    expect(box()).toBe('ended');
    expect([storedRun(), t.platform.storage.getSync('run_location_pl')]).toEqual([false, []]);
    expect(sent('werun/run/finish')).toEqual([]);
    expect(sent('werun/run/my/list/summary')).toHaveLength(summaries + 1);
    expect(toasts()).toEqual([]);
    expect(offsets).toEqual([{ x: 0, y: 0 }]);
    expect(t.screen.tabBar().visible).toBe(true);
    expect(amapOf(t).listening).toBe(false);
  });
});

describe('the finish', () => {
  it('sends the finish once every pending fix is taken, then opens the run detail at the last kept fix', async () => {
    await open();
    await startRunning();
    await run(14, 0, 50);
    panel().pause();
    await elapse(t, 10_000);
    panel().play();
    await run(3, 1000, 50);
    expect(panel().recorder.log.pendingCount()).toBe(7);
    const runId = Number(state().runId);
    const timespan = state().timespan;
    const last = north(1100);
    const summaries = sent('werun/run/my/list/summary').length;
    t.globalData.runLocusItem = { id: 1 };

    await longPress();
    expect(plays()).toContain('/static/mp3/run_stop.mp3');
    const order = paths().slice(-3);
    expect(order).toEqual([SAVE, 'werun/run/finish', 'werun/run/my/list/summary']);
    expect(sent('werun/run/finish')[0]!.body).toEqual({
      timespan,
      runId,
      userId: 10001,
      usetime: 85,
      pauseTimeList: [{ startTime: expect.any(Number), endTime: expect.any(Number) }],
    });
    expect(fixesOf(t.standin.world, runId)).toHaveLength(17);
    expect(box()).toBe('ended');
    expect(sent('werun/run/my/list/summary')).toHaveLength(summaries + 1);
    expect(t.globalData.runLocusItem).toBeNull();
    expect(storedRun()).toBe(false);
    await elapse(t, 100);
    expect(t.page().route).toBe('pages/other/runLocus/detail');
    expect(t.page().options).toEqual({ latitude: String(last.latitude), longitude: '121.5' });
  });

  it('leaves the finish summary for the run card: the figures of the finish reply as the card shows them', async () => {
    await open();
    await startRunning();
    await run(14, 0, 50);
    const runId = Number(state().runId);
    t.globalData.finish = null;
    await longPress();
    const kept = t.standin.world.runs.find((r) => r.id === runId)!;
    const { duration: second, pace: speed, distance, startTime } = kept;
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(second).toBeGreaterThan(60);
    expect(t.globalData.finish).toEqual({
      addTime: startTime,
      startTime: t.globalData.run.dateTime.formatDateTime(startTime),
      timeLong: `${pad(Math.floor(second / 3600))}:${pad(Math.floor((second % 3600) / 60))}:${pad(second % 60)}`,
      distance: (Math.round(distance / 10) / 100).toFixed(2),
      stepCount: t.globalData.run.getStepFromDistanse(distance, speed),
      speed: `${String(Math.floor(speed / 60)).padStart(2, '0')}′${String(speed % 60).padStart(2, '0')}″`,
      map: `http://res.localhost:8787/resources/oskalte/run/card/${runId}.png`,
      runId,
      cardwh: { width: 560, height: 450 },
    });
    // The card page takes it on load.
    await t.open('/pages/other/runLocus/card');
    await t.settle();
    expect(t.page<any>().finish).toMatchObject({ runId, distance: (t.globalData.finish as any).distance });
  });

  it('tries a failed last upload three times more, then keeps the run and says so; the next long press finishes', async () => {
    await open();
    await startRunning();
    await run(13, 0, 50);
    t.standin.fail('POST', SAVE);
    const before = sent(SAVE).length;
    await longPress();
    await run(1, 1000);
    expect(panel().recorder.log.size()).toBe(13);
    await elapse(t, 3000);
    await elapse(t, 3000);
    await elapse(t, 3000);
    expect(sent(SAVE).length - before).toBe(4);
    expect(toasts()).toEqual(['上传失败，请稍后再试']);
    expect(sent('werun/run/finish')).toEqual([]);
    expect(storedRun()).toMatchObject({ runId: state().runId, stopping: true });
    expect(panel().recorder.log.pendingCount()).toBe(3);
    expect(box()).toBe('running');

    t.standin.clear('POST', SAVE);
    await longPress();
    expect(t.platform.ui.modals).toEqual([]);
    expect(sent('werun/run/finish')).toHaveLength(1);
    expect(fixesOf(t.standin.world, Number(sent('werun/run/finish')[0]!.body && (sent('werun/run/finish')[0]!.body as { runId: number }).runId))).toHaveLength(13);
    expect(box()).toBe('ended');
  });

  it.each([
    ['a finish reply without data', (app: TestApp) => app.standin.answer('POST', 'werun/run/finish', { status: 0, msg: '', data: null }), ['请稍后再试']],
    ['no finish reply', (app: TestApp) => app.standin.fail('POST', 'werun/run/finish'), []],
  ])('keeps the run open after %s, and tries again at the next long press', async (_name, script, said) => {
    await open();
    await startRunning();
    await run(40);
    script(t);
    await longPress();
    expect(toasts()).toEqual(said);
    expect(box()).toBe('running');
    expect(storedRun()).toMatchObject({ runId: state().runId });
    await elapse(t, 5000);
    expect(state().usetime).toBe(205);
    t.standin.clear('POST', 'werun/run/finish');
    await longPress();
    expect(sent('werun/run/finish')).toHaveLength(2);
    expect(box()).toBe('ended');
  });
});

describe('map mode', () => {
  it('sends the whole track when it opens, follows each kept fix, and closes quietly', async () => {
    await open();
    await startRunning();
    await run(3);
    const centres = heard('force_center_change');
    const lines = heard('polyline_change');
    const offsets = heard('map_offset');
    const positions = heard('location_change');
    panel().startStop();
    panel().showMap();
    expect(panel().isPStop).toBe(false);
    expect(box()).toBe('map');
    expect(centres).toEqual([{}]);
    const line = (metres: number[]) => ({ polyline: [{ points: metres.map(north), color: '#3399ff', width: 6, arrowLine: false }] });
    expect(lines).toEqual([line([0, 20, 40])]);
    // 844 px screen off Android: round(-844 / 2 × 0.22).
    expect(offsets).toEqual([{ x: 0, y: -93 }]);
    await run(1, 60);
    expect(positions).toEqual([{ ...north(60), accuracy: 5 }]);
    expect(lines.at(-1)).toEqual(line([0, 20, 40, 60]));

    (document.querySelector('.run-panel .map-cover') as HTMLElement).click();
    await t.settle();
    expect(box()).toBe('running');
    await run(1, 80);
    expect(positions).toHaveLength(1);
    expect([centres.length, lines.length, offsets.length]).toEqual([1, 2, 1]);
  });

  it('moves the map by the screen less the bars on Android', async () => {
    await open({ device: 'huawei' });
    await startRunning();
    const offsets = heard('map_offset');
    panel().showMap();
    // round(-(844 - 32 - 44) / 2 × 0.22)
    expect(offsets).toEqual([{ x: 0, y: -84 }]);
  });
});

describe('the resumption of a stored run', () => {
  /** The app dies and starts again; the run tab shows once the home tab's check has run. */
  async function crashAndReturn(): Promise<void> {
    t = await restartApp(t);
    amapOf(t).play(quietTrack());
    t.globalData.getRunUnfinish();
    await t.settle();
    if (t.page().route !== RUN_TAB) await showRunTab(t);
    await elapse(t, 300);
  }

  it('shows the start box after a crash in the countdown or before the start reply', async () => {
    await open({ before: (app) => app.standin.never('POST', 'werun/run/start') });
    panel().startRun();
    await elapse(t, 1500);
    await crashAndReturn();
    expect(box()).toBe('start');
    panel().startRun();
    await elapse(t, 3100);
    await crashAndReturn();
    expect(box()).toBe('start');
  });

  it('goes on running after a crash while running, the time the app was away included', async () => {
    await open();
    await startRunning();
    await run(12);
    const runId = state().runId;
    await elapse(t, 2000);
    await crashAndReturn();
    vi.setSystemTime(Date.now() + 60_000);
    await elapse(t, 1000);
    expect(box()).toBe('running');
    expect([state().runId, state().speakedRunKm, state().lastFixTime]).toEqual([runId, 0, 0]);
    expect(state().usetime).toBe(60 + 2 + 60 + 1);
    expect(t.screen.tabBar().visible).toBe(false);
    expect(amapOf(t).listening).toBe(true);
    expect(panel().recorder.log.size()).toBe(12);
    await run(8, 240);
    expect(fixesOf(t.standin.world, Number(runId))).toHaveLength(20);
  });

  it('comes back paused with its frozen time and says nothing until "继续"', async () => {
    await open();
    await startRunning();
    await elapse(t, 298_000);
    panel().pause();
    await crashAndReturn();
    const notifications = amapOf(t).notifications.length;
    await elapse(t, 30_000);
    expect(box()).toBe('paused');
    expect(panel().timeLongStr).toBe('00:04:58');
    expect(state().tickTimer).toBeNull();
    expect(amapOf(t).listening).toBe(false);
    expect(amapOf(t).notifications).toHaveLength(notifications);
    panel().play();
    await elapse(t, 2000);
    expect(panel().timeLongStr).toBe('00:05:00');
    expect(plays()).toContain(`${VOICE}run_5_min.mp3`);
  });

  it('comes back from map mode as a running run with its whole track', async () => {
    await open();
    await startRunning();
    await run(20);
    panel().showMap();
    await crashAndReturn();
    expect(box()).toBe('running');
    const lines = heard('polyline_change');
    panel().showMap();
    expect((lines[0] as { polyline: Array<{ points: unknown[] }> }).polyline[0]!.points).toHaveLength(20);
  });

  it.each([
    ['during the last upload', (app: TestApp) => app.standin.never('POST', SAVE)],
    ['during the finish', (app: TestApp) => app.standin.never('POST', 'werun/run/finish')],
  ])('finishes on return a run left %s', async (_name, script) => {
    await open();
    await startRunning();
    await run(25);
    script(t);
    await longPress();
    const runId = Number(state().runId);
    t.standin.reset();
    await crashAndReturn();
    await elapse(t, 1000);
    expect(fixesOf(t.standin.world, runId)).toHaveLength(25);
    expect(t.standin.world.runs.filter((r) => r.id === runId)).toHaveLength(1);
    expect(sent('werun/run/finish')).toHaveLength(1);
    expect(storedRun()).toBe(false);
    expect(t.page().route).toBe('pages/other/runLocus/detail');
  });

  it('takes the run id that the service reports open, and the panel goes on with it', async () => {
    await open();
    await startRunning();
    await run(10);
    await crashAndReturn();
    expect(t.page().route).toBe(RUN_TAB);
    expect(storedRun().runId).toBe(state().runId);
    expect(box()).toBe('running');
  });

  it('clears a run the service no longer has, and the next run records its fixes', async () => {
    await open();
    await startRunning();
    await run(5);
    endRun(t.standin.world, Number(state().runId), 8);
    t = await restartApp(t);
    amapOf(t).play(quietTrack());
    await showRunTab(t);
    expect(box()).toBe('running');
    expect(amapOf(t).listening).toBe(true);
    // The home tab's check stops the stream through the app's own bridge.
    await t.globalData.url.tab('/pages/index/index');
    t.globalData.getRunUnfinish();
    await t.settle();
    expect([storedRun(), amapOf(t).listening]).toEqual([false, false]);
    await showRunTab(t);
    expect(box()).toBe('start');
    await startRunning();
    expect(amapOf(t).listening).toBe(true);
    await run(10);
    expect(fixesOf(t.standin.world, Number(state().runId))).toHaveLength(10);
  });
});

describe('on Android', () => {
  it('covers the tab bar place while a countdown or a run shows, and takes the back key while shown', async () => {
    await open({ device: 'huawei' });
    const layer = () => document.querySelector<HTMLElement>('.screen-subwindow[data-id="run_locus_bottom"]')!;
    expect(layer().style.height).toBe('844px');
    expect(layer().style.top).toBe('76px');
    panel().startRun();
    await elapse(t, 100);
    expect(layer().style.height).toBe(`${844 - 76}px`);
    await elapse(t, 3000);
    expect(layer().style.height).toBe(`${844 - 76}px`);

    await t.screen.pressBack();
    expect(toasts()).toEqual(['再按一次退出应用']);
    await elapse(t, 1000);
    await t.screen.pressBack();
    expect(t.platform.app.quits).toBe(1);

    panel().stop();
    t.platform.ui.answerModal(true);
    await elapse(t, 300);
    expect(layer().style.height).toBe('844px');
    // Hidden, the panel lets the key go, and the run tab swallows it.
    t.screen.getSubNVueById(PANEL)!.hide();
    await elapse(t, 3000);
    await t.screen.pressBack();
    expect(toasts()).toEqual(['再按一次退出应用']);
    expect(t.platform.app.quits).toBe(1);
  });
});

describe('a phone without the location module', () => {
  it('feeds the run one invented fix every 5 s, from one feed that stops with the run', async () => {
    await open({ native: { without: ['AMapModule'] } });
    // Without the module there is no "always" permission: the tip comes first.
    panel().startRun();
    expect(t.platform.ui.modals).toHaveLength(1);
    t.platform.ui.answerModal(false);
    await startRunning();
    await elapse(t, 35_000);
    // One feed although every countdown step asked for the stream: a fix each 5 s, some too close.
    expect(panel().recorder.log.size()).toBeGreaterThanOrEqual(4);
    expect(panel().recorder.log.size()).toBeLessThanOrEqual(7);
    const fix = panel().recorder.log.pending().at(-1);
    expect(Math.abs(fix.lat - 31.2176)).toBeLessThan(0.01);
    expect(fix.accuracy).toBeLessThan(50);
    panel().pause();
    const kept = panel().recorder.log.size();
    await elapse(t, 30_000);
    expect(panel().recorder.log.size()).toBe(kept);
    expect(panel().recorder.feed.running).toBe(false);
    panel().play();
    panel().openLocationUpdate();
    await elapse(t, 10_000);
    expect(panel().recorder.log.size()).toBeLessThanOrEqual(kept + 2);
    await longPress();
    t.platform.ui.answerModal(true);
    await t.settle();
    expect(panel().recorder.feed.running).toBe(false);
  });
});
