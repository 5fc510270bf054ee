// Where the picture sits under the crop frame. Positions are screen pixels with the frame's
// top-left corner as the origin; `scale` is screen pixels per picture pixel.

export interface Size {
  width: number;
  height: number;
}

export interface Placement {
  scale: number;
  /** The picture's top-left corner. */
  x: number;
  y: number;
}

export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How the picture first fills the frame: its short side, its long side, its width or its height. */
export type Stretch = 'short' | 'long' | 'x' | 'y';

/** How far past the first fit the user may zoom in. */
export const MAX_ZOOM = 4;

/** 750 design units span the screen width; "px" and bare numbers are pixels. */
export function toPixels(value: string | number, screenWidth: number): number {
  if (typeof value === 'number') return value;
  const match = /^\s*(\d+(?:\.\d+)?)\s*(upx|rpx|px)?\s*$/.exec(value);
  if (!match) return 0;
  const amount = Number(match[1]);
  return match[2] === 'upx' || match[2] === 'rpx' ? (amount * screenWidth) / 750 : amount;
}

export function fitScale(picture: Size, frame: Size, stretch: Stretch): number {
  const byWidth = frame.width / picture.width;
  const byHeight = frame.height / picture.height;
  switch (stretch) {
    case 'x':
      return byWidth;
    case 'y':
      return byHeight;
    case 'long':
      return Math.min(byWidth, byHeight);
    default:
      return Math.max(byWidth, byHeight);
  }
}

/** With `inner` the picture always covers the whole frame; without, it may shrink to fit inside it. */
export function scaleBounds(picture: Size, frame: Size, stretch: Stretch, inner: boolean): { min: number; max: number } {
  const cover = Math.max(frame.width / picture.width, frame.height / picture.height);
  const contain = Math.min(frame.width / picture.width, frame.height / picture.height);
  const min = inner ? cover : contain;
  return { min, max: Math.max(min, fitScale(picture, frame, stretch)) * MAX_ZOOM };
}

/** Keeps the scale within its bounds and, with `inner`, the frame within the picture. */
export function clampPlacement(p: Placement, picture: Size, frame: Size, stretch: Stretch, inner: boolean): Placement {
  const { min, max } = scaleBounds(picture, frame, stretch, inner);
  const scale = Math.min(max, Math.max(min, p.scale));
  const shownWidth = picture.width * scale;
  const shownHeight = picture.height * scale;
  const clampAxis = (pos: number, shown: number, side: number) => {
    // Covering: no gap at either edge. Smaller than the frame (only without inner): stay inside it.
    const low = Math.min(side - shown, 0);
    const high = Math.max(side - shown, 0);
    return Math.min(high, Math.max(low, pos));
  };
  return { scale, x: clampAxis(p.x, shownWidth, frame.width), y: clampAxis(p.y, shownHeight, frame.height) };
}

/** The first placement: fitted by `stretch` and centred on the frame. */
export function initialPlacement(picture: Size, frame: Size, stretch: Stretch, inner: boolean): Placement {
  const scale = fitScale(picture, frame, stretch);
  const centred = {
    scale,
    x: (frame.width - picture.width * scale) / 2,
    y: (frame.height - picture.height * scale) / 2,
  };
  return clampPlacement(centred, picture, frame, stretch, inner);
}

/**
 * Zooms by `factor` around the point (cx, cy), which stays where it is on the screen; at a scale
 * bound the zoom stops there instead of sliding the picture.
 */
export function zoomAround(
  p: Placement,
  factor: number,
  cx: number,
  cy: number,
  picture: Size,
  frame: Size,
  stretch: Stretch,
  inner: boolean,
): Placement {
  const { min, max } = scaleBounds(picture, frame, stretch, inner);
  const scale = Math.min(max, Math.max(min, p.scale * factor));
  const applied = scale / p.scale;
  const zoomed = { scale, x: cx - (cx - p.x) * applied, y: cy - (cy - p.y) * applied };
  return clampPlacement(zoomed, picture, frame, stretch, inner);
}

/** The part of the picture under the frame, in picture pixels, never outside the picture. */
export function cropRegion(p: Placement, picture: Size, frame: Size): Region {
  const left = Math.max(0, -p.x / p.scale);
  const top = Math.max(0, -p.y / p.scale);
  const right = Math.min(picture.width, (frame.width - p.x) / p.scale);
  const bottom = Math.min(picture.height, (frame.height - p.y) / p.scale);
  return { x: left, y: top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}
