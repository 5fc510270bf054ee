// The unit's settings and its activity poster on the demo world: the record read on each show,
// the daily step limit's choices, the checks of a save and what is sent; the poster editor's
// lookup that keeps this unit's own match only, its buttons, and the poster page's picture rule.
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { ok } from '../../../standin/envelope';
import { signedInStorage } from '../../../standin/endpoints/auth';
import { POSTER_PATH } from '../../../standin/endpoints/companyAdmin';
import { DEMO_UNIT_ID, unitById, type Unit } from '../../../standin/endpoints/companyWorld';
import { DEFAULT_LOGO } from '@/app/company/record';
import { OSS_HOST, RESOURCE_PREFIX } from '@/config/settings';
import { getCurrentPages } from '@/platform/screen';
import { onTop, pageEl, startApp, tapText, texts } from '@/testing';
import { posterUrl } from './poster';

const SETTINGS = 'pages/company/editCompany';
const EDITOR = 'pages/company/editAdPic';
const POSTER = 'pages/company/activityPoster';
const HOME = 'pages/company/index';
/**
 * The demo unit's administrator: the service accepts this user's saves, while it refuses those of
 * 10002 and 10005 below.
 */
const ADMIN = 10001;
/** The Ningbo branch, which shares its password with the Hangzhou one. */
const BRANCH = 304;
/**
 * Not a member of the branch by default; the test that needs it adds the membership itself.
 */
const NEWCOMER = 10003;

let app: TestApp | null = null;

afterEach(() => {
  app?.unmount();
  app = null;
  vi.restoreAllMocks();
});

/**
 * The unit home is opened first so that a page lies beneath the tested one: a successful save
 * leads back to it. The before hook runs ahead of both pages, since the settings are read from the
 * record on show.
 */
async function openAs(as: number, route: string, before?: (a: TestApp) => void): Promise<TestApp> {
  app = await startApp({ storage: signedInStorage(as) });
  before?.(app);
  await app.open('/' + HOME);
  await app.open('/' + route);
  await app.settle();
  return app;
}

/**
 * Gives the world's live record, not a copy. A reference taken before a save shows the saved
 * values afterwards, so a test that wants the old values has to copy them.
 */
const demoUnit = () => unitById(app!.standin.world, DEMO_UNIT_ID)!;
const page = () => app!.page<Record<string, any>>();
/**
 * Looks in the settings page unless told otherwise; the poster editor's tests have to pass EDITOR.
 */
const el = (selector: string, route = SETTINGS) => pageEl(route).querySelector<HTMLInputElement>(selector)!;
const toasts = () => app!.platform.ui.toasts.map((toast) => toast.title);
/**
 * Counts what was sent, refused or not. Posters are saved under a path of their own, which has to
 * be passed in.
 */
const saves = (path = 'werun/company/modify') => app!.standin.requests.filter((req) => req.method === 'POST' && req.path === path);

/**
 * A select reports a choice with change and a text field with input; the wrong event would leave
 * the page's value untouched.
 */
async function type(selector: string, value: string): Promise<void> {
  const input = el(selector);
  input.value = value;
  input.dispatchEvent(new Event(input.tagName === 'SELECT' ? 'change' : 'input'));
  await app!.settle();
}

const settingsRoute = () => `${SETTINGS}?companyid=${DEMO_UNIT_ID}&isnotice=true`;

describe('the settings page', () => {
  it('fills its rows from the unit record, the default logo in place of an empty one', async () => {
    await openAs(ADMIN, settingsRoute(), (a) => Object.assign(unitById(a.standin.world, DEMO_UNIT_ID)!, { logoUrl: '' }));
    expect(texts(SETTINGS, '.label')).toEqual(['活动主题', '单位logo', '单位名称', '每日目标', '每日步数上限', '活动公告', '活动宣传图片', '手机必填', '工号必填', '关闭用户加入']);
    const unit = demoUnit();
    // An input's value is text, so the daily goal is compared as '8000'.
    expect([el('.title-input').value, el('.full-input').value, el('.goal-input').value]).toEqual([unit.companyTitle, unit.fullTitle, '8000']);
    // The default picture gets the same resize suffix as an uploaded one would, so the suffix is
    // added after the fallback is chosen.
    expect(el('.logo').getAttribute('src')).toBe(DEFAULT_LOGO + '?x-oss-process=image/resize,m_fill,h_100,w_100');
    expect(texts(SETTINGS, '.limit-text')).toEqual(['不限']);
    // The switches keep their state in the class "on", not in a checkbox.
    const on = (key: string) => pageEl(SETTINGS).querySelector(`.switch.${key}`)!.classList.contains('on');
    expect([on('isRequireMobile'), on('hasJobNumber'), on('isCloseUserJoin')]).toEqual([true, true, false]);
  });

  it.each<[number, number, string]>([
    [20000, 3, '20000步'],
    [0, 0, '不限'],
    // A value none of the choices holds: the picker starts at "不限", the label keeps the value.
    [12345, 0, '12345步'],
  ])('a daily step limit of %d opens the picker at entry %d, labelled %s', async (limit, index, label) => {
    await openAs(ADMIN, settingsRoute(), (a) => void (unitById(a.standin.world, DEMO_UNIT_ID)!.dayStepLimit = limit));
    // The index is the place of the limit in the list of choices: 20000 is entry 3, 0 is entry 0,
    // and 12345 is not in the list and falls back to 0. The label is built from the limit itself,
    // so it still reads 12345步.
    expect(page().dayStepLimitIndex).toBe(index);
    expect(el('.limit-picker').value).toBe(String(index));
    expect(texts(SETTINGS, '.limit-text')).toEqual([label]);
  });

  it('saves a picked limit, the edited fields and the switches: untouched as read, a changed one as true/false', async () => {
    await openAs(ADMIN, settingsRoute());
    const unit = demoUnit();
    // The picker's value is an index, not a number of steps: entry 6 stands for 40000, which is
    // what the save has to send.
    await type('.limit-picker', '6');
    expect(texts(SETTINGS, '.limit-text')).toEqual(['40000步']);
    await type('.goal-input', '10000');
    await type('.title-input', '2026夏季健步走');
    el('.switch.isCloseUserJoin').click();
    await app!.settle();
    await tapText(app!, SETTINGS, '.submit', '确定修改');
    // The password goes along unchanged though no row shows it. The goal is sent as the typed text
    // '10000' and the limit as a number. The two untouched switches keep the 1 that was read,
    // while the clicked one has become true.
    expect(saves().map((req) => req.body)).toEqual([
      {
        userId: ADMIN,
        companyId: DEMO_UNIT_ID,
        title: '2026夏季健步走',
        fullTitle: unit.fullTitle,
        password: unit.joinPassword,
        dayGoal: '10000',
        hasJobNumber: 1,
        isRequireMobile: 1,
        isCloseUserJoin: true,
        dayStepLimit: 40000,
      },
    ]);
    expect(app!.platform.ui.toasts.at(-1)).toMatchObject({ title: '修改成功！', icon: 'success' });
    // The record was fetched before the save and is live, so it now shows what the service stored:
    // the text '10000' as a number and true as 1.
    expect(unit).toMatchObject({ companyTitle: '2026夏季健步走', dayGoal: 10000, dayStepLimit: 40000, isCloseUserJoin: 1 } satisfies Partial<Unit>);
    // The page does not leave at once after the toast, so the wait is longer than waitFor's usual
    // one second.
    await vi.waitFor(() => expect(app!.page().route).toBe(HOME), { timeout: 4000 });
  });

  it.each([
    ['.title-input', '请输入活动主题'],
    ['.full-input', '请输入单位名称'],
    ['.goal-input', '请输入每日目标'],
  ])('emptying %s gives %s and sends nothing', async (selector, message) => {
    await openAs(ADMIN, settingsRoute());
    // One field is emptied and the others keep the record's values, so the message belongs to that
    // field.
    await type(selector, '');
    await tapText(app!, SETTINGS, '.submit', '确定修改');
    expect(toasts()).toEqual([message]);
    expect(saves()).toEqual([]);
  });

  it('opens the logo, notice and poster pages of the unit', async () => {
    await openAs(ADMIN, settingsRoute());
    // Opening is replaced by an empty promise: the settings page stays on top and all three rows
    // can be tapped in turn.
    const open = vi.spyOn(app!.globalData.url, 'open').mockResolvedValue(undefined);
    await tapText(app!, SETTINGS, '.label', '单位logo');
    await tapText(app!, SETTINGS, '.label', '活动公告');
    await tapText(app!, SETTINGS, '.label', '活动宣传图片');
    // The poster row alone passes the join password on, as code, because the editor finds the unit
    // by searching for it.
    expect(open.mock.calls.map((call) => call[0])).toEqual([
      '/pages/company/faceChange?companyid=301',
      '/pages/company/editNotice?companyid=301',
      `/pages/company/editAdPic?companyid=301&code=${demoUnit().joinPassword}`,
    ]);
  });

  it('changes nothing for a department administrator: the service refuses the save', async () => {
    await openAs(10002, settingsRoute());
    // A shallow copy, because demoUnit returns the live record: without it the last comparison
    // would set the record against itself.
    const before = { ...demoUnit() };
    await type('.title-input', '别人的主题');
    await tapText(app!, SETTINGS, '.submit', '确定修改');
    // The page lets this user edit and send; the refusal comes from the service. It shows no toast
    // and leaves the page open.
    expect(saves()).toHaveLength(1);
    expect(toasts()).toEqual([]);
    expect(demoUnit().companyTitle).toBe(before.companyTitle);
    expect(app!.page().route).toBe(SETTINGS);
  });
});

describe('the poster editor', () => {
  // Reads just the id and the password, which is why the tests can pass partial objects cast to
  // Unit.
  const editorOf = (unit: Unit) => `${EDITOR}?companyid=${unit.id}&code=${encodeURIComponent(unit.joinPassword)}`;
  const poster = 'http://res.localhost:8787/group-face/20260320/poster.jpg';

  it('reads this unit’s poster only, though the Hangzhou branch shares the password and comes first', async () => {
    await openAs(NEWCOMER, editorOf({ id: BRANCH, joinPassword: 'HC8888' } as Unit), (a) => {
      const ningbo = unitById(a.standin.world, BRANCH)!;
      // Makes the newcomer a member of this branch and of no other, with role 2.
      ningbo.members.set(NEWCOMER, { userId: NEWCOMER, departmentId: 0, role: 2, longMarchLevel: null });
      Object.assign(ningbo, { activityPoster: poster, activityPosterStatus: 0 });
      // The other branch gets a different picture and the opposite status, so taking the first
      // match of the shared password would show in both fields.
      Object.assign(unitById(a.standin.world, 303)!, { activityPoster: 'http://res.localhost:8787/other.jpg', activityPosterStatus: 1 });
    });
    expect(page()).toMatchObject({ activityPoster: poster, activityPosterStatus: 0 });
    expect(texts(EDITOR, '.status')).toEqual(['活动宣传图片状态 : 已关闭']);
    expect(el('.picture', EDITOR).getAttribute('src')).toBe(poster + '?x-oss-process=image/resize,m_fill,w_300');
  });

  it('is reached from the settings with a password that needs encoding, and finds the unit by it', async () => {
    // The password holds a space and an "&". Put into the address as it is, the "&" would end the
    // code parameter and the search would run on "健步 2026".
    await openAs(ADMIN, settingsRoute(), (a) =>
      Object.assign(unitById(a.standin.world, DEMO_UNIT_ID)!, { joinPassword: '健步 2026&A', activityPoster: poster, activityPosterStatus: 1 }),
    );
    await tapText(app!, SETTINGS, '.label', '活动宣传图片');
    await onTop(app!, EDITOR);
    // The search receives the password whole and decoded once, which shows that the encoding on
    // one side and the decoding on the other cancel out.
    expect(app!.standin.requests.find((req) => req.path === 'werun/company/query')!.query).toEqual({ password: '健步 2026&A' });
    expect(page()).toMatchObject({ code: '健步 2026&A', activityPoster: poster, activityPosterStatus: 1 });
  });

  it('shows nothing and saves nothing when the search does not name this unit', async () => {
    // HC8888 belongs to the two branches, so the search does find units, but none with the id 301
    // from the address.
    await openAs(ADMIN, `${EDITOR}?companyid=${DEMO_UNIT_ID}&code=HC8888`);
    expect(page()).toMatchObject({ activityPoster: '', activityPosterStatus: 0 });
    expect(pageEl(EDITOR).querySelector('.picture')).toBeNull();
    await tapText(app!, EDITOR, '.btn', '开启');
    await tapText(app!, EDITOR, '.btn', '保存');
    // Neither button sends anything while the unit is not found, so the empty fields cannot
    // overwrite its stored poster.
    expect(saves(POSTER_PATH)).toEqual([]);
  });

  it('switches the poster on with the new picture, reads it again, and saves it off with "保存" after "关闭"', async () => {
    await openAs(ADMIN, editorOf({ id: DEMO_UNIT_ID, joinPassword: 'MV8A2K' } as Unit));
    el('.frame', EDITOR).click();
    await app!.settle();
    // Answers the picture chooser that the click on the frame opened; the upload starts from
    // there.
    await app!.platform.image.answerChoice([{ width: 900, height: 1600 }]);
    // The upload runs on after the choice, so the test waits until the page holds an address.
    await vi.waitFor(() => expect(page().activityPoster).not.toBe(''));
    // The address is made during the upload and cannot be written down beforehand; it is kept to
    // compare with the request and the record.
    const uploaded = page().activityPoster as string;
    // Nothing is saved until a button is used.
    expect(demoUnit().activityPoster).toBe('');

    await tapText(app!, EDITOR, '.btn', '开启');
    // Switching on sends the picture together with the status, so a new picture needs no separate
    // save.
    expect(saves(POSTER_PATH).map((req) => req.body)).toEqual([{ companyId: DEMO_UNIT_ID, userId: ADMIN, activityPoster: uploaded, activityPosterStatus: 1 }]);
    expect(app!.platform.ui.toasts.at(-1)).toMatchObject({ title: '打开成功!', icon: 'success' });
    expect(texts(EDITOR, '.status, .switch-btn')).toEqual(['活动宣传图片状态 : 已开启', '关闭']);
    expect(demoUnit()).toMatchObject({ activityPoster: uploaded, activityPosterStatus: 1 });

    await tapText(app!, EDITOR, '.btn', '关闭');
    await tapText(app!, EDITOR, '.btn', '保存');
    // The 1 comes from 开启, the first 0 from 关闭 and the second 0 from 保存: saving sends the status
    // as it stands and does not switch the poster on again.
    expect(saves(POSTER_PATH).map((req) => (req.body as { activityPosterStatus: number }).activityPosterStatus)).toEqual([1, 0, 0]);
    expect(toasts().slice(-2)).toEqual(['关闭成功!', '修改成功!']);
  });

  it('is refused for a member of the unit', async () => {
    await openAs(10005, editorOf({ id: DEMO_UNIT_ID, joinPassword: 'MV8A2K' } as Unit));
    await tapText(app!, EDITOR, '.btn', '开启');
    // The request does go out; the service turns it down, and the stored status stays 0.
    expect(saves(POSTER_PATH)).toHaveLength(1);
    expect(toasts()).toEqual([]);
    expect(demoUnit().activityPosterStatus).toBe(0);
  });

  it('keeps the picture as it was when the upload is refused', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The upload's settings come back as null, so it fails before there is an address to show.
    await openAs(ADMIN, editorOf({ id: DEMO_UNIT_ID, joinPassword: 'MV8A2K' } as Unit), (a) =>
      a.standin.answer('POST', 'aliyunapi/oss_getsetting', ok(null)),
    );
    el('.frame', EDITOR).click();
    await app!.settle();
    await app!.platform.image.answerChoice([{ width: 900, height: 1600 }]);
    // The picture is empty from the start, so checking it right away would prove nothing; loading
    // turning false marks the end of the failed attempt.
    await vi.waitFor(() => expect(page().loading).toBe(false));
    expect(page().activityPoster).toBe('');
  });
});

describe('the poster page', () => {
  it.each([
    ['a picture of the object store', encodeURIComponent(OSS_HOST + '/group-face/a.jpg'), OSS_HOST + '/group-face/a.jpg'],
    ['a picture of the resource host', encodeURIComponent(RESOURCE_PREFIX + '/group-face/b.jpg'), RESOURCE_PREFIX + '/group-face/b.jpg'],
    ['an address elsewhere', encodeURIComponent('https://evil.example/x.jpg'), ''],
    ['a look-alike host', encodeURIComponent(RESOURCE_PREFIX.replace(/:\d+$/, '') + '.evil.example/x.jpg'), ''],
    ['no address', '', ''],
    ['a broken encoding', '%E4%ZZ', ''],
  ])('%s', (_case, raw, shown) => {
    // Called without an app, as the rule depends on the text alone. The look-alike starts with the
    // resource host's own name and goes on into another domain, so the host has to match as a
    // whole. '%E4%ZZ' makes decodeURIComponent throw, and the result is still '' and no error.
    expect(posterUrl(raw)).toBe(shown);
  });

  it('shows the picture joined from the join page and goes on into the unit home for good', async () => {
    const picture = RESOURCE_PREFIX + '/group-face/poster.jpg';
    // The picture's address is encoded because it travels as a parameter inside the page's own
    // address.
    await openAs(10005, `${POSTER}?url=${encodeURIComponent(picture)}`);
    expect(pageEl(POSTER).querySelector('.poster')!.getAttribute('src')).toBe(picture + '?x-oss-process=image/resize,m_fill,w_600');
    await tapText(app!, POSTER, '.enter', '点击进入');
    await onTop(app!, HOME);
    // The poster page is gone from the stack, not merely covered, so going back from the unit home
    // cannot show it again.
    expect(getCurrentPages().map((entry) => entry.route)).not.toContain(POSTER);
  });
});
