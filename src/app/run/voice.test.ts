/*
 * Plays run sounds through a started app and checks what reaches its background player. `play`
 * looks up the shared player, sets the source if one is given, and calls the player's own `play`
 * only on systems whose name matches its pattern. Each test therefore starts the app on a device
 * profile, sometimes with another system name, and watches the player the app took. That player is
 * held outside the app object, so it has to be cleared after each test as well as the app being
 * unmounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startApp, type TestApp } from '@/testing';
import { setBackgroundAudio } from './voice';

const START_SOUND = 'http://res.localhost:8787/resources/run/start.mp3';

let app: TestApp | undefined;

afterEach(() => {
  app?.unmount();
  app = undefined;
  setBackgroundAudio(null);
});

/** The app on a device (past the splash: a first run's countdown would outlive the app), and the one background player it took at start. */
async function start(device: string, system?: string) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  app = await startApp({ device, signedIn: false });
  // Only the system name is replaced; the other device fields stay those of the profile. Doing
  // this after the start is early enough, because `play` asks for the device info on each call.
  if (system) {
    const info = app.platform.system.getDeviceInfo();
    vi.spyOn(app.platform.system, 'getDeviceInfo').mockReturnValue({ ...info, system });
  }
  return { app, player: app.platform.audio.getBackgroundAudioManager() };
}

describe('voice.play', () => {
  it('does nothing before the app has handed over its player', async () => {
    const { app, player } = await start('iphone');
    // The start has already handed a player over, so it is taken away again here. `play` then
    // returns before it sets a source.
    setBackgroundAudio(null);
    expect(() => app.globalData.voice.play(START_SOUND)).not.toThrow();
    expect(player.src).toBe('');
    expect(app.platform.audio.plays).toEqual([]);
  });

  // "iPadOS" does not contain "iOS", so the iPad row depends on the pattern's own "iPad"
  // alternative. An undefined system keeps the profile's own name.
  it.each<[string, string, string | undefined, boolean]>([
    ['the iphone profile (iOS 17.5)', 'iphone', undefined, true],
    ['an iPad (iPadOS 16.1)', 'iphone', 'iPadOS 16.1', true],
    ['a Mac (Mac OS 14)', 'iphone', 'Mac OS 14', true],
    ['the huawei profile (Android 14)', 'huawei', undefined, false],
    ['the oppo profile (Android 14)', 'oppo', undefined, false],
  ])('on %s sets the source, and plays explicitly: %s', async (_name, device, system, plays) => {
    const { app, player } = await start(device, system);
    const play = vi.spyOn(player, 'play');
    app.globalData.voice.play(START_SOUND);
    expect(player.src).toBe(START_SOUND);
    // One play is recorded on every system: the explicit call must not add a second one where it
    // is made.
    expect(app.platform.audio.plays).toEqual([START_SOUND]);
    expect(play).toHaveBeenCalledTimes(plays ? 1 : 0);
  });

  // A call without a source still reaches the player's `play` on iOS, which makes it throw here.
  // The error must stay inside `voice.play`, since a caller should not fail over a sound; the
  // logged "undefined" is the missing source.
  it('keeps the source without an address and logs a failing player', async () => {
    const { app, player } = await start('iphone');
    player.src = 'http://res.localhost:8787/resources/run/old.mp3';
    const failure = new Error('interrupted');
    vi.spyOn(player, 'play').mockImplementation(() => {
      throw failure;
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => app.globalData.voice.play()).not.toThrow();
    expect(player.src).toBe('http://res.localhost:8787/resources/run/old.mp3');
    expect(error).toHaveBeenCalledWith('voice.play failed undefined {"name":"Error","message":"interrupted"}');
  });
});
