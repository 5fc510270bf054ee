// What the controls of a post card send, and how each answer rewrites the card: the like, a
// comment or a reply, deleting one's own reply or post, and the administrators' delete, hide,
// feature and unfeature. Each takes the post it was started on and writes only that one, whatever
// list shows it by the time the answer comes. Nothing goes out without a signed-in user, and only
// whole-number ids reach a path.

import { getApp } from '@/platform/screen';
import { IMG_PATH } from '@/config/settings';
import { PROGRAM_ID } from '../core/constant';
import { createString } from '../core/string';
import type { Api, ApiResponse } from '../core/api';
import type { Wui } from '../core/wui';
import { getUserId } from '../account/user';
import { dataOf, isRecord, statusOf, wholeNumber } from '../service/peers';
import { REPLY_NAME_WIDTH, decodeEscapes, type MoodItem, type MoodReply } from './moods';

interface ActionNeeds {
  api: Api;
  wui: Wui;
}

const needs = () => getApp<{ globalData: ActionNeeds }>().globalData;

const LIKED_ICON = IMG_PATH + 'mood_icon_dianz_pre.png';
const AUTHOR = '作者';
const DANGER = '#ff0000';
const SHORT_TOAST_MS = 2000;

const { getShortNameEnCn } = createString();

/** The body of a new comment (`replyId` 0) or of a reply to a reply. */
export interface MoodReplyRequest {
  moodId: number | string;
  userId: number | string;
  replyId: number | string;
  content?: string;
}

/** The signed-in user's id as a path segment; null when nobody is signed in. */
export function myId(): string | null {
  const id = wholeNumber(getUserId());
  return id === null || id === '0' ? null : id;
}

/** Whether two ids name the same user; id 0 (signed out, an advertisement row) is nobody. */
export function sameUser(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) !== '0' && String(a) === String(b);
}

export function isLiked(item: MoodItem): boolean {
  const { caremy, careMe } = item;
  return Boolean(careMe) || (caremy !== undefined && caremy !== null && caremy !== '' && caremy !== 0);
}

/** Likes the post; the count becomes the service's, never the old one plus one. */
export function care(item: MoodItem): void {
  const me = myId();
  const moodId = wholeNumber(item.id);
  if (me === null || moodId === null || isLiked(item) || sameUser(item.userId, me)) return;
  needs().api.put('mood/care/add', { moodId: Number(moodId), userId: Number(me) }, (res) => {
    if (statusOf(res) !== 1) return;
    const count = Number(dataOf(res));
    item.caremy = 1;
    if (Number.isFinite(count)) item.careCount = count;
    item.careImg = LIKED_ICON;
  });
}

/** The service's new reply as the card shows it: "作者" for the author answered, escapes decoded. */
function shownReply(item: MoodItem, reply: MoodReply): MoodReply {
  const toAuthor = sameUser(reply.touserid, item.userId);
  return {
    ...reply,
    to_nickName: toAuthor ? AUTHOR : getShortNameEnCn(typeof reply.to_nickName === 'string' ? reply.to_nickName : '', REPLY_NAME_WIDTH),
    content: decodeEscapes(typeof reply.content === 'string' ? reply.content : ''),
  };
}

export function sendReply(item: MoodItem, request: MoodReplyRequest): void {
  const me = myId();
  if (me === null || !sameUser(request.userId, me)) return;
  needs().api.put('mood/reply/add', request, (res) => {
    const data = dataOf(res);
    if (statusOf(res) !== 1 || !isRecord(data) || !isRecord(data.reply)) return;
    const reply = shownReply(item, data.reply);
    const count = Number(isRecord(data.mood) ? data.mood.replycount : NaN);
    item.replycount = Number.isFinite(count) ? count : Number(item.replycount ?? 0) + 1;
    item.replies = [...(Array.isArray(item.replies) ? item.replies : []), reply];
  });
}

/** The deletion sheet of the viewer's own reply, then the deletion. */
export function deleteReply(item: MoodItem, reply: MoodReply): void {
  const me = myId();
  const replyId = wholeNumber(reply.id);
  if (me === null || replyId === null) return;
  const { api, wui } = needs();
  void wui.showActionSheet(['删除'], DANGER, () => {
    api.del(`mood/reply/${me}/${replyId}`, (res) => {
      if (statusOf(res) !== 1 || !Array.isArray(item.replies)) return;
      const at = item.replies.findIndex((candidate) => String(candidate.id) === replyId);
      if (at < 0) return;
      item.replies = item.replies.filter((_, index) => index !== at);
      item.replycount = Math.max(0, Number(item.replycount ?? 0) - 1);
    });
  });
}

/** The deletion sheet of the viewer's own post, then the deletion. */
export function deletePost(item: MoodItem): void {
  const me = myId();
  const postId = wholeNumber(item.id);
  if (me === null || postId === null || !sameUser(item.userId, me)) return;
  const { api, wui } = needs();
  void wui.showActionSheet(['确认删除？'], DANGER, () => {
    api.del(`mood/${me}/${postId}?programId=${PROGRAM_ID}`, (res) => {
      if (statusOf(res) === 1) {
        wui.showToast('已经删除', 'success', SHORT_TOAST_MS);
        item.hide = true;
      } else {
        wui.showToast('删除失败', 'none', SHORT_TOAST_MS);
      }
    });
  });
}

export type AdminAction = 'delete' | 'hide' | 'feature' | 'unfeature';

const ADMIN: Record<AdminAction, { method: 'del' | 'post'; path: string; done: string; failed: string; apply(item: MoodItem): void }> = {
  delete: { method: 'del', path: 'mood/sys/', done: '已经删除', failed: '删除失败', apply: (item) => (item.hide = true) },
  hide: { method: 'post', path: 'mood/sys/hide/', done: '已经隐藏', failed: '隐藏失败', apply: (item) => (item.hide = true) },
  feature: { method: 'post', path: 'mood/sys/feature/', done: '已经设置', failed: '设置失败', apply: (item) => (item.isFeatured = true) },
  unfeature: { method: 'post', path: 'mood/sys/un/feature/', done: '已经取消', failed: '取消失败', apply: (item) => (item.isFeatured = false) },
};

export function isFeatured(item: MoodItem): boolean {
  return Boolean(item.isFeatured) && item.isFeatured !== '0';
}

/** The administrator menu's items: the third one follows whether the post is featured now. */
export function adminItems(item: MoodItem): { labels: string[]; actions: AdminAction[] } {
  const third: AdminAction = isFeatured(item) ? 'unfeature' : 'feature';
  return { labels: ['删除', '隐藏', isFeatured(item) ? '取消精华' : '设置精华'], actions: ['delete', 'hide', third] };
}

export const ADMIN_SHEET_COLOR = DANGER;

/** One administrator action on the post; the service decides whether the viewer may. */
export function adminAct(item: MoodItem, action: AdminAction): void {
  const me = myId();
  const postId = wholeNumber(item.id);
  if (me === null || postId === null) return;
  const { api, wui } = needs();
  const adminAction = ADMIN[action];
  // Deleting and hiding name the product; featuring is the same everywhere.
  const query = action === 'delete' || action === 'hide' ? `?programId=${PROGRAM_ID}` : '';
  const path = `${adminAction.path}${me}/${postId}${query}`;
  const onAnswer = (res: ApiResponse) => {
    if (statusOf(res) === 1) {
      wui.showToast(adminAction.done, 'success', SHORT_TOAST_MS);
      adminAction.apply(item);
    } else {
      wui.showToast(adminAction.failed, 'none', SHORT_TOAST_MS);
    }
  };
  if (adminAction.method === 'del') api.del(path, onAnswer);
  else api.post(path, {}, onAnswer);
}
