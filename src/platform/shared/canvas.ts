// What the browser's and the memory phone's canvases share: the drawing context that queues
// commands until `draw` (canvasQueue.ts), and the replay of a queue onto a standard 2D context,
// with the state (colours, font size, alignment, opacity) followed through save and restore.
import type { CanvasExportOptions, CanvasPlacement, CanvasTextAlign, CanvasTextBaseline } from '../types.canvas';
import { canvasFont, DEFAULT_FONT_SIZE, finite, type QueuedCommand } from './canvasQueue';

export * from './canvasQueue';

export interface CanvasState {
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  fontSize: number;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  globalAlpha: number;
}

export const INITIAL_CANVAS_STATE: Readonly<CanvasState> = Object.freeze({
  fillStyle: '#000000',
  strokeStyle: '#000000',
  lineWidth: 1,
  fontSize: DEFAULT_FONT_SIZE,
  textAlign: 'left',
  textBaseline: 'normal',
  globalAlpha: 1,
});

/** The state as save and restore see it; a restore without a saved state changes nothing. */
export function createStateTracker() {
  let state: CanvasState = { ...INITIAL_CANVAS_STATE };
  const saved: CanvasState[] = [];
  return {
    current: (): CanvasState => ({ ...state }),
    apply(command: QueuedCommand): void {
      const [value] = command.args;
      switch (command.op) {
        case 'save':
          saved.push({ ...state });
          break;
        case 'restore':
          state = saved.pop() ?? state;
          break;
        case 'setFillStyle':
          state.fillStyle = String(value);
          break;
        case 'setStrokeStyle':
          state.strokeStyle = String(value);
          break;
        case 'setLineWidth':
          state.lineWidth = Number(value);
          break;
        case 'setFontSize':
          state.fontSize = Number(value);
          break;
        case 'setTextAlign':
          state.textAlign = value as CanvasTextAlign;
          break;
        case 'setTextBaseline':
          state.textBaseline = value as CanvasTextBaseline;
          break;
        case 'setGlobalAlpha':
          state.globalAlpha = Number(value);
          break;
        default:
          break;
      }
    },
    reset(): void {
      state = { ...INITIAL_CANVAS_STATE };
      saved.length = 0;
    },
  };
}

export type StateTracker = ReturnType<typeof createStateTracker>;


/** The paths of the pictures a queue draws, each once. */
export function picturesOf(commands: QueuedCommand[]): string[] {
  return [...new Set(commands.filter((c) => c.op === 'drawImage').map((c) => String(c.args[0])))];
}

/** The part of a 2D context that a replay uses: the browser's and the Node canvas's share it. */
export interface Context2D {
  save(): void;
  restore(): void;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  font: string;
  textAlign: string;
  textBaseline: string;
  globalAlpha: number;
  fillRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  rect(x: number, y: number, w: number, h: number): void;
  arc(x: number, y: number, r: number, start: number, end: number, counterclockwise?: boolean): void;
  fill(): void;
  stroke(): void;
  clip(): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  scale(x: number, y: number): void;
  fillText(text: string, x: number, y: number, maxWidth?: number): void;
  drawImage(image: unknown, x: number, y: number, w?: number, h?: number): void;
}

/**
 * Replays a queue onto a 2D context. `pictures` holds the loaded pictures by path; a picture that
 * is not there is left out. `onCommand` sees every command with the state it was drawn in.
 */
export function replay(
  context: Context2D,
  commands: QueuedCommand[],
  pictures: Map<string, unknown>,
  tracker: StateTracker,
  onCommand?: (command: QueuedCommand, state: CanvasState) => void,
): void {
  for (const command of commands) {
    // As the drawing calls recorded them: a text where the op takes one, numbers otherwise.
    const a = command.args as number[];
    const text = command.args as string[];
    switch (command.op) {
      case 'save':
        context.save();
        break;
      case 'restore':
        context.restore();
        break;
      case 'setFillStyle':
        context.fillStyle = text[0];
        break;
      case 'setStrokeStyle':
        context.strokeStyle = text[0];
        break;
      case 'setLineWidth':
        context.lineWidth = a[0];
        break;
      case 'setFontSize':
        context.font = canvasFont(a[0]);
        break;
      case 'setTextAlign':
        context.textAlign = text[0];
        break;
      case 'setTextBaseline':
        context.textBaseline = text[0] === 'normal' ? 'alphabetic' : text[0];
        break;
      case 'setGlobalAlpha':
        context.globalAlpha = a[0];
        break;
      case 'fillRect':
      case 'strokeRect':
      case 'clearRect':
      case 'rect':
        context[command.op](a[0], a[1], a[2], a[3]);
        break;
      case 'beginPath':
      case 'closePath':
      case 'fill':
      case 'stroke':
      case 'clip':
        context[command.op]();
        break;
      case 'moveTo':
      case 'lineTo':
      case 'translate':
      case 'scale':
        context[command.op](a[0], a[1]);
        break;
      case 'rotate':
        context.rotate(a[0]);
        break;
      case 'arc':
        context.arc(a[0], a[1], a[2], a[3], a[4], command.args[5] as boolean | undefined);
        break;
      case 'fillText':
        if (a.length > 3) context.fillText(text[0], a[1], a[2], a[3]);
        else context.fillText(text[0], a[1], a[2]);
        break;
      case 'drawImage': {
        const picture = pictures.get(text[0]);
        if (!picture) break;
        if (a.length > 3) context.drawImage(picture, a[1], a[2], a[3], a[4]);
        else context.drawImage(picture, a[1], a[2]);
        break;
      }
    }
    tracker.apply(command);
    onCommand?.(command, tracker.current());
  }
}

/** The region of an export, whole pixels, inside a canvas of that size; null when it is empty. */
export function exportRegion(
  options: CanvasExportOptions,
  canvasWidth: number,
  canvasHeight: number,
  pixelRatio: number,
): { x: number; y: number; width: number; height: number; destWidth: number; destHeight: number } | null {
  const x = Math.max(0, finite(options.x));
  const y = Math.max(0, finite(options.y));
  const width = Math.min(finite(options.width, canvasWidth - x), canvasWidth - x);
  const height = Math.min(finite(options.height, canvasHeight - y), canvasHeight - y);
  if (!(width > 0 && height > 0)) return null;
  const destWidth = Math.round(finite(options.destWidth, width * pixelRatio));
  const destHeight = Math.round(finite(options.destHeight, height * pixelRatio));
  if (!(destWidth > 0 && destHeight > 0)) return null;
  return { x, y, width, height, destWidth, destHeight };
}

export function exportQuality(options: CanvasExportOptions): number {
  const quality = finite(options.quality, 1);
  return Math.min(1, Math.max(0.05, quality));
}

/** The canvas a page placed under that id; the one placed last when no page is named. */
export function findSurface<T extends { placement: CanvasPlacement }>(
  surfaces: T[],
  canvasId: string,
  page: object | null | undefined,
): T | undefined {
  for (let i = surfaces.length - 1; i >= 0; i--) {
    const surface = surfaces[i]!;
    if (surface.placement.canvasId !== canvasId) continue;
    if (page && surface.placement.page !== page) continue;
    return surface;
  }
  return undefined;
}

/**
 * Runs steps one after another, as the phone's canvas thread does; a step that fails does not
 * stop the ones after it.
 */
export function createTurns(): <T>(step: () => Promise<T>) => Promise<T> {
  let turn: Promise<void> = Promise.resolve();
  return (step) => {
    const result = turn.then(step);
    turn = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  };
}
