/*
 * Checks the birthday tables directly, and then the profile editor as a user meets it: taps and
 * typing go into the mounted page, and the results are read from the DOM, the toasts, the stored
 * user and the requests the simulated service recorded. openEditor fixes the clock, gives storage
 * and service the same user and opens the editor above another page; the small helpers then work
 * on the shared app handle, so it has to run first. Tests script a service answer before the
 * editor opens when the profile load or upload should meet it, and after opening when just the
 * submit should.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { onTop, pageEl, startApp, texts, USER_ID, type TestApp } from '@/testing';
import { WECHAT_DEFAULT_AVATAR_URL } from '@/config/settings';
import { fail, ok } from '../../../standin';
import { signedInStorage } from '../../../standin/endpoints/auth';
import { POLICY_PATH as OSS_POLICY } from '../../../standin/endpoints/oss';
import type { RecordedRequest } from '../../../standin/types';
import { rebuildTables, type BirthdayNode } from './birthday';

const ROUTE = 'pages/personal/personal';
const CROPPER = 'pages/utils/cropper';
const UPDATE = 'user/update';
const FACE = `user/update/user/face/${USER_ID}`;
const FIND = `werun/find/user/${USER_ID}`;
// Wednesday 2026-03-18 in Shanghai: the tables reach from 1946 to 2022.
const NOW = new Date('2026-03-18T15:00:00+08:00');

/** The signed-in user, in the world and in storage, unless a test says otherwise. */
const MINE = { nickName: '晨跑的阿杰', faceUrl: 'http://res.test/a.png' };

let app: TestApp | null = null;

interface OpenOptions {
  /**
   * Left out counts as signed in; an explicit false starts the app with empty storage.
   */
  signedIn?: boolean;
  /** Fields of the signed-in user in the stand-in's world (and in storage). */
  world?: Record<string, unknown>;
  /**
   * Timer functions to fake besides Date. Without them setTimeout runs in real time, so a test
   * that steps through a delay with advanceTimersByTimeAsync has to name them here.
   */
  timers?: Array<'setTimeout' | 'clearTimeout'>;
  /**
   * Runs after the app has started but before a page opens, the moment to script answers or set
   * storage that the editor should meet on its first load.
   */
  before?: (app: TestApp) => void;
}

/**
 * Starts the app and leaves the editor on top, with its loading settled. The values in
 * options.world go over MINE in both places, storage and service, so the form does not depend on
 * which of the two it was filled from.
 */
async function openEditor(options: OpenOptions = {}): Promise<TestApp> {
  // The calendar loads with a dynamic import, which the app's settling does not wait for.
  await rebuildTables(NOW.getFullYear());
  // Date is faked after the tables are built. The year is passed explicitly above, so the cache is
  // keyed to 2026, and a later rebuildTables() under the fake clock finds that year and takes the
  // finished tables.
  vi.useFakeTimers({ toFake: ['Date', ...(options.timers ?? [])], now: NOW });
  const signedIn = options.signedIn !== false;
  app = await startApp({
    signedIn: false,
    storage: signedIn ? signedInStorage(USER_ID, { profile: { ...MINE, ...options.world } }) : {},
    pages: { 'pages/index/index': async () => (await import('@/testing')).queryPage('home-fixture') },
  });
  // The service's record has to match the profile put into storage above; otherwise the profile
  // answer would replace the form's values with others.
  Object.assign(app.standin.world.users.find((user) => user.id === USER_ID)!, MINE, options.world);
  options.before?.(app);
  // A page below the editor, so that going back closes it.
  await app.open('/pages/setting/about');
  await app.open('/' + ROUTE);
  await app.settle();
  return app;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The app is unmounted while the test's clock and spies are still in place; real timers and the
// original console come back after it.
afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * page() is looked up on each call and so follows navigation, which lets tests read its route
 * after going back. el() and one() stay tied to the editor's route.
 */
const page = () => app!.page();
const el = <T extends HTMLElement = HTMLElement>(selector: string) => pageEl(ROUTE).querySelector<T>(selector);
const one = (selector: string) => texts(ROUTE, selector)[0];
/**
 * Compares the whole path, so FIND and FACE match with their user id included; a path with a
 * variable tail needs a search of its own.
 */
const requestsTo = (path: string): RecordedRequest[] => app!.standin.requests.filter((req) => req.path === path);
const toasts = () => app!.platform.ui.toasts.map(({ title, icon }) => ({ title, icon }));
const stored = () => app!.platform.storage.getSync('user') as Record<string, unknown>;

async function tap(selector: string): Promise<void> {
  el(selector)!.click();
  await app!.settle();
}

/**
 * Assigning value from a script fires no event, so the input event is dispatched by hand for the
 * page to notice the text.
 */
async function type(selector: string, value: string): Promise<void> {
  const field = el<HTMLInputElement>(selector)!;
  field.value = value;
  field.dispatchEvent(new Event('input'));
  await app!.settle();
}

/**
 * The toggle is tapped only while it offers to unfold. A second call therefore leaves the section
 * open instead of folding it, and pickBirthday can call this without knowing the state.
 */
async function unfold(): Promise<void> {
  if (one('.toggle') === '展开更多') await tap('.toggle');
}

/** The birthday picker's columns as shown, opening it. */
async function birthdayColumns(): Promise<string[][]> {
  await tap('.birthday-picker-trigger');
  return [...pageEl(ROUTE).querySelectorAll('.birthday-picker .van-picker-column')].map((column) =>
    [...column.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent?.trim() ?? ''),
  );
}

/** Opens the birthday picker, scrolls each column to its label and confirms. */
async function pickBirthday(...labels: [string, string, string]): Promise<void> {
  await unfold();
  await tap('.birthday-picker-trigger');
  // The columns go from left to right because choosing a year resets month and day to their first
  // entries, and a month decides how many days there are. The column is queried again in each
  // round, after settling, so that its options belong to the choice just made.
  for (const [index, label] of labels.entries()) {
    const column = pageEl(ROUTE).querySelectorAll('.birthday-picker .van-picker-column')[index]!;
    const option = [...column.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((item) => item.textContent?.trim() === label);
    if (!option) throw new Error(`no ${label} in the birthday column ${index}`);
    option.click();
    await app!.settle();
  }
  pageEl(ROUTE).querySelector<HTMLElement>('.birthday-picker .van-picker__confirm')!.click();
  await app!.settle();
}

async function submit(): Promise<void> {
  await tap('.submit');
}

/**
 * The body of the latest update request, or undefined when none was sent.
 */
const lastUpdate = () => requestsTo(UPDATE).at(-1)?.body as Record<string, unknown> | undefined;

describe('the birthday tables', () => {
  const year = (table: BirthdayNode[], value: number) => table.find((node) => node.v === value)!;

  // 2026 - 80 = 1946 is the first year and 2026 - 4 = 2022 the last; both ends count, which makes
  // 2022 - 1946 + 1 = 77.
  it('hold 77 years, oldest first, in both calendars', async () => {
    const { solar, lunar } = await rebuildTables(2026);
    for (const table of [solar, lunar]) {
      expect(table).toHaveLength(77);
      expect([table[0]!.v, table.at(-1)!.v]).toEqual([1946, 2022]);
      expect(table[0]!.t).toBe('1946年');
    }
    const solarYear = year(solar, 2000);
    expect(solarYear.c.map((month) => month.t)).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}月`));
    // Index 1 is February: 29 days in the leap year 2000, 28 in 2001.
    expect(solarYear.c[1]!.c.map((day) => day.t).at(-1)).toBe('29日');
    expect(year(solar, 2001).c[1]!.c).toHaveLength(28);
  });

  it.each([
    // year, the leap month's place in the list, its value, label and day count
    [2020, 4, '4_1', '闰四月', 29],
    [2017, 6, '6_1', '闰六月', 30],
    [1955, 3, '3_1', '闰三月', 30],
  ])('put the leap month of %i after its month', async (value, at, v, t, days) => {
    const { lunar } = await rebuildTables(2026);
    const months = year(lunar, value).c;
    expect(months).toHaveLength(13);
    expect(months[at]).toMatchObject({ v, t });
    expect(months[at]!.c).toHaveLength(days);
    expect(months[at]!.c.map((day) => day.t).slice(0, 3)).toEqual(['初一', '初二', '初三']);
    // The entry before the leap month is the ordinary month of the same number: for '4_1' at index
    // 4, index 3 holds the number 4. Reading one character is enough because the leap months
    // listed here have one digit.
    expect(months[at - 1]!.v).toBe(Number(v[0]));
  });

  it('give a year without a leap month its twelve lunar months', async () => {
    const { lunar } = await rebuildTables(2026);
    expect(year(lunar, 2021).c.map((month) => month.t)).toEqual([
      '正月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '冬月', '腊月',
    ]);
  });
});

describe('the birthday in the form', () => {
  // isLunar 2 marks a leap month, since the date itself just says month 4. takeBirthday turns it
  // into isLunar 1 for the tab and the month value '4_1' for the table.
  it('preselects a leap-month birthday of the profile and shows its lunar names', async () => {
    await openEditor({ world: { birthday: '2020-04-05', isLunar: 2 } });
    await unfold();
    expect(one('.birthday')).toBe('2020年闰四月初五');
    expect(texts(ROUTE, '.tab.on')).toEqual(['阴历']);
    // Year 2020 is 74 places after 1946. The leap month sits at index 4, behind months 1 to 4 at 0
    // to 3, and day 5 is at index 4.
    expect(page().multiIndex).toEqual([2020 - 1946, 4, 4]);
    const [years, months, days] = await birthdayColumns();
    expect(years).toHaveLength(77);
    expect(months).toContain('闰四月');
    expect(days).toHaveLength(29);
  });

  it('sends a picked leap-month day as month 4 with isLunar 2, and preselects it when the editor opens again', async () => {
    await openEditor({ world: { birthday: '', isLunar: 0 } });
    await unfold();
    expect(one('.birthday')).toBe('请选择日期');
    // Without a birthday there is nothing to convert, so the tab just changes the calendar whose
    // table the picker shows.
    await tap('.tab:nth-child(2)');
    await pickBirthday('2020年', '闰四月', '初五');
    expect(one('.birthday')).toBe('2020年闰四月初五');
    await submit();
    // confirm cuts the suffix off '4_1', so the text carries month 4 and isLunar 2 is what still
    // tells the leap month from the ordinary one.
    expect(lastUpdate()).toMatchObject({ birthday: '2020,4,5', isLunar: 2 });
    expect(toasts()).toEqual([{ title: '修改成功', icon: 'success' }]);

    // Opening the editor again takes the saved birthday back through the profile, which proves
    // that 4 together with isLunar 2 is enough to find the leap month.
    await app!.open('/' + ROUTE);
    await app!.settle();
    await unfold();
    expect(one('.birthday')).toBe('2020年闰四月初五');
    expect(page().multiIndex).toEqual([2020 - 1946, 4, 4]);
  });

  it('converts between the calendars both ways, and sends isLunar 0 for a leap-month birthday switched to solar', async () => {
    await openEditor({ world: { birthday: '2020-04-05', isLunar: 2 } });
    await unfold();
    await tap('.tab:nth-child(1)');
    expect(one('.birthday')).toBe('2020年5月27日');
    // May is at index 4 of the solar months, which have no extra entry, and day 27 is at index 26.
    expect(page().multiIndex).toEqual([2020 - 1946, 4, 26]);
    await submit();
    expect(lastUpdate()).toMatchObject({ birthday: '2020,5,27', isLunar: 0 });

    // The conversion to solar cleared the leap flag, so the way back has to recover it from the
    // calendar. That the flag is true again shows it is derived from the date and not remembered.
    await tap('.tab:nth-child(2)');
    expect(one('.birthday')).toBe('2020年闰四月初五');
    expect(page().birthday).toBe('2020,4,5');
    expect(page().isLeapMonth).toBe(true);
  });

  it('does nothing when the tab that is on is tapped, and opens no picker', async () => {
    await openEditor({ world: { birthday: '1990-06-15', isLunar: 0 } });
    await unfold();
    // The indexes are copied, so a change made in place to the page's array would still show up
    // against this snapshot.
    const before = { birthday: page().birthday, multiIndex: [...page().multiIndex] };
    await tap('.tab:nth-child(1)');
    expect({ birthday: page().birthday, multiIndex: page().multiIndex }).toEqual(before);
    expect(pageEl(ROUTE).querySelector('.van-popup')).toBeNull();
    expect(one('.birthday')).toBe('1990年6月15日');
  });

  it.each([
    [2000, 29],
    [2001, 28],
  ])('offers the days of February %i in the day column', async (value, days) => {
    await openEditor({ world: { birthday: `${value}-02-10`, isLunar: 0 } });
    await unfold();
    const columns = await birthdayColumns();
    expect(columns[1]![1]).toBe('2月');
    expect(columns[2]).toHaveLength(days);
  });

  it('follows a scrolled year column with that year’s months and the days of its first month', async () => {
    await openEditor({ world: { birthday: '2000-02-10', isLunar: 0 } });
    await unfold();
    await tap('.tab:nth-child(2)');
    // The page's handler is called directly with the event's shape: column 0 and index 74, the
    // year 2020. A new year puts month and day on index 0, so the last column holds the 29 days of
    // the first month, while the middle one has 13 entries with the leap month.
    await page().bindMultiPickerColumnChange({ detail: { column: 0, value: 2020 - 1946 } });
    await app!.settle();
    expect(page().multiIndex).toEqual([2020 - 1946, 0, 0]);
    expect(page().cDataShow[1]).toHaveLength(13);
    expect(page().cDataShow[2]).toHaveLength(29);
  });

  // 2024 lies past the last table year, 2022. The line is written from the birthday's own numbers
  // and needs no table entry, while preselect finds no year and leaves the indexes alone.
  it('shows a birthday outside the tables without preselecting it', async () => {
    await openEditor({ world: { birthday: '2024-05-01', isLunar: 0 } });
    await unfold();
    expect(one('.birthday')).toBe('2024年5月1日');
    expect(page().multiIndex).toEqual([0, 0, 0]);
  });
});

describe('taking the profile', () => {
  it('fills the form from the service, marks the profile as edited and tracks the visit', async () => {
    await openEditor({
      world: { nickName: '阿杰', sign: '每天一万步', realName: '王杰', mobile: '13900001111', gender: 2 },
      before: (a) => a.platform.storage.setSync('channelopenid', 'c0ffee00c0ffee00c0ffee00c0ffee00'),
    });
    await unfold();
    expect(el<HTMLInputElement>('.nick-name')!.value).toBe('阿杰');
    expect(el<HTMLTextAreaElement>('.sign')!.value).toBe('每天一万步');
    expect(el<HTMLInputElement>('.real-name')!.value).toBe('王杰');
    expect(el<HTMLInputElement>('.mobile')!.value).toBe('13900001111');
    expect(one('.sex')).toBe('女');
    expect(one('.region')).toMatch(/^中国 \S+/);
    expect(app!.platform.storage.getSync('is_go_user_edit')).toBe(true);
    expect(requestsTo(FIND)).toHaveLength(1);
    expect(app!.standin.requests.some((req) => req.path.startsWith('channel/visit/track/c0ffee00'))).toBe(true);
  });

  it('empties an unset nickname, focuses it, and will not send it empty', async () => {
    await openEditor({ world: { nickName: '未设置' } });
    expect(el<HTMLInputElement>('.nick-name')!.value).toBe('');
    expect(page().nickNameFocus).toBe(true);
    expect(document.activeElement).toBe(el('.nick-name'));
    await submit();
    expect(toasts()).toEqual([{ title: '请输入昵称', icon: 'none' }]);
    expect(requestsTo(UPDATE)).toEqual([]);
  });

  // With null data in the answer, the nickname expected here is the one openEditor put into
  // storage.
  it('leaves the form as it was when the profile answer has no data', async () => {
    await openEditor({ before: (a) => a.standin.answer('GET', FIND, ok(null)) });
    expect(el<HTMLInputElement>('.nick-name')!.value).toBe('晨跑的阿杰');
    expect(one('.birthday')).toBeUndefined();
  });

  it('shows no face and asks for no profile while signed out; a submit asks for a face', async () => {
    await openEditor({ signedIn: false });
    expect(el('.face-line')).toBeNull();
    expect(requestsTo(FIND)).toEqual([]);
    await submit();
    expect(toasts()).toEqual([{ title: '请上传头像', icon: 'none' }]);
  });
});

describe('submitting', () => {
  // setTimeout is faked so that the delay can be measured exactly: after 499 ms the editor is
  // still on top, and one millisecond more brings back the page below it.
  it('saves through the stand-in, stores the record and goes back after 500 ms', async () => {
    await openEditor({ timers: ['setTimeout', 'clearTimeout'] });
    await type('.nick-name', '新名字');
    await type('.sign', '一起走');
    await unfold();
    await type('.organize', '西湖小学');
    await submit();
    expect(lastUpdate()).toMatchObject({
      id: USER_ID,
      nickName: '新名字',
      sign: '一起走',
      organize: '西湖小学',
      countryId: 0,
      programId: 3,
      isLunar: 0,
    });
    expect(toasts()).toEqual([{ title: '修改成功', icon: 'success' }]);
    expect(stored()).toMatchObject({ nickName: '新名字', sign: '一起走', organize: '西湖小学' });
    expect(page().isSubmitting).toBe(false);
    await vi.advanceTimersByTimeAsync(499);
    expect(page().route).toBe(ROUTE);
    await vi.advanceTimersByTimeAsync(1);
    await app!.settle();
    expect(page().route).toBe('pages/setting/about');
    // The service keeps it: the profile answer carries the new values.
    const profile = (app!.standin.world.users.find((user) => user.id === USER_ID)!);
    expect(profile).toMatchObject({ nickName: '新名字', sign: '一起走' });
  });

  it('says so when nothing changed', async () => {
    await openEditor();
    await submit();
    expect(toasts()).toEqual([{ title: '未做任何修改', icon: 'fail' }]);
    expect(page().route).toBe(ROUTE);
  });

  // The script is applied after the editor has loaded, so just the update is refused or dropped.
  // The stored user must keep the old name until the service accepts the new one.
  it.each([
    ['a refusal of its own', (a: TestApp) => a.standin.answer('POST', UPDATE, fail(0, '昵称不可用'))],
    ['a dropped connection', (a: TestApp) => a.standin.fail('POST', UPDATE)],
  ])('shows nothing of its own on %s, keeps the form and can send again', async (_name, script) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await openEditor();
    await type('.nick-name', '新名字');
    script(app!);
    await submit();
    // Only the success toast is ruled out here; a message raised elsewhere for the failed request
    // would not break the test.
    expect(toasts().filter((toast) => toast.title === '修改成功')).toEqual([]);
    expect(page().isSubmitting).toBe(false);
    expect(stored().nickName).toBe('晨跑的阿杰');
    // Clearing the scripted answer lets the second submit through. Two recorded requests show that
    // the first failure did not leave the form locked in its submitting state.
    app!.standin.clear('POST', UPDATE);
    await submit();
    expect(requestsTo(UPDATE)).toHaveLength(2);
  });

  // A null fault means the submit must go out: an empty mobile is accepted and removes the stored
  // number, while ten digits are stopped before a request is made.
  it.each([
    ['ten digits', '1390000111', '请输入正确的手机号码'],
    ['the empty number', '', null],
  ])('checks a mobile of %s', async (_name, mobile, fault) => {
    await openEditor({ world: { mobile: '13900001111' } });
    await unfold();
    await type('.mobile', mobile);
    await submit();
    if (fault) {
      expect(toasts()).toEqual([{ title: fault, icon: 'none' }]);
      expect(requestsTo(UPDATE)).toEqual([]);
    } else {
      expect(lastUpdate()).toMatchObject({ mobile: '' });
    }
  });

  // The messenger's default picture counts as having no face, so the user gets the same prompt as
  // someone without one.
  it('asks for a face of the user’s own instead of the messenger’s grey one', async () => {
    await openEditor({ world: { faceUrl: WECHAT_DEFAULT_AVATAR_URL } });
    await submit();
    expect(toasts()).toEqual([{ title: '请上传头像', icon: 'none' }]);
  });

  // The names picked are sent as numeric ids for province, city and area; the country in front of
  // the line is not part of the picked value.
  it('sends the region picked in the region picker', async () => {
    await openEditor();
    page().bindRegionChange({ type: 'change', detail: { value: ['浙江省', '杭州市', '西湖区'] } });
    await app!.settle();
    expect(one('.region')).toBe('中国 浙江省 杭州市 西湖区');
    await submit();
    expect(lastUpdate()).toMatchObject({ provinceId: 330000, cityId: 330100, areaId: 330106 });
  });
});

describe('the face', () => {
  // Walks from the face line through the album choice and the crop page back to the editor. It
  // advances the clock by 200 ms before confirming the crop, so the editor must have been opened
  // with setTimeout faked.
  async function throughCropper(): Promise<void> {
    await tap('.face-line');
    expect(app!.platform.image.openChoices()).toEqual([{ count: 1, sourceType: ['album'], sizeType: ['original'] }]);
    await app!.platform.image.answerChoice([{ width: 900, height: 600 }]);
    await onTop(app!, CROPPER);
    await vi.advanceTimersByTimeAsync(200);
    pageEl(CROPPER).querySelector<HTMLElement>('.square-crop .confirm')!.click();
    await onTop(app!, ROUTE);
    await app!.settle();
  }

  it('keeps the typed edits over the crop page, uploads the crop to "face" and takes only the face', async () => {
    await openEditor({ world: { birthday: '', isLunar: 0 }, timers: ['setTimeout', 'clearTimeout'] });
    await type('.nick-name', '改过的名字');
    await unfold();
    await tap('.tab:nth-child(2)');
    await pickBirthday('2020年', '闰四月', '初五');
    await throughCropper();
    // The upload goes on after the editor is back on top, so the test polls for the face request;
    // under fake timers vi.waitFor also moves the clock forward between its checks.
    await vi.waitFor(() => expect(requestsTo(FACE)).toHaveLength(1));
    await app!.settle();

    const keys = [...app!.standin.objects.keys()];
    // Exactly one object was stored, under face/, eight digits and a 32-character name. The
    // address sent to the service is built from this key, so the face update must point at the
    // uploaded object.
    expect(keys).toEqual([expect.stringMatching(/^face\/\d{8}\/[a-z0-9]{32}\.jpg$/)]);
    const face = `${app!.standin.hosts.resource}/${keys[0]}`;
    expect(requestsTo(FACE)[0]!.body).toEqual({ faceUrl: face });
    // Mapped here and not through toasts(), which drops the duration.
    expect(app!.platform.ui.toasts.map(({ title, icon, duration }) => ({ title, icon, duration }))).toEqual([
      { title: '更新成功', icon: 'success', duration: 1000 },
    ]);
    // The edits are the user's, the face the new one; only the face is stored.
    expect(el<HTMLInputElement>('.nick-name')!.value).toBe('改过的名字');
    expect(one('.birthday')).toBe('2020年闰四月初五');
    expect(el<HTMLImageElement>('.face')!.src).toBe(face);
    // The stored user takes the new face but keeps the old nickname, because the typed name has
    // not been submitted yet.
    expect(stored()).toMatchObject({ faceUrl: face, nickName: '晨跑的阿杰' });
    expect(page().isUploading).toBe(false);
    expect(app!.globalData.cutImageInfo).toBe(false);

    // The edits that came through the crop page must also be sent, including the leap month, whose
    // flag is separate from the birthday text.
    await submit();
    expect(lastUpdate()).toMatchObject({ nickName: '改过的名字', birthday: '2020,4,5', isLunar: 2 });
  });

  // Going back without confirming must leave the typed name in the form and send no face update.
  it('keeps the typed edits when the crop page is left without a crop', async () => {
    await openEditor({ timers: ['setTimeout', 'clearTimeout'] });
    await type('.nick-name', '改过的名字');
    await tap('.face-line');
    await app!.platform.image.answerChoice([{ width: 900, height: 600 }]);
    await onTop(app!, CROPPER);
    await app!.screen.pressBack();
    await onTop(app!, ROUTE);
    await app!.settle();
    expect(el<HTMLInputElement>('.nick-name')!.value).toBe('改过的名字');
    expect(requestsTo(FACE)).toEqual([]);
  });

  // A refusal of the face update is shown to the user here, and the stored face stays as it was.
  it('says so when the face is the one already held', async () => {
    await openEditor({ before: (a) => a.standin.answer('POST', FACE, fail(0, '头像相同')), timers: ['setTimeout', 'clearTimeout'] });
    await throughCropper();
    await vi.waitFor(() => expect(toasts()).toEqual([{ title: '头像相同', icon: 'none' }]));
    expect(stored().faceUrl).toBe('http://res.test/a.png');
    expect(page().isUploading).toBe(false);
  });

  // The two cases break the upload at different ends: at the policy request to the object store,
  // and at the face update. Both must leave the stored face alone and reset isUploading.
  it.each([
    ['the object store refuses the policy', (a: TestApp) => a.standin.answer('POST', OSS_POLICY, fail(0, '无权上传'))],
    ['the face update drops', (a: TestApp) => a.standin.fail('POST', FACE)],
  ])('changes nothing and ends the upload when %s', async (_name, script) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await openEditor({ before: script, timers: ['setTimeout', 'clearTimeout'] });
    await throughCropper();
    await app!.settle();
    expect(toasts()).toEqual([]);
    expect(stored().faceUrl).toBe('http://res.test/a.png');
    expect(page().isUploading).toBe(false);
  });

  // A null answer stands for a cancelled choice. It is no error, so console.error must stay
  // silent, and keptEdits must be null because no crop page was opened that the edits had to
  // outlast.
  it('logs nothing and stays when the album choice is cancelled', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await openEditor();
    await tap('.face-line');
    await app!.platform.image.answerChoice(null);
    await app!.settle();
    expect(page().route).toBe(ROUTE);
    expect(page().keptEdits).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});
