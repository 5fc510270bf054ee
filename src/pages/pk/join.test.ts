// The join page and the detail page against the stand-in's challenges: the entry codes read from
// `data`, the reminder dialog and its picker, the helping fans, the detail's state lines and the
// rows added on the challenge day.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { fail, ok } from '../../../standin';
import { onTop, pageEl, pickerColumns, pickTime, startApp, texts, USER_ID, type StartOptions, type TestApp } from '@/testing';
import { drawDefTime } from './join';
import { stateLine, emptyDetail, type ChallengeDetail } from './detail';

const FAKED = ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] as const;
const JOIN = 'pages/pk/join';
const DETAIL = 'pages/pk/detail';

let app: TestApp | null = null;

// Timers are cleared and the app unmounted before the real clock returns, while the fake functions
// can still stop the handles they gave out. `app` is null after tests of plain functions.
afterEach(() => {
  vi.clearAllTimers();
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await app!.settle();
}

async function open(route: string, options: StartOptions & { before?: (app: TestApp) => void } = {}): Promise<TestApp> {
  vi.useFakeTimers({ toFake: [...FAKED], now: new Date('2026-03-05T10:00:00+08:00') });
  app = await startApp(options);
  // Answers must be replaced before the navigation, since the page sends its first requests while
  // it opens.
  options.before?.(app);
  await app.open('/' + route);
  // `onTop` gets the route without its query, as the pages are looked up by plain route.
  await onTop(app, route.split('?')[0]!);
  return app;
}

const toasts = () => app!.platform.ui.toasts.map((t) => t.title);
/**
 * Matches the method too, so loading a challenge and posting to the service are counted apart.
 */
const requests = (method: string, path: string) => app!.standin.requests.filter((r) => r.method === method && r.path === path);
/**
 * Throws when the selector finds nothing, so a button that is not rendered fails the test at once.
 */
const tap = (route: string, selector: string) => pageEl(route).querySelector<HTMLElement>(selector)!.click();

describe('the default reminder time', () => {
  it('lies between 10:00 and 18:59 with two minute digits', () => {
    // Values at and near both ends of Math.random's range, 0 included and 1 excluded, are where a
    // rounding slip would leave the allowed hours or give a minute of 60.
    for (const r of [0, 0.0001, 0.5, 0.9999]) {
      vi.spyOn(Math, 'random').mockReturnValue(r);
      expect(drawDefTime()).toMatch(/^(1[0-8]):[0-5]\d$/);
    }
    vi.mocked(Math.random).mockReturnValue(0.9999);
    expect(drawDefTime()).toBe('18:59');
    // Gives Math.random back to the tests that follow; the pages they open draw their own default
    // time.
    vi.restoreAllMocks();
  });
});

describe('the entry', () => {
  it.each([
    [9000004, '比赛不存在或者错误'],
    [90000014, '报名时间已过'],
    [9000006, '您已参赛，请勿重复提交'],
    [90000401, '您的资格不够，请邀请好友参加'],
    [9000001, '其他错误'],
    [9000008, '金币不足'],
    [123, null],
  ])('a refusal with %i in data shows %s and changes nothing else', async (code, toast) => {
    // The answer carries status 0 and the reason as a number in `data`. The page picks the toast
    // by that number; 123 has no text of its own, so no toast appears.
    await open(JOIN + '?id=701', { before: (phone) => phone.standin.answer('POST', 'werun/game/701/apply', fail(0, 'x', code)) });
    const tokens = app!.platform.storage.getSync('user_token');
    tap(JOIN, '.join-button');
    await app!.settle();
    expect(toasts()).toEqual(toast ? [toast] : []);
    // The loading sign has to go after a refusal as well, or it would stay over the page.
    expect(app!.platform.ui.loading).toBeNull();
    // The flag that makes the forest page reload is written after a successful entry, so a refusal
    // leaves it unset.
    expect(app!.platform.storage.getSync('pk_index_ref_data')).toBeUndefined();
    // The client's own token codes live in `status`: one in `data` refreshes nothing.
    expect(app!.platform.storage.getSync('user_token')).toEqual(tokens);
    expect(requests('POST', 'jwt/swap/access/by/refresh')).toHaveLength(0);
  });

  it('without a reminder, opens the dialog at the default time; a picked 08:30 saves at once and closes it', async () => {
    await open(JOIN + '?id=701');
    expect(app!.page().isRemind).toBe(false);
    // Drawn at random, so the expected text has to be built from the page's own value.
    const def = app!.page().DEF_TIME;
    tap(JOIN, '.join-button');
    await app!.settle();
    expect(app!.platform.storage.getSync('pk_index_ref_data')).toBe('true');
    expect(texts(JOIN, '.remind-time')).toEqual([def + ' ✎']);
    expect(texts(JOIN, '.remind-button')).toEqual(['已报名，设置开赛提醒']);
    const picker = pageEl(JOIN).querySelector('.remind-picker')!;
    const columns = await pickerColumns(app!, picker);
    // The hour column offers 08 to 21, wider than the 10 to 18 from which the default is drawn.
    expect(columns[0]![0]).toBe('08');
    expect(columns[0]!.slice(-1)).toEqual(['21']);
    // Picking is the whole action: there is no separate save step, and the request, the toast and
    // the closing all follow from it.
    await pickTime(app!, picker, '08', '30');
    const saved = requests('POST', 'mini/program/push/record');
    // The picked texts '08' and '30' go out as the numbers 8 and 30, and exactly one record is
    // sent.
    expect(saved.map((r) => r.body)).toEqual([{ programId: 3, type: 10, hour: 8, min: 30, userId: USER_ID, formId: '' }]);
    expect(toasts()).toContain('设置成功');
    expect(pageEl(JOIN).querySelector('.box-layer')).toBeNull();
    expect(texts(JOIN, '.remind-button')).toEqual(['已报名，修改提醒时间']);
  });

  it('a background tap closes the dialog without a request and remembers the day', async () => {
    await open(JOIN + '?id=701');
    tap(JOIN, '.join-button');
    await app!.settle();
    tap(JOIN, '.box-cover');
    await app!.settle();
    expect(pageEl(JOIN).querySelector('.box-layer')).toBeNull();
    expect(requests('POST', 'mini/program/push/record')).toHaveLength(0);
    // The key holds the calendar day of the fake clock, not a plain yes.
    expect(app!.platform.storage.getSync('remind_btn_tip_show_1')).toBe('2026-03-05');
  });

  it('with a reminder set, a success toasts, asks for the templates and reloads the detail 1,800 ms later', async () => {
    await open(JOIN + '?id=701', {
      before: (phone) => phone.standin.answer('GET', `mini/program/push/remind/10/${USER_ID}/3`, ok({ status: 1, hour: 9, min: 5 })),
    });
    // The service's hour 9 and minute 5 are joined without padding, so the field reads 9:5 and not
    // 09:05.
    expect(app!.page().time).toBe('9:5');
    // Opening the page has already loaded the detail, so the reload is measured against this
    // count.
    const details = requests('GET', 'werun/game/701').length;
    tap(JOIN, '.join-button');
    await app!.settle();
    expect(toasts()).toEqual(['参赛成功']);
    expect(requests('GET', 'message/subscribe/templates')).toHaveLength(1);
    expect(pageEl(JOIN).querySelector('.box-layer')).toBeNull();
    // Still unchanged right after the success; the reload comes with the 1,800 ms delay, which
    // leaves the toast time to be read.
    expect(requests('GET', 'werun/game/701').length).toBe(details);
    await pass(1800);
    expect(requests('GET', 'werun/game/701').length).toBe(details + 1);
    expect(app!.platform.storage.getSync('pk_index_ref_data')).toBe('true');
  });

  it('signed out: the login button, no counts request', async () => {
    await open(JOIN + '?id=701', { signedIn: false });
    expect(texts(JOIN, '.action .button')).toEqual(['登录后才能参加']);
    expect(requests('GET', 'user/relation/counts')).toHaveLength(0);
  });
});

describe('the helping fans', () => {
  // The tiles are the fans still needed plus one: 3 fans give 10 - 3 + 1 = 8. With 12 fans the
  // faces stop at the 10 needed, and one tile remains for inviting more.
  it.each([
    [3, 3, 8],
    [12, 10, 1],
  ])('with %i fans of 10 needed: %i faces and %i "+" tiles', async (count, faces, tiles) => {
    const fans = Array.from({ length: count }, (_, n) => ({ userId: n + 1, faceUrl: `f${n}.png` }));
    await open(JOIN + '?id=702', {
      before: (phone) => {
        phone.standin.answer('GET', 'user/relation/my/fans', ok(fans));
        phone.standin.answer('GET', 'werun/game/702', ok({ id: 702, isApply: 0, gameMode: 1, apply: { fans: 10 } }));
      },
    });
    const grid = pageEl(JOIN).querySelector('.helpers-grid')!;
    expect(grid.querySelectorAll('.face')).toHaveLength(faces);
    expect(grid.querySelectorAll('.plus')).toHaveLength(tiles);
  });
});

describe('the detail', () => {
  // Starts from the empty detail, so a case lists just the fields that decide its line.
  const base = (fields: Partial<ChallengeDetail>): ChallengeDetail => ({ ...emptyDetail(), ...fields });

  it.each([
    [{ isApply: 0, status: { value: 3 } }, ['我未参赛', '']],
    [{ isApply: 0, status: { value: 4 } }, ['我未参赛 -', '比赛结束']],
    [{ isApply: 1, status: { value: 1 } }, ['我已参赛 -', '招募中..']],
    [{ isApply: 1, status: { value: 2 } }, ['我已参赛 -', '准备中..']],
    [{ isApply: 1, status: { value: 3 }, dayGoal: 6000, userSteps: [{ userId: 1, faceUrl: '', nickName: '', step: 6000, status: 1 }] }, ['我已参赛 -', '挑战成功']],
    [{ isApply: 1, status: { value: 3 }, dayGoal: 6000, userSteps: [{ userId: 1, faceUrl: '', nickName: '', step: 5999, status: 2 }] }, ['我已参赛 -', '挑战中..']],
    [{ isApply: 1, status: { value: 4 }, userGame: { status: 1 } }, ['已结束 -', '挑战成功']],
    [{ isApply: 1, status: { value: 4 }, userGame: { status: 2 } }, ['已结束 -', '挑战失败']],
    [{ isApply: 1, status: { value: 4 }, userGame: { status: 5 } }, null],
  ])('%o reads %o', (fields, line) => {
    // Status values 1 to 4 run from recruiting over preparing and the challenge itself to the end.
    // On the running day, 6,000 steps against a goal of 6,000 read as success and 5,999 as still
    // running. After the end the result comes from `userGame.status`, where 1 is won and 2 lost; 5
    // gives no line at all.
    const got = stateLine(base(fields as Partial<ChallengeDetail>));
    expect(got ? [got.lead, got.state] : null).toEqual(line);
  });

  it('on the challenge day appends the followed users against the goal after the service\'s rows', async () => {
    await open(DETAIL + '?id=704');
    const rows = app!.page().detail.userSteps as Array<{ userId: number; nickName: string; status: number; step: number }>;
    // The service's rows come first, one per entrant, so whatever lies past this index was
    // appended by the page.
    const entrants = app!.standin.world.users.slice(0, 7).length;
    expect(rows[0]!.userId).toBe(USER_ID);
    expect(rows.length).toBeGreaterThan(entrants);
    for (const added of rows.slice(entrants)) {
      // The user already has the first row, so a second one among the followed users would be a
      // duplicate.
      expect(added.userId).not.toBe(USER_ID);
      // Appended rows get their status on the page: 1 from the day's goal of 6,000 steps up,
      // otherwise 2.
      expect(added.status).toBe(added.step >= 6000 ? 1 : 2);
    }
    expect(texts(DETAIL, '.title')[0]).toBe('[03.05·今天] 今日六千步');
  });

  it('on the challenge day without rows, the user\'s own row reads "未参赛" and "失败"', async () => {
    await open(DETAIL + '?id=704', {
      before: (phone) =>
        phone.standin.answer('GET', 'werun/game/704', ok({ id: 704, title: 't', isApply: 0, status: { value: 3 }, dayGoal: 6000, gameStart: Math.floor(Date.now() / 1000), userSteps: [] })),
    });
    // With no rows from the service the user's own row still leads the table, and the followed
    // users come after it.
    expect(texts(DETAIL, '.table-row .step')[0]).toBe('未参赛');
    expect(texts(DETAIL, '.table-row .result')[0]).toBe('失败');
    expect(texts(DETAIL, '.table-row .step').slice(1).length).toBeGreaterThan(0);
  });

  it('another day: only the service\'s rows, the own first row with the stored face and name', async () => {
    await open(DETAIL + '?id=705');
    const rows = app!.page().detail.userSteps as Array<{ userId: number }>;
    expect(rows[0]!.userId).toBe(USER_ID);
    expect(rows).toHaveLength(7);
    // The followed users' steps are those of today, so for yesterday's challenge they are not even
    // requested.
    expect(requests('GET', `werun/rank/today/${USER_ID}`)).toHaveLength(0);
    expect(texts(DETAIL, '.title')[0]).toBe('[03.04·昨天] 昨日万步挑战');
    expect(texts(DETAIL, '.state-line')[0]).toBe('已结束 -挑战成功');
    expect(texts(DETAIL, '.count-label')).toEqual(['参赛人数', '成功人数', '成功分到(万步)']);
  });

  it('a first row of someone else keeps their name; a 12-character own name shows 9 and ".."', async () => {
    const me = { userId: USER_ID, faceUrl: 'me.png', nickName: 'x', step: 1, status: 2 };
    const other = { userId: 10002, faceUrl: 'o.png', nickName: '小鹿', step: 1, status: 2 };
    // This `gameStart` lies in November 2023, far from the fake today, so no followed users are
    // appended and the table holds just the rows given here.
    const record = (userSteps: unknown[]) => ok({ id: 1, title: 't', isApply: 1, status: { value: 3 }, dayGoal: 10, gameStart: 1700000000, userSteps });
    await open(DETAIL + '?id=1', {
      storage: { user: { id: USER_ID, nickName: '一二三四五六七八九十壹贰', faceUrl: 'mine.png' } },
      before: (phone) => phone.standin.answer('GET', 'werun/game/1', record([me, other])),
    });
    // The stored name replaces the service's 'x' in the user's own row. It has 12 characters, so 9
    // of them and two dots are shown.
    expect(texts(DETAIL, '.table-row .name')).toEqual(['一二三四五六七八九..', '小鹿']);
    // Now the first row belongs to someone else. The stored name must go by the row's user id and
    // not by its place, or 小鹿 would be overwritten.
    app!.standin.answer('GET', 'werun/game/1', record([other]));
    app!.screen.pullDownRefresh();
    await pass(300);
    expect(texts(DETAIL, '.table-row .name')).toEqual(['小鹿']);
  });
});
