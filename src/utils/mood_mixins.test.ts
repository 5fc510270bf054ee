// The report and block menus on a host that keeps one `list` (the run lists do): replies to runs
// name their sender `fromUserId` and report with the type "runReply". The feed's channels are
// covered by the feed tab's tests.
import { defineComponent, h } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { fail } from '../../standin';
import { blockedBy, reportsOf } from '../../standin/endpoints/mood';
import { onTop, startApp, USER_ID } from '@/testing';
import { mixinsMood } from './mood_mixins';

const HOST = 'pages/other/runLocus/list';

/**
 * Built anew on each call, so a block in one test cannot thin out the list of the next. User 10009
 * wrote run 6002 and replied to both others, so blocking them touches the three runs; reply 4
 * carries an empty `fromuserid` beside its filled `fromUserId` and must stay.
 */
const runs = () => [
  { id: 6001, userId: 10006, replies: [{ id: 1, fromUserId: 10009, content: '厉害' }, { id: 2, fromUserId: USER_ID, content: '我的' }] },
  { id: 6002, userId: 10009 },
  { id: 6003, userId: 10012, replies: [{ id: 3, fromUserId: 10009, content: '加油' }, { id: 4, fromuserid: '', fromUserId: 10006, content: '好' }] },
];

const showDialogBtn = vi.fn();
const delReplyFun = vi.fn();

const host = defineComponent({
  mixins: [mixinsMood],
  // With no `lists` or `listIndex` on the host, the mixin works on the host's own `list`.
  data: () => ({ list: runs() as Array<Record<string, any>> }),
  methods: { showDialogBtn, delReplyFun },
  render: () => h('div', 'runs'),
});

let app: TestApp;

afterEach(() => {
  app?.unmount();
  vi.clearAllMocks();
});

async function openHost(signedIn = true) {
  app = await startApp({ signedIn, pages: { [HOST]: async () => host } });
  await app.open('/' + HOST);
  await onTop(app, HOST);
}

const hostPage = () => app.page<{ list: Array<Record<string, any>> } & Record<string, any>>();
const ui = () => app.platform.ui;

/**
 * Each answer is an index into the sheet open at that moment. The settling in between matters: the
 * reasons open from the callback of the first menu, so the second answer needs that callback to
 * have run.
 */
async function choose(...answers: number[]) {
  for (const answer of answers) {
    ui().answerActionSheet(answer);
    await app.settle();
  }
}

describe('the menus on a run list', () => {
  it('reports a reply to a run with the type "runReply", the run in moodId and its author in userId', async () => {
    await openHost();
    hostPage().moodReplyShowActionSheet(0, 0, 'runReply');
    await app.settle();
    expect(ui().openActionSheets()[0]!.itemList).toEqual(['回复', '举报', '拉黑']);
    // Entry 1 of the reply menu is "举报", and entry 3 of the reasons is "人身攻击".
    await choose(1, 3);
    ui().answerModal(true);
    await app.settle();
    // userId is 10006, who wrote run 6001, not 10009, who sent the reply; replyId is what points
    // to the reply.
    expect(reportsOf(app.standin.world)).toEqual([{ moodId: 6001, reason: '人身攻击', userId: 10006, operateUserId: USER_ID, replyId: 1, type: 'runReply' }]);
  });

  it("blocks a reply's sender: their runs leave the list and their replies leave the others", async () => {
    await openHost();
    hostPage().moodReplyShowActionSheet(0, 0, 'runReply');
    await app.settle();
    await choose(2);
    ui().answerModal(true);
    await app.settle();
    expect(blockedBy(app.standin.world, USER_ID).has(10009)).toBe(true);
    // Run 6002 goes with its author, run 6001 loses reply 1 and run 6003 loses reply 3.
    expect(hostPage().list.map((run) => [run.id, run.replies?.map((reply: { id: number }) => reply.id)])).toEqual([
      [6001, [2]],
      [6003, [4]],
    ]);
  });

  it('blocks the author of an item from its more menu; a refused block changes nothing', async () => {
    await openHost();
    // A refused block reaches neither the toast nor the new list, so run 6002 is still at index 1
    // for the second try.
    app.standin.answer('POST', 'user/block/add', fail(0, '失败'));
    hostPage().moodShowActionSheet(1);
    await app.settle();
    await choose(1);
    ui().answerModal(true);
    await app.settle();
    expect(hostPage().list).toHaveLength(3);
    expect(ui().toasts).toEqual([]);
    app.standin.clear('POST', 'user/block/add');
    hostPage().moodShowActionSheet(1);
    await app.settle();
    await choose(1);
    ui().answerModal(true);
    await app.settle();
    expect(hostPage().list.map((run) => run.id)).toEqual([6001, 6003]);
  });

  it('hands the viewer’s own reply to the host’s deletion and "回复" to the host’s input box', async () => {
    await openHost();
    // The second reply of run 6001 comes from USER_ID, so the deletion is called before a menu
    // could open.
    hostPage().moodReplyShowActionSheet(0, 1, 'runReply');
    await app.settle();
    expect(delReplyFun).toHaveBeenCalledWith(0, 1);
    expect(ui().actionSheets).toHaveLength(0);
    hostPage().moodReplyShowActionSheet(2, 0);
    await app.settle();
    await choose(0);
    // The host's handler takes a tap event, so the menu builds one; its dataset key is
    // `replyindex`, in lower case.
    expect(showDialogBtn).toHaveBeenCalledWith({ currentTarget: { dataset: { index: 2, replyindex: 0 } } });
  });

  it('drops a report whose request fails, showing nothing', async () => {
    await openHost();
    app.standin.fail('POST', 'user/report');
    // This entry opens the reasons directly, without the more menu, so a single answer leads to
    // the confirmation.
    hostPage().moodShowReportSheet(1);
    await app.settle();
    await choose(0);
    ui().answerModal(true);
    await app.settle();
    expect(ui().toasts).toEqual([]);
    expect(reportsOf(app.standin.world)).toEqual([]);
  });

  it('takes a signed-out viewer to the sign-in instead of a menu', async () => {
    await openHost(false);
    // The item exists, so it is the missing user id that stops the menu.
    hostPage().moodShowActionSheet(0);
    await onTop(app, 'pages/login/login');
    expect(ui().actionSheets).toHaveLength(0);
  });
});
