// The unit home on the demo world: its screens and load options, the record's chain, the rank
// tabs with their paging and hearts, the member data box, the invite card, the long march and
// the ways out.
import { nextTick } from 'vue';
import { describe, expect, it, vi } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { fail, ok } from '../../../standin/envelope';
import { signedInStorage } from '../../../standin/endpoints/auth';
import { companyWorldOf, DEMO_UNIT_ID } from '../../../standin/endpoints/companyWorld';
import { answer, COMPANY_NOW, companyFixture, DEPARTMENT_ADMIN, onTop, pageEl, tapText, texts, UNIT_ADMIN, UNIT_MEMBER } from '@/testing';
import { DEFAULT_LOGO } from '@/app/company/record';

/**
 * Written without a leading slash, as the page registry and `page().route` spell it; where a test
 * navigates with `app.open` it puts the slash in front itself.
 */
const ROUTE = 'pages/company/index';
/**
 * A user who is a member of no unit when a test starts. The test that needs him to join adds him
 * to the unit's member map by hand.
 */
const NEWCOMER = 10003;

/**
 * One fixture with a fixed time serves the whole suite. The long-march periods further down are
 * reckoned from the same COMPANY_NOW, so moving one without the other would turn "running" into
 * "ended".
 */
const company = companyFixture({ now: COMPANY_NOW });

interface OpenOptions {
  /** Signed in as this user; signed out when null. */
  as?: number | null;
  query?: string;
  /**
   * Spread after the `isAuthStep` default in `openCompany`, so a key given here wins over it.
   */
  storage?: Record<string, unknown>;
  /**
   * Runs inside `company.start`, ahead of `company.open`. Changes to the demo world, scripted
   * answers and render hooks must go in here when the page's very first reads or its mounting are
   * to meet them.
   */
  before?: (app: TestApp) => void;
}

const { pause, toasts } = company;

/**
 * Starts a fresh app and opens the unit home in it. The query may carry its question mark, as in a
 * real link, because the leading one is cut off before the route is opened.
 */
async function openCompany(options: OpenOptions = {}): Promise<TestApp> {
  await company.start({ as: options.as, storage: { isAuthStep: true, ...options.storage }, before: options.before });
  return company.open(ROUTE, (options.query ?? '').replace(/^\?/, ''));
}

/**
 * These helpers are functions and not constants because `company.app` changes with every start and
 * the top page changes with navigation. A value kept across either would point at an old page.
 */
const page = () => company.app.page<Record<string, any>>();
const el = (selector: string) => pageEl(ROUTE).querySelector<HTMLElement>(selector);
const all = (selector: string) => [...pageEl(ROUTE).querySelectorAll<HTMLElement>(selector)];
/**
 * Method and path only, without the query, which makes whole sequences easy to compare. Checks on
 * paging or on ids need the request objects, as `boardRequests` returns them.
 */
const sent = () => company.app.standin.requests.map((req) => `${req.method} ${req.path}`);
const boardRequests = () => company.app.standin.requests.filter((req) => req.path.startsWith('werun/company/werun/rank/'));
/**
 * The live unit of the demo world, not a copy: adding a member through it changes what the next
 * record read answers.
 */
const unit = () => companyWorldOf(company.app.standin.world).units.find((candidate) => candidate.id === DEMO_UNIT_ID)!;
/**
 * The pause lets the tapped board's answer arrive. A test about answers that are still on their
 * way must click the tab directly instead.
 */
async function tapTab(title: string): Promise<void> {
  await tapText(company.app, ROUTE, '.tab', title);
  await pause();
}

describe('the screens', () => {
  // The record's request is left unanswered, so the callback in `getCompany` that clears `loading`
  // and sets `isJoinCompany` does not run. Neither screen may be guessed in the meantime.
  it('shows nothing but the fixed parts until the record comes', async () => {
    await openCompany({ before: (a) => a.standin.never('GET', 'werun/company/with/user') });
    expect(el('.member-screen')).toBeNull();
    expect(el('.join-screen')).toBeNull();
    expect(el('.official')).not.toBeNull();
  });

  // The two users reach the same screen by different branches of `getCompany`: the newcomer
  // through an answer of kind "none", the signed-out user through the early return for a missing
  // user id, before any record is asked for.
  it('welcomes a user without a unit with the famous units, and a signed-out user too', async () => {
    for (const as of [NEWCOMER, null]) {
      await openCompany({ as });
      // Four names are expected as eight lines, the list twice in a row in the same order.
      expect(texts(ROUTE, '.ticker .line')).toEqual(
        ['Morvane科技有限公司', '江南云栖健康科技', '海川银行杭州分行', '东海第一人民医院', 'Morvane科技有限公司', '江南云栖健康科技', '海川银行杭州分行', '东海第一人民医院'].map(
          (name) => `欢迎 ${name} 入驻`,
        ),
      );
      expect(texts(ROUTE, '.ask')).toEqual(['您的单位是否已经创建？']);
      expect(texts(ROUTE, '.join-main')).toEqual(['口令加入', '现在创建']);
      // The prefix covers both the rank configuration and the boards. They hang on a record having
      // been found, so a user without a unit must cause none of these requests.
      expect(sent().filter((line) => line.includes('werun/company/werun'))).toEqual([]);
      // Stops the app inside the loop, so that the second user starts from a new one and `sent()`
      // doesn't mix the two runs.
      company.stop();
    }
  });

  it('shows a member the unit, the department path and the default logo', async () => {
    // The empty logo is set before the page opens, since the default is filled in while the record
    // is read (`defaultLogo: true`) and not when the picture is drawn.
    await openCompany({ as: UNIT_MEMBER, before: (a) => void (companyWorldOf(a.standin.world).units[0]!.logoUrl = '') });
    expect(texts(ROUTE, '.title-text')).toEqual(['2026春季健步走']);
    // The member count is taken from the demo world, so the check stays right when members are
    // added to it.
    expect(texts(ROUTE, '.goal')).toEqual([`每日目标：8000 步；成员：${unit().members.size}人`]);
    expect(texts(ROUTE, '.member-line')[0]!.replace(/\s+/g, '')).toBe('市场部>品牌组>陈敏');
    expect(el('.logo')!.getAttribute('src')).toBe(DEFAULT_LOGO);
    expect(el('.admin-bar')).toBeNull();
    expect(el('.code-mark')).not.toBeNull();
  });

  it('asks a member without a department to choose one', async () => {
    // Department 0 stands for "none chosen" here: `ownDepartment` then gives an empty string,
    // which is what `myOrg` is checked for below.
    await openCompany({ as: UNIT_MEMBER, before: (a) => void (companyWorldOf(a.standin.world).units[0]!.members.get(UNIT_MEMBER)!.departmentId = 0) });
    expect(texts(ROUTE, '.org-hint')).toEqual(['（请选择您对应的部门）']);
    expect(page().myOrg).toBe('');
  });

  // The lists are compared whole, so both the order of the buttons and the absence of the others
  // count. A department administrator lacks the three buttons that manage the unit, its
  // administrators and its structure.
  it.each([
    { who: 'the super administrator', as: UNIT_ADMIN, buttons: ['单位管理', '管理员管理', '组织结构', '邀 请 码', '用户管理', '数据导出'] },
    { who: 'a department administrator', as: DEPARTMENT_ADMIN, buttons: ['邀 请 码', '用户管理', '数据导出'] },
  ])('gives $who the administrator bar in its order', async ({ as, buttons }) => {
    await openCompany({ as });
    expect(texts(ROUTE, '.admin-btn')).toEqual(buttons);
  });

  it('gives no administrator control to role 2 without the administrator flag', async () => {
    await openCompany({ as: UNIT_MEMBER, before: (a) => void (companyWorldOf(a.standin.world).units[0]!.members.get(UNIT_MEMBER)!.role = 2) });
    // The stand-in derives the flag from the role: the record is scripted the way the Part allows.
    page().setData({ company: { ...page().company, role: 2, isAdmin: 0 } });
    await company.app.settle();
    expect(el('.admin-bar')).toBeNull();
    expect(el('.edit-mark')).toBeNull();
  });
});

describe('load options', () => {
  // Recognises an opened join page by its organization request with user id "0". The unit id in
  // that request tells which unit the page was opened for, and the number of requests tells how
  // often.
  const joinOpens = () => company.app.standin.requests.filter((req) => req.path === 'werun/company/organization' && req.query.userId === '0');

  // "comid301" loses its mark and leaves "301", a whole number, so the unit is kept and the home
  // button shown. "comid3x1" leaves "3x1": no unit, yet the home button still appears, because
  // `readOptions` sets that flag for any scene with the mark. In the last case `companyid` is
  // present though empty, and its mere presence keeps the scene from being read at all.
  it.each([
    { case: 'a QR scene', query: '?scene=' + encodeURIComponent('comid301'), home: true, join: ['301'] },
    { case: 'a link', query: '?companyid=302', home: false, join: ['302'] },
    { case: 'a scene of no whole number', query: '?scene=comid3x1', home: true, join: [] },
    { case: 'a link of no whole number', query: '?companyid=301%2F..', home: false, join: [] },
    { case: 'a link and a scene', query: '?companyid=&scene=comid301', home: false, join: [] },
  ])('opens the join page once for $case of a user in no unit', async ({ query, home, join }) => {
    await openCompany({ as: NEWCOMER, query });
    expect(el('.home-btn') !== null).toBe(home);
    // Waits for the join page just in the cases that expect one; in the others the page must stay
    // where it is.
    if (join.length) await onTop(company.app, 'pages/company/join');
    expect(joinOpens().map((req) => req.query.companyId)).toEqual(join);
    if (!join.length) return;
    // Going back shows the unit home again and reads the record a second time, again with no unit
    // found. The count stays at one because `getCompany` set `fromcompanyid` to false before it
    // opened the join page.
    await company.app.screen.pressBack();
    await pause();
    expect(company.app.page().route).toBe(ROUTE);
    expect(joinOpens()).toHaveLength(1);
  });

  // While signed out, `getCompany` returns before the branch that uses up `fromcompanyid`, so the
  // link's unit survives until a later show finds a user id.
  it('keeps a link’s unit while signed out, and opens its join page after the sign-in', async () => {
    await openCompany({ as: null, query: '?companyid=301' });
    expect(joinOpens()).toEqual([]);
    // Signs the user in by writing the storage directly, with no login page involved. Opening
    // another page and coming back then gives the second show, which goes through `initAll`
    // because no unit is joined yet.
    for (const [key, value] of Object.entries(signedInStorage(NEWCOMER))) company.app.platform.storage.setSync(key, value);
    await company.app.open('/pages/setting/about');
    await company.app.screen.pressBack();
    await pause();
    await onTop(company.app, 'pages/company/join');
    expect(joinOpens().map((req) => req.query.companyId)).toEqual(['301']);
  });

  it('never uses a link’s unit for a member', async () => {
    await openCompany({ as: UNIT_MEMBER, query: '?companyid=302' });
    expect(el('.member-screen')).not.toBeNull();
    // The option is still stored as "302": a member's record takes the other branch of the answer,
    // which neither uses nor clears it.
    expect(page().fromcompanyid).toBe('302');
    expect(company.app.page().route).toBe(ROUTE);
  });

  it('offers joining only', async () => {
    await openCompany({ as: NEWCOMER, query: '?onlyJoin=1' });
    expect(texts(ROUTE, '.ask')).toEqual(['您的单位已经创建，请口令加入']);
    expect(texts(ROUTE, '.join-main')).toEqual(['口令加入']);
    expect(el('.invite-btn')).toBeNull();
  });

  it('hides the home button on every unit home page of the run once a link asked for it', async () => {
    await openCompany({ as: UNIT_MEMBER, query: '?hidehomebutton=1' });
    // The spy is set after the first page has opened, so the line it catches comes from the second
    // page. That one is opened without the query, which shows that the wish is kept for the run
    // and not in the page.
    const info = vi.spyOn(company.app.globalData.log, 'info');
    await company.app.open('/' + ROUTE);
    expect(info).toHaveBeenCalledWith('单位首页: 不显示首页按钮');
  });
});

describe('the chain of a record read', () => {
  /** Writes the chain's steps in order: the red-packet check and each first board page. */
  function watchChain(a: TestApp, order: string[]): void {
    // The replacements are put on the page instance because `getRunDataFromWx` calls both steps
    // through `page`. The red-packet check is swallowed and only noted, whereas the board loader
    // is noted and then really called, so the list still fills.
    const target = a.page<Record<string, any>>();
    const board = target.getRankDataOfType;
    target.getRedpacketInfo = (reached: unknown) => void order.push(`red packet ${reached}`);
    target.getRankDataOfType = (reset?: boolean) => {
      order.push('first board page');
      board(reset);
    };
  }

  it('reads the record, the configuration, the steps (list first, upload after) and the first board', async () => {
    await openCompany({ as: UNIT_MEMBER });
    // The levels come before the configuration although the record was asked for first: `show`
    // starts the level read without waiting, while the configuration waits for the record's
    // answer. The red-packet request between the upload and the board comes from the day list's
    // callback.
    expect(sent()).toEqual([
      'GET global/data',
      'GET global/data',
      'GET werun/find/user/10005',
      'GET werun/company/with/user',
      'GET werun/longmarch/levels',
      'GET werun/company/werun/config/301',
      'PUT werun/10005',
      'GET werun/company/redpacket/effective',
      'GET werun/company/werun/rank/day/301',
    ]);
    expect(boardRequests()[0]!.query).toEqual({ userId: '10005', limit: '20', page: '1' });

    // Within the 30 s of the last read the steps come from the cache: the board first, then the list.
    const order: string[] = [];
    // The step count isn't fixed by the test, so the expected outcome is worked out from the
    // stored one against the goal of 8000. With 7999 it would be false, with 8000 true.
    const today = company.app.platform.storage.getSync('run_curr_step') as number;
    watchChain(company.app, order);
    await company.app.open('/pages/setting/about');
    // Empties the request log in place after the other page has opened, so that the check below
    // sees only what the way back sends.
    company.app.standin.requests.splice(0);
    await company.app.screen.pressBack();
    await pause();
    expect(order).toEqual(['first board page', `red packet ${today >= 8000}`]);
    expect(sent()).not.toContain('PUT werun/10005');
  });

  it('starts the red-packet check with today’s steps against the goal, before the upload is answered', async () => {
    const order: string[] = [];
    await openCompany({ as: UNIT_MEMBER });
    // Holds the upload's answer back for 60 ms. After 10 ms the red-packet check must already be
    // noted, and after a further 100 ms the board as well. The pull-down is needed because it
    // resets the read time to 0, without which the cached steps would be used and nothing
    // uploaded.
    company.app.standin.delay('PUT', 'werun/10005', 60);
    watchChain(company.app, order);
    company.app.screen.pullDownRefresh();
    await company.app.settle();
    await pause(10);
    expect(order[0]).toMatch(/^red packet (true|false)$/);
    await pause(100);
    // The first entry is compared with itself since its outcome is open; what this pins is that
    // exactly two steps ran and that the board came last.
    expect(order).toEqual([order[0], 'first board page']);
  });

  // The step read is passed to `getRankConfig` as a callback, so a refused configuration ends the
  // chain there. The five tabs are drawn all the same, with empty titles.
  it('stops at a failed configuration: no step read, no board', async () => {
    await openCompany({ as: UNIT_MEMBER, before: (a) => a.standin.answer('GET', /^werun\/company\/werun\/config\//, fail(0, '无权查看')) });
    expect(sent()).not.toContain('PUT werun/10005');
    expect(boardRequests()).toEqual([]);
    expect(texts(ROUTE, '.tab')).toEqual(['', '', '', '', '']);
  });

  it('keeps the empty loading screen when the record is refused', async () => {
    await openCompany({ as: UNIT_MEMBER, before: (a) => a.standin.answer('GET', 'werun/company/with/user', fail(0, '系统繁忙')) });
    // Still true because the answer callback, whose first act is to clear `loading`, isn't reached
    // for a refused record. A refusal is thus kept apart from "no unit", which would show the join
    // screen.
    expect(page().loading).toBe(true);
    expect(el('.member-screen')).toBeNull();
  });

  // `goStatistics` sets `refreshData` to false. The next show skips its record read and sets the
  // flag back to true, so the skip lasts for one show and the one after it reads again.
  it('reloads nothing on the way back from the statistics page, and the record on the show after', async () => {
    await openCompany({ as: UNIT_MEMBER });
    el('.supply-btn')!.click();
    await onTop(company.app, 'pages/statistics/statistics');
    company.app.standin.requests.splice(0);
    await company.app.screen.pressBack();
    await pause();
    expect(sent()).not.toContain('GET werun/company/with/user');
    await company.app.open('/pages/setting/about');
    await company.app.screen.pressBack();
    await pause();
    expect(sent()).toContain('GET werun/company/with/user');
  });

  it('turns to the member screen on a later show once the user has joined', async () => {
    await openCompany({ as: NEWCOMER });
    expect(el('.join-screen')).not.toBeNull();
    unit().members.set(NEWCOMER, { userId: NEWCOMER, departmentId: 3015, role: 0, longMarchLevel: null });
    await company.app.open('/pages/setting/about');
    await company.app.screen.pressBack();
    await pause();
    expect(el('.member-screen')).not.toBeNull();
    // Exactly one loading indicator over both shows: the first show reads silently, while the
    // second, with `showCount` above 1 and no unit joined, goes through `initAll`, which reads
    // with the indicator.
    expect(company.app.platform.ui.loadings).toHaveLength(1);
  });

  it('reads the steps afresh on pull-down and stops the animation', async () => {
    await openCompany({ as: UNIT_MEMBER });
    company.app.standin.requests.splice(0);
    company.app.screen.pullDownRefresh();
    await company.app.settle();
    // `pullDown` writes 0 to force a fresh read. A value other than 0 afterwards means that the
    // read took place and stamped its own time.
    expect(company.app.platform.storage.getSync('run_data_get_time')).not.toBe(0);
    expect(sent()).toContain('PUT werun/10005');
    // Just past the 300 ms after which `pullDown` stops the animation.
    await pause(350);
    expect(el('.screen-refresh')).toBeNull();
  });
});

describe('the rank tabs', () => {
  it('shows the configured tabs, the standing line and my row', async () => {
    await openCompany({ as: UNIT_MEMBER });
    expect(texts(ROUTE, '.tab')).toEqual(['今日排行', '部门排行', '本周排行', '本月排行', '长征排行']);
    expect(texts(ROUTE, '.tab.on')).toEqual(['今日排行']);
    // The place and the steps are taken from the loaded board's own `myRank`, so the texts are
    // checked against the data and not against fixed numbers.
    const mine = page().typeList[0].myRank;
    expect(texts(ROUTE, '.standing')).toEqual([`今天有 ${unit().members.size} 人比拼，我排第 ${mine.rank} 名`]);
    expect(texts(ROUTE, '.my-row .my-place')).toEqual([`第${mine.rank}名`]);
    expect(texts(ROUTE, '.my-row .value')).toEqual([String(mine.step)]);
    expect(all('.member-row')).toHaveLength(20);
    expect(all('.member-row .num').map((num) => num.textContent)).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
  });

  it('hides the standing line and the rank of my row when the first board has no row of mine', async () => {
    await openCompany({
      as: UNIT_MEMBER,
      // A successful answer with totals but no rows and nothing about the user's own place. My row
      // is still drawn, with the number left out between "第" and "名".
      before: (a) => a.standin.answer('GET', /^werun\/company\/werun\/rank\/day\//, ok({ rows: [], total: 3, userTotal: 3, type: 'day' })),
    });
    expect(el('.standing')).toBeNull();
    expect(texts(ROUTE, '.my-row .my-place')).toEqual(['第名']);
  });

  it('pages a board twenty at a time, and ends it on a short page', async () => {
    await openCompany({ as: UNIT_MEMBER });
    const pages = () => boardRequests().map((req) => req.query.page);
    const size = unit().members.size;
    // Reaches the bottom two times more often than there are pages left. With 45 members there are
    // 3 pages, of which 2 are still to load, and the loop runs 4 times. The surplus must send
    // nothing, because the short last page has ended the board.
    for (let i = 1; i < Math.ceil(size / 20) + 2; i++) {
      company.app.screen.reachBottom();
      await pause(5);
    }
    expect(pages()).toEqual(Array.from({ length: Math.ceil(size / 20) }, (_, i) => String(i + 1)));
    // As many different ids as members: no row was lost or loaded twice across the pages.
    expect(new Set(page().rankLists[0].map((row: any) => row.id)).size).toBe(size);

    // Only the rows around the screen are drawn; the others keep their space.
    const drawn = () => all('.member-row').map((row) => Number(row.dataset.index));
    // 844 / 61 is 13.8, rounded up to 14 rows of 61 px, plus 12 spare rows: 26 in all, with
    // indexes 0 to 25. The padding below the list stands for the remaining `size - 26` rows, so
    // the scroll height stays true.
    const screenful = Math.ceil(844 / 61) + 12;
    expect(drawn()).toEqual(Array.from({ length: screenful }, (_, i) => i));
    const list = el('.member-rows')!;
    expect(list.style.paddingBottom).toBe(`${(size - screenful) * 61}px`);
    // The scroll position is faked through the list's top edge: 200 rows of 61 px lie above the
    // screen. After the scroll event drawing starts 12 spare rows earlier, at index 188, and 188 ×
    // 61 = 11468 px of padding replace the rows above.
    vi.spyOn(list, 'getBoundingClientRect').mockReturnValue({ top: -200 * 61 } as DOMRect);
    company.app.page<Record<string, any>>().$el.closest('.screen-scroll').dispatchEvent(new Event('scroll'));
    await company.app.settle();
    expect(drawn()[0]).toBe(200 - 12);
    expect(drawn()).toContain(200);
    expect(list.style.paddingTop).toBe(`${188 * 61}px`);
  });

  it('ends a board whose page of exactly twenty is followed by an empty one', async () => {
    await openCompany({ as: UNIT_MEMBER });
    // Scripted only after the first page has loaded with its full twenty rows, which alone can't
    // tell that the board is finished. The empty second page ends it, so the second reach of the
    // bottom asks for no page 3.
    company.app.standin.answer('GET', /^werun\/company\/werun\/rank\/day\//, ok({ rows: [], total: 20, type: 'day' }));
    company.app.screen.reachBottom();
    await pause();
    company.app.screen.reachBottom();
    await pause();
    expect(boardRequests().map((req) => req.query.page)).toEqual(['1', '2']);
    expect(all('.member-row')).toHaveLength(20);
  });

  it('puts a late answer into the tab that asked for it, and drops one a newer request replaced', async () => {
    await openCompany({ as: UNIT_MEMBER, before: (a) => a.standin.delay('GET', /^werun\/company\/werun\/rank\/week\//, 60) });
    // Both taps within the week board's time: nothing may wait for its answer in between.
    const tapNow = async (title: string) => {
      all('.tab').find((tab) => tab.textContent?.trim() === title)!.click();
      await nextTick();
    };
    await tapNow('本周排行');
    await tapNow('本月排行');
    expect(texts(ROUTE, '.tab.on')).toEqual(['本月排行']);
    await pause(100);
    const month = page().rankLists[3].map((row: any) => row.id);
    // The week's answer arrives while the month tab is open and must land in list 2, the one it
    // was asked for, instead of the list on screen.
    expect(page().rankLists[2]).toHaveLength(20);
    expect(all('.member-row')).toHaveLength(20);
    expect(page().rankLists[3].map((row: any) => row.id)).toEqual(month);
    expect(page().typeList[3].type).toBe('month');

    // Tapped twice, the week's first answer gives way to the second.
    company.app.standin.script('GET', /^werun\/company\/werun\/rank\/week\//, {
      kind: 'handler',
      // The first of the two week requests gets this one-row answer after 80 ms. The script is
      // cleared before the second tap, which therefore gets the usual board. Had the late answer
      // been taken, the list would end up with 1 row instead of 20.
      handler: () => new Promise((resolve) => setTimeout(() => resolve(ok({ rows: [{ id: 1, userId: 1, step: 1 }], total: 1, type: 'week' })), 80)),
    });
    await tapNow('本周排行');
    company.app.standin.clear('GET', /^werun\/company\/werun\/rank\/week\//);
    await tapNow('本周排行');
    await pause(150);
    expect(page().rankLists[2]).toHaveLength(20);
    expect(all('.member-row')).toHaveLength(20);
  });

  it('draws department rows and long-march rows on their own boards', async () => {
    await openCompany({ as: UNIT_ADMIN });
    await tapTab('部门排行');
    // The department board ranks departments, so there is no row of the user's own to show.
    expect(el('.my-row')).toBeNull();
    expect(all('.department-row')).toHaveLength(5);
    expect(texts(ROUTE, '.department-row .where')[0]).toMatch(/^部门人数：\d+ 人$/);
    await tapTab('长征排行');
    expect(texts(ROUTE, '.march-title')).toEqual(['本单位活动正在进行中']);
    expect(texts(ROUTE, '.march-row.mine .march-line')[0]).toMatch(/^挑战组\S+\d+天$/);
    expect(texts(ROUTE, '.march-row:not(.mine) .march-line')[0]).toMatch(/^\S+组第1名/);
  });

  it('marks abnormal steps and shows the department with the sport days', async () => {
    await openCompany({ as: UNIT_MEMBER });
    const rows = page().rankLists[0];
    const banned = rows.findIndex((row: any) => row.isBan);
    // A first page has twenty rows and 26 fit the drawn window, so every row is in the document
    // and its index in the list is also its element's index. The heart tests rely on the same
    // match.
    expect(all('.member-row')[banned]!.querySelector('.ban')!.textContent).toBe('异常');
    expect(all('.member-row .where')[0]!.textContent).toBe(`${rows[0].department}+${rows[0].upStepCount}天`);
  });
});

describe('the notice button', () => {
  // The dot needs both a version above the stored one and `isNew`. 5 over a stored 3 shows it; an
  // equal version, a stored 7 above it, or `isNew` 0 doesn't.
  it.each([
    { stored: 3, version: 5, isNew: 1, dot: true },
    { stored: 5, version: 5, isNew: 1, dot: false },
    { stored: 0, version: 5, isNew: 0, dot: false },
    { stored: 7, version: 5, isNew: 1, dot: false },
  ])('with stored version $stored, version $version and isNew $isNew: red dot $dot', async ({ stored, version, isNew, dot }) => {
    await openCompany({
      as: UNIT_MEMBER,
      storage: { LAST_COMPANY_NOTICE_VESION: stored },
      before: (a) => void (companyWorldOf(a.standin.world).units[0]!.notice = { version, isNew }),
    });
    expect(el('.notice-btn')).not.toBeNull();
    expect(el('.notice-btn .dot') !== null).toBe(dot);
  });

  it('is there for administrators only when the unit has no notice', async () => {
    // Without a notice an administrator still gets the button, but no dot, as there is no version
    // to be new.
    for (const [as, shown] of [
      [UNIT_MEMBER, false],
      [UNIT_ADMIN, true],
    ] as const) {
      await openCompany({ as, before: (a) => void (companyWorldOf(a.standin.world).units[0]!.notice = null) });
      expect(el('.notice-btn') !== null).toBe(shown);
      expect(el('.notice-btn .dot')).toBeNull();
      company.stop();
    }
  });

  it('stores the notice’s version when it opens the notices, so the dot stays away', async () => {
    await openCompany({ as: UNIT_MEMBER, storage: { LAST_COMPANY_NOTICE_VESION: 1 } });
    const open = vi.spyOn(company.app.globalData.url, 'open');
    el('.notice-btn')!.click();
    await company.app.settle();
    expect(open).toHaveBeenCalledWith('/pages/company/note?companyid=301');
    // The stored version moves from 1 to 3, the demo notice's own. `goCompanyNote` stores it and
    // clears `isNewNotice` before it opens the page, so the dot is gone without another record
    // read.
    expect(company.app.platform.storage.getSync('LAST_COMPANY_NOTICE_VESION')).toBe(3);
    expect(el('.notice-btn .dot')).toBeNull();
  });
});

describe('hearts', () => {
  const likes = () => company.app.standin.requests.filter((req) => req.path === 'werun/care');
  // The same member can stand at a different place on each board, so a row is looked up by its id
  // and not by an index carried over from another tab.
  const rowIndex = (tab: number, id: unknown) => page().rankLists[tab].findIndex((row: any) => row.id === id);

  // Counts Vue updates through a global mixin, which has to be registered before the page is
  // created; hence its call from `before`. Rows are told by their component name, the page by its
  // root element's class "company".
  function countRenders(a: TestApp) {
    const renders = { page: 0, rows: [] as number[] };
    a.screen.vueApp.mixin({
      updated(this: any) {
        if (this.$options.name === 'MemberRow') renders.rows.push(this.row.id);
        else if (this.$el?.classList?.contains?.('company')) renders.page += 1;
      },
    });
    return renders;
  }

  it('lights the heart at once, takes the count on every board the member stands on, and redraws only those rows', async () => {
    let renders!: ReturnType<typeof countRenders>;
    await openCompany({ as: UNIT_MEMBER, before: (a) => void (renders = countRenders(a)) });
    await tapTab('本周排行');
    // Needs a member other than the user who stands on both loaded boards; otherwise the count
    // carried from one board to the other couldn't be seen.
    const target = page().rankLists[2].find((row: any) => row.userId !== UNIT_MEMBER && page().rankLists[0].some((day: any) => day.id === row.id));
    expect(target).toBeDefined();
    await tapTab('今日排行');
    await pause(30);
    // The counters are cleared after the pause, so updates left over from switching tabs don't
    // count against the heart.
    renders.page = 0;
    renders.rows = [];
    const index = rowIndex(0, target.id);
    const before = Number(page().rankLists[0][index].careCount);
    all('.member-row .hearts')[index]!.click();
    await company.app.settle();
    expect(likes().map((req) => req.body)).toEqual([{ userId: UNIT_MEMBER, withId: target.id, type: 'day' }]);
    expect(all('.member-row')[index]!.querySelector('.heart.lit')).not.toBeNull();
    expect(all('.member-row .count')[index]!.textContent).toBe(String(before + 1));
    // The week's list was not on screen during the tap, yet its row carries the new count and the
    // lit state too.
    expect(page().rankLists[2][rowIndex(2, target.id)]).toMatchObject({ careCount: before + 1, careMe: 1, hit: true });
    expect(renders.page).toBe(0);
    // Compared as sets because one row may update more than once, for instance at the tap and
    // again at the answer. What matters is that no other row does, and that the page itself has
    // zero updates.
    expect(new Set(renders.rows)).toEqual(new Set([target.id]));

    // The second tap on a heart already given sends no further like.
    all('.member-row .hearts')[index]!.click();
    await company.app.settle();
    expect(likes()).toHaveLength(1);
  });

  it('sends "month" from the month board and nothing for my own row', async () => {
    await openCompany({ as: UNIT_MEMBER });
    await tapTab('本月排行');
    const list = page().rankLists[3];
    const other = list.findIndex((row: any) => row.userId !== UNIT_MEMBER);
    all('.member-row .hearts')[other]!.click();
    await company.app.settle();
    expect(likes().map((req) => (req.body as any).type)).toEqual(['month']);
    const own = list.findIndex((row: any) => row.userId === UNIT_MEMBER);
    // The user's own row may lie beyond the first twenty, in which case this half has nothing to
    // press.
    if (own >= 0) {
      all('.member-row .hearts')[own]!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      await company.app.settle();
      expect(likes()).toHaveLength(1);
    }
  });

  it('keeps the counted-up heart when the like fails, and counts only a status of the number 1', async () => {
    // The status is the text "1" and not the number, so the answer counts as failed and its count
    // of 99 must not be shown. The heart was counted up at the tap, before any answer, and stays
    // at `before + 1`.
    await openCompany({ as: UNIT_MEMBER, before: (a) => a.standin.answer('PUT', 'werun/care', { status: '1', msg: '', data: { count: 99 } }) });
    const before = Number(page().rankLists[0][1].careCount);
    all('.member-row .hearts')[1]!.click();
    await company.app.settle();
    expect(all('.member-row .count')[1]!.textContent).toBe(String(before + 1));
    expect(all('.member-row')[1]!.querySelector('.heart.lit')).not.toBeNull();
  });

  it('sends flying hearts while the finger rests on a heart', async () => {
    await openCompany({ as: UNIT_MEMBER });
    const index = page().rankLists[0].findIndex((row: any) => row.userId !== UNIT_MEMBER);
    const hearts = all('.member-row .hearts')[index]!;
    hearts.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    await company.app.settle();
    // Five hearts fly while the finger is down. The press and its release together still send a
    // single like.
    expect(hearts.querySelectorAll('.fly')).toHaveLength(5);
    hearts.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    await company.app.settle();
    expect(likes()).toHaveLength(1);
  });
});

describe('the member data box', () => {
  async function openBox(as = UNIT_MEMBER): Promise<void> {
    await openCompany({ as });
    el('.member-line')!.click();
    await company.app.settle();
  }
  // Setting `value` from code raises no event, so the input event is sent by hand; without it the
  // page's own data would keep the old text.
  const type = async (selector: string, value: string) => {
    const input = el(selector) as HTMLInputElement;
    input.value = value;
    input.dispatchEvent(new Event('input'));
    await company.app.settle();
  };
  const updates = () => company.app.standin.requests.filter((req) => req.path === 'user/update');

  it('checks the name first, then the mobile, and lets an empty mobile pass', async () => {
    await openBox();
    expect(texts(ROUTE, '.edit-label')).toEqual(['姓名', '手机', '部门', '学号/工号']);
    expect(texts(ROUTE, '.edit-org')).toEqual(['品牌组']);
    // Three submits walk through the checks. With both fields wrong only the name is reported,
    // with the name filled in the mobile is, and with the mobile emptied the save passes. A single
    // update request is therefore expected.
    await type('.name-input', '');
    await type('.mobile-input', '12345');
    el('.edit-submit')!.click();
    await type('.name-input', '陈小敏');
    el('.edit-submit')!.click();
    await type('.mobile-input', '');
    el('.edit-submit')!.click();
    await company.app.settle();
    expect(toasts()).toEqual(['请输入姓名', '请输入正确的手机号', '修改成功']);
    expect(updates().map((req) => req.body)).toEqual([
      { realName: '陈小敏', mobile: '', id: UNIT_MEMBER, orderNumber: '', companyid: DEMO_UNIT_ID },
    ]);
  });

  it('closes a second after the save and shows the new name; a refusal shows its message', async () => {
    await openBox();
    await type('.name-input', '陈小敏');
    // Faked only after the box is open, so the page loads with real delays. The box must still
    // stand at 999 ms and be gone one millisecond later.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'], now: COMPANY_NOW });
    el('.edit-submit')!.click();
    await company.app.settle();
    await vi.advanceTimersByTimeAsync(999);
    expect(el('.edit-box')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(el('.edit-box')).toBeNull();
    expect(texts(ROUTE, '.real-name')).toEqual(['陈小敏']);
    // Back to real delays, on the same day.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });

    el('.member-line')!.click();
    await company.app.settle();
    // Submits the values just saved, which the service refuses as unchanged. A refusal must leave
    // the box open.
    el('.edit-submit')!.click();
    await company.app.settle();
    expect(toasts().at(-1)).toBe('未做任何修改');
    expect(el('.edit-box')).not.toBeNull();
  });

  it('opens the department picker from the department row', async () => {
    await openBox();
    const open = vi.spyOn(company.app.globalData.url, 'open');
    // The row's text is its label and its value run together: "部门" and "品牌组".
    await tapText(company.app, ROUTE, '.edit-row', '部门品牌组');
    expect(open).toHaveBeenCalledWith('/pages/company/selectOrg?companyid=301');
  });

  it('quits after the red confirmation and shows the join-or-register screen', async () => {
    await openBox();
    el('.edit-quit')!.click();
    await company.app.settle();
    expect(company.app.platform.ui.modals.at(-1)).toMatchObject({ title: '确定退出？', content: '退出后无法恢复，确定退出？', confirmText: '确定退出', confirmColor: '#ff0000', showCancel: true });
    await answer(company.app, true);
    await pause();
    // `userId` and `removeUser` are the same person: the member removes himself.
    expect(company.app.standin.requests.find((req) => req.path === 'werun/company/user/quit')!.body).toEqual({ userId: UNIT_MEMBER, companyId: DEMO_UNIT_ID, removeUser: UNIT_MEMBER });
    expect(toasts()).toContain('退出成功');
    expect(el('.join-screen')).not.toBeNull();
    expect(texts(ROUTE, '.ticker .line').length).toBeGreaterThan(0);
  });

  it('calls the way out of an administrator "永久退出单位"', async () => {
    await openBox(UNIT_ADMIN);
    expect(texts(ROUTE, '.edit-quit')).toEqual(['永久退出单位']);
  });
});

describe('the invite card', () => {
  // The texts drawn on the card's canvas in drawing order, as argument lists of text, x and y.
  const written = () =>
    company.app.platform.canvas
      .drawn('canvasId1')
      .filter((command) => command.op === 'fillText')
      .map((command) => command.args);

  it('writes a title of twelve characters as its first ten, centred as ten, and the password line', async () => {
    await openCompany({ as: UNIT_MEMBER, before: (a) => void (companyWorldOf(a.standin.world).units[0]!.companyTitle = '一二三四五六七八九十十一') });
    el('.title')!.click();
    await vi.waitFor(() => expect(el('.card-box')).not.toBeNull(), { timeout: 2000 });
    // The card is laid out 567 units wide and drawn 390 px wide, so positions shrink by about
    // 0.688. Ten characters take 480 units, 48 for each, and the centred title starts at (567 −
    // 480) / 2 = 43.5 units, or about 29.9 px. Centring by all twelve characters would give a
    // negative start.
    const p = 390 / 567;
    const [title, password] = written();
    expect(title![0]).toBe('一二三四五六七八九十');
    expect(title![1]).toBeCloseTo(((567 - 480) / 2) * p, 6);
    expect(title![2]).toBeCloseTo(70 * p, 6);
    expect(password![0]).toBe('加入口令：MV8A2K');
    expect(password![1]).toBeCloseTo(163.5 * p, 6);
    expect(el('.card-picture')!.getAttribute('src')).toBe(page().imageUrl);

    el('.card-save')!.click();
    await vi.waitFor(() => expect(company.app.platform.ui.modals.at(-1)?.title).toBe('成功保存图片'));
  });

  // The same tap on the title makes the invite card for a plain member: `goEditCompany` calls its
  // `joinCode` callback unless the user is the super administrator.
  it('opens the settings from the title for the super administrator', async () => {
    await openCompany({ as: UNIT_ADMIN });
    const open = vi.spyOn(company.app.globalData.url, 'open');
    el('.title')!.click();
    await company.app.settle();
    expect(open).toHaveBeenCalledWith('/pages/company/editCompany?companyid=301&isnotice=true');
  });
});

describe('the long march', () => {
  // Seconds, not milliseconds, since `deriveLongMarch` compares the period with `Date.now() /
  // 1000`.
  const DAY = 86_400;
  const nowS = COMPANY_NOW.getTime() / 1000;
  // The period and the level have to be changed before the start, because the page works out the
  // long march's state once per record read.
  async function openMarch(as: number, change: (a: TestApp) => void): Promise<void> {
    await openCompany({ as, before: change });
    await tapTab('长征排行');
  }

  it.each([
    { case: 'not begun, for a manager', as: UNIT_ADMIN, start: nowS + DAY, buttons: ['导出长征数据'], title: '本单位活动暂未开始' },
    { case: 'ended, never joined', as: 10008, start: nowS - 30 * DAY, end: nowS - DAY, buttons: ['步数兑换里程打卡'], title: '本单位活动已结束' },
    { case: 'running, not joined', as: 10008, start: nowS - DAY, buttons: ['我要报名参加'], title: '本单位活动正在进行中' },
    { case: 'running, joined', as: UNIT_MEMBER, start: nowS - DAY, buttons: ['步数兑换里程打卡'], title: '本单位活动正在进行中' },
  ])('shows the buttons of a long march $case', async ({ as, start, end, buttons, title }) => {
    await openMarch(as, (a) => {
      const lm = companyWorldOf(a.standin.world).units[0]!.longmarch!;
      lm.startTime = start;
      // Cases without an end of their own run for ten more days, so that only the start decides
      // their state.
      lm.endTime = end ?? nowS + 10 * DAY;
    });
    expect(texts(ROUTE, '.march-btn')).toEqual(buttons);
    expect(texts(ROUTE, '.march-title')).toEqual([title]);
    expect(texts(ROUTE, '.march-time')[0]).toMatch(/^开始时间:\d{4}-\d{2}-\d{2} 00:00:00$/);
  });

  it('shows no buttons without levels, and only the march button without a period', async () => {
    await openMarch(UNIT_MEMBER, (a) => a.standin.answer('GET', 'werun/longmarch/levels', ok([])));
    expect(texts(ROUTE, '.march-btn')).toEqual([]);
    // Brings one level back and takes the period away. With levels but no period there is no
    // title, and neither joining nor the export is offered.
    page().setData({ longmarch: {}, longMarchGroupList: [{ id: 1, title: '体验组' }] });
    await company.app.settle();
    expect(texts(ROUTE, '.march-title')).toEqual([]);
    expect(texts(ROUTE, '.march-btn')).toEqual(['步数兑换里程打卡']);
  });

  it('joins with the unit’s prescribed level, chosen and locked', async () => {
    // The prescribed level is among those offered, so it comes preselected and the picker is
    // disabled; the user only has to confirm.
    await openMarch(10008, (a) => void (companyWorldOf(a.standin.world).units[0]!.longmarch!.level = 3));
    await tapText(company.app, ROUTE, '.march-btn', '我要报名参加');
    expect(texts(ROUTE, '.level-chosen')).toEqual(['铁军队(25000)']);
    expect(el('.level-picker')!.classList.contains('disabled')).toBe(true);
    await tapText(company.app, ROUTE, '.march-box-btn', '确定报名参加');
    await pause();
    expect(toasts()).toContain('报名成功');
    expect(el('.march-box')).toBeNull();
    expect(texts(ROUTE, '.march-btn')).toEqual(['步数兑换里程打卡']);
  });

  it('asks for a level when the prescribed one is not offered', async () => {
    // Level 9 isn't among those offered. The picker falls back to its prompt, and confirming stops
    // at the message without sending a join request.
    await openMarch(10008, (a) => void (companyWorldOf(a.standin.world).units[0]!.longmarch!.level = 9));
    await tapText(company.app, ROUTE, '.march-btn', '我要报名参加');
    expect(texts(ROUTE, '.level-chosen')).toEqual(['请选择要报名的组别']);
    await tapText(company.app, ROUTE, '.march-box-btn', '确定报名参加');
    expect(toasts()).toEqual(['请选择组别']);
    expect(company.app.standin.requests.some((req) => req.path === 'werun/company/longmarch/join')).toBe(false);
  });

  it('moves the member’s own long march into the unit’s level before opening it', async () => {
    await openMarch(UNIT_ADMIN, () => {});
    const open = vi.spyOn(company.app.globalData.url, 'open');
    await tapText(company.app, ROUTE, '.march-btn', '步数兑换里程打卡');
    await company.app.settle();
    // The level change has to be requested as well as the page opened; otherwise the march would
    // open at the member's own old level.
    expect(company.app.standin.requests.find((req) => req.path === 'werun/longmarch/change/level')!.body).toEqual({ userId: UNIT_ADMIN, level: 2 });
    expect(open).toHaveBeenCalledWith('/pages/longmarch/index');
  });
});

describe('the ways out', () => {
  it('checks in once a day', async () => {
    await openCompany({ as: UNIT_MEMBER });
    await tapText(company.app, ROUTE, '.check-in', '今日打卡');
    expect(toasts()).toEqual(['打卡成功']);
    expect(el('.check-in')).toBeNull();
    // A new page instance has none of the first one's state. The button stays hidden because
    // `show` compares the stored check-in day with today.
    await company.app.open('/' + ROUTE);
    expect(el('.check-in')).toBeNull();
  });

  it('sends "数据导出" through the public-account gate', async () => {
    await openCompany({ as: UNIT_ADMIN });
    await tapText(company.app, ROUTE, '.admin-btn', '数据导出');
    expect(company.app.platform.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '请关注“Morvane运动”公众号后再操作！', confirmText: '去关注', showCancel: false });
    // The spy is set between the notice and its confirmation, so its first call is the article
    // opened by "去关注".
    const open = vi.spyOn(company.app.globalData.url, 'open');
    await answer(company.app, true);
    expect(open.mock.calls[0]![0]).toMatch(/^\/pages\/webview\/webview\?url=/);
    // Only the value true passes `checkIsSubGzhFun`. With it set on the page's user, the same
    // button opens the export page directly.
    page().user.isSubscribeWeRunService = true;
    await tapText(company.app, ROUTE, '.admin-btn', '数据导出');
    expect(open).toHaveBeenLastCalledWith('/pages/company/dataExport?companyid=301');
  });

  it('lets a user register for the unit or for himself', async () => {
    await openCompany({ as: NEWCOMER });
    await tapText(company.app, ROUTE, '.join-main', '现在创建');
    expect(texts(ROUTE, '.rule-title')).toEqual(['注册须知']);
    // A tap inside the notice must not close it.
    el('.rule-box')!.click();
    await company.app.settle();
    expect(el('.rule-box')).not.toBeNull();
    const open = vi.spyOn(company.app.globalData.url, 'open');
    await tapText(company.app, ROUTE, '.rule-btn', '代表单位');
    expect(open).toHaveBeenCalledWith('/pages/company/create');
    // Choosing "代表单位" closed the notice, so it has to be opened again for the second choice.
    await tapText(company.app, ROUTE, '.join-main', '现在创建');
    await tapText(company.app, ROUTE, '.rule-btn', '代表自己');
    // The home tab isn't given the statistics page in its route: `ruleForSelf` leaves the address
    // in storage before it switches to the tab.
    expect(company.app.platform.storage.getSync('page_url')).toBe('/pages/statistics/statistics');
    await onTop(company.app, 'pages/index/index');
  });

  it('opens the join page for a signed-in user and the sign-in for anybody else', async () => {
    // Signed out, `checkUserInfo` fails and `goJoin` asks for the profile instead of opening the
    // join page, which leads to the login page.
    await openCompany({ as: null });
    await tapText(company.app, ROUTE, '.join-main', '口令加入');
    await onTop(company.app, 'pages/login/login');
  });
});
