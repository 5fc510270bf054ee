// The sport circle in Chromium, walked as a newcomer does: the three channels scrolled signed out,
// the sign-in a like asks for, a pull-down, a like held until the hearts fly, a reply written and
// deleted again, the author followed and found under "我的关注", a report and a block.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { topRoute, visible, startHarness, type Harness } from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

const FEED = 'pages/mood/index';
const ME = 10001;

const channel = (page: Page) => visible(page, '.channel:visible');
const feedCards = (page: Page) => channel(page).locator('.mood-card');
const sheetItem = (page: Page, name: string) => page.locator('.van-action-sheet__item:visible', { hasText: name });
const toast = (page: Page) => page.locator('.van-toast:visible');

/** Waits until the pictures of the cards on screen have loaded, so that a screenshot shows them. */
async function picturesShown(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('.screen-page:not([style*="none"]) .mood-card img')]
          .filter((img) => {
            const box = img.getBoundingClientRect();
            return box.bottom > 0 && box.top < innerHeight && box.width > 0;
          })
          .every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
}

/** Scrolls the feed with the wheel to its end, until its footer says the channel has ended. */
async function scrollToEnd(page: Page): Promise<void> {
  const scroller = visible(page, '.screen-scroll');
  const box = await scroller.boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  for (let i = 0; i < 120; i++) {
    const atBottom = await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    const ended = (await channel(page).locator('.load-more').textContent().catch(() => '')) === '没有更多了';
    if (atBottom && ended) return;
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(120);
  }
  throw new Error('the channel did not end');
}

async function scrollToTop(page: Page): Promise<void> {
  await visible(page, '.screen-scroll').evaluate((el) => el.scrollTo(0, 0));
}

/** A real pull-down with a finger, through Chromium's touch input. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  const points = [180, 220, 260, 300, 340, 380].map((y) => [{ x, y }]);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points[0]! });
  for (const touchPoints of points.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The first card of the channel in view whose locator passes `test`. */
async function firstCard(page: Page, test: (card: Locator) => Promise<boolean>): Promise<Locator> {
  const count = await feedCards(page).count();
  for (let i = 0; i < count; i++) {
    const card = feedCards(page).nth(i);
    if (await test(card)) return card;
  }
  throw new Error('no such card');
}

async function tapTab(page: Page, title: string): Promise<void> {
  await visible(page, `.tab-row .tab:text-is("${title}")`).click();
  await expect.poll(() => visible(page, '.tab.selected').innerText()).toBe(title);
}

describe('the sport circle in Chromium', () => {
  it('walks a newcomer through the three channels, a like with hearts, a reply, a follow, a report and a block', async () => {
    const page = await h.phone({ device: 'iphone', hasTouch: true });
    await expect.poll(() => topRoute(page)).toBe('pages/index/index');

    // Signed out, the tab shows the featured posts with the banner and the tab row.
    await page.locator('.screen-tab', { hasText: '运动圈' }).click();
    await expect.poll(() => topRoute(page)).toBe(FEED);
    await expect.poll(() => feedCards(page).count()).toBeGreaterThan(5);
    await expect.poll(() => visible(page, '.tab-row').innerText()).toMatch(/快讯\s*精选\s*最新\s*关注/);
    await expect.poll(() => visible(page, '.notice-banner').count()).toBe(0);
    await picturesShown(page);
    await h.shot(page, 'mood-1-featured');
    await scrollToEnd(page);
    await h.shot(page, 'mood-2-featured-end');

    // "最新" pages through the whole world with the reach-bottom, the advertisement rows among them.
    await tapTab(page, '最新');
    await expect.poll(() => feedCards(page).count()).toBe(20);
    await scrollToEnd(page);
    expect(await feedCards(page).count()).toBeGreaterThan(40);
    await expect.poll(() => channel(page).locator('.mood-card .place-link').count()).toBe(2);
    await channel(page).locator('.mood-card', { has: page.locator('.place-link') }).first().scrollIntoViewIfNeeded();
    await picturesShown(page);
    await h.shot(page, 'mood-3-latest-advertisement');
    await tapTab(page, '关注');
    await expect.poll(() => channel(page).locator('.load-more').innerText()).toBe('没有更多了');
    await expect.poll(() => feedCards(page).count()).toBe(0);
    await h.shot(page, 'mood-4-follows-signed-out');

    // A like asks a signed-out newcomer to sign in first.
    await tapTab(page, '最新');
    await scrollToTop(page);
    await feedCards(page).first().locator('.like-control').click();
    await expect.poll(() => topRoute(page)).toBe('pages/login/login');
    await visible(page, '.check').click();
    await visible(page, '.btn.wechat').click();
    await expect.poll(() => topRoute(page)).toBe(FEED);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}').id).toBe(ME);

    // Pulled down, "最新" comes again as the signed-in user sees it, with the notice banner.
    await pullDown(page);
    await expect.poll(() => visible(page, '.notice-banner').count()).toBe(1);
    await expect.poll(() => visible(page, '.notice-banner').innerText()).toMatch(/^\d+ 条新消息$/);
    await expect.poll(() => feedCards(page).locator('.follow-control:text-is("已关注")').count()).toBeGreaterThan(0);
    await picturesShown(page);
    await h.shot(page, 'mood-5-signed-in');

    // A like held on another's post: the count goes up once and the hearts fly while the finger stays.
    const liked = await firstCard(page, async (card) =>
      (await card.locator('.follow-control:text-is("关注")').count()) === 1 &&
      (await card.locator('.like-control').count()) === 1 &&
      ((await card.locator('.like-control .control-icon').getAttribute('src')) ?? '').endsWith('mood_icon_dianz_nor.png'),
    );
    await liked.scrollIntoViewIfNeeded();
    // Cards out of sight are not rendered (content-visibility), so their counts are read as text.
    const before = Number(await liked.locator('.like-control .count').textContent());
    // Cards coming into sight take their real height a frame later.
    await page.waitForTimeout(300);
    const like = await liked.locator('.like-control .control-icon').boundingBox();
    await page.mouse.move(like!.x + like!.width / 2, like!.y + like!.height / 2);
    await page.mouse.down();
    await expect.poll(() => liked.locator('.like-control .count').textContent()).toBe(String(before + 1));
    await page.waitForTimeout(1100);
    expect(await liked.locator('.heart').count()).toBeGreaterThanOrEqual(8);
    await h.shot(page, 'mood-6-hearts');
    await page.mouse.up();
    await expect.poll(() => liked.locator('.heart').count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => liked.locator('.like-control .control-icon').getAttribute('src')).toMatch(/mood_icon_dianz_pre\.png$/);

    // A comment: the box, the reply on the card, and its deletion from the sheet.
    const commentsBefore = await liked.locator('.comment-control .count').textContent();
    await liked.locator('.comment-control').click();
    await expect.poll(() => visible(page, '.reply-input').getAttribute('placeholder')).toBe('评论');
    await visible(page, '.reply-input').fill('周末一起去走走！');
    await h.shot(page, 'mood-7-reply-box');
    await visible(page, '.reply-submit').click();
    await expect.poll(() => liked.locator('.comment-control .count').textContent()).toBe(String(Number(commentsBefore) + 1));
    // A fourth reply waits behind "查看更多".
    if (Number(commentsBefore) >= 3) await liked.locator('.reply-toggle:text-is("查看更多")').click();
    const mine = liked.locator('.reply-line', { hasText: '周末一起去走走！' });
    await expect.poll(() => mine.count()).toBe(1);
    await expect(mine.innerText()).resolves.toBe('晨跑的阿杰：周末一起去走走！');
    await h.shot(page, 'mood-8-replied');
    await mine.click();
    await sheetItem(page, '删除').click();
    await expect.poll(() => mine.count()).toBe(0);

    // The author followed from the card, then found under "我的关注" of the mine tab.
    const author = await liked.locator('.name').innerText();
    await expect.poll(() => liked.locator('.follow-control').innerText()).toBe('关注');
    await liked.locator('.follow-control').click();
    await expect.poll(() => toast(page).innerText()).toContain('关注成功');
    await expect.poll(() => liked.locator('.follow-control').innerText()).toBe('已关注');
    await liked.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await h.shot(page, 'mood-9-followed');
    await page.locator('.screen-tab', { hasText: '我的' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/my/my');
    await visible(page, '.count-label:text-is("我的关注")').click();
    await expect.poll(() => topRoute(page)).toBe('pages/other/my/follow');
    await expect.poll(() => visible(page, '.relation-row .name').allInnerTexts()).toContain(author);
    await expect.poll(() => toast(page).count(), { timeout: 15_000 }).toBe(0);
    await h.shot(page, 'mood-10-follows-list');

    // A report of a post: the reasons, the confirmation, the toast.
    await page.locator('.screen-page:visible .screen-navbar .back').click();
    await page.locator('.screen-tab', { hasText: '运动圈' }).click();
    await expect.poll(() => topRoute(page)).toBe(FEED);
    const reported = await firstCard(page, async (card) => (await card.locator('.more-control').count()) === 1);
    await reported.locator('.more-control').click();
    await sheetItem(page, '举报').click();
    await expect.poll(() => page.locator('.van-action-sheet__item:visible').allInnerTexts()).toEqual([
      '色情低俗',
      '虚假信息',
      '恶意营销',
      '人身攻击',
      '侵犯隐私',
      '骚扰他人',
      '其他',
    ]);
    await expect.poll(() => toast(page).count(), { timeout: 15_000 }).toBe(0);
    await page.waitForTimeout(350);
    await h.shot(page, 'mood-11-report-reasons');
    await sheetItem(page, '虚假信息').click();
    await expect.poll(() => page.locator('.van-dialog:visible').innerText()).toContain('确定举报为 虚假信息?');
    await page.locator('.van-dialog__confirm').click();
    await expect.poll(() => toast(page).innerText()).toContain('举报成功');

    // A block from a reply line: the sender's posts and replies leave the channel (replies that
    // answer the sender stay: they are someone else's).
    const senders = () => channel(page).locator('.reply-line').evaluateAll((lines) => lines.map((line) => line.querySelector('.reply-name')?.textContent?.trim() ?? ''));
    const authors = () => channel(page).locator('.mood-card .name').allTextContents();
    const candidates = (await senders()).filter((name) => name !== '作者' && name !== '晨跑的阿杰' && !name.endsWith('..'));
    const sender = candidates.find((name) => candidates.filter((other) => other === name).length > 1) ?? candidates[0]!;
    expect((await authors()).includes(sender) || (await senders()).filter((name) => name === sender).length > 1).toBe(true);
    const line = channel(page).locator('.reply-line').filter({ has: page.locator('.reply-name:first-child', { hasText: sender }) }).first();
    await line.scrollIntoViewIfNeeded();
    await line.locator('.reply-text').click();
    await sheetItem(page, '拉黑').click();
    await expect.poll(() => page.locator('.van-dialog:visible').innerText()).toContain('确定拉黑么?');
    await page.locator('.van-dialog__confirm').click();
    await expect.poll(() => toast(page).innerText()).toContain('拉黑成功');
    await expect.poll(async () => (await senders()).includes(sender)).toBe(false);
    expect((await authors()).includes(sender)).toBe(false);
    await page.waitForTimeout(400);
    await h.shot(page, 'mood-12-blocked');
    await page.close();
  });
});
