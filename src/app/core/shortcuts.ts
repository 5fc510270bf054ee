// The plain globalData members: title, download-address rewrite, clipboard, storage, loading.
import { platform } from '../../platform';
import type { LoadingOptions } from '../../platform';
import {
  DOWN_LOAD_URL,
  RESOURCE_PREFIX,
  WECHAT_AVATAR_HTTP_PREFIX,
  WECHAT_AVATAR_HTTPS_PREFIX,
} from '../../config/settings';
import { createLog } from './log';

const log = createLog();

export function setTitle(title: string): void {
  platform.ui.setNavigationBarTitle(title);
}

// A function replacement keeps "$" in a configured host from being read as a pattern.
const firstOccurrence = (text: string, from: string, to: string) => text.replace(from, () => to);

/**
 * Resource pictures download through the proxy, WeChat avatars over HTTPS. A composed address
 * can carry the resource prefix twice, so it is rewritten once more after the avatar.
 */
export function replaceDownUrl(address: unknown): string {
  if (typeof address !== 'string') return '';
  let url = firstOccurrence(address, RESOURCE_PREFIX, DOWN_LOAD_URL);
  url = firstOccurrence(url, WECHAT_AVATAR_HTTP_PREFIX, WECHAT_AVATAR_HTTPS_PREFIX);
  return firstOccurrence(url, RESOURCE_PREFIX, DOWN_LOAD_URL);
}

export function copy(text: string): Promise<void> {
  return platform.clipboard
    .setClipboardData(text)
    .then(() => platform.ui.showToast({ title: '复制成功', icon: 'success', duration: 1000 }))
    .catch((err: unknown) => log.error('copy failed', err));
}

export function setStorageSync(key: string, value: unknown): void {
  platform.storage.setSync(key, value);
}

/** A missing key reads as an empty text, as callers test it with a plain truthiness check. */
export function getStorageSync(key: string): unknown {
  const value = platform.storage.getSync(key);
  return value === undefined ? '' : value;
}

export function showLoading(options: LoadingOptions = {}): void {
  platform.ui.showLoading(options);
}

export function hideLoading(): void {
  platform.ui.hideLoading();
}
