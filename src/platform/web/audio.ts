/*
 * Plays background audio through one browser audio element, created on the first request and
 * shared by later callers. Setting `src` starts playback and clearing it unloads the element.
 * Failures reach the error listeners either from a rejected `play()` or from the element's own
 * error event. Play and end callbacks hang on DOM events, while stop callbacks need a list because
 * media elements have no stop event.
 */
import type { AudioPort, BackgroundAudio, PlatformError } from '../types';
import { platformLog } from '../log';

function createPlayer(): BackgroundAudio {
  const element = new Audio();
  const listeners: ((error: PlatformError) => void)[] = [];
  const stopListeners: (() => void)[] = [];
  let src = '';

  // Iterates over a copy, so a callback that registers another does not lengthen the current
  // round. One that throws is logged and the rest still run.
  function tell(callbacks: (() => void)[]): void {
    for (const callback of [...callbacks]) {
      try {
        callback();
      } catch (thrown) {
        platformLog.error('background audio: a listener failed', thrown);
      }
    }
  }

  function report(error: PlatformError): void {
    for (const listener of [...listeners]) {
      try {
        listener(error);
      } catch (thrown) {
        platformLog.error('background audio: an error listener failed', thrown);
      }
    }
  }

  function start(): void {
    element.play().catch((error: unknown) => {
      // A newer source interrupted this start: not a failure of the player.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      report({ errMsg: `audio:fail ${error instanceof Error ? error.message : String(error)}` });
    });
  }

  element.addEventListener('error', () => {
    // With no source set there is nothing to play, so a late error event is dropped.
    if (!src) return;
    report({ errMsg: `audio:fail ${element.error?.message || 'cannot play'}`, errCode: element.error?.code });
  });

  return {
    get src() {
      return src;
    },
    set src(next: string) {
      src = next;
      if (next) {
        element.src = next;
        start();
      } else {
        element.pause();
        element.removeAttribute('src');
        // Removing the attribute alone leaves the old media loaded; `load()` makes the element let
        // go of it.
        element.load();
      }
    },
    title: '',
    coverImgUrl: '',
    play() {
      if (src) start();
    },
    pause() {
      element.pause();
    },
    stop() {
      element.pause();
      if (src) element.currentTime = 0;
      tell(stopListeners);
    },
    onError(callback) {
      listeners.push(callback);
    },
    onPlay(callback) {
      element.addEventListener('play', () => tell([callback]));
    },
    onStop(callback) {
      stopListeners.push(callback);
    },
    onEnded(callback) {
      element.addEventListener('ended', () => tell([callback]));
    },
  };
}

export function createWebAudio(): AudioPort {
  let player: BackgroundAudio | null = null;
  return {
    getBackgroundAudioManager: () => (player ??= createPlayer()),
  };
}
