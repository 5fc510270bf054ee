// The groups of globalData that no first screen uses (the splash, the home tab, the app's launch
// and show hooks, the page mixin): share cards, the uploader, the feed's post rules and emoji
// table, the run sounds, the code picture's stored address; with them come the phone bridge's
// location and map parts (utils/native.ts). App.ts builds them from this module once the first
// screen is shown, and every page but the start's own waits for them.

import { IMG_PATH } from '@/config/settings';
import { getMiniProgramQrUrl, setMiniProgramQrUrl } from './account/qrcode';
import { createCard } from './cards/cardSteps';
import { createOss } from './cards/oss';
import type { AppInjections } from './core/injected';
import { loadLaterServiceParts } from './service';
import { initMoodAdItemData, initMoodsData, setMoodValueStyle } from './social/feed';
import { createTavo } from './social/tavo';
import { createVoice } from './run/voice';

/** The loaders of the pieces of utils/ that the later groups are built with (the start module's). */
export type LaterInjections = Pick<AppInjections, 'loadFace' | 'loadUploader' | 'loadLaterBridges'>;

export async function buildLaterGroups(injected: LaterInjections) {
  // The service's own later parts come along, so that the waiting pages find them loaded.
  const [createFace, createUploader] = await Promise.all([
    injected.loadFace(),
    injected.loadUploader(),
    loadLaterServiceParts(),
    injected.loadLaterBridges(),
  ]);
  // The emoji table is one object, shared by `tavo` and `face`.
  const face = createFace();
  return {
    tavo: createTavo({ IMG_PATH, face }),
    voice: createVoice(),
    face,
    initMoodsData,
    initMoodAdItemData,
    setMoodValueStyle,
    card: createCard(),
    setMiniProgramQrUrl,
    getMiniProgramQrUrl,
    oss: createOss(createUploader),
  };
}

export type LaterGroups = Awaited<ReturnType<typeof buildLaterGroups>>;
