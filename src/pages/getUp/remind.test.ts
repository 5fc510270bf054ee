// The early-rise reminder of the check-ins: its states, the time as the service sends it, save
// and cancel, and the reminder kinds it keeps.
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { fail, ok } from '../../../standin';
import { pageEl, startApp, texts, USER_ID } from '@/testing';
import { pickerColumns, pickTime } from '@/testing';

const ROUTE = 'pages/getUp/remind';
/**
 * The request path for the stored reminder of type 2, used both to set its answer and to check
 * that it was asked.
 */
const STORED = `mini/program/sleep/remind/2/${USER_ID}`;

let app: TestApp | null = null;

afterEach(() => {
  // Ends the page of one test before the next starts an app of its own.
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

/**
 * `before` runs between start and opening, so the answers it sets are in place for the page's
 * first requests.
 */
async function openRemind(query = '', before?: (phone: TestApp) => void): Promise<TestApp> {
  app = await startApp();
  before?.(app);
  await app.open(`/${ROUTE}${query}`);
  return app;
}

/**
 * Collects the labels of all action buttons, so an empty list means that none is shown.
 */
const button = () => texts(ROUTE, '.actions .btn');
const time = () => texts(ROUTE, '.row-time')[0];
const holder = () => pageEl(ROUTE).querySelector('.time-picker')!;

describe('the states', () => {
  it('offers "设置提醒" with a time from 05:00 to 07:59 when no reminder is stored', async () => {
    await openRemind('', (phone) => phone.standin.answer('GET', STORED, ok(null)));
    expect(button()).toEqual(['设置提醒']);
    // The default time is not fixed, so its range is checked: hours 05 to 07 with minutes 00 to
    // 59.
    expect(time()).toMatch(/^0[5-7]:[0-5]\d$/);
  });

  it('shows a stored reminder as the service sends it, 7 and 5 as 7:5, with "取消提醒"', async () => {
    await openRemind('', (phone) => phone.standin.answer('GET', STORED, ok({ hour: 7, min: 5, status: 1 })));
    // Stored numbers are shown without padding, unlike the default above and a picked time.
    expect(time()).toBe('7:5');
    expect(button()).toEqual(['取消提醒']);
  });

  // A stored reminder with status 0 is off and can be set again. After a failed answer the state
  // is unknown, so neither button is offered.
  it.each([
    ['an off reminder', ok({ hour: 6, min: 30, status: 0 }), ['设置提醒']],
    ['an answer of another status', fail(0, '系统繁忙'), []],
  ])('shows for %s', async (_case, answer, buttons) => {
    await openRemind('', (phone) => phone.standin.answer('GET', STORED, answer));
    expect(button()).toEqual(buttons);
  });

  it('stays on type 2 whatever the route says', async () => {
    // Type 3 belongs to the early-sleep kind; the request and the title must both stay with early
    // rise.
    const phone = await openRemind('?type=3');
    expect(phone.standin.requests.map((r) => r.path)).toContain(STORED);
    expect(texts(ROUTE, '.title')).toEqual(['早起打卡提醒']);
  });
});

describe('the reminder kinds', () => {
  it('keeps the early-rise and early-sleep kinds with their types and shows the early-rise one', async () => {
    const phone = await openRemind();
    // Order, id and type are fixed here, while the other fields of each kind may vary.
    expect(phone.platform.storage.getSync('remind_config_arr')).toEqual([
      expect.objectContaining({ id: 8, type: 2 }),
      expect.objectContaining({ id: 6, type: 3 }),
    ]);
    expect(texts(ROUTE, '.title')).toEqual(['早起打卡提醒']);
    expect(texts(ROUTE, '.count')[0]).toMatch(/^\d+人已设置$/);
    const [hours] = await pickerColumns(phone, holder());
    // The picker reaches 09, further than the hours the default time is drawn from.
    expect(hours).toEqual(['05', '06', '07', '08', '09']);
  });

  it('shows empty texts and a picker of 0:00 to 0:00 without the early-rise kind', async () => {
    // The one kind in this answer is not early rise, so title and count have no source: the count
    // line keeps just its fixed words, and each picker column shrinks to a single 00.
    const phone = await openRemind('', (p) => p.standin.answer('GET', /^subscribe\/query\/subscribes\/by\/user\//, ok([{ id: 9, title: '运动打卡提醒' }])));
    expect(texts(ROUTE, '.title')).toEqual(['']);
    expect(texts(ROUTE, '.count')).toEqual(['人已设置']);
    const [hours, minutes] = await pickerColumns(phone, holder());
    expect([hours, minutes]).toEqual([['00'], ['00']]);
  });
});

describe('save and cancel', () => {
  it('saves a picked time as whole numbers of type 2, then offers to cancel it', async () => {
    // Starts without a reminder, because a stored active one would show the cancel button in place
    // of the one tapped here.
    const phone = await openRemind('', (p) => p.standin.answer('GET', STORED, ok(null)));
    await pickTime(phone, holder(), '06', '30');
    expect(time()).toBe('06:30');
    pageEl(ROUTE).querySelector<HTMLElement>('.set-btn')!.click();
    await phone.settle();
    const saves = phone.standin.requests.filter((r) => r.path === 'mini/program/sleep/record');
    // The picker hands over the texts "06" and "30", but the body must hold 6 and 30. Comparing
    // the whole list also proves that one tap saves once.
    expect(saves.map((r) => r.body)).toEqual([{ userId: USER_ID, type: 2, hour: 6, min: 30 }]);
    expect(phone.platform.ui.toasts.at(-1)).toEqual({ title: '修改成功', icon: 'success', duration: 2000 });
    expect(button()).toEqual(['取消提醒']);
    expect(phone.platform.ui.loading).toBeNull();
  });

  it('cancels, then offers "设置提醒" with a new default time', async () => {
    // No answer is set, so the seeded reminder is active and the page starts with the cancel
    // button.
    const phone = await openRemind();
    expect(button()).toEqual(['取消提醒']);
    pageEl(ROUTE).querySelector<HTMLElement>('.cancel-btn')!.click();
    await phone.settle();
    // The cancel is the last request in the log, so the new state below comes from the page and
    // not from asking again.
    expect(phone.standin.requests.at(-1)).toMatchObject({ method: 'POST', path: `mini/program/cancel/sleep/remind/2/${USER_ID}`, body: {} });
    expect(phone.platform.ui.toasts.at(-1)?.title).toBe('取消成功');
    expect(button()).toEqual(['设置提醒']);
    expect(time()).toMatch(/^0[5-7]:[0-5]\d$/);
  });

  it('says "修改失败" and keeps its state when the service refuses', async () => {
    // The refusal is in place before the page opens, while the stored reminder still loads
    // normally. The button must still read 取消提醒 afterwards, since the state changes on success
    // alone.
    const phone = await openRemind('', (p) => p.standin.answer('POST', /^mini\/program\/cancel\/sleep\/remind\//, fail(0, '失败')));
    pageEl(ROUTE).querySelector<HTMLElement>('.cancel-btn')!.click();
    await phone.settle();
    expect(phone.platform.ui.toasts.at(-1)).toEqual({ title: '修改失败', icon: 'none', duration: 2000 });
    expect(button()).toEqual(['取消提醒']);
  });
});
