import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { pageEl, queryPage, startApp, texts, USER_ID, type TestApp } from '@/testing';
import { ok } from '../../../standin';
import { pksOf } from '../../../standin/endpoints/pk';

const ROUTE = 'pages/groupDetail/groupDetail';

let app: TestApp | null = null;

/**
 * `before` runs between the start and the opening: an answer scripted after `open` would miss the
 * request of the first load.
 */
async function openPage(query: string, options: { signedIn?: boolean; before?: (a: TestApp) => void } = {}) {
  app = await startApp({ signedIn: options.signedIn, pages: { 'pages/personal/personal': async () => queryPage('personal-fixture') } });
  options.before?.(app);
  await app.open(`/${ROUTE}?${query}`);
  await app.settle();
  return app;
}

const one = (selector: string) => texts(ROUTE, selector).map((text) => text.trim());
/**
 * Label, value and step count in this order; an element that is not rendered shortens the array,
 * so a match with three texts also proves that each is there.
 */
const header = () => [...one('.left .label'), ...one('.left .value'), ...one('.run-count')];
/**
 * Other calls of the app stay out of the count, so exact lengths hold.
 */
const requests = () => app!.standin.requests.filter((req) => /^werun\/(rank\/pk|city)\//.test(req.path));
/**
 * `extra` is spread last and so overrides the defaults, as with `sex` and `isFollow` below.
 */
const row = (userId: number, step: number, extra: Record<string, unknown> = {}) => ({ userId, nickName: `u${userId}`, faceUrl: '', step, sex: 0, isFollow: false, ...extra });
const pkAnswer = (list: unknown[], pkType: number, openGId = '') => ok({ list, pkType, groupId: { openGId } });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The optional call covers a test that failed before its app started.
  app?.unmount();
  app = null;
  vi.restoreAllMocks();
});

describe('the PK board', () => {
  // The header comes from the viewer's place and the PK type: first of two in type 1 is a win,
  // second a defeat, while third in type 2 reads 第3名. Without a row of the viewer it shows 0
  // steps, though another row is listed.
  it.each([
    ['the viewer first in a friend PK', [row(USER_ID, 8000), row(10002, 5000)], 1, ['PK结果', '胜利', '8000'], '好友PK'],
    ['the viewer second in a friend PK', [row(10002, 9000), row(USER_ID, 8000)], 1, ['PK结果', '战败', '8000'], '好友PK'],
    ['the viewer third in a group PK', [row(10002, 9000), row(10003, 8500), row(USER_ID, 8000)], 2, ['本群排行', '第3名', '8000'], '群排行'],
    ['the viewer missing', [row(10002, 9000)], 1, ['没数据', '稍后查看', '0'], '好友PK'],
  ])('shows %s', async (_case, list, pkType, head, title) => {
    // No chat name comes with this answer, so the group case expects the bare 群排行.
    await openPage('pkId=8001', { before: (a) => a.standin.answer('GET', `werun/rank/pk/${USER_ID}/8001`, pkAnswer(list, pkType, 'x_unknown')) });
    expect(header()).toEqual(head);
    expect(one('.title-bar')).toEqual([title]);
  });

  it("answers a group PK from the stand-in with the chat's name from WeChat", async () => {
    app = await startApp();
    const world = app.standin.world;
    // The chat must have a title, or the expected title bar below could not be built from it.
    const pk = pksOf(world).find((candidate) => candidate.shareType === 2 && world.wechatGroups.find((chat) => chat.id === candidate.groupId)?.title)!;
    const group = world.wechatGroups.find((chat) => chat.id === pk.groupId)!;
    await app.open(`/${ROUTE}?pkId=${pk.id}`);
    await app.settle();
    expect(requests().map((req) => req.path)).toEqual([`werun/rank/pk/${USER_ID}/${pk.id}`]);
    expect(one('.title-bar')).toEqual([group.title + '群排行']);
    // One row for each member, with places counted from 1.
    expect(one('.row .place')).toEqual(group.memberIds.map((_, index) => String(index + 1)));
    expect(one('.left .label')).toEqual(['本群排行']);
  });

  it('colours steps above 9,999, leaves the own row without a follow control, and follows', async () => {
    await openPage('pkId=8001', {
      // 10000 and 9999 sit on both sides of the colour limit; the own row keeps `sex` 0 and so
      // shows no mark.
      before: (a) => a.standin.answer('GET', `werun/rank/pk/${USER_ID}/8001`, pkAnswer([row(10002, 10000, { sex: 1, isFollow: true }), row(10003, 9999, { sex: 2 }), row(USER_ID, 10)], 1)),
    });
    const rows = [...pageEl(ROUTE).querySelectorAll<HTMLElement>('.row')];
    expect(rows.map((r) => [r.querySelector('.step')!.classList.contains('high'), r.querySelector('.sex')?.textContent ?? '', r.querySelector('.follow')?.textContent ?? ''])).toEqual([
      [true, '♂', '已关注'],
      [false, '♀', '关注'],
      [false, '', ''],
    ]);
    // The second row is not followed yet, so this tap follows and does not undo.
    rows[1]!.querySelector<HTMLElement>('.follow')!.click();
    await app!.settle();
    expect(app!.platform.ui.toasts.map((toast) => toast.title)).toContain('关注成功');
    // An opening sends one board request, so the second one came after the tap.
    expect(requests()).toHaveLength(2);
  });

  it('clears a stale place when the viewer leaves the list on a reload', async () => {
    await openPage('pkId=8001', { before: (a) => a.standin.answer('GET', `werun/rank/pk/${USER_ID}/8001`, pkAnswer([row(USER_ID, 8000)], 1)) });
    expect(header()).toEqual(['PK结果', '胜利', '8000']);
    // Replaces the first answer, so the reload gets a list without the viewer; a header that kept
    // its old place would still read 胜利.
    app!.standin.answer('GET', `werun/rank/pk/${USER_ID}/8001`, pkAnswer([row(10002, 9000)], 1));
    app!.page().getList();
    await app!.settle();
    expect(header()).toEqual(['没数据', '稍后查看', '0']);
  });

  it('signed out sends nothing and shows the empty header', async () => {
    await openPage('pkId=8001', { signedIn: false });
    expect(requests()).toHaveLength(0);
    expect(header()).toEqual(['没数据', '稍后查看', '0']);
    expect(one('.title-bar')).toEqual(['好友PK']);
  });

  it('sends a PK id into the path only as a whole number', async () => {
    // Put into the path unchecked, the decoded value would lead out of the PK route; encoding
    // keeps it one query value.
    await openPage('pkId=' + encodeURIComponent('1/../../user'));
    expect(requests()).toHaveLength(0);
  });
});

describe('the city board', () => {
  it("shows the viewer's city from the stand-in, whatever the reply says of the PK type", async () => {
    app = await startApp();
    const user = app.standin.world.users.find((candidate) => candidate.id === USER_ID)!;
    await app.open(`/${ROUTE}?cityId=${user.cityId}`);
    await app.settle();
    expect(requests().map((req) => req.path)).toEqual([`werun/city/${USER_ID}/100/1`]);
    const stored = app.platform.storage.getSync('user');
    // The stored user may be JSON text or an object, so both forms are read.
    const cityName = (typeof stored === 'string' ? JSON.parse(stored) : stored).cityName ?? '';
    expect(one('.title-bar')).toEqual([`${cityName}步数排行`]);
    const label = one('.left .label')[0];
    // Either label passes, since the viewer may or may not be in the list that comes back.
    expect(['本市排行', '没数据']).toContain(label);
  });

  it('opens the PK when the query has both ids, and a city reply without a list leaves the page', async () => {
    await openPage('pkId=8001&cityId=330100', { before: (a) => a.standin.answer('GET', `werun/rank/pk/${USER_ID}/8001`, pkAnswer([row(USER_ID, 1)], 2)) });
    // With both ids given, `pkId` wins and no city request goes out.
    expect(requests().map((req) => req.path)).toEqual([`werun/rank/pk/${USER_ID}/8001`]);
    // The next `openPage` overwrites `app`, and `afterEach` would then unmount only the second
    // one.
    app!.unmount();
    // The city reply names its rows `rank_list`, and its `pkType` 1 must not turn 第1名 into 胜利.
    await openPage('cityId=330100', { before: (a) => a.standin.answer('GET', `werun/city/${USER_ID}/100/1`, ok({ rank_list: [row(USER_ID, 12000)], pkType: 1 })) });
    expect(header()).toEqual(['本市排行', '第1名', '12000']);
    app!.standin.answer('GET', `werun/city/${USER_ID}/100/1`, ok({}));
    app!.page().getList();
    await app!.settle();
    // The empty reply keeps the earlier row of 12000 steps.
    expect(one('.row .step')).toEqual(['12000']);
  });
});
