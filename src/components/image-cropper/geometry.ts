// The full-window cropper's geometry, as plain functions of plain records. Every position is a
// window coordinate in px; the picture is placed by its centre, scaled about it and turned about
// it, and the frame by its top-left corner.
import { fitScale, type Size } from '../SquareCrop/geometry';

export type { Size };

export interface Point {
  x: number;
  y: number;
}

/** The crop frame. left and top are null until the frame has been placed. */
export interface Frame extends Size {
  left: number | null;
  top: number | null;
}

export interface PlacedFrame extends Size {
  left: number;
  top: number;
}

/** Geometry is kept to three decimal places, so that repeated small moves cannot drift apart. */
export function round3(value: number): number {
  return Math.round(value * 1000) / 1000;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * A display size as the host gives it: a number of px, or a text of a number followed by "%",
 * which is that share of `whole` (the window's width or height). Anything else is no size.
 */
export function displayLength(value: unknown, whole: number): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  const share = text.endsWith('%');
  const amount = Number(share ? text.slice(0, -1) : text);
  if (!Number.isFinite(amount) || amount <= 0) return null;
  return share ? round3((whole * amount) / 100) : amount;
}

/**
 * The size the picture is shown at. Without a requested size it covers the frame; with one side
 * requested the other follows the picture's ratio; with both, both stay.
 */
export function displaySize(picture: Size, requested: { width: number | null; height: number | null }, frame: Size): Size {
  const ratio = picture.width / picture.height;
  const { width, height } = requested;
  if (width !== null && height !== null) return { width, height };
  if (height !== null) return { width: round3(ratio * height), height };
  if (width !== null) return { width, height: round3(width / ratio) };
  const cover = fitScale(picture, frame, 'short');
  return { width: round3(picture.width * cover), height: round3(picture.height * cover) };
}

/** A frame wider (taller) than the window shrinks to it; one that sticks out moves back in. */
export function cutSizeCheck(frame: Frame, win: Size): Frame {
  const next = { ...frame };
  if (next.width > win.width) next.width = win.width;
  else if (next.left !== null && next.left + next.width > win.width) next.left = round3(win.width - next.width);
  if (next.height > win.height) next.height = win.height;
  else if (next.top !== null && next.top + next.height > win.height) next.top = round3(win.height - next.height);
  return next;
}

/** Where the frame goes: centred on the window where no position is given, else kept inside it. */
export function cutPosition(frame: Frame, win: Size): PlacedFrame {
  const centredLeft = round3((win.width - frame.width) / 2);
  const centredTop = round3((win.height - frame.height) / 2);
  const left = frame.left === null ? centredLeft : clamp(frame.left, 0, win.width - frame.width);
  const top = frame.top === null ? centredTop : clamp(frame.top, 0, win.height - frame.height);
  return { width: frame.width, height: frame.height, left, top };
}

export interface CanvasPlace {
  left: number;
  top: number;
  /** Nothing is drawn on a canvas outside the window. */
  outside: boolean;
}

/** Far out of sight, where a canvas that is only there to be exported draws unseen. */
export const CANVAS_AWAY = -5000;

/**
 * Where the export canvas sits, from the position the host gave (null: none). Without one it
 * goes out of sight and still counts as inside; with only one coordinate the other is 0.
 */
export function canvasPlace(given: { left: number | null; top: number | null }, frame: Size, win: Size): CanvasPlace {
  const { left, top } = given;
  if (left === null && top === null) return { left: CANVAS_AWAY, top: CANVAS_AWAY, outside: false };
  if (top !== null) return { left: left ?? 0, top, outside: top < -frame.height || top > win.height };
  const onlyLeft = left as number;
  return { left: onlyLeft, top: 0, outside: onlyLeft < -frame.width || onlyLeft > win.width };
}

/** The multiple of 90 degrees nearest to `angle`; an exact half goes to the larger one. */
export function snapAngle(angle: number): number {
  return Math.floor(angle / 90 + 0.5) * 90 + 0;
}

/** The picture's shown width and height as the frame sees them: a quarter turn swaps them. */
export function turnedSize(display: Size, angle: number): Size {
  const quarters = angle / 90;
  const odd = Number.isInteger(quarters) && Math.abs(quarters) % 2 === 1;
  return odd ? { width: display.height, height: display.width } : { ...display };
}

/** The smallest scale at or above `scale` at which the (turned) picture covers the frame. */
export function coverScale(scale: number, display: Size, angle: number, frame: Size): number {
  const { width: dw, height: dh } = turnedSize(display, angle);
  let s = scale;
  if (dw * s < frame.width) s = frame.width / dw;
  if (dh * s < frame.height) s = Math.max(s, frame.height / dh);
  return s;
}

/** The picture centre moved the least so that the picture at scale `s` covers the frame. */
export function coverCentre(centre: Point, s: number, display: Size, angle: number, frame: PlacedFrame): Point {
  const { width: dw, height: dh } = turnedSize(display, angle);
  const halfW = (dw * s) / 2;
  const halfH = (dh * s) / 2;
  const x = Math.max(Math.min(centre.x, frame.left + halfW), frame.left + frame.width - halfW);
  const y = Math.max(Math.min(centre.y, frame.top + halfH), frame.top + frame.height - halfH);
  return { x: round3(x), y: round3(y) };
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** A pinch step: the scale follows the change of the fingers' distance, within the bounds. */
export function pinchScale(scale: number, before: number, now: number, min: number, max: number): number {
  if (!(before > 0)) return scale;
  return clamp((scale * now) / before, min, max);
}

/** Degrees turned by one offset from the picture centre, taken the short way round. */
function turnOf(before: Point, now: Point): number {
  const degrees = ((Math.atan2(now.y, now.x) - Math.atan2(before.y, before.x)) * 180) / Math.PI;
  if (degrees > 180) return degrees - 360;
  if (degrees <= -180) return degrees + 360;
  return degrees;
}

/** The turn of a two-finger step: the first finger's, or the second's when the first did not turn. */
export function twoFingerTurn(before: [Point, Point], now: [Point, Point]): number {
  const first = turnOf(before[0], now[0]);
  return first !== 0 ? first : turnOf(before[1], now[1]);
}

/** 1 bottom left, 2 top left, 3 top right, 4 bottom right; 0 none. */
export type Corner = 0 | 1 | 2 | 3 | 4;

const between = (value: number, low: number, high: number) => value > low && value < high;

/** The corner whose touch box holds the point; the boxes are tried from 4 down to 1. */
export function cornerAt(point: Point, frame: PlacedFrame): Corner {
  const { left: L, top: T, width: w, height: h } = frame;
  const { x, y } = point;
  const nearRight = between(x, L + w - 30, L + w + 30);
  const nearLeft = between(x, L - 30, L + 30);
  const nearTop = between(y, T - 30, T + 30);
  if (nearRight && between(y, T + h - 30, T + h + 20)) return 4;
  if (nearRight && nearTop) return 3;
  if (nearLeft && nearTop) return 2;
  if (nearLeft && between(y, T + h - 30, T + h + 30)) return 1;
  return 0;
}

/** What a corner drag remembers when it starts. */
export interface CornerStart extends PlacedFrame {
  x: number;
  y: number;
  corner: Exclude<Corner, 0>;
}

export interface ResizeRules {
  min_width: number;
  max_width: number;
  min_height: number;
  max_height: number;
  disable_width: boolean;
  disable_height: boolean;
  disable_ratio: boolean;
}

/** The frame fields a corner-drag step changes; null when the step changes nothing. */
export type FrameChange = Partial<PlacedFrame>;

/**
 * One step of a corner drag with the finger at `finger`. `current` is the frame's size now: with
 * `disable_ratio` the new height keeps its ratio, and a step that needs a bound is dropped whole.
 */
export function cornerResize(start: CornerStart, finger: Point, current: Size, rules: ResizeRules): FrameChange | null {
  if (rules.disable_ratio && (rules.disable_width || rules.disable_height)) return null;
  const { corner } = start;
  const up = start.y - finger.y;
  const leftward = start.x - finger.x;
  const topSide = corner === 2 || corner === 3;
  const leftSide = corner === 1 || corner === 2;
  let height = topSide ? start.height + up : start.height - up;
  let width = leftSide ? start.width + leftward : start.width - leftward;
  if (rules.disable_ratio) height = width / (current.width / current.height);
  const boundedWidth = clamp(width, rules.min_width, rules.max_width);
  const boundedHeight = clamp(height, rules.min_height, rules.max_height);
  if (rules.disable_ratio && (boundedWidth !== width || boundedHeight !== height)) return null;
  width = round3(boundedWidth);
  height = round3(boundedHeight);
  const change: FrameChange = {};
  if (!rules.disable_width) {
    change.width = width;
    if (leftSide) change.left = round3(start.left - (width - start.width));
  }
  if (!rules.disable_height) {
    change.height = height;
    if (topSide) change.top = round3(start.top - (height - start.height));
  }
  return Object.keys(change).length > 0 ? change : null;
}

/** The frame centred on the window, and the picture centre moved with it. */
export function recentre(frame: PlacedFrame, centre: Point, win: Size): { left: number; top: number; centre: Point } {
  const left = round3((win.width - frame.width) / 2);
  const top = round3((win.height - frame.height) / 2);
  return {
    left,
    top,
    centre: { x: round3(centre.x + left - frame.left), y: round3(centre.y + top - frame.top) },
  };
}

/** Bounds included. */
export function insideFrame(point: Point, frame: PlacedFrame): boolean {
  return (
    point.x >= frame.left &&
    point.x <= frame.left + frame.width &&
    point.y >= frame.top &&
    point.y <= frame.top + frame.height
  );
}

/**
 * The picture on the export canvas, in the canvas's px: the canvas is the frame at `exportScale`
 * times its size, the picture is centred on `origin` and turned by `angle` degrees about it.
 */
export interface DrawPlan {
  origin: Point;
  angle: number;
  width: number;
  height: number;
  /** The picture's top-left corner when it is not turned. */
  x: number;
  y: number;
}

export function drawPlan(centre: Point, frame: PlacedFrame, display: Size, scale: number, angle: number, exportScale: number): DrawPlan {
  const origin = { x: (centre.x - frame.left) * exportScale, y: (centre.y - frame.top) * exportScale };
  const width = display.width * scale * exportScale;
  const height = display.height * scale * exportScale;
  return { origin, angle, width, height, x: origin.x - width / 2, y: origin.y - height / 2 };
}

export interface ExportPlan {
  x: number;
  y: number;
  width: number;
  height: number;
  destWidth: number;
  destHeight: number;
  /** The size reported with the file. */
  reported: Size;
}

export function exportPlan(frame: Size, exportScale: number): ExportPlan {
  return {
    x: 0,
    y: 0,
    width: frame.width * exportScale,
    height: Math.round(frame.height * exportScale),
    destWidth: frame.width * exportScale,
    destHeight: Math.round(frame.height) * exportScale,
    reported: { width: frame.width * exportScale, height: frame.height * exportScale },
  };
}
