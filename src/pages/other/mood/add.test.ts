// The post composer on the memory phone against the stand-in: the checks before a post (fans,
// text length in UTF-16 units), the picture slots and their uploads (landed, failed, refused,
// still running when "发布" is tapped), the place from the picker, the service's answers, and
// one post request at a time.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { onTop, pageEl, queryPage, signedInStorage, startApp, texts, USER_ID, type TestApp } from '@/testing';
import { fail, ok } from '../../../../standin/envelope';
import { CALLBACK_PATH } from '../../../../standin/endpoints/oss';
import { MIN_FANS_COUNT, reviewingOf } from '../../../../standin/endpoints/moodAdd';

const ROUTE = 'pages/other/mood/add';
const FEED = 'pages/mood/index';
const PICKER = 'pages/map/chooseLocation';
/**
 * Eleven UTF-16 units, so it clears the minimum of 8 and the tests that use it are decided by
 * something else.
 */
const TEXT = '今天走了一万步，很开心';
const PLACE = { name: '世纪公园', address: '上海市浦东新区世纪公园', distance: 12, longitude: 121.548, latitude: 31.2163 };

let app: TestApp | null = null;

// Both restores matter: some tests fake `setTimeout` or silence the console, and either would leak
// into the next test.
afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

interface OpenOptions {
  /**
   * Runs once the app has started but before the composer opens, so scripted answers are in place
   * for the requests made on opening.
   */
  before?: (app: TestApp) => void;
}

async function open(options: OpenOptions = {}): Promise<TestApp> {
  // The feed and the picker are bare fixture pages. The tests need them only as places to go to,
  // and play the picker's part themselves in `pick`.
  app = await startApp({
    pages: { [FEED]: async () => queryPage('feed-fixture'), [PICKER]: async () => queryPage('picker-fixture') },
  });
  options.before?.(app);
  await app.open('/' + ROUTE);
  await app.settle();
  return app;
}

/**
 * Looks the page up anew on every call. A test that needs the composer after leaving it has to
 * keep the object beforehand.
 */
const page = () => app!.page<Record<string, any>>();
const el = () => pageEl(ROUTE);
const toasts = () => app!.platform.ui.toasts.map((toast) => [toast.title, toast.icon ?? 'none', toast.duration]);
/**
 * Counts the requests sent, not the posts stored: a refused or lost request is in this list as
 * well.
 */
const posts = () => app!.standin.requests.filter((req) => req.method === 'PUT' && req.path === 'mood/add');
const lastBody = () => posts().at(-1)?.body as Record<string, unknown>;

/**
 * Setting `value` from code fires no event, so the input event is sent by hand. Without it the
 * composer would not learn of the text.
 */
async function type(text: string): Promise<void> {
  const area = el().querySelector<HTMLTextAreaElement>('textarea.content')!;
  area.value = text;
  area.dispatchEvent(new Event('input'));
  await app!.settle();
}

async function tap(selector: string): Promise<void> {
  el().querySelector<HTMLElement>(selector)!.click();
  await app!.settle();
}

/** Taps the add tile and picks `count` pictures; the uploads start at once. */
async function choose(count: number): Promise<void> {
  await tap('.add-tile');
  await app!.platform.image.answerChoice(Array.from({ length: count }, (_, n) => ({ width: 600 + n, height: 400 })));
}

/**
 * Counts the slots that have stopped loading, not all slots. A failed upload loses its slot, so
 * with two pictures chosen and one refused the number to wait for is 1.
 */
async function landed(count: number): Promise<void> {
  await vi.waitFor(() => expect(page().imgs.filter((slot: { loading: boolean }) => !slot.loading)).toHaveLength(count));
  await app!.settle();
}

/** The picker hands a place back, as its confirm does. */
async function pick(place: unknown): Promise<void> {
  // The row is tapped first because that opens the picker. The place is sent while the picker is
  // still on top, and only then does the helper go back, so the composer receives it from
  // underneath.
  await tap('.place-row');
  await onTop(app!, PICKER);
  app!.platform.events.emit('chooseLocationSubmit', place);
  await app!.globalData.url.back();
  await onTop(app!, ROUTE);
}

describe('the checks before a post', () => {
  it('shows the composer as it opens, with the service asked for its posting rule', async () => {
    await open();
    expect(el().querySelector('textarea')!.getAttribute('placeholder')).toBe('晒运动、晒改变、晒美照………分享运动的快乐！');
    expect(texts(ROUTE, '.place-text, .publish, .rules div')).toEqual([
      '点击获取位置',
      '发布',
      '发帖须知：',
      '1、仅限运动、健身等相关话题交流；',
      '2、鼓励多发自己运动美颜照片；',
      '3、少发步数截图或其它低质量的图片；',
      '4、谢绝任何形式的广告；',
    ]);
    // The posting rule is asked for with programId 2, while the post itself goes out with
    // programId 3.
    expect(app!.standin.requests.some((req) => req.path === 'mood/restrictive' && req.query.programId === '2' && req.query.type === 'publish')).toBe(true);
    expect(page().minFansCount).toBe(MIN_FANS_COUNT);
  });

  // rule answer, fans answer, text -> what happens
  it.each([
    ['2 fans needed, 1 fan', ok({ minFansCount: 2 }), ok({ follows: 0, fans: 1 }), TEXT, 'box'],
    ['no rule, 0 fans', ok({}), ok({ follows: 0, fans: 0 }), TEXT, 'post'],
    ['a failed rule, 0 fans', fail(0, '系统繁忙'), ok({ follows: 0, fans: 0 }), TEXT, 'post'],
    ['a rule of 0, counts without data', ok({ minFansCount: 0 }), fail(0, '无数据'), TEXT, 'post'],
    ['a rule of 1, counts without data', ok({ minFansCount: 1 }), fail(0, '无数据'), TEXT, 'box'],
    ['an empty text', ok({}), ok({ fans: 3 }), '', '请输入内容'],
    ['7 characters', ok({}), ok({ fans: 3 }), '一二三四五六七', '内容必须超过8个字以上'],
    ['8 characters', ok({}), ok({ fans: 3 }), '一二三四五六七八', 'post'],
    ['7 units: one character and three emoji', ok({}), ok({ fans: 3 }), '跑😀😀😀', '内容必须超过8个字以上'],
    ['8 units: two characters and three emoji', ok({}), ok({ fans: 3 }), '跑步😀😀😀', 'post'],
  ])('%s', async (_case, rule, counts, text, outcome) => {
    // Each row scripts the rule and the fans, then expects one of three outcomes: "post" for one
    // request, "box" for the invitation box, or any other string as the exact text of the toast.
    await open({
      before: (a) => {
        a.standin.answer('GET', 'mood/restrictive', rule);
        a.standin.answer('GET', 'user/relation/counts', counts);
      },
    });
    await type(text);
    // The ready look depends on the length alone, so it is also on in the rows where too few fans
    // stop the post. `length` counts an emoji as two units: one character and three emoji make 1 +
    // 3 × 2 = 7, two characters and three emoji make 8.
    expect(el().querySelector('.publish')!.classList.contains('ready')).toBe(text.length >= 8);
    await tap('.publish');
    expect(posts()).toHaveLength(outcome === 'post' ? 1 : 0);
    // Compared in the other rows too, where the list must be empty: a toast or a post never comes
    // together with the box.
    expect(texts(ROUTE, '.share-box .share-title, .share-box .share-text, .share-box button')).toEqual(
      outcome === 'box' ? ['提示', '好友不足，邀请好友助力', '取消', '邀请'] : [],
    );
    if (outcome !== 'post' && outcome !== 'box') expect(toasts()).toEqual([[outcome, 'none', 3000]]);
    if (outcome === 'post') expect(lastBody().content).toBe(text);
  });

  it('invites through a chat card from the box, and closes it on "取消"', async () => {
    await open({ before: (a) => a.standin.answer('GET', 'user/relation/counts', ok({ fans: 0 })) });
    await type(TEXT);
    await tap('.publish');
    await tap('.share-invite');
    await vi.waitFor(() => expect(app!.platform.wechat.shares).toHaveLength(1));
    expect(app!.platform.wechat.shares[0]!.options).toMatchObject({
      title: '发布运动说说，就到步友圈',
      miniProgram: { path: `/pages/index/index?fromuserid=${USER_ID}&pk=1` },
      imageUrl: expect.stringMatching(/\/resources\/oskalte\/company\/share_img\.png$/),
    });
    // The box is still there after the share. Inviting neither closes it nor posts; closing takes
    // the cancel button.
    await tap('.share-cancel');
    expect(el().querySelector('.share-box')).toBeNull();
    expect(posts()).toHaveLength(0);
  });

  it('keeps a user below the real rule out: the stand-in needs two fans', async () => {
    // 10007 has one follower in the demo world.
    app = await startApp({ storage: signedInStorage(10007), pages: { [FEED]: async () => queryPage('feed-fixture') } });
    await app.open('/' + ROUTE);
    await app.settle();
    await type(TEXT);
    await tap('.publish');
    expect(el().querySelector('.share-box')).not.toBeNull();
    expect(posts()).toHaveLength(0);
  });
});

describe('pictures', () => {
  it('uploads each chosen picture to "sport-pic" and posts their ids with the picked place', async () => {
    await open();
    await type(TEXT);
    await choose(2);
    // The count offered is the room left of three, here 3 - 0.
    expect(app!.platform.image.choices[0]).toEqual({ count: 3, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] });
    // Each picture takes its slot at once, marked as loading, before its upload has ended.
    expect(el().querySelectorAll('.picture.loading')).toHaveLength(2);
    await landed(2);
    const keys = [...app!.standin.objects.keys()];
    expect(keys).toHaveLength(2);
    expect(keys.every((key) => key.startsWith('sport-pic/'))).toBe(true);
    const ids = page().imgs.map((slot: { id: number }) => slot.id);
    // The order is checked as well: the first slot must hold the path of the first object stored,
    // so ids and pictures cannot be swapped.
    expect(page().imgs.map((slot: { path: string }) => slot.path)).toEqual(keys.map((key) => `${app!.standin.hosts.resource}/${key}`));

    // Two places are picked in a row, and the post must carry the second one in address and point
    // alike.
    await pick({ ...PLACE, address: '上海市黄浦区外滩', longitude: 121.4905, latitude: 31.2401 });
    await pick(PLACE);
    expect(texts(ROUTE, '.place-text')).toEqual([PLACE.address]);
    await tap('.publish');
    // The whole body is compared, so an extra field with a value fails the test. The location is
    // one string with the longitude first.
    expect(lastBody()).toEqual({
      moodValue: 0,
      scenesId: 0,
      userId: USER_ID,
      isOpen: true,
      address: PLACE.address,
      content: TEXT,
      pictures: ids,
      gifs: [],
      location: '121.548,31.2163',
    });
    expect(posts()[0]!.query).toEqual({ programId: '3' });
    const stored = app!.standin.world.posts.find((post) => post.userId === USER_ID && post.content === TEXT)!;
    expect(stored).toMatchObject({ address: PLACE.address, location: { latitude: 31.2163, longitude: 121.548 }, pictures: page().imgs.map((s: { path: string }) => s.path) });
  });

  it('offers only the room left, hides the add tile at three and brings it back after a delete', async () => {
    await open();
    await choose(2);
    await landed(2);
    await choose(1);
    // The first choice offers 3, the next one 3 - 2 = 1, so the phone's own chooser cannot go past
    // the limit.
    expect(app!.platform.image.choices.map((choice) => choice.count)).toEqual([3, 1]);
    await landed(3);
    expect(el().querySelector('.add-tile')).toBeNull();
    // With the tile gone there is nothing to tap, so the method is called directly. It has its own
    // check and answers with a toast.
    page().addPhoto();
    await app!.settle();
    expect(toasts()).toEqual([['不能超过3图片', 'none', 2000]]);
    // Kept before the delete. Once the first slot goes, this path must be found at index 0.
    const second = page().imgs[1].path;
    await tap('.picture:nth-child(1) .picture-img');
    expect(app!.platform.ui.previews.at(-1)).toMatchObject({ current: page().imgs[0].path, urls: page().imgs.map((s: { path: string }) => s.path) });
    await tap('.picture:nth-child(1) .picture-del');
    expect(page().imgs[0].path).toBe(second);
    expect(el().querySelector('.add-tile')).not.toBeNull();
  });

  it('removes a failed upload, says which one failed, and posts the pictures that landed', async () => {
    await open({
      before: (a) => {
        let calls = 0;
        a.standin.script('POST', CALLBACK_PATH, {
          kind: 'handler',
          // The second callback is refused, whichever upload it belongs to. An accepted one gets
          // the id 500 plus its number, so the first picture has 501, the only id expected in the
          // post.
          handler: () => (++calls === 2 ? fail(0, '上传失败') : ok({ id: 500 + calls, path: `${a.standin.hosts.resource}/sport-pic/x${calls}.jpg` })),
        });
      },
    });
    vi.spyOn(console, 'info').mockImplementation(() => {});
    await type(TEXT);
    await choose(2);
    // One slot has finished and the other is gone, which is why the number is 1 for two chosen
    // pictures.
    await landed(1);
    expect(page().imgs).toHaveLength(1);
    expect(toasts()).toEqual([['第2张图片上传失败，请重新选择', 'none', 3000]]);
    await tap('.publish');
    expect(lastBody().pictures).toEqual([501]);
  });

  it('shows the modal for a refused picture and drops its slot without a second word', async () => {
    // This status has its own modal. The empty toast list at the end shows that the general
    // "upload failed" message is left out for it.
    await open({ before: (a) => a.standin.answer('POST', CALLBACK_PATH, { status: 90000011, msg: '', data: null }) });
    await choose(1);
    await vi.waitFor(() => expect(app!.platform.ui.modals.at(-1)?.content).toBe('非法图片内容请检查！'));
    app!.platform.ui.answerModal(true);
    await app!.settle();
    expect(page().imgs).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('fills no slot with an answer whose slot was deleted meanwhile', async () => {
    // With `setTimeout` faked, the 3000 ms delay of the callback ends only when the test advances
    // the clock, which leaves time to delete a slot in between.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await open({ before: (a) => a.standin.delay('POST', CALLBACK_PATH, 3000) });
    await choose(2);
    await app!.settle();
    // The event is cut down to the slot index in the dataset. It removes the first slot while both
    // uploads are still running.
    page().delImg({ currentTarget: { dataset: { index: 0 } } });
    expect(page().imgs).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3000);
    await landed(1);
    // Two answers have come in for one remaining slot. The one whose slot was deleted must not
    // bring it back.
    expect(page().imgs).toHaveLength(1);
  });

  describe('publishing while pictures upload', () => {
    it('waits for the uploads and then posts every picture', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await open({ before: (a) => a.standin.delay('POST', CALLBACK_PATH, 3000) });
      await type(TEXT);
      await choose(2);
      await app!.settle();
      await tap('.publish');
      // The second tap comes while the first is already waiting. It must add neither a second
      // toast nor, later, a second post.
      await tap('.publish');
      expect(toasts()).toEqual([['图片上传中，上传完成后自动发布', 'none', 3000]]);
      expect(posts()).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(3000);
      await landed(2);
      expect(posts()).toHaveLength(1);
      expect(lastBody().pictures).toEqual(page().imgs.map((slot: { id: number }) => slot.id));
      // The comparison above would also hold if both sides had the same unfinished values, so the
      // ids are checked to be numbers.
      expect((lastBody().pictures as unknown[]).every((id) => typeof id === 'number')).toBe(true);
    });

    it('does not post once the composer is left while it waited', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await open({ before: (a) => a.standin.delay('POST', CALLBACK_PATH, 3000) });
      await type(TEXT);
      await choose(1);
      await app!.settle();
      await tap('.publish');
      // Leaves while the upload is still running. When the upload ends afterwards, the waiting
      // post has to be dropped and not sent from a page that is gone.
      await app!.globalData.url.back();
      await vi.advanceTimersByTimeAsync(3000);
      await app!.settle();
      expect(posts()).toHaveLength(0);
    });

    it('does not post when one of the awaited pictures fails', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      vi.spyOn(console, 'info').mockImplementation(() => {});
      await open();
      await type(TEXT);
      // Set up after the text is typed and just before the choice, so the one upload of this test
      // fails.
      app!.standin.fail('POST', CALLBACK_PATH);
      await choose(1);
      await tap('.publish');
      // The timers are fake here, and `vi.waitFor` moves them on by itself between its checks.
      await vi.waitFor(() => expect(page().imgs).toHaveLength(0));
      await app!.settle();
      expect(posts()).toHaveLength(0);
      expect(toasts().map(([title]) => title)).toEqual(['图片上传中，上传完成后自动发布', '第1张图片上传失败，请重新选择']);
      // A new tap posts what is there now.
      await tap('.publish');
      expect(posts()).toHaveLength(1);
      // The failed picture leaves no trace: the list is empty, not one with an empty entry.
      expect(lastBody().pictures).toEqual([]);
    });
  });
});

describe('the place', () => {
  // Address and point go together or not at all. The second row has a point but no address, the
  // third an address but no point, and both must send two empty strings.
  it.each([
    ['no place', null],
    ['a place without an address', { ...PLACE, name: '', address: '' }],
    ['a place without a point', { name: '', address: PLACE.address }],
    ['an empty record', {}],
  ])('sends an empty address and location for %s', async (_case, place) => {
    await open();
    await type(TEXT);
    // A null place means the picker is not opened at all. The other rows go through it and hand
    // back an incomplete record.
    if (place) await pick(place);
    expect(texts(ROUTE, '.place-text')).toEqual(['点击获取位置']);
    await tap('.publish');
    expect(lastBody()).toMatchObject({ address: '', location: '' });
  });

  it('listens once however often the row is tapped, and not after the page is gone', async () => {
    await open();
    await pick(PLACE);
    await pick({ ...PLACE, address: '杭州市西湖区苏堤', longitude: 120.1432, latitude: 30.2459 });
    expect(page().location).toEqual({ longitude: 120.1432, latitude: 30.2459 });
    // Kept before going back, since `page()` would then look up the page now on top.
    const composer = page();
    await app!.globalData.url.back();
    // The same event after the composer has closed. The address must stay that of the second pick,
    // which shows that the listener went with the page.
    app!.platform.events.emit('chooseLocationSubmit', PLACE);
    expect(composer.address).toBe('杭州市西湖区苏堤');
  });
});

describe("the service's answers", () => {
  // The third field is the outcome: "stay" keeps the composer open, "review" shows the modal and
  // then leaves, "feed" leaves directly. The review code counts as a number in `status` and as a
  // string in `msg`.
  it.each([
    ['rate limit', { status: 90000429, msg: '提交过于频繁', data: null }, 'stay', [['您的提交过于频繁', 'none', 2000]]],
    ['review in status', { status: 90000016, msg: '', data: null }, 'review', []],
    ['review in msg', { status: 0, msg: '90000016', data: null }, 'review', []],
    ['success', ok({ id: 9001 }), 'feed', [['发布成功', 'success', 2000]]],
    ['another refusal', fail(0, '内容过长'), 'stay', []],
  ])('%s', async (_case, answer, outcome, expectedToasts) => {
    await open({ before: (a) => a.standin.answer('PUT', 'mood/add', answer) });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await type(TEXT);
    await tap('.publish');
    expect(toasts()).toEqual(expectedToasts);
    // The lock on the button is released after every one of these answers, including the
    // successful ones.
    expect(page().cansubmit).toBe(true);
    if (outcome === 'review') {
      expect(app!.platform.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '发布提交，正在审核中', showCancel: false });
      // While the modal is open the feed is not yet told to reload. The mark is set once the modal
      // has been answered.
      expect(app!.platform.storage.getSync('update_ss_data')).toBeFalsy();
      app!.platform.ui.answerModal(true);
      await app!.settle();
    }
    // Success and review both mark the feed for a reload. A refusal leaves the key unset.
    expect(app!.platform.storage.getSync('update_ss_data')).toBe(outcome === 'stay' ? undefined : true);
    // The way back takes 1200 ms: after 1199 the composer is still on top, and one more
    // millisecond brings the feed.
    await vi.advanceTimersByTimeAsync(1199);
    expect(app!.page().route).toBe(ROUTE);
    await vi.advanceTimersByTimeAsync(1);
    await app!.settle();
    expect(app!.page().route).toBe(outcome === 'stay' ? ROUTE : FEED);
  });

  it('gets the review and the rate limit from the stand-in itself', async () => {
    await open();
    await type('加我微信一起跑步吧朋友们');
    await tap('.publish');
    expect(app!.platform.ui.modals.at(-1)?.content).toBe('发布提交，正在审核中');
    expect(reviewingOf(app!.standin.world).map((post) => post.content)).toEqual(['加我微信一起跑步吧朋友们']);
    app!.platform.ui.answerModal(true);
    await app!.settle();
    await app!.open('/' + ROUTE);
    await app!.settle();
    await type(TEXT);
    await tap('.publish');
    expect(toasts().at(-1)).toEqual(['您的提交过于频繁', 'none', 2000]);
  });
});

describe('one post request at a time', () => {
  it('sends one request for two quick taps', async () => {
    // The request stays unanswered, so the composer remains in the middle of posting for the whole
    // test.
    await open({ before: (a) => a.standin.never('PUT', 'mood/add') });
    await type(TEXT);
    const button = el().querySelector<HTMLElement>('.publish')!;
    // Two bare clicks with nothing awaited between them, unlike `tap`, which settles after each.
    // The lock must be set at once in the first click, before any promise has moved on.
    button.click();
    button.click();
    await app!.settle();
    expect(posts()).toHaveLength(1);
    await tap('.publish');
    expect(posts()).toHaveLength(1);
  });

  it('lets a new attempt out after a lost connection, with the text, pictures and place kept', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await open({ before: (a) => a.standin.fail('PUT', 'mood/add') });
    await type(TEXT);
    await choose(1);
    await landed(1);
    await pick(PLACE);
    await tap('.publish');
    expect(posts()).toHaveLength(1);
    expect(page().cansubmit).toBe(true);
    app!.standin.clear('PUT', 'mood/add');
    await tap('.publish');
    expect(posts()).toHaveLength(2);
    // Comparing the two bodies shows that the failed attempt has cleared nothing in the composer.
    expect(posts()[1]!.body).toEqual(posts()[0]!.body);
    expect(toasts().at(-1)).toEqual(['发布成功', 'success', 2000]);
  });
});
