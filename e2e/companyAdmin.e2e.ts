// A unit's administrator in Chromium against the stand-in: a newcomer registers a unit with a
// logo and the SMS code that the demo prints in the stand-in's log, lands on the department
// editor, then edits the unit's settings and switches on its poster, which a new member sees;
// and someone asks for a customer-made unit activity.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Page } from 'playwright-core';

import { encodePng } from '../standin/placeholders';
import { openRoute, picturesLoaded, topRoute, useHarness, visible } from './harness';

const h = useHarness();

const CREATE = 'pages/company/create';
const LOGO = 'pages/company/faceChange';
const ORG = 'pages/company/org';
const SETTINGS = 'pages/company/editCompany';
const EDITOR = 'pages/company/editAdPic';
const POSTER = 'pages/company/activityPoster';
const NEWCOMER = 10003;
/**
 * Also the key by which the test finds the line with the SMS code in the log.
 */
const MOBILE = '13912345678';

// Puts console.info back after each test, even when the test that replaced it failed halfway.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Reading the text waits until a toast is visible. Used inside a poll, it is read again until the
 * expected words appear, so an earlier toast does no harm.
 */
const toast = (page: Page) => page.locator('.van-toast:visible').innerText();

/** Toasts and loading marks have gone: the page alone is in the picture. */
async function calm(page: Page): Promise<void> {
  // Overlays count as well as toasts. The longer timeout leaves a toast the time to go away by
  // itself.
  await expect.poll(() => page.locator('.van-toast:visible, .van-overlay:visible').count(), { timeout: 8000 }).toBe(0);
}

/** A picture as the album hands one over: a blue field with a white disc, `width` × `height`. */
function picture(width: number, height: number): { name: string; mimeType: string; buffer: Buffer } {
  // Three bytes per pixel, red, green and blue, row after row and without alpha.
  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The disc's radius is a third of the shorter side: at 240 × 240 it is 80 around the point
      // (120, 120). Squared distances are compared, which saves taking the root.
      const inside = (x - width / 2) ** 2 + (y - height / 2) ** 2 < (Math.min(width, height) / 3) ** 2;
      // The green value grows down the picture, from 146 in the top row to at most 206, so it
      // always fits in a byte. The offset counts whole rows first: at a width of 240, the pixel x
      // = 1, y = 2 starts at byte (2 × 240 + 1) × 3 = 1443.
      pixels.set(inside ? [255, 255, 255] : [77, 146 + Math.round((y / height) * 60), 241], (y * width + x) * 3);
    }
  }
  return { name: 'logo.png', mimeType: 'image/png', buffer: Buffer.from(encodePng(width, height, pixels)) };
}

async function upload(page: Page, frame: string, file: ReturnType<typeof picture>): Promise<void> {
  // The wait begins before the tap and is awaited only after it. Begun afterwards, it could miss
  // an event that the tap had already fired.
  const chooser = page.waitForEvent('filechooser');
  await visible(page, frame).click();
  await (await chooser).setFiles(file);
  // The order matters: before the upload starts there is no busy mark either, so its absence means
  // something only once the picture is there.
  await expect.poll(() => visible(page, `${frame} .picture`).count()).toBe(1);
  await expect.poll(() => visible(page, `${frame} .busy-mark`).count()).toBe(0);
}

/** Types into a field and leaves it, as the registration form reads a field when it loses focus. */
async function enter(page: Page, selector: string, value: string): Promise<void> {
  const field = visible(page, selector);
  await field.fill(value);
  await field.blur();
}

describe('a unit administrator in Chromium', () => {
  it('registers a unit with the SMS code, then edits its settings and its poster', async () => {
    const logLines: string[] = [];
    // The real function is kept before the spy replaces it, so that lines are still printed.
    // Calling console.info inside the replacement would call the replacement again without end.
    const info = console.info.bind(console);
    vi.spyOn(console, 'info').mockImplementation((...args: unknown[]) => {
      logLines.push(args.map(String).join(' '));
      info(...args);
    });
    const page = await h.signedInPhone({ userId: NEWCOMER });
    await openRoute(page, CREATE);
    await expect(visible(page, '.screen-title').innerText()).resolves.toBe('创建单位');
    await calm(page);
    await h.shot(page, 'company-admin-create-empty');

    await visible(page, '.logo-box').click();
    await expect.poll(() => topRoute(page)).toBe(LOGO);
    await upload(page, '.frame', picture(240, 240));
    await picturesLoaded(page);
    await h.shot(page, 'company-admin-logo');
    await visible(page, '.btn').filter({ hasText: '确定' }).click();
    // Confirming returns to the registration form, which must now show the chosen logo.
    await expect.poll(() => topRoute(page)).toBe(CREATE);
    await expect.poll(() => visible(page, '.logo-box .logo').count()).toBe(1);

    await enter(page, '.full-name', '杭州明远科技有限公司');
    await enter(page, '.short-name', '明远春季健步');
    await enter(page, '.user-name', '周小舟');
    await enter(page, '.mobile', MOBILE);
    await visible(page, '.code-btn').click();
    await expect.poll(() => toast(page)).toBe('验证码已发送，请注意查收短信');
    // The button counts down before another code can be requested. Whichever second is on show at
    // the time of reading passes.
    await expect.poll(() => visible(page, '.code-btn').innerText()).toMatch(/^\d+s 后重新获取$/);
    const line = logLines.find((text) => text.includes(MOBILE));
    // Takes the four digits at the very end of the line: a line ending in 4821 gives 4821. If no
    // line was found, the result is undefined and the check below fails before anything is typed
    // in.
    const code = /(\d{4})\s*$/.exec(line ?? '')?.[1];
    expect(code).toMatch(/^\d{4}$/);
    await enter(page, '.code', code!);
    await visible(page, '.only-company').click();
    await expect.poll(() => visible(page, '.tick.on').count()).toBe(1);
    await calm(page);
    await picturesLoaded(page);
    await h.shot(page, 'company-admin-create-filled');
    await visible(page, '.submit').click();
    await expect.poll(() => topRoute(page)).toBe(ORG);
    // The new unit's id, as the department editor was opened with it.
    const companyId = await page.evaluate(
      "import('/src/platform/screen/index.ts').then((screen) => screen.getCurrentPages().at(-1).options.companyid)",
    );
    // The id comes from the page's options as text, digits only, and goes into the settings routes
    // below unchanged.
    expect(companyId).toMatch(/^\d+$/);
    await calm(page);
    await h.shot(page, 'company-admin-org-after-register');

    await openRoute(page, `${SETTINGS}?companyid=${companyId}&isnotice=false`);
    // The short name from the registration comes back as the title, and the full name has a field
    // of its own.
    await expect.poll(() => visible(page, '.title-input').inputValue()).toBe('明远春季健步');
    await expect(visible(page, '.full-input').inputValue()).resolves.toBe('杭州明远科技有限公司');
    await visible(page, '.goal-input').fill('10000');
    // The option is chosen by its visible label, and the text beside the picker must follow it.
    await visible(page, '.limit-picker').selectOption({ label: '30000步' });
    await expect.poll(() => visible(page, '.limit-text').innerText()).toBe('30000步');
    await visible(page, '.switch.isRequireMobile').click();
    await expect.poll(() => visible(page, '.switch.isRequireMobile.on').count()).toBe(1);
    await picturesLoaded(page);
    await calm(page);
    await h.shot(page, 'company-admin-settings');
    await visible(page, '.submit').click();
    await expect.poll(() => toast(page)).toBe('修改成功！');
    // Nothing is tapped here: the page goes back by itself after the toast, hence the longer
    // timeout.
    await expect.poll(() => topRoute(page), { timeout: 8000 }).toBe(ORG);

    // Opening the page anew shows that the goal and the limit were stored, not merely left
    // standing in the form.
    await openRoute(page, `${SETTINGS}?companyid=${companyId}&isnotice=false`);
    await expect.poll(() => visible(page, '.goal-input').inputValue()).toBe('10000');
    await expect(visible(page, '.limit-text').innerText()).resolves.toBe('30000步');
    await visible(page, '.item').filter({ hasText: '活动宣传图片' }).click();
    await expect.poll(() => topRoute(page)).toBe(EDITOR);
    await expect.poll(() => visible(page, '.status').innerText()).toBe('活动宣传图片状态 : 已关闭');
    // The poster is uploaded while its status is still off, and only then switched on. Afterwards
    // the button offers the opposite step, 关闭.
    await upload(page, '.poster-box', picture(360, 540));
    await visible(page, '.switch-btn').click();
    await expect.poll(() => toast(page)).toBe('打开成功!');
    await expect.poll(() => visible(page, '.status').innerText()).toBe('活动宣传图片状态 : 已开启');
    await expect(visible(page, '.switch-btn').innerText()).resolves.toBe('关闭');
    await picturesLoaded(page);
    await calm(page);
    await h.shot(page, 'company-admin-poster-editor');

    const posterUrl = await visible(page, '.poster-box .picture').getAttribute('src');
    // Drops the query from the picture's address, so that `logo.png?x=1` would become `logo.png`.
    // The rest is encoded on the next line, since it travels as a value inside the route's own
    // query.
    const bare = posterUrl!.split('?')[0]!;
    await openRoute(page, `${POSTER}?url=${encodeURIComponent(bare)}`);
    await expect.poll(() => visible(page, '.poster').count()).toBe(1);
    await picturesLoaded(page);
    await calm(page);
    await h.shot(page, 'company-admin-poster');
    await page.close();
  });

  it('takes a request on the customer-made service page', async () => {
    const page = await h.signedInPhone({ userId: NEWCOMER });
    await openRoute(page, 'pages/company/customerMade');
    await expect(visible(page, '.screen-title').innerText()).resolves.toBe('单位定制服务');
    await visible(page, '.name-input').fill('李华');
    await visible(page, '.phone-input').fill('13812345678');
    await visible(page, '.company-input').fill('杭州明远科技有限公司');
    await visible(page, '.nums-input').fill('120');
    await visible(page, '.form').scrollIntoViewIfNeeded();
    await calm(page);
    await h.shot(page, 'company-admin-customer-made');
    await visible(page, '.submit').click();
    await expect.poll(() => toast(page)).toBe('提交成功');
    // After a successful request the form is cleared, for which the name field stands here.
    await expect.poll(() => visible(page, '.name-input').inputValue()).toBe('');
    await page.close();
  });
});
