/*
 * One browser test takes a single signed-in phone through four jobs of a unit: editing its notice,
 * exporting steps, exporting the long march and drawing a lottery. Each job opens its own route,
 * so it does not depend on where the one before ended, though all share the same page and the data
 * saved so far. Date fields are filled from `dayBefore`, which keeps the ranges relative to the
 * day of the run.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openRoute, topRoute, useHarness, visible } from './harness';

const h = useHarness();

const UNIT = 301;

async function shot(page: Page, name: string): Promise<void> {
  await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 5000 }).toBe(0).catch(() => undefined);
  await page.waitForTimeout(400);
  await h.shot(page, name);
}

/** A local day `back` days before today, as the date fields take it. */
async function dayBefore(page: Page, back: number): Promise<string> {
  // Runs in the page, so the browser's clock and time zone decide what today is. The callback
  // cannot see this scope, which is why `back` is passed as an argument.
  return page.evaluate((days) => {
    const day = new Date(Date.now() - days * 86_400_000);
    // Built from local parts because `toISOString` would give the UTC day. Months count from zero:
    // 5 March gives 2 + 1, padded to 03, and the day becomes 05.
    return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  }, back);
}

it('the super administrator writes the notice, exports the steps and draws the lottery', async () => {
  const page = await h.signedInPhone();

  // The notice: written with a line break and markup, shown as two lines of text.
  await openRoute(page, `pages/company/note?companyid=${UNIT}`);
  await expect.poll(() => visible(page, '.notice-title').innerText()).toBe('春季健步走活动开始啦');
  await shot(page, 'company-notice');
  await visible(page, '.edit-notice').click();
  await expect.poll(() => topRoute(page)).toBe('pages/company/editNotice');
  await expect.poll(() => visible(page, '.status').innerText()).toBe('公告状态 : 已开启');
  await visible(page, '.title-input').fill('本周健步走安排');
  // The line break must split the notice into two lines, while the tags must survive as plain
  // characters.
  await visible(page, '.content-input').fill('周三下午集体健走，<b>请准时</b>\n周五公布本周排行');
  await shot(page, 'company-notice-editor');
  await visible(page, '.save').click();
  await expect.poll(() => topRoute(page)).toBe('pages/company/note');
  await expect.poll(() => visible(page, '.notice-line').allInnerTexts()).toEqual(['周三下午集体健走，<b>请准时</b>', '周五公布本周排行']);
  // This follows the text check on purpose: before the notice has loaded, a count of zero would
  // pass without proving anything.
  await expect.poll(() => visible(page, '.notice b').count()).toBe(0);
  await shot(page, 'company-notice-saved');

  // The step export: a week up to yesterday, and the key for the export site.
  await openRoute(page, `pages/company/dataExport?companyid=${UNIT}`);
  // From seven days back to one day back, both ends included, makes seven days.
  await visible(page, '.start-picker').fill(await dayBefore(page, 7));
  await visible(page, '.end-picker').fill(await dayBefore(page, 1));
  await visible(page, '.submit').click();
  // Only the key's shape is checked: ten capitals or digits.
  await expect.poll(() => visible(page, '.export-site .token').innerText()).toMatch(/^[A-Z0-9]{10}$/);
  await shot(page, 'company-export-key');
  await visible(page, '.export-site .know').click();
  await expect.poll(() => visible(page, '.export-site').count()).toBe(0);

  // The long march: from the unit's own start day, up to today.
  await openRoute(page, `pages/company/longDataExport?companyid=${UNIT}`);
  // No dates are filled in here; the page must show the start day itself, ten days back.
  await expect.poll(() => visible(page, '.start-time').innerText()).toBe(await dayBefore(page, 10));
  await shot(page, 'company-longmarch-export');
  await visible(page, '.submit').click();
  await expect.poll(() => visible(page, '.export-site .dialog-title').innerText()).toBe('导出长征数据');
  await visible(page, '.export-site .know').click();

  // The lottery: from the winners tab, a draw of three, back to the new winners.
  await openRoute(page, `pages/company/note?companyid=${UNIT}`);
  await visible(page, '.tag').nth(1).click();
  await visible(page, '.go-lottery').click();
  await expect.poll(() => topRoute(page)).toBe('pages/company/lottery');
  // The form may appear after the route changes, so wait for its button before filling the fields.
  await expect.poll(() => visible(page, '.submit').count()).toBe(1);
  await visible(page, '.start-picker').fill(await dayBefore(page, 7));
  await visible(page, '.end-picker').fill(await dayBefore(page, 1));
  // This count comes back below as the three winners expected on the note page.
  await visible(page, '.count-input').fill('3');
  await visible(page, '.step-picker .item').click();
  // The picture should show the open wheel, so wait for its confirm button. Confirming without
  // turning it accepts the value it opened on.
  await visible(page, '.step-picker .van-picker__confirm').waitFor({ state: 'visible' });
  await shot(page, 'company-lottery-threshold');
  await visible(page, '.step-picker .van-picker__confirm').click();
  await expect.poll(() => visible(page, '.step-picker .van-picker__confirm').isVisible()).toBe(false);
  await shot(page, 'company-lottery-form');
  await visible(page, '.submit').click();
  await expect.poll(() => page.locator('.van-dialog__header').innerText()).toBe('抽奖提示');
  await page.locator('.van-dialog__confirm').click();
  await expect.poll(() => topRoute(page)).toBe('pages/company/note');
  await expect.poll(() => visible(page, '.winner').count()).toBe(3);
  // `shot` waits for loading toasts only, so another kind of toast could still cover the winners
  // in the picture.
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 10_000 }).toBe(0);
  // Brings the end of the list into view for the picture.
  await visible(page, '.winner').last().scrollIntoViewIfNeeded();
  await shot(page, 'company-lottery-winners');
  await page.close();
});
