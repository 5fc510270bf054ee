// The post detail and the post notices in Chromium: another walker opens the demo user's post,
// likes it and comments on it; the demo user then finds the feed's banner, opens the notices,
// goes from the newest row to the post and answers the comment there.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_USER, inApp, openRoute, picturesLoaded, topRoute, useHarness, visible } from './harness';

const h = useHarness();

const FEED = 'pages/mood/index';
const NOTICE = 'pages/other/mood/notice';
const DETAIL = 'pages/other/mood/detail';
/** The walker who comes by: someone who has not liked the post yet. */
const VISITOR = 10012;

/** The demo user's post with a picture that the visitor has not liked, as the visitor's user page lists it. */
async function postToVisit(page: Page): Promise<number> {
  const id = await inApp(
    page,
    `api.Get({ url: 'mood/query/person/page/${VISITOR}/1/20?programId=3&pid=${DEMO_USER}' })` +
      `.then((res) => res.data.data.rows.find((row) => row.haspicture && !row.caremy).id)`,
  );
  expect(typeof id).toBe('number');
  return id as number;
}

/** Waits until no toast (the loading sign of a list) stands over the page. */
async function noToast(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0);
}

async function writeReply(page: Page, text: string): Promise<void> {
  const area = visible(page, '.reply-layer .area');
  await expect.poll(() => area.count()).toBe(1);
  await area.fill(text);
  await visible(page, '.reply-layer .send').click();
  await expect.poll(() => area.count()).toBe(0);
}

describe('the post detail and its notices', () => {
  it('lets another walker like and comment; the author finds it in the notices and answers on the detail', async () => {
    const visitor = await h.signedInPhone({ userId: VISITOR });
    const moodId = await postToVisit(visitor);
    await openRoute(visitor, `${DETAIL}?moodId=${moodId}`);
    await expect.poll(() => visible(visitor, '.author .name').innerText()).not.toBe('');
    await picturesLoaded(visitor);
    const likes = Number(await visible(visitor, '.like-control .count').innerText());
    const likers = await visible(visitor, '.liker').count();
    await h.shot(visitor, 'moodDetail-1-visitor-opens');

    await visible(visitor, '.like-control').click();
    await expect.poll(() => visible(visitor, '.like-control .count').innerText()).toBe(String(likes + 1));
    await expect.poll(() => visible(visitor, '.liker').count()).toBe(likers + 1);
    await visible(visitor, '.comment-control').click();
    await expect.poll(() => visible(visitor, '.reply-layer .area').getAttribute('placeholder')).toBe('评论');
    await h.shot(visitor, 'moodDetail-2-visitor-box');
    await writeReply(visitor, '照片拍得真好[强]');
    await expect.poll(() => visible(visitor, '.reply-text').last().innerText()).toBe('照片拍得真好[强]');
    await h.shot(visitor, 'moodDetail-3-visitor-liked-and-commented');
    await visitor.close();

    const author = await h.signedInPhone();
    await inApp(author, `url.tab('/${FEED}')`);
    await expect.poll(() => topRoute(author)).toBe(FEED);
    const banner = visible(author, '.notice-banner');
    await expect.poll(() => banner.innerText()).toMatch(/^\d+ 条新消息$/);
    await noToast(author);
    await h.shot(author, 'moodDetail-4-feed-banner');

    await banner.click();
    await expect.poll(() => topRoute(author)).toBe(NOTICE);
    const rows = visible(author, '.row');
    await expect.poll(() => rows.count()).toBeGreaterThan(2);
    // The newest two: the visitor's comment, then the like.
    await expect.poll(() => rows.nth(0).locator('.content').innerText()).toBe('照片拍得真好[强]');
    await expect.poll(() => rows.nth(1).locator('.like').count()).toBe(1);
    await expect.poll(() => visible(author, '.footer').innerText()).toBe('查看更早的消息...');
    await picturesLoaded(author);
    await noToast(author);
    await h.shot(author, 'moodDetail-5-notices');

    await visible(author, '.footer').click();
    await expect.poll(() => visible(author, '.footer').innerText()).toBe('加载更多');
    const shown = await rows.count();
    const ids = await rows.evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.id));
    expect(new Set(ids).size).toBe(shown);

    await rows.nth(0).locator('.time').click();
    await expect.poll(() => topRoute(author)).toBe(DETAIL);
    await expect.poll(() => visible(author, '.reply-text').last().innerText()).toBe('照片拍得真好[强]');
    await expect.poll(() => visible(author, '.delete').innerText()).toBe('删除');
    await picturesLoaded(author);
    await h.shot(author, 'moodDetail-6-author-detail');

    await visible(author, '.reply').last().click();
    await expect.poll(() => visible(author, '.reply-layer .area').getAttribute('placeholder')).toMatch(/^回复 .+/);
    await writeReply(author, '谢谢！');
    await expect.poll(() => visible(author, '.reply-line').last().innerText()).toMatch(/回复.+：谢谢！$/);
    await h.shot(author, 'moodDetail-7-author-answered');
    await author.close();
  });
});
