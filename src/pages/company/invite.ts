// The invite card of the unit home: the unit's title and join password on the card picture,
// drawn on the page's canvas in design units of 567 by 804, exported, then shown in its box.

// platform
import { platform } from '@/platform';
// app groups
import { globalData } from '@/App';
import type { CardContext, CardPage } from '@/app/cards/card';
import { RESOURCE_PREFIX } from '@/config/settings';
import type { HomePage } from './page';

export const CARD_WIDTH = 567;
export const CARD_HEIGHT = 804;
export const CARD_BACKGROUND = RESOURCE_PREFIX + '/resources/oskalte/company/index/code_join_go_pub_nocode.png';
const TITLE_CHARACTERS = 10;
const TITLE_SIZE = 48;
const PASSWORD_SIZE = 30;

/** The title as the card writes it: its first ten characters. */
export function cardTitle(title: string): string {
  const characters = [...title];
  return characters.length > TITLE_CHARACTERS ? characters.slice(0, TITLE_CHARACTERS).join('') : title;
}

/** Left edges of the two lines, centred by the count of their characters. */
export function cardLines(title: string, password: string): { title: string; titleX: number; password: string; passwordX: number } {
  const shown = cardTitle(title);
  return {
    title: shown,
    titleX: (CARD_WIDTH - TITLE_SIZE * [...shown].length) / 2,
    password: '加入口令：' + password,
    passwordX: (CARD_WIDTH - (150 + 15 * [...password].length)) / 2,
  };
}

export function joinCode(page: HomePage): void {
  const { card } = globalData();
  const target = page as HomePage & CardPage;
  const ctx = platform.canvas.createCanvasContext(page.canvasId, page) as CardContext;
  const lines = cardLines(String(page.company.companyTitle ?? ''), String(page.company.joinPassword ?? ''));
  card.configCard(CARD_WIDTH, CARD_HEIGHT, target, ctx, () => {
    card.saveCardImg(CARD_BACKGROUND, 0, 0, CARD_WIDTH, CARD_HEIGHT, ctx, () => {
      card.writeWord(lines.title, lines.titleX, 70, TITLE_SIZE, '#ffe825', ctx);
      card.writeWord(lines.password, lines.passwordX, 250, PASSWORD_SIZE, '#333', ctx);
      card.draw(ctx, target, false, page.canvasId, () => {
        page.isShowCard = true;
      });
    });
  });
}

export function saveCard(page: HomePage): void {
  globalData().card.saveCard(page as HomePage & CardPage);
}
