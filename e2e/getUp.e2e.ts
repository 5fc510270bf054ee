// The early-rise check-in in Chromium, on the phone's clock at 06:10: the weekend hiker, who rose
// early the last two days, opens the check-in from the home tab, is checked in, gets two medals
// and the achievement card, looks through the boards and the month; then makes a sport card with
// a picture and a text of his choice, and sets his early-rise reminder.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openRoute, topRoute, visible, startHarness, type Harness } from './harness';
import { signedInStorage } from '../standin/endpoints/auth';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

const HOME = 'pages/index/index';
const GET_UP = 'pages/getUp/index';
const HIKER = 10007;
const PROFILE = { nickName: '周末爬山', cityId: 440300, cityName: '深圳市', provinceName: '广东省', areaName: '南山区' };

/** Today at 06:10 in Shanghai: inside the early-rise window. */
function thisMorning(): Date {
  // Adding eight hours before taking the UTC date yields the calendar day in Shanghai: at 20:00
  // UTC on the 4th the sum reads 04:00 on the 5th, and the slice keeps the 5th.
  const day = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
  // The explicit offset fixes the instant whatever time zone the test machine uses; 06:10 in
  // Shanghai is 22:10 UTC of the day before.
  return new Date(`${day}T06:10:00+08:00`);
}

async function picturesLoaded(page: Page): Promise<void> {
  // `complete` is also true for a picture that failed to load, so a positive natural width is
  // required as well. With no image on the page `every` is true for the empty list and the wait
  // ends at once, so a caller that needs a certain picture must first wait for its element.
  await expect
    .poll(() => visible(page, 'img').evaluateAll((images: HTMLImageElement[]) => images.every((img) => img.complete && img.naturalWidth > 0)), {
      timeout: 10_000,
    })
    .toBe(true);
}

/** The home tab greets a walker of many sport days with its achievement card: it is closed first. */
async function closeHomeCard(page: Page): Promise<void> {
  // The entries show that the home tab has rendered, so the wait for the card below starts from a
  // loaded page.
  await expect.poll(() => visible(page, '.entry-name').count()).toBeGreaterThan(3);
  try {
    // When no card comes, this expectation throws after 15 seconds and the catch lets the test go
    // on, so a day without a card costs time but does not fail.
    await expect.poll(() => visible(page, '.medal-image').count(), { timeout: 15_000 }).toBe(1);
    await visible(page, '.medal-close').click();
  } catch {
    // no card today
  }
}

/** No loading notice over the page: the card drawn behind an overlay has finished. */
async function noLoading(page: Page): Promise<void> {
  // Zero is also what the poll sees before a toast has come up, so this is called after waiting
  // for the page's own content.
  await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 15_000 }).toBe(0);
}

/** Brings the boards' box to the top of the page. */
async function scrollToBoards(page: Page): Promise<void> {
  await visible(page, '.content').evaluate((box) => box.scrollIntoView({ block: 'start' }));
  // The scroll gives no signal when it has settled, so a short pause precedes the picture.
  await page.waitForTimeout(300);
}

async function tapText(page: Page, selector: string, text: string): Promise<void> {
  // `hasText` matches part of an element's text, so several elements may fit; `first` keeps the
  // click from failing in strict mode.
  await visible(page, selector).filter({ hasText: text }).first().click();
}

describe('the check-ins in Chromium', () => {
  it('checks the hiker in at 06:10, pops his medals and his card, and shows the boards and the month', async () => {
    // The fixed clock is what makes exact comparisons possible further down: the circle and
    // today's cell must both read 06:10. `isAuthStep` is added beside the signed-in entries, not
    // in place of them.
    const page = await h.phone({ fixedTime: thisMorning(), storage: { ...signedInStorage(HIKER, { profile: PROFILE }), isAuthStep: true } });
    await expect.poll(() => topRoute(page)).toBe(HOME);
    await closeHomeCard(page);
    await tapText(page, '.entry', '早起打卡');
    await expect.poll(() => topRoute(page)).toBe(GET_UP);
    await expect.poll(() => visible(page, '.screen-title').innerText()).toBe('早起打卡');

    // Checked in by opening the page: the third morning in a row pops both medals, in the order
    // their counts arrive.
    await expect.poll(() => visible(page, '.medal-line').count(), { timeout: 10_000 }).toBe(1);
    await picturesLoaded(page);
    await noLoading(page);
    // The first text is kept because both medals appear in the same element: a changed text, not a
    // changed count, tells that the second has replaced the first.
    const first = await visible(page, '.medal-line').innerText();
    await h.shot(page, 'getup-medal-first');
    await visible(page, '.medal-ok').click();
    await expect.poll(() => visible(page, '.medal-line').innerText()).not.toBe(first);
    const second = await visible(page, '.medal-line').innerText();
    // Either medal may come first, so the pair is sorted before comparing. 累 (U+7D2F) sorts before
    // 连 (U+8FDE), which is why the expected list has the total first.
    expect([first, second].sort()).toEqual(['累计早起打卡3天', '连续早起打卡3天']);
    await picturesLoaded(page);
    await h.shot(page, 'getup-medal-second');
    await visible(page, '.medal-ok').click();

    // The source becomes a blob URL when the card has been drawn in the page, so matching the
    // prefix waits for the finished drawing and not just for the image element.
    await expect.poll(() => visible(page, '.card-picture').getAttribute('src'), { timeout: 10_000 }).toMatch(/^blob:/);
    await picturesLoaded(page);
    await noLoading(page);
    await h.shot(page, 'getup-card');
    await visible(page, '.card-close').click();

    // The first two lines are compared exactly and the date by its shape, since the day changes
    // with the run. Month and day may have one digit or two, so 2024-3-7 passes as well as
    // 2024-12-25.
    await expect.poll(() => visible(page, '.circle-line').allInnerTexts()).toEqual(['打卡时间', '06:10', expect.stringMatching(/^\d{4}-\d{1,2}-\d{1,2}$/)]);
    // Three is the two earlier mornings plus the check-in made by opening this page, so the line
    // also proves that today was counted.
    await expect.poll(() => visible(page, '.week-line').innerText()).toBe('我连续打卡3天，共打卡3天');
    // The number of walkers and the place depend on the data, so just the wording and the presence
    // of digits are checked.
    await expect.poll(() => visible(page, '.join-line').innerText()).toMatch(/^今日有 \d+ 人参与，我排 \d+ 名$/);
    await h.shot(page, 'getup-circle');

    // The city board is first; the own row holds the hiker's place.
    await expect.poll(() => visible(page, '.row').count()).toBeGreaterThan(3);
    await expect.poll(() => visible(page, '.own-rank').innerText()).toMatch(/^第 \d+ 名$/);
    await scrollToBoards(page);
    await picturesLoaded(page);
    await h.shot(page, 'getup-board-city');

    await tapText(page, '.tab', '牛人榜');
    // The row count differs between boards, so waiting for exactly 20 also makes sure that the
    // rows of this board have arrived before a heart is tapped.
    await expect.poll(() => visible(page, '.row').count()).toBe(20);
    await visible(page, '.row .hearts').first().click();
    // Exactly one lit heart means that the tap took effect and that no other row was lit by it or
    // before it.
    await expect.poll(() => visible(page, '.row .heart.lit').count()).toBe(1);
    await scrollToBoards(page);
    await picturesLoaded(page);
    await h.shot(page, 'getup-board-top');

    await tapText(page, '.tab', '关注榜');
    await expect.poll(() => visible(page, '.notice-text').innerText()).toBe('1 条新消息');
    await scrollToBoards(page);
    await picturesLoaded(page);
    await h.shot(page, 'getup-board-follow');

    // The month was asked when the page opened, before the check-in; the arrows ask again.
    await tapText(page, '.tab', '月统计');
    // The shortest month has 28 days, so this bound holds in whatever month the test runs.
    await expect.poll(() => visible(page, '.cell').count()).toBeGreaterThanOrEqual(28);
    // The title is remembered to check the round trip: the back arrow must change it and the
    // forward arrow must bring the same text back.
    const month = await visible(page, '.month-title').innerText();
    await visible(page, '.arrow.prev').click();
    await expect.poll(() => visible(page, '.month-title').innerText()).not.toBe(month);
    await expect.poll(() => visible(page, '.cell-time').count()).toBeGreaterThanOrEqual(1);
    await expect.poll(() => visible(page, '.distribution-title').innerText()).toBe('早起时间段分布');
    await scrollToBoards(page);
    await picturesLoaded(page);
    await h.shot(page, 'getup-month-before');
    await visible(page, '.arrow.next').click();
    await expect.poll(() => visible(page, '.month-title').innerText()).toBe(month);
    // Today's time is looked for after the round trip, because the month first loaded was asked
    // for before the check-in existed.
    await expect.poll(() => visible(page, '.cell.today .cell-time').innerText()).toBe('06:10');
    await picturesLoaded(page);
    await h.shot(page, 'getup-month');
    await page.close();
  });

  it('makes a sport card with a picture and a text of his choice', async () => {
    // The test starts from its own phone and storage, so it needs nothing from the check-in test
    // before it.
    const page = await h.phone({ fixedTime: thisMorning(), storage: { ...signedInStorage(HIKER, { profile: PROFILE }), isAuthStep: true } });
    await expect.poll(() => topRoute(page)).toBe(HOME);
    await openRoute(page, 'pages/materials/index?type=2');
    await expect.poll(() => visible(page, '.screen-title').innerText()).toBe('运动打卡');
    await expect.poll(() => visible(page, '.preview .background').getAttribute('src')).toMatch(/\/resources\/materials\/.+\.jpg$/);
    await expect.poll(() => visible(page, '.preview .count').first().innerText()).toMatch(/^\d+天$/);
    await picturesLoaded(page);
    await noLoading(page);
    await h.shot(page, 'materials-sport-card');

    await tapText(page, '.bar-item', '换图片');
    await expect.poll(() => topRoute(page)).toBe('pages/materials/materials');
    // Nineteen tiles before a category is picked and five after it: the differing counts let the
    // second poll tell the filtered list from the old one.
    await expect.poll(() => visible(page, '.tile-picture').count()).toBe(19);
    await tapText(page, '.category', '四季');
    await expect.poll(() => visible(page, '.tile-picture').count()).toBe(5);
    // The index counts from zero, so this is the fourth of the five tiles; the single mark polled
    // next shows that the choice left no second tile in use.
    await visible(page, '.tile-picture').nth(3).click();
    await expect.poll(() => visible(page, '.tile .in-use').count()).toBe(1);
    await picturesLoaded(page);
    await h.shot(page, 'materials-pictures');

    await tapText(page, '.bar-item', '换文字');
    await expect.poll(() => visible(page, '.word').count()).toBe(20);
    await visible(page, '.color').nth(1).click();
    await visible(page, '.word').nth(2).click();
    // The text is read from the page after the tap and not written into the test, so the check
    // holds whatever the third entry says.
    const words = await visible(page, '.word.current').innerText();
    // The preview breaks the words at Chinese commas and semicolons, and its first line is
    // compared with the first part: "甲，乙；丙" would give "甲".
    await expect.poll(() => visible(page, '.preview .line').first().innerText()).toBe(words.split(/[；，]/)[0]);
    await h.shot(page, 'materials-texts');

    await tapText(page, '.bar-item', '生成图片');
    await expect.poll(() => visible(page, '.card-picture').getAttribute('src'), { timeout: 10_000 }).toMatch(/^blob:/);
    await picturesLoaded(page);
    await noLoading(page);
    await h.shot(page, 'materials-card');
    await page.close();
  });

  it('sets his early-rise reminder', async () => {
    const page = await h.phone({ fixedTime: thisMorning(), storage: signedInStorage(HIKER, { profile: PROFILE }) });
    await expect.poll(() => topRoute(page)).toBe(HOME);
    await openRoute(page, 'pages/getUp/remind');
    await expect.poll(() => visible(page, '.screen-title').innerText()).toBe('提醒设置');
    await expect.poll(() => visible(page, '.title').innerText()).toBe('早起打卡提醒');
    await expect.poll(() => visible(page, '.actions .btn').innerText()).toBe('设置提醒');
    // The suggested time may vary, but the pattern limits it to 05:00 up to 07:59.
    await expect.poll(() => visible(page, '.row-time').innerText()).toMatch(/^0[5-7]:[0-5]\d$/);
    await picturesLoaded(page);
    await noLoading(page);
    await h.shot(page, 'getup-remind');

    await visible(page, '.time-picker-trigger').click();
    await visible(page, '.van-picker__confirm').waitFor({ state: 'visible' });
    // The sheet slides up.
    await page.waitForTimeout(500);
    await h.shot(page, 'getup-remind-picker');
    // Confirming the picker is one step and the button below it another; the success toast is
    // awaited after both.
    await visible(page, '.van-picker__confirm').click();
    await visible(page, '.set-btn').click();
    await page.locator('.van-toast__text', { hasText: '修改成功' }).waitFor({ state: 'visible' });
    // The button's label turns from setting to cancelling, which shows that the page itself took
    // over the saved state, beyond what the toast says.
    await expect.poll(() => visible(page, '.actions .btn').innerText()).toBe('取消提醒');
    await h.shot(page, 'getup-remind-set');
    await page.close();
  });
});
