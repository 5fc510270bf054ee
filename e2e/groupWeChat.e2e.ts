// WeChat-group boards in Chromium against the stand-in: the owner's group board and its edit box,
// a group PK's board with the chat's name, the owner's settings with a new goal, and a week of
// steps exported.
import { expect, it } from 'vitest';

import { createWorld } from '../standin/world';
import { pksOf } from '../standin/endpoints/pk';
import { openRoute, picturesLoaded, useHarness, visible } from './harness';

const h = useHarness();

const SEEN_MEDAL = { all_run_medal_dialog_show_30: true };

it('walks the board, the PK board, the settings and the export', async () => {
  const page = await h.signedInPhone({ storage: SEEN_MEDAL });
  await openRoute(page, 'pages/groupWeChat/groupWeChat?id=701&openGid=tG000701demo');
  await expect.poll(() => visible(page, '.row').count()).toBe(3);
  await expect.poll(() => visible(page, '.group-title').innerText()).toBe('晨跑小分队');
  await picturesLoaded(page);
  await h.shot(page, 'groupWeChat-board');

  await visible(page, '.me').click();
  await expect.poll(() => visible(page, '.edit-box .submit').count()).toBe(1);
  await h.shot(page, 'groupWeChat-edit-box');
  await visible(page, '.edit-box .close').click();

  await openRoute(page, 'pages/groupDetail/groupDetail?pkId=8001');
  await expect.poll(() => visible(page, '.title-bar').innerText()).toBe('好友PK');
  await picturesLoaded(page);
  await h.shot(page, 'groupDetail-friend-pk');

  // The PK of the owner's own chat, named by the simulated WeChat.
  const groupPk = pksOf(createWorld({ resourceHost: 'x' })).find((pk) => pk.groupId === 701)!;
  await openRoute(page, 'pages/groupDetail/groupDetail?pkId=' + groupPk.id);
  await expect.poll(() => visible(page, '.title-bar').innerText()).toBe('晨跑小分队群排行');
  await expect.poll(() => visible(page, '.left .label').innerText()).toBe('本群排行');
  await picturesLoaded(page);
  await h.shot(page, 'groupDetail-group-pk');

  await openRoute(page, 'pages/groupWeChat/set?id=701');
  await expect.poll(() => visible(page, '.group-name').innerText()).toBe('晨跑小分队');
  await visible(page, '.goal-row').click();
  await page.locator('.van-action-sheet__item', { hasText: '15000' }).click();
  await expect.poll(() => visible(page, '.day-goal').innerText()).toBe('15000');
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 15_000 }).toBe(0);
  await h.shot(page, 'groupWeChat-settings');

  await openRoute(page, 'pages/groupWeChat/download?id=701');
  await visible(page, '.generate').click();
  await expect.poll(() => visible(page, '.result').count()).toBe(1);
  await expect.poll(() => visible(page, '.generate').innerText()).toMatch(/s 后再试$/);
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 15_000 }).toBe(0);
  await h.shot(page, 'groupWeChat-export');
  await page.close();
});
