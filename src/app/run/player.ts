// The app's one background player, taken at the start before anything can play. The run sounds
// (voice.ts, loaded after the first screen) play on it.
import type { BackgroundAudio } from '../../platform';

export type BackgroundAudioPlayer = Pick<BackgroundAudio, 'src' | 'play'>;

let player: BackgroundAudioPlayer | null = null;

/** The start module hands over the player it created; null lets go of it. */
export function setBackgroundAudio(next: BackgroundAudioPlayer | null): void {
  player = next;
}

/** The player handed over, or null. */
export function backgroundAudio(): BackgroundAudioPlayer | null {
  return player;
}
