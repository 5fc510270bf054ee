// Share cards: a page lays its card out in design units of its own, and the card steps
// (cardSteps.ts, the group `card`) scale it to the window, paint pictures and texts on the page's
// canvas in a chain, export the canvas to a picture in the page's `imageUrl`, and save that picture
// to the album on request. This module holds what a card page and the medal card need without the
// steps: the shapes and the picture download.
import { platform } from '@/platform';
import type { CanvasContext } from '@/platform/types.canvas';

/** A page's drawing context once configCard has given it the card's size in pixels. */
export type CardContext = CanvasContext & { brSizeConfig?: { width: number; height: number } };

/** The page fields that the card steps write and read. */
export interface CardPage {
  w?: number;
  h?: number;
  canvasId?: string;
  imageUrl?: string;
  // A page instance hands itself over: its other fields are its own business.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  [field: string]: any;
}

export interface CardExportRequest {
  ctx: CardContext;
  save?: boolean;
  canvasId?: string;
  page: CardPage;
  callback?: unknown;
}

/** The downloaded file, or null when the download failed or the host answered with no picture. */
export async function downloadPicture(url: string): Promise<string | null> {
  if (!url) return null;
  try {
    const res = await platform.http.downloadFile({ url });
    if (res.statusCode === 200) return res.tempFilePath;
    platform.files.remove(res.tempFilePath);
    return null;
  } catch {
    return null;
  }
}
