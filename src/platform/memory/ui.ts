import type {
  ActionSheetOptions,
  BaseUiPort,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  PreviewImageOptions,
  ToastOptions,
} from '../types';

/**
 * The memory phone's screen furniture: every call is recorded, and modals and action sheets stay
 * open until the test answers them. Methods and accessors use no `this`, so the page runtime may
 * extend the object; `loading` and `toastHides` are read through accessors and change in place.
 */
export interface MemoryUi extends BaseUiPort {
  /** Every toast, as passed. */
  readonly toasts: ToastOptions[];
  /** How often hideToast was called. */
  readonly toastHides: number;
  /** Every modal, as passed, answered or not. */
  readonly modals: ModalOptions[];
  /** The modals still waiting for an answer, oldest first. */
  openModals(): ModalOptions[];
  /** Answers the oldest open modal. */
  answerModal(confirm: boolean): void;
  readonly actionSheets: ActionSheetOptions[];
  openActionSheets(): ActionSheetOptions[];
  /** Taps an item of the oldest open action sheet, or cancels it with null. */
  answerActionSheet(index: number | null): void;
  /** The loading indicator on screen, or null. */
  readonly loading: LoadingOptions | null;
  /** Every showLoading, as passed. */
  readonly loadings: LoadingOptions[];
  readonly previews: PreviewImageOptions[];
}

interface Waiting<O, R> {
  options: O;
  answer(result: R): void;
}

export function createMemoryUi(): MemoryUi {
  const toasts: ToastOptions[] = [];
  const modals: ModalOptions[] = [];
  const actionSheets: ActionSheetOptions[] = [];
  const loadings: LoadingOptions[] = [];
  const previews: PreviewImageOptions[] = [];
  const openModals: Waiting<ModalOptions, ModalResult>[] = [];
  const openSheets: Waiting<ActionSheetOptions, number | null>[] = [];
  let loading: LoadingOptions | null = null;
  let toastHides = 0;

  return {
    toasts,
    modals,
    actionSheets,
    loadings,
    previews,
    get loading() {
      return loading;
    },
    get toastHides() {
      return toastHides;
    },

    showToast(options) {
      toasts.push(options);
    },
    hideToast() {
      toastHides++;
    },
    showModal(options) {
      modals.push(options);
      return new Promise<ModalResult>((resolve) => openModals.push({ options, answer: resolve }));
    },
    showLoading(options) {
      loadings.push(options);
      loading = options;
    },
    hideLoading() {
      loading = null;
    },
    showActionSheet(options) {
      actionSheets.push(options);
      return new Promise<number | null>((resolve) => openSheets.push({ options, answer: resolve }));
    },
    previewImage(options) {
      previews.push(options);
    },

    openModals: () => openModals.map((m) => m.options),
    answerModal(confirm) {
      const modal = openModals[0];
      if (!modal) throw new Error('answerModal: no modal is open');
      if (!confirm && !modal.options.showCancel) {
        throw new Error(`answerModal: the modal "${modal.options.content}" has no cancel button`);
      }
      openModals.shift();
      modal.answer({ confirm, cancel: !confirm });
    },
    openActionSheets: () => openSheets.map((s) => s.options),
    answerActionSheet(index) {
      const sheet = openSheets[0];
      if (!sheet) throw new Error('answerActionSheet: no action sheet is open');
      if (index !== null && !(Number.isInteger(index) && index >= 0 && index < sheet.options.itemList.length)) {
        throw new Error(`answerActionSheet: no item ${index} in [${sheet.options.itemList.join(', ')}]`);
      }
      openSheets.shift();
      sheet.answer(index);
    },
  };
}
