/*
 * Tests the page where a user picks a daily step goal and sets, changes or cancels a daily
 * reminder. openGoal fixes the date and the two random draws behind the suggested reminder time,
 * starts the app, applies the test's script and opens the route. The helpers then read the drawn
 * page, and the assertions compare it with the request log, the fake service's world, the stored
 * day mark and the toasts. Many cases leave the page and come back, because the goal and the
 * reminder are read again when it is shown. All helpers share `app`, which is unmounted after a
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { pageEl, startApp, tapText, texts, USER_ID, type TestApp } from '@/testing';
import { RESOURCE_PREFIX } from '@/config/settings';
import { fail, ok } from '../../../standin';
import { pushRemindersOf, reminderKey } from '../../../standin/endpoints/remind';
import { dayGoalOf } from '../../../standin/endpoints/goal';

const ROUTE = 'pages/target/target';
/**
 * Holds the day on which the dialog was last answered; the tests compare it with TODAY.
 */
const REMIND_KEY = 'remind_btn_tip_show_1';
// 2026-03-20 09:30 in Shanghai.
const NOW = new Date('2026-03-20T09:30:00+08:00');
const TODAY = '2026-03-20';
/**
 * The 10 and the 3 in these two paths are the numbers that a save sends as type and programId, and
 * the same pair goes into reminderKey. They have to agree, or a stored reminder would not be
 * found.
 */
const READ_REMINDER = `mini/program/push/remind/10/${USER_ID}/3`;
const CANCEL_REMINDER = `mini/program/push/cancel/remind/10/${USER_ID}/3`;

let app: TestApp | null = null;

// Also restores the timers for tests that faked setTimeout; left in place, those would hold up the
// next test.
afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

interface OpenOptions {
  /**
   * Includes its own question mark, as in "?target=10000", because it is appended to the route as
   * it stands.
   */
  query?: string;
  signedIn?: boolean;
  /** The two draws of the default reminder time: hour first, then minute. */
  random?: [number, number];
  /** Runs on the started app before the page opens: scripts, world changes. */
  before?: (app: TestApp) => void;
  /** The test drives the timers too (delayed answers). */
  timers?: boolean;
}

/**
 * The script runs between starting the app and opening the page, so the page's first reads already
 * meet it.
 */
async function openGoal(options: OpenOptions = {}): Promise<TestApp> {
  // With `timers` the test owns setTimeout as well, and a delayed answer arrives when the test
  // advances the clock. Otherwise just the date is fixed and timers run by themselves.
  vi.useFakeTimers({ toFake: options.timers ? ['Date', 'setTimeout', 'clearTimeout'] : ['Date'], now: NOW });
  app = await startApp({ signedIn: options.signedIn });
  options.before?.(app);
  const [hour, minute] = options.random ?? [0.5, 0.5];
  // Installed right before the page opens, so that draws made while the app starts don't use up
  // the two values. The first call gets the hour, the second the minute, and it is restored
  // straight afterwards.
  const random = vi.spyOn(Math, 'random').mockReturnValueOnce(hour).mockReturnValueOnce(minute);
  await app.open('/' + ROUTE + (options.query ?? ''));
  random.mockRestore();
  return app;
}

/**
 * The page's root element here. The page object with its data is reached through app!.page().
 */
const page = () => pageEl(ROUTE);
const current = () => texts(ROUTE, '.level.current .goal');
/**
 * Null means that the row isn't there at all, which differs from the "--:--" of a row without a
 * reminder.
 */
const rowTime = () => page().querySelector('.row-time')?.textContent ?? null;
/**
 * Null while the dialog is closed. The element is the backdrop around the box, so clicking it
 * directly is a tap beside the box.
 */
const dialog = () => page().querySelector<HTMLElement>('.remind-cover');
const button = () => texts(ROUTE, '.actions .btn');
const sent = (path: string) => app!.standin.requests.filter((req) => req.path === path);
/**
 * Writes into the service's world without a request, so the log stays free of a save the page did
 * not make. Status 1 marks the reminder as switched on.
 */
const setReminder = (a: TestApp, hour: number, min: number) =>
  pushRemindersOf(a.standin.world).set(reminderKey(USER_ID, 10, 3), { hour, min, status: 1 });
const hourAndMinute = (req: { body: unknown }) => {
  const body = req.body as { hour: number; min: number };
  return [body.hour, body.min];
};
const tapCard = (goal: string) => tapText(app!, ROUTE, '.level .goal', goal);

/** Opens the time picker inside `holder`, picks the hour and minute and confirms. */
async function pickTime(holder: Element, hour: string, minute: string): Promise<void> {
  // The row, the button area and the dialog each have a trigger of their own, so the search stays
  // inside `holder`.
  holder.querySelector<HTMLElement>('.time-picker-trigger')!.click();
  await app!.settle();
  // Read after the picker has opened and settled. Column 0 holds the hours, column 1 the minutes.
  const columns = [...holder.querySelectorAll('.van-picker-column')];
  for (const [index, text] of [hour, minute].entries()) {
    // Compares the whole trimmed text, so the caller must write two digits: "09" is found, "9" is
    // not.
    const option = [...columns[index]!.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
      (item) => item.textContent?.trim() === text,
    );
    // Names the missing text and its column, which says more than a failed click on undefined.
    if (!option) throw new Error(`no ${text} in the picker's column ${index}`);
    option.click();
    await app!.settle();
  }
  holder.querySelector<HTMLElement>('.van-picker__confirm')!.click();
  await app!.settle();
}

describe('the goal cards', () => {
  it('shows the four goals in order and marks the one the service holds', async () => {
    await openGoal();
    expect(texts(ROUTE, '.level .rank')).toEqual(['4', '3', '2', '1']);
    expect(texts(ROUTE, '.level .goal')).toEqual(['15000', '10000', '8000', '5000']);
    expect(texts(ROUTE, '.level .title')).toEqual(['高级目标', '中级目标', '初级目标', '入门目标']);
    // One read on opening, and the mark on 10000 comes from its answer.
    expect(sent(`werun/get/day/goal/${USER_ID}`)).toHaveLength(1);
    expect(current()).toEqual(['10000']);
    expect(texts(ROUTE, '.level.current .current-label')).toEqual(['当前目标']);
  });

  // No answer, a refusal and an empty answer must all end in the same state, with the 8000 card
  // marked.
  it.each<[string, (a: TestApp) => void]>([
    ['while the service has not answered', (a) => a.standin.never('GET', /^werun\/get\/day\/goal\//)],
    ['when the service refuses', (a) => a.standin.answer('GET', /^werun\/get\/day\/goal\//, fail(0, '请先登录'))],
    ['when the answer has no goal', (a) => a.standin.answer('GET', /^werun\/get\/day\/goal\//, ok(null))],
  ])('marks 8000 %s', async (_case, before) => {
    await openGoal({ before });
    expect(current()).toEqual(['8000']);
  });

  it('marks a goal the service sends as text', async () => {
    // The goal arrives as a string, while the cards and the saves use numbers; the right card has
    // to be marked all the same.
    await openGoal({ before: (a) => a.standin.answer('GET', /^werun\/get\/day\/goal\//, ok({ goal: '15000' })) });
    expect(current()).toEqual(['15000']);
  });

  it('sets a tapped goal at once and toasts when the service took it', async () => {
    await openGoal();
    await tapCard('5000');
    expect(current()).toEqual(['5000']);
    expect(sent('werun/set/day/goal').map((req) => req.body)).toEqual([{ userId: USER_ID, goal: 5000 }]);
    expect(app!.platform.ui.toasts).toEqual([{ title: '更改成功', icon: 'success', duration: 3000 }]);
    // Looks into the service's world as well, so the test covers what was stored and not just what
    // was drawn.
    expect(dayGoalOf(app!.standin.world, USER_ID)).toBe(5000);
  });

  // The card of the goal already held is no special case: the tap is posted and confirmed like any
  // other.
  it('posts the current goal again when its card is tapped', async () => {
    await openGoal();
    await tapCard('10000');
    expect(sent('werun/set/day/goal').map((req) => req.body)).toEqual([{ userId: USER_ID, goal: 10000 }]);
    expect(app!.platform.ui.toasts.map((toast) => toast.title)).toEqual(['更改成功']);
  });

  it.each<[string, (a: TestApp) => void]>([
    ['a refusal', (a) => a.standin.answer('POST', 'werun/set/day/goal', fail(0, '目标步数不正确'))],
    ['a dropped connection', (a) => a.standin.fail('POST', 'werun/set/day/goal')],
  ])('keeps the tapped goal on screen without a word on %s, until the next show reads the service', async (_case, script) => {
    await openGoal();
    // Set after the page has opened, so the first read succeeds and the save alone goes wrong.
    script(app!);
    await tapCard('15000');
    expect(current()).toEqual(['15000']);
    expect(app!.platform.ui.toasts).toEqual([]);
    // Leaving and coming back makes the page read the goal again. The service still holds 10000,
    // so the unsaved 15000 gives way.
    await app!.open('/pages/setting/setting');
    await app!.globalData.url.back();
    await app!.settle();
    expect(current()).toEqual(['10000']);
  });

  it('saves one tapped goal at a time: taps while a save is on its way send nothing', async () => {
    // The answer is held back for 500 ms on faked timers, so the save stays open until the test
    // moves the clock and the taps in between are sure to fall inside it.
    await openGoal({ timers: true, before: (a) => a.standin.delay('POST', 'werun/set/day/goal', 500) });
    await tapCard('5000');
    await tapCard('5000');
    await tapCard('15000');
    expect(sent('werun/set/day/goal')).toHaveLength(1);
    // The dropped tap on 15000 must not move the mark either, or the page would show a goal that
    // was not sent.
    expect(current()).toEqual(['5000']);
    await vi.advanceTimersByTimeAsync(500);
    await app!.settle();
    expect(app!.platform.ui.toasts.map((toast) => toast.title)).toEqual(['更改成功']);
    expect(dayGoalOf(app!.standin.world, USER_ID)).toBe(5000);
    // The save has ended: the next tap goes out.
    await tapCard('15000');
    // The second save is delayed by the same 500 ms, so the clock has to be moved once more.
    await vi.advanceTimersByTimeAsync(500);
    await app!.settle();
    expect(sent('werun/set/day/goal').map((req) => req.body)).toEqual([
      { userId: USER_ID, goal: 5000 },
      { userId: USER_ID, goal: 15000 },
    ]);
  });

  // A save that went wrong must end the waiting just as a good one does. If it didn't, the tap on
  // 5000 would be swallowed and the list would hold 15000 alone.
  it.each<[string, (a: TestApp) => void]>([
    ['refused', (a) => a.standin.answer('POST', 'werun/set/day/goal', fail(0, '目标步数不正确'))],
    ['dropped', (a) => a.standin.fail('POST', 'werun/set/day/goal')],
  ])('takes the next tap after a save was %s', async (_case, script) => {
    await openGoal();
    script(app!);
    await tapCard('15000');
    await tapCard('5000');
    expect(sent('werun/set/day/goal').map((req) => (req.body as { goal: number }).goal)).toEqual([15000, 5000]);
    expect(current()).toEqual(['5000']);
  });

  it('sets the goal of the route at once, without a toast', async () => {
    // The read of the goal stays unanswered, so the mark on 10000 can come from the route alone;
    // without it the page would show 8000.
    await openGoal({ query: '?target=10000', before: (a) => a.standin.never('GET', /^werun\/get\/day\/goal\//) });
    expect(sent('werun/set/day/goal').map((req) => req.body)).toEqual([{ userId: USER_ID, goal: 10000 }]);
    expect(current()).toEqual(['10000']);
    expect(app!.platform.ui.toasts).toEqual([]);
  });

  // The cases are a word, zero, a fraction, a negative number and nothing at all. A goal from the
  // route has to be a positive whole number to be posted.
  it.each(['?target=abc', '?target=0', '?target=5000.5', '?target=-5000', '?target='])('sets nothing from the route %s', async (query) => {
    await openGoal({ query });
    expect(sent('werun/set/day/goal')).toEqual([]);
  });
});

describe('the reminder', () => {
  // The draws map onto nine hours from 10 and sixty minutes. For 0.5 and 0.05: 0.5 × 9 is 4.5, cut
  // to 4, giving hour 14; 0.05 × 60 is 3, written as 03. Draws just under 1 give 18 and 59, so
  // 19:00 is out of reach.
  it.each([
    { case: 'the lowest draws', random: [0, 0] as [number, number], time: '10:00' },
    { case: 'the highest draws', random: [0.999999, 0.999999] as [number, number], time: '18:59' },
    { case: 'a single-digit minute', random: [0.5, 0.05] as [number, number], time: '14:03' },
  ])('offers a default time from 10:00 to 18:59 while none is set: $time for $case', async ({ random, time }) => {
    await openGoal({ random });
    expect(dialog()).not.toBeNull();
    expect(dialog()!.querySelector('.remind-title')!.textContent).toBe('运动打卡提醒');
    expect(dialog()!.querySelector('.remind-time')!.textContent).toBe(time);
    expect(dialog()!.querySelector('.remind-text')!.textContent).toBe('设置每日提醒时间');
    // The suggested time appears in the dialog alone. The row keeps its dashes, because nothing
    // has been saved yet.
    expect(rowTime()).toBe('--:--');
    expect(button()).toEqual(['设置提醒']);
  });

  it('shows a stored reminder as the service sends it, without leading zeros, and no dialog', async () => {
    // Hour 8 and minute 5 become "8:5", since the stored parts are joined as they are. The
    // suggested time in the dialog does pad its minute.
    await openGoal({ before: (a) => setReminder(a, 8, 5) });
    expect(sent(READ_REMINDER)).toHaveLength(1);
    expect(rowTime()).toBe('8:5');
    expect(dialog()).toBeNull();
    expect(button()).toEqual(['取消提醒']);
    expect(texts(ROUTE, '.row-label')).toEqual(['设置提醒时间']);
    expect(page().querySelector('.row-arrow')!.getAttribute('src')).toBe(`${RESOURCE_PREFIX}/resources/tavo/mini/program/iconjt.png`);
  });

  it.each<[string, unknown]>([
    ['no data', ok(null)],
    ['a setting that is off', ok({ hour: 9, min: 30, status: 0 })],
    ['a refusal', fail(0, '用户不匹配')],
    ['a reply of text', 'Bad Gateway'],
  ])('counts %s as no reminder', async (_case, reply) => {
    // Draws of 0 suggest 10:00, which can't be mistaken for the 9:30 of the setting that is
    // switched off.
    await openGoal({ random: [0, 0], before: (a) => a.standin.answer('GET', /^mini\/program\/push\/remind\//, reply) });
    expect(rowTime()).toBe('--:--');
    expect(dialog()!.querySelector('.remind-time')!.textContent).toBe('10:00');
  });

  // An unknown state is not the same as no reminder. Showing the dialog too early would offer a
  // reminder to someone who may already have one.
  it('shows neither the dialog nor a time before the reminder state arrives', async () => {
    await openGoal({ before: (a) => a.standin.never('GET', /^mini\/program\/push\/remind\//) });
    expect(dialog()).toBeNull();
    expect(rowTime()).toBe('--:--');
  });

  it('saves a time picked on the row, toasts and reads the reminder again', async () => {
    await openGoal();
    await pickTime(page().querySelector('.remind-row')!, '09', '05');
    // The picker's "09" and "05" are sent as the numbers 9 and 5, which is also why the row then
    // shows "9:5".
    expect(sent('mini/program/push/record').map((req) => req.body)).toEqual([
      { programId: 3, type: 10, hour: 9, min: 5, userId: USER_ID, formId: '' },
    ]);
    expect(app!.platform.ui.toasts).toEqual([{ title: '设置成功', icon: 'success', duration: 2000 }]);
    // One read on opening and one after the save, so the row shows what the service stored rather
    // than what was picked.
    expect(sent(READ_REMINDER)).toHaveLength(2);
    expect(rowTime()).toBe('9:5');
    expect(button()).toEqual(['取消提醒']);
    expect(dialog()).toBeNull();
  });

  it('offers the hours from 08 to 21 and every minute', async () => {
    await openGoal();
    const holder = page().querySelector('.actions')!;
    holder.querySelector<HTMLElement>('.time-picker-trigger')!.click();
    await app!.settle();
    const [hours, minutes] = [...holder.querySelectorAll('.van-picker-column')].map((column) =>
      [...column.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent?.trim()),
    );
    // From 8 to 21 inclusive makes 14 entries, padded to two digits: "08", "09" and so on up to
    // "21".
    expect(hours).toEqual(Array.from({ length: 14 }, (_, i) => String(i + 8).padStart(2, '0')));
    expect(minutes).toHaveLength(60);
  });

  it('saves a time picked from the button and from the dialog alike', async () => {
    await openGoal();
    await pickTime(page().querySelector('.actions')!, '20', '45');
    expect(sent('mini/program/push/record').map(hourAndMinute)).toEqual([[20, 45]]);
    expect(rowTime()).toBe('20:45');

    // Unmounted by hand because openGoal replaces `app`, and the hook after the test would reach
    // the second one alone. The second app has its own request log, hence a single save in it.
    app!.unmount();
    await openGoal();
    await pickTime(dialog()!, '08', '00');
    expect(sent('mini/program/push/record').map(hourAndMinute)).toEqual([[8, 0]]);
    expect(rowTime()).toBe('8:0');
  });

  it('sets the default time with "确定并设置", marking the day first', async () => {
    await openGoal({ random: [0.5, 0.5] });
    await tapText(app!, ROUTE, '.remind-submit', '确定并设置');
    expect(app!.platform.storage.getSync(REMIND_KEY)).toBe(TODAY);
    // Both draws of 0.5 give 14:30, so the saved time is the suggested one.
    expect(sent('mini/program/push/record').map(hourAndMinute)).toEqual([[14, 30]]);
    expect(dialog()).toBeNull();
    expect(rowTime()).toBe('14:30');
  });

  it('counts any reply to a save as done and then shows what the service holds', async () => {
    await openGoal();
    // Scripted after opening, so the refusal meets the save. The page still toasts success, and
    // the second read is what brings the screen back in line with the service.
    app!.standin.answer('POST', 'mini/program/push/record', fail(0, '提醒时间不正确'));
    await pickTime(page().querySelector('.remind-row')!, '10', '10');
    expect(app!.platform.ui.toasts.map((toast) => toast.title)).toEqual(['设置成功']);
    expect(sent(READ_REMINDER)).toHaveLength(2);
    // Nothing was stored: the read puts the default back, and the dialog with it.
    expect(rowTime()).toBe('--:--');
    expect(dialog()).not.toBeNull();
  });

  it('says nothing when a save gets no reply', async () => {
    await openGoal();
    // A dropped request differs from a refusal: no reply arrives, so there is no toast, no second
    // read, and the button keeps offering to set a reminder.
    app!.standin.fail('POST', 'mini/program/push/record');
    await pickTime(page().querySelector('.remind-row')!, '10', '10');
    expect(app!.platform.ui.toasts).toEqual([]);
    expect(sent(READ_REMINDER)).toHaveLength(1);
    expect(button()).toEqual(['设置提醒']);
  });

  it('closes the dialog for the visit when its backdrop is tapped, marking the day', async () => {
    await openGoal();
    // The click lands on the backdrop itself. The box inside it is covered by the next test.
    dialog()!.click();
    await app!.settle();
    expect(dialog()).toBeNull();
    expect(app!.platform.storage.getSync(REMIND_KEY)).toBe(TODAY);
    expect(sent('mini/program/push/record')).toEqual([]);
    // A show of the same visit reads the reminder again but keeps the dialog closed...
    await app!.open('/pages/setting/setting');
    await app!.globalData.url.back();
    await app!.settle();
    // The second read finds no reminder again, which would normally bring up the dialog; the
    // dismissal earlier in this visit holds it back.
    expect(sent(READ_REMINDER)).toHaveLength(2);
    expect(dialog()).toBeNull();
    // ...and a new visit offers it again.
    await app!.globalData.url.back();
    await app!.open('/' + ROUTE);
    expect(dialog()).not.toBeNull();
  });

  it('keeps the dialog open when its box is tapped', async () => {
    await openGoal();
    // The click bubbles from the text up through the backdrop, which must not take it for a tap of
    // its own.
    dialog()!.querySelector<HTMLElement>('.remind-text')!.click();
    await app!.settle();
    expect(dialog()).not.toBeNull();
  });

  it('cancels the reminder from the red sheet item, then offers the dialog again with the default time', async () => {
    // The stored 7:30 and the suggested 10:00 differ, so the dialog at the end proves that the
    // default returned and not the cancelled time.
    await openGoal({ random: [0, 0], before: (a) => setReminder(a, 7, 30) });
    await tapText(app!, ROUTE, '.cancel-btn', '取消提醒');
    expect(app!.platform.ui.actionSheets).toEqual([{ itemList: ['取消设置'], itemColor: '#ff0000' }]);
    // Index 0 is the single item of the sheet. The cancel request goes out after this answer, not
    // on the tap of the button.
    app!.platform.ui.answerActionSheet(0);
    await app!.settle();
    expect(sent(CANCEL_REMINDER).map((req) => req.body)).toEqual([{}]);
    // A cancel marks the day as well, just as answering the dialog does.
    expect(app!.platform.storage.getSync(REMIND_KEY)).toBe(TODAY);
    expect(app!.platform.ui.toasts).toEqual([{ title: '取消成功', icon: 'success', duration: 2000 }]);
    expect(rowTime()).toBe('--:--');
    expect(button()).toEqual(['设置提醒']);
    expect(dialog()!.querySelector('.remind-time')!.textContent).toBe('10:00');
  });

  it('keeps the dialog away after a cancel when it was dismissed in the visit', async () => {
    await openGoal();
    // Dismissing comes before setting and cancelling. Unlike in the test above, the cancel then
    // leaves no reminder and no dialog, because the dismissal lasts for the visit.
    dialog()!.click();
    await app!.settle();
    await pickTime(page().querySelector('.remind-row')!, '09', '00');
    await tapText(app!, ROUTE, '.cancel-btn', '取消提醒');
    app!.platform.ui.answerActionSheet(0);
    await app!.settle();
    expect(button()).toEqual(['设置提醒']);
    expect(dialog()).toBeNull();
  });

  it('does nothing when the sheet is dismissed', async () => {
    await openGoal({ before: (a) => setReminder(a, 7, 30) });
    await tapText(app!, ROUTE, '.cancel-btn', '取消提醒');
    // Null stands for closing the sheet without choosing. Nothing may be sent, and the day must
    // stay unmarked.
    app!.platform.ui.answerActionSheet(null);
    await app!.settle();
    expect(sent(CANCEL_REMINDER)).toEqual([]);
    expect(app!.platform.storage.getSync(REMIND_KEY)).toBeUndefined();
    expect(rowTime()).toBe('7:30');
  });

  it('counts a refused cancel as done too', async () => {
    await openGoal({ before: (a) => setReminder(a, 7, 30) });
    // The refusal leaves the reminder in the service's world. The page toasts success on any
    // reply, then reads again and shows 7:30 with the cancel button.
    app!.standin.answer('POST', CANCEL_REMINDER, fail(0, '参数错误'));
    await tapText(app!, ROUTE, '.cancel-btn', '取消提醒');
    app!.platform.ui.answerActionSheet(0);
    await app!.settle();
    expect(app!.platform.ui.toasts.map((toast) => toast.title)).toEqual(['取消成功']);
    // The service still holds the reminder, and the read says so.
    expect(rowTime()).toBe('7:30');
    expect(button()).toEqual(['取消提醒']);
  });
});

describe('the page around them', () => {
  it('reads the names on load, and the goal, the reminder and a visit on every show', async () => {
    // The visit request carries this id in its path, so it has to be in storage before the page
    // opens.
    await openGoal({ before: (a) => a.platform.storage.setSync('channelopenid', '0123456789abcdef0123456789abcdef') });
    const paths = () => app!.standin.requests.map((req) => req.path);
    expect(paths()).toEqual(expect.arrayContaining(['global/data', 'channel/visit/track/0123456789abcdef0123456789abcdef']));
    expect(app!.page().isAuthUser).toBe(true);
    await app!.open('/pages/setting/setting');
    await app!.globalData.url.back();
    await app!.settle();
    // Opening and returning are two shows, so the goal, the reminder and the visit are expected
    // twice.
    expect(sent(`werun/get/day/goal/${USER_ID}`)).toHaveLength(2);
    expect(sent(READ_REMINDER)).toHaveLength(2);
    expect(paths().filter((path) => path.startsWith('channel/visit/track/'))).toHaveLength(2);
  });

  it('asks nothing in another user’s name when signed out', async () => {
    await openGoal({ signedIn: false });
    expect(app!.page().isAuthUser).toBe(false);
    // Without a session the id in both paths is 0, so the requests point at no real user; the goal
    // falls back to the 8000 card.
    expect(app!.standin.requests.map((req) => req.path)).toEqual(
      expect.arrayContaining(['werun/get/day/goal/0', 'mini/program/push/remind/10/0/3']),
    );
    expect(current()).toEqual(['8000']);
  });
});

describe('a stored reminder time that is no time', () => {
  // The cases go past what isHour and isMinute accept. A list such as [7] would turn into "7" as
  // text, so the check looks at the type before the digits; 24 and 75 are whole numbers beyond 23
  // and 59.
  it.each<[string, Record<string, unknown>]>([
    ['no hour or minute', { status: 1 }],
    ['records', { hour: { h: 7 }, min: { m: 5 }, status: 1 }],
    ['words', { hour: 'seven', min: 'five', status: 1 }],
    ['a list and a flag', { hour: [7], min: true, status: 1 }],
    ['numbers past the clock', { hour: 24, min: 75, status: 1 }],
  ])('shows "--:--" for %s, the reminder still set', async (_case, stored) => {
    // Status 1 still counts as a reminder that is set, so the button must go on offering the
    // cancel even though no time can be shown.
    await openGoal({ before: (a) => a.standin.answer('GET', READ_REMINDER, ok(stored)) });
    expect(rowTime()).toBe('--:--');
    expect(button()).toEqual(['取消提醒']);
  });
});
