// The red-packet rule form on the demo world: the rule and balance read on each show, the shown
// total, the checks of a save in their order, what is sent, and the service's answer.
import { describe, expect, it } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { redPacketWorldOf } from '../../../standin/endpoints/companyRedpacket';
import { DEMO_UNIT_ID } from '../../../standin/endpoints/companyWorld';
import { COMPANY_NOW, companyFixture, pageEl, texts, UNIT_ADMIN, UNIT_MEMBER } from '@/testing';

const ROUTE = 'pages/company/redpacketset';

const company = companyFixture({ now: COMPANY_NOW });
const { pause, toasts } = company;

/**
 * The before hook gets the app ahead of the form's opening, so scripted answers are in place when
 * the form reads its rule and balance.
 */
async function openForm(as = UNIT_ADMIN, before?: (a: TestApp) => void): Promise<TestApp> {
  await company.start({ as, before });
  return company.open(ROUTE);
}

const page = () => company.app.page<Record<string, any>>();
/**
 * The non-null mark hides a missing field from the compiler. Tests that expect a field to be
 * absent query the page directly instead.
 */
const el = (selector: string) => pageEl(ROUTE).querySelector<HTMLInputElement>(selector)!;
/**
 * The method is part of the filter because the rule is read with GET from the same path.
 */
const saves = () => company.app.standin.requests.filter((req) => req.method === 'POST' && req.path === 'werun/company/redpacket/setting');

async function type(selector: string, value: string): Promise<void> {
  const input = el(selector);
  input.value = value;
  // Setting value from code fires no event, so one is dispatched by hand: change for the rule
  // picker and the date and time fields, input for typed text.
  input.dispatchEvent(new Event(selector.includes('picker') || input.type === 'date' || input.type === 'time' ? 'change' : 'input'));
  await company.app.settle();
}

async function pickRule(index: number): Promise<void> {
  // The picker's value is the index into the rule types: 0 is 普通, 1 is 拼手气.
  await type('.rule-picker', String(index));
}

/**
 * Fills the four fields that firstProblem checks before the balance. A test that wants to reach
 * the balance check or the service needs them set.
 */
async function fillDays(): Promise<void> {
  await type('.start-day', '2026-03-18');
  await type('.end-day', '2026-03-25');
  await type('.start-time', '09:00');
  await type('.end-time', '21:00');
}

async function save(): Promise<void> {
  pageEl(ROUTE).querySelector<HTMLElement>('.submit')!.click();
  await pause();
}

describe('reading', () => {
  it('shows the unit’s rule and balance on each show, replacing unsaved input', async () => {
    await openForm();
    expect(page().ruleTypeTxt).toBe('拼手气');
    expect(el('.total-money').value).toBe('88');
    // Reads "88", not "88.00": getRedpacketInfo puts the service's amount in the shown total
    // unformatted. Only typing or picking a rule runs it through fenToYuan.
    expect(texts(ROUTE, '.show-total')).toEqual(['88']);
    expect(texts(ROUTE, '.balance')).toEqual(['余额：1288.00 元']);
    await type('.total-money', '5');
    // Leaving and coming back shows the form again, and the repeated read overwrites the unsaved
    // 5.
    await company.app.open('/pages/setting/about');
    await company.app.screen.pressBack();
    await pause();
    expect(el('.total-money').value).toBe('88');
  });

  it('a rule type other than 0 or 1 shows no rule text and neither amount field; no balance reads "--" and refuses', async () => {
    await openForm(UNIT_ADMIN, (a) => {
      // Type 5 is a whole number, so it is kept as the index, but no text stands at that place.
      // The dates and times are filled so that the save gets as far as the balance check.
      a.standin.answer('GET', 'werun/company/redpacket/setting', { status: 1, msg: '', data: { ruleType: 5, totalCount: 3, totalMoney: 9, itemMoney: 3, startTime: '2026-03-18', endTime: '2026-03-19', grabStartTime: '09:00', grabEndTime: '10:00' } });
      // A detail without a balance leaves form.balance at null, which firstProblem treats as too
      // little for any total.
      a.standin.answer('GET', 'company/detail', { status: 1, msg: '', data: {} });
    });
    expect(texts(ROUTE, '.rule-text')).toEqual(['']);
    expect(pageEl(ROUTE).querySelector('.total-money')).toBeNull();
    expect(pageEl(ROUTE).querySelector('.item-money')).toBeNull();
    expect(texts(ROUTE, '.balance')).toEqual(['余额：-- 元']);
    await save();
    expect(toasts()).toEqual(['您的余额不足，请联系客服充值']);
    expect(saves()).toHaveLength(0);
  });
});

describe('the shown total and what is sent', () => {
  it('lucky, 12.8: shows 12.80 and sends 12', async () => {
    await openForm();
    // 12.8 becomes 1280 fen and shows as 12.80. The save sends floor(1280 / 100) = 12.
    await type('.total-money', '12.8');
    expect(texts(ROUTE, '.show-total')).toEqual(['12.80']);
    await type('.total-count', '4');
    await fillDays();
    await save();
    // The count was typed as text but goes out as the number 4, because createRedpacket passes it
    // through countOf.
    expect(saves()[0]!.body).toMatchObject({ companyId: DEMO_UNIT_ID, userId: UNIT_ADMIN, ruleType: 1, totalCount: 4, totalMoney: 12, startTime: '2026-03-18', grabEndTime: '21:00' });
    expect(toasts()).toEqual(['修改成功']);
    expect(redPacketWorldOf(company.app.standin.world).rules.get(DEMO_UNIT_ID)).toMatchObject({ ruleType: 1, totalCount: 4, totalMoney: 12 });
  });

  it('normal, 3 × 0.5: shows 1.50, sends 1 and the share as typed; 3 × 0.1 shows 0.30', async () => {
    await openForm();
    await pickRule(0);
    await type('.total-count', '3');
    // Counted in fen this is 3 × 10 = 30, so "0.30". In plain decimals 3 * 0.1 gives
    // 0.30000000000000004.
    await type('.item-money', '0.1');
    expect(texts(ROUTE, '.show-total')).toEqual(['0.30']);
    await type('.item-money', '0.5');
    expect(texts(ROUTE, '.show-total')).toEqual(['1.50']);
    await fillDays();
    await save();
    // 3 × 50 = 150 fen is sent as 1 whole yuan, while itemMoney keeps the typed string "0.5".
    expect(saves()[0]!.body).toMatchObject({ ruleType: 0, totalCount: 3, totalMoney: 1, itemMoney: '0.5' });
  });

  it('switching to lucky with a share typed, then changing the count, keeps the typed total; clearing it shows 0.00 and stops the save', async () => {
    await openForm();
    await pickRule(0);
    await type('.item-money', '2');
    await type('.total-count', '3');
    expect(texts(ROUTE, '.show-total')).toEqual(['6.00']);
    // The rule's own total of 88 was never touched under the normal rule. Picking lucky formats it
    // again, now as 88.00.
    await pickRule(1);
    expect(texts(ROUTE, '.show-total')).toEqual(['88.00']);
    // Under the lucky rule initTotalMoneyFun returns early. Without that, 7 × 2 yuan would replace
    // the total with 14.00.
    await type('.total-count', '7');
    expect(texts(ROUTE, '.show-total')).toEqual(['88.00']);
    await type('.total-money', '');
    expect(texts(ROUTE, '.show-total')).toEqual(['0.00']);
    // The lucky branch of firstProblem looks at the total before the count, so the cleared total
    // gives the toast.
    await save();
    expect(toasts()).toEqual(['请设置总金额']);
  });

  // The amounts are compared in fen: 1050 is above 1000 and refused, while "10.00" and "10" are
  // both 1000 and pass, since a balance equal to the total is enough.
  it.each([
    ['10.50', ['您的余额不足，请联系客服充值'], 0],
    ['10.00', ['修改成功'], 1],
    ['10', ['修改成功'], 1],
  ])('a balance of 1,000 fen against %s', async (total, shown, sent) => {
    await openForm(UNIT_ADMIN, (a) => redPacketWorldOf(a.standin.world).balances.set(DEMO_UNIT_ID, 1000));
    expect(texts(ROUTE, '.balance')).toEqual(['余额：10.00 元']);
    await type('.total-money', total);
    await type('.total-count', '5');
    await fillDays();
    await save();
    expect(toasts()).toEqual(shown);
    expect(saves()).toHaveLength(sent);
  });
});

describe('the checks of a save, in order', () => {
  // Each row passes the checks before its own and fails there. The normal rule asks for the count
  // first, the lucky rule for the total first. 2.5 is no whole count, 0.005 has three decimals,
  // and 1.2.3 is no number.
  it.each([
    [0, {}, '请设置红包总数'],
    [0, { '.total-count': '2.5' }, '请设置红包总数'],
    [0, { '.total-count': '3' }, '请设置单个金额'],
    [0, { '.total-count': '3', '.item-money': '0.005' }, '请设置单个金额'],
    [0, { '.total-count': '3', '.item-money': '-1' }, '请设置单个金额'],
    [1, { '.total-money': '1.2.3' }, '请设置总金额'],
    [1, { '.total-money': '5', '.total-count': '0' }, '请设置红包总数'],
    [1, { '.total-money': '5', '.total-count': '2' }, '请设置开始日期'],
    [1, { '.total-money': '5', '.total-count': '2', '.start-day': '2026-03-18' }, '请设置结束日期'],
    [1, { '.total-money': '5', '.total-count': '2', '.start-day': '2026-03-18', '.end-day': '2026-03-19' }, '请设置抢红包开始时间'],
    [1, { '.total-money': '5', '.total-count': '2', '.start-day': '2026-03-18', '.end-day': '2026-03-19', '.start-time': '09:00' }, '请设置抢红包结束时间'],
  ])('rule %i with %j: %s', async (rule, fields, toast) => {
    // With null data getRedpacketInfo changes nothing, so the fields stay unset. The unit's real
    // rule would fill them and hide the checks.
    await openForm(UNIT_ADMIN, (a) => a.standin.answer('GET', 'werun/company/redpacket/setting', { status: 1, msg: '', data: null }));
    await pickRule(rule);
    // Fields are typed one after another, each settled before the next.
    for (const [selector, value] of Object.entries(fields)) await type(selector, value);
    await save();
    expect(toasts()).toEqual([toast]);
    expect(saves()).toHaveLength(0);
  });

  it('a member who is no administrator is refused by the service with its message', async () => {
    await openForm(UNIT_MEMBER, (a) => {
      // 100000 fen is 1000.00 yuan, which covers the total of 5.00. Without it the form's own
      // balance check would stop the save before the service could refuse it.
      a.standin.answer('GET', 'company/detail', { status: 1, msg: '', data: { balance: 100000 } });
    });
    // The rule read is refused too: the form stays at its defaults.
    expect(page().ruleTypeTxt).toBe('普通');
    await pickRule(1);
    await type('.total-money', '5');
    await type('.total-count', '2');
    await fillDays();
    await save();
    expect(saves()).toHaveLength(1);
    // Exactly one toast: the refused rule read at opening raised none of its own.
    expect(toasts()).toEqual(['您不是该单位管理员']);
    // A refused save leaves the input in place for another try.
    expect(el('.total-money').value).toBe('5');
  });

  it('dials customer service', async () => {
    await openForm();
    pageEl(ROUTE).querySelector<HTMLElement>('.contact .phone')!.click();
    await company.app.settle();
    // The memory platform records the address it was asked to open, so the test can read it back.
    expect(company.app.platform.apps.opened).toEqual(['tel:13800000001']);
  });
});
