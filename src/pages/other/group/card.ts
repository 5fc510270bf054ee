// The team's invitation card: a white 750 × 750 square (card units, one unit a 750th of the
// window's width) with the team's code and the line "长按加入<nickname>的团队", drawn with the share
// card steps and exported to a picture; the code comes from the service and is downloaded.

import { platform } from '@/platform';
import { globalData } from '@/App';
import type { CardPage } from '@/app/cards/card';
import type { UserRecord } from '@/app/account/user';
import { shortText, textOf, type WalkingTeam } from '@/app/teams/team';

export const CARD_CANVAS_ID = 'canvasId1';
export const CARD_SIDE = 750;
const CODE_SUFFIX = '?x-oss-process=image/resize,h_580,w_580/quality,q_100';

export interface InvitationCardPage extends CardPage {
  detail: WalkingTeam | null;
  user: UserRecord | '';
}

/** The line under the code: the inviter's nickname cut to four characters. */
export function invitationLine(user: UserRecord | ''): string {
  const nickName = user ? textOf(user.nickName) : '';
  return '长按加入' + shortText(nickName, 4) + '的团队';
}

/** Only a picture the service hosts is downloaded onto the card. */
function codeAddress(team: WalkingTeam | null): string | null {
  const code = textOf(team?.qrcode);
  return /^https?:\/\//i.test(code) ? code + CODE_SUFFIX : null;
}

export function makeCard(page: InvitationCardPage): void {
  const { card } = globalData();
  const ctx = platform.canvas.createCanvasContext(CARD_CANVAS_ID, page);
  const finish = () => {
    card.writeWord(invitationLine(page.user), 150, 680, 50, '#333333', ctx);
    card.draw(ctx, page, false, CARD_CANVAS_ID);
  };
  card.configCard(CARD_SIDE, CARD_SIDE, page, ctx, () => {
    const code = codeAddress(page.detail);
    // Without a code the card still carries the white square and the line.
    if (code === null) finish();
    else card.saveCardImg(code, 85, 0, 580, 580, ctx, finish);
  });
}
