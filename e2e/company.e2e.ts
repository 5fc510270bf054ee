/*
 * Walks through company sport in Chromium as two demo users: a newcomer who joins a unit by
 * password and sends a heart, and the administrator who reorders the departments. One harness is
 * started before the tests and closed after them, and each test opens its own signed-in phone on
 * it. Pictures are taken through a helper that first lets loading marks and animations finish.
 * Dragging is played as a series of touch events on a row's handle.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openRoute, startHarness, topRoute, visible, type Harness } from './harness';
import { signedInStorage } from '../standin/endpoints/auth';

/**
 * Assigned in beforeAll, so it may be used inside tests and the helpers they call, but not while
 * the file is being loaded.
 */
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  // If the start failed, there is nothing to close; the optional call keeps that first error from
  // being followed by a second one.
  await h?.close();
});

const HOME = 'pages/company/index';
const JOIN = 'pages/company/join';
const ORG = 'pages/company/org';
const NEWCOMER = 10003;
const ADMIN = 10001;

/** A signed-in phone; the unit's red packet pops up once the goal is met, and these walks close it. */
async function phoneOf(userId: number): Promise<Page> {
  const page = await h.phone({ storage: { ...signedInStorage(userId), isAuthStep: true } });
  // Playwright runs this handler when the mask is in the way of an action, then goes on with that
  // action. It is registered before the caller opens a route, so the packet may appear at whatever
  // step it likes.
  await page.addLocatorHandler(page.locator('.screen-page:visible .redpacket-mask'), async (mask) => {
    await mask.locator('.box-close').click();
  });
  return page;
}

/** A picture of the screen once loading indicators and dialog animations are done. */
async function shot(page: Page, name: string): Promise<void> {
  // A loading mark that stays longer than the timeout does not fail the test: the error is
  // swallowed and the picture is taken as things stand.
  await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 5000 }).toBe(0).catch(() => undefined);
  await page.waitForTimeout(400);
  await h.shot(page, name);
}

/** Picks the option of a wheel inside `holder` by its text. */
async function pick(holder: Locator, text: string): Promise<void> {
  // The anchors ask for the whole text, as a plain string would also match a longer name that
  // contains it. The text goes into the pattern unescaped, so it must not hold characters special
  // to regular expressions.
  await holder.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).click();
}

/** A touch on `handle` at height `fromY`, moved to `toY` and lifted there, as the phone sends it. */
async function dragTouch(page: Page, handle: Locator, fromY: number, toY: number): Promise<void> {
  // The box is read once, before the touch begins, and its middle gives the x for the whole drag,
  // even if the row moves along with the finger. An element that is not visible has no box, and
  // the drag fails here.
  const box = (await handle.boundingBox())!;
  const x = box.x + box.width / 2;
  // The identifier stays the same in all events, so they read as one finger.
  const touch = (y: number) => [{ identifier: 1, clientX: x, clientY: y }];
  await handle.dispatchEvent('touchstart', { touches: touch(fromY), changedTouches: touch(fromY) });
  // Four equal steps: from 100 to 180 the finger passes 120, 140, 160 and 180. The last step lands
  // exactly on `toY`, where it is then lifted.
  for (let step = 1; step <= 4; step++) {
    const y = fromY + ((toY - fromY) * step) / 4;
    await handle.dispatchEvent('touchmove', { touches: touch(y), changedTouches: touch(y) });
  }
  // Once lifted, the finger is no longer among the current touches, and its last position is found
  // only in the changed ones.
  await handle.dispatchEvent('touchend', { touches: [], changedTouches: touch(toY) });
  await page.waitForTimeout(100);
}

describe('company sport in Chromium', () => {
  it('lets a newcomer join the demo unit by its password, pick a department, see the boards and send a heart', async () => {
    const page = await phoneOf(NEWCOMER);
    await openRoute(page, HOME);
    await expect.poll(() => visible(page, '.screen-title').innerText()).toBe('单位运动');
    await expect.poll(() => visible(page, '.join-main').allInnerTexts()).toEqual(['口令加入', '现在创建']);
    await expect.poll(() => visible(page, '.ticker .line').count()).toBeGreaterThan(0);
    await shot(page, 'company-welcome');

    await visible(page, '.join-btn').first().click();
    await expect.poll(() => topRoute(page)).toBe(JOIN);
    await expect.poll(() => visible(page, '.password-title').innerText()).toBe('请向管理员索要口令');
    // The password is typed with a space on either side, and the unit must be found all the same.
    await visible(page, '.password-input').fill(' MV8A2K ');
    await shot(page, 'company-join-password');
    await visible(page, '.password-btn').click();
    await expect.poll(() => visible(page, '.company-name').innerText()).toBe('Morvane科技有限公司');

    await visible(page, '.org-first').click();
    await visible(page, '.org-wheel').waitFor();
    await pick(visible(page, '.org-wheel'), '研发部');
    await shot(page, 'company-join-department');
    await visible(page, '.org-btn.sure').click();
    // Confirming the first level brings up one picker for the level below. Choosing 后端组 there adds
    // another for the next level, which is why the list checked further down has two entries.
    await expect.poll(() => visible(page, '.org-lower').allInnerTexts()).toEqual(['请选择下级部门']);
    await visible(page, '.lower .column-picker-trigger').first().click();
    await visible(page, '.lower .van-picker__confirm').first().waitFor({ state: 'visible' });
    await pick(visible(page, '.lower').first(), '后端组');
    await visible(page, '.lower .van-picker__confirm').first().click();
    await expect.poll(() => visible(page, '.org-lower').allInnerTexts()).toEqual(['后端组', '请选择下级部门']);

    await visible(page, '.name-input').fill('王磊');
    await visible(page, '.mobile-input').fill('13812345678');
    await visible(page, '.number-input').fill('A1024');
    await shot(page, 'company-join-form');
    await visible(page, '.submit').click();
    await expect.poll(() => page.locator('.van-dialog__header').innerText()).toBe('加入成功');
    await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe('您已成功加入Morvane科技有限公司，快来参与活动。');
    await shot(page, 'company-joined');
    // The dialog has to be confirmed before the app returns to the unit's home page, which now
    // shows the newcomer as a member.
    await page.locator('.van-dialog__confirm').click();

    await expect.poll(() => topRoute(page)).toBe(HOME);
    await expect.poll(() => visible(page, '.member-line').innerText()).toMatch(/研发部 >\s*后端组 >\s*王磊/);
    // The first page holds 20 members; the board draws those around the screen.
    await expect.poll(() => visible(page, '.member-row').count()).toBeGreaterThan(10);
    await expect.poll(() => visible(page, '.member-row').first().getAttribute('data-index')).toBe('0');
    await expect.poll(() => visible(page, '.tab').allInnerTexts()).toEqual(['今日排行', '部门排行', '本周排行', '本月排行', '长征排行']);
    // Only the wording is fixed. The numbers depend on the demo data, so any digits pass.
    await expect.poll(() => visible(page, '.standing').innerText()).toMatch(/^今天有 \d+ 人比拼，我排第 \d+ 名$/);
    await shot(page, 'company-member');

    // A locator is looked up again on each use, so this means whichever row is third at that
    // moment, not one particular member.
    const row = visible(page, '.member-row').nth(2);
    // The count is read before the tap, as the check below expects exactly one more than this.
    const before = Number(await row.locator('.count').innerText());
    await row.locator('.hearts').click();
    await expect.poll(() => row.locator('.heart.lit').count()).toBe(1);
    await expect.poll(async () => Number(await row.locator('.count').innerText())).toBe(before + 1);
    await shot(page, 'company-heart');

    await visible(page, '.tab').filter({ hasText: '部门排行' }).click();
    // One row for each of the five top-level departments that the administrator's test below lists
    // by name.
    await expect.poll(() => visible(page, '.department-row').count()).toBe(5);
    await shot(page, 'company-departments');
    await visible(page, '.tab').filter({ hasText: '长征排行' }).click();
    await expect.poll(() => visible(page, '.march-title').innerText()).toBe('本单位活动正在进行中');
    await expect.poll(() => visible(page, '.march-row').count()).toBeGreaterThan(5);
    await shot(page, 'company-long-march');
    await page.close();
  });

  it('lets the administrator of the demo unit reorder its departments', async () => {
    const page = await phoneOf(ADMIN);
    await openRoute(page, HOME);
    await expect.poll(() => visible(page, '.admin-btn').allInnerTexts()).toEqual(['单位管理', '管理员管理', '组织结构', '邀 请 码', '用户管理', '数据导出']);
    await shot(page, 'company-admin');
    await visible(page, '.admin-btn').filter({ hasText: '组织结构' }).click();
    await expect.poll(() => topRoute(page)).toBe(ORG);
    await expect.poll(() => visible(page, '.screen-title').innerText()).toBe('部门管理');
    // A function rather than a value, so that each poll reads the titles afresh. Rows marked as
    // floating are left out of the list.
    const titles = () => visible(page, '.list > .item:not(.floating) .item-title').allInnerTexts();
    await expect.poll(titles).toEqual(['研发部', '市场部', '行政部', '生产中心', '客服中心']);
    await shot(page, 'company-org');

    // The first row's handle, lifted on the third row.
    const handles = visible(page, '.list > .item .handle');
    // Both handles are measured before the drag, while the rows still stand in their first order.
    const first = (await handles.nth(0).boundingBox())!;
    const third = (await handles.nth(2).boundingBox())!;
    // The touch starts in the middle of the first handle and ends 30 pixels below the middle of
    // the third.
    await dragTouch(page, handles.nth(0), first.y + first.height / 2, third.y + third.height / 2 + 30);
    // The two rows trade places and the second stays where it is. Moving the first row down to
    // third place and shifting the others up would have put 市场部 first instead.
    await expect.poll(titles).toEqual(['行政部', '市场部', '研发部', '生产中心', '客服中心']);
    await shot(page, 'company-org-sorted');

    // The service keeps the new order: the level loads in it again.
    await openRoute(page, 'pages/setting/about');
    await visible(page, '.screen-navbar .back').click();
    await expect.poll(() => topRoute(page)).toBe(ORG);
    await expect.poll(titles).toEqual(['行政部', '市场部', '研发部', '生产中心', '客服中心']);

    // Counting from 0, this is the fifth menu. The rename is opened for the picture but not
    // submitted, so the names stay as they are.
    await visible(page, '.item-menu').nth(4).click();
    await visible(page, '.action').filter({ hasText: '重命名' }).click();
    await shot(page, 'company-org-rename');
    await page.close();
  });
});
