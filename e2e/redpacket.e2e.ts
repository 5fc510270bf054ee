/*
 * Drives one phone, signed in as a single user, through the red packet pages in one continuous
 * test: the member screen, today's packets and a grab, the history with one entry's detail, then
 * the rule form. Each stage polls a route, a count or a text before its picture is taken, because
 * the pages fill in after navigation. The counts and the balance are exact, so they must follow
 * the data the service gives.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openRoute, topRoute, useHarness, visible } from './harness';
import { signedInStorage } from '../standin/endpoints/auth';

const h = useHarness();

const ADMIN = 10001;

async function shot(page: Page, name: string): Promise<void> {
  // A loading toast still showing after five seconds is tolerated: the catch drops the timeout, so
  // a picture is taken anyway instead of failing the test.
  await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 5000 }).toBe(0).catch(() => undefined);
  await page.waitForTimeout(400);
  await h.shot(page, name);
}

it('a member opens today’s packet, grabs a share and finds it in the lists; the administrator sets a rule', async () => {
  // The member has walked past the unit's goal today, which a grab needs.
  const page = await h.phone({ storage: { ...signedInStorage(ADMIN), isAuthStep: true }, steps: 12000 });
  await openRoute(page, 'pages/company/index');
  await expect.poll(() => visible(page, '.member-screen').count()).toBe(1);
  await shot(page, 'redpacket-home');

  await openRoute(page, 'pages/company/redpacketGrabList?companyid=301&daygoal=0');
  await expect.poll(() => visible(page, '.packet').count()).toBe(2);
  await shot(page, 'redpacket-today');
  // nth counts from zero, so this opens the second of the two packets awaited above.
  await visible(page, '.packet .card').nth(1).click();
  await expect.poll(() => visible(page, '.redpacket-box').count()).toBe(1);
  await shot(page, 'redpacket-popup');
  await visible(page, '.redpacket-box .open-btn').click();
  await expect.poll(() => topRoute(page)).toBe('pages/company/redpacketDetail');
  await expect.poll(() => visible(page, '.hint').count()).toBe(1);
  await shot(page, 'redpacket-grabbed');

  await openRoute(page, 'pages/company/redpacketList?companyid=301');
  await expect.poll(() => visible(page, '.row').count()).toBe(20);
  await shot(page, 'redpacket-history');
  await visible(page, '.row').first().click();
  await expect.poll(() => topRoute(page)).toBe('pages/company/redpacketDetail');
  await expect.poll(() => visible(page, '.row').count()).toBeGreaterThan(0);
  await shot(page, 'redpacket-detail');

  await openRoute(page, 'pages/company/redpacketset?companyid=301');
  await expect.poll(() => visible(page, '.balance').innerText()).toBe('余额：1288.00 元');
  // The total is compared as text: 12.8 typed in must read 12.80, with two decimals.
  await visible(page, '.total-money').fill('12.8');
  await expect.poll(() => visible(page, '.show-total').innerText()).toBe('12.80');
  await shot(page, 'redpacket-rule');
  await page.close();
});
