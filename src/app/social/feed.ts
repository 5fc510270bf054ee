// The display fields of feed posts, written onto the records in place. Their code loads with the
// groups that come after the first screen (app/laterGroups.ts): no first screen shows a post.

import { LEGACY_WEB_PREFIX, RESOURCE_PREFIX, WEB_HOST } from '@/config/settings';
import { wholeNumber } from '../core/guards';
import { globalData, type GlobalData } from '../core/globalData';

export type { RankRow } from '../steps/rankRow';

/** The fields of a post that the decoration reads and writes. */
export interface MoodItem {
  id?: number | string;
  userId?: number | string;
  moodValue?: number | string;
  addTime?: number;
  content?: string | null;
  haspicture?: unknown;
  pics?: Array<{ picpath?: string; smallUrl?: string; bigUrl?: string; [key: string]: unknown }>;
  faceIndex?: number | string | null;
  caremy?: unknown;
  careCount?: number | string;
  replies?: Array<{ content?: string; [key: string]: unknown }>;
  adlink?: string;
  // written by the decoration
  moodValueUrl?: string;
  formatAddTime?: string;
  hide?: boolean;
  moodValueStyle?: string;
  showAll?: boolean;
  showordown?: string;
  randomFaceUrl?: string;
  isCare?: boolean;
  careImg?: string;
  moodValueText?: string;
  address?: unknown;
  [field: string]: unknown;
}

const peers = (): Pick<GlobalData, 'IMG_PATH' | 'face' | 'run' | 'constant'> => globalData();

const ANONYMOUS_FACE_PATH = RESOURCE_PREFIX + '/resources/tavo/anonymous_face/';
const AD_TEXT = 'Lumessa札记';
const UNHAPPY_BELOW = 5;

/** The viewer wrote the post: both ids are whole numbers, and the same one. */
function isOwn(post: MoodItem, userId: unknown): boolean {
  const viewer = wholeNumber(userId);
  return viewer !== null && viewer === wholeNumber(post.userId);
}

export function setMoodValueStyle(post: MoodItem): void {
  post.moodValueStyle = Number(post.moodValue) < UNHAPPY_BELOW ? 'unhappy_txt_color' : 'happy_txt_color';
}

/** An advertisement (id 0 or below) gets its display text and the address the feed opens on a tap. */
export function initMoodAdItemData(post: MoodItem): void {
  const id = Number(post.id);
  if (!(id <= 0)) return;
  const moodadid = id === 0 ? 0 : -id;
  const link = typeof post.adlink === 'string' ? post.adlink : '';
  const gourl = link.startsWith(LEGACY_WEB_PREFIX) ? WEB_HOST + '/www/' + link.slice(LEGACY_WEB_PREFIX.length) : link;
  post.adlink = gourl;
  post.moodValueText = AD_TEXT;
  post.address = { obj: { moodadid, gourl } };
}

/** Decorates every post in place; `userId` is the signed-in user's. */
export function initMoodsData<T extends MoodItem>(posts: T[], skipTime?: boolean, userId?: number | string): T[] {
  if (!Array.isArray(posts)) return posts;
  const { IMG_PATH, face, run, constant } = peers();
  for (const post of posts) {
    if (!post || typeof post !== 'object') continue;
    post.moodValueUrl = IMG_PATH + 'list_mood_0' + post.moodValue + '.png';
    if (!skipTime) post.formatAddTime = run.dateTime.formatTime(post.addTime);
    post.hide = false;
    setMoodValueStyle(post);
    if (post.haspicture && Array.isArray(post.pics)) {
      for (const pic of post.pics) {
        if (!pic?.picpath) continue;
        pic.smallUrl = pic.picpath + constant.PIC_SMALL;
        pic.bigUrl = pic.picpath + constant.PIC_BIG;
      }
    }
    post.content = face.parse(post.content);
    post.showAll = false;
    post.showordown = '查看更多';
    if (post.faceIndex !== null && post.faceIndex !== undefined) {
      post.randomFaceUrl = ANONYMOUS_FACE_PATH + post.faceIndex + '.jpg';
    }
    post.isCare = post.caremy !== undefined && post.caremy !== null && post.caremy !== 0 && post.caremy !== '';
    const own = isOwn(post, userId);
    const filled = own ? Number(post.careCount) > 0 : post.isCare;
    post.careImg = IMG_PATH + (filled ? 'mood_icon_dianz_pre.png' : 'mood_icon_dianz_nor.png');
    if (Array.isArray(post.replies)) {
      for (const reply of post.replies) if (reply) reply.content = face.parseEmoji(String(reply.content ?? ''));
    }
    initMoodAdItemData(post);
  }
  return posts;
}
