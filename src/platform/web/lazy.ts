// A part of the browser phone whose code loads with its first use, not with the app: the first
// screen needs none of it. A load that failed (the network) is tried again by the next use.
import type { AudioPort, BackgroundAudio, FilesPort, PlatformError, SnapshotPort } from '../types';
import type { CanvasPort } from '../types.canvas';
import type { ImagePort } from '../types.image';
import type { WebViewHandle, WebViewPort } from '../types.webview';
import { createQueueContext, type CanvasBackend } from '../shared/canvasQueue';
import { failure } from '../shared/timeout';
import { textWidth } from './textWidth';
import { platformLog } from '../log';
import { onUse } from '../shared/onUse';

/** The album, the camera and the picture copies (image.ts). */
export function lazyWebImage(files: FilesPort): ImagePort {
  const image = onFirstCall(() => import('./image').then(({ createWebImage }) => createWebImage(files)));
  return {
    chooseImage: (options) => image.ask('chooseImage', (port) => port.chooseImage(options)),
    getImageInfo: (src) => image.ask('getImageInfo', (port) => port.getImageInfo(src)),
    compressImage: (options) => image.ask('compressImage', (port) => port.compressImage(options)),
    cropImage: (options) => image.ask('cropImage', (port) => port.cropImage(options)),
    saveImageToPhotosAlbum: (filePath) => image.ask('saveImageToPhotosAlbum', (port) => port.saveImageToPhotosAlbum(filePath)),
  };
}

/** The page snapshot (snapshot.ts). */
export function lazyWebSnapshot(files: FilesPort): SnapshotPort {
  const snapshot = onFirstCall(() => import('./snapshot').then(({ createWebSnapshot }) => createWebSnapshot(files)));
  return { capture: (options) => snapshot.ask('snapshot', (port) => port.capture(options)) };
}

/** Calls on a part of the phone loaded with its first use (see `onFirstCall`). */
export interface FirstCall<T> {
  /**
   * Runs `call` at once when the part is there and no call waits before this one, else after the
   * calls before it. When the load fails, `failed` gets the error, and the next call loads again.
   */
  (call: (part: T) => void, failed: (error: unknown) => void): void;
  /** The answer of an asking call; a failed load rejects it with the failure of `op` ("showModal"). */
  ask<R>(op: string, call: (part: T) => Promise<R>): Promise<R>;
  /** The part, once it has loaded. */
  current(): T | undefined;
  /** The part is there or on its way: a load has started and not failed. */
  underway(): boolean;
}

export function onFirstCall<T>(load: () => Promise<T>): FirstCall<T> {
  const loaded = onUse(load);
  let part: T | undefined;
  let waiting = 0;
  const run = (call: (part: T) => void, failed: (error: unknown) => void): void => {
    if (part !== undefined && waiting === 0) return call(part);
    waiting++;
    loaded()
      .then(
        (value) => {
          waiting--;
          part = value;
          call(value);
        },
        (error: unknown) => {
          waiting--;
          failed(error);
        },
      )
      .catch((error: unknown) => platformLog.error('a call of a part loaded on first use failed', error));
  };
  const ask = <R>(op: string, call: (part: T) => Promise<R>) =>
    new Promise<R>((resolve, reject) =>
      run(
        (value) => {
          try {
            resolve(call(value));
          } catch (error) {
            reject(error);
          }
        },
        (error) => reject(failure(op, error)),
      ),
    );
  return Object.assign(run, { ask, current: () => part, underway: () => part !== undefined || waiting > 0 });
}

/**
 * The canvases (canvas.ts). A drawing context queues and measures at once; what it draws, the
 * canvases pages place and the exports wait for the code. A failed load draws nothing (the draw's
 * callback still comes, as after any failed drawing) and rejects the export.
 */
export function lazyWebCanvas(files: FilesPort): CanvasPort {
  const canvas = onFirstCall(() => import('./canvas').then(({ createWebCanvas }) => createWebCanvas(files)));
  const backend: CanvasBackend = {
    draw(canvasId, page, commands, reserve, callback) {
      canvas(
        (loaded) => loaded.backend.draw(canvasId, page, commands, reserve, callback),
        (error) => {
          platformLog.error(`canvas "${canvasId}" could not be drawn`, error);
          callback?.();
        },
      );
    },
    measure: textWidth,
    export: (canvasId, page, options) => canvas.ask('canvasToTempFilePath', (loaded) => loaded.backend.export(canvasId, page, options)),
  };
  return {
    createCanvasContext: (canvasId, page) => createQueueContext(String(canvasId), page ?? null, backend),
    canvasToTempFilePath: (options) => canvas.ask('canvasToTempFilePath', (loaded) => loaded.canvasToTempFilePath(options)),
    place(placement) {
      let handle: ReturnType<CanvasPort['place']> | null = null;
      let removed = false;
      let size: [number, number] | null = null;
      canvas(
        (loaded) => {
          if (removed) return;
          handle = loaded.place(placement);
          if (size) handle.resize(...size);
        },
        (error) => platformLog.error(`canvas "${placement.canvasId}" could not be placed`, error),
      );
      return {
        resize(width, height) {
          if (handle) handle.resize(width, height);
          else size = [width, height];
        },
        remove() {
          removed = true;
          handle?.remove();
        },
      };
    },
  };
}

/**
 * The web views (webview.ts). The view comes once the code has: what is posted to it before then
 * is dropped, as a view drops what reaches it before its page has loaded.
 */
export function lazyWebWebView(): WebViewPort {
  const webview = onFirstCall(() => import('./webview').then(({ createWebWebView }) => createWebWebView()));
  return {
    open(options) {
      let handle: WebViewHandle | null = null;
      let closed = false;
      webview(
        (port) => {
          if (!closed) handle = port.open(options);
        },
        (error) => platformLog.error(`[webview] ${options.url} could not be shown`, error),
      );
      return {
        url: options.url,
        postMessage: (text) => handle?.postMessage(text),
        close() {
          closed = true;
          handle?.close();
          handle = null;
        },
      };
    },
    removeCookies: (host) => webview.ask('removeCookies', (port) => port.removeCookies(host)),
    removeAllCookies: () => webview.ask('removeAllCookies', (port) => port.removeAllCookies()),
  };
}

/**
 * The one background player (audio.ts). Its name, cover and listeners are taken at once; the
 * player itself, and its audio element, come with the first call that plays, pauses or stops,
 * and the listeners are handed to it then. A failed load reaches the error listeners.
 */
export function lazyWebAudio(): AudioPort {
  let player: BackgroundAudio | null = null;
  return { getBackgroundAudioManager: () => (player ??= lazyPlayer()) };
}

function lazyPlayer(): BackgroundAudio {
  const errorListeners: Array<(error: PlatformError) => void> = [];
  // What was asked of the player before it was there, in order: its listeners.
  const handOver: Array<(player: BackgroundAudio) => void> = [];
  let player: BackgroundAudio | null = null;
  const audio = onFirstCall(() =>
    import('./audio').then(({ createWebAudio }) => {
      player = createWebAudio().getBackgroundAudioManager();
      for (const listen of handOver.splice(0)) listen(player);
      return player;
    }),
  );
  const failed = (error: unknown) => {
    const reported = failure('audio', error);
    for (const listener of [...errorListeners]) {
      try {
        listener(reported);
      } catch (thrown) {
        platformLog.error('background audio: an error listener failed', thrown);
      }
    }
  };
  const use = (call: (player: BackgroundAudio) => void) => audio(call, failed);
  const listen = (add: (player: BackgroundAudio) => void) => {
    if (player) add(player);
    else handOver.push(add);
  };
  let src = '';
  return {
    get src() {
      return src;
    },
    set src(next: string) {
      src = next;
      use((player) => (player.src = next));
    },
    // Only the app reads the name and the cover: the browser's player shows neither.
    title: '',
    coverImgUrl: '',
    play: () => use((player) => player.play()),
    pause: () => use((player) => player.pause()),
    stop: () => use((player) => player.stop()),
    onError(callback) {
      errorListeners.push(callback);
      listen((player) => player.onError(callback));
    },
    onPlay: (callback) => listen((player) => player.onPlay(callback)),
    onStop: (callback) => listen((player) => player.onStop(callback)),
    onEnded: (callback) => listen((player) => player.onEnded(callback)),
  };
}
