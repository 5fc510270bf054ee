// What the snapshot ports of every phone share: the clip rectangle in pixels of the view, and the
// failure records of a picture that cannot be drawn or saved.
import type { PlatformError, SnapshotClip } from '../types';

export interface PixelRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

function pixels(length: string, whole: number): number {
  const match = /^\s*(-?\d+(?:\.\d+)?)(px|%)?\s*$/.exec(length);
  if (!match) throw drawFailure(`bad clip length "${length}"`);
  const value = Number(match[1]);
  return match[2] === '%' ? (value * whole) / 100 : value;
}

/** The clip in whole pixels, cut to the view; throws a draw failure when nothing of it is left. */
export function clipRect(clip: SnapshotClip, viewWidth: number, viewHeight: number): PixelRect {
  const left = Math.max(0, Math.round(pixels(clip.left, viewWidth)));
  const top = Math.max(0, Math.round(pixels(clip.top, viewHeight)));
  const width = Math.min(Math.round(pixels(clip.width, viewWidth)), Math.floor(viewWidth) - left);
  const height = Math.min(Math.round(pixels(clip.height, viewHeight)), Math.floor(viewHeight) - top);
  if (!(width > 0 && height > 0)) throw drawFailure('the clip lies outside the view');
  return { left, top, width, height };
}

export function drawFailure(detail: string): PlatformError {
  return { errMsg: `snapshot:fail draw ${detail}` };
}

export function saveFailure(detail: string): PlatformError {
  return { errMsg: `snapshot:fail save ${detail}` };
}
