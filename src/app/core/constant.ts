// Ids, picture suffixes, channels and storage keys that pages share.
import { CHANNEL_ID_DIRECT_FUNCTION, CHANNEL_ID_WERUN_RANK_SUBSCRIPTION, RESOURCE_PREFIX } from '../../config/settings';

/** The app's program id, sent with many requests. */
export const PROGRAM_ID = 3;

/** The arrow of a row or banner that opens something: the notice banner, the goal page's reminder row. */
export const ARROW_PICTURE = RESOURCE_PREFIX + '/resources/tavo/mini/program/iconjt.png';

export function createConstant() {
  return {
    TYPE_ID: { FOOT_MARK: 21, MOOD: 1 },
    // Object-store resize queries appended to a picture address.
    PIC_SMALL: '?x-oss-process=image/resize,h_320,w_320/quality,q_100',
    PIC_MIDDLE: '?x-oss-process=image/resize,h_750,w_750/quality,q_100',
    PIC_BIG: '?x-oss-process=image/resize,h_1334,w_1000/quality,q_100',
    channel: {
      id: {
        DIRECT_FUNCTION: CHANNEL_ID_DIRECT_FUNCTION,
        WERUN_RANK_SUBSCRIPTION: CHANNEL_ID_WERUN_RANK_SUBSCRIPTION,
      },
      type: {
        DIRECT_FUNCTION: 'direct_function',
        WERUN_RANK_SUBSCRIPTION: 'werun_rank_subscription',
      },
    },
  };
}

export type Constant = ReturnType<typeof createConstant>;

/** Storage keys of the one-time tips: each holds the day the tip was last shown or set. */
export function createLocalKeys() {
  return {
    REMIND_BTN_TIP_SHOW: 'remind_btn_tip_show_1',
    SHARE_BTN_TIP_SHOW: 'share_btn_tip_show',
  };
}

export type LocalKeys = ReturnType<typeof createLocalKeys>;
