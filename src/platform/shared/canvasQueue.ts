// The drawing context that the browser's and the memory phone's canvases share: it queues its
// commands until `draw` and hands them to a backend, and measures texts at the font size set so
// far. It is all a page needs before it draws; the replay onto a real canvas (canvas.ts) can load
// later.
import type { CanvasContext, CanvasExportOptions, CanvasExportResult } from '../types.canvas';

/** "WenQuanYi Zen Hei" first: Noto's first face draws Japanese glyph forms of Chinese text. */
export const CANVAS_FONT_FAMILY = '"WenQuanYi Zen Hei", "Noto Sans CJK SC", sans-serif';
/** The phone's canvas starts at 10 px. */
export const DEFAULT_FONT_SIZE = 10;

export function canvasFont(size: number): string {
  return `${size}px ${CANVAS_FONT_FAMILY}`;
}

export type CanvasOp =
  | 'save'
  | 'restore'
  | 'setFillStyle'
  | 'setStrokeStyle'
  | 'setLineWidth'
  | 'setFontSize'
  | 'setTextAlign'
  | 'setTextBaseline'
  | 'setGlobalAlpha'
  | 'fillRect'
  | 'strokeRect'
  | 'clearRect'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'rect'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'clip'
  | 'translate'
  | 'rotate'
  | 'scale'
  | 'fillText'
  | 'drawImage';

export type CanvasArg = string | number | boolean;

export interface QueuedCommand {
  op: CanvasOp;
  args: CanvasArg[];
}

/** What a canvas implementation does with a context's queue. */
export interface CanvasBackend {
  draw(canvasId: string, page: object | null, commands: QueuedCommand[], reserve: boolean, callback?: () => void): void;
  measure(text: string, fontSize: number): number;
  export(canvasId: string, page: object | null, options: CanvasExportOptions): Promise<CanvasExportResult>;
}

/** A number of a drawing call: a number as it is, else its numeric value, else the fallback. */
export const finite = (value: unknown, fallback = 0): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || fallback;

/** A drawing context that queues its commands and hands them to the backend on `draw`. */
export function createQueueContext(canvasId: string, page: object | null, backend: CanvasBackend): CanvasContext {
  let queue: QueuedCommand[] = [];
  // The font size that measureText uses follows the queue, through save and restore.
  let fontSize = DEFAULT_FONT_SIZE;
  const savedSizes: number[] = [];
  const push = (op: CanvasOp, ...args: CanvasArg[]) => {
    queue.push({ op, args });
    if (op === 'save') savedSizes.push(fontSize);
    else if (op === 'restore') fontSize = savedSizes.pop() ?? fontSize;
    else if (op === 'setFontSize') fontSize = args[0] as number;
  };
  return {
    canvasId,
    save: () => push('save'),
    restore: () => push('restore'),
    setFillStyle: (color) => push('setFillStyle', String(color)),
    setStrokeStyle: (color) => push('setStrokeStyle', String(color)),
    setLineWidth: (width) => push('setLineWidth', finite(width, 1)),
    setFontSize: (size) => push('setFontSize', finite(size, DEFAULT_FONT_SIZE)),
    setTextAlign: (align) => push('setTextAlign', align),
    setTextBaseline: (baseline) => push('setTextBaseline', baseline),
    setGlobalAlpha: (alpha) => push('setGlobalAlpha', Math.min(1, Math.max(0, finite(alpha, 1)))),
    fillRect: (x, y, width, height) => push('fillRect', finite(x), finite(y), finite(width), finite(height)),
    strokeRect: (x, y, width, height) => push('strokeRect', finite(x), finite(y), finite(width), finite(height)),
    clearRect: (x, y, width, height) => push('clearRect', finite(x), finite(y), finite(width), finite(height)),
    beginPath: () => push('beginPath'),
    closePath: () => push('closePath'),
    moveTo: (x, y) => push('moveTo', finite(x), finite(y)),
    lineTo: (x, y) => push('lineTo', finite(x), finite(y)),
    rect: (x, y, width, height) => push('rect', finite(x), finite(y), finite(width), finite(height)),
    arc: (x, y, radius, start, end, counterclockwise = false) =>
      push('arc', finite(x), finite(y), Math.max(0, finite(radius)), finite(start), finite(end), counterclockwise === true),
    fill: () => push('fill'),
    stroke: () => push('stroke'),
    clip: () => push('clip'),
    translate: (x, y) => push('translate', finite(x), finite(y)),
    rotate: (angle) => push('rotate', finite(angle)),
    scale: (x, y) => push('scale', finite(x, 1), finite(y, 1)),
    fillText: (text, x, y, maxWidth) =>
      maxWidth === undefined
        ? push('fillText', String(text), finite(x), finite(y))
        : push('fillText', String(text), finite(x), finite(y), finite(maxWidth)),
    drawImage: (path, x, y, width, height) =>
      width === undefined || height === undefined
        ? push('drawImage', String(path), finite(x), finite(y))
        : push('drawImage', String(path), finite(x), finite(y), finite(width), finite(height)),
    measureText: (text) => ({ width: backend.measure(String(text), fontSize) }),
    draw(reserve = false, callback) {
      const commands = queue;
      queue = [];
      backend.draw(canvasId, page, commands, reserve === true, typeof callback === 'function' ? callback : undefined);
    },
    toTempFilePath: (options) => backend.export(canvasId, page, options ?? {}),
  };
}
