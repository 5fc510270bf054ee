// Finished runs in Chromium: my records by month, a run's detail and share card, a comment written
// and deleted, the run feed with a like, and the run notices.
import { describe, expect, it } from 'vitest';
import { DEMO_USER, inApp, openRoute, topRoute, useHarness, visible } from './harness';

const h = useHarness();

const PROFILE = { nickName: '晨跑的阿杰', provinceId: 310000, provinceName: '上海市', cityId: 310100, cityName: '上海市', areaId: 310115, areaName: '浦东新区' };

describe('run records in Chromium', () => {
  it('shows my runs by month, a run with its figures and card, and takes a comment and its deletion', async () => {
    const page = await h.signedInPhone({ userId: DEMO_USER, profile: PROFILE });
    await openRoute(page, 'pages/other/runLocus/list');
    await expect.poll(() => visible(page, '.card').count()).toBeGreaterThan(0);
    await expect.poll(() => visible(page, '.run-lines div').first().innerText()).toMatch(/^本次：\d+\.\d\d 公里$/);
    await h.shot(page, 'run-records-list');

    // A comment, then its deletion through the own-comment sheet; comments fold after three.
    const first = visible(page, '.card').first();
    const count = async () => Number((await first.locator('.comment-count').innerText()).trim());
    const before = await count();
    await first.locator('.comment-count').click();
    await visible(page, '.area').fill('今天状态不错');
    await visible(page, '.send').click();
    await expect.poll(count).toBe(before + 1);
    if ((await first.locator('.fold').count()) > 0) await first.locator('.fold').click();
    await expect.poll(() => first.locator('.reply').last().innerText()).toContain('今天状态不错');
    await h.shot(page, 'run-records-comment');
    await first.locator('.reply').last().click();
    await page.getByText('删除', { exact: true }).last().click();
    await expect.poll(count).toBe(before);

    await visible(page, '.card').first().locator('.run-box').click();
    await expect.poll(() => topRoute(page)).toBe('pages/other/runLocus/detail');
    await expect.poll(() => visible(page, '.panel').count()).toBe(1);
    await expect.poll(() => visible(page, '.distance-value').innerText()).toMatch(/^\d+\.\d\d$/);
    await h.shot(page, 'run-records-detail');

    // The card of a run just finished, as the run panel leaves it.
    await inApp(
      page,
      `finish = { addTime: ${Math.floor(Date.now() / 1000) - 3600}, timeLong: '00:31:05', distance: '5.23', stepCount: 6120, speed: "05′57″", map: '', jsCard: null, runId: 1, cardwh: { width: 560, height: 450 } }`,
    );
    await openRoute(page, 'pages/other/runLocus/card');
    await expect.poll(() => visible(page, '.picture').count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => visible(page, '.save').innerText()).toBe('保存图片');
    await h.shot(page, 'run-records-card');
    await page.close();
  });

  it('likes a run in the feed and reads the run notices', async () => {
    const page = await h.signedInPhone({ userId: DEMO_USER, profile: PROFILE });
    await openRoute(page, 'pages/other/runLocus/rank');
    await expect.poll(() => visible(page, '.card').count()).toBeGreaterThan(0);
    await expect.poll(() => visible(page, '.notice-text').innerText()).toMatch(/^\d+ 条新消息$/);
    await expect.poll(() => visible(page, '.run-lines div').nth(2).innerText()).toMatch(/^配速：\d\d′\d\d″$/);

    // The first card of another runner that the walker has not liked yet.
    const cards = visible(page, '.card');
    const count = await cards.count();
    let target = -1;
    for (let i = 0; i < count && target < 0; i++) {
      const hasFollow = (await cards.nth(i).locator('.follow').count()) > 0;
      const liked = ((await cards.nth(i).locator('.likes .icon').getAttribute('src')) ?? '').includes('dianz_pre');
      if (hasFollow && !liked) target = i;
    }
    expect(target).toBeGreaterThanOrEqual(0);
    const card = cards.nth(target);
    const before = Number(await card.locator('.care-count').innerText());
    const likes = card.locator('.likes');
    await likes.dispatchEvent('pointerdown');
    await page.waitForTimeout(900);
    await h.shot(page, 'run-feed-hearts');
    await likes.dispatchEvent('pointerup');
    await expect.poll(() => card.locator('.care-count').innerText()).toBe(String(before + 1));
    await expect.poll(() => card.locator('.likes .icon').getAttribute('src')).toContain('mood_icon_dianz_pre.png');
    await h.shot(page, 'run-feed-liked');

    await visible(page, '.notice').click();
    await expect.poll(() => topRoute(page)).toBe('pages/runLocusNotice/list');
    await expect.poll(() => visible(page, '.row').count()).toBeGreaterThan(0);
    await h.shot(page, 'run-notices-list');
    await visible(page, '.row .middle').first().click();
    await expect.poll(() => topRoute(page)).toBe('pages/runLocusNotice/detail');
    await expect.poll(() => visible(page, '.run-lines').count()).toBe(1);
    await h.shot(page, 'run-notices-detail');
    await page.close();
  });
});
