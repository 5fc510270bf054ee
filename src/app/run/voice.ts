// The run sounds and the home tab's print sound all play on the app's one background player.
import { platform } from '../../platform';
import type { BackgroundAudio } from '../../platform';
import { createLog } from '../core/log';

const log = createLog();

export type BackgroundAudioPlayer = Pick<BackgroundAudio, 'src' | 'play'>;

let backgroundAudio: BackgroundAudioPlayer | null = null;

/** The start module hands over the player it created; null lets go of it. */
export function setBackgroundAudio(player: BackgroundAudioPlayer | null): void {
  backgroundAudio = player;
}

// These systems do not start a background player on a new source by themselves.
const NEEDS_EXPLICIT_PLAY = /iOS|iPad|Mac OS/;

export function createVoice() {
  return {
    play(src?: string): void {
      const player = backgroundAudio;
      if (!player) return;
      try {
        log.info('voice.play', src);
        if (src) player.src = src;
        if (NEEDS_EXPLICIT_PLAY.test(platform.system.getDeviceInfo().system ?? '')) player.play();
      } catch (err) {
        log.error('voice.play failed', src, err);
      }
    },
  };
}

export type Voice = ReturnType<typeof createVoice>;
