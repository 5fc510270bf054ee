import type { AudioPort, BackgroundAudio, PlatformError } from '../types';
import { platformLog } from '../log';

export interface MemoryAudio extends AudioPort {
  /** The source of every start of playback: a new `src`, or play() while not playing. */
  readonly plays: string[];
  readonly state: 'idle' | 'playing' | 'paused' | 'stopped';
  /** Makes the player fail as a phone's does, calling its error listeners. */
  fail(error: PlatformError): void;
  /** Playback reaches the end of the source. */
  end(): void;
}

function tell(listeners: (() => void)[]): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (thrown) {
      platformLog.error('background audio: a listener failed', thrown);
    }
  }
}

export function createMemoryAudio(): MemoryAudio {
  const plays: string[] = [];
  const errorListeners: ((error: PlatformError) => void)[] = [];
  const playListeners: (() => void)[] = [];
  const stopListeners: (() => void)[] = [];
  const endedListeners: (() => void)[] = [];
  let state: MemoryAudio['state'] = 'idle';
  let src = '';

  function start(): void {
    plays.push(src);
    state = 'playing';
    tell(playListeners);
  }

  const player: BackgroundAudio = {
    get src() {
      return src;
    },
    set src(next: string) {
      src = next;
      // A phone's background player starts on a new source by itself.
      if (next) start();
      else state = 'stopped';
    },
    title: '',
    coverImgUrl: '',
    play() {
      if (src && state !== 'playing') start();
    },
    pause() {
      if (state === 'playing') state = 'paused';
    },
    stop() {
      if (state === 'idle' || state === 'stopped') return;
      state = 'stopped';
      tell(stopListeners);
    },
    onError(callback) {
      errorListeners.push(callback);
    },
    onPlay(callback) {
      playListeners.push(callback);
    },
    onStop(callback) {
      stopListeners.push(callback);
    },
    onEnded(callback) {
      endedListeners.push(callback);
    },
  };

  return {
    plays,
    get state() {
      return state;
    },
    getBackgroundAudioManager: () => player,
    end() {
      if (state !== 'playing') return;
      state = 'paused';
      tell(endedListeners);
    },
    fail(error) {
      state = 'stopped';
      for (const listener of [...errorListeners]) {
        try {
          listener(error);
        } catch (thrown) {
          platformLog.error('background audio: an error listener failed', thrown);
        }
      }
    },
  };
}
