// The long-march certificate on the memory phone's canvas: the card's geometry read back in window
// pixels, the name centred by its length, the dates, the cover of an unfinished march, the record
// kept past the page, and drawing on when the background or the request fails.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { pageEl, signedInStorage, startApp, tapText, type TestApp } from '@/testing';
import { fail } from '../../../standin/envelope';
import { CERT_CANVAS_ID } from './cert';

const ROUTE = 'pages/longmarch/cert';
/**
 * The faked clock starts here; the +08:00 offset pins the instant whatever time zone the tests run
 * in.
 */
const NOW = new Date('2026-03-20T10:00:00+08:00');
const ARRIVED = 10006;
const ON_THE_WAY = 10001;
const CERT = 'werun/longmarch/user/cert';
/** The memory phone's window is 390 px wide: one design unit is 390 / 923 px. */
const P = 390 / 923;

/**
 * Shared with the helpers below, which read it at call time, so they work only after a test has
 * started the app.
 */
let app: TestApp | null = null;

// The unmount comes first, while the fake timers are still installed, so timers the page clears
// are the ones it armed. Setting null keeps a test that fails before its own start from unmounting
// the previous app again.
afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Starts the app signed in as the given user and opens the certificate. `before` runs between the
 * two, so a failure or spy it sets is in place for the page's first request. Only Date and the two
 * timeout functions are faked; other asynchronous work runs as usual.
 */
async function openCert(as: number, nickName: string, before?: (app: TestApp) => void): Promise<TestApp> {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: NOW });
  app = await startApp({ storage: signedInStorage(as, { profile: { nickName, faceUrl: `http://res.localhost:8787/resources/velquist/avatar/${as}.png` } }) });
  before?.(app);
  await app.open('/' + ROUTE);
  await app.settle();
  // A faked timeout fires only when the clock is advanced, so the 200 ms let the page's short
  // delays run; the second settle then waits for what they started.
  await vi.advanceTimersByTimeAsync(200);
  await app.settle();
  return app;
}

const page = () => app!.page<Record<string, any>>();
/**
 * Two decimals hide floating-point noise from the scaling. Values that are not numbers pass
 * unchanged, so whole argument lists can be mapped.
 */
const round = (value: unknown) => (typeof value === 'number' ? Math.round(value * 100) / 100 : value);
const drawn = () => app!.platform.canvas.drawn(CERT_CANVAS_ID, page());
const written = () =>
  drawn()
    .filter((c) => c.op === 'fillText')
    .map((c) => [c.args[0], round(c.args[1]), round(c.args[2]), round(c.state.fontSize), c.state.fillStyle]);
/**
 * Design units to window pixels: (397, 433) becomes (167.75, 182.96).
 */
const at = (x: number, y: number) => [round(x * P), round(y * P)];
/**
 * Uses the app's own formatter, the one datesLine calls, so the expected dates follow its format
 * and time zone.
 */
const day = (seconds: number) => app!.globalData.run.dateTime.getDayTime(seconds);

describe('the certificate', () => {
  it('draws the level’s background, the texts, the name centred by its length and the round avatar, and exports it', async () => {
    await openCert(ARRIVED, '一二三四五六七八');
    const cert = page().cert;
    expect([page().w, round(page().h)]).toEqual([390, round((1302 / 923) * 390)]);
    const images = drawn().filter((c) => c.op === 'drawImage');
    // The first argument, the image source, is dropped to leave the geometry. The order matters
    // too: the background must come first or it would paint over the avatar. The avatar's side is
    // cut to whole pixels, 130 units giving 54.
    expect(images.map((c) => c.args.slice(1).map(round))).toEqual([
      [0, 0, 390, round(1302 * P)],
      [...at(397, 433), Math.trunc(130 * P), Math.trunc(130 * P)],
    ]);
    // The clip circle is built on the truncated side: radius 27, with its centre 27 px right of
    // and below the avatar's corner.
    expect(drawn().filter((c) => c.op === 'arc').map((c) => c.args.slice(0, 3).map(round))).toEqual([
      [round(397 * P + Math.trunc(130 * P) / 2), round(433 * P + Math.trunc(130 * P) / 2), Math.trunc(130 * P) / 2],
    ]);
    // The eight-character name is cut to seven plus two dots, and the dots count in the centring:
    // nine characters at 32 units are 288, so x = (923 - 288) / 2 = 317.5.
    expect(written()).toEqual([
      ['NO.' + cert.no, ...at(323, 338), round(26 * P), '#aeaeae'],
      ['一二三四五六七..', ...at(317.5, 605), round(32 * P), '#111111'],
      [`历时：${cert.days} 天`, ...at(370, 674), round(32 * P), '#535252'],
      [`排名：第 ${cert.rank} 名`, ...at(338, 741), round(32 * P), '#535252'],
      [`${day(cert.startDate)} ~ ${day(cert.arrivedDate)}`, ...at(263, 814), round(30 * P), '#535252'],
    ]);
    expect(page().imageUrl).toBe(app!.platform.canvas.exports.at(-1)!.path);
    expect(pageEl(ROUTE).querySelector('.cover')).toBeNull();
    pageEl(ROUTE).querySelector<HTMLElement>('img.cert')!.click();
    await vi.advanceTimersByTimeAsync(200);
    expect(app!.platform.image.album).toEqual([page().imageUrl]);
  });

  it('draws a name of 7 characters whole at x = 349.5', async () => {
    await openCert(ARRIVED, '一二三四五六七');
    // No dots are added at exactly seven characters: (923 - 7 × 32) / 2 = 349.5.
    expect(written()[1]!.slice(0, 2)).toEqual(['一二三四五六七', round(349.5 * P)]);
  });

  it('covers the page while the march is not finished, and dates it from the start only', async () => {
    await openCert(ON_THE_WAY, '晨跑的阿杰');
    expect(pageEl(ROUTE).querySelector('.cover-text')!.textContent).toBe('未完成，继续努力');
    const texts = written().map((line) => line[0]);
    expect(texts[0]).toBe('NO.');
    // datesLine puts the separator with the start date, so it stays when there is no arrival date.
    expect(texts[4]).toBe(`${day(page().cert.startDate)} ~ `);
  });

  it('draws from an empty record on level 1 when the first ask fails, without a cover', async () => {
    const urls: string[] = [];
    await openCert(ON_THE_WAY, '晨跑的阿杰', (a) => {
      a.standin.fail('GET', CERT);
      // Bound before the spy replaces the method, so the wrapper can note the URL and still run
      // the real download; calling the method by name inside the mock would call the mock again.
      const download = a.platform.http.downloadFile.bind(a.platform.http);
      vi.spyOn(a.platform.http, 'downloadFile').mockImplementation((options) => (urls.push(options.url), download(options)));
    });
    // Four lines, not five: with neither date datesLine gives an empty text, and no fillText is
    // recorded for it.
    expect(written().map((line) => line[0])).toEqual(['NO.', '晨跑的阿杰', '历时：0 天', '排名：第 0 名']);
    expect(urls[0]).toMatch(/\/resources\/oskalte\/long\/cert_1\.png$/);
    expect(pageEl(ROUTE).querySelector('.cover')).toBeNull();
  });

  it('draws the last record received again at the next opening when the ask fails', async () => {
    await openCert(ARRIVED, '老张');
    const number = page().cert.no;
    await app!.screen.platform.router.navigateBack();
    // The refusal is set after the first visit, so the number can come only from the record kept
    // per run of the app.
    app!.standin.answer('GET', CERT, fail(0, '服务繁忙'));
    await app!.open('/' + ROUTE);
    await app!.settle();
    expect(written()[0]![0]).toBe('NO.' + number);
  });

  it('goes on without a background that cannot be fetched, and a save before the export says 保存失败', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Opened by hand rather than with openCert, because that helper advances the clock by 200 ms
    // and this save has to come before the export.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: NOW });
    app = await startApp({ storage: signedInStorage(ARRIVED, { profile: { nickName: '老张', faceUrl: '' } }) });
    vi.spyOn(app.platform.http, 'downloadFile').mockRejectedValue({ errMsg: 'downloadFile:fail' });
    await app.open('/' + ROUTE);
    await app.settle();
    await tapText(app, ROUTE, '.btn', '保存证书');
    expect(app.platform.ui.toasts.map((t) => t.title)).toEqual(['保存失败']);
    // The background's download is rejected and the user has no face URL, so neither image is
    // drawn, yet the texts still are.
    expect(drawn().filter((c) => c.op === 'drawImage')).toEqual([]);
    expect(written().map((line) => line[0])[1]).toBe('老张');
  });
});
