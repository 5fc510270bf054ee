// The audit of step supplements: the waiting list with its paging, refresh and footers, and one
// member's entries with their selection, the confirmation and the service's verdict.
import { describe, expect, it, vi } from 'vitest';

import type { HandlerContext } from '../../../standin/types';
import { DAY } from '../../../standin/chinaTime';
import { companyWorldOf, DEMO_UNIT_ID, personOf } from '../../../standin/endpoints/companyWorld';
import { membersStateOf, pendingOf } from '../../../standin/endpoints/companyMembers';
import { answer, companyFixture, pageEl, texts, UNIT_ADMIN } from '@/testing';

const USERS = 'pages/company/auditUsers';
const DETAIL = 'pages/company/auditDetail';
const WAITING = 'werun/company/supplement/users';
const AUDIT = 'werun/company/supplement/audit';

const company = companyFixture({ pauseMs: 30 });

/**
 * Moves the faked clock on by `ms`, running the timers that fall due, and then lets the app
 * settle. For the test that fakes `setTimeout`.
 */
async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await company.app.settle();
}

const { pause } = company;

const start = () => company.start();

/**
 * Needs an app that `start` has already brought up. The query names the demo unit unless the
 * caller gives its own, as the detail page's tests do to add the member.
 */
async function open(route: string, query = `companyId=${DEMO_UNIT_ID}`): Promise<void> {
  await company.app.open(`/${route}?${query}`);
  await pause();
}

const el = (route: string, selector: string) => pageEl(route).querySelector<HTMLElement>(selector);
const all = (route: string, selector: string) => [...pageEl(route).querySelectorAll<HTMLElement>(selector)];
/**
 * Ids of the members with entries waiting in the demo unit, lowest first, or an empty list when
 * the unit has none. The comparator is needed because a plain `sort` compares numbers as text. The
 * first row of the page is expected to be the first id here.
 */
const waitingIds = () => [...(membersStateOf(company.app.standin.world).pending.get(DEMO_UNIT_ID)?.keys() ?? [])].sort((a, b) => a - b);

/** `count` members waiting, twenty a page. */
function waitingOf(count: number) {
  return ({ req }: HandlerContext) => {
    const page = Number(req.query.page);
    const rows = Array.from({ length: count }, (_, i) => ({ userId: 70000 + i, faceUrl: '', nickName: `昵称${i}`, realName: `姓名${i}` }));
    // With `count` 25, page 1 gives rows 0 to 19, page 2 rows 20 to 24 and page 3 nothing. The
    // numbered names tell the test which answer is on screen.
    return { status: 1, msg: '', data: rows.slice((page - 1) * 20, page * 20) };
  };
}

describe('the waiting list', () => {
  it('lists the members with entries waiting and opens one of them', async () => {
    await start();
    await open(USERS);
    const first = personOf(company.app.standin.world, waitingIds()[0]!)!;
    // All the waiting members fit on the first page, which is why the footer below already says
    // there are no more.
    expect(texts(USERS, '.row .nick')).toHaveLength(waitingIds().length);
    expect(texts(USERS, '.row .nick')[0]).toBe(first.nickName);
    expect(texts(USERS, '.row .real')[0]).toBe(first.realName);
    expect(texts(USERS, '.footer')).toEqual(['没有更多']);
    all(USERS, '.row')[0]!.click();
    await vi.waitFor(() => expect(company.app.page().route).toBe(DETAIL), { timeout: 10_000 });
    await company.app.settle();
    expect(company.app.page().auditUserId).toBe(first.id);
    // `userId` is the operator and `auditUserId` the member whose entries are asked for; mixing
    // them up would load the wrong person's.
    expect(company.app.standin.requests.at(-1)!.query).toEqual({ userId: String(UNIT_ADMIN), companyId: String(DEMO_UNIT_ID), auditUserId: String(first.id) });
  });

  it('pages on, starts afresh on a pull-down and drops the page asked before it', async () => {
    // Faked before the app starts, so that timers set from then on follow the test's clock. Only
    // these two functions are replaced; dates and intervals stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await start();
    // Twenty-five members wait: two pages.
    const state = membersStateOf(company.app.standin.world);
    // The first 25 of the unit's members with an id above 50000.
    const staff = [...companyWorldOf(company.app.standin.world).units[0]!.members.keys()].filter((id) => id > 50000).slice(0, 25);
    // The unit's waiting entries are a map from member to a map from day to entry. One entry each,
    // forty days back, is enough to put a member on the list; the day serves as key and as
    // `timestamp`.
    state.pending.set(DEMO_UNIT_ID, new Map(staff.map((id) => [id, new Map([[company.app.standin.world.today - 40 * DAY, { id, timestamp: company.app.standin.world.today - 40 * DAY, step: 100, addTime: 0 }]])])));
    await company.app.open(`/${USERS}?companyId=${DEMO_UNIT_ID}`);
    await pass(50);
    expect(texts(USERS, '.row')).toHaveLength(20);
    expect(texts(USERS, '.footer')).toEqual(['加载更多']);

    // Holds the second page back for 200 ms, long enough to see the loading footer and to pull
    // down before it arrives.
    company.app.standin.delay('GET', WAITING, 200);
    company.app.screen.reachBottom();
    await company.app.settle();
    expect(texts(USERS, '.footer')).toEqual(['加载中..']);
    // Scripted once the second page has been asked for, so the three rows answer the pull-down.
    company.app.standin.script('GET', WAITING, { kind: 'handler', handler: waitingOf(3) });
    company.app.screen.pullDownRefresh();
    // 50 ms is short of the delay of 200 ms; the 300 ms that follow make 350, so the held page has
    // come in by the time the rows are counted.
    await pass(50);
    // The second page asked before the pull-down arrives now, and is not shown.
    await pass(300);
    // Had the late page been accepted, its rows would follow these three.
    expect(texts(USERS, '.row .nick')).toEqual(['昵称0', '昵称1', '昵称2']);
    expect(texts(USERS, '.footer')).toEqual(['没有更多']);

    company.app.standin.script('GET', WAITING, { kind: 'handler', handler: waitingOf(25) });
    company.app.screen.pullDownRefresh();
    await pass(50);
    company.app.screen.reachBottom();
    await pass(50);
    expect(texts(USERS, '.row')).toHaveLength(25);
    // The second page held only five rows, so paging has ended and this reach of the bottom asks
    // for nothing.
    company.app.screen.reachBottom();
    await pass(50);
    // Pages 1 and 2 belong to the first load, the next 1 to the first pull-down, and the last 1
    // and 2 to the second pull-down and its further page. There is no 3.
    expect(company.app.standin.requests.filter((req) => req.path === WAITING).map((req) => req.query.page)).toEqual(['1', '2', '1', '1', '2']);
  });

  it('says "暂无数据" only once an empty load has ended, and ends on a refusal', async () => {
    await start();
    // The first request gets no answer at all, so the list is empty while loading, and the footer
    // must not yet claim that there is no data.
    company.app.standin.never('GET', WAITING);
    await open(USERS);
    expect(texts(USERS, '.footer')).toEqual(['加载中..']);
    company.app.standin.answer('GET', WAITING, { status: 1, msg: '', data: [] });
    // A pull-down starts a new load even though the earlier one is still open.
    company.app.screen.pullDownRefresh();
    await pause();
    expect(texts(USERS, '.footer')).toEqual(['暂无数据']);
    // The second half runs on a fresh app, so the count of requests at the end covers its own load
    // alone.
    company.app.unmount();

    await start();
    company.app.standin.answer('GET', WAITING, { status: 0, msg: '无权操作', data: null });
    await open(USERS);
    // After a refusal the paging has ended, and reaching the bottom does not try again.
    company.app.screen.reachBottom();
    await pause();
    expect(texts(USERS, '.footer')).toEqual(['暂无数据']);
    expect(company.app.standin.requests.filter((req) => req.path === WAITING)).toHaveLength(1);
  });
});

describe('one member’s entries', () => {
  // Opens the entries of the waiting member with the highest id on a newly started app, and
  // returns that id.
  async function openFirst(): Promise<number> {
    await start();
    const member = waitingIds().at(-1)!;
    await open(DETAIL, `auditUserId=${member}&companyId=${DEMO_UNIT_ID}`);
    return member;
  }

  it('starts with every entry selected, hides the buttons with none and sends only the selected ones', async () => {
    const member = await openFirst();
    // Taken before anything is sent; the later counts are worked out from it.
    const entries = pendingOf(company.app.standin.world, DEMO_UNIT_ID, member);
    // One entry is rejected and the rest are passed, so at least two are needed for both halves of
    // the test.
    expect(entries.length).toBeGreaterThan(1);
    expect(texts(DETAIL, '.entry .date')).toEqual(entries.map((entry) => company.app.globalData.run.dateTime.getDayTime(entry.timestamp)));
    // Both sides of the comparison above come from `getDayTime`, so the shape of the date is
    // checked separately.
    expect(texts(DETAIL, '.entry .date')[0]).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(all(DETAIL, '.circle.on')).toHaveLength(entries.length);
    // Each tap turns one entry off. With none selected the buttons leave the page, and one tap on
    // an entry brings them back.
    for (const circle of all(DETAIL, '.circle')) circle.click();
    await company.app.settle();
    expect(el(DETAIL, '.audit-buttons')).toBeNull();
    all(DETAIL, '.circle')[0]!.click();
    await company.app.settle();
    el(DETAIL, '.reject')!.click();
    await company.app.settle();
    expect(company.app.platform.ui.openModals()).toEqual([expect.objectContaining({ title: '提示', content: '确定【驳回】当前选中的步数补录数据？', confirmText: '确定' })]);
    await answer(company.app, true);
    await pause();
    const sent = company.app.standin.requests.find((req) => req.path === AUDIT)!.body as Record<string, unknown>;
    // Rejecting is sent as `auditStatus` 0.
    expect(sent).toMatchObject({ companyId: DEMO_UNIT_ID, userId: UNIT_ADMIN, auditUserId: member, auditStatus: 0 });
    // Each entry as it came, with the page's two marks.
    expect(sent.stepData).toEqual([{ ...entries[0], status: 'pending', select: true, date: company.app.globalData.run.dateTime.getDayTime(entries[0]!.timestamp) }]);
    expect(company.app.platform.ui.toasts).toEqual([expect.objectContaining({ title: '操作成功', icon: 'success' })]);
    expect(company.app.platform.ui.loading).toBeNull();
    // The review loads again: the rejected entry is gone and the rest start selected.
    expect(texts(DETAIL, '.entry')).toHaveLength(entries.length - 1);
    expect(all(DETAIL, '.circle.on')).toHaveLength(entries.length - 1);

    el(DETAIL, '.pass')!.click();
    await company.app.settle();
    expect(company.app.platform.ui.openModals()[0]!.content).toBe('确定【通过】当前选中的步数补录数据？');
    await answer(company.app, true);
    await pause();
    expect(texts(DETAIL, '.empty')).toEqual(['暂无数据']);
    expect(el(DETAIL, '.audit-buttons')).toBeNull();
    // Only the passed entries reach the member's supplements: with three waiting, one rejected and
    // two passed, two are stored.
    expect(company.app.standin.world.stepSupplements.get(member)).toHaveLength(entries.length - 1);
  });

  // A null `reply` makes the request itself fail, and a null `toast` means that the page shows no
  // message of its own.
  it.each([
    { case: 'a refusal with a message', reply: { status: 0, msg: '无权操作', data: null }, toast: '无权操作' },
    { case: 'a refusal without one', reply: { status: 0, msg: '', data: null }, toast: '操作失败' },
    { case: 'a dropped connection', reply: null, toast: null },
  ])('keeps the entries after $case and hides the indicator', async ({ reply, toast }) => {
    await openFirst();
    // Scripted after the page has loaded, so the entries are there to be kept.
    if (reply) company.app.standin.answer('POST', AUDIT, reply);
    else company.app.standin.fail('POST', AUDIT);
    el(DETAIL, '.pass')!.click();
    await company.app.settle();
    await answer(company.app, true);
    await pause();
    // The indicator was shown once, and the next line sees it hidden again. Checking both tells
    // this apart from an indicator that never appeared.
    expect(company.app.platform.ui.loadings).toHaveLength(1);
    expect(company.app.platform.ui.loading).toBeNull();
    expect(company.app.platform.ui.toasts.map((shown) => [shown.title, shown.icon])).toEqual(toast ? [[toast, 'error']] : []);
    // The buttons are shown only while something is selected, so the selection has survived too
    // and the user can try again.
    expect(el(DETAIL, '.audit-buttons')).not.toBeNull();
  });
});
