/*
 * Runs the feed and rank-row decoration of a whole test app and checks the display fields it
 * writes onto the rows it is given. The app is created once and shared, so each test builds its
 * own post or row, which the calls change in place. The feed part covers ordinary posts, the heart
 * image and advertisements; the rank part covers distance, energy, name and avatar.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { IMG_PATH, LEGACY_WEB_PREFIX, RESOURCE_PREFIX, WEB_HOST } from '@/config/settings';
import { createTestApp, type TestApp } from '@/testing';
import type { MoodItem, RankRow } from './feed';

let app: TestApp;

beforeAll(async () => {
  app = await createTestApp();
});

afterAll(() => {
  app.unmount();
});

/**
 * A function, because app is assigned only in beforeAll, after the describe bodies have been
 * collected.
 */
const g = () => app.globalData;
const FILLED = IMG_PATH + 'mood_icon_dianz_pre.png';
const EMPTY = IMG_PATH + 'mood_icon_dianz_nor.png';

describe('the feed decoration', () => {
  it('writes the display fields of a post with pictures, replies and an anonymous face', () => {
    const addTime = Date.parse('2025-03-10T07:05:00+08:00') / 1000;
    const post: MoodItem = {
      id: 4001,
      userId: 10002,
      moodValue: 3,
      addTime,
      content: '今天走了一万步[微笑]\n<好累>',
      haspicture: 1,
      pics: [{ picpath: 'http://oss.localhost:8787/sport-pic/a.jpg' }, {}],
      faceIndex: 7,
      caremy: null,
      careCount: 2,
      replies: [{ content: '厉害\\u0021' }],
    };
    // The last argument is the viewer's id. The author here is 10002, so the two likes do not fill
    // the heart: for another's post caremy decides, and it is null.
    const [out] = g().initMoodsData([post], false, 10001);
    expect(out).toBe(post);
    expect(post).toMatchObject({
      moodValueUrl: IMG_PATH + 'list_mood_03.png',
      formatAddTime: '07:05',
      hide: false,
      moodValueStyle: 'unhappy_txt_color',
      content: g().face.parse('今天走了一万步[微笑]\n<好累>'),
      showAll: false,
      showordown: '查看更多',
      randomFaceUrl: RESOURCE_PREFIX + '/resources/tavo/anonymous_face/7.jpg',
      isCare: false,
      careImg: EMPTY,
      replies: [{ content: '厉害!' }],
    });
    // The expected content above comes from the same parser, so this line proves separately that
    // the face code was really replaced.
    expect(post.content).not.toContain('[微笑]');
    // The picture without a picpath stays an empty object, with no addresses built from undefined.
    expect(post.pics).toEqual([
      {
        picpath: 'http://oss.localhost:8787/sport-pic/a.jpg',
        smallUrl: 'http://oss.localhost:8787/sport-pic/a.jpg' + g().constant.PIC_SMALL,
        bigUrl: 'http://oss.localhost:8787/sport-pic/a.jpg' + g().constant.PIC_BIG,
      },
      {},
    ]);
    expect(post).not.toHaveProperty('moodValueText');
  });

  it('leaves the time alone with the skip-time flag, and the face of a post without one', () => {
    const post: MoodItem = { id: 1, moodValue: 5, addTime: 1, faceIndex: null };
    g().initMoodsData([post], true, 10001);
    expect(post).not.toHaveProperty('formatAddTime');
    expect(post).not.toHaveProperty('randomFaceUrl');
    expect(post.moodValueStyle).toBe('happy_txt_color');
  });

  // isCare follows caremy in each row, while the image depends on the author. On the viewer's own
  // post it shows whether there are likes: 3 likes fill it though isCare is false, and 0 leave it
  // empty though isCare is true. The id matches as string or number, but '10001x' must not count
  // as 10001.
  it.each<[string, Partial<MoodItem>, boolean, string]>([
    ['the user’s own post with likes', { userId: '10001', careCount: 3, caremy: null }, false, FILLED],
    ['the user’s own post without likes, even when marked', { userId: 10001, careCount: 0, caremy: 1 }, true, EMPTY],
    ['another’s post the user liked', { userId: 10002, careCount: 1, caremy: 1 }, true, FILLED],
    ['another’s post with caremy 0', { userId: 10002, careCount: 1, caremy: 0 }, false, EMPTY],
    ['another’s post with an empty caremy', { userId: 10002, careCount: 1, caremy: '' }, false, EMPTY],
    ['a post whose author id only begins with the user’s', { userId: '10001x', careCount: 3, caremy: null }, false, EMPTY],
    ['a post without an author', { careCount: 3, caremy: 1 }, true, FILLED],
  ])('shows the heart of %s', (_name, fields, isCare, careImg) => {
    const post: MoodItem = { id: 9, moodValue: 6, ...fields };
    g().initMoodsData([post], true, 10001);
    expect([post.isCare, post.careImg]).toEqual([isCare, careImg]);
  });

  // An id of zero or below marks an advertisement, and moodadid is the id without its sign: −5
  // gives 5.
  it.each<[string, number, number]>([
    ['−5', -5, 5],
    ['0', 0, 0],
  ])('turns a post with id %s into an advertisement', (_name, id, moodadid) => {
    const adlink = LEGACY_WEB_PREFIX + 'activity/walk.html?id=3';
    const post: MoodItem = { id, moodValue: 8, adlink };
    g().initMoodsData([post], true, 10001);
    // The old web prefix is swapped for the current host and its www folder; the rest of the link,
    // query included, is kept.
    const gourl = WEB_HOST + '/www/activity/walk.html?id=3';
    expect(post).toMatchObject({ moodValueText: 'Lumessa札记', adlink: gourl, address: { obj: { moodadid, gourl } } });
  });

  it('keeps an advertisement link on another host as it is', () => {
    const post: MoodItem = { id: -2, adlink: 'https://mp.example.test/a' };
    g().initMoodAdItemData(post);
    expect(post.address).toEqual({ obj: { moodadid: 2, gourl: 'https://mp.example.test/a' } });
  });
});

describe('the rank-row decoration', () => {
  // The distances fit 0.7 m a step. Short ones are strings with one decimal: 500 steps are 0.35
  // km, shown as '0.4'. Longer ones are whole numbers with the fraction cut off: 15,000 steps are
  // 10.5 km, given as 10, and 22,499 are 15.7, given as 15. At 14,286 steps, barely over 10 km,
  // the string form still holds.
  it.each<[number, string | number, number]>([
    [1_000, '0.7', 27],
    [500, '0.4', 14],
    [14_286, '10.0', 381],
    [15_000, 10, 399],
    [22_499, 15, 599],
    [0, '0.0', 0],
  ])('gives %i steps %s km and %i kcal', (step, km, kll) => {
    const row: RankRow = { step, nickName: '老张', faceUrl: '' };
    expect(g().getRunItemData(row)).toMatchObject({ km, kll });
  });

  it('shortens the name and takes the small avatar', () => {
    const row: RankRow = {
      step: 100,
      nickName: '一步一个脚印走天下',
      faceUrl: 'http://thirdwx.qlogo.cn/mmopen/abc/0',
    };
    // The return value is ignored on purpose, since the row itself is changed. Of the nine
    // characters in the name six stay, followed by two dots, and the avatar's trailing size 0
    // becomes 132.
    g().getRunItemData(row);
    expect(row.nickName).toBe('一步一个脚印..');
    expect(row.faceUrl).toBe('http://thirdwx.qlogo.cn/mmopen/abc/132');
  });

  it('gives nothing for no row', () => {
    expect(g().getRunItemData(undefined as unknown as RankRow)).toBeUndefined();
  });
});
