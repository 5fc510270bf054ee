// The team's invitation card on the memory phone's canvas: its geometry read back in window
// pixels, the export 200 ms after drawing, the card without its code when the code cannot be
// downloaded, the save to the album, and the page's invitation share.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { pageEl, signedInStorage, startApp, tapText, type TestApp } from '@/testing';
import { fail } from '../../../../standin/envelope';
import { CARD_CANVAS_ID } from './card';

const ROUTE = 'pages/other/group/share';
const NOW = new Date('2026-03-20T10:00:00+08:00');
/**
 * The signed-in user, who is also the inviter and so appears as `fromuserid` in the share link.
 */
const ME = 10001;
/** The memory phone's window is 390 px wide: one card unit is 390 / 750 px. */
const P = 390 / 750;

let app: TestApp | null = null;

// Beside the app and the clock, this undoes the spies on downloadFile, which would otherwise
// outlive their test.
afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The nickname goes into the stored profile before the start, while `before` gets the started app
 * and can still change answers or downloads ahead of the page's first request. On return the card
 * is drawn, but the export still waits on the fake clock.
 */
async function openCard(options: { nickName?: string; before?: (app: TestApp) => void } = {}): Promise<TestApp> {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: NOW });
  app = await startApp({ storage: signedInStorage(ME, { profile: { nickName: options.nickName ?? '晨跑的阿杰', faceUrl: '' } }) });
  options.before?.(app);
  await app.open(`/${ROUTE}?id=201`);
  await app.settle();
  return app;
}

const page = () => app!.page<Record<string, any>>();
const drawn = () => app!.platform.canvas.drawn(CARD_CANVAS_ID, page());
/**
 * Scaled positions are fractions, so both sides are rounded to two decimals before comparing;
 * values that are not numbers pass through unchanged.
 */
const round = (value: unknown) => (typeof value === 'number' ? Math.round(value * 100) / 100 : value);
const ops = (op: string) => drawn().filter((c) => c.op === op);

/**
 * Moves the clock by exactly the 200 ms between drawing and export, then lets the export finish.
 */
async function exported(): Promise<void> {
  await vi.advanceTimersByTimeAsync(200);
  await app!.settle();
}

describe('the invitation card', () => {
  it('draws the white square, the code and the line in card units scaled to the window, and exports it', async () => {
    // Six characters long, to show that the card cuts the name to four and two dots while the page
    // does not cut it.
    await openCard({ nickName: '晨跑的阿杰X' });
    expect([page().w, page().h]).toEqual([390, 390]);
    expect(ops('fillRect')[0]).toMatchObject({ args: [0, 0, 390, 390], state: { fillStyle: '#ffffff' } });
    // The first argument is the picture itself and is dropped. The rest scale by 0.52: the code
    // starts at 85 × 0.52 = 44.2 px and is 580 × 0.52 = 301.6 px wide and high.
    expect(ops('drawImage').map((c) => c.args.slice(1).map(round))).toEqual([[round(85 * P), 0, round(580 * P), round(580 * P)]]);
    const texts = ops('fillText').map((c) => [c.args[0], ...c.args.slice(1).map(round), round(c.state.fontSize), c.state.fillStyle, c.state.textAlign, c.state.textBaseline]);
    expect(texts).toEqual([['长按加入晨跑的阿..的团队', round(150 * P), round(680 * P), round(50 * P), '#333333', 'left', 'middle']]);
    // The line above the card names the whole nickname.
    expect(pageEl(ROUTE).querySelector('.inviter-line')!.textContent).toBe('晨跑的阿杰X邀请你加入他的团队');

    // Empty until the 200 ms have passed, which is also why a save at this moment fails.
    expect(page().imageUrl).toBe('');
    await exported();
    const [card] = app!.platform.canvas.exports;
    expect(card).toMatchObject({ canvasId: CARD_CANVAS_ID, outcome: 'ok' });
    expect(page().imageUrl).toBe(card!.path);
    expect(pageEl(ROUTE).querySelector<HTMLImageElement>('img.card')!.getAttribute('src')).toBe(card!.path);
    // Reads the exported file back, so the check covers the picture the user gets and not just the
    // recorded drawing calls. The point (2, 2) lies left of the code, which begins at 44.2 px.
    const picture = await app!.platform.canvas.picture(card!.path!);
    // White at the top-left corner, outside the code.
    expect(picture.pixel(2, 2)).toEqual([255, 255, 255, 255]);
  });

  it('asks for the code at 580 × 580 through the download address', async () => {
    const urls: string[] = [];
    await openCard({
      before: (a) => {
        // The real method is bound before the spy takes its place; the mock notes the address and
        // passes the call on, so the code still loads.
        const download = a.platform.http.downloadFile.bind(a.platform.http);
        vi.spyOn(a.platform.http, 'downloadFile').mockImplementation((options) => (urls.push(options.url), download(options)));
      },
    });
    expect(urls).toHaveLength(1);
    expect(urls[0]).toMatch(/\/resources\/velquist\/team\/qrcode\/201\.png\?x-oss-process=image\/resize,h_580,w_580\/quality,q_100$/);
  });

  it('draws the card without the code when the code cannot be downloaded', async () => {
    // Only the download fails. The line of text and the export must not depend on it, so the card
    // is still usable.
    await openCard({ before: (a) => vi.spyOn(a.platform.http, 'downloadFile').mockRejectedValue({ errMsg: 'downloadFile:fail' }) });
    expect(ops('drawImage')).toEqual([]);
    expect(ops('fillText').map((c) => c.args[0])).toEqual(['长按加入晨跑的阿..的团队']);
    await exported();
    expect(page().imageUrl).not.toBe('');
  });

  it('saves the card to the album with the modal, and a save before the export says 保存失败', async () => {
    await openCard();
    // The export timer has not fired yet, so there is no picture to save.
    await tapText(app!, ROUTE, '.btn', '保存图片');
    expect(app!.platform.ui.toasts.map((t) => t.title)).toEqual(['保存失败']);
    await exported();
    await tapText(app!, ROUTE, '.btn', '保存图片');
    await vi.advanceTimersByTimeAsync(200);
    // Exactly one entry: the early attempt put nothing into the album.
    expect(app!.platform.image.album).toEqual([page().imageUrl]);
    expect(app!.platform.ui.modals.at(-1)).toMatchObject({ title: '成功保存图片', content: '已成功为您保存图片到手机相册', confirmText: '知道了', showCancel: false });
  });

  it('draws no card when the team does not load, and invites with the team’s title', async () => {
    await openCard({ before: (a) => a.standin.answer('GET', 'werun/group/detail', fail(0, '团队不存在')) });
    expect(app!.platform.canvas.draws).toEqual([]);
    // This test starts two apps, and afterEach unmounts only the one the variable holds at the
    // end, so the first is closed here.
    app!.unmount();
    await openCard();
    expect(page().shareFun()).toEqual({
      title: '“晨光健步团”团队招人啦，点击加入',
      path: `/pages/group/index?join=1&groupid=201&fromuserid=${ME}`,
      query: `join=1&groupid=201&fromuserid=${ME}`,
    });
  });
});
