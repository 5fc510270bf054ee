// The department editor and the department picker on the demo unit's tree.
import { describe, expect, it } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { childrenOf, companyWorldOf, DEMO_UNIT_ID } from '../../../standin/endpoints/companyWorld';
import { companyFixture, DEPARTMENT_ADMIN, onTop, pageEl, tapText, texts, UNIT_ADMIN, UNIT_MEMBER } from '@/testing';

const EDITOR = 'pages/company/org';
const PICKER = 'pages/company/selectOrg';
// A row is 100 of 750 units of the 390 px window.
const H = 52;
/**
 * Any value would do here: drag puts it into the stubbed rectangle as the list's top and `at` adds
 * it to the finger's height, so it cancels out of each position.
 */
const LIST_TOP = 100;

const company = companyFixture({ pauseMs: 30 });
const { pause, toasts } = company;

/**
 * Starts the app for the given user before the page is opened. company.open gets the query without
 * its question mark, so a leading one is cut off.
 */
async function open(route: string, as = UNIT_ADMIN, query = `?companyid=${DEMO_UNIT_ID}`): Promise<TestApp> {
  await company.start({ as });
  return company.open(route, query.replace(/^\?/, ''));
}

const el = (route: string, selector: string) => pageEl(route).querySelector<HTMLElement>(selector);
const all = (route: string, selector: string) => [...pageEl(route).querySelectorAll<HTMLElement>(selector)];
/**
 * Compares the whole path, so the level loads under 'werun/company/organization' are not mixed
 * with the add or sort requests, whose paths are longer.
 */
const requestsTo = (path: string) => company.app.standin.requests.filter((req) => req.path === path);
/**
 * Leaves out the floating copy of a dragged row; its title would otherwise appear a second time in
 * the order.
 */
const titles = () => texts(EDITOR, '.list > .item:not(.floating) .item-title');
const demo = () => companyWorldOf(company.app.standin.world).units.find((unit) => unit.id === DEMO_UNIT_ID)!;

/**
 * Setting an input's value from a script fires no event, so the input event is dispatched by hand;
 * without it the page would not learn of the text.
 */
async function type(route: string, selector: string, value: string): Promise<void> {
  const input = el(route, selector) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await company.app.settle();
}

describe('the editor’s levels', () => {
  it('shows a level with its head and walks down and back up', async () => {
    await open(EDITOR);
    expect(texts(EDITOR, '.head-title')).toEqual(['Morvane科技有限公司']);
    expect(texts(EDITOR, '.head-count')).toEqual([`${demo().members.size}人`]);
    expect(el(EDITOR, '.head-back')).toBeNull();
    expect(titles()).toEqual(['研发部', '市场部', '行政部', '生产中心', '客服中心']);
    await tapText(company.app, EDITOR, '.item-title', '客服中心');
    // A department without sub-departments can be entered too, to give it some.
    expect(texts(EDITOR, '.head-title')).toEqual(['客服中心']);
    expect(titles()).toEqual([]);
    expect(el(EDITOR, '.done')).toBeNull();
    await tapText(company.app, EDITOR, '.head-back', '返回上级');
    expect(titles()).toHaveLength(5);
    // Each step loads its level again instead of reusing an earlier answer: 0 on opening, 3015 on
    // entering, 0 after goback. The ids are texts here because they are read from the query.
    expect(requestsTo('werun/company/organization').map((req) => req.query.departmentId)).toEqual(['0', '3015', '0']);
  });

  it('goes back from "完成", and after a registration on to the unit home, also by skipping', async () => {
    await open(EDITOR);
    expect(texts(EDITOR, '.done')).toEqual(['完成']);
    expect(el(EDITOR, '.skip')).toBeNull();
    company.app.unmount();
    // isReg arrives as text and goIndex only asks whether it is non-empty. With it the unit home
    // replaces the editor; without it the page goes back.
    await open(EDITOR, UNIT_ADMIN, `?companyid=${DEMO_UNIT_ID}&isReg=1`);
    expect(texts(EDITOR, '.done')).toEqual(['创建完成']);
    await tapText(company.app, EDITOR, '.skip', '先跳过，后续再添加');
    await onTop(company.app, 'pages/company/index');
  });
});

describe('adding, renaming and removing', () => {
  // The limits are tested on both sides: 1 and 31 characters are refused, 2 and 30 accepted. The
  // empty name is caught before the length check and so gets its own message.
  it.each([
    { name: '', toast: '请输入名称', sent: false },
    { name: '甲', toast: '名称2-30个字符', sent: false },
    { name: '甲'.repeat(31), toast: '名称2-30个字符', sent: false },
    { name: '安保', toast: '添加成功', sent: true },
    { name: '乙'.repeat(30), toast: '添加成功', sent: true },
  ])('takes "$name" with "$toast"', async ({ name, toast, sent }) => {
    await open(EDITOR);
    await type(EDITOR, '.add-input', name);
    el(EDITOR, '.add-btn')!.click();
    await pause();
    expect(toasts()).toEqual([toast]);
    // A refused name must leave no request at all, since addDepartment returns before it posts.
    // For an accepted one parentId is 0, the level on which the editor opened.
    expect(requestsTo('werun/company/organization/add').map((req) => req.body)).toEqual(
      sent ? [{ userId: UNIT_ADMIN, companyId: DEMO_UNIT_ID, parentId: 0, title: name }] : [],
    );
    if (sent) {
      expect(titles().at(-1)).toBe(name);
      expect((el(EDITOR, '.add-input') as HTMLInputElement).value).toBe('');
    }
  });

  it('renames only with an edited text, also after an earlier rename', async () => {
    await open(EDITOR);
    all(EDITOR, '.item-menu')[4]!.click();
    await company.app.settle();
    await tapText(company.app, EDITOR, '.action', '重命名');
    expect((el(EDITOR, '.revise-input') as HTMLInputElement).value).toBe('客服中心');
    // The field shows the present name, but editDepartmentNameValue is still empty and only typing
    // fills it. Confirming the untouched text therefore shows the toast at once and sends nothing,
    // which is why no pause is needed before the check.
    el(EDITOR, '.revise-btn')!.click();
    expect(toasts()).toEqual(['请输入内容']);
    await type(EDITOR, '.revise-input', '客户服务中心');
    el(EDITOR, '.revise-btn')!.click();
    await pause();
    expect(el(EDITOR, '.dig')).toBeNull();
    expect(titles()[4]).toBe('客户服务中心');

    // A second rename, on another row. showReviseFun clears the typed text; without that, '客户服务中心'
    // would still be held and this tap would give row 2 that name.
    all(EDITOR, '.item-menu')[2]!.click();
    await company.app.settle();
    await tapText(company.app, EDITOR, '.action', '重命名');
    el(EDITOR, '.revise-btn')!.click();
    // Two entries only, one for each untouched confirmation: the successful rename between them
    // shows no toast.
    expect(toasts()).toEqual(['请输入内容', '请输入内容']);
  });

  it('removes a department with everything below after the red sheet', async () => {
    await open(EDITOR);
    all(EDITOR, '.item-menu')[0]!.click();
    await company.app.settle();
    await tapText(company.app, EDITOR, '.action', '删除');
    expect(company.app.platform.ui.actionSheets.at(-1)).toMatchObject({ itemList: ['确认删除此部门以及其所有子部门?'], itemColor: '#ff0000' });
    // Index 0 is the sheet's single entry. deleteFun returns without a request for any other
    // index.
    company.app.platform.ui.answerActionSheet(0);
    await pause();
    expect(toasts()).toEqual(['删除成功']);
    expect(titles()).toEqual(['市场部', '行政部', '生产中心', '客服中心']);
    // This title is not a row of the top level, so it is looked for in the unit's whole department
    // list, where a removal of just the one node would leave it.
    expect(demo().departments.some((node) => node.title === '移动端小组')).toBe(false);
    expect(el(EDITOR, '.dig')).toBeNull();
  });

  it('says "删除失败" when the service refuses, and adds nothing for someone who may not edit the tree', async () => {
    await open(EDITOR, DEPARTMENT_ADMIN);
    all(EDITOR, '.item-menu')[0]!.click();
    await company.app.settle();
    await tapText(company.app, EDITOR, '.action', '删除');
    company.app.platform.ui.answerActionSheet(0);
    await pause();
    expect(toasts()).toEqual(['删除失败']);
    await type(EDITOR, '.add-input', '安保');
    el(EDITOR, '.add-btn')!.click();
    await pause();
    // The refused add is silent: addDepartment returns on any status but 1, so the only toast is
    // still the one from the refused removal.
    expect(toasts()).toEqual(['删除失败']);
    expect(titles()).toHaveLength(5);
  });
});

describe('the drag sort', () => {
  /** Takes row `from` by its handle at `startY`, moves through `moves` and lifts at `endY`. */
  async function drag(from: number, startY: number, endY: number, moves: number[] = []): Promise<void> {
    const target = company.app.page<Record<string, any>>();
    // Replaces the measuring with a fixed rectangle, its height following the number of rows. The
    // drag handlers ask for it again at each touch event, so the stub must be in place before the
    // first one.
    target.queryListRect = () => Promise.resolve({ top: LIST_TOP, height: target.departmentInfo.children.length * H });
    const handle = all(EDITOR, '.list > .item:not(.floating) .handle')[from]!;
    handle.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientY: startY } as Touch], bubbles: true, cancelable: true }));
    // The floating row appears only once the rectangle's promise has resolved, and dragMove does
    // nothing until then, so the moves have to wait.
    await company.app.settle();
    for (const y of moves) {
      handle.dispatchEvent(new TouchEvent('touchmove', { touches: [{ clientY: y } as Touch], bubbles: true, cancelable: true }));
      await company.app.settle();
    }
    // A lifted finger is no longer in touches, only in changedTouches; fingerY falls back to that
    // list when the first is empty.
    handle.dispatchEvent(new TouchEvent('touchend', { changedTouches: [{ clientY: endY } as Touch], bubbles: true, cancelable: true }));
    await pause();
  }
  const sorts = () => requestsTo('werun/company/organization/set/sort').map((req) => req.body);
  const TOP = ['研发部', '市场部', '行政部', '生产中心', '客服中心'];
  // The finger's height for a floating row whose top lies `top` px below the list's top.
  const at = (top: number) => LIST_TOP + 30 + top;

  // The floating row's top divided by the row height of 52 decides the place. -52 gives -1 and no
  // swap, -51 gives about -0.98 and counts as row 0, and 1040 lies far below and counts as the
  // last row. In the fifth case the top is 2 * 52 - 20 = 84, so 84 / 52 is about 1.6 and row 2
  // trades with row 1, although the finger never moved.
  it.each([
    { case: 'above the list by a row or more', from: 2, end: at(-H), order: TOP },
    { case: 'just above the list, a quotient between -1 and 0', from: 2, end: at(-H + 1), order: ['行政部', '市场部', '研发部', '生产中心', '客服中心'] },
    { case: 'below the last row', from: 1, end: at(20 * H), order: ['研发部', '客服中心', '行政部', '生产中心', '市场部'] },
    { case: 'on itself', from: 3, end: at(3 * H + 10), order: TOP },
    { case: 'lifted in place of row 2, less than 30 px below its top', from: 2, start: at(2 * H - 20), end: at(2 * H - 20), order: ['研发部', '行政部', '市场部', '生产中心', '客服中心'] },
    { case: 'lifted in place of row 0', from: 0, start: at(-20), end: at(-20), order: TOP },
  ])('swaps or keeps the rows when dropped $case, and sends the order either way', async ({ from, start, end, order }) => {
    await open(EDITOR);
    await drag(from, start ?? at(from * H), end);
    expect(titles()).toEqual(order);
    expect(el(EDITOR, '.floating')).toBeNull();
    const ids = order.map((title) => childrenOf(demo(), 0).find((node) => node.title === title)!.id);
    // Sort numbers fall from 5 to 1, so the top row has the highest. One request is expected even
    // where the order stayed the same, because dragEnd posts after each drop.
    expect(sorts()).toEqual([{ userId: UNIT_ADMIN, companyId: DEMO_UNIT_ID, departmentId: 0, sort: ids.map((id, i) => ({ departmentId: id, sort: 5 - i })) }]);
  });

  it('floats the row under the finger within the list while it moves', async () => {
    await open(EDITOR);
    const target = company.app.page<Record<string, any>>();
    target.queryListRect = () => Promise.resolve({ top: LIST_TOP, height: 5 * H });
    const handle = all(EDITOR, '.list > .item .handle')[1]!;
    handle.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientY: at(H) } as Touch], bubbles: true, cancelable: true }));
    await company.app.settle();
    expect(texts(EDITOR, '.floating .item-title')).toEqual(['市场部']);
    const floating = () => el(EDITOR, '.floating')!.style.top;
    // Three positions against a list 260 px high. A top of -156 is held at -52, one row above the
    // list; 364 exceeds 260 and becomes 260 - 52 = 208, the last row's place; 109 lies between and
    // stays as it is.
    for (const [y, top] of [
      [at(-3 * H), -H],
      [at(7 * H), 4 * H],
      [at(2 * H + 5), 2 * H + 5],
    ] as const) {
      handle.dispatchEvent(new TouchEvent('touchmove', { touches: [{ clientY: y } as Touch], bubbles: true, cancelable: true }));
      await company.app.settle();
      expect(floating()).toBe(`${top}px`);
    }
  });

  it('turns three departments around by dragging the first onto the third, and the service keeps that order', async () => {
    await open(EDITOR);
    await tapText(company.app, EDITOR, '.item-title', '研发部');
    expect(titles()).toEqual(['前端组', '后端组', '测试组']);
    // The drop's top is 109, and 109 / 52 is about 2.1, so rows 0 and 2 trade places. The middle
    // row keeps its own, which for three rows amounts to reversing them.
    await drag(0, at(0), at(2 * H + 5));
    expect(titles()).toEqual(['测试组', '后端组', '前端组']);
    expect(sorts()).toEqual([
      { userId: UNIT_ADMIN, companyId: DEMO_UNIT_ID, departmentId: 3011, sort: [{ departmentId: 30113, sort: 3 }, { departmentId: 30112, sort: 2 }, { departmentId: 30111, sort: 1 }] },
    ]);
    // dragEnd put the new order on the page without waiting for an answer, so the titles seen
    // right after the drop prove nothing about the service. They are compared once more after
    // leaving the page and coming back.
    await company.app.open('/pages/setting/about');
    await company.app.screen.pressBack();
    await pause();
    expect(titles()).toEqual(['测试组', '后端组', '前端组']);
  });
});

describe('the picker', () => {
  const rows = () => texts(PICKER, '.row .title');

  it('enters a department with sub-departments from its row and chooses one by its circle', async () => {
    await open(PICKER, UNIT_MEMBER);
    expect(rows()).toEqual(['研发部', '市场部', '行政部', '生产中心', '客服中心']);
    expect(texts(PICKER, '.bar-back')).toEqual(['返回']);
    await tapText(company.app, PICKER, '.row .title', '市场部');
    await pause();
    expect(rows()).toEqual(['华东区', '华南区', '品牌组']);
    expect(texts(PICKER, '.bar-back')).toEqual(['返回上一级']);
    // The circle chooses a row without entering it, even one that has departments below; a tap on
    // such a row's title opens its level instead.
    all(PICKER, '.row .circle')[0]!.click();
    await company.app.settle();
    expect(all(PICKER, '.circle.selected')).toHaveLength(1);
    expect(company.app.page().selectOrgId).toBe(30121);
    // A row without sub-departments is chosen by a tap on it.
    await tapText(company.app, PICKER, '.row .title', '品牌组');
    expect(all(PICKER, '.row .circle').map((circle) => circle.classList.contains('selected'))).toEqual([false, false, true]);
    // Only the opening and the entered department caused a load; choosing sends nothing. The first
    // load carries no departmentId, unlike the editor's, which sends 0.
    expect(requestsTo('werun/company/organization').map((req) => req.query.departmentId)).toEqual([undefined, '3012']);
  });

  it('searches the level loaded last, and keeps the text when it returns to the top', async () => {
    await open(PICKER, UNIT_MEMBER);
    await type(PICKER, '.search', '部');
    expect(rows()).toEqual(['研发部', '市场部', '行政部']);
    await tapText(company.app, PICKER, '.row .title', '研发部');
    await pause();
    await type(PICKER, '.search', '组');
    expect(rows()).toEqual(['前端组', '后端组', '测试组']);
    await tapText(company.app, PICKER, '.bar-back', '返回上一级');
    await pause();
    // No top-level title contains '组', yet all five rows show: the text stays in the field but is
    // not applied to the level just loaded.
    expect(rows()).toHaveLength(5);
    expect((el(PICKER, '.search') as HTMLInputElement).value).toBe('组');
    expect(texts(PICKER, '.bar-back')).toEqual(['返回']);
  });

  it('moves the member to the chosen department, which the unit home shows on return', async () => {
    const app = await company.start({ as: UNIT_MEMBER });
    await company.open('pages/company/index', '');
    await company.open(PICKER);
    // Nothing is chosen yet, so this tap only brings the toast. The request checked further down
    // is the first one sent.
    el(PICKER, '.submit')!.click();
    expect(toasts()).toEqual(['请选择所在部门']);
    await tapText(app, PICKER, '.row .title', '客服中心');
    el(PICKER, '.submit')!.click();
    await pause();
    // Without a userId in the query the member moves himself, so userId and changeUser are the
    // same.
    expect(requestsTo('werun/company/user/change/department')[0]!.body).toEqual({ userId: UNIT_MEMBER, companyId: DEMO_UNIT_ID, changeUser: UNIT_MEMBER, departmentId: 3015 });
    expect(toasts()).toEqual(['请选择所在部门', '修改成功']);
    await onTop(app, 'pages/company/index');
    await pause();
    expect(texts('pages/company/index', '.member-line')[0]!.replace(/\s+/g, '')).toBe('客服中心>陈敏');
    expect(app.platform.storage.keys()).not.toContain('user_new_department');
  });

  it('moves another member for an administrator and leaves the department’s name for the member page', async () => {
    await open(PICKER, DEPARTMENT_ADMIN, `?companyid=${DEMO_UNIT_ID}&userId=10008`);
    await tapText(company.app, PICKER, '.row .title', '客服中心');
    el(PICKER, '.submit')!.click();
    await pause();
    // userId stays the signed-in administrator while changeUser comes from the query, turned from
    // text into a number.
    expect(requestsTo('werun/company/user/change/department')[0]!.body).toMatchObject({ userId: DEPARTMENT_ADMIN, changeUser: 10008 });
    expect(company.app.platform.storage.getSync('user_new_department')).toBe('客服中心');
  });

  it('changes nothing when the service refuses the move', async () => {
    await open(PICKER, UNIT_MEMBER, `?companyid=${DEMO_UNIT_ID}&userId=10008`);
    await tapText(company.app, PICKER, '.row .title', '客服中心');
    el(PICKER, '.submit')!.click();
    await pause();
    // Choosing the row still works for this user; the move itself fails without a toast, the
    // picker stays open and no name is left in storage.
    expect(toasts()).toEqual([]);
    expect(company.app.page().route).toBe(PICKER);
    expect(company.app.platform.storage.keys()).not.toContain('user_new_department');
  });
});
