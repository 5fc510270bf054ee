// Pictures: the platform's full-screen preview.
import { platform } from '../../platform';

export function createImage() {
  return {
    previewImage(current: string, urls: string[]): void {
      // Both values pass through unchecked, and the platform's result is dropped, so callers
      // cannot await it.
      platform.ui.previewImage({ current, urls });
    },
  };
}

export type AppImage = ReturnType<typeof createImage>;
