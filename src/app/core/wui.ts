// The one way pages show toasts, modals, action sheets, the loading indicator and tab red dots,
// so that every page looks and times them the same.
import { platform } from '../../platform';
import type { LoadingOptions, ToastIcon } from '../../platform';
import { globalData, type GlobalData } from './globalData';
import { createLog } from './log';

const log = createLog();

/** The tab positions of the tab bar, as the red dots address them. */
const TAB_CIRCLE = 1;
const TAB_PK = 2;
const TAB_GROUP = 3;
const TAB_MY = 4;

const RED_DOT_VERSION = '1.9.0';

/** The platform's own texts and colour for the modal buttons. */
const DEFAULT_CONFIRM_TEXT = '确定';
const DEFAULT_CANCEL_TEXT = '取消';
const DEFAULT_CONFIRM_COLOR = '#576B95';

// The groups that wui leans on are built by other modules of the app object.
function peers(): Pick<GlobalData, 'equipment' | 'service'> {
  return globalData();
}

function redDot(index: number, shown: boolean): void {
  if (!peers().equipment.isOverVersion(RED_DOT_VERSION)) return;
  if (shown) platform.ui.showTabBarRedDot(index);
  else platform.ui.hideTabBarRedDot(index);
}

export function createWui() {
  return {
    showTabCircleHot: () => redDot(TAB_CIRCLE, true),
    hideTabCircleHot: () => redDot(TAB_CIRCLE, false),
    showTabPKHot: () => redDot(TAB_PK, true),
    hideTabPKHot: () => redDot(TAB_PK, false),
    showTabGroupHot: () => redDot(TAB_GROUP, true),
    hideTabGroupHot: () => redDot(TAB_GROUP, false),

    /** A red dot on the mine tab while the profile is unfinished. */
    initTabMyHot(): void {
      redDot(TAB_MY, peers().service.isUnEditUserInfo() === true);
    },

    showToast(title: string, icon: ToastIcon = 'none', duration = 3000): void {
      platform.ui.showToast({ title, icon, duration });
    },

    /**
     * onCancel may be an empty text where a caller only wants to reach the later arguments;
     * showCancel hides the cancel button only when it is false.
     */
    showModal(
      title: string,
      content: string,
      confirmText: string,
      onConfirm?: (() => void) | '' | null,
      onCancel?: (() => void) | '' | null,
      showCancel?: boolean,
      confirmColor?: string,
    ): Promise<void> {
      return platform.ui
        .showModal({
          title,
          content,
          showCancel: showCancel !== false,
          confirmText: confirmText || DEFAULT_CONFIRM_TEXT,
          cancelText: DEFAULT_CANCEL_TEXT,
          confirmColor: confirmColor || DEFAULT_CONFIRM_COLOR,
        })
        .then((res) => {
          if (res.confirm) {
            if (typeof onConfirm === 'function') onConfirm();
          } else if (res.cancel) {
            if (typeof onCancel === 'function') onCancel();
          }
        })
        .catch((err: unknown) => log.error('showModal failed', err));
    },

    /** onTap receives the index of the tapped item; cancelling calls nothing. */
    showActionSheet(items: string[], itemColor: string, onTap?: (index: number) => void): Promise<void> {
      log.info('showActionSheet', items);
      return platform.ui
        .showActionSheet({ itemList: items, itemColor: itemColor || '' })
        .then((index) => {
          if (index !== null && typeof onTap === 'function') onTap(index);
        })
        .catch((err: unknown) => log.error('showActionSheet failed', err));
    },

    stopPullDownRefresh(): void {
      platform.ui.stopPullDownRefresh();
    },

    /** Callers that pass nothing mean "no indicator": only given options show one. */
    showLoading(options?: LoadingOptions): void {
      if (options) platform.ui.showLoading(options);
    },

    hideLoading(): void {
      platform.ui.hideLoading();
    },
  };
}

export type Wui = ReturnType<typeof createWui>;
