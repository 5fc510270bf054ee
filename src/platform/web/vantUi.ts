// Screen furniture in the browser, drawn by Vant. Texts go in as texts (no HTML). Loaded with the
// first toast, dialog or sheet (ui.ts): nothing of it is drawn on a first screen.
import { createApp, h, ref } from 'vue';
import { allowMultipleToast, showLoadingToast, showToast, type ToastType, type ToastWrapperInstance } from 'vant/es/toast';
import 'vant/es/toast/style';
import { showConfirmDialog, showDialog, type DialogOptions } from 'vant/es/dialog';
import 'vant/es/dialog/style';
import { ActionSheet } from 'vant/es/action-sheet';
import 'vant/es/action-sheet/style';
import { showImagePreview } from 'vant/es/image-preview';
import 'vant/es/image-preview/style';

import type { BaseUiPort, ModalOptions, ModalResult, ToastIcon } from '../types';

const TOAST_TYPES: Record<ToastIcon, ToastType> = {
  success: 'success',
  none: 'text',
  error: 'fail',
  fail: 'fail',
  loading: 'loading',
};

// Long enough for the sheet's leave transition before its host goes away.
const SHEET_LEAVE_MS = 400;

function openDialog(options: ModalOptions): Promise<ModalResult> {
  const dialog: DialogOptions = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText || '确定',
    cancelButtonText: options.cancelText || '取消',
    confirmButtonColor: options.confirmColor || undefined,
    cancelButtonColor: options.cancelColor || undefined,
  };
  return (options.showCancel ? showConfirmDialog : showDialog)(dialog).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  );
}

export function createVantUi(): BaseUiPort {
  // The toast and the loading indicator are separate layers, so hiding one leaves the other.
  allowMultipleToast();
  let toast: ToastWrapperInstance | null = null;
  let loading: ToastWrapperInstance | null = null;
  // Vant has one dialog: a second modal waits for the first one's answer instead of replacing it.
  let modalQueue: Promise<unknown> = Promise.resolve();

  return {
    showToast(options) {
      toast?.close();
      toast = showToast({
        message: options.title,
        type: TOAST_TYPES[options.icon] ?? 'text',
        duration: options.duration,
        forbidClick: options.mask === true,
        wordBreak: 'break-word',
      });
    },
    hideToast() {
      toast?.close();
      toast = null;
    },
    showModal(options) {
      const answer = modalQueue.then(() => openDialog(options));
      modalQueue = answer.catch(() => undefined);
      return answer;
    },
    showLoading(options) {
      loading?.close();
      loading = showLoadingToast({ message: options.title ?? '', forbidClick: options.mask === true, duration: 0 });
    },
    hideLoading() {
      loading?.close();
      loading = null;
    },
    showActionSheet(options) {
      return new Promise<number | null>((resolve) => {
        const host = document.createElement('div');
        document.body.appendChild(host);
        const show = ref(true);
        let settled = false;
        const finish = (index: number | null) => {
          if (settled) return;
          settled = true;
          show.value = false;
          resolve(index);
          setTimeout(() => {
            sheet.unmount();
            host.remove();
          }, SHEET_LEAVE_MS);
        };
        const actions = options.itemList.map((name) => ({ name, color: options.itemColor || undefined }));
        const sheet = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              actions,
              cancelText: '取消',
              closeOnClickAction: false,
              transitionAppear: true,
              'onUpdate:show': (visible: boolean) => {
                if (!visible) finish(null);
              },
              onSelect: (_action: unknown, index: number) => finish(index),
            }),
        });
        sheet.mount(host);
      });
    },
    previewImage(options) {
      if (!options.urls.length) return;
      showImagePreview({ images: options.urls, startPosition: Math.max(0, options.urls.indexOf(options.current)) });
    },
  };
}
