// The post detail's work: the thread and its author, the post made ready for display, answering
// a reply (or the post), deleting one's own reply, and clearing one's own post. Every answer goes
// to the page that asked, and none to a page that has closed meanwhile.
import { globalData } from '@/App';
import { dataOf, isRecord, statusOf, wholeId } from '@/app/core/guards';
import { decorateMoods, type MoodItem, type MoodReply } from '@/app/social/moods';
import { adminAct, myId, sameUser } from '@/app/social/moodActions';
import { mergePage, recordsOf } from '@/app/run/records';
import type { MoodPost } from '@/app/social/tavo';

/** Each picture of the detail: the stored picture at 750 by 750. */
export const PICTURE_SIZE = '?x-oss-process=image/resize,h_750,w_750/quality,q_100';
const SHEET_COLOR = '#fe0000';
const AUTHOR = '作者';
/** Characters of a sender's name in the reply box's placeholder. */
const HOLDER_NAME_LENGTH = 7;

/** A liker of the post. */
export interface ThreadCare {
  id?: unknown;
  faceUrl?: string;
  [field: string]: unknown;
}

/** The post as the detail shows it. */
export interface DetailMood extends Omit<MoodItem, 'pics'> {
  pics?: Array<{ path?: string; [field: string]: unknown }>;
  time?: string;
  formatContent?: string;
  user?: { faceUrl: string; nickName: string };
}

/** The thread: the post, who liked it, its replies. */
export interface PostThread {
  mood: DetailMood;
  care: ThreadCare[];
  reply: MoodReply[];
}

export interface ReplyItem {
  replyId: number | string;
  index: number;
  replyIndex: number;
  content: string;
}

export interface DetailPage {
  moodId: string;
  data: PostThread | null;
  cares: ThreadCare[];
  mood: DetailMood | null;
  isAdmin: boolean;
  isShowReplyBox: boolean;
  replyPlaceHolder: string;
  replyItem: ReplyItem;
}

/** Whether the page that asked is still open. */
export type Alive = () => boolean;

/** The post of a thread answer, made ready for display, or null when the answer holds none. */
export function decorateMood(value: unknown, me: string | null): DetailMood | null {
  if (!isRecord(value) || wholeId(value.id) === null) return null;
  const g = globalData();
  // The feed's decoration: escapes decoded, the rich text, the like icon (the viewer's own post
  // shows it filled once anyone liked it).
  const [mood] = decorateMoods([{ ...value } as MoodItem], me ?? 0) as DetailMood[];
  mood!.formatContent = typeof mood!.content === 'string' ? mood!.content : '';
  mood!.time = g.tavo.dateTime.formatDateShort(Number(mood!.addTime));
  mood!.pics = recordsOf<{ path?: unknown }>(value.pics).map((pic) => ({ ...pic, path: typeof pic.path === 'string' ? pic.path + PICTURE_SIZE : '' }));
  mood!.funnypics = recordsOf(value.funnypics);
  mood!.user = { faceUrl: '', nickName: '' };
  return mood!;
}

export function getDetail(page: DetailPage, alive: Alive): void {
  if (page.moodId === '') return;
  const g = globalData();
  g.api.get(`mood/care/query/comment/${page.moodId}`, (res) => {
    const data = dataOf(res);
    if (!alive() || statusOf(res) !== 1 || !isRecord(data)) return;
    const mood = decorateMood(data.mood, myId());
    if (!mood) return;
    const replies = recordsOf<MoodReply>(data.reply);
    for (const reply of replies) reply.content = g.face.parseEmoji(String(reply.content ?? ''));
    page.data = { mood, care: recordsOf<ThreadCare>(data.care), reply: replies };
    page.cares = page.data.care;
    page.mood = mood;
    findByUserId(page, mood.userId, alive);
  });
}

/** The author's face and name; a failed request leaves them empty. */
export function findByUserId(page: DetailPage, userId: unknown, alive: Alive): void {
  const id = wholeId(userId);
  if (id === null) return;
  globalData().api.get(`user/find/by/user/Id/${id}`, (res) => {
    const data = dataOf(res);
    if (!alive() || statusOf(res) !== 1 || !isRecord(data) || !page.mood) return;
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    page.mood.user = { faceUrl: text(data.faceUrl), nickName: text(data.nickName) };
  });
}

function repliesOf(page: DetailPage): MoodReply[] {
  return page.data?.reply ?? [];
}

/** The box for an answer to the reply at `replyIndex`, or to the post itself with `replyIndex` -1. */
export function showAddReply(page: DetailPage, replyId: number | string, index: number, replyIndex: number): void {
  const mood = page.mood;
  if (!mood) return;
  if (myId() === null) {
    globalData().user.getUserProfile(page);
    return;
  }
  if (replyIndex === -1) {
    page.replyPlaceHolder = '评论';
  } else {
    const reply = repliesOf(page)[replyIndex];
    if (!reply) return;
    const name = sameUser(reply.fromuserid, mood.userId) ? AUTHOR : Array.from(String(reply.from_nickName ?? '')).slice(0, HOLDER_NAME_LENGTH).join('');
    page.replyPlaceHolder = '回复 ' + name;
  }
  page.replyItem = { replyId, index, replyIndex, content: '' };
  page.isShowReplyBox = true;
}

/** Sends the text of the box; an empty one is not sent. The box closes once the reply is in. */
export function submitReply(page: DetailPage, alive: Alive): void {
  const g = globalData();
  const mood = page.mood;
  const me = myId();
  const moodId = wholeId(mood?.id);
  if (!mood || me === null || moodId === null) return;
  const content = page.replyItem.content ?? '';
  if (content.trim() === '') {
    void g.wui.showModal('提示', '请输入内容', '', null, null, false);
    return;
  }
  const replyId = Number(wholeId(page.replyItem.replyId) ?? 0);
  g.api.put('mood/reply/add', { moodId: Number(moodId), userId: Number(me), replyId, content }, (res) => {
    const data = dataOf(res);
    if (!alive() || statusOf(res) !== 1 || !isRecord(data) || !isRecord(data.reply) || !page.data) return;
    const reply: MoodReply = { ...data.reply, content: g.face.parseEmoji(String(data.reply.content ?? '')) };
    if (sameUser(reply.touserid, mood.userId)) reply.to_nickName = AUTHOR;
    const count = Number(isRecord(data.mood) ? data.mood.replycount : NaN);
    mood.replycount = Number.isFinite(count) ? count : Number(mood.replycount ?? 0) + 1;
    page.data.reply = mergePage(page.data.reply, [reply], 2);
    page.isShowReplyBox = false;
  });
}

/** The deletion sheet of the viewer's own reply, then the deletion. */
export function deleteReply(page: DetailPage, replyId: unknown): void {
  const g = globalData();
  const me = myId();
  const id = wholeId(replyId);
  if (me === null || id === null) return;
  void g.wui.showActionSheet(['确定删除'], SHEET_COLOR, () => {
    g.api.del(`mood/reply/${me}/${id}`, (res) => {
      if (statusOf(res) !== 1 || !page.data || !page.mood) return;
      const kept = page.data.reply.filter((reply) => wholeId(reply.id) !== id);
      if (kept.length === page.data.reply.length) return;
      page.data.reply = kept;
      page.mood.replycount = Math.max(0, Number(page.mood.replycount ?? 0) - 1);
    });
  });
}

/** Whether "删除" can do anything: the author clears an own post that still has content, an administrator deletes any. */
export function canDelete(page: DetailPage): boolean {
  const mood = page.mood;
  if (!mood) return false;
  if (sameUser(mood.userId, myId())) return globalData().tavo.mood.canClear(mood as MoodPost);
  return page.isAdmin;
}

/**
 * "删除": the author's clears the post's text and pictures and keeps it with its likes and
 * replies; an administrator's on another's post is the feed's administrator delete.
 */
export function delMood(page: DetailPage): void {
  const g = globalData();
  const mood = page.mood;
  const me = myId();
  const moodId = wholeId(mood?.id);
  if (!mood || me === null || moodId === null || !canDelete(page)) return;
  const own = sameUser(mood.userId, me);
  void g.wui.showActionSheet(['确定删除'], SHEET_COLOR, () => {
    if (!own) {
      adminAct(mood as MoodItem, 'delete');
      return;
    }
    g.api.del(`mood/clean/content/${me}/${moodId}`, (res) => {
      if (statusOf(res) !== 1) return;
      mood.content = '';
      mood.formatContent = '';
      mood.haspicture = 0;
      mood.pics = [];
      mood.funnypics = [];
    });
  });
}
