// Walking teams in Chromium against the stand-in: a newcomer finds a team by its city, joins it,
// checks in and reads the member boards; a member with enough fans leaves his team and founds
// one with a picture of his own; an owner reviews a request and hands out the invitation card.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { encodePng } from '../standin/placeholders';
import { openRoute, picturesLoaded, topRoute, useHarness, visible } from './harness';

const h = useHarness();

const TAB = 'pages/group/index';
const DETAIL = 'pages/group/detail';
const NEWCOMER = 10007;

/** The demo user's record as the phone keeps it after a sign-in, the face on this harness's resource host. */
const profileOf = (id: number, nickName: string) => ({ nickName, faceUrl: `${h.hosts.resource}/resources/velquist/avatar/${id}.png` });
/** The home tab's sport-day medal card has been seen: it would cover the tab bar. */
const SEEN_MEDAL = { all_run_medal_dialog_show_30: true };
/**
 * `profileOf` runs when a test asks for a phone, so `h.hosts` is read then and not while the
 * module loads.
 */
const phoneOf = (userId: number, nickName: string) => h.signedInPhone({ userId, profile: profileOf(userId, nickName), storage: SEEN_MEDAL });

async function openTab(page: Page): Promise<void> {
  await page.locator('.screen-tab', { hasText: '健步团' }).click();
  await expect.poll(() => topRoute(page)).toBe(TAB);
  // Waiting for a row means the team list has arrived, so callers start from a filled tab.
  await expect.poll(() => visible(page, '.row').count()).toBeGreaterThan(0);
}

async function confirmDialog(page: Page, content: string): Promise<void> {
  // The message is compared before confirming, so a different dialog fails the test instead of
  // being accepted.
  await expect.poll(() => page.locator('.van-dialog__message:visible').innerText()).toBe(content);
  await page.locator('.van-dialog__confirm').click();
}

/**
 * Reads the toast at one moment; callers poll it, since an earlier toast may still be showing when
 * the next is expected.
 */
const toast = (page: Page) => page.locator('.van-toast:visible').innerText();

/** Toasts, sheets and dialogs have gone: the page alone is in the picture. */
async function calm(page: Page): Promise<void> {
  // Toasts leave by themselves after a while, hence the long limit. One selector covers all three
  // kinds, so the count reaches zero when none of them is left at the same moment.
  await expect.poll(() => page.locator('.van-toast:visible, .van-action-sheet:visible, .van-overlay:visible').count(), { timeout: 15_000 }).toBe(0);
}

async function toTop(page: Page): Promise<void> {
  // The page scrolls inside its own element, so it is that element and not the window that has to
  // be moved.
  await page.locator('.screen-page:visible .screen-scroll').evaluate((el) => el.scrollTo(0, 0));
}

async function back(page: Page): Promise<void> {
  // Pages below the current one stay in the document with their own bars, so the arrow is looked
  // up in the visible page.
  await page.locator('.screen-page:visible .screen-navbar .back').click();
}

/** A square picture, as the album hands one over. */
function picture(): { name: string; mimeType: string; buffer: Buffer } {
  const side = 120;
  // Three bytes for a pixel, red, green and blue, without alpha: 120 × 120 × 3 = 43,200 bytes.
  const pixels = new Uint8Array(side * side * 3);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Compares squared distances from the centre (60, 60) with 40² = 1600. The pixel (60, 21)
      // gives 39² = 1521 and is inside; (60, 20) gives exactly 1600 and is outside.
      const inside = (x - 60) ** 2 + (y - 60) ** 2 < 40 ** 2;
      // The green value grows down the picture from 146 to 146 + 30 = 176 in the last row, within
      // a byte. The offset counts whole rows first: x = 1, y = 2 starts at (2 × 120 + 1) × 3 =
      // 723.
      pixels.set(inside ? [255, 255, 255] : [77, 146 + Math.round(y / 4), 241], (y * side + x) * 3);
    }
  }
  // Playwright's `setFiles` accepts a name, a type and bytes in this form, so no file has to exist
  // on disk.
  return { name: 'team.png', mimeType: 'image/png', buffer: Buffer.from(encodePng(side, side, pixels)) };
}

describe('walking teams in Chromium', () => {
  it('lets a newcomer find a team by its city, join it, check in and read the boards', async () => {
    const page = await phoneOf(NEWCOMER, '周末爬山');
    await openTab(page);
    await expect.poll(() => visible(page, '.my-title').innerText()).toBe('暂无团队，请创建或加入');
    // The figures belong together: five fans are needed and the newcomer has one, so the toast
    // after tapping the button must ask for four more.
    await expect.poll(() => visible(page, '.fans-line').innerText()).toBe('粉丝数≥5才可以创建团队，当前粉丝1个，点击邀请好友加粉丝');
    await expect.poll(() => visible(page, '.screen-title').innerText()).toBe('健步团');
    await picturesLoaded(page);
    await h.shot(page, 'group-tab-newcomer');

    await visible(page, '.no-team-btn.create').click();
    await expect.poll(() => toast(page)).toBe('继续增加4个粉丝即可创建');

    await visible(page, '.search-box').click();
    await visible(page, '.search-field').fill('北京');
    await visible(page, '.search-field').press('Enter');
    // The list is compared as a whole, so the poll keeps waiting while rows from before the search
    // are still shown.
    await expect.poll(() => visible(page, '.row .title-text').allInnerTexts()).toEqual(['京城走起来']);
    await calm(page);
    await h.shot(page, 'group-search');

    await visible(page, '.row').click();
    await expect.poll(() => topRoute(page)).toBe(DETAIL);
    await expect.poll(() => visible(page, '.rank-line').innerText()).toBe('排名：成员满5人加入排名');
    await picturesLoaded(page);
    await h.shot(page, 'group-detail-before-join');
    // The button is picked by its text, because the detail page shows different buttons to
    // strangers, members and owners.
    await visible(page, '.btn').filter({ hasText: '加入该团' }).click();
    await confirmDialog(page, '一个人只能加入一个团队，是否确定加入？');
    await expect.poll(() => toast(page)).toBe('加入成功');
    // The first button now offers leaving, which shows that the page itself knows the membership,
    // not just that the toast appeared.
    await expect.poll(() => visible(page, '.buttons .btn').first().innerText()).toBe('退出团队');
    await calm(page);
    await h.shot(page, 'group-detail-joined');
    // The boards are read once a visit: the next one already holds the newcomer.
    await visible(page, '.tab').filter({ hasText: '昨日排名' }).click();
    // The exact count waits for the newcomer's own row to be on the board, not just for some rows.
    await expect.poll(() => visible(page, '.row').count()).toBe(2);
    await visible(page, '.tab').filter({ hasText: '达标率排名' }).click();
    await expect.poll(() => visible(page, '.row .rate').first().innerText()).toMatch(/%$/);
    await calm(page);
    await h.shot(page, 'group-detail-rates');

    await back(page);
    await expect.poll(() => topRoute(page)).toBe(TAB);
    await expect.poll(() => visible(page, '.check-in-cover .cover-btn').count()).toBe(1);
    await toTop(page);
    // `calm` is not used here: the check-in prompt is meant to be in the picture, so just the
    // toasts are waited for.
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 15_000 }).toBe(0);
    await h.shot(page, 'group-check-in-prompt');
    await visible(page, '.cover-btn').click();
    await expect.poll(() => toast(page)).toBe('签到成功');
    // The prompt must be gone and the total must read one day, so the tap is checked both in the
    // overlay and in the page under it.
    await expect.poll(() => visible(page, '.check-in-cover').count()).toBe(0);
    await expect.poll(() => visible(page, '.check-in-total').innerText()).toBe('已经签到1天');
    await expect.poll(() => visible(page, '.my-team .title-text').innerText()).toBe('京城走起来');
    await toTop(page);
    await calm(page);
    await h.shot(page, 'group-tab-member');
    await page.close();
  });

  it('lets a member with fans leave his team and found one with a picture of his own', async () => {
    const page = await phoneOf(10001, '晨跑的阿杰');
    await openTab(page);
    await expect.poll(() => visible(page, '.my-team .title-text').innerText()).toBe('晨光健步团');
    // The check-in prompt of the day first.
    await visible(page, '.cover-btn').click();
    // The prompt lies over the page, so the test waits until it has gone before tapping the team.
    await expect.poll(() => visible(page, '.check-in-cover').count()).toBe(0);
    await visible(page, '.my-team').click();
    await expect.poll(() => topRoute(page)).toBe(DETAIL);
    // The head has several lines, so the rank is looked for among them without fixing their number
    // or order.
    await expect.poll(() => visible(page, '.head .line').allInnerTexts()).toContain('排名：第 1 名（与昨天相同）');
    await picturesLoaded(page);
    await calm(page);
    await h.shot(page, 'group-detail-member');
    await visible(page, '.btn').filter({ hasText: '退出团队' }).click();
    await confirmDialog(page, '确定退出该团队？');
    await expect.poll(() => toast(page)).toBe('退出成功');

    await back(page);
    // Back on the tab the no-team text has to come first: the count of zero disabled buttons in
    // the next check would also hold while the team was still shown.
    await expect.poll(() => visible(page, '.my-title').innerText()).toBe('暂无团队，请创建或加入');
    // This member has enough fans, so the same button that turned the newcomer away is enabled and
    // leads to the picture page.
    await expect.poll(() => visible(page, '.no-team-btn.create.disabled').count()).toBe(0);
    await visible(page, '.no-team-btn.create').click();
    await expect.poll(() => topRoute(page)).toBe('pages/other/group/faceChange');
    // The wait for the file chooser is started before the tap and awaited after it. Awaiting it
    // here would block the tap that opens the chooser, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await visible(page, '.frame').click();
    await (await chooser).setFiles(picture());
    await expect.poll(() => visible(page, '.frame .picture').count()).toBe(1);
    await picturesLoaded(page);
    await calm(page);
    await h.shot(page, 'group-logo');
    await visible(page, '.btn').filter({ hasText: '下一步' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/other/group/create');

    await visible(page, '.title-input').fill('江边晨跑团');
    await visible(page, '.textarea').fill('每天早上六点半，滨江大道一起跑起来，风雨无阻。');
    await visible(page, '.region-text').click();
    // The picker is confirmed without turning its wheels, so the test asks just that the
    // placeholder has been replaced and does not name the region.
    await page.locator('.van-picker__confirm:visible').click();
    await expect.poll(() => visible(page, '.region-text').innerText()).not.toBe('请选择团队地点');
    await visible(page, '.goal-text').click();
    await page.locator('.van-action-sheet__item', { hasText: '10000' }).click();
    // The chosen goal is read back from the form before going on, so the sheet's choice has
    // reached the form when the team is created.
    await expect.poll(() => visible(page, '.goal-text').innerText()).toBe('10000');
    await toTop(page);
    await calm(page);
    await h.shot(page, 'group-create-form');
    await visible(page, '.btn').filter({ hasText: '创建' }).click();
    await expect.poll(() => toast(page)).toBe('创建成功');
    // A successful creation returns to the tab without a tap on the back arrow, and the new team
    // must already stand there in place of the one that was left.
    await expect.poll(() => topRoute(page)).toBe(TAB);
    await expect.poll(() => visible(page, '.my-team .title-text').innerText()).toBe('江边晨跑团');
    await picturesLoaded(page);
    await toTop(page);
    await calm(page);
    await h.shot(page, 'group-tab-founder');
    await page.close();
  });

  it('lets an owner review a request, manage the team and hand out the invitation card', async () => {
    // The owner opens the team by its id, without passing through the tab, so no check-in prompt
    // has to be answered first.
    const page = await phoneOf(10004, '林间漫步');
    await openRoute(page, 'pages/group/detail?id=202');
    // 通知成员 shows too inside the service's sending hours, which the clock of the run decides.
    await expect.poll(() => visible(page, '.buttons .btn').first().innerText()).toBe('管理团队');
    await picturesLoaded(page);
    await h.shot(page, 'group-detail-owner');
    await visible(page, '.btn').filter({ hasText: '管理团队' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/other/group/edit');
    // The badge announces one request; the review page must then list one name, and be empty after
    // the approval.
    await expect.poll(() => visible(page, '.apply-badge').innerText()).toBe('1');
    await expect.poll(() => visible(page, '.region-value').innerText()).toBe('中国 浙江省 杭州市 西湖区');
    await picturesLoaded(page);
    await h.shot(page, 'group-edit');

    await visible(page, '.row-label').filter({ hasText: '申请审批' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/other/group/join');
    await expect.poll(() => visible(page, '.nick').allInnerTexts()).toEqual(['苏苏']);
    await h.shot(page, 'group-review');
    // The text filter would match several buttons if more requests were open; it works here
    // because the list was just checked to hold one.
    await visible(page, '.btn').filter({ hasText: '同意' }).click();
    await confirmDialog(page, '确定同意？');
    await expect.poll(() => toast(page)).toBe('操作成功');
    await expect.poll(() => visible(page, '.empty').innerText()).toBe('暂无申请');
    await back(page);
    await expect.poll(() => visible(page, '.members-title').innerText()).toBe('全部成员【5人】');
    // The review page was opened from the edit page and that one from the detail page, so two
    // steps back are needed. The members title confirms the first step before the second is taken.
    await back(page);

    await visible(page, '.btn').filter({ hasText: '团队码' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/other/group/share');
    // The card image appears when its drawing is done, which may take a while; `picturesLoaded`
    // below would pass too early without this wait.
    await expect.poll(() => visible(page, 'img.card').count(), { timeout: 15_000 }).toBe(1);
    // The name comes from the signed-in user, the one given to `phoneOf` above.
    await expect.poll(() => visible(page, '.inviter-line').innerText()).toBe('林间漫步邀请你加入他的团队');
    await picturesLoaded(page);
    await calm(page);
    await h.shot(page, 'group-invitation-card');
    await page.close();
  });
});
