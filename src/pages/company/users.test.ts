// Member management on the demo unit: levels and their member pages, late answers, the search,
// tick mode and removing, and the edit box with its department from the picker.
import { describe, expect, it, vi } from 'vitest';

import type { TestApp } from '@/platform/memory';
import type { HandlerContext } from '../../../standin/types';
import { companyWorldOf, DEMO_UNIT_ID, personOf } from '../../../standin/endpoints/companyWorld';
import { companyFixture, pageEl, queryPage, tapText, texts, UNIT_ADMIN } from '@/testing';

const USERS = 'pages/company/users';
const QUERY = 'werun/company/user/query';

/**
 * One fixture serves all tests below; each test starts its own app from it, so `company.app` must
 * be read after that start.
 */
const company = companyFixture({ pauseMs: 30 });
const { pause, toasts } = company;

/** A user's page that shows the id it was opened with. */
const FRIEND = { 'pages/friend/friend': async () => queryPage('friend-id', 'id') };

/** Waits until `route` is on top, allowing a busy machine time to load the page's module. */
async function arrive(route: string): Promise<void> {
  await vi.waitFor(() => expect(company.app.page().route).toBe(route), { timeout: 10_000 });
  await company.app.settle();
}

const open = async (): Promise<TestApp> => {
  await company.start({ pages: FRIEND });
  return company.open(USERS);
};

/** The page on a clock that the test moves: answers on their way wait for it. */
async function openOnClock(): Promise<void> {
  // Only the two timeout functions are faked, so promises still resolve by themselves while a
  // delayed answer waits until `pass` moves the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const app = await company.start();
  await app.open(`/${USERS}?companyid=${DEMO_UNIT_ID}`);
  // Lets the answers for the first level arrive, so that a test begins with its member rows on
  // screen.
  await pass(50);
}

/**
 * Moves the faked clock and then lets the page settle. It needs the fake timers of `openOnClock`;
 * tests on real time use `pause` instead.
 */
async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await company.app.settle();
}

/** Reaches the bottom once the page that came last has done loading, and waits for the next one. */
async function bottom(): Promise<void> {
  await vi.waitFor(() => expect(company.app.page().isPageLoading).toBe(false));
  company.app.screen.reachBottom();
  await pause();
  // At the end of a level no request starts, so the mark is still false and this wait returns at
  // once.
  await vi.waitFor(() => expect(company.app.page().isPageLoading).toBe(false));
}

/**
 * Looks the unit up anew at each call, so a check after a removal or a move sees the members as
 * they are then.
 */
const demo = () => companyWorldOf(company.app.standin.world).units.find((unit) => unit.id === DEMO_UNIT_ID)!;
const el = (selector: string) => pageEl(USERS).querySelector<HTMLElement>(selector);
const all = (selector: string) => [...pageEl(USERS).querySelectorAll<HTMLElement>(selector)];
const names = () => texts(USERS, '.member .name');
/**
 * Searches go to the same path and are counted here too; they carry a keyword and no page number.
 */
const memberQueries = () => company.app.standin.requests.filter((req) => req.path === QUERY);

/** A level of `count` members, twenty a page, for every department. */
function levelOf(count: number) {
  // Answers by page number alone. With a count of 20, page 1 slices rows 0 to 19 and page 2 slices
  // from 20, which gives an empty list and not an error.
  return ({ req }: HandlerContext) => {
    const page = Number(req.query.page);
    const rows = Array.from({ length: count }, (_, i) => ({ userId: 90000 + i, realName: `成员${i}`, mobile: '13800000000', faceUrl: '' }));
    return { status: 1, msg: '', data: rows.slice((page - 1) * 20, page * 20) };
  };
}

/**
 * Types without waiting for time to pass, so a delayed answer is still on its way when the next
 * text is typed.
 */
async function typeNow(selector: string, value: string): Promise<void> {
  const input = el(selector) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await company.app.settle();
}

/**
 * Types and then pauses in real time for the answer. The edit form's boxes are taken on "blur", so
 * those tests pass that event instead of "input".
 */
async function type(selector: string, value: string, event = 'input'): Promise<void> {
  const input = el(selector) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event(event));
  await pause();
}

describe('levels and their members', () => {
  it('shows the top level with its departments and members, pages on at the bottom and walks down and back', async () => {
    await open();
    expect(texts(USERS, '.head-title')).toEqual(['Morvane科技有限公司']);
    expect(texts(USERS, '.head-count')).toEqual([`${demo().members.size}人`]);
    expect(texts(USERS, '.org-title')).toEqual(['研发部', '市场部', '行政部', '生产中心', '客服中心']);
    expect(el('.search-input')).not.toBeNull();
    expect(names()).toHaveLength(20);
    // Opening sends a department query and a member query, but only the first member page shows a
    // loading box, hence one entry, already hidden again.
    expect(company.app.platform.ui.loadings).toHaveLength(1);
    expect(company.app.platform.ui.loading).toBeNull();
    await bottom();
    expect(names()).toHaveLength(40);
    // Forty different row texts show that the second page was added below the first and did not
    // repeat it.
    expect(new Set(all('.member').map((row) => row.textContent)).size).toBe(40);

    await tapText(company.app, USERS, '.org-title', '研发部');
    await pause();
    expect(texts(USERS, '.head-title')).toEqual(['研发部']);
    // The search box belongs to the top level and is gone one level down.
    expect(el('.search-input')).toBeNull();
    expect(names()[0]).toBe(personOf(company.app.standin.world, UNIT_ADMIN)!.realName);
    await tapText(company.app, USERS, '.head-back', '返回上级');
    await pause();
    // Paging is kept per visit of a level: after two pages at the top, department 3011 starts at
    // page 1, and so does the top level on return.
    expect(memberQueries().map((req) => [req.query.departmentId, req.query.page, req.query.pageSize])).toEqual([
      ['0', '1', '20'],
      ['0', '2', '20'],
      ['3011', '1', '20'],
      ['0', '1', '20'],
    ]);
    expect(company.app.standin.requests.filter((req) => req.path === 'werun/company/organization').every((req) => req.query.admin === 'yes')).toBe(true);

    // The id is read before the tap, because `company.app.page()` gives the friend page
    // afterwards.
    const first = company.app.page().userList[0].userId as number;
    all('.member-main')[0]!.click();
    await arrive('pages/friend/friend');
    expect(texts('pages/friend/friend', '.friend-id')).toEqual([String(first)]);
  });

  // A full page cannot tell whether more members follow, so 20 members cost a second request that
  // comes back empty. A page of 19 is short and ends the level at once.
  it.each([
    { count: 20, pages: ['1', '2'] },
    { count: 19, pages: ['1'] },
  ])('ends a level of $count members after pages $pages', async ({ count, pages }) => {
    // The handler is set before the app opens the page, so that even the first member page comes
    // from it.
    await company.start({ before: (app) => app.standin.script('GET', QUERY, { kind: 'handler', handler: levelOf(count) }) });
    await company.open(USERS);
    await bottom();
    // The second reach must send nothing more in either case; the list of pages below would show
    // an extra request.
    await bottom();
    expect(memberQueries().map((req) => req.query.page)).toEqual(pages);
    expect(names()).toHaveLength(count);
  });

  it('drops a page that answers after the level changed, and clears its loading mark when the connection drops', async () => {
    await openOnClock();
    // Holds the top level's second page back for 200 ms, long enough to change the level while it
    // is on its way.
    company.app.standin.delay('GET', QUERY, 200);
    company.app.screen.reachBottom();
    await company.app.settle();
    expect(el('.loading')?.textContent).toBe('加载中..');
    // Clearing the delay affects later requests only: the new level answers promptly while the
    // held one keeps its 200 ms.
    company.app.standin.clear('GET', QUERY);
    await tapText(company.app, USERS, '.org-title', '客服中心');
    await pass(50);
    // The top level's second page arrives now, after the level changed.
    await pass(300);
    expect(memberQueries().map((req) => [req.query.departmentId, req.query.page])).toEqual([
      ['0', '1'],
      ['0', '2'],
      ['3015', '1'],
    ]);
    expect(texts(USERS, '.head-title')).toEqual(['客服中心']);
    // Had the late page been appended, there would be more than twenty rows, and some from other
    // departments than 3015.
    expect(names()).toHaveLength(20);
    expect(company.app.page().userList.every((row: { userId: number }) => demo().members.get(row.userId)!.departmentId === 3015)).toBe(true);

    await tapText(company.app, USERS, '.head-back', '返回上级');
    await pass(50);
    // Now the same reach fails. The loading mark must go, and the next reach must be able to load
    // again, which brings the rows from 20 to 40.
    company.app.standin.fail('GET', QUERY);
    company.app.screen.reachBottom();
    await pass(50);
    expect(el('.loading')).toBeNull();
    company.app.standin.clear('GET', QUERY);
    company.app.screen.reachBottom();
    await pass(50);
    expect(names()).toHaveLength(40);
  });
});

describe('the search', () => {
  it('replaces the member rows, brings the departments back on an empty text and then appends the next page', async () => {
    await open();
    // The search text is a name taken from the rows on screen, so at least one member matches
    // whatever names the demo unit holds.
    const wanted = names()[3]!;
    await type('.search-input', wanted);
    expect(el('.orgs')).toBeNull();
    expect(names().every((name) => name.includes(wanted))).toBe(true);
    const found = names();
    await type('.search-input', '');
    expect(texts(USERS, '.org-title')).toHaveLength(5);
    // Clearing the text sends no request: the found rows stay below the departments that come
    // back.
    expect(names()).toEqual(found);
    await bottom();
    // The search left the page counter alone. Page 1 was loaded on opening, so the next reach asks
    // for page 2 of department 0 and adds its rows after the found ones.
    expect(memberQueries().at(-1)!.query).toMatchObject({ departmentId: '0', page: '2' });
    expect(names().slice(0, found.length)).toEqual(found);
    expect(names().length).toBeGreaterThan(found.length);
  });

  it('keeps only the answer to the latest text', async () => {
    await openOnClock();
    // Only the first text is slowed down, which turns the order of the answers round: the second
    // text is answered first.
    company.app.standin.delay('GET', QUERY, 200);
    await typeNow('.search-input', '王');
    company.app.standin.clear('GET', QUERY);
    await typeNow('.search-input', '李');
    expect(names().length).toBeGreaterThan(0);
    // The answer for "王" comes last, and is not shown.
    await pass(300);
    // Both texts were sent, so it is the late answer that is dropped, not the request that is held
    // back.
    expect(company.app.standin.requests.filter((req) => req.query.keyword).map((req) => req.query.keyword)).toEqual(['王', '李']);
    expect(names().length).toBeGreaterThan(0);
    expect(names().every((name) => name.includes('李'))).toBe(true);

    // The same race with an empty text. If the answer for "张" were taken, it would hide the
    // departments again.
    company.app.standin.delay('GET', QUERY, 200);
    await typeNow('.search-input', '张');
    await typeNow('.search-input', '');
    await pass(300);
    expect(texts(USERS, '.org-title')).toHaveLength(5);
  });
});

describe('tick mode and removing', () => {
  it('keeps ticks across tick mode, ticks only loaded rows and removes the ticked ones', async () => {
    await open();
    // Outside tick mode there is no delete button, so this click finds nothing and no tick bar may
    // appear.
    el('.bar-delete')?.click();
    expect(el('.tick-bar')).toBeNull();
    await tapText(company.app, USERS, '.head-manage', '管理');
    await tapText(company.app, USERS, '.bar-delete', '删除');
    // With nothing ticked the page only shows the hint; no action sheet is opened yet.
    expect(toasts()).toEqual(['请选择要删除的用户']);
    all('.tick')[2]!.click();
    all('.tick')[4]!.click();
    await company.app.settle();
    await tapText(company.app, USERS, '.head-manage', '完成');
    expect(el('.tick')).toBeNull();
    await tapText(company.app, USERS, '.head-manage', '管理');
    // The ticks are kept on the rows while tick mode is off, so rows 2 and 4 are still on when it
    // returns.
    expect(all('.tick').map((tick) => tick.classList.contains('on'))).toEqual(Array.from({ length: 20 }, (_, i) => i === 2 || i === 4));

    // The ids are taken before the removal, since the list is loaded anew after it and the same
    // indexes then hold other members.
    const ticked = [2, 4].map((i) => company.app.page().userList[i].userId as number);
    await tapText(company.app, USERS, '.bar-delete', '删除');
    expect(company.app.platform.ui.openActionSheets()).toEqual([{ itemList: ['确认删除选中用户吗?'], itemColor: '#ff0000' }]);
    company.app.platform.ui.answerActionSheet(0);
    await pause();
    const removal = company.app.standin.requests.find((req) => req.path === 'werun/company/user/remove')!;
    // Ticked members go out as one array in list order, even though the ticks themselves were set
    // one by one.
    expect(removal.body).toEqual({ userId: UNIT_ADMIN, companyId: DEMO_UNIT_ID, removeUser: ticked });
    expect(ticked.some((id) => demo().members.has(id))).toBe(false);
    expect(toasts()).toEqual(['请选择要删除的用户', '删除成功']);

    await tapText(company.app, USERS, '.bar-all', '全选');
    expect(all('.tick.on')).toHaveLength(20);
    await tapText(company.app, USERS, '.bar-all', '取消全选');
    expect(all('.tick.on')).toHaveLength(0);
  });

  it('reloads from page 1 after a removal from the action box on the third page, and keeps the dialog open', async () => {
    await open();
    await bottom();
    await bottom();
    expect(names()).toHaveLength(60);
    // Index 45 lies in the third page of twenty (40 to 59), so the row exists only because two
    // further pages were loaded.
    const target = company.app.page().userList[45].userId as number;
    all('.menu')[45]!.click();
    await company.app.settle();
    await tapText(company.app, USERS, '.action', '删除');
    company.app.platform.ui.answerActionSheet(0);
    await pause();
    expect(demo().members.has(target)).toBe(false);
    expect(names()).toHaveLength(20);
    // A removal reloads the list but does not close the dialog; the click on its outer element
    // does.
    expect(el('.dig .action-box')).not.toBeNull();
    (el('.dig') as HTMLElement).click();
    await company.app.settle();
    expect(el('.dig')).toBeNull();
    await bottom();
    // Pages 1 to 3 come from opening and two reaches, the second 1 from the reload, and the last 2
    // shows that paging goes on from there.
    expect(memberQueries().map((req) => req.query.page)).toEqual(['1', '2', '3', '1', '2']);
  });

  it('shows "删除失败" when the service refuses', async () => {
    await open();
    all('.menu')[0]!.click();
    await company.app.settle();
    await tapText(company.app, USERS, '.action', '删除');
    company.app.platform.ui.answerActionSheet(0);
    await pause();
    // The first row is the operator himself.
    expect(toasts()).toEqual(['删除失败']);
    // A refusal leaves the rows as they are, without a reload.
    expect(names()).toHaveLength(20);
  });
});

describe('editing a member', () => {
  // Opens the action box of a loaded row, goes on to its form and returns the member's id, for
  // comparison with what is sent.
  async function openForm(index: number): Promise<number> {
    all('.menu')[index]!.click();
    await company.app.settle();
    await tapText(company.app, USERS, '.action', '编辑');
    return company.app.page().userList[index].userId as number;
  }

  it('checks the fields, takes a name only when its box loses focus, and saves the whole name', async () => {
    await open();
    company.app.standin.answer('POST', 'user/update', { status: 1, msg: '', data: null });
    const id = await openForm(1);
    // At the top level the form shows the unit's own name as the department, because it takes the
    // title of the level on screen.
    expect(texts(USERS, '.department')).toEqual(['Morvane科技有限公司']);
    await type('.name-input', '', 'blur');
    await tapText(company.app, USERS, '.revise-btn', '确定');
    // Typed but not left: the form still holds the empty name.
    await type('.name-input', '张三丰的一个很长很长的名字');
    await tapText(company.app, USERS, '.revise-btn', '确定');
    await type('.name-input', '张三丰的一个很长很长的名字', 'blur');
    await type('.mobile-input', '1380000', 'blur');
    await tapText(company.app, USERS, '.revise-btn', '确定');
    // The name is checked before the mobile number, so an empty name hides a bad number. The seven
    // digits are reported only once a name has been taken.
    expect(toasts()).toEqual(['请输入姓名', '请输入姓名', '手机号码格式有误']);
    await type('.mobile-input', '13912345678', 'blur');
    await tapText(company.app, USERS, '.revise-btn', '确定');
    const sent = company.app.standin.requests.filter((req) => req.path === 'user/update');
    // One request in all: the three refused attempts sent nothing. The department is not part of
    // it.
    expect(sent.map((req) => req.body)).toEqual([{ realName: '张三丰的一个很长很长的名字', mobile: '13912345678', id }]);
    expect(names()[1]).toBe('张三丰的一个很长很长的名字');
    expect(company.app.platform.ui.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' });
    expect(el('.revise-box')).not.toBeNull();
    // The form stays for 1000 ms after a save, so the wait has to be a little longer than that.
    await pause(1100);
    expect(el('.dig')).toBeNull();
  });

  it('closes on "nothing changed" and keeps the form on another refusal', async () => {
    await open();
    // Status 0 is a plain refusal, after which the form must keep what was typed; only -1, nothing
    // changed, closes it without a save.
    company.app.standin.answer('POST', 'user/update', { status: 0, msg: '用户不匹配', data: null });
    await openForm(2);
    await tapText(company.app, USERS, '.revise-btn', '确定');
    expect(el('.revise-box')).not.toBeNull();
    company.app.standin.answer('POST', 'user/update', { status: -1, msg: '未做任何修改', data: null });
    await tapText(company.app, USERS, '.revise-btn', '确定');
    expect(el('.dig')).toBeNull();
  });

  it('moves the member in the picker and shows the new department on return', async () => {
    await open();
    const id = await openForm(3);
    await tapText(company.app, USERS, '.field', '部门' + texts(USERS, '.department')[0]);
    await arrive('pages/company/selectOrg');
    await pause();
    await tapText(company.app, 'pages/company/selectOrg', '.row .title', '客服中心');
    await tapText(company.app, 'pages/company/selectOrg', '.submit', '确定');
    await arrive(USERS);
    // The picker itself stores the move: the form's own confirm button is not tapped in this test.
    expect(demo().members.get(id)!.departmentId).toBe(3015);
    expect(texts(USERS, '.department')).toEqual(['客服中心']);
    // The name handed over through storage is removed once taken, so it cannot reach the next
    // member edited.
    expect(company.app.platform.storage.getSync('user_new_department')).toBeUndefined();
  });
});
