import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { onTop, pageEl, queryPage, startApp, texts, USER_ID, type TestApp } from '@/testing';
import { fail, ok } from '../../../standin';

const SET = 'pages/groupWeChat/set';
const EDIT = 'pages/groupWeChat/editContent';
const SETTING = 'werun/mini/group/setting';
// 701 "晨跑小分队" is the viewer's own group, with 10009 and 10012.
const GROUP = 701;

let app: TestApp | null = null;

async function openSet(before?: (a: TestApp) => void, group = GROUP) {
  app = await startApp({ pages: { 'pages/groupWeChat/groupWeChat': async () => queryPage('board-fixture', 'id') } });
  // Runs before either page opens, so the first load of the record already sees the changed world
  // or the prepared answer.
  before?.(app);
  // The board fixture lies under the settings page so that going back has somewhere to land; the
  // transfer test expects it on top at the end.
  await app.open('/pages/groupWeChat/groupWeChat?id=' + group);
  await app.open(`/${SET}?id=${group}`);
  await app.settle();
  return app;
}

/**
 * Looks in the settings page unless a route is given; the name edit tests pass EDIT.
 */
const el = (selector: string, route = SET) => pageEl(route).querySelector<HTMLElement>(selector);
const one = (selector: string, route = SET) => texts(route, selector).map((text) => text.trim());
/**
 * Filters by method because the setting path serves both the load, a GET, and the save, a POST.
 */
const posts = (path: string) => app!.standin.requests.filter((req) => req.method === 'POST' && req.path === path);
/**
 * Looked up afresh at each call, so it shows what the service holds after a save. It is fixed to
 * 701 whatever group openSet was given.
 */
const group = () => app!.standin.world.wechatGroups.find((chat) => chat.id === GROUP);
const toasts = () => app!.platform.ui.toasts.map((toast) => toast.title);

async function tap(selector: string): Promise<void> {
  el(selector)!.click();
  await app!.settle();
}

/**
 * A number picks the entry at that position; null dismisses the sheet without a choice.
 */
async function pickSheet(index: number | null): Promise<void> {
  app!.platform.ui.answerActionSheet(index);
  await app!.settle();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the settings record', () => {
  it('loads the record and members from the stand-in, sending the group id as text', async () => {
    await openSet();
    const load = app!.standin.requests.find((req) => req.path === SETTING)!;
    expect(load.query).toEqual({ miniGroupId: String(GROUP), userId: String(USER_ID) });
    expect(one('.group-name')).toEqual(['晨跑小分队']);
    expect(one('.members-title')).toEqual(['群友管理【3人】']);
    expect(el('.disband')).toBeNull();
  });

  // A goal of 0 and an empty one both read 无. A limit of 0 reads 不限 in the muted look, while 10000
  // gains the unit and loses that look.
  it.each([
    ['goal 0 and limit 0', { dayGoal: 0, dayLimit: 0 }, '无', '不限', true],
    ['an empty goal and limit 10000', { dayGoal: '', dayLimit: 10000 }, '无', '10000步', false],
    ['goal 8000', { dayGoal: 8000, dayLimit: 0 }, '8000', '不限', true],
  ])('shows %s', async (_case, fields, goal, limit, muted) => {
    await openSet((a) => a.standin.answer('GET', SETTING, ok({ title: 'x', ...fields })));
    expect(one('.day-goal')).toEqual([goal]);
    expect(one('.day-limit')).toEqual([limit]);
    expect(el('.day-limit')!.classList.contains('muted')).toBe(muted);
  });

  // The boundary is 12 characters: 12 are shown whole, 13 become the first 12 and two dots.
  it.each([
    ['a 13-character name', '一二三四五六七八九十一二三', '一二三四五六七八九十一二..'],
    ['a 12-character name', '一二三四五六七八九十一二', '一二三四五六七八九十一二'],
  ])('shortens %s for display only', async (_case, title, shown) => {
    await openSet((a) => (a.standin.world.wechatGroups.find((chat) => chat.id === GROUP)!.title = title));
    expect(one('.group-name')).toEqual([shown]);
    await tap('.goal-row');
    await pickSheet(0);
    // The save must carry the full title. Sending the shortened text would rename the group
    // whenever a goal is changed.
    expect(posts(SETTING)[0]!.body).toMatchObject({ title, dayGoal: 25000 });
    expect(group()!.title).toBe(title);
  });

  // Pairs each sheet position with the number expected in the body, for example 4 with 8000.
  it.each([0, 1, 2, 3, 4, 5].map((index) => [index, [25000, 20000, 15000, 10000, 8000, 5000][index]]))('sends goal choice %i as %i', async (index, goal) => {
    await openSet();
    await tap('.goal-row');
    expect(app!.platform.ui.actionSheets.at(-1)).toMatchObject({ itemList: ['25000', '20000', '15000', '10000', '8000', '5000'], itemColor: '#333333' });
    await pickSheet(index as number);
    // The group id goes out as the text from the query and the user id as a number; the goal is a
    // number too, though the sheet lists text.
    expect(posts(SETTING)[0]!.body).toMatchObject({ dayGoal: goal, miniGroupId: String(GROUP), userId: USER_ID });
    expect(toasts()).toEqual(['修改成功']);
    expect(one('.day-goal')).toEqual([String(goal)]);
  });

  it('sends each limit choice as its value, the picker back on "不限" each time, and a dismissed sheet sends nothing', async () => {
    await openSet();
    const values = [0, 10000, 15000, 20000, 25000, 30000, 40000, 50000];
    const select = el('.limit-picker') as unknown as HTMLSelectElement;
    expect([...select.options].map((option) => option.textContent)).toEqual(['不限', '10000步', '15000步', '20000步', '25000步', '30000步', '40000步', '50000步']);
    for (const [index, value] of values.entries()) {
      // The picker must be back on its first entry before every choice. A select fires no change
      // event when the same entry is picked again, so a kept choice could not be repeated.
      expect(select.value).toBe('0');
      select.value = String(index);
      select.dispatchEvent(new Event('change'));
      await app!.settle();
      expect(posts(SETTING).at(-1)!.body).toMatchObject({ dayLimit: value });
    }
    expect(one('.day-limit')).toEqual(['50000步']);
    await tap('.goal-row');
    await pickSheet(null);
    // Still one post for each of the eight limits, so the dismissed sheet added none.
    expect(posts(SETTING)).toHaveLength(values.length);
  });
});

describe('the members', () => {
  it('removes a member at its position after the question, by the full name', async () => {
    await openSet((a) => {
      const user = a.standin.world.users.find((candidate) => candidate.id === 10009)!;
      // With the real name empty, the nickname is used. Its seven characters are cut to four and
      // two dots in the list, while the question below shows it whole.
      user.realName = '';
      user.nickName = '长长的昵称名字';
    });
    expect(one('.show-name')[1]).toBe('长长的昵..');
    el('.member:nth-child(2)')!.click();
    await app!.settle();
    await pickSheet(0);
    expect(app!.platform.ui.modals.at(-1)).toMatchObject({ title: '', content: '确定移除【长长的昵称名字】吗？', confirmText: '确定删除', confirmColor: '#e64340', showCancel: true });
    app!.platform.ui.answerModal(true);
    await app!.settle();
    expect(posts('werun/mini/group/remove/user')[0]!.body).toEqual({ userId: USER_ID, miniGroupId: String(GROUP), targetUserId: 10009 });
    expect(toasts()).toEqual(['移除成功']);
    expect(one('.members-title')).toEqual(['群友管理【2人】']);
    // The service's own list has lost 10009 and kept the others in order.
    expect(group()!.memberIds).toEqual([USER_ID, 10012]);
  });

  it('hands the ownership over and goes back a second later', async () => {
    // Only the timeouts are faked, so the delay before going back can be stepped by hand while
    // promises run on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openSet();
    el('.member:nth-child(3)')!.click();
    await app!.settle();
    await pickSheet(1);
    expect(app!.platform.ui.modals.at(-1)).toMatchObject({ content: expect.stringMatching(/^确定将群主转移给【.+】吗？$/), confirmText: '确定转移' });
    app!.platform.ui.answerModal(true);
    await app!.settle();
    expect(posts('werun/mini/group/transfer')[0]!.body).toMatchObject({ targetUserId: 10012 });
    expect(group()!.ownerId).toBe(10012);
    // The transfer is done, but the page must still be there until the second has passed.
    expect(app!.page().route).toBe(SET);
    await vi.advanceTimersByTimeAsync(1000);
    await onTop(app!, 'pages/groupWeChat/groupWeChat');
  });

  it('offers to dissolve a group of one, and its removal flags the group lists and lands on the home tab', async () => {
    // Leaves the viewer as the only member before the page loads, the case in which the dissolve
    // control appears.
    await openSet((a) => (a.standin.world.wechatGroups.find((chat) => chat.id === GROUP)!.memberIds = [USER_ID]));
    expect(one('.disband')).toEqual(['解散团队']);
    el('.member')!.click();
    await app!.settle();
    await pickSheet(0);
    expect(app!.platform.ui.modals.at(-1)!.content).toBe('群主删除后将解散该群，确定退出该群吗？');
    // Declined, so nothing is sent. The single removal counted below therefore comes from the
    // dissolve control.
    app!.platform.ui.answerModal(false);
    await app!.settle();
    await tap('.disband');
    expect(app!.platform.ui.modals.at(-1)).toMatchObject({ content: '确定解散该群吗？', confirmText: '确定解散' });
    app!.platform.ui.answerModal(true);
    await app!.settle();
    // Dissolving has no request of its own: it is the removal of the last member.
    expect(posts('werun/mini/group/remove/user')).toHaveLength(1);
    expect(app!.platform.storage.getSync('reload_group')).toBe(true);
    await onTop(app!, 'pages/index/index');
  });

  it('is refused by the service for a member who is not the owner', async () => {
    await openSet(undefined, 702);
    await tap('.goal-row');
    await pickSheet(0);
    // The page does send the change; the refusal comes from the service, and the page then shows
    // no success toast.
    expect(posts(SETTING)).toHaveLength(1);
    expect(toasts()).not.toContain('修改成功');
  });
});

describe('the name edit page', () => {
  it('saves the typed name with the loaded record, an empty one too, and the settings page shows it', async () => {
    await openSet();
    await tap('.name-row');
    await onTop(app!, EDIT);
    const input = el('.name-input', EDIT) as HTMLInputElement;
    expect(input.value).toBe('晨跑小分队');
    // Up to 15 characters can be typed, more than the 12 the settings page shows.
    expect(input.maxLength).toBe(15);
    input.value = '';
    input.dispatchEvent(new Event('input'));
    await app!.settle();
    el('.confirm', EDIT)!.click();
    await app!.settle();
    // Only the title differs from the loaded record. The goal and limit go back with it unchanged.
    expect(posts(SETTING)[0]!.body).toMatchObject({ title: '', dayGoal: 10000, dayLimit: 0, miniGroupId: String(GROUP), userId: USER_ID });
    expect(toasts()).toEqual(['修改成功']);
    await onTop(app!, SET);
    // The settings page was open underneath with the old name, so the empty text shows that it
    // took up the saved record on return.
    expect(one('.group-name')).toEqual(['']);
  });

  it('says "修改失败" and stays; a failed load sends only the name and ids', async () => {
    await openSet((a) => {
      a.standin.answer('POST', SETTING, fail(0, '仅限群主操作'));
      // With the load refused as well, the edit page has no record to send back.
      a.standin.answer('GET', SETTING, fail(0, '错误'));
    });
    await app!.open(`/${EDIT}?type=name&id=${GROUP}`);
    await app!.settle();
    el('.confirm', EDIT)!.click();
    await app!.settle();
    // An exact match: no goal or limit may appear, since none was loaded.
    expect(posts(SETTING)[0]!.body).toEqual({ title: '', miniGroupId: String(GROUP), userId: USER_ID });
    expect(toasts()).toEqual(['修改失败']);
    expect(app!.page().route).toBe(EDIT);
    el('.cancel', EDIT)!.click();
    await onTop(app!, SET);
  });
});
