// The reply menu of the run pages: a viewer's own comment offers its deletion, another user's
// comment "回复", "举报" and "拉黑". These are the calls of the sport circle's report and block
// mixin, named as it names them; the run pages reach them only through this module, so that the
// mixin takes its place by one import.

import { globalData } from '@/App';
import { isRecord, statusOf, wholeNumber } from '@/app/core/guards';
import { getUserId } from '@/app/account/user';
import type { RunRecord, RunReply } from '@/app/run/records';

const REASONS = ['色情低俗', '虚假信息', '恶意营销', '人身攻击', '侵犯隐私', '骚扰他人', '其他'];

/** A page that hosts the menu: its runs, and its own answer and delete of a comment. */
export interface ReplyMenuHost {
  list?: RunRecord[];
  lists?: Array<{ list: RunRecord[] }>;
  listIndex?: number;
  showDialogBtn(event: { currentTarget: { dataset: { index: number; replyindex: number } } }): void;
  delReplyFun(index: number, replyIndex: number): void;
}

function hostList(host: ReplyMenuHost): RunRecord[] {
  if (typeof host.listIndex === 'number' && Array.isArray(host.lists)) return host.lists[host.listIndex]?.list ?? [];
  return Array.isArray(host.list) ? host.list : [];
}

function setHostList(host: ReplyMenuHost, list: RunRecord[]): void {
  if (typeof host.listIndex === 'number' && Array.isArray(host.lists)) {
    const channel = host.lists[host.listIndex];
    if (channel) channel.list = list;
  } else {
    host.list = list;
  }
}

const senderOf = (reply: RunReply): unknown => (reply as { fromuserid?: unknown }).fromuserid || reply.fromUserId;

export function moodReplyShowActionSheet(host: ReplyMenuHost, index: number, replyIndex: number, type?: string): void {
  const item = hostList(host)[index];
  const reply = item?.replies?.[replyIndex];
  if (!item || !isRecord(reply)) return;
  if (wholeNumber(senderOf(reply)) !== null && wholeNumber(senderOf(reply)) === wholeNumber(getUserId())) {
    host.delReplyFun(index, replyIndex);
    return;
  }
  void globalData().wui.showActionSheet(['回复', '举报', '拉黑'], '', (tap) => {
    if (tap === 0) host.showDialogBtn({ currentTarget: { dataset: { index, replyindex: replyIndex } } });
    else if (tap === 1) moodShowReportSheet(host, index, replyIndex, type);
    else if (tap === 2) moodUserToBlack(host, index, replyIndex);
  });
}

export function moodShowReportSheet(host: ReplyMenuHost, index: number, replyIndex?: number, type?: string): void {
  const g = globalData();
  const item = hostList(host)[index];
  if (!item) return;
  void g.wui.showActionSheet(REASONS, '#000000', (tap) => {
    const reason = REASONS[tap];
    if (!reason) return;
    void g.wui.showModal('', '确定举报为 ' + reason + '?', '确定', () => {
      const body: Record<string, unknown> = { moodId: item.id, reason, userId: item.userId, operateUserId: getUserId() };
      const reply = replyIndex === undefined ? undefined : item.replies?.[replyIndex];
      if (reply) body.replyId = reply.id;
      if (type) body.type = type;
      g.api.post('user/report', body, (res) => {
        if (statusOf(res) === 1) g.wui.showToast('举报成功', 'success');
      });
    });
  });
}

export function moodUserToBlack(host: ReplyMenuHost, index: number, replyIndex?: number): void {
  const g = globalData();
  const item = hostList(host)[index];
  if (!item) return;
  const reply = replyIndex === undefined ? undefined : item.replies?.[replyIndex];
  const target = wholeNumber(reply ? senderOf(reply) : item.userId);
  if (target === null) return;
  void g.wui.showModal('', '确定拉黑么?', '确定', () => {
    g.api.post('user/block/add', { userId: Number(target), operateUserId: getUserId() }, (res) => {
      if (statusOf(res) !== 1) return;
      g.wui.showToast('拉黑成功', 'success');
      // A new list, filtered: rows are never written at an index, so nothing is left as a hole.
      const kept = hostList(host)
        .filter((run) => wholeNumber(run.userId) !== target)
        .map((run) => (Array.isArray(run.replies) ? { ...run, replies: run.replies.filter((r) => wholeNumber(senderOf(r)) !== target) } : run));
      setHostList(host, kept);
    });
  });
}
