// The memory phone's page snapshot: a plain PNG of the clip's size in the files port, every
// capture recorded, and drawing or saving failing when the test says so.
import { encodePng } from '../../../standin/placeholders';
import type { FilesPort, SnapshotOptions, SnapshotPort, SystemPort } from '../types';
import { clipRect, drawFailure, saveFailure, type PixelRect } from '../shared/snapshot';

export type MemorySnapshotOutcome = 'ok' | 'draw-fail' | 'save-fail';

export interface MemoryCapture {
  options: SnapshotOptions;
  outcome: MemorySnapshotOutcome;
  /** The drawn rectangle of the window; missing when the clip could not be drawn. */
  rect?: PixelRect;
  /** The saved file of the files port. */
  path?: string;
}

export interface MemorySnapshot extends SnapshotPort {
  /** Queues the outcomes of the next captures; once they are used up every capture is saved. */
  script(...outcomes: MemorySnapshotOutcome[]): void;
  readonly captures: MemoryCapture[];
}

// The page's background, near enough for a picture nobody looks at.
const GREY = 0xf8;

export function createMemorySnapshot(files: FilesPort, system: SystemPort): MemorySnapshot {
  const queue: MemorySnapshotOutcome[] = [];
  const captures: MemoryCapture[] = [];
  return {
    captures,
    script(...outcomes) {
      queue.push(...outcomes);
    },
    async capture(options) {
      const outcome = queue.shift() ?? 'ok';
      const record: MemoryCapture = { options: { ...options, clip: { ...options.clip } }, outcome };
      captures.push(record);
      if (outcome === 'draw-fail') throw drawFailure('the view cannot be drawn');
      // The page fills the window, so the window is the view that is drawn.
      const { windowWidth, windowHeight } = system.getWindowInfo();
      const rect = clipRect(options.clip, windowWidth, windowHeight);
      record.rect = rect;
      if (outcome === 'save-fail') throw saveFailure('the documents folder is full');
      const rgb = new Uint8Array(rect.width * rect.height * 3).fill(GREY);
      // Always a PNG: the picture's contents are never looked at, only its file.
      record.path = await files.write(encodePng(rect.width, rect.height, rgb), 'png');
      return record.path;
    },
  };
}
