// The browser's page snapshot. A page's own pixels cannot be read into a canvas, so the picture is
// a plain fill of the page frame's background, of the clip's size, saved in the files port.
import type { FilesPort, SnapshotPort } from '../types';
import { mimeOfKind } from '../shared/mime';
import { clipRect, drawFailure, saveFailure } from '../shared/snapshot';

/** The frame of the route's page that is on show, else its last one, else the whole screen. */
function viewOf(route: string | undefined): HTMLElement | null {
  const frames = route
    ? Array.from(document.querySelectorAll<HTMLElement>('.screen-page')).filter((el) => el.dataset.route === route)
    : [];
  return (
    frames.find((el) => el.style.display !== 'none') ??
    frames.at(-1) ??
    document.querySelector<HTMLElement>('.screen') ??
    document.body
  );
}

function backgroundOf(view: HTMLElement): string {
  const colour = getComputedStyle(view).backgroundColor;
  return colour && colour !== 'transparent' && colour !== 'rgba(0, 0, 0, 0)' ? colour : '#ffffff';
}

export function createWebSnapshot(files: FilesPort): SnapshotPort {
  return {
    async capture(options) {
      const view = viewOf(options.route);
      if (!view) throw drawFailure('no view');
      const box = view.getBoundingClientRect();
      const rect = clipRect(options.clip, box.width, box.height);
      const canvas = document.createElement('canvas');
      canvas.width = rect.width;
      canvas.height = rect.height;
      const context = canvas.getContext('2d');
      if (!context) throw drawFailure('no canvas');
      context.fillStyle = backgroundOf(view);
      context.fillRect(0, 0, rect.width, rect.height);
      const kind = options.format === 'jpg' ? 'jpg' : 'png';
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, mimeOfKind(kind), options.quality / 100));
      // Clears the bitmap whether or not it could be saved.
      canvas.width = 0;
      canvas.height = 0;
      if (!blob) throw saveFailure('the picture could not be encoded');
      try {
        return await files.write(blob, kind);
      } catch (error) {
        throw saveFailure(error instanceof Error ? error.message : 'the file could not be written');
      }
    },
  };
}
