// The template component and its installers on fixture host pages of the whole app: the medal
// card drawn on the memory phone's real canvas from the stand-in's pictures and code, its export
// 100 ms after the rendering, the album save, the stops of a drawing, and the small parts.
import { defineComponent, h, resolveComponent } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DOWN_LOAD_URL, RESOURCE_PREFIX } from '@/config/settings';
import { markReached, medals } from '@/app/steps/medals';
import { startApp, USER_ID, type TestApp } from '@/testing';
import type { DownloadFileOptions } from '@/platform/types';
import { signedInStorage } from '../../standin/endpoints/auth';
import * as parts from './Template.vue';
import {
  dialog,
  medal,
  MEDAL_CANVAS_ID,
  toast,
  top,
  type DialogOperations,
  type DialogRecord,
  type MedalHost,
  type ToastOperations,
  type ToastRecord,
} from './template';
import { TEMPLATE_COMPONENT } from '.';

const HOST_ROUTE = 'pages/other/medal/allMedal';
const PARTS_ROUTE = 'pages/other/medal/medal';
const AVATAR = `${RESOURCE_PREFIX}/resources/velquist/avatar/10001.png`;
const QR_PATH = `mini/program/qr/code/${USER_ID}/3`;
const QR_URL = `${DOWN_LOAD_URL}/resources/qrcode/user_${USER_ID}_3.png`;
const TOTAL_BG = `${DOWN_LOAD_URL}/resources/trux/medal_total_on_m_bg.png`;
const CONTINUE_BG = `${DOWN_LOAD_URL}/resources/trux/medal_continue_on_m_bg.png`;

// A medal page as the hosts write one: the lists marked from the query's day counts, the card
// installed on load, the medal part fed with a copy of `medal` and the installed handlers.
const MedalPage = defineComponent({
  data() {
    return { runMedals: markReached(medals, 0), getUpMedals: markReached(medals, 0), medal: { isShowMedalCard: false } };
  },
  // The query values are text, so "?run=30" becomes the number 30, and a missing count is taken as
  // 0. Marking replaces both lists, and showMedalCard looks its entry up in them at the tap.
  onLoad(query: Record<string, string>) {
    this.runMedals = markReached(medals, Number(query.run ?? 0));
    this.getUpMedals = markReached(medals, Number(query.getup ?? 0));
    medal(this);
  },
  render() {
    const host = this as unknown as MedalHost;
    // The data attributes are what a tap hands to showMedalCard through the event's currentTarget.
    // They arrive as strings: index "4" passes the digits check there and becomes position 4.
    const badges = (list: typeof this.runMedals, type: string) =>
      list.map((m, index) =>
        h(
          'div',
          { class: `badge-${type}`, 'data-value': m.v, 'data-type': type, 'data-index': index, onClick: host.showMedalCard },
          String(m.v),
        ),
      );
    return h('div', [
      ...badges(this.runMedals, 'total'),
      ...badges(this.getUpMedals, 'continue'),
      h(resolveComponent(TEMPLATE_COMPONENT), {
        compName: 'medal',
        data: { ...this.medal, hideMedalCard: host.hideMedalCard, down: host.down },
      }),
    ]);
  },
});

// The other parts, each placed with a record that the test sets.
const PartsPage = defineComponent({
  data() {
    return { compName: '', fields: {} as Record<string, unknown> };
  },
  render() {
    return h('div', { class: 'parts' }, [h(resolveComponent(TEMPLATE_COMPONENT), { compName: this.compName, data: this.fields })]);
  },
});

let app: TestApp | undefined;

afterEach(() => {
  vi.useRealTimers();
  app?.unmount();
  app = undefined;
});

/**
 * `run` and `getup` are day counts for the two lists. `profile` and `storage` are spread after the
 * defaults, so a key given as undefined wipes the default: `faceUrl: undefined` makes a user
 * without an avatar.
 */
interface OpenOptions {
  run?: number;
  getup?: number;
  profile?: Record<string, unknown>;
  storage?: Record<string, unknown>;
}

async function openHost(options: OpenOptions = {}): Promise<{ app: TestApp; page: MedalHost & Record<string, unknown> }> {
  app = await startApp({
    storage: {
      ...signedInStorage(USER_ID, { profile: { nickName: '林晓', faceUrl: AVATAR, ...options.profile } }),
      ...options.storage,
    },
    pages: { [HOST_ROUTE]: async () => MedalPage },
  });
  await app.open(`/${HOST_ROUTE}?run=${options.run ?? 30}&getup=${options.getup ?? 7}`);
  app.standin.requests.length = 0;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return { app, page: app.page() };
}

function hostEl(): HTMLElement {
  return document.querySelector<HTMLElement>(`.screen-page[data-route="${HOST_ROUTE}"]`)!;
}

/**
 * A real click is used so that the request travels through the element's dataset. `index` counts
 * the badges of one type, which equals the position in that type's list.
 */
async function tapBadge(phone: TestApp, type: 'total' | 'continue', index: number): Promise<void> {
  hostEl().querySelectorAll<HTMLElement>(`.badge-${type}`)[index]!.click();
  await phone.settle();
}

/** Lets the chain of downloads and the rendering finish, then the export's 100 ms. */
async function finish(phone: TestApp): Promise<void> {
  // The clock must not move before this settle. The export timer is set in the draw callback,
  // after the downloads, and a timer set after the advance would not fire. The last settle lets
  // the exported path reach the host.
  await phone.settle();
  await vi.advanceTimersByTimeAsync(100);
  await phone.settle();
}

/**
 * Two decimals are kept, since products such as 0.72 x 384.8 = 277.056 are awkward to compare
 * exactly. Texts and booleans pass through unchanged.
 */
const round = (value: unknown) => (typeof value === 'number' ? Math.round(value * 100) / 100 : value);

function drawn(phone: TestApp) {
  return phone.platform.canvas.drawn(MEDAL_CANVAS_ID);
}

/**
 * Each row is the text, x and y, followed by the font size, colour, alignment and baseline in
 * force at that call. So `t[0]` is the text and `slice(0, 4)` ends with the size.
 */
function textsDrawn(phone: TestApp) {
  return drawn(phone)
    .filter((c) => c.op === 'fillText')
    .map((c) => [...c.args.map(round), c.state.fontSize, c.state.fillStyle, c.state.textAlign, c.state.textBaseline]);
}

/**
 * The spy lets the real downloads through, and must be set before the tap to see the first one.
 * `urls` is a function so that the calls are read when asked, not when the spy is made.
 */
function downloads(phone: TestApp) {
  const spy = vi.spyOn(phone.platform.http, 'downloadFile');
  return { spy, urls: () => spy.mock.calls.map(([options]) => options.url) };
}

function qrRequests(phone: TestApp) {
  return phone.standin.requests.filter((r) => r.path.startsWith('mini/program/qr/code/'));
}

/**
 * An overlay that is not rendered and one with display none both count as not shown.
 */
function overlayShown(): boolean {
  const overlay = hostEl().querySelector<HTMLElement>('.medal-card');
  return !!overlay && overlay.style.display !== 'none';
}

describe('the medal card', () => {
  it('draws a sport-day card in order, from the stand-in pictures, and shows its export 100 ms after the rendering', async () => {
    const { app: phone, page } = await openHost({ run: 30 });
    const { urls } = downloads(phone);
    await tapBadge(phone, 'total', 4);
    // The window is 390 wide, so w = 0.8 x 390 = 312 and h = 740 x 312 / 600 = 384.8. The record
    // holds h cut to 384, while the drawing goes on with 384.8.
    expect(page.medal).toMatchObject({ isShowMedalCard: true, _w: 312, _h: 384, imageMedalCardUrl: '' });
    await phone.settle();
    // Rendered, not yet exported.
    expect(phone.platform.canvas.exports).toEqual([]);
    // Stopping at 99 ms and then adding 1 pins the export to the delay exactly: an earlier export
    // fails the first check, a later one the checks below.
    await vi.advanceTimersByTimeAsync(99);
    expect(phone.platform.canvas.exports).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await phone.settle();

    // The order is badge background, avatar, code picture. The avatar is stored under
    // RESOURCE_PREFIX but fetched under DOWN_LOAD_URL, because showMedalCard passes it through
    // replaceDownUrl.
    expect(urls()).toEqual([TOTAL_BG, `${DOWN_LOAD_URL}/resources/velquist/avatar/10001.png`, QR_URL]);
    expect(qrRequests(phone).map((r) => [r.method, r.path, r.body])).toEqual([['POST', QR_PATH, {}]]);
    expect(phone.platform.storage.getSync('mini_program_qr_url')).toBe(QR_URL);

    // The frame, four texts and the rule need no picture and come first. Then follow the badge
    // with the day count on top of it, the avatar between save and restore so that its round clip
    // ends there, and the code picture.
    expect(drawn(phone).map((c) => c.op)).toEqual([
      'setFillStyle', 'setStrokeStyle', 'fillRect', 'strokeRect',
      ...Array(4).fill(['setTextBaseline', 'setFontSize', 'setFillStyle', 'setTextAlign', 'fillText']).flat(),
      'beginPath', 'setStrokeStyle', 'moveTo', 'lineTo', 'stroke',
      'drawImage',
      'setTextBaseline', 'setFontSize', 'setFillStyle', 'setTextAlign', 'fillText',
      'save', 'beginPath', 'arc', 'clip', 'drawImage', 'restore',
      'drawImage',
    ]);
    const args = (op: string) => drawn(phone).filter((c) => c.op === op).map((c) => c.args.map(round));
    // The frame keeps 10 on each side: 312 - 20 = 292 wide and 0.95 x 384.8 - 20 = 345.56 high.
    expect(args('fillRect')).toEqual([[10, 10, 292, 345.56]]);
    expect(drawn(phone).find((c) => c.op === 'strokeRect')).toMatchObject({ state: { strokeStyle: '#cccccc' } });
    // The y values are shares of 384.8, such as 0.55 x 384.8 = 211.64. The day count comes last
    // because it waits for the badge, and its two digits give the size 40 - 5 x 2 = 30.
    expect(textsDrawn(phone)).toEqual([
      ['恭喜你获得成就卡', 156, 38.48, 18, '#333333', 'center', 'middle'],
      ['运动打卡30天', 156, 211.64, 15, '#666666', 'center', 'middle'],
      ['我是林晓', 84.24, 277.06, 14, '#333333', 'left', 'middle'],
      ['扫码跟我比拼运动吧', 84.24, 300.14, 12, '#999999', 'left', 'middle'],
      ['30', 156, 142.38, 30, '#FF9900', 'center', 'middle'],
    ]);
    // 50 x 312 / 590 is 26.44, so the rule runs from 26 to 312 - 26.44 = 285.56, cut to 285. Its
    // height 0.65 x 384.8 = 250.12 is cut to 250.
    expect([...args('moveTo'), ...args('lineTo')]).toEqual([[26, 250], [285, 250]]);
    // The avatar's corner is at 0.1 x 312 = 31.2 and 0.7 x 384.8 = 269.36; the centre of its
    // circle lies 20 further on both axes.
    expect(args('arc')).toEqual([[51.2, 289.36, 20, 0, 6.28, false]]);
    const pictures = args('drawImage');
    // The first argument, the picture itself, is left out. The badge is 200 x 312 / 750 = 83.2
    // wide and centred at (312 - 83.2) / 2 = 114.4; the code's side is 180 x 312 / 750 = 74.88.
    expect(pictures.map((p) => p.slice(1))).toEqual([
      [114.4, 76.96, 83.2, 112.32],
      [31.2, 269.36, 40, 40],
      [209.04, 257.82, 74.88, 74.88],
    ]);
    expect(phone.platform.canvas.draws.at(-1)).toMatchObject({ reserve: true, missing: [] });

    const exported = phone.platform.canvas.exports;
    expect(exported).toMatchObject([{ canvasId: MEDAL_CANVAS_ID, via: 'platform', outcome: 'ok' }]);
    expect(page.medal.imageMedalCardUrl).toBe(exported[0]!.path);
    // The spinner is raised once for the whole chain, though hideLoading runs twice: after the
    // code picture is drawn and again after the export.
    expect(phone.platform.ui.loadings).toEqual([{}]);
    expect(phone.platform.ui.loading).toBeNull();
    expect(overlayShown()).toBe(true);
    expect(hostEl().querySelector<HTMLImageElement>('.medal-image')?.getAttribute('src')).toBe(exported[0]!.path);

    // The picture is the card: white inside the frame, the avatar's own pixels in its circle.
    const picture = await phone.platform.canvas.picture(exported[0]!.path!);
    // The export has three pixels for each canvas unit: 312 x 3 = 936 and 384 x 3 = 1152. The
    // points below are scaled the same way: (30, 30) is inside the frame, while (5, 5) lies
    // outside its edge at 10 and stays transparent.
    expect([picture.width, picture.height]).toEqual([936, 1152]);
    expect(picture.pixel(30 * 3, 30 * 3)).toEqual([255, 255, 255, 255]);
    expect(picture.pixel(5 * 3, 5 * 3)[3]).toBe(0);
  });

  it.each([
    [365, 10, '365', 25],
    [30, 4, '30', 30],
    [3, 0, '3', 35],
  ])('writes a medal of %i days at 40 - 5 x digits', async (days, index, textDrawn, size) => {
    // With 365 days the medals in the table are all reached, so each of the three positions can be
    // drawn.
    const { app: phone } = await openHost({ run: 365 });
    await tapBadge(phone, 'total', index);
    await finish(phone);
    expect(textsDrawn(phone).at(-1)?.slice(0, 4)).toEqual([textDrawn, 156, 142.38, size]);
    expect(textsDrawn(phone)[1]![0]).toBe(`运动打卡${days}天`);
  });

  // The type decides the list as well as the address and the label: "continue" looks in
  // getUpMedals, and "total" in runMedals. Position 1 is the 7-day medal in both.
  it.each([
    ['total', TOTAL_BG, '运动', 'red'],
    ['continue', CONTINUE_BG, '早起', 'blue'],
  ] as const)('a "%s" medal draws its background %s and the label %s', async (type, background, label, ribbon) => {
    const { app: phone } = await openHost({ run: 7, getup: 7 });
    const { urls } = downloads(phone);
    await tapBadge(phone, type, 1);
    await finish(phone);
    expect(urls()[0]).toBe(background);
    expect(textsDrawn(phone).map((t) => t[0])).toEqual(['恭喜你获得成就卡', `${label}打卡7天`, '我是林晓', `扫码跟我比拼${label}吧`, '7']);
    // The ribbon of the stand-in's own badge picture, near the top left of the badge.
    const [r, , b] = phone.platform.canvas.pixel(MEDAL_CANVAS_ID, 127, 81);
    expect(ribbon === 'red' ? r > 180 && b < 120 : b > 180 && r < 120).toBe(true);
  });

  it('takes a request from code: the list of its type, the value and the index', async () => {
    const { app: phone, page } = await openHost({ run: 0, getup: 14 });
    // Without an event there is no dataset, so the request passed from code is used. With 0 sport
    // days and 14 early-rise days, the card can open only if the entry comes from getUpMedals.
    page.showMedalCard(undefined, { value: 14, type: 'continue', index: 2 });
    await finish(phone);
    expect(textsDrawn(phone)[1]![0]).toBe('早起打卡14天');
    expect(page.medal.imageMedalCardUrl).not.toBe('');
  });

  // With 30 days reached, position 5 is the first unreached sport-day medal. Index 11 is beyond
  // the end, and "0.5" fails the digits check, stays a string and finds no entry. The taps read
  // `app` when they run, long after this table is built.
  it.each([
    ['a tap on a medal not achieved', (_: MedalHost) => tapBadge(app!, 'total', 5)],
    ['an early-rise medal not achieved', (_: MedalHost) => tapBadge(app!, 'continue', 2)],
    ['an index past the list', async (page: MedalHost) => page.showMedalCard(null, { value: 500, type: 'total', index: 11 })],
    ['an index that is no whole number', async (page: MedalHost) => page.showMedalCard(null, { value: 3, type: 'total', index: '0.5' })],
  ])('%s shows nothing and sends nothing', async (_case, act) => {
    const { app: phone, page } = await openHost({ run: 30, getup: 7 });
    const { spy } = downloads(phone);
    await act(page);
    // The chain gets its full time even though nothing should happen, so a late request or drawing
    // would be caught as well.
    await finish(phone);
    expect(page.medal.isShowMedalCard).toBe(false);
    expect(overlayShown()).toBe(false);
    expect(phone.standin.requests).toEqual([]);
    expect(spy).not.toHaveBeenCalled();
    expect(phone.platform.ui.loadings).toEqual([]);
    expect(drawn(phone)).toEqual([]);
  });

  it('uses a stored code address without asking the service, and later cards reuse the fetched one', async () => {
    const stored = `${DOWN_LOAD_URL}/resources/qrcode/stored.png`;
    const first = await openHost({ storage: { mini_program_qr_url: stored } });
    const { urls } = downloads(first.app);
    await tapBadge(first.app, 'total', 0);
    await finish(first.app);
    expect(qrRequests(first.app)).toEqual([]);
    expect(urls().at(-1)).toBe(stored);
    expect(first.page.medal.imageMedalCardUrl).not.toBe('');
    // The first phone is taken down by hand because openHost starts a second one in the same case.
    // The real timers come back too, since the start is meant to run before the clock is faked.
    first.app.unmount();
    app = undefined;
    vi.useRealTimers();

    const second = await openHost();
    await tapBadge(second.app, 'total', 0);
    await finish(second.app);
    await tapBadge(second.app, 'total', 1);
    await finish(second.app);
    // Two cards make one request: the first stores the address it was given, and the second finds
    // it there.
    expect(qrRequests(second.app).map((r) => r.path)).toEqual([QR_PATH]);
    expect(second.app.platform.canvas.exports).toHaveLength(2);
    // The canvas record still holds the first card's calls, so the last matching text is the one
    // of the second card.
    expect(textsDrawn(second.app).filter((t) => String(t[0]).startsWith('运动打卡')).at(-1)?.[0]).toBe('运动打卡7天');
  });

  it('closes on the cover and on the close mark, keeping the picture for the next show', async () => {
    const { app: phone, page } = await openHost();
    // The second round opens the card again on the same page, which also shows that a closed card
    // can be reopened.
    for (const selector of ['.medal-cover', '.medal-close']) {
      page.showMedalCard(null, { value: 3, type: 'total', index: 0 });
      await finish(phone);
      expect(overlayShown()).toBe(true);
      hostEl().querySelector<HTMLElement>(selector)!.click();
      await phone.settle();
      expect(page.medal.isShowMedalCard).toBe(false);
      expect(overlayShown()).toBe(false);
    }
  });
});

describe('a drawing that cannot go on', () => {
  const failDownload = (phone: TestApp, url: string, how: 'reject' | 404) => {
    // The real method is taken and bound before the spy replaces it; otherwise the mock would end
    // up calling itself for the addresses it lets through. A 404 is made by sending the same
    // download to a file that does not exist.
    const real = phone.platform.http.downloadFile.bind(phone.platform.http);
    vi.spyOn(phone.platform.http, 'downloadFile').mockImplementation((options: DownloadFileOptions) => {
      if (options.url !== url) return real(options);
      return how === 'reject'
        ? Promise.reject({ errMsg: 'downloadFile:fail' })
        : real({ ...options, url: `${DOWN_LOAD_URL}/no-such-file.txt` });
    });
  };

  // `qr` is how many code requests were sent, and `stored` the address left in storage. A stop at
  // the badge or the avatar comes before the code is asked for, so both stay empty; the last two
  // cases fail after the address was already fetched and kept.
  it.each<[string, OpenOptions, (phone: TestApp) => void, { qr: number; stored: string }]>([
    ['the background download fails', {}, (p) => failDownload(p, TOTAL_BG, 'reject'), { qr: 0, stored: '' }],
    ['the background is missing', {}, (p) => failDownload(p, TOTAL_BG, 404), { qr: 0, stored: '' }],
    ['the user has no avatar', { profile: { faceUrl: undefined } }, () => {}, { qr: 0, stored: '' }],
    [
      'the code reply is no success',
      {},
      (p) => p.standin.answer('POST', QR_PATH, { status: 0, msg: '生成失败', data: null }),
      { qr: 1, stored: '' },
    ],
    ['the code reply has no path', {}, (p) => p.standin.answer('POST', QR_PATH, { status: 1, msg: 'ok', data: null }), { qr: 1, stored: '' }],
    ['the code request drops', {}, (p) => p.standin.fail('POST', QR_PATH), { qr: 1, stored: '' }],
    ['the code picture download fails', {}, (p) => failDownload(p, QR_URL, 'reject'), { qr: 1, stored: QR_URL }],
    ['the export fails', {}, (p) => p.platform.canvas.scriptExports('fail'), { qr: 1, stored: QR_URL }],
  ])('stops when %s: the overlay stays without a picture, the spinner goes, the stop is logged', async (_case, options, arrange, expected) => {
    const { app: phone, page } = await openHost(options);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    arrange(phone);
    await tapBadge(phone, 'total', 0);
    await finish(phone);
    // A stop leaves the overlay as it was, so the card stays open with no picture in it. Closing
    // it is up to the user.
    expect(page.medal).toMatchObject({ isShowMedalCard: true, imageMedalCardUrl: '' });
    expect(overlayShown()).toBe(true);
    expect(phone.platform.ui.loading).toBeNull();
    expect(error.mock.calls.some(([line]) => String(line).includes('成就卡'))).toBe(true);
    expect(qrRequests(phone)).toHaveLength(expected.qr);
    expect(phone.platform.storage.getSync('mini_program_qr_url') ?? '').toBe(expected.stored);
  });
});

describe('saving the card', () => {
  // The card is drawn and exported once before the case begins, so the canvas has its content and
  // one export is already on record.
  async function drawnCard(): Promise<{ phone: TestApp; page: MedalHost }> {
    const { app: phone, page } = await openHost();
    await tapBadge(phone, 'total', 0);
    await finish(phone);
    return { phone, page };
  }

  function tapSave(): void {
    hostEl().querySelector<HTMLElement>('.medal-save')!.click();
  }

  it('hides the card, exports the canvas again and saves it to the album with "保存成功"', async () => {
    const { phone, page } = await drawnCard();
    tapSave();
    // Checked before anything is awaited: `down` raises the spinner in the tap itself, ahead of
    // hiding the card and exporting.
    expect(phone.platform.ui.loading).toEqual({});
    await phone.settle();
    expect(page.medal.isShowMedalCard).toBe(false);
    const exports = phone.platform.canvas.exports;
    // The first export belongs to showing the card and the second to the save, so the album must
    // hold the path of the second.
    expect(exports).toHaveLength(2);
    expect(phone.platform.image.album).toEqual([exports[1]!.path]);
    // The saved picture is the card, drawn while the overlay was open.
    const saved = await phone.platform.canvas.picture(exports[1]!.path!);
    // Point (30, 30) at three pixels a unit. White here means the canvas kept its drawing although
    // the card was hidden before this export.
    expect(saved.pixel(90, 90)).toEqual([255, 255, 255, 255]);
    expect(phone.platform.ui.toasts.at(-1)).toEqual({ title: '保存成功', icon: 'success', duration: 2000 });
    expect(phone.platform.ui.loading).toBeNull();
  });

  it.each<[string, (phone: TestApp) => void]>([
    ['the album refuses', (p) => p.platform.image.failAlbumSaves({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' })],
    ['the export fails', (p) => p.platform.canvas.scriptExports('fail')],
  ])('shows "保存失败" when %s', async (_case, arrange) => {
    const { phone, page } = await drawnCard();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The failure is set up after the card is drawn, so it meets the save and not the first
    // export. Both failures end in the same handler of `down`, the last in its chain.
    arrange(phone);
    tapSave();
    await phone.settle();
    // The card is hidden before the export starts, so it stays closed when the save fails.
    expect(page.medal.isShowMedalCard).toBe(false);
    expect(phone.platform.image.album).toEqual([]);
    expect(phone.platform.ui.toasts.at(-1)).toEqual({ title: '保存失败', icon: 'error', duration: 2000 });
    expect(phone.platform.ui.loading).toBeNull();
  });
});

describe('the installers', () => {
  it('medal sets the record anew, hidden, keeping given options, and installs the operations', async () => {
    const { page } = await openHost();
    const host: Record<string, unknown> = { setData: undefined as never, medal: { isShowMedalCard: true, extra: 1 } };
    // The key is removed altogether, leaving a plain object without setData as the host.
    delete host.setData;
    expect(host.showMedalCard).toBeUndefined();
    medal(host, { _w: 100, imageMedalCardUrl: undefined, isShowMedalCard: true });
    // The old record is replaced, not merged, so `extra` is gone. The given `_w` is kept, an
    // undefined option falls back to its default, and the card starts hidden even though the
    // options asked for it to be shown.
    expect(host.medal).toEqual({ isShowMedalCard: false, imageMedalCardUrl: '', _w: 100, _h: 0 });
    expect(Object.keys(host).filter((k) => typeof host[k] === 'function').sort()).toEqual(
      ['down', 'downloadQr', 'drawCtx', 'hideMedalCard', 'showMedalCard'].sort(),
    );
    // The page's own installation, in its load handler.
    expect(page.medal).toEqual({ isShowMedalCard: false, imageMedalCardUrl: '', _w: 0, _h: 0 });
    expect(typeof page.showMedalCard).toBe('function');
  });

  it('top sets the status bar inset', async () => {
    await openHost();
    // The field starts at 20, so the 0 expected afterwards has to come from the installer.
    const host: Record<string, unknown> = { statusBarHeight: 20 };
    top(host);
    expect(host.statusBarHeight).toBe(0);
  });

  it('dialog installs its defaults and opens, confirms and cancels', async () => {
    await openHost();
    // What the installer leaves on the host.
    const host = {} as DialogOperations & { dialog: DialogRecord };
    // An undefined title counts as not given and leaves the default, while `nocancel` is taken
    // over.
    dialog(host, { title: undefined, nocancel: true });
    expect(host.dialog).toMatchObject({
      hidden: true,
      nocancel: true,
      title: '提示',
      confirmText: '确定',
      cancelText: '取消',
      content: '提示内容',
    });
    const confirm = vi.fn();
    const cancel = vi.fn();
    host.showDialog({ content: '确定删除吗？', confirm, cancel });
    expect(host.dialog).toMatchObject({ hidden: false, content: '确定删除吗？', title: '提示' });
    host.dialogConfirm();
    expect(host.dialog.hidden).toBe(true);
    expect(confirm).toHaveBeenCalledTimes(1);
    // Opened without options, the dialog keeps the handlers of the call before, which is why
    // `cancel` is reached here.
    host.showDialog();
    host.dialogCancel();
    expect(cancel).toHaveBeenCalledTimes(1);
    host.showDialog();
    // Hiding closes the dialog without an answer, so both counts below stay at 1.
    host.dialogHidden();
    expect(host.dialog.hidden).toBe(true);
    expect([confirm, cancel].map((f) => f.mock.calls.length)).toEqual([1, 1]);
  });

  it('toast installs its defaults and shows and hides', async () => {
    await openHost();
    const host = {} as ToastOperations & { toast: ToastRecord };
    toast(host);
    expect(host.toast).toEqual({ hidden: true, duration: 3000, content: 'success' });
    // An undefined duration does not overwrite the 3000 set at the install.
    host.showToast({ content: '已保存', duration: undefined });
    expect(host.toast).toEqual({ hidden: false, duration: 3000, content: '已保存' });
    host.toastChange();
    expect(host.toast.hidden).toBe(true);
  });

  it('the component carries the very same installers, not a copy', () => {
    expect([parts.dialog, parts.toast, parts.medal, parts.top]).toEqual([dialog, toast, medal, top]);
    expect(parts.medal).toBe(medal);
  });
});

describe('the parts', () => {
  type PartsFields = { compName: string; fields: Record<string, unknown> };

  async function openParts(): Promise<{ phone: TestApp; page: PartsFields }> {
    app = await startApp({ pages: { [PARTS_ROUTE]: async () => PartsPage } });
    await app.open(`/${PARTS_ROUTE}`);
    return { phone: app, page: app.page() };
  }

  async function place(phone: TestApp, page: PartsFields, compName: string, fields: Record<string, unknown>): Promise<HTMLElement> {
    // Name and fields are both replaced before the settle, so one render shows the pair together,
    // and nothing of the fields placed before carries over.
    page.compName = compName;
    page.fields = fields;
    await phone.settle();
    return document.querySelector<HTMLElement>(`.screen-page[data-route="${PARTS_ROUTE}"] .parts`)!;
  }

  // On page 1 nothing shows unless it is loading, even at the end of the list. From page 2 on,
  // loading wins over the end, and the end over the hint to scroll. The underscored footer has no
  // end text, and the last three names render nothing.
  it.each<[string, Record<string, unknown>, string]>([
    ['loadMoreStatus', { isPageLoading: false, page: 1, isPageEnd: false }, ''],
    ['loadMoreStatus', { isPageLoading: false, page: 1, isPageEnd: true }, ''],
    ['loadMoreStatus', { isPageLoading: true, page: 1, isPageEnd: false }, '加载中..'],
    ['loadMoreStatus', { isPageLoading: false, page: 2, isPageEnd: true }, '没有更多了'],
    ['loadMoreStatus', { isPageLoading: false, page: 3, isPageEnd: false }, '上滑加载更多'],
    ['loadMoreStatus', { isPageLoading: true, page: 3, isPageEnd: true }, '加载中..'],
    ['loadMoreStatus_', { isPageLoadingCurr: false, page: 1, isPageEndCurr: false }, ''],
    ['loadMoreStatus_', { isPageLoadingCurr: true, page: 2, isPageEndCurr: false }, '加载中..'],
    ['loadMoreStatus_', { isPageLoadingCurr: false, page: 2, isPageEndCurr: true }, ''],
    ['loadMoreStatus_', { isPageLoadingCurr: false, page: 2, isPageEndCurr: false }, '上滑加载更多'],
    // The underscored footer reads only its own flags.
    ['loadMoreStatus_', { isPageLoading: true, page: 2, isPageEnd: true, isPageEndCurr: false }, '上滑加载更多'],
    ['authBox', { isAuthUser: false, isLoaded: true, isUserCloseAuthBox: false }, ''],
    ['medalCard', { isShowMedalCard: true }, ''],
    ['', { page: 2 }, ''],
  ])('%s with %j shows "%s"', async (compName, fields, shown) => {
    const { phone, page } = await openParts();
    const root = await place(phone, page, compName, fields);
    expect(root.textContent?.trim()).toBe(shown);
    // Empty text alone could still hide an empty box or a picture, so the part must leave no
    // element behind either.
    if (shown === '') expect(root.querySelector('div, span, img, button, canvas')).toBeNull();
  });

  it('the end line is the end text on a rule; the loading line has its spinner', async () => {
    const { phone, page } = await openParts();
    let root = await place(phone, page, 'loadMoreStatus', { page: 2, isPageEnd: true });
    expect(root.querySelector('.load-more-end .load-more-end-text')?.textContent).toBe('没有更多了');
    root = await place(phone, page, 'loadMoreStatus', { isPageLoading: true, page: 2 });
    expect(root.querySelector('.load-more-loading .load-more-spinner')).not.toBeNull();
  });

  // White colours both the arrow and the title; green colours the arrow and leaves the title
  // white; red gives a black title. `noHeight` drops the spacer and `hideBack` the arrow. The
  // third row gives no status bar height, which counts as 0.
  it.each<[Record<string, unknown>, { back: string | null; title: string; spacer: boolean }]>([
    [{ topTitle: '好友群排行', topBgColor: '#1a73e8', topColor: 'white', statusBarHeight: 47 }, { back: '#ffffff', title: '#ffffff', spacer: true }],
    [{ topTitle: '提醒设置', topColor: 'green', statusBarHeight: 20, noHeight: true }, { back: '#19be6b', title: '#ffffff', spacer: false }],
    [{ topTitle: '提醒设置', topColor: 'red', hideBack: true }, { back: null, title: '#000000', spacer: true }],
  ])('the top bar of %j', async (fields, expected) => {
    const { phone, page } = await openParts();
    const root = await place(phone, page, 'top', fields);
    const bar = root.querySelector<HTMLElement>('.template-top')!;
    expect(bar.querySelector('.template-top-title')?.textContent).toBe(fields.topTitle);
    expect(hex(bar.querySelector<HTMLElement>('.template-top-title')!.style.color)).toBe(expected.title);
    const back = bar.querySelector<HTMLElement>('.template-top-back');
    expect(back ? hex(back.style.borderColor) : null).toBe(expected.back);
    const inset = `${fields.statusBarHeight ?? 0}px`;
    expect(bar.style.paddingTop).toBe(inset);
    const spacer = root.querySelector<HTMLElement>('.template-top-space');
    expect(spacer !== null).toBe(expected.spacer);
    // The spacer repeats the bar's inset, so the two keep the same top padding.
    if (spacer) expect(spacer.style.paddingTop).toBe(inset);
  });

  it('the dialog shows its texts with the defaults and calls the host on its buttons', async () => {
    const { phone, page } = await openParts();
    const dialogConfirm = vi.fn();
    const dialogCancel = vi.fn();
    // No installer has run on this page, so the title and the button texts found below are the
    // part's own defaults.
    let root = await place(phone, page, 'dialog', { content: '确定退出吗？', dialogConfirm, dialogCancel });
    expect(root.querySelector('.dialog-title')?.textContent).toBe('提示');
    expect(root.querySelector('.dialog-content')?.textContent).toBe('确定退出吗？');
    root.querySelector<HTMLElement>('.dialog-cancel')!.click();
    expect(root.querySelector('.dialog-cancel')?.textContent?.trim()).toBe('取消');
    root.querySelector<HTMLElement>('.dialog-confirm')!.click();
    expect(root.querySelector('.dialog-confirm')?.textContent?.trim()).toBe('确定');
    expect([dialogCancel.mock.calls.length, dialogConfirm.mock.calls.length]).toEqual([1, 1]);
    // `nocancel` removes the cancel button from the page instead of hiding it.
    root = await place(phone, page, 'dialog', { content: '只能确定', nocancel: true, confirmText: '知道了' });
    expect(root.querySelector('.dialog-cancel')).toBeNull();
    expect(root.querySelector('.dialog-confirm')?.textContent?.trim()).toBe('知道了');
    root = await place(phone, page, 'dialog', { hidden: true, content: '藏起来' });
    expect(root.textContent?.trim()).toBe('');
  });

  it('the toast closes through the host after its duration', async () => {
    const { phone, page } = await openParts();
    // The clock has to be faked before the toast is placed, since its closing timer would
    // otherwise be a real one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // This plays the host's part: the toast asks to be closed, and it disappears once its record
    // says hidden.
    const toastChange = vi.fn(() => {
      page.fields = { ...page.fields, hidden: true };
    });
    const root = await place(phone, page, 'toast', { hidden: false, duration: 1500, content: '已复制', toastChange });
    expect(root.textContent?.trim()).toBe('已复制');
    // At 1499 ms the toast must still be waiting; the one after it completes the 1500 of its
    // record.
    await vi.advanceTimersByTimeAsync(1499);
    expect(toastChange).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await phone.settle();
    expect(toastChange).toHaveBeenCalledTimes(1);
    expect(root.textContent?.trim()).toBe('');
  });
});

/** "rgb(25, 190, 107)" or "#19be6b" as "#19be6b". */
function hex(color: string): string {
  // A colour that is not in the rgb form is just lower-cased. Otherwise each number becomes two
  // hex digits: 25, 190 and 107 give 19, be and 6b, and the padding keeps a 0 as "00".
  const rgb = /^rgb\((\d+),\s*(\d+),\s*(\d+)\)$/.exec(color);
  if (!rgb) return color.toLowerCase();
  return '#' + rgb.slice(1).map((n) => Number(n).toString(16).padStart(2, '0')).join('');
}
