// The report and block menus that every page listing posts or runs shares: the more menu of an
// item ("举报", "拉黑"), the menu of a reply ("回复", "举报", "拉黑", or the deletion of one's own),
// the reasons of a report and the block that takes the blocked user out of the list.
//
// The host keeps its items in `lists[listIndex].list` (the feed's channels) or in `list`, and
// supplies `showDialogBtn(event)` and `delReplyFun(index, replyIndex)`. Every answer goes to the
// item and the list that the menu was opened on, whatever the host shows when it comes.

import { defineComponent } from 'vue';
// platform
import { getApp } from '@/platform/screen';
// app groups
import type { Api } from '@/app/core/api';
import type { Wui } from '@/app/core/wui';
import { isRecord, statusOf } from '@/app/service/peers';
import { myId, sameUser } from '@/app/social/moodActions';
import { replySender, withoutUser } from '@/app/social/moods';

export const REPORT_REASONS = ['色情低俗', '虚假信息', '恶意营销', '人身攻击', '侵犯隐私', '骚扰他人', '其他'];
const REASON_COLOR = '#000000';

/** A tapped control as the handlers take it. */
export interface DatasetEvent {
  currentTarget?: { dataset?: Record<string, unknown> };
}

export function datasetOf(event: DatasetEvent | undefined): Record<string, unknown> {
  const dataset = event?.currentTarget?.dataset;
  return isRecord(dataset) ? dataset : {};
}

interface ListItem {
  id?: unknown;
  userId?: unknown;
  replies?: unknown;
  [field: string]: unknown;
}

/** Whatever holds the list: the channel record of the feed, or the host itself. */
interface ListOwner {
  list: ListItem[];
}

export interface MoodHost {
  lists?: ListOwner[];
  listIndex?: number;
  list?: ListItem[];
  showDialogBtn(event: DatasetEvent): void;
  delReplyFun(index: number, replyIndex: number): void;
}

interface MixinNeeds {
  api: Api;
  wui: Wui;
  user: { getUserProfile(page?: unknown): void };
}

const needs = () => getApp<{ globalData: MixinNeeds }>().globalData;

function hostOf(instance: object): MoodHost {
  return instance as MoodHost;
}

function ownerOf(host: MoodHost): ListOwner | null {
  if (typeof host.listIndex === 'number' && Array.isArray(host.lists)) {
    const owner = host.lists[host.listIndex];
    return owner && Array.isArray(owner.list) ? owner : null;
  }
  return Array.isArray(host.list) ? (host as ListOwner) : null;
}

interface Target {
  owner: ListOwner;
  item: ListItem;
  reply?: Record<string, unknown>;
}

function targetOf(host: MoodHost, index: number, replyIndex?: number): Target | null {
  const owner = ownerOf(host);
  const item = owner?.list[index];
  if (!owner || !isRecord(item)) return null;
  if (replyIndex === undefined || replyIndex === null) return { owner, item };
  const reply = Array.isArray(item.replies) ? item.replies[replyIndex] : undefined;
  return isRecord(reply) ? { owner, item, reply } : null;
}

/** Reports and blocks are the signed-in user's: anyone else is taken to sign in. */
function signedIn(): string | null {
  const me = myId();
  if (me === null) needs().user.getUserProfile();
  return me;
}

function report(target: Target, type?: string): void {
  const { api, wui } = needs();
  void wui.showActionSheet(REPORT_REASONS, REASON_COLOR, (tapped) => {
    const reason = REPORT_REASONS[tapped];
    if (reason === undefined) return;
    void wui.showModal('提示', '确定举报为 ' + reason + '?', '确定', () => {
      const me = myId();
      if (me === null) return;
      const data: Record<string, unknown> = { moodId: target.item.id, reason, userId: target.item.userId, operateUserId: Number(me) };
      if (target.reply) data.replyId = target.reply.id;
      if (type !== undefined) data.type = type;
      api
        .Post({ url: 'user/report', data })
        .then((res) => {
          if (statusOf(res) === 1) wui.showToast('举报成功', 'success');
        })
        .catch(() => {});
    });
  });
}

function block(target: Target): void {
  const { api, wui } = needs();
  const blocked = target.reply ? replySender(target.reply) : target.item.userId;
  void wui.showModal('提示', '确定拉黑么?', '确定', () => {
    const me = myId();
    if (me === null) return;
    api
      .Post({ url: 'user/block/add', data: { userId: blocked, operateUserId: Number(me) } })
      .then((res) => {
        if (statusOf(res) !== 1) return;
        wui.showToast('拉黑成功', 'success');
        target.owner.list = withoutUser(target.owner.list, blocked);
      })
      .catch(() => {});
  });
}

export const mixinsMood = defineComponent({
  methods: {
    /** The more menu of the item at `index`. */
    moodShowActionSheet(index: number): void {
      const target = targetOf(hostOf(this), index);
      if (!target || signedIn() === null) return;
      void needs().wui.showActionSheet(['举报', '拉黑'], '', (tapped) => {
        if (tapped === 0) report(target);
        else if (tapped === 1) block(target);
      });
    },

    /** The reasons, a confirmation and the report of the item or of its reply at `replyIndex`. */
    moodShowReportSheet(index: number, replyIndex?: number, type?: string): void {
      const target = targetOf(hostOf(this), index, replyIndex);
      if (target && signedIn() !== null) report(target, type);
    },

    /** A confirmation and the block of the item's author, or of the sender of its reply at `replyIndex`. */
    moodUserToBlack(index: number, replyIndex?: number): void {
      const target = targetOf(hostOf(this), index, replyIndex);
      if (target && signedIn() !== null) block(target);
    },

    /** The menu of a reply, or the deletion of one's own. */
    moodReplyShowActionSheet(index: number, replyIndex: number, type?: string): void {
      const host = hostOf(this);
      const target = targetOf(host, index, replyIndex);
      if (!target?.reply) return;
      const me = myId();
      if (me !== null && sameUser(replySender(target.reply), me)) {
        host.delReplyFun(index, replyIndex);
        return;
      }
      if (signedIn() === null) return;
      void needs().wui.showActionSheet(['回复', '举报', '拉黑'], '', (tapped) => {
        if (tapped === 0) host.showDialogBtn({ currentTarget: { dataset: { index, replyindex: replyIndex } } });
        else if (tapped === 1) report(target, type);
        else if (tapped === 2) block(target);
      });
    },
  },
});

export default mixinsMood;
