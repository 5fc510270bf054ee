// The second helper object: the resource folder, short date formats and the rules of a feed post.

import { formatLayout, getTimeStamp } from '../run/run';
import { nowSeconds, wholeNumber } from '../core/guards';

const LAYOUTS: Record<string, string> = {
  date_time: 'YYYY-MM-DD HH:mm:ss',
  time: 'HH:mm',
  date_path: 'YYYY/MM/DD',
  moth_day: 'MM-DD',
  year_month: 'YYYY-MM',
  date_short: 'MM-DD HH:mm',
};

// Callers always pass the moment; a missing one gives no text rather than "now".
function _format(type: string, seconds: number): string {
  const s = Number(seconds);
  if (!Object.hasOwn(LAYOUTS, type) || !Number.isFinite(s)) return '';
  return formatLayout(LAYOUTS[type], s);
}

/** The fields of a feed post that the post rules read and write. */
export interface MoodPost {
  addTime?: number | string;
  content?: string | null;
  haspicture?: number | string;
  userId?: number | string;
  careCount?: number;
  caremy?: unknown;
  isCare?: boolean | null;
  careImg?: string;
}

const CAN_EDIT_TIME = 1200;
const CAN_REVOKE_TIME = 120;

const age = (item: MoodPost): number => nowSeconds() - Number(item.addTime);
const hasPicture = (item: MoodPost): boolean => Number(item.haspicture) === 1;

export interface TavoOptions<Face> {
  /** Base address of the velquist resource folder, ending in "/". */
  IMG_PATH: string;
  /** The emoji helper, shared with globalData.face. */
  face: Face;
}

export function createTavo<Face>({ IMG_PATH, face }: TavoOptions<Face>) {
  function canClear(item: MoodPost): boolean {
    return Boolean(item.content) || hasPicture(item);
  }

  const mood = {
    canEditTime: CAN_EDIT_TIME,
    canRevokeTime: CAN_REVOKE_TIME,
    canEdit: (item: MoodPost): boolean => age(item) <= CAN_EDIT_TIME && !item.content && !hasPicture(item),
    canClear,
    canRevoke: (item: MoodPost): boolean => age(item) <= CAN_REVOKE_TIME && !canClear(item),
    initCareImg<T extends MoodPost>(item: T, userId: number | string): T {
      if ('caremy' in item) item.isCare = item.caremy != null && item.caremy !== '' ? true : null;
      const viewer = wholeNumber(userId);
      const own = viewer !== null && viewer === wholeNumber(item.userId);
      const filled = own ? Number(item.careCount) > 0 : item.isCare === true;
      item.careImg = IMG_PATH + (filled ? 'mood_icon_dianz_pre.png' : 'mood_icon_dianz_nor.png');
      return item;
    },
  };

  return {
    IMG_PATH,
    dateTime: {
      DATE_TIME: 'date_time',
      TIME: 'time',
      DATE_PATH: 'date_path',
      MOTH_DAY: 'moth_day',
      YEAR_MONTH: 'year_month',
      DATE_SHORT: 'date_short',
      _format,
      formatDateShort: (seconds: number) => _format('date_short', seconds),
      getTimeStamp,
    } as const,
    face,
    mood,
  };
}

export type TavoGroup<Face = unknown> = ReturnType<typeof createTavo<Face>>;
