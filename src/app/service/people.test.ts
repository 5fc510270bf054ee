// Friendship from an invitation, follow and unfollow, the mini-program code and the profile checks.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { signedInStorage } from '../../../standin/endpoints/auth';
import { areFriends, invitesOf, isFollowing } from '../../../standin/endpoints/friends';
import { createClientTestApp, type ClientTestApp } from '@/testing';

let app: ClientTestApp;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  app?.unmount();
});

/**
 * Storage passed in replaces the default rather than adding to it: a case that needs a signed-in
 * user must spread signedInStorage itself, and an empty record means signed out.
 */
async function start(storage: Record<string, unknown> = signedInStorage(10001)) {
  app = await createClientTestApp({ storage });
}

/**
 * Lists each recorded request as method and path, so an exact comparison also proves that nothing
 * else was sent.
 */
const sent = () => app.standin.requests.map((req) => `${req.method} ${req.path}`);
const world = () => app.standin.world;

describe('friendship from an invitation', () => {
  it('befriends the stored inviter, reports the invitation and forgets the inviter', async () => {
    await start({ ...signedInStorage(10001), fromuserid: '10007' });
    const callback = vi.fn();
    app.g.service.beComeFriend(callback);
    await app.settle();
    expect(sent()).toEqual(['POST user/be/friend/width/ids/10007/10001', 'POST user/invite/success']);
    // The inviter was stored as the text '10007' and is converted to a number for the report,
    // although the request path uses it as text.
    expect(app.standin.requests[1]!.body).toEqual({ userId: 10007, invitedUser: 10001, type: 'forest' });
    expect(callback).toHaveBeenCalledTimes(1);
    expect(areFriends(world(), 10001, 10007)).toBe(true);
    expect(invitesOf(world())).toEqual([{ userId: 10007, invitedUser: 10001, type: 'forest' }]);
    // False marks the inviter as used; the next call stops at it before sending anything.
    expect(app.platform.storage.getSync('fromuserid')).toBe(false);
  });

  // A status other than 1 returns before the callback, the report and the storage write, so a
  // later call can try the same inviter again.
  it('keeps the inviter for a later try when the service refuses', async () => {
    await start({ ...signedInStorage(10001), fromuserid: '10007' });
    app.standin.answer('POST', 'user/be/friend/width/ids/10007/10001', { status: 0, msg: '', data: null });
    const callback = vi.fn();
    app.g.service.beComeFriend(callback);
    await app.settle();
    expect(callback).not.toHaveBeenCalled();
    expect(app.platform.storage.getSync('fromuserid')).toBe('10007');
  });

  // Each row trips a different check made before the first request. The last inviter would alter
  // the request path if it were put in unchecked, so it has to be refused as a whole and not cut
  // down to its leading digits.
  it.each<[string, Record<string, unknown>]>([
    ['no stored inviter', signedInStorage(10001)],
    ['an inviter already used', { ...signedInStorage(10001), fromuserid: false }],
    ['no user signed in', { fromuserid: '10007' }],
    ['an inviter that is not a whole number', { ...signedInStorage(10001), fromuserid: '10007/../../admin' }],
  ])('sends nothing with %s', async (_name, storage) => {
    await start(storage);
    app.g.service.beComeFriend(vi.fn());
    await app.settle();
    expect(app.standin.requests).toEqual([]);
  });
});

describe('follow and unfollow', () => {
  // The columns are the case name, whether the user follows the target beforehand, the request
  // expected, the toast, and whether the user follows the target afterwards.
  it.each<[string, boolean, string, string, boolean]>([
    ['follows', false, 'POST user/be/friend/width/ids/single/10001/10010', '关注成功', true],
    ['unfollows', true, 'DELETE user/cancel/friend/width/ids/single/10001/10002', '取消成功', false],
  ])('%s and calls back before the success toast', async (_name, following, request, toast, followsAfter) => {
    await start();
    const target = following ? 10002 : 10010;
    const order: string[] = [];
    // Notes how many toasts exist at the moment of the callback; zero proves that the callback
    // came before the success toast.
    const callback = vi.fn(() => order.push(`callback, ${app.ui.toasts.length} toasts`));
    app.g.service.followOrUnFollowSingle(target, following, callback);
    await app.settle();
    expect(sent()).toEqual([request]);
    expect(order).toEqual(['callback, 0 toasts']);
    expect(app.ui.toasts).toEqual([expect.objectContaining({ title: toast, icon: 'success', duration: 3000 })]);
    expect(isFollowing(world(), 10001, target)).toBe(followsAfter);
  });

  it.each<[string, boolean, string]>([
    ['following', false, '关注失败'],
    ['unfollowing', true, '取消失败'],
  ])('reports a refused %s without calling back', async (_name, following, toast) => {
    await start();
    // One pattern covers both paths, since each contains `single/` after `user/`; the method
    // decides which of the two requests is refused.
    app.standin.answer(following ? 'DELETE' : 'POST', /^user\/.*single\//, { status: 0, msg: '', data: null });
    const callback = vi.fn();
    app.g.service.followOrUnFollowSingle(10011, following, callback);
    await app.settle();
    expect(callback).not.toHaveBeenCalled();
    // The exact list also rules out a success toast beside the failure one.
    expect(app.ui.toasts).toEqual([expect.objectContaining({ title: toast })]);
  });

  // Put into the path as it is, this target would add a query to the request, so a numeric start
  // is not enough.
  it('sends nothing for a target that is not a whole number', async () => {
    await start();
    app.g.service.followOrUnFollowSingle('10002?x=1', false, vi.fn());
    await app.settle();
    expect(app.standin.requests).toEqual([]);
  });

  // Both directions are checked because following and unfollowing send different requests, and
  // neither may go out without a user id.
  it.each([true, false])('takes a signed-out user to the sign-in instead of sending as user 0 (following %s)', async (following) => {
    await start({});
    const callback = vi.fn();
    app.g.service.followOrUnFollowSingle(10002, following, callback);
    await app.settle();
    expect(app.standin.requests).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
    // Retries until the sign-in page is open, since the change of page may finish later than the
    // call that asked for it.
    await vi.waitFor(() => expect(app.page().route).toBe('pages/login/login'));
  });
});

describe('the follow state, the memo name and the relation lists', () => {
  it('tells whether the user follows the target, with the memo name kept for them', async () => {
    await start();
    const answers: unknown[] = [];
    // The three targets cover a followed user with a memo name, a followed user without one, and a
    // user who is not followed. The last two both give an empty memo name, so only `following`
    // tells them apart.
    for (const target of [10006, 10003, 10007]) app.g.service.findFriendSet(target, (state) => answers.push(state));
    await app.settle();
    expect(sent()).toEqual(['GET user/find/friend/set/10001/10006', 'GET user/find/friend/set/10001/10003', 'GET user/find/friend/set/10001/10007']);
    expect(answers).toEqual([
      { following: true, memoName: '张叔' },
      { following: true, memoName: '' },
      { following: false, memoName: '' },
    ]);
  });

  it('saves a memo name and says whether the service kept it', async () => {
    await start();
    const done: boolean[] = [];
    app.g.service.saveMemoName(10003, '老王', (ok) => done.push(ok));
    // User 10007 is not followed, as the case above shows, and the service refuses a memo name for
    // them; the callback still runs, with false.
    app.g.service.saveMemoName(10007, '阿涛', (ok) => done.push(ok));
    await app.settle();
    expect(app.standin.requests[0]).toMatchObject({ method: 'POST', path: 'user/save/memo/name/10001/10003', body: { memoName: '老王' } });
    expect(done).toEqual([true, false]);
  });

  it('asks for a page of fans or follows and completes once, even when the connection drops', async () => {
    await start();
    // Only the follows request loses its connection; the fans request is answered as usual.
    app.standin.fail('GET', 'user/relation/my/follows');
    const rows = vi.fn();
    const complete = vi.fn();
    app.g.service.relationPage('fans', 2, 20, rows, complete);
    app.g.service.relationPage('follows', 1, 20, rows, complete);
    await app.settle();
    expect(app.standin.requests.map((req) => [req.path, req.query])).toEqual([
      ['user/relation/my/fans', { userId: '10001', page: '2', size: '20' }],
      ['user/relation/my/follows', { userId: '10001', page: '1', size: '20' }],
    ]);
    // One call with one argument, an empty list: the second page of fans has no rows. The dropped
    // request adds no call of its own, not even one with null.
    expect(rows.mock.calls).toEqual([[[]]]);
    // One completion for each of the two requests, the failed one included.
    expect(complete).toHaveBeenCalledTimes(2);
  });

  // Number('1e3') is 1000, so a plain numeric conversion would let the second target through; the
  // check has to refuse the notation as well.
  it.each<[string, (app: ClientTestApp) => void]>([
    ['a follow state of a target that is no whole number', (a) => a.g.service.findFriendSet('10002/../x', vi.fn())],
    ['a memo name for a target that is no whole number', (a) => a.g.service.saveMemoName('1e3', '名', vi.fn())],
  ])('sends nothing for %s', async (_name, call) => {
    await start();
    call(app);
    await app.settle();
    expect(app.standin.requests).toEqual([]);
  });
});

describe('the mini-program code', () => {
  it('asks for the page and query and calls back with the picture address', async () => {
    await start();
    const callback = vi.fn();
    app.g.service.getMiniProgramQrUrl(280, 'pages/getUp/index', 'gogetup10001', callback);
    await app.settle();
    // The fifth argument is left out here, and the flag then goes out as the text 'false', not as
    // a boolean.
    expect(app.standin.requests[0]!.body).toEqual({
      size: 280,
      page: 'pages/getUp/index',
      query: 'gogetup10001',
      isHYaLine: 'false',
      programId: 3,
    });
    expect(callback).toHaveBeenCalledWith(expect.stringMatching(/^http:\/\/res\.localhost:8787\/resources\/qrcode\/\w+\.png$/));
  });

  // Status 1 alone is not enough: without data there is no address to hand over, so the callback
  // stays silent.
  it('calls nothing for a reply without data', async () => {
    await start();
    app.standin.answer('POST', 'mini/program/qr/code/with/query', { status: 1, msg: '', data: null });
    const callback = vi.fn();
    app.g.service.getMiniProgramQrUrl(280, 'pages/pk/index', 'gopkn10001', callback, 'true');
    await app.settle();
    expect(app.standin.requests[0]!.body).toMatchObject({ isHYaLine: 'true' });
    expect(callback).not.toHaveBeenCalled();
  });

  // These two members sit on globalData itself and only read and write the stored address, unlike
  // the service method of the same name, which sends a request.
  it('keeps the own code address in storage, empty until one is set', async () => {
    await start();
    expect(app.g.getMiniProgramQrUrl()).toBe('');
    app.g.setMiniProgramQrUrl('http://res.localhost:8787/resources/qrcode/a.png');
    expect(app.g.getMiniProgramQrUrl()).toBe('http://res.localhost:8787/resources/qrcode/a.png');
    expect(app.platform.storage.getSync('mini_program_qr_url')).toBe('http://res.localhost:8787/resources/qrcode/a.png');
  });
});

describe('the profile checks', () => {
  // A finished profile has all three fields filled; the rows below blank one at a time, with an
  // empty text or null.
  const complete = { mobile: '13800000000', sign: '每天一万步', wechat: 'wx_10001' };
  // The last two columns are whether the editor was opened before, and the answer expected when
  // that is ignored.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['a complete profile', complete, false, false],
    ['a profile without a WeChat id', { ...complete, wechat: '' }, false, true],
    ['a profile without a signature', { ...complete, sign: null }, false, true],
    ['a profile without a mobile, once the editor was opened', { ...complete, mobile: '' }, true, true],
  ])('tells whether %s is unfinished', async (_name, profile, editorOpened, unfinishedWithoutKey) => {
    await start({ ...signedInStorage(10001, { profile }), ...(editorOpened ? { is_go_user_edit: true } : {}) });
    expect(app.g.service.isUnEditUserInfoNoLocal()).toBe(unfinishedWithoutKey);
    // Once the editor has been opened, this check answers false even for an unfinished profile. In
    // the last row the mobile is missing, so the check above gives true and this one false.
    expect(app.g.service.isUnEditUserInfo()).toBe(editorOpened ? false : unfinishedWithoutKey);
  });
});
