// The page side of the template component: installers that a host page calls once, with itself,
// to get a part's data record and the part's operations. The medal card is the one with logic: it
// draws an achievement card on the canvas of the medal part, chaining the downloads of the badge
// background, the avatar and the user's mini-program code, and exports the card to a picture.

import { nextTick } from 'vue';

// platform
import { platform } from '@/platform';
import type { CanvasContext } from '@/platform/types.canvas';
import { getCurrentPages } from '@/platform/screen';
import { assignDataPath } from '@/platform/screen/setData';
import { DOWN_LOAD_URL } from '@/config/settings';
// app groups
import { globalData, type GlobalData } from '@/App';
import type { MedalThreshold } from '@/app/steps/medals';
import { downloadPicture } from '@/app/cards/card';
import { loadMiniProgramQrUrl } from '@/app/account/qrcode';
import { isRecord } from '@/app/core/guards';
// the template's parts
import { loadPart, loadedParts } from './lazyParts';
import { MEDAL_CANVAS_ID } from './medalCanvas';

export { MEDAL_CANVAS_ID };

// ---- records -------------------------------------------------------------------------------

/** What the medal card is asked to draw. */
export interface MedalCardRequest {
  /** The medal's threshold in days. */
  value: number | string;
  /** "total": a sport-day medal; "continue": an early-rise medal. */
  type: string;
  /** The medal's position in the host's list. */
  index: number | string;
}

/** The data of a mini-program code reply. */
export interface QrCodeImage {
  path: string;
}

/** The record that the medal part shows. */
export interface MedalRecord {
  isShowMedalCard: boolean;
  /** Local path of the exported card picture. */
  imageMedalCardUrl: string;
  /** Card width and height, whole pixels. */
  _w: number;
  _h: number;
}

export interface DialogRecord {
  hidden: boolean;
  nocancel: boolean;
  title: string;
  confirmText: string;
  cancelText: string;
  content: string;
  confirm: () => void;
  cancel: () => void;
}

export interface ToastRecord {
  hidden: boolean;
  duration: number;
  content: string;
}

export interface MedalOperations {
  showMedalCard(event?: unknown, request?: Partial<MedalCardRequest>): void;
  downloadQr(ctx: CanvasContext, url: string, w: number, h: number): void;
  drawCtx(ctx: CanvasContext): void;
  hideMedalCard(): void;
  down(): void;
}

export interface DialogOperations {
  showDialog(options?: Partial<DialogRecord>): void;
  dialogHidden(): void;
  dialogConfirm(): void;
  dialogCancel(): void;
}

export interface ToastOperations {
  showToast(options?: Partial<ToastRecord>): void;
  toastChange(): void;
}

/** A host page once `medal` has run on it, as its own code sees it. */
export type MedalHost = MedalOperations & {
  medal: MedalRecord;
  runMedals?: MedalThreshold[];
  getUpMedals?: MedalThreshold[];
};

/** A page or component instance: fields are read on it and written through its setData. */
interface Host {
  setData?(record: Record<string, unknown>): void;
  $parent?: Host | null;
  dialog?: Partial<DialogRecord>;
  toast?: Partial<ToastRecord>;
  [field: string]: unknown;
}

// ---- constants -----------------------------------------------------------------------------

/** The rendering settles on the canvas before it is read. */
export const MEDAL_EXPORT_DELAY_MS = 100;
const SAVE_TOAST_MS = 2000;

const MEDAL_DEFAULTS: MedalRecord = { isShowMedalCard: false, imageMedalCardUrl: '', _w: 0, _h: 0 };
const DIALOG_DEFAULTS: DialogRecord = {
  hidden: true,
  nocancel: false,
  title: '提示',
  confirmText: '确定',
  cancelText: '取消',
  content: '提示内容',
  confirm: () => {},
  cancel: () => {},
};
const TOAST_DEFAULTS: ToastRecord = { hidden: true, duration: 3000, content: 'success' };

// ---- helpers -------------------------------------------------------------------------------

function g(): GlobalData {
  return globalData();
}

/** The options that were given: a member left out or passed as undefined keeps the default. */
function given<T extends object>(options: Partial<T> | undefined): Partial<T> {
  if (typeof options !== 'object' || options === null) return {};
  return Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined)) as Partial<T>;
}

function write(host: Host, record: Record<string, unknown>): void {
  if (typeof host.setData === 'function') host.setData(record);
  else for (const key of Object.keys(record)) assignDataPath(host, key, record[key]);
}

/** Canvas ids belong to a page: the host itself, or the page it sits on. */
function pageOf(host: Host): object | null {
  const pages: object[] = getCurrentPages();
  for (let at: Host | null | undefined = host; at; at = at.$parent) if (pages.includes(at)) return at;
  return null;
}

/** The request a tap carries in its element's data fields, or the one passed from code. */
function requestOf(event: unknown, request: Partial<MedalCardRequest> | undefined): Partial<MedalCardRequest> {
  const dataset = isRecord(event) && isRecord(event.currentTarget) ? event.currentTarget.dataset : undefined;
  if (isRecord(dataset)) return dataset;
  return isRecord(request) ? request : {};
}

/** The list entry at `index`, only when the index is a whole position inside the list. */
function entryAt(list: unknown, index: unknown): MedalThreshold | undefined {
  if (!Array.isArray(list)) return undefined;
  const at = typeof index === 'string' && /^\d+$/.test(index) ? Number(index) : index;
  if (typeof at !== 'number' || !Number.isInteger(at) || at < 0 || at >= list.length) return undefined;
  const entry = list[at] as MedalThreshold | undefined;
  return isRecord(entry) ? entry : undefined;
}

/** A drawing that cannot go on: it is logged and the spinner goes, the overlay stays as it is. */
function stopDrawing(step: string, detail?: unknown): void {
  g().log.error(`成就卡: ${step}失败, 停止绘制`, detail ?? '');
  g().wui.hideLoading();
}

/** The user's own code picture; without one the drawing stops there. */
function medalQrUrl(use: (url: string) => void): void {
  loadMiniProgramQrUrl(use, (detail) => stopDrawing('小程序码', detail));
}

/** One line of text with a middle baseline. */
function text(ctx: CanvasContext, value: string, x: number, y: number, size: number, color: string, align: 'left' | 'center'): void {
  ctx.setTextBaseline('middle');
  ctx.setFontSize(size);
  ctx.setFillStyle(color);
  ctx.setTextAlign(align);
  ctx.fillText(value, x, y);
}

// ---- the medal card ------------------------------------------------------------------------

function medalOperations(host: Host): MedalOperations {
  const ops: MedalOperations = {
    showMedalCard(event, request) {
      const { value, type, index } = requestOf(event, request);
      const early = type === 'continue';
      const label = early ? '早起' : '运动';
      const entry = entryAt(early ? host.getUpMedals : host.runMedals, index);
      if (!entry || entry.c !== true) return;
      const days = String(value ?? '');
      const background = `${DOWN_LOAD_URL}/resources/trux/medal_${String(type)}_on_m_bg.png`;

      const { equipment, getUser, replaceDownUrl, showLoading } = g();
      write(host, { 'medal.isShowMedalCard': true });
      const page = pageOf(host);
      const ctx = platform.canvas.createCanvasContext(MEDAL_CANVAS_ID, page);
      showLoading();

      const W = equipment.getWindowInfo().windowWidth ?? 0;
      const w = 0.8 * W;
      const h = (740 * w) / 600;
      write(host, { 'medal._w': Math.trunc(w), 'medal._h': Math.trunc(h) });

      const user = getUser();
      const nickName = user && typeof user.nickName === 'string' ? user.nickName : '';
      const faceUrl = user ? replaceDownUrl(user.faceUrl) : '';

      ctx.setFillStyle('#ffffff');
      ctx.setStrokeStyle('#cccccc');
      ctx.fillRect(10, 10, w - 20, 0.95 * h - 20);
      ctx.strokeRect(10, 10, w - 20, 0.95 * h - 20);
      text(ctx, '恭喜你获得成就卡', w / 2, 0.1 * h, 18, '#333333', 'center');
      text(ctx, `${label}打卡${days}天`, w / 2, 0.55 * h, 15, '#666666', 'center');
      text(ctx, `我是${nickName}`, 0.27 * w, 0.72 * h, 14, '#333333', 'left');
      text(ctx, `扫码跟我比拼${label}吧`, 0.27 * w, 0.78 * h, 12, '#999999', 'left');
      const ruleY = Math.trunc(0.65 * h);
      ctx.beginPath();
      ctx.setStrokeStyle('#cccccc');
      ctx.moveTo(Math.trunc((50 * w) / 590), ruleY);
      ctx.lineTo(Math.trunc(w - (50 * w) / 590), ruleY);
      ctx.stroke();

      // Each download starts once the one before has arrived, so the card is whole when it is exported.
      void (async () => {
        const badge = await downloadPicture(background);
        if (badge === null) return stopDrawing('勋章背景下载', background);
        const badgeWidth = (200 * w) / 750;
        ctx.drawImage(badge, (w - badgeWidth) / 2, 0.2 * h, badgeWidth, (270 * w) / 750);
        text(ctx, days, w / 2, 0.37 * h, 40 - 5 * days.length, '#FF9900', 'center');

        const face = await downloadPicture(faceUrl);
        if (face === null) return stopDrawing('头像下载');
        const x = 0.1 * w;
        const y = 0.7 * h;
        ctx.save();
        ctx.beginPath();
        ctx.arc(x + 20, y + 20, 20, 0, 2 * Math.PI);
        ctx.clip();
        ctx.drawImage(face, x, y, 40, 40);
        ctx.restore();

        medalQrUrl((url) => ops.downloadQr(ctx, url, w, h));
      })().catch((error: unknown) => stopDrawing('绘制', error));
    },

    downloadQr(ctx, url, w, h) {
      downloadPicture(url)
        .then((qr) => {
          if (qr === null) return stopDrawing('小程序码下载');
          const side = (180 * w) / 750;
          ctx.drawImage(qr, 0.67 * w, 0.67 * h, side, side);
          ops.drawCtx(ctx);
          g().wui.hideLoading();
        })
        .catch((error: unknown) => stopDrawing('绘制', error));
    },

    drawCtx(ctx) {
      // The medal part places the card's canvas; before the card's first show its code may still be on its way.
      if (!loadedParts.medal) {
        loadPart('medal')
          .then(() => nextTick())
          .then(
            () => ops.drawCtx(ctx),
            (error: unknown) => stopDrawing('成就卡加载', error),
          );
        return;
      }
      ctx.draw(true, () => {
        setTimeout(() => {
          platform.canvas.canvasToTempFilePath({ canvasId: MEDAL_CANVAS_ID, page: pageOf(host) }).then(
            (res) => {
              write(host, { 'medal.imageMedalCardUrl': res.tempFilePath });
              g().wui.hideLoading();
            },
            (error: unknown) => stopDrawing('成就卡导出', error),
          );
        }, MEDAL_EXPORT_DELAY_MS);
      });
    },

    hideMedalCard() {
      write(host, { 'medal.isShowMedalCard': false });
    },

    down() {
      const { showLoading, hideLoading, wui } = g();
      showLoading();
      ops.hideMedalCard();
      const failed = (error: unknown) => {
        g().log.error('成就卡: 保存失败', error);
        wui.showToast('保存失败', 'error', SAVE_TOAST_MS);
        hideLoading();
      };
      platform.canvas
        .canvasToTempFilePath({ canvasId: MEDAL_CANVAS_ID, page: pageOf(host) })
        .then((res) => platform.image.saveImageToPhotosAlbum(res.tempFilePath))
        .then(() => {
          wui.showToast('保存成功', 'success', SAVE_TOAST_MS);
          hideLoading();
        }, failed);
    },
  };
  return ops;
}

// ---- installers ----------------------------------------------------------------------------

/** The medal card on the host: its `medal` record (hidden) and the card operations. */
export function medal(target: object, options?: Partial<MedalRecord>): void {
  const host = target as Host;
  write(host, { medal: { ...MEDAL_DEFAULTS, ...given(options), isShowMedalCard: false } });
  Object.assign(host, medalOperations(host));
}

/** The top bar's inset. */
export function top(target: object): void {
  write(target as Host, { statusBarHeight: g().equipment.getStatusBarHeight() });
}

export function dialog(target: object, options?: Partial<DialogRecord>): void {
  const host = target as Host;
  write(host, { dialog: { ...DIALOG_DEFAULTS, ...given(options) } });
  const close = () => write(host, { 'dialog.hidden': true });
  const operations: DialogOperations = {
    showDialog(more) {
      write(host, { dialog: { ...host.dialog, ...given(more), hidden: false } });
    },
    dialogHidden: close,
    dialogConfirm() {
      const action: unknown = host.dialog?.confirm;
      close();
      if (typeof action === 'function') action();
    },
    dialogCancel() {
      const action: unknown = host.dialog?.cancel;
      close();
      if (typeof action === 'function') action();
    },
  };
  Object.assign(host, operations);
}

export function toast(target: object, options?: Partial<ToastRecord>): void {
  const host = target as Host;
  write(host, { toast: { ...TOAST_DEFAULTS, ...given(options) } });
  const operations: ToastOperations = {
    showToast(more) {
      write(host, { toast: { ...host.toast, ...given(more), hidden: false } });
    },
    toastChange() {
      write(host, { 'toast.hidden': true });
    },
  };
  Object.assign(host, operations);
}
