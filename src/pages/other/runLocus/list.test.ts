// The records list: months, cards, comments and deletions against the stand-in's runs.
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { ok } from '../../../../standin';
import { answer, pageEl, startApp, tapText, texts, USER_ID } from '@/testing';

const ROUTE = 'pages/other/runLocus/list';
let app: TestApp | null = null;

// Clearing the variable keeps a test that fails before its own start from unmounting the previous
// test's app a second time.
afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

/**
 * The callback runs after the app has started but before the page opens, so answers scripted in it
 * are already in force for the page's first requests. Scripting them after this helper returns
 * would be too late for the first load.
 */
async function openList(before?: (t: TestApp) => void): Promise<TestApp> {
  app = await startApp();
  before?.(app);
  await app.open(`/${ROUTE}`);
  await app.settle();
  return app;
}

/**
 * The defaults agree with each other: endTime minus addTime is 3725, the same as second and
 * useTime. The extra fields are spread last, so they override any default.
 */
const run = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  userId: USER_ID,
  nickName: '小鹿',
  totalCount: 3,
  totalDistance: 12000,
  distance: 1000,
  second: 3725,
  useTime: 3725,
  speed: 307,
  addTime: 1772668800,
  endTime: 1772672525,
  replies: [],
  ...extra,
});

/** The stand-in's own answer for a month, as the page would get it. */
function rows(t: TestApp, date: string) {
  // The filter is by user only: every run of the user is copied and stamped with the given date,
  // whatever month it belongs to.
  return t.standin.world.runs.filter((r) => r.userId === USER_ID).map((r) => ({ ...r, id: r.id, date }));
}

describe('the records list', () => {
  it('shows the totals, the newest month and its runs from the stand-in', async () => {
    const t = await openList();
    const asked = t.standin.requests.map((r) => r.path);
    // arrayContaining accepts further requests and any order, so the page may ask for other things
    // while it opens.
    expect(asked).toEqual(expect.arrayContaining(['werun/run/my/list/summary', 'werun/run/my/list']));
    const mine = t.standin.world.runs.filter((r) => r.userId === USER_ID);
    expect(texts(ROUTE, '.total-value')[1]).toBe(String(mine.length));
    expect(texts(ROUTE, '.card').length).toBeGreaterThan(0);
    expect(texts(ROUTE, '.run-lines div')[0]).toMatch(/^本次：\d+\.\d\d 公里$/);
    // The demo walker's runs span several months: the picker has more than one.
    expect(t.page<any>().monthList.length).toBeGreaterThan(1);
  });

  it('drops a month answer that comes after another month was picked', async () => {
    const t = await openList();
    const page = t.page<any>();
    const first = page.monthList[0].date;
    const second = page.monthList[1];
    // The first month's answer waits until the second month has been picked and shown.
    let release: () => void = () => {};
    // The Promise constructor calls its function at once, so release already points at the real
    // resolver when the handler below first waits on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const late = rows(t, first);
    // The comma expression waits for the promise first and then yields the late rows as the
    // answer.
    t.standin.script('GET', 'werun/run/my/list', { kind: 'handler', handler: async () => (await held, ok(late)) });
    page.openMonth(0);
    // One microtask turn passes while the script is still in force, so that the first month's
    // request can meet the held handler and not the normal one.
    await Promise.resolve();
    t.standin.clear('GET', 'werun/run/my/list');
    // The picker is driven as a user would: year first, then month, then the confirmation. Years
    // and months are compared as strings, so a number on one side and a text on the other still
    // match.
    page.multiIndex = [page.yearList.findIndex((g: any) => String(g.year) === String(second.year)), 0];
    page.bindMultiPickerColumnChange(0, page.multiIndex[0]);
    // The month's position is looked up only after the year column has changed, because
    // multiArray[1] has to list the months of the picked year by then.
    page.bindMultiPickerColumnChange(1, page.multiArray[1].findIndex((m: any) => String(m) === String(second.month)));
    page.bindMultiPickerChange();
    // The late answer is let go only after the second month has been confirmed; released earlier,
    // it would be a timely answer and the test would prove nothing.
    release();
    await t.settle();
    expect(page.shownMonth.date).toBe(second.date);
    expect(page.shownMonth.date).not.toBe(first);
    const months = new Set(page.list.map((r: any) => r.id));
    const wanted = t.standin.world.runs.filter((r) => r.userId === USER_ID).map((r) => r.id);
    // This check also passes for an empty list, so the length check after it is needed. That one
    // catches the late rows too: they span all the user's months and would not match the second
    // month's count.
    expect([...months].every((id) => wanted.includes(id as number))).toBe(true);
    expect(page.list).toHaveLength(second.count);
  });

  it('shows 15 of 16 runs and "查看更多" adds the sixteenth; a run of another month has the default picture', async () => {
    // Ids run from 7000 to 7015. This local array hides the rows helper above for the rest of the
    // test.
    const rows = Array.from({ length: 16 }, (_, i) => run(7000 + i, { thumbCard: 'http://res.localhost:8787/t.png' }));
    const t = await openList((a) => {
      a.standin.answer('GET', 'werun/run/my/list/summary', { status: 1, summary: { distance: 16000, count: 16, second: 100 }, list: [{ year: 2020, month: 1, date: '2020-01', distance: 16000, second: 100, count: 16 }] });
      // Query values arrive as text, hence the comparison with '1'. Page 1 gets rows 0 to 14, and
      // any other page gets the one row left.
      a.standin.script('GET', 'werun/run/my/list', { kind: 'handler', handler: ({ req }) => ok(req.query.page === '1' ? rows.slice(0, 15) : rows.slice(15)) });
    });
    expect(texts(ROUTE, '.card')).toHaveLength(15);
    // Each run has a thumbCard and times in March 2026 but is listed under 2020-01, and the
    // default icon is expected in spite of the thumbCard.
    expect(pageEl(ROUTE).querySelector<HTMLImageElement>('.run-picture')!.src).toContain('runLocus_icon_default.png');
    // The values follow from the run defaults: 3725 seconds are 3600 + 2 × 60 + 5, and a speed of
    // 307 is 5 × 60 + 7, shown as 05'07''.
    expect(texts(ROUTE, '.run-lines div').slice(0, 3)).toEqual(['本次：1.00 公里', '用时：1 小时 2 分 5 秒', "配速：05'07''"]);
    await tapText(t, ROUTE, '.more', '查看更多');
    expect(texts(ROUTE, '.card')).toHaveLength(16);
  });

  it('comments on a run, names the runner "达人", and deletes the own comment', async () => {
    const t = await openList();
    const page = t.page<any>();
    // The run is searched for rather than fixed, since it must have comments already; findIndex
    // gives -1 when there is none, which the next line rejects.
    const index = page.list.findIndex((r: any) => Array.isArray(r.replies) && r.replies.length > 0);
    expect(index).toBeGreaterThanOrEqual(0);
    // The walker answered a friend on the newest run: that line names him as the runner.
    expect(texts(ROUTE, '.card').join('\n')).toContain('达人回复');
    // A replyindex of -1 addresses the run itself and not one of its comments, so the placeholder
    // is the plain "评论".
    page.showDialogBtn({ currentTarget: { dataset: { index, replyindex: -1 } } });
    await t.settle();
    expect(page.holderText).toBe('评论');
    const before = Number(page.list[index].replyCount);
    const area = pageEl(ROUTE).querySelector<HTMLTextAreaElement>('.area')!;
    expect(area.maxLength).toBe(140);
    // Nothing has been typed yet, so this press must end in the prompt for content. The prompt is
    // answered before the typing starts.
    await tapText(t, ROUTE, '.send', '提交');
    expect(t.platform.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '请输入内容' });
    await answer(t, true);
    // The text has 4 + 200 = 204 characters. A value assigned by script is not cut by the
    // element's maxLength, so the limit of 140 has to come from the page's own handling.
    area.value = '一起跑步' + 'x'.repeat(200);
    area.dispatchEvent(new Event('input'));
    await tapText(t, ROUTE, '.send', '提交');
    const sent = t.standin.requests.filter((r) => r.path === 'werun/run/reply').at(-1)!;
    // Array.from counts code points, so a character made of two UTF-16 units counts once.
    expect(Array.from((sent.body as any).content as string)).toHaveLength(140);
    expect(page.list[index].replyCount).toBe(before + 1);
    const mine = page.list[index].replies.at(-1);
    expect(mine.fromUserName).toBe('我');
    // Tapping one's own comment offers only "删除".
    page.moodReplyShowActionSheet(index, page.list[index].replies.length - 1, 'runReply');
    await t.settle();
    expect(t.platform.ui.actionSheets.at(-1)).toMatchObject({ itemList: ['删除'] });
    t.platform.ui.answerActionSheet(0);
    await t.settle();
    expect(page.list[index].replyCount).toBe(before);
    // The removal must be the last request of all, so deleting a comment does not load the list
    // again.
    expect(t.standin.requests.at(-1)!.path).toBe('werun/run/reply/remove');
  });

  it('deletes a run after the confirmation; the last one leaves "暂无数据"', async () => {
    const t = await openList((a) => {
      // The summary offers a single month with one run, so deleting that run empties the whole
      // list.
      a.standin.answer('GET', 'werun/run/my/list/summary', { status: 1, summary: { distance: 0, count: 1, second: 0 }, list: [{ year: 2020, month: 1, date: '2020-01', distance: 0, second: 0, count: 1 }] });
      a.standin.answer('GET', 'werun/run/my/list', ok([run(6001)]));
      a.standin.answer('POST', 'werun/run/remove', ok(null));
    });
    await tapText(t, ROUTE, '.remove', '删除');
    expect(t.platform.ui.modals.at(-1)).toMatchObject({ content: '确认删除该记录?', confirmText: '确认删除', confirmColor: '#ed6c56' });
    await answer(t, true);
    expect(texts(ROUTE, '.empty')).toEqual(['暂无数据']);
    // The month label stays although its only run is gone.
    expect(texts(ROUTE, '.picker-month')).toEqual(['2020年1月']);
  });

  it('reports another commenter\'s comment as a run reply, then blocks its sender across the month', async () => {
    // The comments differ only in their id unless overridden, so 81 and 83 share the sender 10009
    // on two different runs, while 82 gets another sender.
    const other = (id: number) => ({ id, fromUserId: 10009, fromUserName: '路人', toUserId: USER_ID, toReplyId: 0, content: '加油' });
    let known = 0;
    const t = await openList((a) => {
      // A run the stand-in knows, so that it takes the report.
      known = a.standin.world.runs.find((r) => r.userId === USER_ID)!.id;
      a.standin.answer('GET', 'werun/run/my/list', ok([run(known, { replies: [other(81), { ...other(82), fromUserId: 10003, fromUserName: '阿杰' }] }), run(7002, { replies: [other(83)] })]));
    });
    const page = t.page<any>();
    // The comment line goes through the shared menu.
    pageEl(ROUTE).querySelectorAll<HTMLElement>('.card')[0]!.querySelector<HTMLElement>('.reply')!.click();
    await t.settle();
    expect(t.platform.ui.actionSheets.at(-1)).toMatchObject({ itemList: ['回复', '举报', '拉黑'] });
    // Sheet answers are zero-based: 1 picks "举报" here, and 3 picks "人身攻击" in the list of reasons.
    t.platform.ui.answerActionSheet(1);
    await t.settle();
    expect(t.platform.ui.actionSheets.at(-1)!.itemList).toEqual(['色情低俗', '虚假信息', '恶意营销', '人身攻击', '侵犯隐私', '骚扰他人', '其他']);
    t.platform.ui.answerActionSheet(3);
    await t.settle();
    expect(t.platform.ui.modals.at(-1)).toMatchObject({ content: '确定举报为 人身攻击?' });
    await answer(t, true);
    const report = t.standin.requests.filter((r) => r.path === 'user/report').at(-1)!;
    // userId is the owner of the run and operateUserId the one who reports. They are equal here
    // because the viewer reports a comment on their own run; the commenter is identified only
    // through replyId.
    expect(report.body).toEqual({ moodId: known, reason: '人身攻击', userId: USER_ID, operateUserId: USER_ID, replyId: 81, type: 'runReply' });
    expect(t.platform.ui.toasts.at(-1)).toMatchObject({ title: '举报成功' });

    page.moodReplyShowActionSheet(0, 0, 'runReply');
    await t.settle();
    t.platform.ui.answerActionSheet(2);
    await t.settle();
    expect(t.platform.ui.modals.at(-1)).toMatchObject({ content: '确定拉黑么?' });
    await answer(t, true);
    // The blocked id is the sender of the comment, not the owner of the run.
    expect(t.standin.requests.filter((r) => r.path === 'user/block/add').at(-1)!.body).toEqual({ userId: 10009, operateUserId: USER_ID });
    // The runner's own runs stay; only the blocked sender's comments leave them.
    expect(page.list.map((r: any) => r.replies.map((c: any) => c.id))).toEqual([[82], []]);
    expect(texts(ROUTE, '.reply')).toEqual(['阿杰：加油']);
  });
});
