// The page side of the template component: installers that a host page calls once, with itself,
// to get a part's data record and the part's operations. The medal card is the one with logic: its
// drawing (./medalCard) loads with the first card that opens, and the card's canvas is the medal
// part's, which loads with it (./lazyParts).
import { nextTick } from 'vue';

// platform
import { whenLoaded } from '@/platform/shared/onUse';
// app groups
import { globalData } from '@/App';
// the template's parts
import { loadedParts, loadPart, medalDrawing } from './lazyParts';
import type { MedalDrawing } from './medalCard';
import {
  stopDrawing,
  write,
  type DialogOperations,
  type DialogRecord,
  type Host,
  type MedalOperations,
  type MedalRecord,
  type ToastOperations,
  type ToastRecord,
} from './host';

export { MEDAL_CANVAS_ID, MEDAL_EXPORT_DELAY_MS } from './host';
export type {
  DialogOperations,
  DialogRecord,
  MedalCardRequest,
  MedalHost,
  MedalOperations,
  MedalRecord,
  QrCodeImage,
  ToastOperations,
  ToastRecord,
} from './host';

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
const SAVE_TOAST_MS = 2000;
const TOAST_DEFAULTS: ToastRecord = { hidden: true, duration: 3000, content: 'success' };

/** The options that were given: a member left out or passed as undefined keeps the default. */
function given<T extends object>(options: Partial<T> | undefined): Partial<T> {
  if (typeof options !== 'object' || options === null) return {};
  return Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined)) as Partial<T>;
}

// ---- the medal card ------------------------------------------------------------------------

/**
 * The card's operations on the host. Each runs the drawing at once when its code is in, else once
 * it has arrived; a failed load is logged (a save says "保存失败") and the next use tries again.
 */
function medalOperations(host: Host): MedalOperations {
  let drawing: MedalDrawing | undefined;
  const run = (use: (drawing: MedalDrawing) => void, failed: (error: unknown) => void): void =>
    void whenLoaded(medalDrawing, (module) => use((drawing ??= module.medalDrawing(host, ops))), failed);
  const notLoaded = (error: unknown) => stopDrawing('成就卡加载', error);

  const ops: MedalOperations = {
    showMedalCard: (event, request) => run((d) => d.showMedalCard(event, request), notLoaded),
    downloadQr: (ctx, url, w, h) => run((d) => d.downloadQr(ctx, url, w, h), notLoaded),
    drawCtx(ctx) {
      // The medal part places the card's canvas; before the card's first show its code may still be on its way.
      if (loadedParts.medal) return run((d) => d.drawCtx(ctx), notLoaded);
      loadPart('medal')
        .then(() => nextTick())
        .then(() => ops.drawCtx(ctx), notLoaded);
    },
    hideMedalCard() {
      write(host, { 'medal.isShowMedalCard': false });
    },
    down: () =>
      run(
        (d) => d.down(),
        (error) => {
          globalData().log.error('成就卡: 保存失败', error);
          globalData().wui.showToast('保存失败', 'error', SAVE_TOAST_MS);
        },
      ),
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
  write(target as Host, { statusBarHeight: globalData().equipment.getStatusBarHeight() });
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
