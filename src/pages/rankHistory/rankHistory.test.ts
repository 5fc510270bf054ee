import { afterEach, describe, expect, it, vi } from 'vitest';

import { onTop, pageEl, queryPage, startApp, tapText, texts, USER_ID, type TestApp } from '@/testing';
import { MINI_PROGRAM_APP_ID } from '@/config/settings';
import { fail, ok } from '../../../standin';
import { pkHistoryOf } from '../../../standin/endpoints/pk';

const ROUTE = 'pages/rankHistory/rankHistory';
const DETAIL = 'pages/groupDetail/groupDetail';
const SHARE_PATH = `/pages/index/index?fromuserid=${USER_ID}&pk=1`;

/** The PK board is not built yet: a stand-in page that shows the query it was opened with. */
const detailPage = queryPage('detail-fixture', 'pkId');

let app: TestApp | null = null;

afterEach(() => {
  app?.unmount();
  app = null;
});

interface OpenOptions {
  signedIn?: boolean;
  storage?: Record<string, unknown>;
  before?: (app: TestApp) => void;
}

async function openHistory(options: OpenOptions = {}): Promise<TestApp> {
  app = await startApp({ signedIn: options.signedIn, storage: options.storage, pages: { [DETAIL]: async () => detailPage } });
  options.before?.(app);
  await app.open('/' + ROUTE);
  return app;
}

/**
 * Looks the rows up anew on each call, so a check after a render never holds on to old elements.
 */
const rows = () => [...pageEl(ROUTE).querySelectorAll<HTMLElement>('.row')];
const historyRequests = () => app!.standin.requests.filter((req) => req.path === 'werun/get/PKList');
/**
 * Returns a function instead of scripting at once, because no app exists yet when a test builds
 * its options.
 */
const answerWith = (list: unknown) => (a: TestApp) => a.standin.answer('POST', 'werun/get/PKList', ok(list));
const faceUrl = (n: number) => `http://res.test/f${n}.png`;
/**
 * The faces are numbered by position, which lets a test check their order as well as their count.
 */
const groupPk = (faces: number, pkId = 9001) => ({ pkId, shareType: 2, faceList: Array.from({ length: faces }, (_, i) => faceUrl(i)), openGId: 'tGdemo' });
/**
 * Extra fields are spread last, so they replace the defaults. Passing pkId as undefined therefore
 * gives an entry without a usable id.
 */
const friendPk = (extra: Record<string, unknown> = {}) => ({ pkId: 8001, shareType: 1, targetFaceUrl: faceUrl(0), targetNickName: '小鹿', ...extra });

describe('the PK history', () => {
  it('asks for one page of 300 PKs and lists those of the demo world', async () => {
    await openHistory();
    expect(historyRequests().map((req) => req.body)).toEqual([{ userId: USER_ID, rows: 300, page: 1 }]);
    const expected = pkHistoryOf(app!.standin.world, USER_ID);
    expect(rows()).toHaveLength(expected.length);
    // Empty names are left out, so the check compares only friend PKs, in list order.
    expect(texts(ROUTE, '.row .name').filter((name) => name !== '')).toEqual(
      expected.flatMap((pk) => (pk.shareType === 1 ? [pk.targetNickName] : [])),
    );
    // Rows follow the order of the list, so an index into the data is also an index into the rows.
    // The picture class stops at 9 while all 12 faces are still drawn. If the demo world had no
    // group of 12, the index would be -1 and the next line would throw.
    const biggest = rows()[expected.findIndex((pk) => pk.shareType === 2 && pk.faceList.length === 12)]!;
    expect(biggest.querySelector('.faces')!.classList.contains('faces-9')).toBe(true);
    expect(biggest.querySelectorAll('.group-face')).toHaveLength(12);
  });

  it('puts the top bar with its title on the page', async () => {
    await openHistory();
    expect(texts(ROUTE, '.template-top-title')).toEqual(['好友群排行']);
  });

  it('shows a friend PK with the friend’s face and name', async () => {
    await openHistory({ before: answerWith([friendPk()]) });
    expect(rows()[0]!.querySelector('.face')!.getAttribute('src')).toBe(faceUrl(0));
    expect(texts(ROUTE, '.row .name')).toEqual(['小鹿']);
    expect(rows()[0]!.querySelector('.faces')).toBeNull();
  });

  // The class follows the number of faces up to 9 and stays there. From five faces up, what is
  // left after dividing by three forms a short first line: 10 faces give 1, then three lines of 3,
  // and 8 give 2, 3, 3. Three and four faces are special, split as 1 and 2 and as 2 and 2.
  it.each([
    { faces: 1, layout: 1, lines: [1] },
    { faces: 2, layout: 2, lines: [2] },
    { faces: 3, layout: 3, lines: [1, 2] },
    { faces: 4, layout: 4, lines: [2, 2] },
    { faces: 5, layout: 5, lines: [2, 3] },
    { faces: 6, layout: 6, lines: [3, 3] },
    { faces: 7, layout: 7, lines: [1, 3, 3] },
    { faces: 8, layout: 8, lines: [2, 3, 3] },
    { faces: 9, layout: 9, lines: [3, 3, 3] },
    { faces: 10, layout: 9, lines: [1, 3, 3, 3] },
    { faces: 12, layout: 9, lines: [3, 3, 3, 3] },
  ])('lays out a group of $faces faces as the $layout-face picture, every face shown', async ({ faces, layout, lines }) => {
    await openHistory({ before: answerWith([groupPk(faces)]) });
    const picture = rows()[0]!.querySelector('.faces')!;
    expect(picture.className).toContain(`faces-${layout}`);
    expect([...picture.querySelectorAll('.face-line')].map((line) => line.querySelectorAll('.group-face').length)).toEqual(lines);
    // Comparing the addresses across all lines proves that no face is lost, doubled or moved by
    // the split.
    expect([...picture.querySelectorAll('.group-face')].map((face) => face.getAttribute('src'))).toEqual(
      Array.from({ length: faces }, (_, i) => faceUrl(i)),
    );
  });

  // A null face list counts as no faces. The row itself must stay, as the PK still exists.
  it('shows a group without faces as an empty picture', async () => {
    await openHistory({ before: answerWith([{ pkId: 9001, shareType: 2, faceList: null, openGId: 'tGdemo' }]) });
    expect(rows()).toHaveLength(1);
    expect(rows()[0]!.querySelectorAll('.group-face')).toHaveLength(0);
  });

  // The page goes by the data alone: a list under status 0 is still shown. The refusal in the next
  // cases leaves the page empty because it brings no rows, not because of its status.
  it('takes the list whatever the status says', async () => {
    await openHistory({ before: (a) => a.standin.answer('POST', 'werun/get/PKList', { status: 0, msg: '', data: [friendPk()] }) });
    expect(texts(ROUTE, '.row .name')).toEqual(['小鹿']);
  });

  it.each<[string, (a: TestApp) => void]>([
    ['a refusal', (a) => a.standin.answer('POST', 'werun/get/PKList', fail(0, '请先登录'))],
    ['a reply without a list', answerWith({ rows: [friendPk()] })],
    ['a reply of text', (a) => a.standin.answer('POST', 'werun/get/PKList', 'Bad Gateway')],
    ['a dropped connection', (a) => a.standin.fail('POST', 'werun/get/PKList')],
  ])('stays empty on %s', async (_case, before) => {
    await openHistory({ before });
    expect(rows()).toHaveLength(0);
    // The challenge button does not depend on the list, so a failed load still leaves the user
    // something to do.
    expect(texts(ROUTE, '.start-btn')).toEqual(['发起挑战']);
  });

  it('skips entries that are no records', async () => {
    await openHistory({ before: answerWith([null, 3, 'x', friendPk({ targetNickName: '苏苏' })]) });
    expect(texts(ROUTE, '.row .name')).toEqual(['苏苏']);
  });
});

describe('a row', () => {
  it('opens the ranking of its PK', async () => {
    await openHistory({ before: answerWith([friendPk(), groupPk(3, 9002)]) });
    rows()[1]!.click();
    await onTop(app!, DETAIL);
    // The id was a number in the list and is text here, because it travelled through the route's
    // query.
    expect(app!.page().$data.pkId).toBe('9002');
  });

  // The first id would smuggle a second parameter into the query if it were joined to the route as
  // it is, so it must be refused as a whole.
  it.each([
    { case: 'a PK id that is no number', pkId: '9002&x=1' },
    { case: 'no PK id', pkId: undefined },
  ])('opens nothing for $case', async ({ pkId }) => {
    await openHistory({ before: answerWith([friendPk({ pkId })]) });
    // The spy is set after the page has opened, so it sees only what the click causes.
    const open = vi.spyOn(app!.globalData.url, 'open');
    rows()[0]!.click();
    // Gives a wrongly started navigation time to show up before its absence is checked.
    await app!.settle();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('sharing', () => {
  it('shares the challenge card with a picture of the page from "发起挑战"', async () => {
    await openHistory();
    await tapText(app!, ROUTE, '.start-btn', '发起挑战');
    const shares = app!.platform.wechat.shares;
    expect(shares).toHaveLength(1);
    expect(shares[0]!.options).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: '步数比拼，不服来战',
      miniProgram: { id: MINI_PROGRAM_APP_ID, path: SHARE_PATH },
    });
    // The picture is made from the page, so only its presence is checked, not its value.
    expect(shares[0]!.options.imageUrl).toBeTruthy();
  });

  it('answers the chat and timeline shares with the same challenge', async () => {
    await openHistory();
    const payload = { title: '步数比拼，不服来战', path: SHARE_PATH, query: `fromuserid=${USER_ID}&pk=1` };
    expect(app!.screen.shareAppMessage({ from: 'menu' })).toEqual(payload);
    expect(app!.screen.shareTimeline()).toEqual(payload);
  });
});

describe('the page around the list', () => {
  it('loads once per visit and counts a visit on every show', async () => {
    await openHistory({ storage: { channelopenid: '0123456789abcdef0123456789abcdef' } });
    const visits = () => app!.standin.requests.filter((req) => req.path.startsWith('channel/visit/track/'));
    expect(app!.page().isAuthUser).toBe(true);
    rows()[0]!.click();
    await onTop(app!, DETAIL);
    await app!.globalData.url.back();
    await onTop(app!, ROUTE);
    // One visit is counted for the opening and one for the return from the ranking, while the list
    // is asked for only once. Returning shows the page again without loading it again.
    expect(visits()).toHaveLength(2);
    expect(historyRequests()).toHaveLength(1);
  });
});
