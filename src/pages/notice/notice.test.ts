import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

import { onTop, pageEl, startApp, texts, USER_ID, type TestApp } from '@/testing';
import { MOBILE_WEB_HOST } from '@/config/settings';
import { fail, ok } from '../../../standin';
import { likersOf } from '../../../standin/endpoints/care';
import { stepNoticesOf } from '../../../standin/endpoints/notice';

const ROUTE = 'pages/notice/notice';
const FRIEND = 'pages/friend/friend';
const LIKE = MOBILE_WEB_HOST + '/dist/mood_icon_dianz_pre.png';
const HUG = MOBILE_WEB_HOST + '/dist/list_baob_pre.png';
const LIST = `werun/notice/list/${USER_ID}`;
// 2026-03-20 09:30 in Shanghai.
const NOW = new Date('2026-03-20T09:30:00+08:00');

/** The user page is not built yet: a stand-in page that shows the query it was opened with. */
const friendPage = defineComponent({
  data: () => ({ id: '' }),
  onLoad(query: Record<string, string>) {
    // Vue's types do not put the data fields on this inside onLoad, hence the cast. A missing id
    // falls back to the initial value, so the field stays a string.
    (this as unknown as { id: string }).id = query.id ?? '';
  },
  render() {
    return h('div', { class: 'friend-fixture' }, (this as unknown as { id: string }).id);
  },
});

let app: TestApp | null = null;

afterEach(() => {
  // The optional call covers a test that failed before the app was up.
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

/**
 * A query given here replaces the default time query whole and must bring its own question mark.
 * The before hook gets the started app while the notices page is not open yet.
 */
interface OpenOptions {
  query?: string;
  signedIn?: boolean;
  storage?: Record<string, unknown>;
  before?: (app: TestApp) => void;
}

async function openNotices(options: OpenOptions = {}): Promise<TestApp> {
  // Only Date is replaced. Timers keep running for real, so the waits inside the app and the test
  // helpers can still finish.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  app = await startApp({ signedIn: options.signedIn, storage: options.storage, pages: { [FRIEND]: async () => friendPage } });
  options.before?.(app);
  await app.open('/' + ROUTE + (options.query ?? `?time=${NOW.getTime()}`));
  return app;
}

const rows = () => [...pageEl(ROUTE).querySelectorAll<HTMLElement>('.row')];
const names = () => texts(ROUTE, '.row .name');
/**
 * Gives one entry per row, with null for a row without a picture, so an index here matches the
 * same index in rows().
 */
const marks = () => rows().map((row) => row.querySelector('.mark')?.getAttribute('src') ?? null);
const listRequests = () => app!.standin.requests.filter((req) => req.path.startsWith('werun/notice/list/'));
/**
 * Notices carry their time in seconds while getTime counts milliseconds, hence the division by
 * 1000.
 */
const seconds = (iso: string) => new Date(iso).getTime() / 1000;

/**
 * The base is a like of mood 5. The extra fields are spread last, so a key that is present with
 * null or undefined replaces the default too; that is how the cases below take a field away.
 */
function notice(extra: Record<string, unknown> = {}) {
  return { userId: 10002, faceUrl: 'http://res.test/a.png', nickName: '小鹿', tp: 'care', moodValue: 5, content: '', addTime: seconds('2026-03-19T20:15:00+08:00'), ...extra };
}

/**
 * Returns a function that fits the before option. It answers only the list path of USER_ID, so it
 * has no effect on a signed-out visit, which asks for another path.
 */
const answerWith = (list: unknown[]) => (a: TestApp) => a.standin.answer('GET', LIST, ok(list));

describe('the step notices of the demo world', () => {
  it('lists the hearts from the boards and the friends’ hugs and words in the order the service sends', async () => {
    await openNotices({
      before: (a) => {
        // This name has eight characters, one more than a row shows, so the first row below must
        // lose its last 周.
        a.standin.world.users.find((user) => user.id === 10008)!.nickName = '老同学小周周周周';
        // Hearts given on the boards come first: they are the latest.
        likersOf(a.standin.world, `day:${USER_ID}`).add(10008);
      },
    });
    // The expected rows come from the same world the service answers from, so order, names and
    // words are compared with its data and not with a fixed list.
    const expected = stepNoticesOf(app!.standin.world, USER_ID);
    expect(listRequests().map((req) => req.path)).toEqual([LIST]);
    // Spreading a string splits it by code point, so the cut at seven never halves an emoji.
    expect(names()).toEqual(expected.map((row) => [...row.nickName].slice(0, 7).join('')));
    expect(names()[0]).toBe('老同学小周周周');
    expect(marks()[0]).toBe(LIKE);
    // The friends' notes: a hug, then words, in turn.
    expect(marks().slice(1, 3)).toEqual([HUG, null]);
    // A notice without words draws no content element at all, so the texts on the page match the
    // filtered list and not the full one.
    expect(texts(ROUTE, '.row .content')).toEqual(expected.filter((row) => row.content).map((row) => row.content));
    expect(texts(ROUTE, '.row .time').every((time) => /^\d{2}-\d{2} \d{2}:\d{2}$/.test(time))).toBe(true);
    expect(rows()[0]!.querySelector('.face')!.getAttribute('src')).toBe(expected[0]!.faceUrl);
  });
});

describe('a row', () => {
  // The limit counts code points. In the emoji case 跑, 步, the runner, the invisible joiner after
  // it, 达, 人 and one 😀 make seven; counting UTF-16 units would cut earlier, since each emoji takes
  // two.
  it.each([
    { case: 'a name of nine characters', extra: { nickName: '一二三四五六七八九' }, name: '一二三四五六七' },
    { case: 'a name of seven characters', extra: { nickName: '一二三四五六七' }, name: '一二三四五六七' },
    { case: 'a name with emoji past the cut', extra: { nickName: '跑步🏃‍达人😀😀😀😀' }, name: '跑步🏃‍达人😀' },
    { case: 'no name', extra: { nickName: null }, name: '' },
  ])('shows $case as its first seven characters at most', async ({ extra, name }) => {
    await openNotices({ before: answerWith([notice(extra)]) });
    expect(names()).toEqual([name]);
  });

  // Mood 5 and the text "7" give the like picture and mood 4 gives the hug, so digits sent as text
  // must be read as a number. Words get no picture even with mood 5, because the kind of notice
  // decides before the mood.
  it.each([
    { case: 'a like of mood 5', extra: { moodValue: 5 }, picture: LIKE },
    { case: 'a like of mood 4', extra: { moodValue: 4 }, picture: HUG },
    { case: 'a like of mood "7" as text', extra: { moodValue: '7' }, picture: LIKE },
    { case: 'a like without a mood', extra: { moodValue: null }, picture: null },
    { case: 'words of mood 5', extra: { tp: 'reply', moodValue: 5, content: '加油' }, picture: null },
  ])('shows for $case the right picture', async ({ extra, picture }) => {
    await openNotices({ before: answerWith([notice(extra)]) });
    expect(marks()).toEqual([picture]);
  });

  // The expected texts are the +08:00 wall time in which the moments are written. Month, day, hour
  // and minute are padded to two digits, and 23:59:59 stays 23:59 because the seconds are dropped
  // and not rounded.
  it.each([
    { case: '08:07 on 5 March', addTime: seconds('2026-03-05T08:07:00+08:00'), text: '03-05 08:07' },
    { case: 'just before midnight', addTime: seconds('2025-12-31T23:59:59+08:00'), text: '12-31 23:59' },
    { case: 'no moment', addTime: undefined, text: '' },
  ])('shows the local time of a notice at $case', async ({ addTime, text }) => {
    await openNotices({ before: answerWith([notice({ addTime })]) });
    expect(texts(ROUTE, '.row .time')).toEqual([text]);
  });

  it('shows the words as text', async () => {
    await openNotices({ before: answerWith([notice({ tp: 'reply', content: '<img src=x onerror=alert(1)>' }), notice()]) });
    expect(texts(ROUTE, '.row .content')).toEqual(['<img src=x onerror=alert(1)>']);
    // A reply has no mood picture, so a second img in this row could only come from the words
    // being parsed as markup.
    expect(rows()[0]!.querySelectorAll('img')).toHaveLength(1);
  });

  it('opens the page of the sender', async () => {
    // The second id is text, so clicking that row shows both that digits in a string are accepted
    // and that the row opens its own sender.
    await openNotices({ before: answerWith([notice({ userId: 10002 }), notice({ userId: '10005' })]) });
    rows()[1]!.click();
    await onTop(app!, FRIEND);
    expect(app!.page().$data.id).toBe('10005');
  });

  // The id becomes part of a page address, where the first value would add a second query
  // parameter. It must be refused whole, not cut down to its leading digits.
  it.each([
    { case: 'a sender id that is no number', userId: '10005&admin=1' },
    { case: 'no sender id', userId: undefined },
  ])('opens nothing for $case', async ({ userId }) => {
    await openNotices({ before: answerWith([notice({ userId })]) });
    // The spy is set after the page has opened, so it sees only what the click causes. The settle
    // after the click leaves time for a late opening to show up.
    const open = vi.spyOn(app!.globalData.url, 'open');
    rows()[0]!.click();
    await app!.settle();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('a row with a field of the wrong kind', () => {
  // Several of these values would pass a loose conversion: Number(true) is 1 and Number(null) is
  // 0. The value 1e16 is a finite number but lies beyond 8.64e12, the last second a Date can hold.
  it.each<[string, Record<string, unknown>]>([
    ['a time past any date', { addTime: 1e16 }],
    ['a time that is a record', { addTime: { seconds: 1 } }],
    ['a time in words', { addTime: 'yesterday' }],
    ['a time that is a flag', { addTime: true }],
    ['a time that is nothing', { addTime: null }],
    ['a face that is a record', { faceUrl: { url: 'http://res.test/a.png' } }],
    ['a face that is a number', { faceUrl: 404 }],
    ['words that are a record', { tp: 'reply', content: { text: '加油' } }],
    ['a name that is a number', { nickName: 42 }],
  ])('shows %s as empty and keeps the other rows', async (_case, extra) => {
    await openNotices({ before: answerWith([notice({ nickName: '甲' }), notice(extra), notice({ nickName: '丙' })]) });
    expect(rows()).toHaveLength(3);
    expect(names()[0]).toBe('甲');
    expect(names()[2]).toBe('丙');
    const row = rows()[1]!;
    // The pattern looks for what unchecked values leave behind when they are turned into text,
    // such as NaN or [object Object].
    expect(row.textContent).not.toMatch(/NaN|object|[{}]|undefined/);
    expect(row.querySelector('.face')!.getAttribute('src') ?? '').not.toMatch(/object|^\d+$/);
    // The other cases keep the valid default time, so only those that replace addTime expect an
    // empty one.
    if ('addTime' in extra) expect(row.querySelector('.time')!.textContent).toBe('');
  });
});

describe('when the notices do not come', () => {
  // The replies fail at different levels: a refused status, a record where the list should be, a
  // body that is no envelope, a broken connection, and a request that stays pending. The page must
  // look the same in all five.
  it.each<[string, (a: TestApp) => void]>([
    ['a refusal', (a) => a.standin.answer('GET', LIST, fail(0, '用户不匹配'))],
    ['a reply without a list', (a) => a.standin.answer('GET', LIST, ok({ list: [notice()] }))],
    ['a reply of text', (a) => a.standin.answer('GET', LIST, 'Bad Gateway')],
    ['a dropped connection', (a) => a.standin.fail('GET', LIST)],
    ['no answer', (a) => a.standin.never('GET', LIST)],
  ])('keeps the list empty and tells nothing on %s', async (_case, before) => {
    await openNotices({ before });
    expect(rows()).toHaveLength(0);
    expect(app!.platform.ui.toasts).toEqual([]);
  });

  it('skips entries that are no records', async () => {
    // The array around a valid notice is the subtle entry: typeof calls it an object too, so the
    // reader needs more than that check to drop it.
    await openNotices({ before: answerWith([null, 'x', 3, [notice()], notice({ nickName: '苏苏' })]) });
    expect(names()).toEqual(['苏苏']);
  });

  it('asks with no one’s id when signed out, and lists nothing', async () => {
    await openNotices({ signedIn: false });
    // The request still goes out when nobody is signed in, with 0 in the place of the user id.
    expect(listRequests().map((req) => req.path)).toEqual(['werun/notice/list/0']);
    expect(rows()).toHaveLength(0);
  });
});

describe('the page around the list', () => {
  it('loads once per visit and counts a visit on every show', async () => {
    await openNotices({ storage: { channelopenid: '0123456789abcdef0123456789abcdef' } });
    const visits = () => app!.standin.requests.filter((req) => req.path.startsWith('channel/visit/track/'));
    expect(visits()).toHaveLength(1);
    expect(app!.page().isAuthUser).toBe(true);
    // Going to the sender's page and back shows the notices page again without loading it again.
    // The visits therefore rise from one to two while the list request stays at one.
    rows()[0]!.click();
    await onTop(app!, FRIEND);
    await app!.globalData.url.back();
    await onTop(app!, ROUTE);
    expect(visits()).toHaveLength(2);
    expect(listRequests()).toHaveLength(1);
  });

  it('shares nothing of its own', async () => {
    await openNotices();
    expect(app!.screen.shareAppMessage({ from: 'menu' })).toBeUndefined();
    expect(app!.screen.shareTimeline()).toBeUndefined();
  });
});
