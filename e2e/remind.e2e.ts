/*
 * Checks the reminder settings and the privacy switches through what the pages show. Each test
 * signs in its own phone, opens one route, waits for the expected texts, and closes the page at
 * the end. Three of them also make a change and wait for the page to reflect it: a picked time, a
 * reminder switched on, a privacy switch turned off.
 */
import { describe, expect, it } from 'vitest';
import { openRoute, useHarness, visible } from './harness';

const h = useHarness();

describe('the reminder and privacy pages in Chromium', () => {
  it('lists the privacy switches and the reminders, and changes a reminder’s time', async () => {
    const page = await h.signedInPhone();
    await openRoute(page, 'pages/remind/list');
    await expect.poll(() => visible(page, '.screen-title').innerText()).toBe('提醒设置');
    await expect.poll(() => visible(page, '.reminder').count()).toBe(3);
    await expect.poll(() => visible(page, '.privacy-row').count()).toBe(3);
    // The exact order matters here: the steps below reach the morning reminder by its position,
    // nth(1), the second title.
    await expect.poll(() => visible(page, '.reminder-title').allInnerTexts()).toEqual(['运动打卡提醒', '早起打卡提醒', '早睡打卡提醒']);
    await expect.poll(() => visible(page, '.reminder-time').nth(1).innerText()).toBe('提醒时间 6:30');
    await h.shot(page, 'remind-list');

    // The morning reminder is on: a picked time is saved at once.
    await visible(page, '.reminder').nth(1).locator('.time-picker-trigger').click();
    // The picker has to be showing before its confirm button is pressed. Nothing is scrolled, so
    // the time offered is confirmed as it stands.
    await visible(page, '.reminder').nth(1).locator('.van-picker__confirm').waitFor({ state: 'visible' });
    await h.shot(page, 'remind-list-picker');
    await visible(page, '.reminder').nth(1).locator('.van-picker__confirm').click();
    await page.locator('.van-toast__text', { hasText: '修改成功' }).waitFor({ state: 'visible' });
    // The hour and minute are unchanged, so the padding is the visible trace of the save: 6:30
    // before, 06:30 after.
    await expect.poll(() => visible(page, '.reminder-time').nth(1).innerText()).toBe('提醒时间 06:30');
    await page.close();
  });

  it('shows the daily sport reminder and sets it', async () => {
    const page = await h.signedInPhone();
    await openRoute(page, 'pages/remind/remind?type=3');
    await expect.poll(() => visible(page, '.screen-title').innerText()).toBe('提醒设置');
    await expect.poll(() => visible(page, '.title').innerText()).toBe('运动打卡提醒');
    await expect.poll(() => visible(page, '.count').innerText()).toMatch(/^\d+人已设置$/);
    // Accepts times from 10:00 to 19:59 in form, such as 18:30; 9:30 or 20:00 would fail.
    await expect.poll(() => visible(page, '.row-time').innerText()).toMatch(/^1\d:\d{2}$/);
    await expect.poll(() => visible(page, '.actions .btn').innerText()).toBe('设置提醒');
    await h.shot(page, 'remind-sport');

    await visible(page, '.set-btn').click();
    // The button names the next action, so a reminder that is now set offers to cancel it.
    await expect.poll(() => visible(page, '.actions .btn').innerText()).toBe('取消提醒');
    await h.shot(page, 'remind-sport-set');
    await page.close();
  });

  it('shows the morning check-in reminder as set', async () => {
    const page = await h.signedInPhone();
    await openRoute(page, 'pages/remind/remind?type=2');
    await expect.poll(() => visible(page, '.title').innerText()).toBe('早起打卡提醒');
    // Compared exactly, so the padded 06:30 that a picker save leaves in the list would not match.
    await expect.poll(() => visible(page, '.row-time').innerText()).toBe('6:30');
    await expect.poll(() => visible(page, '.actions .btn').innerText()).toBe('取消提醒');
    await h.shot(page, 'remind-get-up');
    await page.close();
  });

  it('shows the privacy switches and turns one off', async () => {
    const page = await h.signedInPhone();
    await openRoute(page, 'pages/other/privacy/privacy');
    await expect.poll(() => visible(page, '.screen-title').innerText()).toBe('隐私设置');
    await expect.poll(() => visible(page, '.privacy-row').count()).toBe(3);
    await expect.poll(() => visible(page, '.privacy-switch[aria-checked="true"]').count()).toBe(3);
    await visible(page, '.privacy-switch').first().click();
    // The locator leaves out the checked state on purpose: with aria-checked="true" in the
    // selector, first() would move on to the next switch after the click.
    await expect.poll(() => visible(page, '.privacy-switch').first().getAttribute('aria-checked')).toBe('false');
    await h.shot(page, 'privacy');
    await page.close();
  });
});
