// WeChat-group boards in Chromium against the stand-in: the owner's group board and its edit box,
// a group PK's board with the chat's name, the owner's settings with a new goal, and a week of
// steps exported; then a newcomer who opens the owner's card in the group chat, lands on the board
// from the home tab, saves their group information and finds it again through the home tab's
// group list.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { createWorld } from '../standin/world';
import { pksOf } from '../standin/endpoints/pk';
import { medals } from '../src/app/steps/medals';
import { DEMO_USER, openRoute, picturesLoaded, topRoute, useHarness, visible } from './harness';

const h = useHarness();

const SEEN_MEDAL = { all_run_medal_dialog_show_30: true };
const HOME = 'pages/index/index';
const BOARD = 'pages/groupWeChat/groupWeChat';
/** The name the newcomer gives themselves on the board: nobody's in the demo world. */
const NEW_NAME = '林小满';
/** The newcomer's steps today, as the phone counts them. */
const STEPS = 6000;

/**
 * The phone's WeChat hands the app the card `sharer` shared into the chat `openGid`: WeChat knows
 * the card's share ticket, and the app comes to the front with the card's launch (the PK mark, the
 * sharer and the ticket). The demo's WeChat knows no tickets of its own, so the simulated WeChat
 * of the tests answers for them.
 */
async function launchFromGroupCard(page: Page, card: { ticket: string; openGid: string; sharer: number }): Promise<void> {
  const launch = JSON.stringify({ scene: 1044, query: { fromuserid: String(card.sharer), pk: '1' }, shareTicket: card.ticket });
  await page.evaluate(
    `Promise.all([import('/src/platform/index.ts'), import('/src/platform/sim/wechat.ts'), import('/src/platform/screen/index.ts')]).then(([p, w, s]) => {
      const sim = w.createSimWechat();
      sim.supplyShareTicket(${JSON.stringify(card.ticket)}, ${JSON.stringify(card.openGid)});
      p.platform.wechat.getShareInfo = (ticket) => sim.getShareInfo(ticket);
      s.getApp().onShow(${launch});
    })`,
  );
}

/** The edit box's fields as shown: name, gender, the download switch. */
async function editBox(page: Page): Promise<string[]> {
  return [
    await visible(page, '.edit-box .real-name').inputValue(),
    await visible(page, '.edit-box .gender').innerText(),
    await visible(page, '.edit-box .switch').innerText(),
  ];
}

/** The board's row of the member shown as `name`. */
function rowOf(page: Page, name: string) {
  return visible(page, '.row').filter({ has: page.locator('.name', { hasText: name }) });
}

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

it('takes a newcomer from the home tab to the board of a group card and keeps the group information they save', async () => {
  const world = createWorld({ resourceHost: 'x' });
  // The stand-in reads every share ticket as its first chat, the owner's "晨跑小分队".
  const chat = world.wechatGroups[0]!;
  const newcomer = world.users.find((user) => !chat.memberIds.includes(user.id))!;
  const [wasGender, newGender, newSex] = newcomer.gender === 1 ? ['男', '女', '♀'] : ['女', '男', '♂'];
  const seenMedals = Object.fromEntries(medals.map((entry) => [`all_run_medal_dialog_show_${entry.v}`, true]));
  const page = await h.signedInPhone({ userId: newcomer.id, storage: { ...seenMedals, isAuthStep: true }, steps: STEPS });
  await expect.poll(() => topRoute(page)).toBe(HOME);
  // The ring shows the day's steps once the first load has passed its PK step, without a card yet.
  await expect.poll(() => visible(page, '.ring-count').innerText()).toBe(String(STEPS));

  // The card reaches the app while it is in use; the home tab acts on it when it shows again.
  await launchFromGroupCard(page, { ticket: 'ticket-group-card', openGid: chat.openGid, sharer: DEMO_USER });
  await page.locator('.screen-tab', { hasText: '我的' }).click();
  await expect.poll(() => topRoute(page)).toBe('pages/my/my');
  await page.locator('.screen-tab', { hasText: '首页' }).click();
  await expect.poll(() => topRoute(page)).toBe(BOARD);
  await expect.poll(() => visible(page, '.group-title').innerText()).toBe(chat.title);
  await expect.poll(() => visible(page, '.row').count()).toBe(chat.memberIds.length + 1);
  await expect.poll(() => rowOf(page, newcomer.realName).count()).toBe(1);
  await expect(visible(page, '.manage').getAttribute('class')).resolves.toContain('grey');
  await picturesLoaded(page);
  await h.shot(page, 'groupWeChat-newcomer-board');

  await visible(page, '.me').click();
  await expect.poll(() => editBox(page)).toEqual([newcomer.realName, wasGender, '开']);
  await visible(page, '.edit-box .real-name').fill(NEW_NAME);
  await visible(page, '.edit-box .gender').click();
  await page.locator('.van-action-sheet__item', { hasText: newGender }).click();
  await visible(page, '.edit-box .switch').click();
  await expect.poll(() => editBox(page)).toEqual([NEW_NAME, newGender, '关']);
  await h.shot(page, 'groupWeChat-newcomer-edit');
  await visible(page, '.edit-box .submit').click();
  await expect.poll(() => visible(page, '.edit-box').count()).toBe(0);
  // The board shows the saved name and sex at once; the box the saved fields.
  await expect.poll(() => rowOf(page, NEW_NAME).locator('.sex').innerText()).toBe(newSex);
  await expect(rowOf(page, newcomer.realName).count()).resolves.toBe(0);
  await visible(page, '.me').click();
  await expect.poll(() => editBox(page)).toEqual([NEW_NAME, newGender, '关']);
  await visible(page, '.edit-box .close').click();
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 15_000 }).toBe(0);
  await h.shot(page, 'groupWeChat-newcomer-saved');

  // Back on the home tab the group is among the newcomer's groups; its card opens the board afresh.
  await page.locator('.screen-page:visible .screen-navbar .back').click();
  await expect.poll(() => topRoute(page)).toBe(HOME);
  await visible(page, '.rank-board .tab[data-tab="3"]').click();
  const card = visible(page, '.rank-board .group').filter({ hasText: chat.title });
  await expect.poll(() => card.count()).toBe(1);
  await card.scrollIntoViewIfNeeded();
  await h.shot(page, 'groupWeChat-newcomer-home-groups');
  await card.click();
  await expect.poll(() => topRoute(page)).toBe(BOARD);
  await expect.poll(() => rowOf(page, NEW_NAME).locator('.sex').innerText()).toBe(newSex);
  await expect(rowOf(page, newcomer.realName).count()).resolves.toBe(0);
  await picturesLoaded(page);
  await h.shot(page, 'groupWeChat-newcomer-reopened');
  await visible(page, '.me').click();
  await expect.poll(() => editBox(page)).toEqual([NEW_NAME, newGender, '关']);
  await page.close();
});
