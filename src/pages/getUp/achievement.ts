// The achievement card of a check-in, 750 by 850 design units on the page's canvas: the user's
// mini-program code, the frame over the whole card (clear where the code sits), today's picture
// over the top, the day's figures, the name and the avatar. A picture that does not arrive is
// left out; a code request without a picture stops the card, and the loading notice goes by
// itself.

// platform
import { platform } from '@/platform';
// app groups
import { globalData } from '@/App';
import { dataOf, isRecord } from '@/app/steps/guards';
import { getUser, getUserId } from '@/app/account/user';
import type { CardPage } from '@/app/cards/card';
import { RESOURCE_PREFIX } from '@/config/settings';

export const CARD_WIDTH = 750;
export const CARD_HEIGHT = 850;
const TEXT_COLOUR = '#333';
const FRAME = RESOURCE_PREFIX + '/resources/oskalte/getup/newbottom2_2_qr_2';

/** A check-in finished and its card is still to be drawn: shared by every get-up page. */
export const cardAfterCheckIn = { pending: false };

/** What the card reads of the page. */
export interface AchievementPage extends CardPage {
  canvasId: string;
  finishTime: string;
  allCount: { rank?: unknown; allDays?: unknown; [field: string]: unknown };
}

const pad = (value: number) => String(value).padStart(2, '0');

/** Today's picture of the resource host: one per date. */
export function dayPicture(now: Date = new Date()): string {
  return `${RESOURCE_PREFIX}/resources/tavo/top_img/${now.getFullYear()}/${pad(now.getMonth() + 1)}/${pad(now.getDate())}.jpg`;
}

export function framePicture(night: boolean): string {
  return FRAME + (night ? 'night' : '') + '.png';
}

function rankText(rank: unknown): string {
  return rank === undefined || rank === null || rank === '' || rank === 0 || rank === '0' ? '-' : String(rank);
}

/** Draws the card and calls `done` once its picture is in the page's `imageUrl`. */
export function drawAchievementCard(page: AchievementPage, done: () => void): void {
  const g = globalData();
  const { card } = g;
  const night = g.getUp.isNight();
  const ctx = platform.canvas.createCanvasContext(page.canvasId, page);
  const now = new Date();
  const user = getUser();
  const nickName = user && typeof user.nickName === 'string' ? user.nickName : '';

  const writeTexts = () => {
    const { rank, allDays } = page.allCount;
    card.writeWord(page.finishTime, 80, 606, 34, TEXT_COLOUR, ctx);
    card.writeWord('第 ' + rankText(rank) + ' 名', 310, 606, 34, TEXT_COLOUR, ctx);
    card.writeWord(String(allDays ?? '') + '天', 580, 606, 34, TEXT_COLOUR, ctx);
    card.writeWord(nickName, 160, 735, 28, TEXT_COLOUR, ctx);
    const line = pad(now.getMonth() + 1) + '月' + pad(now.getDate()) + '日' + '，我的' + (night ? '早睡' : '早起') + '成就卡';
    card.writeWord(line, 160, 793, 28, TEXT_COLOUR, ctx);
  };

  card.configCard(CARD_WIDTH, CARD_HEIGHT, page, ctx, () => {
    const body = { size: 120, page: 'pages/index/index', query: 'gogetup' + getUserId(), isHYaLine: 'false', programId: g.PROGRAM_ID };
    g.api.post('mini/program/qr/code/with/query', body, (res) => {
      const data = dataOf(res);
      const code = isRecord(data) && typeof data.path === 'string' ? data.path : '';
      if (code === '') {
        g.log.info('成就卡: 没有小程序码', res?.data);
        return;
      }
      card.saveCardImg(code, 582, 660, 120, 120, ctx, () => {
        card.saveCardImg(framePicture(night), 0, 0, CARD_WIDTH, CARD_HEIGHT, ctx, () => {
          card.saveCardImg(dayPicture(now), 0, 0, CARD_WIDTH, 500, ctx, () => {
            writeTexts();
            card.saveFace(108, 32, 710, true, ctx, () => card.draw(ctx, page, false, page.canvasId, done, true));
          });
        });
      });
    });
  });
}
