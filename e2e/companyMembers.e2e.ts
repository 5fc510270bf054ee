/*
 * Two browser tests walk the pages of one unit. The first runs on a single phone as administrator
 * and goes from the member list through the administrator list to a new department administrator.
 * The second keeps a member's and an administrator's phone open side by side: what the member
 * enters on one turns up on the other, and the decision is read back on the first. Steps poll the
 * screen before they go on, so their order carries the test: names and day numbers are read before
 * the clicks that change them.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openRoute, topRoute, useHarness, visible } from './harness';

const h = useHarness();

const ADMIN = 10001;
const MEMBER = 10005;
const UNIT = 301;

/** A picture of the screen once loading indicators, toasts and dialog animations are done. */
async function shot(page: Page, name: string): Promise<void> {
  // Gives loading toasts five seconds to go. The catch swallows a timeout, so a toast that stays
  // costs a late picture and does not fail the test.
  await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 5000 }).toBe(0).catch(() => undefined);
  await page.waitForTimeout(400);
  await h.shot(page, name);
}

/** Opens the picker inside `holder`, turns its wheel to `text` and confirms. */
async function pick(holder: Locator, text: string): Promise<void> {
  await holder.locator('.column-picker-trigger').click();
  // The anchors make the whole label match, since a plain string would also hit a longer label
  // containing it. The text enters the pattern unescaped, so pass labels without regular
  // expression characters.
  await holder.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).click();
  await holder.locator('.van-picker__confirm').click();
  // The next click in a test may land where the popup was, so wait until it is gone.
  await expect.poll(() => holder.locator('.van-popup:visible').count()).toBe(0);
}

describe('unit members in Chromium', () => {
  it('lets the super administrator look through the members and make a member a department administrator', async () => {
    const page = await h.signedInPhone({ userId: ADMIN });
    await openRoute(page, `pages/company/users?companyid=${UNIT}`);
    await expect.poll(() => visible(page, '.member').count()).toBe(20);
    await expect.poll(() => visible(page, '.org-title').allInnerTexts()).toEqual(['研发部', '市场部', '行政部', '生产中心', '客服中心']);
    await shot(page, 'company-members-users');
    await visible(page, '.menu').nth(2).click();
    await visible(page, '.action').filter({ hasText: '编辑' }).click();
    await expect.poll(() => visible(page, '.revise-title').innerText()).toBe('编辑');
    await shot(page, 'company-members-edit');
    await visible(page, '.revise-close').click();
    await visible(page, '.head-manage').click();
    await visible(page, '.tick').nth(1).click();
    await expect.poll(() => visible(page, '.tick.on').count()).toBe(1);
    await shot(page, 'company-members-ticks');

    await openRoute(page, `pages/company/admin?companyid=${UNIT}`);
    // Exact array equality: two rows in this order, before the new administrator is added.
    await expect.poll(() => visible(page, '.row .role').allInnerTexts()).toEqual(['（超级管理员）', '（上海组）']);
    await shot(page, 'company-members-admins');
    await visible(page, '.head-add').click();
    await expect.poll(() => topRoute(page)).toBe('pages/company/adminAdd');
    await expect.poll(() => visible(page, '.row').count()).toBe(18);
    // Read before the click and kept, because the last check looks for this name on another page.
    const chosen = await visible(page, '.row .name').nth(1).innerText();
    await visible(page, '.row').nth(1).click();
    await expect.poll(() => visible(page, '.circle.on').count()).toBe(1);
    await shot(page, 'company-members-candidates');

    await visible(page, '.next').click();
    // The box starts on the super administrator role, so the department role has to be chosen
    // before the two pickers are used.
    await expect.poll(() => visible(page, '.role.picked').innerText()).toBe('超级管理员');
    await visible(page, '.role').filter({ hasText: '部门管理员' }).click();
    await pick(visible(page, '.picker.first'), '行政部');
    // Choosing the first department leaves the second picker on its prompt 下级部门, which shows that
    // it still needs a choice.
    await expect.poll(() => visible(page, '.picker-text').allInnerTexts()).toEqual(['行政部', '下级部门']);
    await pick(visible(page, '.picker.lower').first(), '人事组');
    await expect.poll(() => visible(page, '.picker-text').allInnerTexts()).toEqual(['行政部', '人事组']);
    await shot(page, 'company-members-role-box');
    await visible(page, '.role-ok').click();
    await expect.poll(() => topRoute(page)).toBe('pages/company/admin');
    // `toContain` on an array compares whole entries, so the row must read exactly the chosen name
    // followed by the lower group, not 行政部.
    await expect.poll(() => visible(page, '.row .name').allInnerTexts()).toContain(`${chosen}（人事组）`);
    await shot(page, 'company-members-admin-added');
    await page.close();
  });

  it('lets a member ask for a day’s steps and the administrator pass them', async () => {
    const member = await h.signedInPhone({ userId: MEMBER });
    await openRoute(member, `pages/company/supplement?companyId=${UNIT}`);
    // The shortest month has 28 days, so a bound of 27 holds whichever month is current.
    await expect.poll(() => visible(member, '.cell.day').count()).toBeGreaterThan(27);
    await shot(member, 'company-supplement-month');
    await visible(member, '.prev').click();
    await visible(member, '.prev').click();
    await expect.poll(() => visible(member, '.prev.dim').count()).toBe(1);
    // The oldest month lies before the phone's thirty days: its days are open to a supplement.
    const day = visible(member, '.cell.day').filter({ hasText: '补' }).first();
    // The locator above is evaluated afresh at each use and filters on 补. Once the day shows 审 it
    // would point at another cell, so the day's number is kept to find the same cell later.
    const number = await day.locator('.num').innerText();
    await day.click();
    await expect.poll(() => visible(member, '.box').count()).toBe(1);
    // Nothing has clicked the box yet: it must have taken the focus by itself when it opened.
    await expect.poll(() => visible(member, '.box').evaluate((box) => box === document.activeElement)).toBe(true);
    // Keys go in one at a time, as from a keyboard, so the letter reaches the input handling in
    // mid-number: 8a888 must end as 8888.
    await visible(member, '.box').pressSequentially('8a888');
    await expect(visible(member, '.box').inputValue()).resolves.toBe('8888');
    await shot(member, 'company-supplement-box');
    // There is no save button in this flow. Clicking the title, outside the box, is the only act
    // between typing and the pending figure.
    await visible(member, '.month-title').click();
    // Day cells count from zero, so day 5 is index 4. This relies on the first day cell being the
    // first of the month.
    const cell = visible(member, '.cell.day').nth(Number(number) - 1);
    await expect.poll(() => cell.innerText()).toMatch(/8888\s*审/);
    await shot(member, 'company-supplement-pending');

    const admin = await h.signedInPhone({ userId: ADMIN });
    await openRoute(admin, `pages/company/auditUsers?companyId=${UNIT}`);
    await expect.poll(() => visible(admin, '.row').count()).toBeGreaterThan(1);
    await expect.poll(() => visible(admin, '.footer').innerText()).toBe('没有更多');
    await shot(admin, 'company-audit-users');
    // The list runs by user id: the member comes before the unit's staff.
    await visible(admin, '.row').first().click();
    await expect.poll(() => topRoute(admin)).toBe('pages/company/auditDetail');
    await expect.poll(() => visible(admin, '.entry .step').allInnerTexts()).toContain('8888');
    // Circles are already on although the test has ticked none, and the pass button below acts on
    // the current selection.
    await expect.poll(() => visible(admin, '.circle.on').count()).toBeGreaterThan(0);
    await shot(admin, 'company-audit-detail');
    await visible(admin, '.pass').click();
    await expect.poll(() => admin.locator('.van-dialog__message').innerText()).toBe('确定【通过】当前选中的步数补录数据？');
    await shot(admin, 'company-audit-confirm');
    await admin.locator('.van-dialog__confirm').click();
    await expect.poll(() => visible(admin, '.empty').innerText()).toBe('暂无数据');
    await shot(admin, 'company-audit-done');

    // The member's page is opened again to load the decision, which puts it back on its starting
    // month, hence the two steps back.
    await openRoute(member, `pages/company/supplement?companyId=${UNIT}`);
    await visible(member, '.prev').click();
    await visible(member, '.prev').click();
    const passed = visible(member, '.cell.day').nth(Number(number) - 1);
    // Wait for the approved mark first: the next line reads the cell just once, without retrying.
    await expect.poll(() => passed.locator('.step.approved').count()).toBe(1);
    await expect(passed.innerText()).resolves.not.toMatch(/审|补/);
    await shot(member, 'company-supplement-approved');
    await member.close();
    await admin.close();
  });
});
