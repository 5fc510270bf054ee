// The run notices and the run notice detail against the stand-in's likes and comments.
import { afterEach, describe, expect, it } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { ok } from '../../../standin';
import { onTop, pageEl, queryPage, startApp, texts, USER_ID } from '@/testing';

const LIST = 'pages/runLocusNotice/list';
const DETAIL = 'pages/runLocusNotice/detail';
let app: TestApp | null = null;

afterEach(() => {
  app?.unmount();
  app = null;
});

async function open(route: string, before?: (t: TestApp) => void): Promise<TestApp> {
  app = await startApp({ pages: { 'pages/friend/friend': async () => queryPage('friend', 'id') } });
  // Runs between start and opening the route, because the page sends its first list request while
  // it opens; an answer scripted later would miss page 1.
  before?.(app);
  await app.open(`/${route}`);
  await app.settle();
  return app;
}

/**
 * `extra` is spread last, so it overrides the defaults: notice(2, { tp: 'care', content: '' })
 * becomes a like without text but keeps the same run and user.
 */
const notice = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  runId: 6101,
  userId: 10002,
  faceUrl: '',
  nickName: '阿杰',
  tp: 'reply',
  content: '加油',
  addTime: 1772672525,
  moodpicture: '',
  moodcontent: '跑步 5.23 公里',
  moodValueUrl: '',
  ...extra,
});
/**
 * Matches the path alone, whatever the method, and keeps the order of sending, so [0] is the first
 * request and at(-1) the latest.
 */
const asked = (t: TestApp, path: string) => t.standin.requests.filter((r) => r.path === path);

describe('the run notices', () => {
  it('lists the stand-in\'s likes and comments: a like shows its icon and no text, a comment its decoded text', async () => {
    const t = await open(LIST);
    expect(asked(t, 'werun/run/notice/list')[0]!.query).toMatchObject({ userId: String(USER_ID), page: '1', size: '20' });
    const rows = [...pageEl(LIST).querySelectorAll('.row')];
    expect(rows.length).toBeGreaterThan(0);
    const like = rows.find((row) => row.querySelector('.like'))!;
    expect(like.querySelector('.like')!.getAttribute('src')).toContain('/resources/velquist/mood_icon_dianz_pre.png');
    expect(like.querySelector('.content')).toBeNull();
    // The stand-in keeps one comment written with escapes: it reads as text.
    expect(texts(LIST, '.content')).toContain('赞一个');
    expect(texts(LIST, '.time')[0]).toMatch(/\d/);
    expect(texts(LIST, '.footer')).toEqual(['加载更多']);
  });

  it('shows a notice the first answer holds twice once; a short page keeps "加载更多", an empty one ends the list', async () => {
    const t = await open(LIST, (a) =>
      a.standin.script('GET', 'werun/run/notice/list', {
        kind: 'handler',
        // Page 1 holds id 1 twice, page 2 a single notice, and later pages are empty, which covers
        // the duplicate, the short page and the end of the list in one run. Three rows arrive
        // first and two are shown.
        handler: ({ req }) => ok({ rows: req.query.page === '1' ? [notice(1), notice(1), notice(2, { tp: 'care', content: '' })] : req.query.page === '2' ? [notice(3)] : [] }),
      }),
    );
    expect(texts(LIST, '.row')).toHaveLength(2);
    pageEl(LIST).querySelector<HTMLElement>('.footer')!.click();
    await t.settle();
    expect(texts(LIST, '.row')).toHaveLength(3);
    // One row is far below the page size of 20, yet the label stays: a short page does not count
    // as the end, an empty one does.
    expect(texts(LIST, '.footer')).toEqual(['加载更多']);
    pageEl(LIST).querySelector<HTMLElement>('.footer')!.click();
    await t.settle();
    expect(texts(LIST, '.footer')).toEqual(['没有更多数据']);
    // This tap comes after the end was reached and must send nothing, so the requested pages stop
    // at 3.
    pageEl(LIST).querySelector<HTMLElement>('.footer')!.click();
    await t.settle();
    expect(asked(t, 'werun/run/notice/list').map((r) => r.query.page)).toEqual(['1', '2', '3']);
  });

  it('a face opens the user, the row opens the run', async () => {
    const t = await open(LIST, (a) => a.standin.answer('GET', 'werun/run/notice/list', ok({ rows: [notice(1)] })));
    pageEl(LIST).querySelector<HTMLElement>('.face')!.click();
    await onTop(t, 'pages/friend/friend');
    expect(t.page().options).toEqual({ id: '10002' });
    await t.globalData.url.back();
    await onTop(t, LIST);
    pageEl(LIST).querySelector<HTMLElement>('.row')!.click();
    await onTop(t, DETAIL);
    expect(t.page().options).toEqual({ runId: '6101' });
  });
});

describe('the run notice detail', () => {
  /** The walker's newest run: the stand-in has likes and comments on it. */
  const newestOwn = (t: TestApp) => t.standin.world.runs.find((r) => r.userId === USER_ID)!;

  async function openDetail(runId?: number): Promise<TestApp> {
    app = await startApp({ pages: { 'pages/friend/friend': async () => queryPage('friend', 'id') } });
    // The default run can be picked only after startApp, since it is looked up in the world of the
    // app just started.
    await app.open(`/${DETAIL}?runId=${runId ?? newestOwn(app).id}`);
    await app.settle();
    return app;
  }

  it('shows the run with its own runner, likers and comments; a run of someone else shows that runner, not the viewer', async () => {
    let t = await openDetail();
    const page = t.page<any>();
    expect(texts(DETAIL, '.run-lines div')[0]).toMatch(/^本次：\d+\.\d\d 公里$/);
    expect(texts(DETAIL, '.run-lines div')[2]).toMatch(/^配速：\d\d'\d\d''$/);
    expect(pageEl(DETAIL).querySelectorAll('.care-face').length).toBe(page.cares.length);
    // Without this the comparison above would also hold for a page with no likers, 0 against 0.
    expect(page.cares.length).toBeGreaterThan(0);
    expect(pageEl(DETAIL).querySelector<HTMLImageElement>('.run-picture')!.src).toContain('?x-oss-process=image/resize,h_750,w_750/quality,q_100');
    expect(texts(DETAIL, '.reply').join('\n')).toContain('回复');
    t.unmount();
    const other = t.standin.world.runs.find((r) => r.userId === 10002)!;
    const runner = t.standin.world.users.find((u) => u.id === 10002)!;
    // openDetail starts a second app, hence the unmount before it. The run id was read from the
    // first app's world, so both worlds must hold the same run.
    app = t = await openDetail(other.id);
    expect(texts(DETAIL, '.runner .name')).toEqual([runner.nickName]);
  });

  it('answers a comment of the runner as "作者", sends no empty answer, and deletes an own comment', async () => {
    const t = await openDetail();
    const page = t.page<any>();
    // Number() accepts a count that arrives as text; the toBe checks below need a real number for
    // before + 1.
    const before = Number(page.mood.replyCount);
    // The friend's comment on the walker's run.
    const friendIndex = page.replies.findIndex((r: any) => r.fromUserId === 10002);
    page.tapReply(friendIndex);
    await t.settle();
    // The name is cut to its first 7 characters. Array.from splits by code point, so a surrogate
    // pair counts as one and is not halved.
    expect(page.replyPlaceHolder).toBe('回复 ' + Array.from(page.replies[friendIndex].from_nickName as string).slice(0, 7).join(''));
    const area = () => pageEl(DETAIL).querySelector<HTMLTextAreaElement>('.area')!;
    pageEl(DETAIL).querySelector<HTMLElement>('.send')!.click();
    await t.settle();
    // An empty text is stopped on the page: no request goes out, a modal asks for content, and the
    // box stays open for another try.
    expect(asked(t, 'werun/run/reply')).toEqual([]);
    expect(t.platform.ui.modals.at(-1)).toMatchObject({ content: '请输入内容' });
    expect(page.isShowReplyBox).toBe(true);
    area().value = '明天见';
    // Setting the value from code fires no event, so without this the page would not learn of the
    // new text.
    area().dispatchEvent(new Event('input'));
    pageEl(DETAIL).querySelector<HTMLElement>('.send')!.click();
    await t.settle();
    expect(asked(t, 'werun/run/reply').at(-1)!.body).toMatchObject({ runId: newestOwn(t).id, userId: USER_ID, content: '明天见' });
    const mine = page.replies.at(-1);
    expect(mine).toMatchObject({ from_nickName: '我', content: '明天见' });
    expect(page.mood.replyCount).toBe(before + 1);
    expect(page.isShowReplyBox).toBe(false);

    // The own answer offers only its deletion.
    const ownIndex = page.replies.length - 1;
    page.tapReply(ownIndex);
    await t.settle();
    expect(t.platform.ui.actionSheets.at(-1)).toMatchObject({ itemList: ['确定删除'], itemColor: '#fe0000' });
    t.platform.ui.answerActionSheet(0);
    await t.settle();
    expect(asked(t, 'werun/run/reply/remove').at(-1)!.body).toEqual({ userId: USER_ID, replyId: mine.id });
    expect(page.replies).not.toContain(mine);
    expect(page.mood.replyCount).toBe(before);
  });

  it('names the runner "作者" in an answer to the runner\'s comment', async () => {
    // The friend's run, where the friend (the runner) commented himself.
    app = await startApp();
    const t = app;
    const other = t.standin.world.runs.find((r) => r.userId === 10002)!;
    t.standin.answer('GET', 'werun/run/detail', ok({
      mood: { id: other.id, userId: 10002, nickName: '阿杰', distance: 1000, useTime: 3725, speed: 307, pics: [], careCount: 0, replyCount: 1 },
      care: [],
      reply: [{ id: 99, fromUserId: 10002, from_nickName: '阿杰阿杰阿杰阿杰阿杰', toUserId: 10002, toReplyId: 0, content: '\\u52a0\\u6cb9' }],
    }));
    // The answer carries no nicknames, so the page must work out "作者" and "我" from the user ids.
    t.standin.answer('POST', 'werun/run/reply', ok({ id: 100, fromUserId: USER_ID, toUserId: 10002, toReplyId: 99, content: '好' }));
    await t.open(`/${DETAIL}?runId=${other.id}`);
    await t.settle();
    const page = t.page<any>();
    expect(texts(DETAIL, '.reply-content')).toEqual(['加油']);
    // 1000 gives 1.00 公里; 3725 seconds are 3600 + 2 × 60 + 5, so 1 hour, 2 minutes, 5 seconds; 307
    // is 5 × 60 + 7, padded to 05'07''.
    expect(texts(DETAIL, '.run-lines div')).toEqual(['本次：1.00 公里', '用时：1 小时 2 分钟 5 秒', "配速：05'07''"]);
    expect(pageEl(DETAIL).querySelector('.run-picture')).toBeNull();
    page.tapReply(0);
    await t.settle();
    // The commenter's ten-character name is not used here, not even shortened: being the runner
    // takes precedence.
    expect(page.replyPlaceHolder).toBe('回复 作者');
    page.submitReply('好');
    await t.settle();
    expect(page.replies.at(-1)).toMatchObject({ to_nickName: '作者', from_nickName: '我' });
    expect(texts(DETAIL, '.reply').at(-1)).toBe('我回复作者：好');
  });
});
