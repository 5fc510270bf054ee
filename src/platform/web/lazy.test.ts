// The browser phone keeps off its first load whatever the first screen does not use: each part
// loads with its first use, calls made meanwhile keep their order, and a failed load reaches the
// caller's failure path and is tried again by the next use.
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { LocationPluginFix } from '../types.native';
import { createWebPlatform } from './index';
import { onFirstCall } from './lazy';

// Which of the lazily loaded modules were asked for, and which of them the network fails.
const { asked, offline } = vi.hoisted(() => ({ asked: [] as string[], offline: new Set<string>() }));

/**
 * Stands between a dynamic import and the real module. The name is recorded before the offline
 * check, so `asked` counts failed attempts as well as successful ones.
 */
function watched(name: string, original: () => Promise<unknown>): Promise<unknown> {
  asked.push(name);
  if (offline.has(name)) return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${name}`));
  return original();
}

// Vitest moves `vi.mock` calls above the imports, which is why `asked` and `offline` come from
// `vi.hoisted`. A factory runs when its module is first imported, so a name in `asked` means that
// some code really asked for the module.
vi.mock('./simLocation', async (original) => watched('location', original));
vi.mock('./canvas', async (original) => watched('canvas', original));
vi.mock('./webview', async (original) => watched('webview', original));
vi.mock('./audio', async (original) => watched('audio', original));
vi.mock('../sim/sysModule', async (original) => watched('system module', original));
vi.mock('../shared/transfer', async (original) => watched('transfer', original));

// Clears the records in place, because the mocks hold these same objects. Modules that have loaded
// stay loaded, so a later test may use one without its name appearing in `asked` again.
afterEach(() => {
  asked.length = 0;
  offline.clear();
});

/** Lets the dynamic imports and the callbacks after them run. */
const loaded = () => vi.waitFor(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** A callback-style call as a promise of its first answer. */
function answer<T>(call: (callback: (value: T) => void) => void): Promise<T> {
  // A promise settles once, so later calls of the callback are ignored. Nothing rejects it: a
  // callback that never comes shows up as a test timeout.
  return new Promise((resolve) => call(resolve));
}

describe('the browser phone at start', () => {
  it('loads none of its later parts while the app starts and the home tab draws', async () => {
    const phone = createWebPlatform({ device: 'iphone' });
    // What the start and the first screen do: system facts, the step ring, the permission
    // listener, push, the badge, the background player with its listeners, the location state a
    // page reads.
    phone.system.getSystemInfoSync();
    // 86,400,000 ms is 24 hours, so this asks for the steps of the last day.
    await answer((done) => phone.native.StepModule!.getDailySteps({ startTime: Date.now() - 86_400_000, endTime: Date.now() }, done));
    phone.permission.createRequestListener().onRequest(() => {});
    await phone.push.getClientId();
    phone.app.setBadge(0);
    // Title and listeners are held by the lazy player itself; only `src`, play, pause and stop
    // make it load the audio code.
    const player = phone.audio.getBackgroundAudioManager();
    player.title = 'Morvane';
    player.onStop(() => {});
    expect(phone.native.AMapModule!.authorizationStatus()).toEqual({ code: 0, status: 1 });
    expect(phone.native.AMapModule!.authorizationLocationAccuracy()).toBe(0);
    const ctx = phone.canvas.createCanvasContext('card');
    ctx.setFontSize(20);
    // Measuring goes through `textWidth`, which is part of the first load, so a width comes back
    // without the canvas code.
    expect(ctx.measureText('一起走路').width).toEqual(expect.any(Number));
    // A data URL goes through the real `fetch` without a network. The answer is of no interest
    // here, only that a plain request leaves the transfer code alone, so a rejection is swallowed.
    await phone.http.request({ url: 'data:application/json,{"status":1}' }).catch(() => undefined);
    // An import started by a late callback would be missed if `asked` were read straight away.
    await loaded();
    expect(asked).toEqual([]);
  });
});

describe('the first-call runner', () => {
  it('keeps the order of the calls made while it loads, and runs at once when it is there and nothing waits', async () => {
    let release!: (part: string[]) => void;
    // The load stays pending until `release` is called, which gives the test time to line up
    // calls. The loaded part is the log array itself, so each call writes its mark into the part
    // it receives.
    const part = onFirstCall(() => new Promise<string[]>((resolve) => (release = resolve)));
    const failed = vi.fn();
    part((log) => log.push('first'), failed);
    part((log) => log.push('second'), failed);
    expect(part.underway()).toBe(true);
    const log: string[] = [];
    release(log);
    await vi.waitFor(() => expect(log).toEqual(['first', 'second']));
    // The part is there and nothing waits, so this runs synchronously and the next line can check
    // it without waiting.
    part((entries) => entries.push('at once'), failed);
    expect(log).toEqual(['first', 'second', 'at once']);
    expect(part.current()).toBe(log);
    expect(failed).not.toHaveBeenCalled();
  });

  it('hands a failed load to each waiting call, loads again with the next call, and rejects an asking call', async () => {
    // Fails once, then yields the part: the two outcomes the calls below run into.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue({ id: 7 });
    const part = onFirstCall<{ id: number }>(load);
    const failed = vi.fn();
    part(() => {}, failed);
    // Queued between two plain calls, so all three wait on the same failed load. The plain ones
    // report to `failed`, hence its two calls, while this one rejects its own promise.
    const asking = part.ask('getPart', async ({ id }) => id);
    part(() => {}, failed);
    await expect(asking).rejects.toEqual({ errMsg: 'getPart:fail offline' });
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(2));
    expect(failed).toHaveBeenCalledWith(new TypeError('offline'));
    // The failure brought the waiting count back to 0 and left no part, so the next call starts
    // afresh.
    expect(part.underway()).toBe(false);
    await expect(part.ask('getPart', async ({ id }) => id)).resolves.toBe(7);
    // Three calls shared the failed load and one `ask` caused the successful one: two loads in
    // all. The calls below use the part already there.
    expect(load).toHaveBeenCalledTimes(2);
    // A rejection by the part itself passes through unchanged; only a failed load is reworded with
    // the name of the operation.
    await expect(part.ask('getPart', () => Promise.reject({ errMsg: 'x:fail' }))).rejects.toEqual({ errMsg: 'x:fail' });
    await expect(
      part.ask('getPart', () => {
        // `ask` catches a synchronous throw and rejects with it. For a call that had to wait, the
        // runner would otherwise only log the error, and the promise would never settle.
        throw new Error('thrown');
      }),
    ).rejects.toThrow('thrown');
  });
});

describe('the simulated location on first use', () => {
  // First: a module that has loaded once stays loaded for the rest of the file.
  it('answers every call of a module that did not load as a refusal or a failed fix, and loads it again with the next call', async () => {
    offline.add('location');
    const phone = createWebPlatform({ device: 'iphone' });
    const amap = phone.native.AMapModule!;
    // Each call is awaited before the next, so each meets a failed load of its own and must still
    // answer its callback, in the shape that call normally uses.
    await expect(answer((done) => amap.requestWhenInUseAuthorization(done))).resolves.toEqual({ status: 0 });
    await expect(answer((done) => amap.requestAlwaysAuthorization(done))).resolves.toEqual({ code: -1, status: 0 });
    await expect(answer((done) => amap.requestLocation({}, done))).resolves.toEqual({ code: -1, latitude: 0, longitude: 0 });
    await expect(answer((done) => amap.stop(done))).resolves.toEqual({ code: -1 });
    await expect(answer((done) => amap.createNotification!('跑步中', '1.2 公里', done))).resolves.toEqual({ code: -1 });
    await expect(phone.location.getLocation()).rejects.toEqual({ errMsg: expect.stringMatching(/^getLocation:fail /) });

    offline.clear();
    // The same phone recovers: the earlier failures are not remembered, and this call loads the
    // module.
    await expect(phone.location.getLocation()).resolves.toEqual(expect.objectContaining({ latitude: expect.any(Number) }));
  });

  it('answers a fix through the module and the one-shot position once loaded, and keeps a stream started and stopped at once in order', async () => {
    const phone = createWebPlatform({ device: 'iphone' });
    const amap = phone.native.AMapModule!;
    const [position, fix] = await Promise.all([
      phone.location.getLocation(),
      answer<{ code: number; latitude: number; longitude: number }>((done) => amap.requestLocation({}, done)),
    ]);
    expect(fix.code).toBe(0);
    // The two answers are separate fixes, so they are compared within 0.01 degrees, about 1.1 km
    // of latitude, and not for equality.
    expect(Math.abs(fix.latitude - position.latitude)).toBeLessThan(0.01);
    expect(Math.abs(fix.longitude - position.longitude)).toBeLessThan(0.01);

    // A stream started and stopped before anything came keeps its order: nothing is delivered.
    const fixes: LocationPluginFix[] = [];
    amap.start({ setInterval: 1000, cacheEnable: false }, (delivered) => fixes.push(delivered));
    // Asked in the same turn as the start, with no await between. Its answer shows that the stop
    // has been handled, so the empty list is checked after that.
    await expect(answer((done) => amap.stop(done))).resolves.toEqual({ code: 0 });
    expect(fixes).toEqual([]);
    expect(amap.authorizationStatus()).toEqual({ code: 0, status: 1 });
  });
});

describe('the other parts on first use', () => {
  it('draws, places and exports the canvas once its code is there; a failed load still calls the draw back and rejects the export', async () => {
    offline.add('canvas');
    const phone = createWebPlatform({ device: 'iphone' });
    const element = document.createElement('canvas');
    const handle = phone.canvas.place({ canvasId: 'card', page: null, element, width: 100, height: 50 });
    // Comes before the canvas code, so the lazy handle can only remember the size.
    handle.resize(120, 60);
    const ctx = phone.canvas.createCanvasContext('card');
    ctx.fillRect(0, 0, 10, 10);
    // Resolves although nothing was drawn: the backend calls the callback on a failed load too, so
    // code waiting for a draw does not hang.
    await answer<void>((done) => ctx.draw(false, done));
    await expect(phone.canvas.canvasToTempFilePath({ canvasId: 'card' })).rejects.toEqual({
      errMsg: expect.stringMatching(/^canvasToTempFilePath:fail /),
    });

    offline.clear();
    // Placed anew because the first placement ended with its failed load; it is not repeated when
    // a later load succeeds.
    const again = phone.canvas.place({ canvasId: 'card', page: null, element, width: 100, height: 50 });
    again.resize(120, 60);
    // Waits behind the placement on the same load, so once this callback comes the element has
    // been placed and sized.
    await answer<void>((done) => ctx.draw(false, done));
    // Placed at its latest size, at the screen's pixel ratio.
    expect([element.width, element.height]).toEqual([120 * (window.devicePixelRatio || 1), 60 * (window.devicePixelRatio || 1)]);
    // The place and the draw waited on one failed load, the export tried again, the place after it loaded.
    expect(asked).toEqual(['canvas', 'canvas', 'canvas']);
  });

  it('hands the background player the listeners taken before it loaded, and tells the error listeners of a failed load', async () => {
    offline.add('audio');
    const phone = createWebPlatform({ device: 'iphone' });
    const player = phone.audio.getBackgroundAudioManager();
    // One player per audio port: the second call returns the first one's object, with its
    // listeners.
    expect(phone.audio.getBackgroundAudioManager()).toBe(player);
    const errors: unknown[] = [];
    const stops = vi.fn();
    player.onError((error) => errors.push(error));
    player.onStop(stops);
    // The first call here that needs the real player, and so the one that meets the failed load.
    // The value is kept locally, which is why the next line reads it back at once.
    player.src = 'https://resources.example/money.mp3';
    expect(player.src).toBe('https://resources.example/money.mp3');
    await vi.waitFor(() => expect(errors).toEqual([{ errMsg: expect.stringMatching(/^audio:fail /) }]));

    offline.clear();
    // Starts a second load. The stop listener is still in the hand-over list, as the failed import
    // never got as far as emptying it, and it is attached before this `stop` runs, so it hears it.
    player.stop();
    await vi.waitFor(() => expect(stops).toHaveBeenCalledTimes(1));
  });

  it('shows a web view once its code is there, and never one that was closed before', async () => {
    const phone = createWebPlatform({ device: 'iphone' });
    const shown = document.createElement('div');
    const closed = document.createElement('div');
    const onMessage = vi.fn();
    const handle = phone.webview.open({ url: 'https://web.example/a', container: shown, onMessage });
    expect(handle.url).toBe('https://web.example/a');
    // Closed in the same turn, before the code can arrive. The lazy handle notes this, and the
    // real `open` is never called for that container.
    phone.webview.open({ url: 'https://web.example/b', container: closed, onMessage }).close();
    // Both opens wait on one load, so once the first frame is there the second open has had its
    // turn as well, and the empty container means something.
    await vi.waitFor(() => expect(shown.querySelector('iframe.platform-webview')).not.toBeNull());
    expect(closed.querySelector('iframe')).toBeNull();
    // The real view exists by now, so closing reaches it and takes the frame out at once.
    handle.close();
    expect(shown.querySelector('iframe')).toBeNull();
  });

  it('loads the iOS system module and downloads with their first call', async () => {
    const phone = createWebPlatform({ device: 'iphone' });
    await expect(answer((done) => phone.native.SysModule!.isAppInstall({ scheme: 'weixin://' }, done))).resolves.toEqual({
      code: 0,
      install: true,
    });
    offline.add('transfer');
    // The code for downloads fails to load before any exchange starts, and the caller sees it as
    // an ordinary failure of `downloadFile`.
    await expect(phone.http.downloadFile({ url: 'https://resources.example/a.png' })).rejects.toEqual({
      errMsg: expect.stringMatching(/^downloadFile:fail /),
    });
    // One entry each, in the order of the calls: creating the phone asked for neither module.
    expect(asked).toEqual(['system module', 'transfer']);
  });
});
