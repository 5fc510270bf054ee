// The user page in Chromium: a friend opened from the feed, unfollowed and followed again, their
// posts seen, and steps taken from their forest on the "步数积分" tab.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inApp, topRoute, visible, startHarness, type Harness } from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  // If `startHarness` failed, `h` is still undefined; the optional call keeps the teardown from
  // adding a second error to the first.
  await h?.close();
});

const FEED = 'pages/mood/index';
const FRIEND = 'pages/friend/friend';

describe('the user page', () => {
  it('opens a friend from the feed, follows them, shows their posts and takes steps from their forest', async () => {
    const page = await h.signedInPhone({ hasTouch: true });
    await inApp(page, `url.tab('/${FEED}')`);
    await expect.poll(() => topRoute(page)).toBe(FEED);
    // A friend: someone the demo user already follows.
    const card = visible(page, '.channel:visible .mood-card').filter({ has: page.locator('.follow-control:text-is("已关注")') }).first();
    // The locator is resolved at the moment of the click, so it picks the first matching card in
    // the feed as it stands then.
    await card.locator('.face').click();
    await expect.poll(() => topRoute(page)).toBe(FRIEND);
    await expect.poll(() => visible(page, '.follow').innerText()).toBe('取消关注');
    await expect.poll(() => visible(page, '.mood-card').count()).toBeGreaterThan(0);
    await expect.poll(() => visible(page, '.count-moods').innerText()).not.toBe('');
    // A fixed pause, because none of the polls above looks at the chart that the next picture is
    // named for.
    await page.waitForTimeout(900);
    await h.shot(page, 'friend-1-header-chart');

    // Unfollowing and following again ends in the state the test began with, so the forest steps
    // below still run as a follower.
    await visible(page, '.follow').click();
    await expect.poll(() => visible(page, '.follow').innerText()).toBe('+关注');
    await visible(page, '.follow').click();
    await expect.poll(() => visible(page, '.follow').innerText()).toBe('取消关注');
    await expect.poll(() => visible(page, '.memo').count()).toBe(1);
    await visible(page, '.posts').scrollIntoViewIfNeeded();
    await h.shot(page, 'friend-2-followed-posts');

    await visible(page, '.forest-tab').click();
    await expect.poll(() => visible(page, '.bubble').innerText()).toBe('偷取步数');
    await h.shot(page, 'friend-3-forest');
    await visible(page, '.bubble').click();
    // The outcome may be a gain or a loss, so both texts are accepted with any number of steps; a
    // test that expected one of them would fail on some runs.
    await expect.poll(() => visible(page, '.bubble').innerText()).toMatch(/^(运气不错！偷到\d+ 步|呀，被发现了！丢失\d+步)$/);
    await h.shot(page, 'friend-4-stolen');
    // The result text is replaced in the same bubble after a while, hence the longer limit. The
    // outcome must be read before this poll, since it is gone afterwards.
    await expect.poll(() => visible(page, '.bubble').innerText(), { timeout: 15_000 }).toBe('明日再来');
    await expect.poll(() => visible(page, '.stolen').innerText()).toMatch(/^今日被偷 \d+ 次$/);
    await h.shot(page, 'friend-5-tomorrow');
  });
});
