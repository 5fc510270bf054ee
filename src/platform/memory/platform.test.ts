/*
 * Checks the parts of the memory phone that need no network: storage, files, device profiles with
 * the system port, clipboard, app and audio. Each test builds its own phone through one helper,
 * acts through the ports that app code would use, and reads the outcome either from the same port
 * or from the extra fields that the memory versions expose, such as the audio plays. Several tests
 * change a value after handing it over or getting it back, to pin down that the phone shares no
 * objects with its callers.
 */
import { reactive } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatformOptions } from './platform';
import { devices, deviceProfile } from '../sim/devices';

const standin: MemoryPlatformOptions['standin'] = { handle: async () => ({ status: 200, headers: {}, body: '' }) };

function phone(options: Partial<MemoryPlatformOptions> = {}) {
  return createMemoryPlatform({ standin, ...options });
}

describe('memory storage', () => {
  // The expected values follow JSON: an undefined field disappears from its record, while
  // undefined on its own has no JSON text and is kept as null. Months in Date.UTC count from 0, so
  // month 1 gives the 02 in the expected date.
  it.each([
    ['a number', 20260226, 20260226],
    ['a text', '1', '1'],
    ['false', false, false],
    ['null', null, null],
    ['undefined, kept as null', undefined, null],
    ['a date, as its JSON text', new Date(Date.UTC(2026, 1, 26)), '2026-02-26T00:00:00.000Z'],
    ['a record with an undefined field', { a: 1, b: undefined }, { a: 1 }],
  ])('gives back %s as JSON would', (_name, value, expected) => {
    const { storage } = phone();
    storage.setSync('k', value);
    expect(storage.getSync('k')).toEqual(expected);
  });

  it('stores a Vue proxy as the plain record it shows, unlinked from it', () => {
    const { storage } = phone();
    const user = reactive({ id: 7, tags: ['a'] });
    storage.setSync('user', user);
    // Changing the proxy after the write must not reach storage, so the read below still gives id
    // 7.
    user.id = 8;
    const stored = storage.getSync('user') as { id: number; tags: string[] };
    expect(stored).toEqual({ id: 7, tags: ['a'] });
    // The opposite direction: a change to a value that was read must not show up in the next read.
    stored.tags.push('b');
    expect(storage.getSync('user')).toEqual({ id: 7, tags: ['a'] });
  });

  it('reads a missing or removed key as undefined and lists the keys it has', () => {
    const { storage } = phone({ storage: { a: 1, b: { c: 2 } } });
    // A missing key reads as undefined and a stored null as null, so callers can tell the two
    // apart.
    expect(storage.getSync('nothing')).toBeUndefined();
    expect(storage.keys()).toEqual(['a', 'b']);
    storage.removeSync('a');
    expect(storage.getSync('a')).toBeUndefined();
    storage.clearSync();
    expect(storage.keys()).toEqual([]);
  });

  it('names the key when a value cannot be stored', () => {
    const { storage } = phone();
    const loop: Record<string, unknown> = {};
    // A record that contains itself has no JSON form. The error must carry the key, since the JSON
    // failure alone would not say which value was at fault.
    loop.self = loop;
    expect(() => storage.setSync('loop', loop)).toThrow(/"loop"/);
  });
});

describe('memory files', () => {
  it('stores bytes under a new path of the kind and reads null for an unknown or removed path', async () => {
    const { files } = phone();
    const first = await files.write(new Uint8Array([1]), 'png');
    // A kind that cannot serve as a file extension falls back to bin, so its slashes and dots
    // never become part of the path.
    const second = await files.write(new Blob(['x']), '../etc');
    expect(first).toMatch(/^memory:\/\/tmp\/\d+\.png$/);
    expect(second).toMatch(/^memory:\/\/tmp\/\d+\.bin$/);
    expect((await files.read(first))!.type).toBe('image/png');
    files.remove(first);
    expect(await files.read(first)).toBeNull();
    expect(await files.read('memory://tmp/999.png')).toBeNull();
  });
});

describe('device profiles and the system port', () => {
  // The os column holds the display name that starts the system text; its lower-case form is
  // expected as osName. The last column is the status bar height, the only measurement here that
  // differs between devices.
  it.each([
    ['iphone', 'Apple', 'iPhone 13', 'ios', 'iOS', 47],
    ['huawei', 'HUAWEI', 'Mate 60', 'android', 'Android', 32],
    ['honor', 'HONOR', 'Magic6', 'android', 'Android', 32],
    ['xiaomi', 'Xiaomi', 'Xiaomi 14', 'android', 'Android', 32],
    ['vivo', 'vivo', 'X100', 'android', 'Android', 32],
    ['oppo', 'OPPO', 'Find X7', 'android', 'Android', 32],
  ])('%s is a %s %s', (device, brand, model, platform, os, statusBarHeight) => {
    const info = phone({ device }).system.getSystemInfoSync();
    expect(info).toMatchObject({
      brand,
      model,
      platform,
      deviceBrand: brand.toLowerCase(),
      deviceModel: model,
      osName: os.toLowerCase(),
      statusBarHeight,
      windowWidth: 390,
      windowHeight: 844,
      pixelRatio: 3,
      appName: 'Morvane',
      appVersion: '1.0.6',
      appVersionCode: '20260226',
      appWgtVersion: '1.0.6',
    });
    expect(info.system.startsWith(`${os} `)).toBe(true);
    // The slice skips the name and the space after it: for iOS it starts at index 4, leaving just
    // the version.
    expect(info.osVersion).toBe(info.system.slice(os.length + 1));
    expect(info.deviceId).not.toBe('');
  });

  it('uses the iPhone when no device is named and refuses an unknown one by name', () => {
    expect(phone().system.getDeviceInfo().model).toBe('iPhone 13');
    expect(() => phone({ device: 'nokia' })).toThrow(/unknown device profile "nokia".*iphone/);
    // Every plain object inherits toString, so a bare property lookup would find a function here
    // instead of reporting an unknown profile.
    expect(() => deviceProfile('toString')).toThrow(/unknown device profile/);
  });

  it('gives every profile its own device id', () => {
    const ids = Object.values(devices).map((d) => d.deviceId);
    // A set drops duplicates, so the two counts match only when no id repeats.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('answers launch, account and runtime as an app, not a mini program', () => {
    const plain = phone().system;
    expect(plain.getLaunchOptionsSync()).toEqual({ scene: 1001, query: {} });
    expect(plain.getAccountInfoSync()).toBeUndefined();
    expect(plain.runtime).toMatchObject({ version: '1.0.6', versionCode: 20260226 });
    expect(plain.getAppBaseInfo()).toMatchObject({ version: expect.any(String), uniPlatform: 'app' });

    const launched = phone({ launch: { scene: 1007, query: { fromuserid: '12' }, path: 'pages/index/index' } }).system;
    const launch = launched.getLaunchOptionsSync();
    // The change goes into the nested query, so a shallow copy of the launch options would let it
    // through to the next read.
    launch.query.fromuserid = 'changed';
    expect(launched.getLaunchOptionsSync()).toEqual({ scene: 1007, query: { fromuserid: '12' }, path: 'pages/index/index' });
  });
});

describe('memory clipboard, app and audio', () => {
  it('keeps the clipboard text, starting from the option', async () => {
    const { clipboard } = phone({ clipboard: 'invite 42' });
    expect(await clipboard.getClipboardData()).toBe('invite 42');
    await clipboard.setClipboardData('wx123');
    expect(clipboard.text).toBe('wx123');
    expect(await clipboard.getClipboardData()).toBe('wx123');
  });

  it('records restarts, quits and the badge', () => {
    const { app } = phone();
    app.restart();
    app.quit();
    app.quit();
    app.setBadge(3);
    // Restarts and quits are counted, hence 1 and 2, while the badge holds the number it was set
    // to.
    expect([app.restarts, app.quits, app.badge]).toEqual([1, 2, 3]);
  });

  it('hands out one background player that starts on a new source and again on play after a pause', () => {
    const { audio } = phone();
    const player = audio.getBackgroundAudioManager();
    expect(audio.getBackgroundAudioManager()).toBe(player);
    // Setting a source starts playback by itself. The play call that follows finds the player
    // already running, so the list still has one entry.
    player.src = 'https://res.test/voice/start.mp3';
    player.play();
    expect(audio.plays).toEqual(['https://res.test/voice/start.mp3']);
    player.pause();
    expect(audio.state).toBe('paused');
    // Playing after a pause logs the same source a second time, and the new source on the next
    // line starts without a play call. Together with the first start that makes three entries.
    player.play();
    player.src = 'https://res.test/voice/1km.mp3';
    player.stop();
    expect(audio.plays).toEqual([
      'https://res.test/voice/start.mp3',
      'https://res.test/voice/start.mp3',
      'https://res.test/voice/1km.mp3',
    ]);
    expect(audio.state).toBe('stopped');
  });

  it('reports a player failure to every error listener, even past a throwing one', () => {
    const { audio } = phone();
    // Keeps console errors out of the test output while a listener throws on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const player = audio.getBackgroundAudioManager();
    const heard = vi.fn();
    // The throwing listener is registered first, so the second is reached only if its error does
    // not end the round of calls.
    player.onError(() => {
      throw new Error('listener bug');
    });
    player.onError(heard);
    audio.fail({ errMsg: 'audio:fail decode', errCode: 10004 });
    expect(heard).toHaveBeenCalledWith({ errMsg: 'audio:fail decode', errCode: 10004 });
  });
});
