/*
 * Walks three pages of the signed-in demo user in Chromium: the daily step goal with its reminder,
 * the step notices and the PK history. Each test takes its own page from the shared harness, opens
 * its route directly and closes the page at the end. The checks poll visible texts and counts,
 * because data and dialogs arrive after the route has opened.
 */
import { describe, expect, it } from 'vitest';
import { openRoute, useHarness, visible } from './harness';

const h = useHarness();

describe('the goal, step notice and PK history pages in Chromium', () => {
  it('offers the reminder, changes the goal and sets a reminder time', async () => {
    const page = await h.signedInPhone();
    await openRoute(page, 'pages/target/target');
    await expect.poll(() => visible(page, '.screen-title').innerText()).toBe('每日步数目标');
    await expect.poll(() => visible(page, '.level.current .goal').innerText()).toBe('10000');
    await expect.poll(() => visible(page, '.remind-cover').count()).toBe(1);
    await expect.poll(() => visible(page, '.remind-title').innerText()).toBe('运动打卡提醒');
    await expect.poll(() => visible(page, '.remind-time').innerText()).toMatch(/^1\d:\d{2}$/);
    await h.shot(page, 'goal-dialog');

    // The dark backdrop closes the dialog for this visit.
    await visible(page, '.remind-cover').click({ position: { x: 10, y: 10 } });
    await expect.poll(() => visible(page, '.remind-cover').count()).toBe(0);
    // The anchored pattern demands the whole text, while a plain string would also match a longer
    // number containing 15000.
    await visible(page, '.level').filter({ has: page.locator('.goal', { hasText: /^15000$/ }) }).click();
    await expect.poll(() => visible(page, '.level.current .goal').innerText()).toBe('15000');
    // Changing the goal must not set a reminder: the row still shows its empty time.
    await expect.poll(() => visible(page, '.row-time').innerText()).toBe('--:--');
    await h.shot(page, 'goal-levels');

    await visible(page, '.remind-row .time-picker-trigger').click();
    await visible(page, '.remind-row .van-picker__confirm').waitFor({ state: 'visible' });
    await h.shot(page, 'goal-picker');
    await visible(page, '.remind-row .van-picker__confirm').click();
    // The minutes may have one digit here, so 18:5 passes as well as 18:05; the hour must lie
    // between 10 and 19.
    await expect.poll(() => visible(page, '.row-time').innerText()).toMatch(/^1\d:\d{1,2}$/);
    await expect.poll(() => visible(page, '.actions .btn').innerText()).toBe('取消提醒');
    await h.shot(page, 'goal-reminder-set');
    await page.close();
  });

  it('lists the step notices of the demo walker', async () => {
    const page = await h.signedInPhone();
    await openRoute(page, 'pages/notice/notice');
    await expect.poll(() => visible(page, '.screen-title').innerText()).toBe('Morvane');
    await expect.poll(() => visible(page, '.row').count()).toBe(7);
    await expect.poll(() => visible(page, '.row .mark').count()).toBeGreaterThan(0);
    await expect.poll(() => visible(page, '.row .content').count()).toBeGreaterThan(0);
    // The time moves with the run, so its shape is checked: two-digit month, day, hour and minute.
    await expect.poll(() => visible(page, '.row .time').first().innerText()).toMatch(/^\d{2}-\d{2} \d{2}:\d{2}$/);
    await h.shot(page, 'notice-list');
    await page.close();
  });

  it('lists the PKs with friends and in group chats', async () => {
    const page = await h.signedInPhone();
    await openRoute(page, 'pages/rankHistory/rankHistory');
    await expect.poll(() => visible(page, '.screen-title').innerText()).toBe('好友群排行');
    await expect.poll(() => visible(page, '.row').count()).toBe(15);
    await expect.poll(() => visible(page, '.row .faces.faces-9 .group-face').count()).toBeGreaterThanOrEqual(12);
    await expect.poll(() => visible(page, '.start-btn').innerText()).toBe('发起挑战');
    await h.shot(page, 'rank-history');
    await page.close();
  });
});
