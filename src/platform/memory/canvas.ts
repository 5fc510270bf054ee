// The memory phone's canvases. Every canvas that a page places is a real bitmap of its size,
// drawn by the Node canvas (Skia), so an export is a real picture of what the page drew. Beside
// the pixels, every rendered command is recorded per canvas id with the state it was drawn in,
// in order, and exports can be made to fail when the test says so.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, Image, type Canvas } from '@napi-rs/canvas';

import { fileUnder } from '../../../standin/resources';
import type { FilesPort, PlatformError, SystemPort } from '../types';
import type {
  CanvasExportOptions,
  CanvasExportResult,
  CanvasPlacement,
  CanvasPort,
  CanvasToTempFilePathOptions,
} from '../types.canvas';
import {
  canvasFont,
  createQueueContext,
  createStateTracker,
  exportQuality,
  createTurns,
  exportRegion,
  findSurface,
  picturesOf,
  replay,
  type CanvasArg,
  type CanvasBackend,
  type CanvasOp,
  type CanvasState,
  type Context2D,
  type QueuedCommand,
  type StateTracker,
} from '../shared/canvas';
import { platformLog } from '../log';

/** One command as it was rendered, with the state in effect once it had run. */
export interface MemoryCanvasCommand {
  op: CanvasOp;
  args: CanvasArg[];
  state: CanvasState;
}

export interface MemoryCanvasDraw {
  canvasId: string;
  reserve: boolean;
  commands: MemoryCanvasCommand[];
  /** Pictures that could not be read and were left out. */
  missing: string[];
  /** False when no canvas of that id was placed: nothing was drawn. */
  placed: boolean;
}

export type MemoryCanvasExportOutcome = 'ok' | 'fail';

export interface MemoryCanvasExport {
  canvasId: string;
  /** "context": the context's own export; "platform": canvasToTempFilePath by id. */
  via: 'context' | 'platform';
  options: CanvasExportOptions;
  outcome: MemoryCanvasExportOutcome;
  path?: string;
  width?: number;
  height?: number;
}

export interface MemoryPictureView {
  width: number;
  height: number;
  /** [r, g, b, a] of one pixel. */
  pixel(x: number, y: number): [number, number, number, number];
}

export interface MemoryCanvas extends CanvasPort {
  /** Every draw, in order, placed or not. */
  readonly draws: MemoryCanvasDraw[];
  /** What the canvas holds: the commands rendered since it was last cleared, in order. */
  drawn(canvasId: string, page?: object | null): MemoryCanvasCommand[];
  /** [r, g, b, a] of the canvas at a point in its own pixels. */
  pixel(canvasId: string, x: number, y: number, page?: object | null): [number, number, number, number];
  /** The canvases on show: id and size. */
  placements(): Array<{ canvasId: string; width: number; height: number }>;
  readonly exports: MemoryCanvasExport[];
  /** Queues the outcomes of the next exports; once they are used up every export succeeds. */
  scriptExports(...outcomes: MemoryCanvasExportOutcome[]): void;
  /** Reads a picture file of the files port (an export, a download). */
  picture(path: string): Promise<MemoryPictureView>;
}

interface Surface {
  placement: CanvasPlacement;
  canvas: Canvas;
  tracker: StateTracker;
  drawn: MemoryCanvasCommand[];
}

const SRC_FOLDER = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

function failure(detail: string): PlatformError {
  return { errMsg: `canvasToTempFilePath:fail ${detail}` };
}

function bitmap(width: number, height: number): Canvas {
  return createCanvas(Math.max(1, Math.round(width)), Math.max(1, Math.round(height)));
}

function decode(bytes: Uint8Array): Image | null {
  const image = new Image();
  // Decoding a buffer is synchronous; a picture that cannot be read keeps no size.
  image.onerror = () => {};
  image.src = Buffer.from(bytes);
  return image.width > 0 && image.height > 0 ? image : null;
}

/** The app's own static pictures, as a page addresses them ("/static/..." or the bundler's "/src/static/..."). */
function staticFile(path: string): Uint8Array | null {
  const relative = path.startsWith('/src/') ? path.slice('/src/'.length) : path.startsWith('/static/') ? path.slice(1) : null;
  if (!relative) return null;
  const file = fileUnder(SRC_FOLDER, relative.replace(/[?#].*$/, ''));
  if (!file || !existsSync(file) || !statSync(file).isFile()) return null;
  return new Uint8Array(readFileSync(file));
}

export function createMemoryCanvas(files: FilesPort, system: SystemPort): MemoryCanvas {
  const surfaces: Surface[] = [];
  const draws: MemoryCanvasDraw[] = [];
  const exports: MemoryCanvasExport[] = [];
  const outcomes: MemoryCanvasExportOutcome[] = [];
  const measurer = createCanvas(1, 1).getContext('2d');

  const find = (canvasId: string, page: object | null | undefined) => findSurface(surfaces, canvasId, page);

  function context2d(surface: Surface): Context2D {
    return surface.canvas.getContext('2d') as unknown as Context2D;
  }

  async function load(path: string): Promise<Image | null> {
    const blob = await files.read(path);
    const bytes = blob ? new Uint8Array(await blob.arrayBuffer()) : staticFile(path);
    return bytes ? decode(bytes) : null;
  }

  const enqueue = createTurns();

  async function render(canvasId: string, page: object | null, commands: QueuedCommand[], reserve: boolean): Promise<void> {
    const surface = find(canvasId, page);
    const record: MemoryCanvasDraw = { canvasId, reserve, commands: [], missing: [], placed: Boolean(surface) };
    draws.push(record);
    if (!surface) {
      platformLog.error(`canvas "${canvasId}" is not on the page: nothing drawn`);
      return;
    }
    const pictures = new Map<string, Image>();
    for (const path of picturesOf(commands)) {
      const image = await load(path);
      if (image) pictures.set(path, image);
      else record.missing.push(path);
    }
    if (!reserve) {
      surface.canvas = bitmap(surface.placement.width, surface.placement.height);
      surface.tracker.reset();
      surface.drawn = [];
    }
    replay(context2d(surface), commands, pictures, surface.tracker, (command, state) => {
      const entry = { op: command.op, args: [...command.args], state };
      record.commands.push(entry);
      surface.drawn.push(entry);
    });
  }

  async function exportFrom(
    via: MemoryCanvasExport['via'],
    canvasId: string,
    page: object | null | undefined,
    options: CanvasExportOptions,
  ): Promise<CanvasExportResult> {
    const record: MemoryCanvasExport = { canvasId, via, options: { ...options }, outcome: outcomes.shift() ?? 'ok' };
    exports.push(record);
    if (record.outcome === 'fail') throw failure('the canvas could not be read');
    const surface = find(canvasId, page);
    if (!surface) throw failure(`no canvas "${canvasId}"`);
    const { pixelRatio } = system.getWindowInfo();
    const region = exportRegion(options, surface.canvas.width, surface.canvas.height, pixelRatio);
    if (!region) throw failure('empty region');
    const out = createCanvas(region.destWidth, region.destHeight);
    const context = out.getContext('2d');
    const jpg = options.fileType === 'jpg';
    if (jpg) {
      // A JPEG has no transparency: what the canvas leaves open turns white, not black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, out.width, out.height);
    }
    context.drawImage(
      surface.canvas,
      region.x,
      region.y,
      region.width,
      region.height,
      0,
      0,
      region.destWidth,
      region.destHeight,
    );
    const bytes = jpg
      ? out.toBuffer('image/jpeg', Math.round(exportQuality(options) * 100))
      : out.toBuffer('image/png');
    record.path = await files.write(new Uint8Array(bytes), jpg ? 'jpg' : 'png');
    record.width = region.destWidth;
    record.height = region.destHeight;
    return { tempFilePath: record.path };
  }

  const backend: CanvasBackend = {
    draw(canvasId, page, commands, reserve, callback) {
      const rendered = enqueue(() => render(canvasId, page, commands, reserve)).catch((error: unknown) =>
        platformLog.error(`canvas "${canvasId}" could not be drawn`, error),
      );
      // A callback that throws is the page's fault and is reported as such, not swallowed here.
      void rendered.then(() => callback?.());
    },
    measure(text, fontSize) {
      measurer.font = canvasFont(fontSize);
      return measurer.measureText(text).width;
    },
    export: (canvasId, page, options) => enqueue(() => exportFrom('context', canvasId, page, options)),
  };

  return {
    draws,
    exports,

    createCanvasContext: (canvasId, page) => createQueueContext(String(canvasId), page ?? null, backend),

    canvasToTempFilePath(options: CanvasToTempFilePathOptions) {
      const { canvasId, page, ...region } = options;
      return enqueue(() => exportFrom('platform', String(canvasId), page, region));
    },

    place(placement) {
      const surface: Surface = {
        placement: { ...placement },
        canvas: bitmap(placement.width, placement.height),
        tracker: createStateTracker(),
        drawn: [],
      };
      surfaces.push(surface);
      return {
        resize(width, height) {
          if (width === surface.placement.width && height === surface.placement.height) return;
          surface.placement.width = width;
          surface.placement.height = height;
          // A new size keeps what was drawn at its place, as the phone's canvas component does.
          const before = surface.canvas;
          surface.canvas = bitmap(width, height);
          surface.canvas.getContext('2d').drawImage(before, 0, 0);
          // The new bitmap's context starts from the initial state, as a resized canvas does.
          surface.tracker.reset();
        },
        remove() {
          const index = surfaces.indexOf(surface);
          if (index >= 0) surfaces.splice(index, 1);
        },
      };
    },

    drawn(canvasId, page) {
      return [...(find(canvasId, page)?.drawn ?? [])];
    },

    pixel(canvasId, x, y, page) {
      const surface = find(canvasId, page);
      if (!surface) throw new Error(`pixel: no canvas "${canvasId}" is placed`);
      const data = surface.canvas.getContext('2d').getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
      return [data[0]!, data[1]!, data[2]!, data[3]!];
    },

    placements: () =>
      surfaces.map((s) => ({ canvasId: s.placement.canvasId, width: s.placement.width, height: s.placement.height })),

    scriptExports(...next) {
      outcomes.push(...next);
    },

    async picture(path) {
      const blob = await files.read(path);
      const image = blob ? decode(new Uint8Array(await blob.arrayBuffer())) : null;
      if (!image) throw new Error(`picture: "${path}" is no readable picture`);
      const canvas = createCanvas(image.width, image.height);
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0);
      return {
        width: image.width,
        height: image.height,
        pixel(x, y) {
          const data = context.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
          return [data[0]!, data[1]!, data[2]!, data[3]!];
        },
      };
    },
  };
}
