// The test app itself: a kill and a new start on the same phone, and the reach into a page's
// sub-window and the simulated modules that the run tests lean on.
import { defineComponent, h } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ok } from '../../../standin';
import { restartApp, startApp, USER_ID, type TestApp } from '@/testing';

// Any route of the table will do: the fixture stands in for its page.
const TIMED = 'pages/personal/personal';
const RUN_TAB = 'pages/runLocus/index';
const PANEL = 'pages/runLocus/subnvue/bottom';

/** Each page load of the timed fixture gets the next number, so a log line says which run it came from. */
let loads = 0;
const log: string[] = [];

/** Starts a time-out and an interval of 100 ms on load, and logs its hide and unload. */
const timedPage = defineComponent({
  onLoad() {
    const run = ++loads;
    setTimeout(() => log.push(`${run} timeout`), 100);
    setInterval(() => log.push(`${run} interval`), 100);
  },
  onHide() {
    log.push('hide');
  },
  onUnload() {
    log.push('unload');
  },
  render: () => h('div', 'timed'),
});

const runPanel = defineComponent({
  data: () => ({ distance: '0.00', taps: 0 }),
  methods: {
    tapStart(): string {
      (this as unknown as { taps: number }).taps++;
      return 'started';
    },
  },
  render: () => h('div', { class: 'panel' }),
});

const pages = {
  [TIMED]: async () => timedPage,
  [RUN_TAB]: async () => defineComponent({ render: () => h('div', 'run tab') }),
  [PANEL]: async () => runPanel,
};

let app: TestApp | undefined;

afterEach(() => {
  app?.unmount();
  app = undefined;
  log.length = 0;
  vi.useRealTimers();
});

describe('restarting an app', () => {
  it('keeps storage and the stand-in world, and starts over with fresh in-memory state', async () => {
    const first = await startApp({ pages });
    app = first;
    first.globalData.setStorageSync('run_fixes', [{ latitude: 31.2, longitude: 121.5 }]);
    first.globalData.runLocusItem = { id: 7 };
    const set = await first.globalData.api.Post({ url: 'werun/set/day/goal', data: { userId: USER_ID, goal: 12345 } });
    expect(set!.data).toMatchObject({ status: 1 });
    await first.open(`/${TIMED}`);

    app = await restartApp(first);
    expect(app.platform.storage.getSync('run_fixes')).toEqual([{ latitude: 31.2, longitude: 121.5 }]);
    // Signed in still: the sign-in lives in storage.
    expect(app.globalData.getUserId()).toBe(USER_ID);
    expect(app.globalData.runLocusItem).toEqual({});
    expect(app.globalData).not.toBe(first.globalData);
    expect(app.standin).toBe(first.standin);
    expect(app.standin.world).toBe(first.standin.world);
    const read = await app.globalData.api.Get({ url: `werun/get/day/goal/${USER_ID}` });
    expect(read!.data).toMatchObject({ status: 1, data: { goal: 12345 } });
    // A kill gives the pages no last word, and the new start opens on its home tab.
    expect(log).toEqual([]);
    expect(app.page().route).toBe('pages/index/index');
    expect(document.querySelectorAll(`.screen-page[data-route="${TIMED}"]`)).toHaveLength(0);
  });

  it.each([
    ['real timers', 'none'],
    ['fake timers from before the start', 'before'],
    ['fake timers from after the start', 'after'],
  ] as const)("drops the killed app's timers under %s, and the new app's run", async (_name, fake) => {
    if (fake === 'before') vi.useFakeTimers();
    app = await startApp({ pages });
    if (fake === 'after') vi.useFakeTimers();
    await app.open(`/${TIMED}`);
    const oldRun = loads;

    app = await app.restart();
    await app.open(`/${TIMED}`);
    if (fake === 'none') await vi.waitFor(() => expect(log).toContain(`${loads} timeout`));
    else await vi.advanceTimersByTimeAsync(250);
    expect(log).toContain(`${loads} timeout`);
    expect(log).toContain(`${loads} interval`);
    expect(log.filter((line) => line.startsWith(`${oldRun} `))).toEqual([]);
  });

  it('never hands the killed app the reply it was waiting for', async () => {
    app = await startApp();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    app.standin.script('GET', 'kit/slow', { kind: 'handler', handler: async () => (await gate, ok('late')) });
    const done = vi.fn();
    void app.globalData.api.Get({ url: 'kit/slow' }).then(done, done);
    await vi.waitFor(() => expect(app!.standin.requests.map((req) => req.path)).toContain('kit/slow'));

    const next = await app.restart();
    release();
    await next.settle();
    expect(done).not.toHaveBeenCalled();
    // The new app is answered as usual.
    await expect(next.globalData.api.Get({ url: 'kit/slow' })).resolves.toMatchObject({ data: { data: 'late' } });
    app = next;
  });

  it('keeps the device and takes new launch options', async () => {
    app = await startApp({ device: 'huawei' });
    app = await app.restart({ launch: { scene: 1044, query: { from: 'card' } } });
    expect(app.platform.device.name).toBe('huawei');
    expect(app.platform.system.getLaunchOptionsSync()).toMatchObject({ scene: 1044, query: { from: 'card' } });
  });
});

describe('sub-windows and simulated modules of the test app', () => {
  it('reaches the fields and methods of the run tab’s sub-window while the run tab is on top', async () => {
    app = await startApp({ pages });
    await app.platform.router.switchTab(`/${RUN_TAB}`);
    await app.settle();
    const panel = app.subWindow<{ distance: string; taps: number; tapStart(): string }>('run_locus_bottom');
    expect(panel.distance).toBe('0.00');
    expect(panel.tapStart()).toBe('started');
    expect(panel.taps).toBe(1);
    expect(() => app!.subWindow('nothing')).toThrow('the page on top has no sub-window "nothing"');

    await app.open(`/${TIMED}`);
    expect(() => app!.subWindow('run_locus_bottom')).toThrow('no sub-window "run_locus_bottom"');
  });

  it('keeps the simulated location module where the bridge finds it', async () => {
    app = await startApp({ device: 'huawei' });
    const amap = app.platform.native.AMapModule;
    expect(amap).toBeDefined();
    expect(amap).toBe(app.platform.native.AMapModule);
  });
});
