// What the installers and the medal card's drawing share: the records of the parts, the host page
// and how its fields are written.

// platform
import { getCurrentPages } from '@/platform/screen';
import { assignDataPath } from '@/platform/screen/setData';
import type { CanvasContext } from '@/platform/types.canvas';
// app groups
import { globalData } from '@/App';
import type { MedalThreshold } from '@/app/steps/medals';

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
export interface Host {
  setData?(record: Record<string, unknown>): void;
  $parent?: Host | null;
  dialog?: Partial<DialogRecord>;
  toast?: Partial<ToastRecord>;
  [field: string]: unknown;
}

// ---- constants -----------------------------------------------------------------------------

/** The canvas of the medal part, on which the card is drawn and from which it is exported. */
export const MEDAL_CANVAS_ID = 'myCanvasMedalCard';
/** The rendering settles on the canvas before it is read. */
export const MEDAL_EXPORT_DELAY_MS = 100;

// ---- the host ------------------------------------------------------------------------------

export function write(host: Host, record: Record<string, unknown>): void {
  if (typeof host.setData === 'function') host.setData(record);
  else for (const key of Object.keys(record)) assignDataPath(host, key, record[key]);
}

/** Canvas ids belong to a page: the host itself, or the page it sits on. */
export function pageOf(host: Host): object | null {
  const pages: object[] = getCurrentPages();
  for (let at: Host | null | undefined = host; at; at = at.$parent) if (pages.includes(at)) return at;
  return null;
}

/** A drawing that cannot go on: it is logged and the spinner goes, the overlay stays as it is. */
export function stopDrawing(step: string, detail?: unknown): void {
  globalData().log.error(`成就卡: ${step}失败, 停止绘制`, detail ?? '');
  globalData().wui.hideLoading();
}
