// Team management on the memory phone against the stand-in: the rows and the member grid, single
// changes (goal, join rule, place) with what stays after a refusal, removing members with their
// codes, disbanding, the name and introduction page, and the review of join requests.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { answer, onTop, pageEl, queryPage, signedInStorage, startApp, tapText, texts, type TestApp } from '@/testing';
import { fail } from '../../../../standin/envelope';

const EDIT = 'pages/other/group/edit';
const CONTENT = 'pages/other/group/editContent';
const REVIEW = 'pages/other/group/join';
const TAB = 'pages/group/index';
/**
 * The instant at which the fake clock starts when a test opens a page. The join request expected
 * further down carries 08:00:00 of the same day, two hours before this one in the same +08:00
 * zone.
 */
const NOW = new Date('2026-03-20T10:00:00+08:00');
const OWNER_201 = 10002;
const OWNER_202 = 10004;

/**
 * The helpers below read this variable when they are called and assert that it is set, so a test
 * must await open before it uses any of them.
 */
let app: TestApp | null = null;

// Unmounts before the reference is dropped, then gives the real clock back so that the next test
// starts with its own timers. The optional call covers a test whose start failed before an app was
// assigned.
afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

async function open(route: string, as: number, before?: (app: TestApp) => void): Promise<TestApp> {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: NOW });
  // The two pages that management leads to are replaced by small fixtures. The friend fixture
  // shows the `id` of its query, which lets the last test read which user was opened.
  app = await startApp({
    storage: signedInStorage(as),
    pages: { [TAB]: async () => queryPage('tab-fixture'), 'pages/friend/friend': async () => queryPage('friend-fixture', 'id') },
  });
  before?.(app);
  await app.open('/' + route);
  await settleAll();
  return app;
}

/**
 * Timeouts do not fire by themselves on the fake clock. The 10 ms step fires the short ones, and
 * the second settle lets the work they started finish. The step stays far below the 1000 ms wait
 * after disbanding.
 */
async function settleAll(): Promise<void> {
  await app!.settle();
  await vi.advanceTimersByTimeAsync(10);
  await app!.settle();
}

const page = () => app!.page<Record<string, any>>();
/**
 * Gives null for a missing element and an empty string for an empty one, so the two cases fail
 * differently in an expectation.
 */
const one = (route: string, selector: string) => pageEl(route).querySelector(selector)?.textContent?.trim() ?? null;
/**
 * Holds the toasts since the app started, in order. Comparing the whole list therefore also proves
 * that no further toast came.
 */
const toasts = () => app!.platform.ui.toasts.map((toast) => toast.title);
/**
 * Matches by path alone and keeps the order of sending, so `at(-1)` is the latest request to that
 * path.
 */
const sent = (path: string) => app!.standin.requests.filter((req) => req.path === path);
const team = (id: number) => app!.standin.world.teams.find((t) => t.id === id)!;

/**
 * The index is the zero-based place in the grid, so 1 is the second member. The action sheet it
 * opens still waits for its answer.
 */
async function tapMember(index: number): Promise<void> {
  pageEl(EDIT).querySelectorAll<HTMLElement>('.member')[index]!.click();
  await app!.settle();
}

describe('the management page', () => {
  it('shows the team’s rows, the pending requests and the members with their rates', async () => {
    await open(`${EDIT}?id=202`, OWNER_202, () => (team(202).intro = '绕着西湖走一圈再走一圈，不见不散'));
    expect(texts(EDIT, '.row-label')).toEqual(['团队名称', '更新头像', '团队介绍', '每日目标', '申请审批', '加团验证', '所在地区']);
    expect(pageEl(EDIT).querySelectorAll('.row .arrow')).toHaveLength(5);
    expect(one(EDIT, '.name-value')).toBe('西湖暴走队');
    // The introduction is cut after twelve characters, the comma being the twelfth, and two dots
    // are added.
    expect(one(EDIT, '.intro-value')).toBe('绕着西湖走一圈再走一圈，..');
    expect(one(EDIT, '.goal-value')).toBe('15000');
    expect(one(EDIT, '.apply-badge')).toBe('1');
    expect(texts(EDIT, '.rule.on')).toEqual(['经团长同意']);
    expect(one(EDIT, '.region-value')).toBe('中国 浙江省 杭州市 西湖区');
    expect(one(EDIT, '.members-title')).toBe('全部成员【4人】');
    expect(texts(EDIT, '.member .nick')).toEqual(['林间漫步', '王大锤', '李慧', '老张']);
    // Only the form of the rates is checked, a whole percentage or one with a single decimal, and
    // not their values.
    expect(texts(EDIT, '.member .rate').every((text) => /^达标：\d+(\.\d)?%$/.test(text))).toBe(true);
  });

  it('shows 新人 for a member without a rate yet, 达标：12.5% for a rate of 0.125, and 异常', async () => {
    await open(`${EDIT}?id=201`, OWNER_201, (a) =>
      a.standin.answer('GET', 'werun/group/members', {
        status: 1,
        msg: '',
        data: [
          { id: 10002, faceUrl: '', nickName: '小鹿', isBan: 0, isCompleteRank: 1, complete: 0.125 },
          { id: 10001, faceUrl: '', nickName: '晨跑的阿杰', isBan: 1, isCompleteRank: 0, complete: 0 },
        ],
      }),
    );
    expect(texts(EDIT, '.member .rate')).toEqual(['达标：12.5%', '新人']);
    // Names are cut after four characters: the five of 晨跑的阿杰 lose the last one, while 小鹿 stays
    // whole.
    expect(texts(EDIT, '.member .nick')).toEqual(['小鹿', '晨跑的阿..']);
    expect(texts(EDIT, '.member .ban')).toEqual(['异常']);
  });

  it('saves the goal picked and shows it; a refusal keeps the goal shown before', async () => {
    await open(`${EDIT}?id=201`, OWNER_201);
    await tapText(app!, EDIT, '.row-label', '每日目标');
    // The answer is an index into the list of goals, and index 5 is the entry 5000.
    app!.platform.ui.answerActionSheet(5);
    await app!.settle();
    expect(sent('werun/group/modify').at(-1)!.body).toEqual({ daygoal: 5000, id: 201, userId: OWNER_201 });
    expect(toasts()).toEqual(['修改成功']);
    expect(one(EDIT, '.goal-value')).toBe('5000');
    // Prepared only now, so the first save has gone through and 5000 is the value that must
    // survive the refusal.
    app!.standin.answer('POST', 'werun/group/modify', fail(0, '90000401'));
    await tapText(app!, EDIT, '.row-label', '每日目标');
    app!.platform.ui.answerActionSheet(0);
    await app!.settle();
    expect(one(EDIT, '.goal-value')).toBe('5000');
    // Still the single toast of the first save: a refused change is silent.
    expect(toasts()).toEqual(['修改成功']);
  });

  it('keeps the join rule as marked, also when saving it is refused', async () => {
    await open(`${EDIT}?id=201`, OWNER_201, (a) => a.standin.answer('POST', 'werun/group/modify', fail(0, '90000401')));
    expect(texts(EDIT, '.rule.on')).toEqual(['允许任何人']);
    // The second radio button stands for rule 2. The change event is dispatched by hand, as the
    // test does not click the input.
    pageEl(EDIT).querySelectorAll<HTMLInputElement>('.rule input')[1]!.dispatchEvent(new Event('change'));
    await app!.settle();
    expect(sent('werun/group/modify').at(-1)!.body).toEqual({ joinrule: 2, id: 201, userId: OWNER_201 });
    // The mark moves before the request is answered and is not taken back, unlike the goal, which
    // changes only after success.
    expect(texts(EDIT, '.rule.on')).toEqual(['经团长同意']);
  });

  it('saves a region the user picks as the three codes, and nothing for the one the page sets', async () => {
    await open(`${EDIT}?id=201`, OWNER_201);
    // The region has not been tapped, so this change counts as one the page caused itself, and no
    // request may follow.
    page().bindRegionChange({ type: 'change', detail: { value: ['上海市', '上海市', '浦东新区'] } });
    await app!.settle();
    expect(sent('werun/group/modify')).toEqual([]);
    // The tap arms the picker; without it the next change would be ignored like the first.
    pageEl(EDIT).querySelector<HTMLElement>('.region-value')!.click();
    page().bindRegionChange({ type: 'change', detail: { value: ['浙江省', '宁波市', '鄞州区'] } });
    await app!.settle();
    // The labels of the event are looked up in the area tree and sent as codes, never as names.
    expect(sent('werun/group/modify')[0]!.body).toEqual({ province: 330000, city: 330200, address: 330212, id: 201, userId: OWNER_201 });
    expect(one(EDIT, '.region-value')).toBe('中国 浙江省 宁波市 鄞州区');
    expect(team(201)).toMatchObject({ province: 330000, city: 330200, address: 330212 });
  });

  it('shows the first nodes for a stored place that matches nothing, and saves nothing for it', async () => {
    // None of the three codes exists in the area tree, so the lookup falls back to the first node
    // of each level.
    await open(`${EDIT}?id=201`, OWNER_201, () => Object.assign(team(201), { province: 999999, city: 1, address: 2 }));
    expect(one(EDIT, '.region-value')).toBe('中国 北京 北京市 东城区');
    expect(sent('werun/group/modify')).toEqual([]);
  });

  it('removes a member after the action sheet, and the count follows', async () => {
    await open(`${EDIT}?id=201`, OWNER_201);
    await tapMember(1);
    expect(app!.platform.ui.actionSheets.at(-1)).toMatchObject({ itemList: ['移除该成员'], itemColor: '#ff0000' });
    app!.platform.ui.answerActionSheet(0);
    await app!.settle();
    expect(sent('werun/group/remove/user')[0]!.body).toEqual({ userId: OWNER_201, id: 201, removeUserId: 10001 });
    expect(toasts()).toEqual(['移除成功']);
    // Team 201 is listed with five members before the removal, as the refusal cases below show, so
    // four means exactly one row left.
    expect(one(EDIT, '.members-title')).toBe('全部成员【4人】');
    expect(team(201).memberIds).not.toContain(10001);
  });

  // The third case has a text that is no known code. Its toast list stays empty, and `at(-1)` of
  // an empty list is undefined, so the same expectation proves that nothing was shown.
  it.each([
    ['90000401', '没有权限'],
    ['10001500', '权限过低，移除失败'],
    ['其他', undefined],
  ])('answers a removal refused with %s by %s, and the member stays', async (msg, toast) => {
    await open(`${EDIT}?id=201`, OWNER_201, (a) => a.standin.answer('POST', 'werun/group/remove/user', fail(0, msg)));
    await tapMember(1);
    app!.platform.ui.answerActionSheet(0);
    await app!.settle();
    expect(toasts().at(-1)).toBe(toast);
    expect(one(EDIT, '.members-title')).toBe('全部成员【5人】');
  });

  it('refuses to disband while another member is listed, and disbands once the owner is alone', async () => {
    // The owner and one other member are the smallest team that may not be disbanded; removing
    // that one makes the second attempt pass.
    await open(`${EDIT}?id=202`, OWNER_202, () => (team(202).memberIds = [OWNER_202, 10003]));
    await tapText(app!, EDIT, '.disband', '解散团队');
    expect(toasts()).toEqual(['团内无其他成员才能解散团队，请删除其他成员后再解散']);
    // The refusal comes before the confirmation, so the user is not asked about something that
    // cannot happen.
    expect(app!.platform.ui.modals).toEqual([]);
    await tapMember(1);
    app!.platform.ui.answerActionSheet(0);
    await app!.settle();
    await tapText(app!, EDIT, '.disband', '解散团队');
    expect(app!.platform.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '解散不可恢复，确定解散团队？', confirmText: '确定解散' });
    await answer(app!, true);
    expect(toasts().at(-1)).toBe('解散成功');
    // The success toast shows while the management page is still on top; the tab follows only when
    // the 1000 ms timeout fires.
    expect(app!.page().route).toBe(EDIT);
    await vi.advanceTimersByTimeAsync(1000);
    await onTop(app!, TAB);
    expect(app!.standin.world.teams.map((t) => t.id)).not.toContain(202);
  });

  it('invites with the team’s full title, though its row shows it cut', async () => {
    await open(`${EDIT}?id=201`, OWNER_201, () => (team(201).name = '一二三四五六七八九十'));
    // This thirteen-character title is prepared after the page has loaded the stored name, so the
    // test calls getDetail again to take it in.
    app!.standin.answer('GET', 'werun/group/detail', {
      status: 1,
      msg: '',
      data: { id: 201, title: '一二三四五六七八九十一二三', owner: {}, introduction: '', joinrule: 1 },
    });
    page().getDetail();
    await app!.settle();
    expect(one(EDIT, '.name-value')).toBe('一二三四五六七八九十一二..');
    expect(page().shareFun()).toEqual({
      title: '“一二三四五六七八九十一二三”团队招人啦，点击加入',
      path: `/pages/group/index?join=1&groupid=201&fromuserid=${OWNER_201}`,
      query: `join=1&groupid=201&fromuserid=${OWNER_201}`,
    });
  });

  it('opens the name, the introduction, the picture and the requests on their pages, and shows the changes back', async () => {
    await open(`${EDIT}?id=201`, OWNER_201);
    await tapText(app!, EDIT, '.row-label', '团队名称');
    await onTop(app!, CONTENT);
    expect(one(CONTENT, '.label')).toBe('团队名称');
    const box = pageEl(CONTENT).querySelector<HTMLTextAreaElement>('.box')!;
    expect(box.value).toBe('晨光健步团');
    box.value = '晨光健步队';
    // Assigning a value from a script fires no event, so the input event is what tells the page
    // about the new text.
    box.dispatchEvent(new Event('input'));
    await tapText(app!, CONTENT, '.btn', '确定');
    expect(sent('werun/group/modify').at(-1)!.body).toEqual({ id: 201, userId: OWNER_201, title: '晨光健步队' });
    expect(toasts().at(-1)).toBe('修改成功');
    await onTop(app!, EDIT);
    // The test does not reload anything itself: the management page shows the new name on its own
    // after the return.
    expect(one(EDIT, '.name-value')).toBe('晨光健步队');
  });
});

describe('the text page', () => {
  it('edits the introduction, shows 修改失败 when the service refuses, and reloads the text on each show', async () => {
    // The save is refused whatever is typed, so the page must stay open and keep the user there.
    await open(`${CONTENT}?id=201`, OWNER_201, (a) => a.standin.answer('POST', 'werun/group/modify', fail(0, '简介字数8-300个字')));
    expect(one(CONTENT, '.label')).toBe('团队简介');
    const box = () => pageEl(CONTENT).querySelector<HTMLTextAreaElement>('.box')!;
    expect(box().value).toBe('每天早上七点，江边见。');
    box().value = '短';
    box().dispatchEvent(new Event('input'));
    await tapText(app!, CONTENT, '.btn', '确定');
    expect(sent('werun/group/modify').at(-1)!.body).toEqual({ id: 201, userId: OWNER_201, introduction: '短' });
    expect(toasts()).toEqual(['修改失败']);
    expect(app!.page().route).toBe(CONTENT);
    // Leaving for another page and coming back makes the text page show again, which must replace
    // the unsaved 短 with the stored introduction.
    await app!.globalData.url.open('/pages/friend/friend?id=1');
    await app!.screen.platform.router.navigateBack();
    await app!.settle();
    expect(box().value).toBe('每天早上七点，江边见。');
  });
});

describe('the review page', () => {
  it('lists a request with its time and accepts it after the modal; the row leaves once the service agreed', async () => {
    await open(`${REVIEW}?id=202`, OWNER_202);
    expect(texts(REVIEW, '.nick')).toEqual(['苏苏']);
    expect(one(REVIEW, '.time')).toBe('2026-03-20 08:00:00');
    await tapText(app!, REVIEW, '.btn', '同意');
    expect(app!.platform.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定同意？', confirmText: '确定' });
    await answer(app!, true);
    // The `id` is that of the request, 2501, not of the applicant, who is user 10008; `operate` is
    // 1 to accept and 0 to refuse.
    expect(sent('werun/group/join/review')[0]!.body).toEqual({ id: 2501, userId: OWNER_202, operate: 1 });
    expect(toasts()).toEqual(['操作成功']);
    expect(one(REVIEW, '.empty')).toBe('暂无申请');
    expect(team(202).memberIds).toContain(10008);
  });

  it('keeps the row when refusing fails, and opens the applicant’s user page', async () => {
    await open(`${REVIEW}?id=202`, OWNER_202, (a) => a.standin.answer('POST', 'werun/group/join/review', fail(0, '申请不存在')));
    await tapText(app!, REVIEW, '.btn', '拒绝');
    expect(app!.platform.ui.modals.at(-1)).toMatchObject({ content: '确定拒绝？' });
    await answer(app!, true);
    expect(sent('werun/group/join/review')[0]!.body).toMatchObject({ operate: 0 });
    expect(toasts()).toEqual(['操作失败']);
    expect(texts(REVIEW, '.nick')).toEqual(['苏苏']);
    pageEl(REVIEW).querySelector<HTMLElement>('.row')!.click();
    await onTop(app!, 'pages/friend/friend');
    // The row leads to the applicant's id, although the review itself is sent with the request's
    // id.
    expect(texts('pages/friend/friend', '.friend-fixture')).toEqual(['10008']);
  });
});
