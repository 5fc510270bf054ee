// The my-steps statistics page in Chromium: the month calendar of the demo walker's days, the
// month before, the spreadsheet download, the year view, the profile box and the signed-out head.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openRoute, useHarness, visible } from './harness';

const h = useHarness();

const ROUTE = 'pages/statistics/statistics';
/**
 * Accepts one or two month digits, so both "2024年3月" and "2024年12月" match; the month's range is
 * not checked.
 */
const MONTH_TITLE = /^\d{4}年\d{1,2}月$/;

/** Waits until every picture of the page on top has loaded, so a screenshot shows them. */
async function picturesLoaded(page: Page): Promise<void> {
  // An image counts as complete once its loading has ended, even in failure, so a broken picture
  // does not hold up the wait. A page without images passes at once, because every() is true for
  // an empty list.
  await expect
    .poll(() =>
      page.locator('.screen-page:visible img').evaluateAll((imgs: HTMLImageElement[]) => imgs.every((img) => img.complete)),
    )
    .toBe(true);
}

/** The month's reply has painted the calendar: some day carries its steps. */
async function calendarFilled(page: Page): Promise<void> {
  // One filled day is enough. The limit is raised to ten seconds because the steps depend on a
  // reply from the service.
  await expect.poll(() => visible(page, '.calendar .cell .steps').count(), { timeout: 10_000 }).toBeGreaterThan(0);
}

describe('the statistics page in Chromium', () => {
  it('shows the month of the demo walker, the month before, and downloads the month as a workbook', async () => {
    const page = await h.signedInPhone({ storage: { isAuthStep: true } });
    await openRoute(page, ROUTE);
    await expect.poll(() => visible(page, '.screen-title').innerText()).toBe('我的步数');
    await calendarFilled(page);
    await expect.poll(() => visible(page, '.month-title').innerText()).toMatch(MONTH_TITLE);
    await expect.poll(() => visible(page, '.tab.on').innerText()).toBe('月报表');
    await expect.poll(() => visible(page, '.calendar .week').allInnerTexts()).toEqual(['日', '一', '二', '三', '四', '五', '六']);
    await expect.poll(() => visible(page, '.calendar .cell.today').count()).toBe(1);
    await expect.poll(() => visible(page, '.bucket').count()).toBe(4);
    await expect.poll(() => visible(page, '.control').allInnerTexts()).toEqual(['同步', '下载']);
    await expect.poll(() => visible(page, '.ticker .line').first().innerText()).toBe('企业健步走，统计好帮手！');
    await picturesLoaded(page);
    await h.shot(page, 'statistics-month');

    await visible(page, '.spread').scrollIntoViewIfNeeded();
    await h.shot(page, 'statistics-month-spread');

    // The title is kept before the tap so that the poll below can tell when the calendar has
    // really switched months.
    const shown = await visible(page, '.month-title').innerText();
    await visible(page, '.arrow.prev').click();
    await expect.poll(() => visible(page, '.month-title').innerText()).not.toBe(shown);
    await calendarFilled(page);
    // Today lies in the month shown first, so the month before must mark no cell as today, and the
    // arrow to the next month must no longer be grey.
    await expect.poll(() => visible(page, '.calendar .cell.today').count()).toBe(0);
    await expect.poll(() => visible(page, '.arrow.next.grey').count()).toBe(0);
    await page.evaluate(() => window.scrollTo(0, 0));
    await visible(page, '.month > .bar').scrollIntoViewIfNeeded();
    await picturesLoaded(page);
    await h.shot(page, 'statistics-month-before');

    // The file goes to the browser, which keeps it: what was handed over is the workbook itself.
    await page.evaluate(() => {
      // The original is bound to window because the wrapper calls it as a plain function. The
      // wrapper has to be in place before the download is tapped, or the URL would go unrecorded;
      // it still opens the file as usual.
      const open = window.open.bind(window);
      (window as unknown as { __opened: string[] }).__opened = [];
      window.open = (url?: string | URL, ...rest: [string?, string?]) => {
        (window as unknown as { __opened: string[] }).__opened.push(String(url));
        return open(url, ...rest);
      };
    });
    // Two controls share this class, "同步" and "下载", so the text filter is needed to leave a single
    // target for the click.
    await visible(page, '.control').filter({ hasText: '下载' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.length)).toBe(1);
    // A blob URL can be read only within the browser that holds it, so the fetch runs in the page.
    // The first four bytes are spread into a plain array, which compares directly with the
    // expected one.
    const file = await page.evaluate(async () => {
      const url = (window as unknown as { __opened: string[] }).__opened[0]!;
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      return { url, head: [...bytes.subarray(0, 4)], text: new TextDecoder().decode(bytes) };
    });
    expect(file.url).toMatch(/^blob:/);
    // These are the letters "PK" followed by 3 and 4, the signature that opens a zip archive; an
    // xlsx workbook is such an archive.
    expect(file.head).toEqual([0x50, 0x4b, 0x03, 0x04]);
    // Zip entry names are stored as plain text, so the sheet's path is found by decoding the raw
    // bytes. The column heading below is found the same way only while the entry holding it is
    // stored uncompressed.
    expect(file.text).toContain('xl/worksheets/sheet1.xml');
    expect(file.text).toContain('日期');
    await page.close();
  });

  it('shows the years with the first one folded out', async () => {
    const page = await h.signedInPhone({ storage: { isAuthStep: true } });
    // The query opens the year report directly; the poll on the selected tab below confirms it
    // without a tap.
    await openRoute(page, ROUTE + '?showyear=1');
    await expect.poll(() => visible(page, '.year').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // No year has been tapped, so month cells can appear only if one is unfolded from the start.
    await expect.poll(() => visible(page, '.month-cell').count()).toBeGreaterThan(0);
    await expect.poll(() => visible(page, '.tab.on').innerText()).toBe('年报表');
    await expect.poll(() => visible(page, '.year-name').first().innerText()).toMatch(/^\d{4}年$/);
    await expect.poll(() => visible(page, '.figure .label').allInnerTexts()).toEqual(['累计步数', '累计距离', '累计打卡']);
    await picturesLoaded(page);
    await h.shot(page, 'statistics-year');
    await page.close();
  });

  it('asks for a new face and nickname when the service wants them', async () => {
    const profile = {
      nickName: '微信用户',
      faceUrl: '',
      gender: 2,
      provinceName: '浙江省',
      cityName: '杭州市',
      areaName: '西湖区',
      needUpdateUserFace: 1,
      needUpdateNickName: 1,
    };
    const page = await h.signedInPhone({ profile, storage: { isAuthStep: true } });
    // The home tab refreshes the stored user from the service first; the profile the service wants
    // updated is what the phone holds when the page opens.
    await page.waitForLoadState('networkidle');
    // The callback runs in the browser and cannot see the test's variables, so the profile is
    // passed as an argument. Its fields override the stored ones while the user's other keys stay,
    // and a phone without a stored user starts from an empty object. This has to happen before the
    // route opens.
    await page.evaluate((fields) => {
      const user = JSON.parse(localStorage.getItem('user') ?? '{}');
      localStorage.setItem('user', JSON.stringify({ ...user, ...fields }));
    }, profile);
    await openRoute(page, ROUTE);
    await expect.poll(() => visible(page, '.profile-title').innerText()).toBe('请更新你的头像和昵称');
    // The country is put before the three region names from the profile, joined by spaces.
    await expect.poll(() => visible(page, '.region-text').innerText()).toBe('中国 浙江省 杭州市 西湖区');
    await expect.poll(() => visible(page, '.nick-name').inputValue()).toBe('微信用户');
    await calendarFilled(page);
    await picturesLoaded(page);
    await h.shot(page, 'statistics-profile-box');

    await visible(page, '.region-text').click();
    // The picker opens after the tap, so its confirm button is awaited before the shot.
    await visible(page, '.van-picker__confirm').waitFor({ state: 'visible' });
    await h.shot(page, 'statistics-region-picker');
    await page.close();
  });

  it('offers the login to a signed-out visitor', async () => {
    const page = await h.phone();
    await openRoute(page, ROUTE);
    await expect.poll(() => visible(page, '.login-prompt').innerText()).toBe('请先登录');
    // The login prompt is awaited first, since a count of zero would also hold on a page that has
    // not been painted yet.
    await expect.poll(() => visible(page, '.control').count()).toBe(0);
    // The calendar keeps its month title for a signed-out visitor; filled days are not awaited
    // here.
    await expect.poll(() => visible(page, '.month-title').innerText()).toMatch(MONTH_TITLE);
    await picturesLoaded(page);
    await h.shot(page, 'statistics-signed-out');
    await page.close();
  });
});
