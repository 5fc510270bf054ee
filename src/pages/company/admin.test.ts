// The administrator list and the add page on the demo unit: roles shown, taking a role away,
// candidates paged and searched, and the role box with its department pickers.
import { describe, expect, it, vi } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { companyWorldOf, DEMO_UNIT_ID, personOf } from '../../../standin/endpoints/companyWorld';
import { answer, companyFixture, DEPARTMENT_ADMIN, pageEl, tapText, texts, UNIT_ADMIN } from '@/testing';

const LIST = 'pages/company/admin';
const ADD = 'pages/company/adminAdd';
const QUERY = 'werun/company/user/query';

const company = companyFixture({ pauseMs: 30 });
const { pause, toasts } = company;

/**
 * Starts the app only when no test has done so yet. A test may therefore call `company.start()`
 * itself, change the unit's data and then open a page on the same world, as the last test does
 * with the departments.
 */
async function open(route: string): Promise<TestApp> {
  if (!company.started) await company.start();
  return company.open(route);
}

/**
 * Looked up anew at each call, so it reads the world of the app that is running now and shows what
 * the service has changed since.
 */
const demo = () => companyWorldOf(company.app.standin.world).units.find((unit) => unit.id === DEMO_UNIT_ID)!;
const el = (route: string, selector: string) => pageEl(route).querySelector<HTMLElement>(selector);
const all = (route: string, selector: string) => [...pageEl(route).querySelectorAll<HTMLElement>(selector)];
const nameOf = (id: number) => personOf(company.app.standin.world, id)!.realName;

/** Waits until `route` is on top, allowing a busy machine time to load the page's module. */
async function arrive(route: string): Promise<void> {
  // `vi.waitFor` gives up after one second unless told otherwise, hence the longer limit.
  await vi.waitFor(() => expect(company.app.page().route).toBe(route), { timeout: 10_000 });
  await company.app.settle();
}

/**
 * Chooses `title` in the picker inside `holder` and confirms it. Callers query the holder again
 * before each pick, because a pick replaces the list of lower pickers.
 */
async function pick(holder: Element, title: string): Promise<void> {
  holder.querySelector<HTMLElement>('.column-picker-trigger')!.click();
  await company.app.settle();
  // The whole trimmed text is compared, so a title that is merely part of another one does not
  // match. A missing option throws with its title, which tells more than a click on undefined.
  const option = [...holder.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((item) => item.textContent?.trim() === title);
  if (!option) throw new Error(`no ${title}`);
  option.click();
  await company.app.settle();
  holder.querySelector<HTMLElement>('.van-picker__confirm')!.click();
  // Confirming a department makes the page ask for its children, so the wait here lets that answer
  // add the next picker before the caller looks for it.
  await pause();
}

describe('the administrator list', () => {
  it('shows each role, takes one away after the red confirmation and reports a refusal', async () => {
    await open(LIST);
    expect(texts(LIST, '.row .name')).toEqual([`${nameOf(UNIT_ADMIN)}（超级管理员）`, `${nameOf(DEPARTMENT_ADMIN)}（上海组）`]);
    await tapText(company.app, LIST, '.delete', '删除');
    // Every row offers "删除", the operator's own included; the service keeps the last super administrator.
    expect(company.app.platform.ui.openModals()).toEqual([
      expect.objectContaining({ title: '确定删除？', content: '删除不可恢复，确定删除？', confirmText: '确定删除', confirmColor: '#ff0000', showCancel: true }),
    ]);
    // Confirms the removal of the operator's own row. The service refuses it, so one toast appears
    // and both rows stay.
    await answer(company.app, true);
    await pause();
    expect(toasts()).toEqual(['删除失败']);
    expect(texts(LIST, '.row')).toHaveLength(2);

    // The second row is the department administrator's. Its first confirmation is cancelled.
    all(LIST, '.delete')[1]!.click();
    await company.app.settle();
    await answer(company.app, false);
    // The one removal counted here is the refused one from above; cancelling added none.
    expect(company.app.standin.requests.filter((req) => req.path === 'werun/company/user/admin/remove')).toHaveLength(1);
    all(LIST, '.delete')[1]!.click();
    await company.app.settle();
    await answer(company.app, true);
    await pause();
    expect(texts(LIST, '.row')).toHaveLength(1);
    // The removal has to be the last request of all, so the row leaves the list without the list
    // being asked for again.
    expect(company.app.standin.requests.at(-1)!.body).toEqual({ userId: UNIT_ADMIN, companyId: DEMO_UNIT_ID, adminUser: DEPARTMENT_ADMIN });
    // The person stays a member of the unit; only the role falls back to 0.
    expect(demo().members.get(DEPARTMENT_ADMIN)!.role).toBe(0);
  });

  it('keeps its rows when the list is refused, and opens the add page', async () => {
    await open(LIST);
    // Scripted after the first load, so the two rows are already on the page when a later request
    // for the list meets the refusal.
    company.app.standin.answer('GET', 'werun/company/user/admin', { status: 0, msg: '无权操作', data: null });
    await tapText(company.app, LIST, '.head-add', '添加管理员');
    await arrive(ADD);
    await company.app.globalData.url.back();
    await pause();
    expect(texts(LIST, '.row')).toHaveLength(2);
  });
});

describe('adding administrators', () => {
  it('pages the candidates without the administrators, and searches only on "搜索" with the choice dropped', async () => {
    await open(ADD);
    // The queries of the candidate requests in the order they were sent. Values are strings, as
    // they come out of the address.
    const candidates = () => company.app.standin.requests.filter((req) => req.path === QUERY).map((req) => req.query);
    // While the search text is empty, `getUsers` passes `keyword` as undefined, and the request
    // carries three parameters.
    expect(candidates()).toEqual([{ companyId: String(DEMO_UNIT_ID), userId: String(UNIT_ADMIN), page: '1' }]);
    // The page of twenty holds the two administrators, who are not shown.
    expect(texts(ADD, '.row')).toHaveLength(18);
    await vi.waitFor(() => expect(company.app.page().isPageLoading).toBe(false));
    company.app.screen.reachBottom();
    await pause();
    // 18 rows from the first page and 20 from the second, which holds no administrator.
    expect(texts(ADD, '.row')).toHaveLength(38);

    all(ADD, '.row')[0]!.click();
    await company.app.settle();
    // The first candidate who is no administrator is the row just tapped. The search finds that
    // person again, so the missing mark below comes from the dropped choice and not from a missing
    // row.
    const wanted = nameOf(company.app.page().users.find((row: { isAdmin: number }) => row.isAdmin !== 1).userId);
    const input = el(ADD, '.search-input') as HTMLInputElement;
    input.value = wanted;
    input.dispatchEvent(new Event('input'));
    await pause();
    // Still the first page and the second: typing alone sends nothing.
    expect(candidates()).toHaveLength(2);
    await tapText(company.app, ADD, '.search-btn', '搜索');
    await pause();
    // `changeKeyword` reset the paging while the text was typed, so the search asks for page 1 and
    // not page 3.
    expect(candidates().at(-1)).toEqual({ companyId: String(DEMO_UNIT_ID), userId: String(UNIT_ADMIN), page: '1', keyword: wanted });
    expect(texts(ADD, '.row .name').every((name) => name.includes(wanted))).toBe(true);
    expect(all(ADD, '.circle.on')).toHaveLength(0);
    await tapText(company.app, ADD, '.next', '下一步');
    expect(toasts()).toEqual(['请搜索并选择成员']);
    expect(el(ADD, '.role-box')).toBeNull();
  });

  it('asks for a department again after each role tap, and adds department administrators of the deepest pick', async () => {
    await open(LIST);
    await tapText(company.app, LIST, '.head-add', '添加管理员');
    await arrive(ADD);
    await pause();
    // Taps the first two rows and notes their ids from `shownUsers()`, which has the order of the
    // rows on screen. `submit` filters the same list, so the ids are sent in this order.
    const chosen = [0, 1].map((i) => {
      all(ADD, '.row')[i]!.click();
      return company.app.page().shownUsers()[i].userId as number;
    });
    await company.app.settle();
    await tapText(company.app, ADD, '.next', '下一步');
    expect(texts(ADD, '.role.picked')).toEqual(['超级管理员']);
    expect(el(ADD, '.pickers')).toBeNull();
    await tapText(company.app, ADD, '.role', '部门管理员');
    expect(texts(ADD, '.picker-text')).toEqual(['请选择一级部门']);
    await pick(el(ADD, '.picker.first')!, '研发部');
    expect(texts(ADD, '.picker-text')).toEqual(['研发部', '下级部门']);
    await pick(all(ADD, '.picker.lower')[0]!, '前端组');
    await pick(all(ADD, '.picker.lower')[1]!, '网页小组');
    // 网页小组 has no departments below it, so `loadChildren` adds no fourth picker.
    expect(texts(ADD, '.picker-text')).toEqual(['研发部', '前端组', '网页小组']);
    // A pick higher up drops the pickers below it.
    await pick(all(ADD, '.picker.lower')[0]!, '后端组');
    expect(texts(ADD, '.picker-text')).toEqual(['研发部', '后端组', '下级部门']);

    // The role is already picked, yet the tap runs `setRoleSup` again, which clears the department
    // and the lower pickers.
    await tapText(company.app, ADD, '.role', '部门管理员');
    expect(texts(ADD, '.picker-text')).toEqual(['请选择一级部门']);
    await tapText(company.app, ADD, '.role-ok', '确定');
    expect(toasts()).toEqual(['请选择部门']);
    await pick(el(ADD, '.picker.first')!, '研发部');
    await pick(all(ADD, '.picker.lower')[0]!, '测试组');
    expect(texts(ADD, '.picker-text')).toEqual(['研发部', '测试组']);

    await tapText(company.app, ADD, '.role-ok', '确定');
    await pause();
    // Only the deepest pick is sent: `pickChild` wrote the id of 测试组 over that of 研发部 in `orgId`.
    const testGroup = demo().departments.find((node) => node.title === '测试组')!.id;
    expect(company.app.standin.requests.find((req) => req.path === 'werun/company/user/admin/add')!.body).toEqual({
      userId: UNIT_ADMIN,
      companyId: DEMO_UNIT_ID,
      adminUser: chosen,
      department: testGroup,
    });
    await arrive(LIST);
    expect(texts(LIST, '.row .name')).toEqual(expect.arrayContaining(chosen.map((id) => `${nameOf(id)}（测试组）`)));
  });

  it('sends super administrators with an empty department, and offers no department in a unit without any', async () => {
    await company.start();
    // Must come before the add page opens, as the page would otherwise have the departments by
    // then.
    demo().departments = [];
    await open(ADD);
    all(ADD, '.row')[0]!.click();
    await company.app.settle();
    await tapText(company.app, ADD, '.next', '下一步');
    await tapText(company.app, ADD, '.role', '部门管理员');
    expect(el(ADD, '.picker.first .picker-text')!.classList.contains('disabled')).toBe(true);
    el(ADD, '.picker.first .column-picker-trigger')!.click();
    await company.app.settle();
    expect(el(ADD, '.van-picker')).toBeNull();
    await tapText(company.app, ADD, '.role', '超级管理员');
    await tapText(company.app, ADD, '.role-ok', '确定');
    await pause();
    // For super administrators `submit` sends an empty string in place of `orgId`, whatever the
    // pickers held.
    expect(company.app.standin.requests.find((req) => req.path === 'werun/company/user/admin/add')!.body).toMatchObject({ department: '' });
  });
});
