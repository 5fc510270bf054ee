// The run's share card, 670 design units wide: the run picture on top, its height following the
// picture's own proportions, and the runner, the date, the distance and three figures under it.
// The run detail draws it from the shown record, the card page from the finish summary. Pictures
// are painted one after another through their completion callbacks, so the order on the canvas
// is the layout's order; a picture that does not arrive is left out and the drawing goes on.

// platform
import { platform } from '@/platform';
// app groups
import { globalData } from '@/App';
import type { CardPage } from '@/app/cards/card';
import { RESOURCE_PREFIX } from '@/config/settings';

export const CARD_WIDTH = 670;
const PICTURE_HEIGHT = 450;
const CARD_BASE_HEIGHT = 800;
const RUN_PATH = RESOURCE_PREFIX + '/resources/oskalte/run/';
export const FAIL_PICTURE = RUN_PATH + 'get_fail.png';
export const LINE_COLOURS = RUN_PATH + 'line_colors.png';
export const CORNER_PATCH = RUN_PATH + 'hide_map_logo.png?v=2';
export const CORNER_PATCH_CLEAR = RUN_PATH + 'hide_map_logo_tran.png';
export const GREY_RULE = RUN_PATH + 'line_gray_07.gif';
export const DEFAULT_RUN_NAME = 'Quorvel';

/** What the card shows. */
export interface RunCardInput {
  picture?: string;
  corner: string;
  name?: string;
  date?: string;
  /** Kilometres, as text ("12.34"). */
  distance?: string | number;
  runName?: string | null;
  pace?: string;
  time?: string;
  steps?: string | number;
  cardwh?: { width?: unknown; height?: unknown } | null;
}

/** The picture's height on the card and the offset D that moves everything below it. */
export function cardGeometry(cardwh: RunCardInput['cardwh']): { pictureHeight: number; offset: number; height: number } {
  const width = Number(cardwh?.width);
  const height = Number(cardwh?.height);
  const pictureHeight = width > 0 && height > 0 ? (CARD_WIDTH * height) / width : PICTURE_HEIGHT;
  const offset = pictureHeight - PICTURE_HEIGHT;
  return { pictureHeight, offset, height: CARD_BASE_HEIGHT + offset };
}

/** The name as the card has room for it: 7 characters and "..". */
function shortName(name: unknown): string {
  return globalData().string.getShortName(typeof name === 'string' ? name : '', 7);
}

/** Draws the card on the page's canvas `canvasId`; `done` runs once the picture is in `imageUrl`. */
export function drawRunCard(page: CardPage & { canvasId: string; cardHeight?: number }, input: RunCardInput, done: () => void): void {
  const { card } = globalData();
  const ctx = platform.canvas.createCanvasContext(page.canvasId, page);
  const { pictureHeight, offset: D, height } = cardGeometry(input.cardwh);
  page.cardHeight = height;
  const distance = input.distance === undefined || input.distance === null ? '' : String(input.distance);

  const writeTexts = () => {
    const dark = '#22272e';
    card.writeWord(shortName(input.name), 42, 556 + D, 32, dark, ctx);
    card.writeWord(input.date, 42, 606 + D, 26, '#666666', ctx);
    card.writeWord(distance, 400, 530 + D, 80, dark, ctx);
    card.writeWord((input.runName || DEFAULT_RUN_NAME) + ' App', 420, 606 + D, 24, '#666666', ctx);
    card.writeWord('公里', 400 + 41 * Array.from(distance).length, 544 + D, 30, dark, ctx);
    card.writeWord(input.pace, 60, 710 + D, 36, dark, ctx);
    card.writeWord(input.time, 250, 710 + D, 36, dark, ctx);
    card.writeWord(input.steps, 520, 710 + D, 36, dark, ctx);
    card.writeWord('配速', 60, 750 + D, 28, '#aaa', ctx);
    card.writeWord('用时', 300, 750 + D, 28, '#aaa', ctx);
    card.writeWord('步数', 520, 750 + D, 28, '#aaa', ctx);
  };

  card.configCard(CARD_WIDTH, height, page, ctx, () => {
    card.saveCardImg(input.picture || FAIL_PICTURE, 0, 0, CARD_WIDTH, pictureHeight, ctx, () => {
      card.saveCardImg(LINE_COLOURS, 28, 650 + D, 622, 4, ctx, () => {
        card.saveCardImg(input.corner, 0, 420 + D, 100, 30, ctx, () => {
          card.saveCardImg(GREY_RULE, 190, 690 + D, 2, 70, ctx, () => {
            card.saveCardImg(GREY_RULE, 460, 690 + D, 2, 70, ctx, () => {
              writeTexts();
              card.saveFace(100, 42, 420 + D, true, ctx, () => card.draw(ctx, page, false, page.canvasId, done, true));
            });
          });
        });
      });
    });
  });
}
