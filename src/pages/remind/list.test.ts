import { afterEach, describe, expect, it, vi } from 'vitest';

import { pageEl, pickerColumns, pickTime, startApp, texts, USER_ID, type TestApp } from '@/testing';
import { fail, ok } from '../../../standin';
import { pushRemindersOf, reminderKey, sleepReminderKey } from '../../../standin/endpoints/remind';
import { isJoinRank } from '../../../standin/endpoints/rank';

const ROUTE = 'pages/remind/list';
const NOW = new Date('2026-03-20T09:30:00+08:00');
const OFFERS = `subscribe/query/subscribes/by/user/${USER_ID}`;
/**
 * The sport reminder is read by type 10, user and program id 3.
 */
const SPORT_READ = `mini/program/push/remind/10/${USER_ID}/3`;
/**
 * The check-in reminders use another path, which carries the type, 2 or 3, and the user but no
 * program id.
 */
const GET_UP_READ = `mini/program/sleep/remind/2/${USER_ID}`;
const GO_BED_READ = `mini/program/sleep/remind/3/${USER_ID}`;
/**
 * Kept in page order, so a position here is also the position in the result of switches().
 */
const DESCS = ['允许陌生人查看我的运动圈', '参与步数排行榜', '允许好友查看我的跑步记录'];

let app: TestApp | null = null;

// Restoring the mocks matters for the tests that pin Math.random: a value left behind would steer
// the drawn times of later tests.
afterEach(() => {
  app?.unmount();
  app = null;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Only the date is faked. The timers stay real, so the app starts and settles without the test
 * moving a clock. The hook runs between start and opening, since the page sends its requests as it
 * opens.
 */
async function openList(before?: (app: TestApp) => void): Promise<TestApp> {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  app = await startApp();
  before?.(app);
  await app.open('/' + ROUTE);
  return app;
}

const page = () => pageEl(ROUTE);
const sent = (path: string) => app!.standin.requests.filter((req) => req.path === path);
const titles = () => texts(ROUTE, '.reminder-title');
const times = () => texts(ROUTE, '.reminder-time');
/**
 * Reads the aria state, so the values are the texts 'true' and 'false', not booleans.
 */
const switches = () => [...page().querySelectorAll('.privacy-switch')].map((el) => el.getAttribute('aria-checked'));
const rowOf = (title: string) =>
  [...page().querySelectorAll('.reminder')].find((el) => el.querySelector('.reminder-title')?.textContent === title)!;
/**
 * Finds the switch by its description and waits for the app to settle. A refused change has
 * therefore already been flipped back when the checks run.
 */
const tapSwitch = async (desc: string) => {
  const row = [...page().querySelectorAll('.privacy-row')].find((el) => el.querySelector('.privacy-desc')?.textContent === desc)!;
  row.querySelector<HTMLElement>('.privacy-switch')!.click();
  await app!.settle();
};
/**
 * Covers the list with another page and comes back. That shows the same page again without a new
 * load, which is how the tests tell work done per visit from work done per show.
 */
const reopen = async () => {
  await app!.open('/pages/setting/setting');
  await app!.globalData.url.back();
  await app!.settle();
};
/**
 * The defaults bound a row to times from 500 to 2300, hour times 100 plus minutes. Fields passed
 * in replace them.
 */
const option = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: `提醒${id}`,
  description: '',
  icon: '',
  cover: '',
  subscribecount: 1,
  setmintime: 500,
  setmaxtime: 2300,
  ...fields,
});

describe('the reminder list', () => {
  it('shows the privacy switches, then the kept reminders in the service’s order with their stored times', async () => {
    // The sport reminder has no setting in the demo world, so the test stores one before the page
    // reads it.
    await openList((a) => pushRemindersOf(a.standin.world).set(reminderKey(USER_ID, 10, 3), { hour: 19, min: 5, status: 1 }));
    expect(texts(ROUTE, '.privacy-desc')).toEqual(DESCS);
    expect(switches()).toEqual(['true', 'true', 'true']);
    // The weekly report (7) is not one of the app's reminders.
    expect(titles()).toEqual(['运动打卡提醒', '早起打卡提醒', '早睡打卡提醒']);
    expect(texts(ROUTE, '.reminder-description')[1]).toBe('早起打卡开始时提醒你，别错过今天的早起挑战');
    // Stored numbers are shown as they come, without padding, so minute 5 reads "19:5".
    expect(times()).toEqual(['提醒时间 19:5', '提醒时间 6:30', '提醒时间 22:15']);
    expect(texts(ROUTE, '.reminder-change')).toEqual(['修改时间', '修改时间', '修改时间']);
    expect(page().querySelector('.reminder-icon')!.getAttribute('src')).toBe('http://res.localhost:8787/resources/velquist/remind/sport_icon.png');
    // One read for each kept row, each on the path of its own type.
    expect([SPORT_READ, GET_UP_READ, GO_BED_READ].map((path) => sent(path).length)).toEqual([1, 1, 1]);
    // The state reads show no indicator.
    expect(app!.platform.ui.loadings).toEqual([]);
  });

  it('stores the kept rows with their types for the reminder page', async () => {
    await openList();
    const stored = app!.platform.storage.getSync('remind_config_arr_list') as Array<{ id: number; type: number; title: string }>;
    // A row's id is not its reminder type: 9 becomes type 10, 8 becomes 2 and 6 becomes 3. The
    // read and save calls carry the type, so the reminder page needs it stored beside the id.
    expect(stored.map((row) => [row.id, row.type])).toEqual([
      [9, 10],
      [8, 2],
      [6, 3],
    ]);
    expect(stored[2]!.title).toBe('早睡打卡提醒');
  });

  it('reads the privacy switches and the names once per visit, and the reminders on every show', async () => {
    await openList();
    await reopen();
    expect(sent('user/privacy').map((req) => req.query)).toEqual([{ userId: String(USER_ID) }]);
    expect(sent('global/data').length).toBeGreaterThan(0);
    // Two shows give two reads of the subscription list and two of each state, while the privacy
    // read above happened once.
    expect(sent(OFFERS)).toHaveLength(2);
    expect(sent(GET_UP_READ)).toHaveLength(2);
  });

  it('shows a reminder without a stored setting with no time', async () => {
    await openList();
    // The colon belongs to the row's text, so a reminder without a time shows it with nothing on
    // either side.
    expect(times()[0]).toBe('提醒时间 :');
  });

  // An answer without data means there is no setting, so nothing is drawn. The random fill in the
  // next test applies only to a setting that exists but lacks a part.
  it('keeps no time for a check-in reminder answered without data', async () => {
    await openList((a) => a.standin.answer('GET', GET_UP_READ, ok(null)));
    expect(times()[1]).toBe('提醒时间 :');
  });

  // A missing hour is drawn from 5 to 7: a draw of 0 gives 05, 0.5 gives 06 and 0.999999 gives 07.
  // A missing minute is drawn from the full hour, so 0.05 of 60 gives 03. Drawn parts are padded
  // and stored ones are not, hence "6:03" beside "05:40".
  it.each([
    { case: 'an empty hour', stored: { hour: '', min: 40, status: 1 }, random: 0, time: '05:40' },
    { case: 'an empty hour at the top draw', stored: { hour: '', min: 40, status: 1 }, random: 0.999999, time: '07:40' },
    { case: 'an empty minute', stored: { hour: 6, min: '', status: 1 }, random: 0.05, time: '6:03' },
    { case: 'no hour at all', stored: { min: 15, status: 0 }, random: 0.5, time: '06:15' },
  ])('fills $case of a stored setting with a random morning time: $time', async ({ stored, random, time }) => {
    await openList((a) => {
      a.standin.answer('GET', GET_UP_READ, ok(stored));
      // Pinned before the page opens, because the draw happens when the state arrives.
      vi.spyOn(Math, 'random').mockReturnValue(random);
    });
    expect(times()[1]).toBe('提醒时间 ' + time);
  });

  it('bounds a row’s picker by its option: 500 and 2300 run from 05:00 to 23:00', async () => {
    await openList((a) => a.standin.answer('GET', OFFERS, ok([option(8, { title: '早起打卡提醒' })])));
    const [hours, minutes] = await pickerColumns(app!, rowOf('早起打卡提醒'));
    // From 5 to 23 with both ends included makes 23 - 5 + 1 = 19 hours, padded to two digits.
    expect(hours).toEqual(Array.from({ length: 19 }, (_, i) => String(i + 5).padStart(2, '0')));
    expect(minutes).toHaveLength(60);
  });
});

describe('hidden blocks', () => {
  it('shows nothing, privacy switches included, until the first reminder state arrives', async () => {
    await openList((a) => {
      a.standin.never('GET', GET_UP_READ);
      a.standin.never('GET', GO_BED_READ);
      a.standin.never('GET', SPORT_READ);
    });
    // The switches were asked for, so their absence below comes from the waiting states and not
    // from a missing request.
    expect(sent('user/privacy')).toHaveLength(1);
    expect(page().querySelector('.privacy-rows')).toBeNull();
    expect(page().querySelector('.reminders')).toBeNull();
  });

  // A single state is enough to reveal the whole page. The rows still waiting show the bare colon
  // instead of holding the others back.
  it('shows the page as soon as one row’s state arrives, the others waiting', async () => {
    await openList((a) => {
      a.standin.never('GET', GET_UP_READ);
      a.standin.never('GET', SPORT_READ);
    });
    expect(texts(ROUTE, '.privacy-desc')).toEqual(DESCS);
    expect(times()).toEqual(['提醒时间 :', '提醒时间 :', '提醒时间 22:15']);
  });

  // In all five cases no known reminder is left, so no state is read. As the page waits for a
  // first state, the privacy switches stay hidden too.
  it.each<[string, (a: TestApp) => void]>([
    ['holds none of the app’s reminders', (a) => a.standin.answer('GET', OFFERS, ok([option(7), option(5)]))],
    ['is empty', (a) => a.standin.answer('GET', OFFERS, ok([]))],
    ['is refused', (a) => a.standin.answer('GET', OFFERS, fail(0, '参数错误'))],
    ['is no list', (a) => a.standin.answer('GET', OFFERS, ok({ list: [] }))],
    ['gets no answer', (a) => a.standin.fail('GET', OFFERS)],
  ])('leaves the page empty when the subscription list %s', async (_case, before) => {
    await openList(before);
    expect(page().querySelector('.privacy-rows')).toBeNull();
    expect(page().querySelector('.reminders')).toBeNull();
    expect(sent(GET_UP_READ)).toEqual([]);
  });

  it('fills the page on a later show once the subscription list answers', async () => {
    await openList((a) => a.standin.fail('GET', OFFERS));
    app!.standin.clear('GET', OFFERS);
    await reopen();
    expect(texts(ROUTE, '.privacy-desc')).toEqual(DESCS);
    expect(titles()).toHaveLength(3);
  });

  // A failed read must not empty a page that was already filled: the rows of the last good answer
  // stay.
  it('keeps the rows of the last good list when a later read fails', async () => {
    await openList();
    app!.standin.answer('GET', OFFERS, fail(0, '系统繁忙'));
    await reopen();
    expect(titles()).toEqual(['运动打卡提醒', '早起打卡提醒', '早睡打卡提醒']);
    expect(times()[1]).toBe('提醒时间 6:30');
  });
});

describe('a time picked on a row', () => {
  it('saves a check-in reminder that is on at once, with the form id "t", and says so', async () => {
    await openList();
    await pickTime(app!, rowOf('早起打卡提醒'), '05', '45');
    // The picker gives padded texts, but the request carries the numbers 5 and 45. The row below
    // keeps the padded form.
    expect(sent('mini/program/sleep/record').map((req) => req.body)).toEqual([
      { userId: USER_ID, formId: 't', type: 2, hour: 5, min: 45 },
    ]);
    expect(times()[1]).toBe('提醒时间 05:45');
    expect(app!.platform.ui.toasts).toEqual([{ title: '修改成功', icon: 'success', duration: 3000 }]);
    // Exactly one indicator was shown, the one for the save, as opening the page shows none. The
    // next check makes sure that it also ended.
    expect(app!.platform.ui.loadings).toEqual([{}]);
    expect(app!.platform.ui.loading).toBeNull();
    expect(pushRemindersOf(app!.standin.world).get(sleepReminderKey(USER_ID, 2))).toEqual({ hour: 5, min: 45, status: 1 });
  });

  it('saves the daily sport reminder through the push reminder call', async () => {
    await openList((a) => pushRemindersOf(a.standin.world).set(reminderKey(USER_ID, 10, 3), { hour: 19, min: 5, status: 1 }));
    await pickTime(app!, rowOf('运动打卡提醒'), '20', '30');
    // This reminder goes through the same call as on the challenge entry page, with the program id
    // and type 10, and not through the call for check-in reminders.
    expect(sent('mini/program/push/record').map((req) => req.body)).toEqual([
      { programId: 3, type: 10, hour: 20, min: 30, userId: USER_ID, formId: '' },
    ]);
    expect(app!.platform.ui.toasts.map((toast) => toast.title)).toEqual(['修改成功']);
    expect(times()[0]).toBe('提醒时间 20:30');
  });

  // Both rows are off, one because it was cancelled and one because it never had a setting. A
  // picked time then changes only the row on screen, with no request and no toast.
  it.each([
    ['a reminder that was cancelled', '早睡打卡提醒', '21', '10', 2],
    ['a reminder never set', '运动打卡提醒', '09', '00', 0],
  ])('only shows the time on %s, sending nothing', async (_case, title, hour, minute, index) => {
    await openList();
    await pickTime(app!, rowOf(title), hour, minute);
    expect(times()[index]).toBe(`提醒时间 ${hour}:${minute}`);
    expect(sent('mini/program/sleep/record')).toEqual([]);
    expect(sent('mini/program/push/record')).toEqual([]);
    expect(app!.platform.ui.toasts).toEqual([]);
  });

  it('reads the whole list again when the service refuses, showing the times it holds', async () => {
    await openList();
    app!.standin.answer('POST', 'mini/program/sleep/record', fail(0, '提醒时间不正确'));
    await pickTime(app!, rowOf('早起打卡提醒'), '08', '15');
    expect(app!.platform.ui.toasts).toEqual([]);
    expect(app!.platform.ui.loading).toBeNull();
    expect(sent(OFFERS)).toHaveLength(2);
    expect(sent(GET_UP_READ)).toHaveLength(2);
    expect(times()[1]).toBe('提醒时间 6:30');
  });

  // A lost connection ends like a refusal: the indicator must go away and the time on the row must
  // again be the one the service holds.
  it('reads the whole list again when a save gets no answer, and ends the indicator', async () => {
    await openList();
    app!.standin.fail('POST', 'mini/program/sleep/record');
    await pickTime(app!, rowOf('早起打卡提醒'), '08', '15');
    expect(app!.platform.ui.loading).toBeNull();
    expect(sent(OFFERS)).toHaveLength(2);
    expect(times()[1]).toBe('提醒时间 6:30');
  });

  it('lets the last reply of a row win when a read overtakes an earlier one', async () => {
    // openList is not used here because it fakes only the date. The delayed answer runs on
    // setTimeout, so that has to be faked too for the test to decide when it arrives.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: NOW });
    app = await startApp();
    app.standin.delay('GET', GET_UP_READ, 500);
    await app.open('/' + ROUTE);
    // The first visit's read is still on its way when the row's second read answers.
    app.standin.clear('GET', GET_UP_READ);
    // The second read has no delay and so answers first, with 7:20.
    pushRemindersOf(app.standin.world).set(sleepReminderKey(USER_ID, 2), { hour: 7, min: 20, status: 1 });
    await reopen();
    expect(times()[1]).toBe('提醒时间 7:20');
    // Changed once more before the delayed answer falls due, so that the two replies can be told
    // apart on the page.
    pushRemindersOf(app.standin.world).set(sleepReminderKey(USER_ID, 2), { hour: 5, min: 10, status: 1 });
    await vi.advanceTimersByTimeAsync(500);
    await app.settle();
    // The older request is answered last and its time is the one shown: the order of arrival
    // decides, not the order of asking.
    expect(times()[1]).toBe('提醒时间 5:10');
  });
});

describe('the privacy switches on the list', () => {
  it('switches off at once and tells the service; the ranking switch marks the home tab for a refresh', async () => {
    await openList();
    await tapSwitch('参与步数排行榜');
    expect(switches()).toEqual(['true', 'false', 'true']);
    // Only the POST requests are compared, because reading the switches uses the same path.
    expect(sent('user/privacy').filter((req) => req.method === 'POST').map((req) => req.body)).toEqual([
      { userId: USER_ID, privacy: 2, isAgree: 0 },
    ]);
    // Leaving the ranking changes what the home tab shows, so this switch alone raises the flag.
    // The next test checks that another switch leaves it down.
    expect(app!.globalData.isHomeNeedRefresh).toBe(true);
    expect(isJoinRank(app!.standin.world, USER_ID)).toBe(false);
  });

  it('leaves the home tab alone for another switch', async () => {
    await openList();
    await tapSwitch('允许陌生人查看我的运动圈');
    expect(switches()).toEqual(['false', 'true', 'true']);
    expect(app!.globalData.isHomeNeedRefresh).toBe(false);
    // And the service holds it for the next visit.
    await app!.globalData.url.back();
    // Going back closed the page, so opening it is a new visit that reads the switches again. The
    // 'false' therefore comes from the service and not from kept state.
    await app!.open('/' + ROUTE);
    expect(switches()).toEqual(['false', 'true', 'true']);
  });

  it.each<[string, (a: TestApp) => void]>([
    ['refuses', (a) => a.standin.answer('POST', 'user/privacy', fail(0, '操作失败'))],
    ['does not answer', (a) => a.standin.fail('POST', 'user/privacy')],
  ])('flips the switch back without a word when the service %s', async (_case, script) => {
    await openList();
    // Scripted only after the page has opened, and for POST alone, so the first read of the
    // switches is answered normally.
    script(app!);
    await tapSwitch('参与步数排行榜');
    expect(switches()).toEqual(['true', 'true', 'true']);
    expect(app!.platform.ui.toasts).toEqual([]);
    // The flag for the home tab depends on the service's consent: a change that was taken back
    // must not cause a refresh.
    expect(app!.globalData.isHomeNeedRefresh).toBe(false);
  });
});

describe('a stored time that is no time', () => {
  // Hours and minutes of the wrong kind, as a service might send them.
  const MALFORMED: Array<[string, Record<string, unknown>]> = [
    ['no hour or minute', { status: 1 }],
    ['records', { hour: { h: 7 }, min: { m: 5 }, status: 1 }],
    ['words', { hour: 'seven', min: 'five', status: 1 }],
    ['a list and a flag', { hour: [7], min: true, status: 1 }],
    ['numbers past the clock', { hour: 24, min: 75, status: 1 }],
  ];

  // The bad values include some that a plain Number() would let through: [7] becomes 7 and true
  // becomes 1. The sport row must show no time for them, and the other rows must keep theirs.
  it.each(MALFORMED)('shows the sport reminder without a time for %s', async (_case, stored) => {
    await openList((a) => a.standin.answer('GET', SPORT_READ, ok(stored)));
    expect(times()[0]).toBe('提醒时间 :');
    expect(times().slice(1)).toEqual(['提醒时间 6:30', '提醒时间 22:15']);
  });

  // The same bad values lead to another result here: a check-in reminder treats both parts as
  // missing and draws them, where the sport row stays blank.
  it.each(MALFORMED)('fills a check-in reminder with a random morning time for %s', async (_case, stored) => {
    await openList((a) => {
      a.standin.answer('GET', GET_UP_READ, ok(stored));
      vi.spyOn(Math, 'random').mockReturnValue(0.5);
    });
    // With the draw pinned at 0.5, the hour is the middle one of 5, 6 and 7, and the minute is
    // half of 60, which gives 06:30 for each bad value.
    expect(times()[1]).toBe('提醒时间 06:30');
  });
});
