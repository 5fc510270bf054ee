import type { AppPort, ClipboardPort } from '../types';
import { failure } from '../shared/timeout';
import { platformLog } from '../log';

export function createWebClipboard(): ClipboardPort {
  // What we put there last: the answer when the browser will not let us read the clipboard.
  let last = '';

  function copyByCommand(text: string): boolean {
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.appendChild(field);
    field.select();
    try {
      return document.execCommand('copy');
    } catch {
      return false;
    } finally {
      field.remove();
    }
  }

  return {
    async setClipboardData(text) {
      const value = String(text);
      try {
        await navigator.clipboard.writeText(value);
      } catch (error) {
        if (!copyByCommand(value)) throw failure('setClipboardData', error);
      }
      last = value;
    },
    async getClipboardData() {
      try {
        return await navigator.clipboard.readText();
      } catch {
        return last;
      }
    },
  };
}

const QUIT_NOTICE_MS = 1500;

/**
 * The browser can neither close the app, show a badge, open system settings nor install a
 * package: quit, the settings and an install say so briefly, the badge is only kept.
 */
export function createWebApp(): AppPort & { readonly badge: number } {
  let badge = 0;
  return {
    get badge() {
      return badge;
    },
    restart() {
      location.reload();
    },
    quit() {
      showNotice('已退出');
    },
    setBadge(count) {
      badge = count;
    },
    openSettings() {
      showNotice('系统设置：应用权限');
    },
    async installUpdate(filePath, options) {
      platformLog.info('installUpdate: a browser cannot install a package', filePath, options);
      showNotice('安装更新包');
    },
  };
}

/** A brief full-screen notice of what a phone would do here. */
function showNotice(text: string): void {
  const notice = document.createElement('div');
  notice.textContent = text;
  Object.assign(notice.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.8)',
    color: '#fff',
    fontSize: '18px',
  });
  document.body.appendChild(notice);
  setTimeout(() => notice.remove(), QUIT_NOTICE_MS);
}
