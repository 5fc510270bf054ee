// The unit lottery on the demo world: the threshold list and the kind, the winner count, the
// checks of a draw in their order, the confirmation and what is sent, the in-flight mark through
// every outcome, and the note page's winners tab.
import { describe, expect, it, vi } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { noticeWorldOf } from '../../../standin/endpoints/companyNotice';
import { DEMO_UNIT_ID } from '../../../standin/endpoints/companyWorld';
import { COMPANY_NOW, companyFixture, DEPARTMENT_ADMIN, onTop, pageEl, tapText, texts, UNIT_ADMIN, UNIT_MEMBER } from '@/testing';
import { stepArray } from './lottery';

/**
 * Drives the real lottery and note pages in a memory app whose clock and server are under test
 * control. A test first starts the app as one user, optionally scripting answers beforehand, then
 * opens a page, works it through events on its inputs and buttons, and reads the outcome from the
 * DOM, the page data, the toasts and the log of requests. The start has to come first, because the
 * helpers look up the running app each time they are called.
 */
const LOTTERY = 'pages/company/lottery';
const NOTE = 'pages/company/note';
const CREATE = 'werun/company/lottery/create';

/**
 * The fixed clock makes today 2026-03-18, on which the picker limits and the expected draw day
 * depend.
 */
const company = companyFixture({ now: COMPANY_NOW });
const { pause, toasts } = company;

const start = (as: number, before?: (a: TestApp) => void) => company.start({ as, before });
const openAt = (route: string) => company.open(route);

const page = () => company.app.page<Record<string, any>>();
/**
 * The log is filtered afresh on each call and also keeps calls that were refused or failed, so one
 * failed draw and one good one count as 2.
 */
const creates = () => company.app.standin.requests.filter((req) => req.method === 'POST' && req.path === CREATE);
const input = (selector: string) => pageEl(LOTTERY).querySelector<HTMLInputElement>(selector)!;

/**
 * Setting a value from code fires no event, so the event is dispatched by hand. Pickers listen for
 * "change"; the count field needs "input" passed as the kind.
 */
async function change(selector: string, value: string, kind = 'change'): Promise<void> {
  const field = input(selector);
  field.value = value;
  field.dispatchEvent(new Event(kind));
  await company.app.settle();
}

async function fillPeriod(): Promise<void> {
  await change('.start-picker', '2026-03-01');
  await change('.end-picker', '2026-03-17');
}

/**
 * Runs one whole draw: click, answer the question, wait for the call to finish. It needs a visible
 * start button and throws for a user who has none.
 */
async function draw(confirm = true): Promise<void> {
  pageEl(LOTTERY).querySelector<HTMLElement>('.submit')!.click();
  await company.app.settle();
  // A form that fails a check ends in a toast without a question, so there may be no modal to
  // answer.
  if (company.app.platform.ui.openModals().length > 0) company.app.platform.ui.answerModal(confirm);
  await pause();
}

describe('the rule form', () => {
  it('lists 40 thresholds from 3,000 to 22,500, at 8,000 by default', async () => {
    expect(stepArray()).toHaveLength(40);
    // Index 10 gives 3000 + 500 * 10 = 8000, the default; the last index, 39, gives 22500.
    expect([stepArray()[0], stepArray()[10], stepArray()[39]]).toEqual([3000, 8000, 22500]);
    await start(UNIT_ADMIN);
    await openAt(LOTTERY);
    expect(texts(LOTTERY, '.win-type')).toEqual(['平均步数']);
    expect(texts(LOTTERY, '.threshold')).toEqual(['8000']);
  });

  it('switching the kind sets its threshold from the picker; a threshold pick changes the current kind only, and both are sent', async () => {
    await start(UNIT_ADMIN);
    await openAt(LOTTERY);
    // Index 4 is 3000 + 500 * 4 = 5000. The kind is still the average, so only minAvgStep takes it
    // and achieveStep keeps its initial string.
    page().bindStepChange({ detail: { value: 4 } });
    expect(page().lottery).toMatchObject({ minAvgStep: 5000, achieveStep: '8000' });
    page().bindStepChange({ detail: { value: 10 } });
    // Changing the kind copies the threshold at the current index into the new kind's field: index
    // 10 turns achieveStep from the string '8000' into the number 8000.
    page().bindPickerChange({ detail: { value: 1 } });
    await company.app.settle();
    expect(page().lottery).toMatchObject({ winType: 'minAchieveStep', achieveStep: 8000, minAvgStep: 8000 });
    // Index 14 is 10000 and now goes to achieveStep, while minAvgStep stays at 8000.
    page().bindStepChange({ detail: { value: 14 } });
    await company.app.settle();
    expect(texts(LOTTERY, '.win-type')).toEqual(['达标步数']);
    expect(texts(LOTTERY, '.threshold')).toEqual(['10000']);
    await fillPeriod();
    await draw();
    // The exact match also proves that the form's own fields, such as the picker indexes and
    // lists, stay out of the request. Both thresholds travel whatever the kind, and minAchieveStep
    // is the constant 1 from the empty rule.
    expect(creates()[0]!.body).toEqual({
      companyId: DEMO_UNIT_ID,
      userId: UNIT_ADMIN,
      count: 1,
      winType: 'minAchieveStep',
      minAvgStep: 8000,
      minAchieveStep: 1,
      achieveStep: 10000,
      startTime: '2026-03-01',
      endTime: '2026-03-17',
      draw: 1,
    });
  });

  it('takes a winner count up to the unit’s members and refuses one above it', async () => {
    await start(UNIT_ADMIN);
    await openAt(LOTTERY);
    const members = Number(page().company.userCount);
    // This also fails for a count that is not a number, which would make the limit checks below
    // meaningless.
    expect(members).toBeGreaterThan(100);
    await change('.count-input', String(members), 'input');
    expect(page().lottery.count).toBe(String(members));
    // The limit is inclusive: a count equal to the members passes, one more is refused. The field
    // must then be set back too, or it would show a number the rule does not hold.
    await change('.count-input', String(members + 1), 'input');
    expect(page().lottery.count).toBe(String(members));
    expect(input('.count-input').value).toBe(String(members));
    expect(toasts()).toEqual(['人数超过总人数！']);
  });

  // Each row spoils one field of a form that is otherwise valid, so the toast names the check that
  // stopped it. Zero counts as empty, as number or as text; '2.5' is not empty but fails as a
  // whole number. The threshold check reads achieveStep even though the kind here is the average.
  it.each([
    ['no threshold', { achieveStep: '' }, '请选择步数'],
    ['a threshold of 0', { achieveStep: 0 }, '请选择步数'],
    ['no count', { count: '' }, '请输入中奖人数'],
    ['a count of 0', { count: '0' }, '请输入中奖人数'],
    ['a count that is no whole number', { count: '2.5' }, '请输入中奖人数'],
    ['no start', { startTime: '' }, '请选择开始时间'],
    ['no end', { endTime: '' }, '请选择结束时间'],
    ['a count above the members', { count: 100_000 }, '人数超过总人数！'],
  ])('%s: "%s" and nothing is sent', async (_case, fields, toast) => {
    await start(UNIT_ADMIN);
    await openAt(LOTTERY);
    await fillPeriod();
    // Writing to the rule directly goes round the input handlers. Typed into the field, 100,000
    // would be turned away before the draw's own check could see it.
    Object.assign(page().lottery, fields);
    await draw();
    expect(toasts()).toEqual([toast]);
    expect(company.app.platform.ui.modals).toEqual([]);
    expect(creates()).toEqual([]);
  });

  it('keeps the pickers’ days within their bounds: the start no later than the end, the end no later than today', async () => {
    await start(UNIT_ADMIN);
    await openAt(LOTTERY);
    expect([input('.start-picker').max, input('.end-picker').max]).toEqual(['2026-03-18', '2026-03-18']);
    // One day past today is refused, and the rule keeps its empty end.
    await change('.end-picker', '2026-03-19');
    expect(page().lottery.endTime).toBe('');
    await change('.end-picker', '2026-03-10');
    // The end is now 2026-03-10, so it has become the upper limit of the start and the 11th is
    // refused.
    await change('.start-picker', '2026-03-11');
    expect(page().lottery.startTime).toBe('');
    expect(input('.end-picker').min).toBe('');
  });

  // The form and the button follow different rights: a department administrator may fill in the
  // form but cannot start a draw.
  it.each([
    ['a department administrator', DEPARTMENT_ADMIN, false, false],
    ['a member', UNIT_MEMBER, true, false],
    ['the super administrator', UNIT_ADMIN, false, true],
  ])('%s: form disabled %s, start button %s', async (_case, as, disabled, button) => {
    await start(as);
    await openAt(LOTTERY);
    expect(input('.count-input').disabled).toBe(disabled);
    expect(texts(LOTTERY, '.submit')).toEqual(button ? ['开始抽奖'] : []);
  });

  it('loses the start button and the form when a later read of the unit record fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await start(UNIT_ADMIN);
    await openAt(LOTTERY);
    expect(texts(LOTTERY, '.submit')).toEqual(['开始抽奖']);
    // The failure is set only after the first read has granted the rights, so the test shows them
    // being taken away rather than never given.
    company.app.standin.fail('GET', 'werun/company/with/user');
    await company.app.open('/pages/setting/about');
    // Coming back to the lottery page makes it read the unit record again, and this read fails.
    await company.app.screen.pressBack();
    await pause();
    expect(texts(LOTTERY, '.submit')).toEqual([]);
    expect(input('.count-input').disabled).toBe(true);
  });
});

describe('the draw', () => {
  it('asks first, draws on the stand-in and goes back to the winners, which show the new draw', async () => {
    await start(UNIT_ADMIN);
    await openAt(NOTE);
    await tapText(company.app, NOTE, '.tag', '抽奖名单');
    expect(texts(NOTE, '.winners .button')).toEqual(['去抽奖']);
    // There is no draw yet, so the tab has no summary.
    expect(pageEl(NOTE).querySelector('.summary')).toBeNull();
    await tapText(company.app, NOTE, '.go-lottery', '去抽奖');
    await onTop(company.app, LOTTERY);
    // The unit record has to arrive first: the start button and the member limit for the count
    // both come from it.
    await pause();
    await fillPeriod();
    await change('.count-input', '3', 'input');

    // Cancelled: nothing is sent.
    await draw(false);
    // The modal log keeps answered questions, so the cancelled one can still be inspected.
    expect(company.app.platform.ui.modals[0]).toMatchObject({ title: '抽奖提示', content: '抽奖将覆盖之前的抽奖结果，确定重新抽奖？', confirmText: '确定抽奖', showCancel: true });
    expect(creates()).toEqual([]);

    await draw();
    expect(toasts()).toEqual(['抽奖成功']);
    await onTop(company.app, NOTE);
    // The note page loads the last draw again when it returns to the top; the assertions below
    // need that answer.
    await pause();
    expect(texts(NOTE, '.win-type')).toEqual(['平均步数']);
    expect(texts(NOTE, '.threshold')).toEqual(['8000']);
    // The first two values are skipped, which leaves start, end and winner count.
    expect(texts(NOTE, '.summary .value').slice(2)).toEqual(['2026-03-01', '2026-03-17', '3']);
    const drawn = noticeWorldOf(company.app.standin.world).lotteries.get(DEMO_UNIT_ID)!;
    expect(texts(NOTE, '.base-count')).toEqual([`符合条件人数：${drawn.baseCount}`]);
    expect(texts(NOTE, '.draw-day')).toEqual(['2026-03-18']);
    expect(texts(NOTE, '.winner .position')).toEqual(['1', '2', '3']);
  });

  // The three outcomes reach the user differently. A plain refusal gets the page's own toast, a
  // transport failure gets none, and the last status is handled by the client, which shows the
  // server's message. All of them still run the completion hook that clears the mark.
  it.each([
    ['a refused draw', (a: TestApp) => a.standin.answer('POST', CREATE, { status: 0, msg: '无权操作', data: null }), ['抽奖失败,稍后重试']],
    ['a transport failure', (a: TestApp) => a.standin.fail('POST', CREATE), []],
    ['an answer the client settles itself', (a: TestApp) => a.standin.answer('POST', CREATE, { status: 9000001, msg: '服务繁忙', data: null }), ['服务繁忙']],
  ])('%s: the form stays, and the in-flight mark is cleared for the next confirm', async (_case, script, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await start(UNIT_ADMIN, script);
    await openAt(LOTTERY);
    await fillPeriod();
    await draw();
    expect(toasts()).toEqual(shown);
    expect(company.app.page().route).toBe(LOTTERY);
    company.app.standin.clear('POST', CREATE);
    await draw();
    // With the mark left behind, the second confirm would return before sending and the count
    // would stay at 1.
    expect(creates()).toHaveLength(2);
    expect(toasts()).toContain('抽奖成功');
  });

  it('sends one create call while one is open, across lottery pages, and takes the next once it ends', async () => {
    // The call never completes, so its mark stays set for the whole test.
    await start(UNIT_ADMIN, (a) => a.standin.never('POST', CREATE));
    await openAt(LOTTERY);
    await fillPeriod();
    await draw();
    // The question still appears and is confirmed; the mark is checked only after that, just
    // before sending.
    await draw();
    expect(creates()).toHaveLength(1);
    // Another lottery page of the same run waits for the same call.
    await company.app.open(`/${LOTTERY}?companyid=${DEMO_UNIT_ID}`);
    await pause();
    await fillPeriod();
    await draw();
    expect(creates()).toHaveLength(1);
  });
});

describe('the winners tab', () => {
  it('shows the draw as received: no mark for sex 0, no department line for null, days only when not 0', async () => {
    // The answer mixes edge cases: an unknown kind, no end time, times in seconds, an empty real
    // name and a null department.
    await start(UNIT_MEMBER, (a) =>
      a.standin.answer('POST', 'werun/company/lottery/last', {
        status: 1,
        msg: '',
        data: {
          winType: 'other',
          minAvgStep: 6000,
          achieveStep: 9000,
          count: 2,
          baseCount: 57,
          startTime: new Date('2026-03-01T00:00:00+08:00').getTime() / 1000,
          lotteryTime: new Date('2026-03-16T10:00:00+08:00').getTime() / 1000,
          lotteryUser: [
            { userId: 1, faceUrl: '', realName: '', nickName: '小步', sex: 0, department: null, upStepCount: 4 },
            { userId: 2, faceUrl: '', realName: '王芳', nickName: 'x', sex: 2, department: '市场部', upStepCount: 0 },
            { userId: 3, faceUrl: '', realName: '李强', nickName: 'y', sex: 1, department: '研发部', upStepCount: 12 },
          ],
        },
      }),
    );
    await openAt(NOTE);
    await tapText(company.app, NOTE, '.tag', '抽奖名单');
    expect(texts(NOTE, '.winners .button')).toEqual([]);
    // Any kind other than minAvgStep is labelled as the second one, and the threshold then comes
    // from achieveStep: 9000, not 6000.
    expect(texts(NOTE, '.win-type')).toEqual(['达标步数']);
    expect(texts(NOTE, '.threshold')).toEqual(['9000']);
    // A missing end gives today.
    expect(texts(NOTE, '.summary .value').slice(2, 4)).toEqual(['2026-03-01', '2026-03-18']);
    expect(texts(NOTE, '.draw-day')).toEqual(['2026-03-16']);
    // An empty real name falls back to the nickname. Sex 2 and 1 add a mark, 0 adds none.
    expect(texts(NOTE, '.winner-name')).toEqual(['小步', '王芳♀', '李强♂']);
    // The days are part of the department line, so the first winner's 4 days vanish along with the
    // null department. The second has 0 days and shows the department alone.
    expect(texts(NOTE, '.department')).toEqual(['市场部', '研发部+12天']);
  });
});
