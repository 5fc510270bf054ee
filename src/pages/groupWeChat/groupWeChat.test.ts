import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { onTop, pageEl, queryPage, startApp, texts, USER_ID, type TestApp } from '@/testing';
import { fail, ok } from '../../../standin';
import { POLICY_PATH as OSS_POLICY } from '../../../standin/endpoints/oss';
import { isFollowing } from '../../../standin/endpoints/friends';

const ROUTE = 'pages/groupWeChat/groupWeChat';
const DETAIL = 'werun/mini/group/detail';
const USERINFO = 'werun/mini/group/userinfo';
// The demo world: 701 "晨跑小分队" is the viewer's own group, 702 (no name) belongs to 10002.
const OWN_GROUP = 701;
const OTHERS_GROUP = 702;

/**
 * Null until openBoard fills it, and null again after each test. The helpers use `app!`, so
 * calling one before openBoard fails on a property of null.
 */
let app: TestApp | null = null;

/**
 * Replacements by route for the pages the board opens. The names after the tag are the query
 * values a test can read back from page(), as text: set?id=701 gives the id "701".
 */
const fixtures = {
  'pages/groupWeChat/set': async () => queryPage('set-fixture', 'id'),
  'pages/groupWeChat/download': async () => queryPage('download-fixture', 'id'),
  'pages/groupWeChat/editContent': async () => queryPage('edit-fixture', 'id', 'type'),
  'pages/friend/friend': async () => queryPage('friend-fixture', 'id'),
  'pages/personal/personal': async () => queryPage('personal-fixture'),
};

/**
 * `before` runs once the app exists but before the board opens, so prepared answers are in place
 * for the board's first requests. Group 701 gives the address ?id=701&openGid=tG000701demo.
 */
async function openBoard(group = OWN_GROUP, options: { signedIn?: boolean; before?: (a: TestApp) => void } = {}) {
  app = await startApp({ signedIn: options.signedIn, pages: fixtures });
  options.before?.(app);
  await app.open(`/${ROUTE}?id=${group}&openGid=tG000${group}demo`);
  await app.settle();
  return app;
}

/**
 * Both lookups search the board's own page element afresh on each call, so they keep to the board
 * even while another page is on top, and they see rows drawn since the last call.
 */
const el = <T extends HTMLElement = HTMLElement>(selector: string) => pageEl(ROUTE).querySelector<T>(selector);
const all = (selector: string) => [...pageEl(ROUTE).querySelectorAll<HTMLElement>(selector)];
/**
 * Cut down to title and icon, so that toEqual doesn't depend on whatever else the platform records
 * with a toast.
 */
const toasts = () => app!.platform.ui.toasts.map(({ title, icon }) => ({ title, icon }));
/**
 * The path is compared whole, with the query held apart from it. A count for user/update therefore
 * leaves out user/update/user/face/10001.
 */
const requestsTo = (path: string) => app!.standin.requests.filter((req) => req.path === path);
/**
 * The page currently on top, which after a tap may be a fixture; `el` and `all` stay with the
 * board.
 */
const page = () => app!.page();

async function tap(selector: string): Promise<void> {
  const target = el(selector);
  // Names the missing selector, where a click on null would give an error that doesn't say which
  // control was absent.
  if (!target) throw new Error(`nothing at ${selector}`);
  target.click();
  await app!.settle();
}

async function type(selector: string, value: string): Promise<void> {
  const input = el<HTMLInputElement>(selector)!;
  input.value = value;
  // Setting `value` from a script fires no event, so without this one the page would not learn of
  // the new text.
  input.dispatchEvent(new Event('input'));
  await app!.settle();
}

/** Leaves the board for another page and comes back: a show. */
async function showAgain(): Promise<void> {
  await app!.open('/pages/personal/personal');
  await app!.screen.pressBack();
  await app!.settle();
}

beforeEach(() => {
  // Keeps the app's log lines out of the test output; restoreAllMocks in afterEach puts the real
  // console back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Optional, because a test can fail before openBoard has assigned an app. Unmounting here keeps
  // one test's app from living on into the next.
  app?.unmount();
  app = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the board', () => {
  it("ranks the owner's group as the service sends it, and the owner's links open their pages", async () => {
    await openBoard();
    const world = app!.standin.world;
    const group = world.wechatGroups.find((chat) => chat.id === OWN_GROUP)!;
    // The name a row is expected to show: the real name, or the nickname when the real name is
    // empty.
    const byName = new Map(world.users.map((user) => [user.id, user.realName || user.nickName]));
    const detail = requestsTo(DETAIL)[0]!;
    expect(detail.query).toMatchObject({ userId: String(USER_ID), miniGroupId: String(OWN_GROUP) });
    expect(requestsTo(USERINFO)).toHaveLength(1);

    const rows = all('.row');
    expect(rows.map((row) => row.querySelector('.place')!.textContent)).toEqual(['1', '2', '3']);
    // Compared as sets, so this line checks who is listed and not the order; the place numbers are
    // checked just above.
    expect(new Set(texts(ROUTE, '.row .name'))).toEqual(new Set(group.memberIds.map((id) => byName.get(id))));
    const ownRow = rows.find((row) => row.querySelector('.name')!.textContent === byName.get(USER_ID))!;
    expect(ownRow.querySelector('.owner-tag')?.textContent).toBe('群主');
    // The viewer's own row has no follow control. Later tests use that to find the row.
    expect(ownRow.querySelector('.follow')).toBeNull();
    expect(texts(ROUTE, '.group-title')).toEqual(['晨跑小分队']);
    // The expected rank comes from the row's position, not from a fixed number: index 0 gives 第1名.
    // The foot and the list must therefore agree.
    const place = rows.indexOf(ownRow) + 1;
    expect(texts(ROUTE, '.my-rank')).toEqual([`第${place}名`]);
    expect(el('.manage')!.classList.contains('grey')).toBe(false);

    await tap('.manage');
    await onTop(app!, 'pages/groupWeChat/set');
    expect(page().id).toBe(String(OWN_GROUP));
    await app!.screen.pressBack();
    await app!.settle();
    await tap('.download');
    await onTop(app!, 'pages/groupWeChat/download');
    await app!.screen.pressBack();
    await app!.settle();
    await tap('.title-bar');
    await onTop(app!, 'pages/groupWeChat/editContent');
    expect([page().type, page().id]).toEqual(['name', String(OWN_GROUP)]);
  });

  it('keeps a plain member off the owner pages, and shows a group without a name', async () => {
    await openBoard(OTHERS_GROUP);
    expect(el('.manage')!.classList.contains('grey')).toBe(true);
    expect(el('.download')!.classList.contains('grey')).toBe(true);
    // The grey look does not disable the controls. A tap still reaches the handler, which answers
    // with a toast and leaves the board on top.
    await tap('.manage');
    await tap('.download');
    expect(toasts()).toEqual([
      { title: '仅限群主操作', icon: 'none' },
      { title: '仅限群主操作', icon: 'none' },
    ]);
    expect(page().route).toBe(ROUTE);
    expect(texts(ROUTE, '.group-title')[0]).toContain('未设置群昵称');
  });

  it('asks for no group of an id that is no whole number ("1e3" is not group 1000)', async () => {
    // Number('1e3') is 1000, so a loose conversion would ask for a real-looking group. The cast
    // only gets the text past the helper's number type.
    await openBoard('1e3' as unknown as number);
    // Looks under either parameter name, so the check doesn't hang on what the id is called in the
    // query.
    expect(requestsTo(DETAIL).map((req) => req.query.miniGroupId ?? req.query.id)).not.toContain('1000');
    expect(page().id).toBe(0);
  });

  it('opens the owner pages before the first board reply, while the owner flag is unknown', async () => {
    // The detail reply never arrives, so the page has no owner flag yet. Although 702 belongs to
    // somebody else, the tap goes through: only a known non-owner is held back.
    await openBoard(OTHERS_GROUP, { before: (a) => a.standin.never('GET', DETAIL) });
    await tap('.manage');
    await onTop(app!, 'pages/groupWeChat/set');
  });

  it('colours steps above 9,999, marks the sexes and follows', async () => {
    // Builds one row of the service's answer. The steps used below, 10000 and 9999, sit on either
    // side of the colour boundary.
    const row = (userId: number, step: number, sex: number, isFollow: boolean) => ({ userId, faceUrl: '', nickName: `u${userId}`, realName: '', step, sex, isFollow, isOwner: 0 });
    await openBoard(OWN_GROUP, {
      before: (a) =>
        a.standin.answer('GET', DETAIL, ok({ rows: [row(10002, 10000, 1, true), row(10003, 9999, 2, false), row(USER_ID, 10, 0, false)], title: 't', userInfo: { rank: 3, step: 10, isOwner: 1 } })),
    });
    // Each row is read as high colour, sex sign and follow text. Sex 1 gives ♂, 2 gives ♀ and 0 no
    // sign; the third row is the viewer's, so its follow text is empty as well.
    expect(all('.row').map((r) => [r.querySelector('.step')!.classList.contains('high'), r.querySelector('.sex')?.textContent ?? '', r.querySelector('.follow')?.textContent ?? ''])).toEqual([
      [true, '♂', '已关注'],
      [false, '♀', '关注'],
      [false, '', ''],
    ]);
    expect(texts(ROUTE, '.my-step')).toEqual(['10']);
  });

  it('follows through the service and reloads the board', async () => {
    // A group where the viewer follows somebody not yet.
    const probe = await startApp();
    // A throwaway app is started only to read the demo world and choose a group. It is not stored
    // in `app`, so it has to be unmounted here, and the choice relies on the next app starting
    // with the same data.
    const world = probe.standin.world;
    // The viewer is left out of the search, since nobody follows themselves and the viewer's own
    // id would make any of their groups match.
    const group = world.wechatGroups.find((chat) => chat.memberIds.some((id) => id !== USER_ID && !isFollowing(world, USER_ID, id)))!;
    probe.unmount();
    await openBoard(group.id);
    // Counted before the tap, so the last assertion proves exactly one reload whatever opening the
    // board cost.
    const before = requestsTo(DETAIL).length;
    const target = all('.row').find((row) => row.querySelector('.follow')?.textContent === '关注')!;
    target.querySelector<HTMLElement>('.follow')!.click();
    await app!.settle();
    // Both ids travel in the path: the viewer's 10001 first, then the followed member's.
    expect(app!.standin.requests.some((req) => req.method === 'POST' && /^user\/be\/friend\/width\/ids\/single\/10001\/\d+$/.test(req.path))).toBe(true);
    expect(toasts()).toContainEqual({ title: '关注成功', icon: 'success' });
    expect(requestsTo(DETAIL).length).toBe(before + 1);
  });

  it('signed out sends nothing and shows the first look, without an avatar control', async () => {
    await openBoard(OWN_GROUP, { signedIn: false });
    expect(requestsTo(DETAIL)).toHaveLength(0);
    expect(requestsTo(USERINFO)).toHaveLength(0);
    // Without replies the page keeps its starting values, so rank and steps read 0.
    expect(texts(ROUTE, '.my-rank')).toEqual(['第0名']);
    expect(texts(ROUTE, '.my-step')).toEqual(['0']);
    expect(texts(ROUTE, '.group-title')[0]).toContain('未设置群昵称');
    expect(texts(ROUTE, '.empty-rows div')).toEqual(['暂无群友', '快邀请群友来更新吧']);
    await tap('.me');
    expect(el('.avatar')).toBeNull();
  });

  it('shares the step-PK card from the foot', async () => {
    await openBoard();
    expect(page().shareFun()).toEqual({ title: '步数比拼，不服来战', path: `/pages/index/index?fromuserid=${USER_ID}&pk=1`, query: `fromuserid=${USER_ID}&pk=1` });
  });
});

describe('the edit box', () => {
  const updates = () => requestsTo('user/update');

  // The middle case has both faults and expects the name's message, which fixes the order: the
  // name is checked before the mobile.
  it.each([
    ['an empty name', '', '13800138000', '请输入姓名'],
    ['an empty name with a bad mobile too', '', '12345', '请输入姓名'],
    ['a bad mobile', '张三', '12345', '请输入正确的手机号'],
  ])('refuses %s', async (_case, name, mobile, toast) => {
    await openBoard();
    await tap('.me');
    await type('.real-name', name);
    await type('.mobile', mobile);
    await tap('.submit');
    // Exactly one toast, so the first failed check ends the submit and no second message follows.
    expect(toasts()).toEqual([{ title: toast, icon: 'none' }]);
    expect(updates()).toHaveLength(0);
  });

  it('saves name, empty mobile and gender without the consent when the switch was not touched', async () => {
    await openBoard();
    await tap('.me');
    // Set straight on the page, skipping the action sheet; the sheet's own path is covered by the
    // next test.
    page().user.gender = 1;
    await app!.settle();
    expect(texts(ROUTE, '.gender')).toEqual(['男']);
    await type('.real-name', '王晨');
    await type('.mobile', '');
    await tap('.submit');
    // toEqual allows no further keys, so this also proves that isAllow and miniGroupId are absent.
    // The empty mobile is accepted, while 12345 is refused above.
    expect(updates()[0]!.body).toEqual({ id: USER_ID, mobile: '', realName: '王晨', gender: expect.any(Number) });
    expect(toasts()).toEqual([{ title: '修改成功', icon: 'success' }]);
    expect(el('.edit-box')).toBeNull();
    expect(app!.standin.world.users.find((user) => user.id === USER_ID)!.realName).toBe('王晨');
  });

  it('shows the saved name and sex in the viewer\'s row at once, without another show', async () => {
    await openBoard();
    // A function, because the row has to be looked up again after the save. It is the one row
    // without a follow control.
    const ownRow = () => all('.row').find((row) => !row.querySelector('.follow'))!;
    expect(ownRow().querySelector('.sex')!.textContent).toBe('♂');
    await tap('.me');
    await type('.real-name', '王晨');
    await tap('.gender');
    expect(app!.platform.ui.actionSheets.at(-1)!.itemList).toEqual(['男', '女']);
    // The sheet answers with a position and the service gets a code: position 1 is 女, sent as
    // gender 2.
    app!.platform.ui.answerActionSheet(1);
    await app!.settle();
    await tap('.submit');
    expect(updates()[0]!.body).toMatchObject({ realName: '王晨', gender: 2 });
    expect(el('.edit-box')).toBeNull();
    expect(ownRow().querySelector('.name')!.textContent).toBe('王晨');
    expect(ownRow().querySelector('.sex')!.textContent).toBe('♀');
  });

  it('sends the consent with the group, and the switch reloads from the service', async () => {
    await openBoard();
    await tap('.me');
    // The switch starts on, so one tap turns it off and the save carries isAllow 0 together with
    // the group it applies to.
    expect(el('.switch')!.classList.contains('on')).toBe(true);
    await tap('.switch');
    await type('.real-name', '王晨');
    await tap('.submit');
    expect(updates()[0]!.body).toMatchObject({ isAllow: 0, miniGroupId: OWN_GROUP });
    // One request from opening the board and one more after the save.
    expect(requestsTo(USERINFO)).toHaveLength(2);
    expect(page().groupUser.isAllow).toBe(0);
  });

  it('shows the gender 0 as "女" and toasts the refusal message', async () => {
    // The refusal carries its own message, and the toast must show that text instead of a general
    // one.
    await openBoard(OWN_GROUP, { before: (a) => a.standin.answer('POST', 'user/update', fail(0, '姓名含有敏感词')) });
    page().user.gender = 0;
    await tap('.me');
    expect(texts(ROUTE, '.gender')).toEqual(['女']);
    await type('.real-name', '某某');
    await tap('.submit');
    expect(toasts()).toEqual([{ title: '姓名含有敏感词', icon: 'none' }]);
    // The box stays open after a refusal, so the typed name can be corrected.
    expect(el('.edit-box')).not.toBeNull();
  });
});

describe('the face', () => {
  it('uploads a crop on the next show and takes it as the face', async () => {
    await openBoard();
    const path = await app!.platform.image.addPicture({ width: 300, height: 300 });
    // The crop is handed over through this global slot, and the board picks it up when it is next
    // shown, not when the slot is filled.
    app!.globalData.cutImageInfo = { url: path };
    await showAgain();
    // An emptied slot leaves nothing for a later show to upload a second time.
    expect(app!.globalData.cutImageInfo).toBe(false);
    // The upload takes several asynchronous steps before the face is sent, so the test polls for
    // the request.
    await vi.waitFor(() => expect(requestsTo(`user/update/user/face/${USER_ID}`)).toHaveLength(1));
    await app!.settle();
    const stored = app!.platform.storage.getSync('user') as Record<string, unknown>;
    // The same address must be in the request, in the stored user and in the picture on the page.
    expect(stored.faceUrl).toBe((requestsTo(`user/update/user/face/${USER_ID}`)[0]!.body as Record<string, unknown>).faceUrl);
    expect(el<HTMLImageElement>('.my-face')!.src).toBe(stored.faceUrl);
    expect(toasts()).toContainEqual({ title: '更新成功', icon: 'success' });

  });

  it('empties the slot even when the object store refuses the upload, and keeps the face', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The refusal comes at the upload policy, ahead of the face update, which is why no face
    // request is expected below.
    await openBoard(OWN_GROUP, { before: (a) => a.standin.answer('POST', OSS_POLICY, fail(0, '无权上传')) });
    // Remembered before the failed upload, to compare with the picture afterwards.
    const face = el<HTMLImageElement>('.my-face')!.src;
    app!.globalData.cutImageInfo = { url: await app!.platform.image.addPicture({ width: 300, height: 300 }) };
    await showAgain();
    expect(app!.globalData.cutImageInfo).toBe(false);
    await app!.settle();
    expect(requestsTo(`user/update/user/face/${USER_ID}`)).toHaveLength(0);
    expect(el<HTMLImageElement>('.my-face')!.src).toBe(face);
  });
});

describe('quitting', () => {
  it('asks, quits, flags the group lists and lands on the home tab from a lone board', async () => {
    await openBoard(OTHERS_GROUP);
    await tap('.me');
    await tap('.quit');
    expect(app!.platform.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定退出该群吗？' });
    app!.platform.ui.answerModal(true);
    await app!.settle();
    expect(requestsTo('werun/mini/group/quit')[0]!.body).toEqual({ userId: USER_ID, miniGroupId: OTHERS_GROUP });
    expect(toasts()).toContainEqual({ title: '退出成功', icon: 'success' });
    // The flag the group lists are told by: true after quitting, and still undefined in the cancel
    // test below.
    expect(app!.platform.storage.getSync('reload_group')).toBe(true);
    expect(app!.standin.world.wechatGroups.find((chat) => chat.id === OTHERS_GROUP)!.memberIds).not.toContain(USER_ID);
    await onTop(app!, 'pages/index/index');
  });

  it('does nothing on cancel', async () => {
    await openBoard(OTHERS_GROUP);
    await tap('.me');
    await tap('.quit');
    app!.platform.ui.answerModal(false);
    await app!.settle();
    // The request waits for the answer to the question, so a cancel leaves both the service and
    // the storage untouched.
    expect(requestsTo('werun/mini/group/quit')).toHaveLength(0);
    expect(app!.platform.storage.getSync('reload_group')).toBeUndefined();
  });
});


