import { afterEach, describe, expect, it, vi } from 'vitest';

import { pageEl, pickerColumns, pickTime, startApp, tapText, texts, USER_ID, type TestApp } from '@/testing';
import { fail, ok } from '../../../standin';
import { pushRemindersOf, reminderKey, sleepReminderKey } from '../../../standin/endpoints/remind';

const ROUTE = 'pages/remind/remind';
/**
 * With the +08:00 offset this instant is 01:30 UTC, so the calendar day is the same in either zone
 * and the stored day can be compared with TODAY.
 */
const NOW = new Date('2026-03-20T09:30:00+08:00');
const TODAY = '2026-03-20';
const OFFERS = `subscribe/query/subscribes/by/user/${USER_ID}`;
/**
 * The 10 is the push type and the closing 3 is the program's id. That 3 is not the page's type,
 * although the sport page is also opened with type 3.
 */
const SPORT_READ = `mini/program/push/remind/10/${USER_ID}/3`;
const SPORT_CANCEL = `mini/program/push/cancel/remind/10/${USER_ID}/3`;
const GET_UP_READ = `mini/program/sleep/remind/2/${USER_ID}`;
const GET_UP_CANCEL = `mini/program/cancel/sleep/remind/2/${USER_ID}`;
const CONFIG_KEY = 'remind_config_arr_list';
const TIP_KEY = 'remind_btn_tip_show_1';

let app: TestApp | null = null;

// The optional call covers a test that failed before an app existed. Clearing the variable stops a
// later test from reading the previous test's app, and restoring mocks and timers keeps a fixed
// random value or date from leaking onwards.
afterEach(() => {
  app?.unmount();
  app = null;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

interface OpenOptions {
  type?: string;
  /** The draws of the default time: the minute first, then the hour. */
  random?: [number, number];
  storage?: Record<string, unknown>;
  before?: (app: TestApp) => void;
}

async function openRemind(options: OpenOptions = {}): Promise<TestApp> {
  // Only Date is faked. Timers stay real, so the awaits on starting the app, opening pages and
  // tapping are not left hanging on a clock that nobody advances.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  app = await startApp({ storage: options.storage });
  // Runs between starting the app and opening the page, because the page reads its reminder on
  // opening and the replies or settings must be in place by then.
  options.before?.(app);
  const [minute, hour] = options.random ?? [0.5, 0.5];
  // The order matters: getRunTime draws the minute before the hour. The default draws of 0.5 give
  // minute 30, with hour 14 on the sport page (floor(4.5) + 10) and 06 on the others (floor(1.5 +
  // 5)).
  const random = vi.spyOn(Math, 'random').mockReturnValueOnce(minute).mockReturnValueOnce(hour);
  await app.open('/' + ROUTE + (options.type === undefined ? '' : '?type=' + options.type));
  // Restored at once, so that a test which cancels a reminder can install its own value for the
  // later draw.
  random.mockRestore();
  return app;
}

const page = () => pageEl(ROUTE);
/**
 * Compares the whole path, and keeps the requests in the order they were logged.
 */
const sent = (path: string) => app!.standin.requests.filter((req) => req.path === path);
/**
 * Gives null when the element is missing but an empty string when it is there without text, so a
 * test expecting '' also proves that the element was rendered.
 */
const text = (selector: string) => page().querySelector(selector)?.textContent?.trim() ?? null;
const buttons = () => texts(ROUTE, '.actions .btn');
const timeRow = () => page().querySelector('.time-row')!;
const setSport = (a: TestApp, hour: number, min: number) =>
  pushRemindersOf(a.standin.world).set(reminderKey(USER_ID, 10, 3), { hour, min, status: 1 });
const noGetUp = (a: TestApp) => pushRemindersOf(a.standin.world).delete(sleepReminderKey(USER_ID, 2));
/**
 * The given fields are spread last and win over the defaults. No type is included, which shows
 * that a row can be matched by id alone.
 */
const option = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: `提醒${id}`,
  description: '',
  icon: '',
  cover: '',
  subscribecount: 7,
  setmintime: 500,
  setmaxtime: 2300,
  ...fields,
});

describe('the reminder of the page’s type', () => {
  it('shows the daily sport reminder for type 3, with its picture, count, texts and picker row', async () => {
    await openRemind({ type: '3' });
    expect(text('.title')).toBe('运动打卡提醒');
    expect(text('.count')).toBe('12846人已设置');
    expect(text('.description')).toBe('每天定时提醒你出门走一走，完成今日步数目标');
    expect(page().querySelector('.cover')!.getAttribute('src')).toBe('http://res.localhost:8787/resources/velquist/remind/sport_cover.jpg');
    expect(page().querySelector('.icon')!.getAttribute('src')).toBe('http://res.localhost:8787/resources/velquist/remind/sport_icon.png');
    expect(text('.section')).toBe('推送设置');
    expect(text('.row-label')).toBe('提醒时间');
    expect(page().querySelector('.row-arrow')!.getAttribute('src')).toBe('http://res.localhost:8787/resources/mood/me_jt.png');
    expect(sent(SPORT_READ)).toHaveLength(1);
    expect(sent(GET_UP_READ)).toEqual([]);
  });

  it('shows the morning check-in reminder for type 2, set at the time the service holds', async () => {
    await openRemind({ type: '2' });
    expect(text('.title')).toBe('早起打卡提醒');
    expect(text('.count')).toBe('5265人已设置');
    expect(sent(GET_UP_READ)).toHaveLength(1);
    expect(sent(SPORT_READ)).toEqual([]);
    // A time from the service is shown unpadded, as 6:30, whereas default and picked times have
    // two-digit hours.
    expect(text('.row-time')).toBe('6:30');
    expect(buttons()).toEqual(['取消提醒']);
  });

  // The draws cover both ends of each range. On the sport page 0.999999 gives floor(59.99994) = 59
  // and floor(8.999991) + 10 = 18, hence 18:59; a draw of 0.05 gives minute 3, which is padded to
  // 03.
  it.each([
    { type: '3', random: [0, 0] as [number, number], time: '10:00' },
    { type: '3', random: [0.999999, 0.999999] as [number, number], time: '18:59' },
    { type: '3', random: [0.05, 0.5] as [number, number], time: '14:03' },
    { type: '2', random: [0, 0] as [number, number], time: '05:00' },
    { type: '2', random: [0.999999, 0.999999] as [number, number], time: '07:59' },
  ])('offers a default time of $time for type $type while nothing is set', async ({ type, random, time }) => {
    await openRemind({ type, random, before: noGetUp });
    expect(text('.row-time')).toBe(time);
    expect(buttons()).toEqual(['设置提醒']);
  });

  it('reads the stored rows of the list without asking, matching them by id', async () => {
    // The sport row carries type 10 here while the page is opened with type 3, so a lookup by type
    // would miss it; id 9 is what finds it.
    const listRows = [
      { ...option(9, { title: '存着的运动提醒' }), type: 10 },
      { ...option(8, { title: '存着的早起提醒' }), type: 2 },
    ];
    await openRemind({ type: '3', storage: { [CONFIG_KEY]: listRows } });
    expect(sent(OFFERS)).toEqual([]);
    expect(text('.title')).toBe('存着的运动提醒');
  });

  it('reads the subscription list when nothing is stored, and stores its two options with this page’s types', async () => {
    await openRemind({ type: '2' });
    expect(sent(OFFERS)).toHaveLength(1);
    const stored = app!.platform.storage.getSync(CONFIG_KEY) as Array<{ id: number; type: number }>;
    // The rows are stored with the page types 3 and 2, so the sport row differs from the list's
    // variant above, which has the push type 10.
    expect(stored.map((row) => [row.id, row.type])).toEqual([
      [9, 3],
      [8, 2],
    ]);
  });

  it('bounds the picker by the option: 500 and 2300 run from 05:00 to 23:00', async () => {
    await openRemind({ type: '2', storage: { [CONFIG_KEY]: [option(8)] } });
    const [hours, minutes] = await pickerColumns(app!, timeRow());
    // The bounds are hours times 100: floor(500 / 100) = 5 and floor(2300 / 100) = 23, which makes
    // 19 hours with both ends included.
    expect(hours).toEqual(Array.from({ length: 19 }, (_, i) => String(i + 5).padStart(2, '0')));
    expect(minutes).toHaveLength(60);
  });

  it('bounds the sport reminder’s picker from 06 to 22 as the service offers it', async () => {
    await openRemind({ type: '3' });
    const [hours] = await pickerColumns(app!, timeRow());
    expect(hours).toEqual(Array.from({ length: 17 }, (_, i) => String(i + 6).padStart(2, '0')));
  });

  // 10 is the sport reminder's push type but no page type, so it falls back to the sport read just
  // as a missing or unreadable type does. The hour and minute from the service appear unpadded, as
  // 8:5.
  it.each([undefined, '10', 'abc'])('reads the daily sport reminder for type %s, with no option to show', async (type) => {
    await openRemind({ type, before: (a) => setSport(a, 8, 5) });
    expect(sent(SPORT_READ)).toHaveLength(1);
    expect(text('.title')).toBe('');
    expect(text('.count')).toBe('人已设置');
    expect(text('.row-time')).toBe('8:5');
    expect(buttons()).toEqual(['取消提醒']);
  });
});

describe('the buttons', () => {
  // The first two cases leave the read unanswered. The third is answered with a refusal, which for
  // the check-in reminder still leaves the state unknown; a refused sport read means "off"
  // instead, as the next test shows.
  it.each<[string, string, (a: TestApp) => void]>([
    ['the sport reminder', '3', (a) => a.standin.never('GET', SPORT_READ)],
    ['the check-in reminder', '2', (a) => a.standin.never('GET', GET_UP_READ)],
    ['a refused check-in read', '2', (a) => a.standin.answer('GET', GET_UP_READ, fail(0, '请先登录'))],
  ])('show none before the state of %s arrives', async (_case, type, before) => {
    await openRemind({ type, before });
    expect(buttons()).toEqual([]);
  });

  // sportSettingOf turns each of these replies into null. The 9:30 of the switched-off setting
  // must not show through, so the row holds the default from two draws of 0, which is 10:00.
  it.each<[string, unknown]>([
    ['no data', ok(null)],
    ['a setting that is off', ok({ hour: 9, min: 30, status: 0 })],
    ['a refusal', fail(0, '用户不匹配')],
    ['a reply of text', 'Bad Gateway'],
  ])('offer "设置提醒" at the default time when the sport reminder read brings %s', async (_case, reply) => {
    await openRemind({ type: '3', random: [0, 0], before: (a) => a.standin.answer('GET', SPORT_READ, reply) });
    expect(text('.row-time')).toBe('10:00');
    expect(buttons()).toEqual(['设置提醒']);
  });

  it.each<[string, unknown]>([
    ['no data', ok(null)],
    ['a cancelled setting', ok({ hour: 6, min: 10, status: 0 })],
  ])('offer "设置提醒" when the check-in read brings %s', async (_case, reply) => {
    await openRemind({ type: '2', random: [0, 0], before: (a) => a.standin.answer('GET', GET_UP_READ, reply) });
    expect(text('.row-time')).toBe('05:00');
    expect(buttons()).toEqual(['设置提醒']);
  });

  // Picking changes only the page: nothing is sent until the button is tapped, so the service
  // still holds the old time meanwhile.
  it('turn to "设置提醒" once a new time is picked for a reminder that is set', async () => {
    await openRemind({ type: '2' });
    await pickTime(app!, timeRow(), '07', '15');
    expect(text('.row-time')).toBe('07:15');
    expect(buttons()).toEqual(['设置提醒']);
    expect(sent('mini/program/sleep/record')).toEqual([]);
  });
});

describe('setting a reminder', () => {
  it('sets the morning reminder without a form id and says so', async () => {
    await openRemind({ type: '2', before: noGetUp });
    await pickTime(app!, timeRow(), '06', '05');
    await tapText(app!, ROUTE, '.set-btn', '设置提醒');
    // hourAndMin parses the picked "06:05" in base 10, so the body carries the numbers 6 and 5
    // without leading zeros.
    expect(sent('mini/program/sleep/record').map((req) => req.body)).toEqual([{ userId: USER_ID, type: 2, hour: 6, min: 5 }]);
    expect(app!.platform.ui.loadings).toEqual([{}]);
    expect(app!.platform.ui.loading).toBeNull();
    expect(app!.platform.ui.toasts).toEqual([{ title: '设置成功', icon: 'success', duration: 2000 }]);
    expect(buttons()).toEqual(['取消提醒']);
    expect(pushRemindersOf(app!.standin.world).get(sleepReminderKey(USER_ID, 2))).toEqual({ hour: 6, min: 5, status: 1 });
  });

  it('sets the default time as it is offered', async () => {
    await openRemind({ type: '2', random: [0.5, 0.5], before: noGetUp });
    await tapText(app!, ROUTE, '.set-btn', '设置提醒');
    expect(sent('mini/program/sleep/record').map((req) => req.body)).toEqual([{ userId: USER_ID, type: 2, hour: 6, min: 30 }]);
  });

  it('says "修改失败" and keeps the button when the morning reminder is refused', async () => {
    await openRemind({ type: '2', before: noGetUp });
    // Scripted after opening, since it concerns only the tap that follows. The button staying as
    // it was lets the user try again.
    app!.standin.answer('POST', 'mini/program/sleep/record', fail(0, '提醒时间不正确'));
    await tapText(app!, ROUTE, '.set-btn', '设置提醒');
    expect(app!.platform.ui.toasts).toEqual([{ title: '修改失败', icon: 'none', duration: 2000 }]);
    expect(app!.platform.ui.loading).toBeNull();
    expect(buttons()).toEqual(['设置提醒']);
  });

  it('sets the daily sport reminder through the push call', async () => {
    await openRemind({ type: '3' });
    await pickTime(app!, timeRow(), '19', '45');
    await tapText(app!, ROUTE, '.set-btn', '设置提醒');
    expect(sent('mini/program/push/record').map((req) => req.body)).toEqual([
      { programId: 3, type: 10, hour: 19, min: 45, userId: USER_ID, formId: '' },
    ]);
    expect(app!.platform.ui.toasts).toEqual([{ title: '设置成功', icon: 'success', duration: 2000 }]);
    expect(app!.platform.ui.loading).toBeNull();
    expect(buttons()).toEqual(['取消提醒']);
  });

  // Any reply to the sport call ends in success on the page, even one with status 0; the morning
  // reminder checks the status first. Only a missing answer leaves the sport button unchanged.
  it('counts a refused sport reminder as set too', async () => {
    await openRemind({ type: '3' });
    app!.standin.answer('POST', 'mini/program/push/record', fail(0, '提醒时间不正确'));
    await tapText(app!, ROUTE, '.set-btn', '设置提醒');
    expect(app!.platform.ui.toasts.map((toast) => toast.title)).toEqual(['设置成功']);
    expect(buttons()).toEqual(['取消提醒']);
  });

  it.each(['2', '3'])('ends the indicator without a word when a set for type %s gets no answer', async (type) => {
    await openRemind({ type, before: noGetUp });
    // The pattern matches the set call of both kinds. No toast appears, yet the indicator closes,
    // so closing it must not depend on a reply arriving.
    app!.standin.fail('POST', /^mini\/program\/(sleep|push)\/record$/);
    await tapText(app!, ROUTE, '.set-btn', '设置提醒');
    expect(app!.platform.ui.loadings).toEqual([{}]);
    expect(app!.platform.ui.loading).toBeNull();
    expect(app!.platform.ui.toasts).toEqual([]);
    expect(buttons()).toEqual(['设置提醒']);
  });
});

describe('cancelling a reminder', () => {
  it('cancels the morning reminder and offers a new default time', async () => {
    await openRemind({ type: '2' });
    // Installed after opening, because openRemind restores its own spy. The fixed 0 serves both
    // draws of the new default: minute 00 and hour 05.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    await tapText(app!, ROUTE, '.cancel-btn', '取消提醒');
    expect(sent(GET_UP_CANCEL).map((req) => req.body)).toEqual([{}]);
    expect(app!.platform.ui.toasts).toEqual([{ title: '取消成功', icon: 'success', duration: 2000 }]);
    expect(app!.platform.ui.loading).toBeNull();
    expect(text('.row-time')).toBe('05:00');
    expect(buttons()).toEqual(['设置提醒']);
    // Cancelling keeps the entry and turns its status to 0 instead of deleting it.
    expect(pushRemindersOf(app!.standin.world).get(sleepReminderKey(USER_ID, 2))?.status).toBe(0);
    // Only the sport reminder's cancel marks the day.
    expect(app!.platform.storage.getSync(TIP_KEY)).toBeUndefined();
  });

  it('says "修改失败" and keeps the reminder when the cancel is refused', async () => {
    await openRemind({ type: '2' });
    app!.standin.answer('POST', GET_UP_CANCEL, fail(0, '参数错误'));
    await tapText(app!, ROUTE, '.cancel-btn', '取消提醒');
    expect(app!.platform.ui.toasts).toEqual([{ title: '修改失败', icon: 'none', duration: 2000 }]);
    expect(text('.row-time')).toBe('6:30');
    expect(buttons()).toEqual(['取消提醒']);
  });

  // Both cases expect the same outcome, because the page does not look at the status of a sport
  // cancel. The day is marked and the new default drawn even when the service refuses.
  it.each<[string, (a: TestApp) => void]>([
    ['taken', () => {}],
    ['refused', (a) => a.standin.answer('POST', SPORT_CANCEL, fail(0, '参数错误'))],
  ])('counts a %s sport reminder cancel as done, marking the day and offering a new default', async (_case, script) => {
    await openRemind({ type: '3', before: (a) => setSport(a, 7, 30) });
    script(app!);
    vi.spyOn(Math, 'random').mockReturnValue(0.999999);
    await tapText(app!, ROUTE, '.cancel-btn', '取消提醒');
    expect(sent(SPORT_CANCEL).map((req) => req.body)).toEqual([{}]);
    expect(app!.platform.storage.getSync(TIP_KEY)).toBe(TODAY);
    expect(app!.platform.ui.toasts).toEqual([{ title: '取消成功', icon: 'success', duration: 2000 }]);
    expect(app!.platform.ui.loading).toBeNull();
    expect(text('.row-time')).toBe('18:59');
    expect(buttons()).toEqual(['设置提醒']);
  });

  // Without any reply neither the toast nor the button changes, in contrast to a refused cancel,
  // which counts as done.
  it('ends the indicator and keeps the reminder when a cancel gets no answer', async () => {
    await openRemind({ type: '3', before: (a) => setSport(a, 7, 30) });
    app!.standin.fail('POST', SPORT_CANCEL);
    await tapText(app!, ROUTE, '.cancel-btn', '取消提醒');
    expect(app!.platform.ui.loading).toBeNull();
    expect(app!.platform.ui.toasts).toEqual([]);
    expect(buttons()).toEqual(['取消提醒']);
  });
});

describe('a stored time that is no time', () => {
  // Each entry has status 1, so only the time is unusable. The list and the flag matter because
  // Number([7]) is 7 and Number(true) is 1: plain conversion would let them pass as a time. The
  // last entry lies just past the highest hour, 23, and past minute 59.
  const MALFORMED: Array<[string, Record<string, unknown>]> = [
    ['no hour or minute', { status: 1 }],
    ['records', { hour: { h: 7 }, min: { m: 5 }, status: 1 }],
    ['words', { hour: 'seven', min: 'five', status: 1 }],
    ['a list and a flag', { hour: [7], min: true, status: 1 }],
    ['numbers past the clock', { hour: 24, min: 75, status: 1 }],
  ];

  // Pairs each malformed setting with both page types, giving ten cases; the type comes first to
  // match the order of the placeholders in the title.
  it.each(MALFORMED.flatMap(([name, stored]) => [['2', name, stored], ['3', name, stored]] as Array<[string, string, Record<string, unknown>]>))(
    'shows "--:--" on the page of type %s for %s, the reminder still set',
    async (type, _case, stored) => {
      await openRemind({ type, before: (a) => a.standin.answer('GET', type === '2' ? GET_UP_READ : SPORT_READ, ok(stored)) });
      expect(text('.row-time')).toBe('--:--');
      // A broken time does not count as "off": the cancel button must remain, so that the user can
      // still remove the reminder.
      expect(buttons()).toEqual(['取消提醒']);
    },
  );
});
