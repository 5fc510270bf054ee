// Entering and joining a unit on the demo world: the entry page, the password search, the shared
// link, the cascading department pickers, the member form's checks and the join's replies.
import { nextTick } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { fail, ok } from '../../../standin/envelope';
import { signedInStorage } from '../../../standin/endpoints/auth';
import { JOIN_CLOSED, JOIN_CLOSED_MSG } from '../../../standin/endpoints/company';
import { DEMO_UNIT_ID } from '../../../standin/endpoints/companyWorld';
import { answer, onTop, pageEl, startApp, tapText, texts } from '@/testing';

const ROUTE = 'pages/company/join';
const BEFORE = 'pages/company/before';
/**
 * The demo world has this user signed in but in no unit, so the join page stays open. User 10005
 * already belongs to a unit, and opening either page sends that user on to the unit home.
 */
const NEWCOMER = 10003;
const MEMBER = 10005;

/**
 * Shared by the helpers below, which read it as `app!`. A test must therefore start the app,
 * through `openJoin` or `startApp`, before it calls any of them.
 */
let app: TestApp | null = null;

// Unmounting keeps one test's page and requests from reaching the next. The optional call covers a
// test that failed before its app had started, and restoring the mocks gives back the real
// `console.log`.
afterEach(() => {
  app?.unmount();
  app = null;
  vi.restoreAllMocks();
});

async function pause(ms = 30): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
  await app!.settle();
}

/**
 * Leaving out `as` means the newcomer, while `null` means signed out, so a plain `??` default
 * would wrongly sign the signed-out case in. `before` runs after the app starts but before the
 * page opens, so replies scripted there already cover the page's first requests.
 */
async function openJoin(options: { as?: number | null; query?: string; before?: (a: TestApp) => void } = {}): Promise<TestApp> {
  const as = options.as === undefined ? NEWCOMER : options.as;
  app = await startApp({ signedIn: as !== null, storage: as === null ? {} : signedInStorage(as) });
  options.before?.(app);
  await app.open('/' + ROUTE + (options.query ?? ''));
  await pause();
  return app;
}

const el = (selector: string) => pageEl(ROUTE).querySelector<HTMLElement>(selector);
const all = (selector: string) => [...pageEl(ROUTE).querySelectorAll<HTMLElement>(selector)];
const page = () => app!.page<Record<string, any>>();
const toasts = () => app!.platform.ui.toasts.map((toast) => toast.title);
const requestsTo = (path: string) => app!.standin.requests.filter((req) => req.path === path);
/**
 * The request for a unit's first level carries no `departmentId` and is shown as "top"; a request
 * for lower levels shows the id of the parent department.
 */
const levelsAsked = () => requestsTo('werun/company/organization').map((req) => req.query.departmentId ?? 'top');

/**
 * Setting `value` from code fires no event, so the `input` event is dispatched by hand for the
 * page to notice the new text.
 */
async function type(selector: string, value: string): Promise<void> {
  const input = el(selector) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await app!.settle();
}

/**
 * The pause has to cover two requests in a row: when the password finds exactly one unit, the
 * query's reply itself starts the request for the first level of departments.
 */
async function search(code: string): Promise<void> {
  await type('.password-input', code);
  el('.password-btn')!.click();
  await pause();
}

/** Picks a first-level department in the dialog by its title and confirms. */
async function chooseFirst(title: string): Promise<void> {
  el('.org-first')!.click();
  await app!.settle();
  await pickIn(el('.org-wheel')!, title);
  // Confirming stores the department, empties the lower rows and asks for its children, so the
  // pause waits for that answer before a test looks at the rows.
  el('.org-btn.sure')!.click();
  await pause();
}

/**
 * Clicking a row only moves the wheel; the caller still has to confirm. A missing title throws
 * with the titles that were on offer, which says more than a failed click on undefined.
 */
async function pickIn(holder: Element, title: string): Promise<void> {
  const option = [...holder.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((item) => item.textContent?.trim() === title);
  if (!option) throw new Error(`no ${title} among ${[...holder.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent).join(',')}`);
  option.click();
  await app!.settle();
}

/** Picks a department of lower level `level` through its popup. */
async function chooseLower(level: number, title: string): Promise<void> {
  // Levels count from 0, the row directly under the first-level department. Searching inside this
  // holder keeps the click away from the pickers of other levels, which use the same class names.
  const holder = all('.lower')[level]!;
  holder.querySelector<HTMLElement>('.column-picker-trigger')!.click();
  await app!.settle();
  await pickIn(holder, title);
  holder.querySelector<HTMLElement>('.van-picker__confirm')!.click();
  await pause();
}

const lowerRows = () => texts(ROUTE, '.org-lower');

describe('the entry page', () => {
  it.each([
    { who: 'a signed-out user', as: null, prompt: ['请先登录', '登录后就可以加入企业了', '立即登录'] },
    { who: 'a user in no unit', as: NEWCOMER, prompt: ['加入企业单位一起运动', '快向管理员索要“口令”加入吧', '有口令，立即加入'] },
  ])('asks $who for the next step', async ({ as, prompt }) => {
    app = await startApp({ signedIn: as !== null, storage: as === null ? {} : signedInStorage(as) });
    await app.open('/' + BEFORE);
    await pause();
    expect(texts(BEFORE, '.prompt > div')).toEqual(prompt);
    await tapText(app, BEFORE, '.prompt-btn', prompt[2]!);
    await onTop(app, as === null ? 'pages/login/login' : ROUTE);
  });

  it('sends a member on to the unit home', async () => {
    app = await startApp({ storage: signedInStorage(MEMBER) });
    await app.open('/' + BEFORE);
    await onTop(app, 'pages/company/index');
  });
});

describe('the password', () => {
  // "MV" is one short of the three-character minimum and the blanks trim to nothing, so both stop
  // at the toast before any request. The last entry loses its outer spaces and goes out as six
  // characters.
  it.each([
    { typed: 'MV', sent: null },
    { typed: '   ', sent: null },
    { typed: '  MV8A2K ', sent: 'MV8A2K' },
  ])('searches "$typed" as $sent', async ({ typed, sent }) => {
    await openJoin();
    await search(typed);
    const searches = requestsTo('werun/company/query');
    if (sent === null) {
      expect(toasts()).toEqual(['请输入口令']);
      expect(searches).toEqual([]);
    } else {
      expect(searches.map((req) => req.query)).toEqual([{ password: sent, keyword: '' }]);
    }
  });

  it('chooses the one unit a password finds and loads its first level', async () => {
    await openJoin();
    await search('MV8A2K');
    expect(el('.password-cover')).toBeNull();
    expect(texts(ROUTE, '.company-name')).toEqual(['Morvane科技有限公司']);
    expect(levelsAsked()).toEqual(['top']);
    expect(requestsTo('werun/company/organization')[0]!.query).toEqual({ userId: String(NEWCOMER), companyId: '301' });
    expect(page().orgs.map((node: any) => node.title)).toEqual(['研发部', '市场部', '行政部', '生产中心', '客服中心']);
    // The unit asks for the mobile, the job number and the gender.
    expect(texts(ROUTE, '.label')).toEqual(['*部门', '*姓名', '*手机号', '*工号/学号', '*性别']);
  });

  it('keeps the password box when nothing matches, and lists several matches for a tap', async () => {
    await openJoin();
    await search('ABCDEF');
    expect(toasts()).toEqual(['口令不正确，请重新输入']);
    expect(el('.password-cover')).not.toBeNull();
    await search('HC8888');
    expect(texts(ROUTE, '.match')).toEqual(['海川银行杭州分行', '海川银行宁波分行']);
    // With two matches nothing is chosen yet, so no departments may be requested. Only the tap
    // sets the unit and asks for its first level.
    expect(levelsAsked()).toEqual([]);
    await tapText(app!, ROUTE, '.match', '海川银行杭州分行');
    await pause();
    expect(texts(ROUTE, '.company-name')).toEqual(['海川银行杭州分行']);
    expect(texts(ROUTE, '.label')).toEqual(['*部门', '*姓名']);
  });
});

describe('the department chain', () => {
  async function openUnit(before?: (a: TestApp) => void): Promise<void> {
    await openJoin({ before });
    await search('MV8A2K');
  }

  it('walks down the tree one level at a time, and stops at any level', async () => {
    await openUnit();
    expect(texts(ROUTE, '.org-first')).toEqual(['请选择一级部门']);
    await chooseFirst('研发部');
    expect(texts(ROUTE, '.org-first')).toEqual(['研发部']);
    expect(lowerRows()).toEqual(['请选择下级部门']);
    await chooseLower(0, '后端组');
    expect(lowerRows()).toEqual(['后端组', '请选择下级部门']);
    await chooseLower(1, '数据小组');
    expect(lowerRows()).toEqual(['后端组', '数据小组']);
    // `orgId` follows the deepest choice made so far, here 301122, and that is the department a
    // join would send.
    expect(page().orgId).toBe(3011 * 100 + 22);

    // Another choice in a lower row takes away only the rows below it.
    await chooseLower(0, '测试组');
    // Choosing in row 0 keeps the rows before it, which are none, plus row 0 itself, so the old
    // second row goes. Department 30113 brings no children, so no new prompt row follows.
    expect(lowerRows()).toEqual(['测试组']);
    expect(page().orgId).toBe(30113);
    // Another first level empties every lower row; a department without children adds none.
    await chooseFirst('客服中心');
    expect(lowerRows()).toEqual([]);
    expect(page().orgId).toBe(3015);
  });

  // Loading the unit sets the chain counter to 1, the first choice makes it 2 and the second 3.
  // The slow answer still holds 2 when it arrives, so it is dropped; without that check its picker
  // would be added as a second row.
  it('drops a level’s answer that a newer choice overtook', async () => {
    await openUnit((a) =>
      a.standin.script('GET', 'werun/company/organization', {
        kind: 'handler',
        handler: ({ req }) =>
          new Promise((resolve) => {
            const slow = req.query.departmentId === '3011';
            const reply = ok({ current: {}, children: slow ? [{ id: 90001, title: '慢的下级' }] : [{ id: 90002, title: '快的下级' }] });
            // A request without a `departmentId` gets the two first-level departments at once.
            // Children of 3011 take 60 ms and those of 3012 come without delay, so the older
            // request is answered last.
            setTimeout(() => resolve(req.query.departmentId ? reply : ok({ current: {}, children: [{ id: 3011, title: '研发部' }, { id: 3012, title: '市场部' }] })), slow ? 60 : 0);
          }),
      }),
    );
    // Both choices within the slow answer's time: nothing may wait for it in between.
    el('.org-first')!.click();
    await nextTick();
    // Nothing was picked on the wheel, so confirming takes the row the dialog opened on: the first
    // one, 3011, whose answer is the slow one.
    el('.org-btn.sure')!.click();
    await nextTick();
    el('.org-first')!.click();
    await nextTick();
    // The row is clicked directly because `pickIn` settles the app afterwards, which could let the
    // slow answer in before the second choice.
    [...el('.org-wheel')!.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((item) => item.textContent?.trim() === '市场部')!.click();
    await nextTick();
    el('.org-btn.sure')!.click();
    // Must outlast the 60 ms reply; a shorter wait would pass before the late answer had a chance
    // to do harm.
    await pause(100);
    expect(lowerRows()).toEqual(['请选择下级部门']);
    expect(page().orgChilds[0].selectOrgs).toEqual(['快的下级']);
  });

  it('opens the dialog again on the chosen department, and searches the first level', async () => {
    await openUnit();
    await chooseFirst('行政部');
    await chooseLower(0, '财务组');
    // Scrolled, then cancelled: the dialog comes back on the chosen department.
    el('.org-first')!.click();
    await app!.settle();
    await pickIn(el('.org-wheel')!, '生产中心');
    // The plain selector finds the first button, which cancels. The confirm button needs the extra
    // `.sure` class.
    el('.org-btn')!.click();
    await app!.settle();
    el('.org-first')!.click();
    await app!.settle();
    // Confirmed without touching the wheel. Opening resets the pending department to the chosen
    // one; otherwise the cancelled 生产中心 would be taken here.
    el('.org-btn.sure')!.click();
    await pause();
    expect(texts(ROUTE, '.org-first')).toEqual(['行政部']);

    el('.org-first')!.click();
    await app!.settle();
    await type('.org-search', '中心');
    expect([...el('.org-wheel')!.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent?.trim())).toEqual(['生产中心', '客服中心']);
    await type('.org-search', '没有这个部门');
    // An empty search result leaves no pending department, so confirming does nothing: the dialog
    // stays open and the earlier choice stands.
    el('.org-btn.sure')!.click();
    await pause();
    expect(texts(ROUTE, '.org-first')).toEqual(['行政部']);
    expect(el('.org-box')).not.toBeNull();
  });
});

describe('the member form and the join', () => {
  // The spaces around the password are deliberate, so the join's body can prove that the trimmed
  // text is what gets sent. 客服中心 has no children, so one choice completes the chain.
  async function ready(): Promise<void> {
    await openJoin();
    await search(' MV8A2K ');
    await chooseFirst('客服中心');
  }

  // The order of the checks matters as well as their messages: the cases with an empty or
  // one-character name also carry a bad mobile, yet the name's message must come first. Twenty
  // characters is the longest name accepted, so 21 is the first length refused.
  it.each([
    { case: 'no department', skipOrg: true, name: '王磊', mobile: '', toast: '请选择您的部门' },
    { case: 'no name', name: '', mobile: '12345', toast: '请输入您的姓名' },
    { case: 'a name of one character', name: '王', mobile: '12345', toast: '请输入真实姓名' },
    { case: 'a name of 21 characters', name: '王'.repeat(21), mobile: '', toast: '请输入真实姓名' },
    { case: 'a mobile of five digits', name: '王磊', mobile: '12345', toast: '请输入正确的手机号码' },
  ])('stops at $case', async ({ skipOrg, name, mobile, toast }) => {
    await openJoin();
    await search('MV8A2K');
    if (!skipOrg) await chooseFirst('客服中心');
    await type('.name-input', name);
    await type('.mobile-input', mobile);
    el('.submit')!.click();
    await app!.settle();
    expect(toasts()).toEqual([toast]);
    expect(requestsTo('werun/company/user/join')).toEqual([]);
  });

  // Calls the page's method directly. The check runs before any request, so the toast can be read
  // without waiting.
  it('asks to find the unit first', async () => {
    await openJoin();
    page().join();
    expect(toasts()).toEqual(['请找到您的单位']);
  });

  it('joins with the searched password, trimmed, and lands on the unit home', async () => {
    await ready();
    await type('.name-input', '王磊');
    await type('.number-input', 'A1024');
    const picker = el('.gender')!;
    picker.querySelector<HTMLElement>('.column-picker-trigger')!.click();
    await app!.settle();
    await pickIn(picker, '女');
    picker.querySelector<HTMLElement>('.van-picker__confirm')!.click();
    await app!.settle();
    expect(texts(ROUTE, '.gender-value')).toEqual(['女']);
    el('.submit')!.click();
    await pause();
    // Compared whole, so an added or missing field fails too. 3015 is 客服中心, picking 女 gives 2, and
    // the untouched mobile goes out as an empty string.
    expect(requestsTo('werun/company/user/join')[0]!.body).toEqual({
      userId: NEWCOMER,
      password: 'MV8A2K',
      companyId: DEMO_UNIT_ID,
      departmentId: 3015,
      realName: '王磊',
      mobile: '',
      orderNumber: 'A1024',
      gender: 2,
    });
    expect(app!.platform.ui.modals.at(-1)).toMatchObject({ title: '加入成功', content: '您已成功加入Morvane科技有限公司，快来参与活动。', confirmText: '好的', showCancel: false });
    // The move to the unit home hangs on the dialog's answer, so it must be confirmed before the
    // page on top is checked.
    await answer(app!, true);
    await onTop(app!, 'pages/company/index');
    expect(app!.page().isJoinCompany).toBe(true);
  });

  it('leaves for the home tab on a refusal with 90000500, and shows any other message', async () => {
    await ready();
    await type('.name-input', '王磊');
    app!.standin.answer('POST', 'werun/company/user/join', fail(0, '该部门已满'));
    el('.submit')!.click();
    await pause();
    expect(toasts()).toEqual(['该部门已满']);
    // The first refusal only showed a toast and left the filled form in place, so the same form is
    // sent again with a different scripted reply.
    app!.standin.answer('POST', 'werun/company/user/join', fail(JOIN_CLOSED, JOIN_CLOSED_MSG));
    el('.submit')!.click();
    await pause();
    expect(app!.platform.ui.modals.at(-1)).toMatchObject({ title: '提示', content: JOIN_CLOSED_MSG, confirmText: '确定', showCancel: false });
    await answer(app!, true);
    await onTop(app!, 'pages/index/index');
  });

  it('moves a member who opens it on to the unit home', async () => {
    await openJoin({ as: MEMBER });
    await onTop(app!, 'pages/company/index');
  });
});

describe('a shared link', () => {
  it('opens the unit without its password, asks the same fields, and joins as the signed-in user', async () => {
    const lines: string[] = [];
    // Installed before the page opens, so lines logged while the unit loads are caught as well.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    await openJoin({ query: '?companyid=301' });
    // The link's request goes out as user 0 even though the newcomer is signed in; the join
    // further down names the real user.
    expect(requestsTo('werun/company/organization')[0]!.query).toEqual({ userId: '0', companyId: '301' });
    expect(el('.password-cover')).toBeNull();
    expect(texts(ROUTE, '.company-name')).toEqual(['Morvane科技有限公司']);
    expect(texts(ROUTE, '.label')).toEqual(['*部门', '*姓名', '*手机号', '*工号/学号', '*性别']);
    expect(page().code).toBe('');
    await chooseFirst('客服中心');
    await type('.name-input', '王磊');
    el('.submit')!.click();
    await pause();
    const joined = requestsTo('werun/company/user/join')[0]!.body as Record<string, unknown>;
    expect(joined).toMatchObject({ userId: NEWCOMER, password: 'MV8A2K', companyId: DEMO_UNIT_ID });
    // Neither a text nor a field of the page holds the password.
    const shown = [pageEl(ROUTE).textContent ?? '', ...[...pageEl(ROUTE).querySelectorAll('input')].map((input) => input.value)];
    expect(shown.filter((text) => text.includes('MV8A2K'))).toEqual([]);
    expect(lines.filter((line) => line.includes('MV8A2K'))).toEqual([]);
  });

  // The form is filled in properly because its checks run before the sign-in check; an incomplete
  // form would end in a toast and never reach the sign-in page.
  it('opens the sign-in instead of joining for a signed-out user', async () => {
    await openJoin({ as: null, query: '?companyid=301' });
    await chooseFirst('客服中心');
    await type('.name-input', '王磊');
    el('.submit')!.click();
    await app!.settle();
    await onTop(app!, 'pages/login/login');
    expect(requestsTo('werun/company/user/join')).toEqual([]);
  });

  // The unit's own answer carries the refusal in its configuration, so the dialog appears on
  // opening, before anything is filled in.
  it('says why a closed unit takes nobody and leaves for the home tab', async () => {
    await openJoin({ query: '?companyid=304' });
    expect(app!.platform.ui.modals.at(-1)).toMatchObject({ title: '提示', content: JOIN_CLOSED_MSG, showCancel: false });
    await answer(app!, true);
    await onTop(app!, 'pages/index/index');
  });

  // Only a whole id may open a unit. A lenient parse such as `parseInt` would read "301abc" as 301
  // and "3.5" as 3, and so open a unit the link never named.
  it.each(['301abc', '-1', '3.5', ''])('takes no unit from the link "%s"', async (id) => {
    await openJoin({ query: '?companyid=' + id });
    expect(requestsTo('werun/company/organization')).toEqual([]);
    expect(el('.password-cover')).not.toBeNull();
  });
});
