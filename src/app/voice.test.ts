/*
 * Checks how createVoice drives the audio player that setBackgroundAudio hands over. That player
 * is state of the module, not of one voice, so a test sets it before playing and it is cleared
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { installFakePlatform } from './fakePlatform';
import { createVoice, setBackgroundAudio } from './voice';

const player = () => ({ src: '', play: vi.fn() });

afterEach(() => setBackgroundAudio(null));

describe('voice.play', () => {
  it('does nothing before the app has handed over its player', () => {
    installFakePlatform();
    expect(() => createVoice().play('http://res/a.mp3')).not.toThrow();
  });

  // The source is set on all four systems; an explicit play call is expected on the three Apple
  // ones and not on Android.
  it.each([
    ['iOS 17.2', true],
    ['iPadOS 16.1', true],
    ['Mac OS 14', true],
    ['Android 13', false],
  ])('sets the source on %s, and plays explicitly: %s', (system, plays) => {
    installFakePlatform({ device: { system } });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const audio = player();
    setBackgroundAudio(audio);
    createVoice().play('http://res.localhost:8787/resources/run/start.mp3');
    expect(audio.src).toBe('http://res.localhost:8787/resources/run/start.mp3');
    expect(audio.play).toHaveBeenCalledTimes(plays ? 1 : 0);
  });

  it('keeps the source without an address and logs a failing player', () => {
    installFakePlatform({ device: { system: 'iOS 17.2' } });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const audio = { src: 'old.mp3', play: vi.fn(() => { throw new Error('interrupted'); }) };
    setBackgroundAudio(audio);
    // Without an address the old source stays, yet play is still called: its throw is what reaches
    // console.error.
    expect(() => createVoice().play()).not.toThrow();
    expect(audio.src).toBe('old.mp3');
    expect(error).toHaveBeenCalled();
  });
});
