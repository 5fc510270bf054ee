// The browser's canvases: the element that the Canvas component shows, drawn through its 2D
// context at the screen's pixel ratio, and exported to a picture of the web files.
import type { FilesPort, PlatformError } from '../types';
import type { CanvasExportOptions, CanvasExportResult, CanvasPlacement, CanvasPort } from '../types.canvas';
import {
  createQueueContext,
  createStateTracker,
  exportQuality,
  createTurns,
  exportRegion,
  findSurface,
  picturesOf,
  replay,
  type CanvasBackend,
  type Context2D,
  type QueuedCommand,
  type StateTracker,
} from '../shared/canvas';
import { mimeOfKind } from '../shared/mime';
import { platformLog } from '../log';
import { textWidth } from './textWidth';

/**
 * One placed canvas. `placement` holds its size in layout pixels, while the element's bitmap is
 * `ratio` times larger; `tracker` has to be reset whenever the bitmap is.
 */
interface Surface {
  placement: CanvasPlacement;
  element: HTMLCanvasElement;
  ratio: number;
  tracker: StateTracker;
}

function failure(detail: string): PlatformError {
  return { errMsg: `canvasToTempFilePath:fail ${detail}` };
}

/**
 * Resolves with null instead of rejecting, so one unreadable picture does not stop the rest of the
 * drawing.
 */
function loadPicture(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    // Pictures of the hosts must not taint the canvas that exports them.
    if (!/^(blob|data):/.test(src)) img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

/** Sizes the bitmap for the screen's pixels; the new bitmap starts empty, in the initial state. */
function layOut(surface: Surface): void {
  const { element, placement } = surface;
  surface.ratio = window.devicePixelRatio || 1;
  // A width of 375 at ratio 3 gives a bitmap 1125 pixels wide. The floor of 1 matters because
  // `drawImage` throws when its source canvas has a zero side.
  element.width = Math.max(1, Math.round(placement.width * surface.ratio));
  element.height = Math.max(1, Math.round(placement.height * surface.ratio));
  // Setting the bitmap size has just cleared the transform. Scaling by the ratio lets commands
  // keep using layout pixels: x = 10 at ratio 2 lands on bitmap pixel 20.
  element.getContext('2d')?.setTransform(surface.ratio, 0, 0, surface.ratio, 0, 0);
  surface.tracker.reset();
}

/** The port, and the backend that its drawing contexts hand their queues to. */
export type WebCanvas = CanvasPort & { backend: CanvasBackend };

export function createWebCanvas(files: FilesPort): WebCanvas {
  // Shared by drawing, export and placement: `place` adds an entry, and its handle's `remove`
  // takes it out.
  const surfaces: Surface[] = [];

  const find = (canvasId: string, page: object | null | undefined) => findSurface(surfaces, canvasId, page);

  const enqueue = createTurns();

  async function render(canvasId: string, page: object | null, commands: QueuedCommand[], reserve: boolean): Promise<void> {
    const pictures = new Map<string, HTMLImageElement>();
    for (const path of picturesOf(commands)) {
      const img = await loadPicture(path);
      if (img) pictures.set(path, img);
      else platformLog.error('canvas: picture could not be read', path);
    }
    // Looked up only after the pictures have loaded, since the canvas may be removed or placed
    // during those awaits. From here on nothing awaits, so clearing and replaying happen in one
    // go.
    const surface = find(canvasId, page);
    if (!surface) {
      platformLog.error(`canvas "${canvasId}" is not on the page: nothing drawn`);
      return;
    }
    // Without `reserve` the old drawing is wiped: assigning the bitmap size clears it even when
    // the size is unchanged. This also picks up the current pixel ratio.
    if (!reserve) layOut(surface);
    const context = surface.element.getContext('2d');
    if (!context) return;
    replay(context as unknown as Context2D, commands, pictures, surface.tracker);
  }

  // Renders the chosen region into a scratch canvas and stores the encoded result. Every failure
  // raised here is a PlatformError record, which reaches the caller as a rejection.
  async function exportFrom(canvasId: string, page: object | null | undefined, options: CanvasExportOptions): Promise<CanvasExportResult> {
    const surface = find(canvasId, page);
    if (!surface) throw failure(`no canvas "${canvasId}"`);
    const { placement, element, ratio } = surface;
    const region = exportRegion(options, placement.width, placement.height, ratio);
    if (!region) throw failure('empty region');
    const out = document.createElement('canvas');
    out.width = region.destWidth;
    out.height = region.destHeight;
    const context = out.getContext('2d');
    if (!context) throw failure('no canvas');
    const jpg = options.fileType === 'jpg';
    if (jpg) {
      // A JPEG has no transparency: what the canvas leaves open turns white, not black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, out.width, out.height);
    }
    // The source rectangle is converted to bitmap pixels, the destination is not: a region 100
    // wide at ratio 2 reads 200 bitmap pixels and fills `destWidth` output pixels.
    context.drawImage(
      element,
      region.x * ratio,
      region.y * ratio,
      region.width * ratio,
      region.height * ratio,
      0,
      0,
      region.destWidth,
      region.destHeight,
    );
    const kind = jpg ? 'jpg' : 'png';
    const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, mimeOfKind(kind), exportQuality(options)));
    // The blob is already encoded, so shrinking the scratch canvas frees its bitmap without
    // waiting for garbage collection.
    out.width = 0;
    out.height = 0;
    if (!blob) throw failure('the picture could not be encoded');
    return { tempFilePath: await files.write(blob, kind) };
  }

  const backend: CanvasBackend = {
    draw(canvasId, page, commands, reserve, callback) {
      // The catch comes before the callback step, so the callback runs after a failed drawing too,
      // and a caller waiting on it is not left hanging.
      const rendered = enqueue(() => render(canvasId, page, commands, reserve)).catch((error: unknown) =>
        platformLog.error(`canvas "${canvasId}" could not be drawn`, error),
      );
      void rendered.then(() => callback?.());
    },
    measure: textWidth,
    export: (canvasId, page, options) => enqueue(() => exportFrom(canvasId, page, options)),
  };

  return {
    backend,
    createCanvasContext: (canvasId, page) => createQueueContext(String(canvasId), page ?? null, backend),

    canvasToTempFilePath(options) {
      const { canvasId, page, ...region } = options;
      return enqueue(() => exportFrom(String(canvasId), page, region));
    },

    place(placement) {
      const element = placement.element ?? document.createElement('canvas');
      // The placement is copied because `resize` writes the new size into it; the caller's object
      // stays as it was.
      const surface: Surface = { placement: { ...placement, element }, element, ratio: 1, tracker: createStateTracker() };
      layOut(surface);
      surfaces.push(surface);
      return {
        resize(width, height) {
          // Laying out again would clear the bitmap even at the same size, so an unchanged size
          // returns early.
          if (width === surface.placement.width && height === surface.placement.height) return;
          // A new size keeps what was drawn at its place, as the phone's canvas component does.
          const before = document.createElement('canvas');
          before.width = element.width;
          before.height = element.height;
          before.getContext('2d')?.drawImage(element, 0, 0);
          surface.placement.width = width;
          surface.placement.height = height;
          layOut(surface);
          // Dividing by the ratio undoes the transform, so the old drawing is not stretched: a
          // 600-pixel bitmap at ratio 2 is drawn 300 units wide, also when the canvas grew to 400.
          // `layOut` must run first, as it sets the transform and empties the bitmap.
          element.getContext('2d')?.drawImage(before, 0, 0, before.width / surface.ratio, before.height / surface.ratio);
          before.width = 0;
          before.height = 0;
        },
        remove() {
          const index = surfaces.indexOf(surface);
          // The index check makes a second `remove` do nothing; without it, -1 would cut off the
          // last surface in the list.
          if (index >= 0) surfaces.splice(index, 1);
        },
      };
    },
  };
}
