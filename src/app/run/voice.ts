// The run sounds play on the app's one background player (player.ts). The group `voice` loads
// with the groups that come after the first screen: only the run panel plays.
import { platform } from '../../platform';
import { createLog } from '../core/log';
import { backgroundAudio } from './player';

export { setBackgroundAudio, type BackgroundAudioPlayer } from './player';

const log = createLog();

// These systems do not start a background player on a new source by themselves.
const NEEDS_EXPLICIT_PLAY = /iOS|iPad|Mac OS/;

export function createVoice() {
  return {
    play(src?: string): void {
      const player = backgroundAudio();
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
