/*
 * Exercises the small globalData helpers through the simulated platform, reading clipboard,
 * toasts, storage and loading state back from it. The address rewrite is a pure function and runs
 * without an app; the other groups mount one through start(), and afterEach unmounts it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createTestApp, type TestApp } from '@/testing';
import { DOWN_LOAD_URL, RESOURCE_PREFIX } from '../../config/settings';
import { copy, getStorageSync, hideLoading, replaceDownUrl, setStorageSync, setTitle, showLoading } from './shortcuts';

/**
 * Stays undefined in the replaceDownUrl tests, hence the optional call in afterEach.
 */
let app: TestApp | undefined;

afterEach(() => {
  app?.unmount();
  app = undefined;
});

const start = async () => (app = await createTestApp());

describe('replaceDownUrl', () => {
  // Each replacement changes one occurrence, and the resource prefix is replaced twice, before and
  // after the avatar step. With three prefixes the third therefore stays. The avatar step matches
  // only the plain HTTP form, so an HTTPS avatar passes through unchanged.
  it.each([
    ['a resource picture', `${RESOURCE_PREFIX}/medal/1.png`, `${DOWN_LOAD_URL}/medal/1.png`],
    [
      'two resource prefixes',
      `${RESOURCE_PREFIX}/a.png?src=${RESOURCE_PREFIX}/b.png`,
      `${DOWN_LOAD_URL}/a.png?src=${DOWN_LOAD_URL}/b.png`,
    ],
    [
      'three resource prefixes (only two are rewritten)',
      `${RESOURCE_PREFIX}/a${RESOURCE_PREFIX}/b${RESOURCE_PREFIX}/c`,
      `${DOWN_LOAD_URL}/a${DOWN_LOAD_URL}/b${RESOURCE_PREFIX}/c`,
    ],
    ['a WeChat avatar', 'http://thirdwx.qlogo.cn/mmopen/abc/132', 'https://thirdwx.qlogo.cn/mmopen/abc/132'],
    ['an avatar already on HTTPS', 'https://thirdwx.qlogo.cn/mmopen/abc/132', 'https://thirdwx.qlogo.cn/mmopen/abc/132'],
    ['an address on another host', 'https://example.org/x.png', 'https://example.org/x.png'],
    ['an empty text', '', ''],
  ])('rewrites %s', (_case, address, expected) => {
    expect(replaceDownUrl(address)).toBe(expected);
  });

  it.each([12345, null, undefined, { url: 'x' }])('gives an empty text for %j', (address) => {
    expect(replaceDownUrl(address)).toBe('');
  });
});

describe('copy', () => {
  it('puts the text on the clipboard and confirms briefly', async () => {
    const phone = await start();
    await copy('wx0000000000demo1');
    expect(phone.platform.clipboard.text).toBe('wx0000000000demo1');
    expect(phone.platform.ui.toasts).toEqual([{ title: '复制成功', icon: 'success', duration: 1000 }]);
  });

  it('shows no success when the clipboard refuses', async () => {
    const phone = await start();
    const refusal = { errMsg: 'setClipboardData:fail' };
    // The rejection applies to one call only. copy catches it itself, so the await below resolves
    // and the failure shows only in the log and the absent toast.
    vi.spyOn(phone.platform.clipboard, 'setClipboardData').mockRejectedValueOnce(refusal);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await copy('x');
    expect(phone.platform.clipboard.text).toBe('');
    expect(phone.platform.ui.toasts).toEqual([]);
    expect(error).toHaveBeenCalledWith('copy failed ' + JSON.stringify(refusal));
  });
});

describe('plain storage', () => {
  it('reads a missing key as an empty text and keeps stored values as they were', async () => {
    const phone = await start();
    expect(getStorageSync('fromuserid')).toBe('');
    setStorageSync('fromuserid', 1024);
    setStorageSync('is_go_user_edit', true);
    setStorageSync('wxuser', { nickName: '小明' });
    expect(getStorageSync('fromuserid')).toBe(1024);
    expect(getStorageSync('is_go_user_edit')).toBe(true);
    expect(getStorageSync('wxuser')).toEqual({ nickName: '小明' });
    expect(phone.platform.storage.getSync('wxuser')).toEqual({ nickName: '小明' });
  });

  // Zero is falsy, so this holds only because the read compares with undefined instead of testing
  // truthiness.
  it('keeps a stored empty value apart from a missing one', async () => {
    await start();
    setStorageSync('count', 0);
    expect(getStorageSync('count')).toBe(0);
  });
});

describe('title and loading', () => {
  it('sets the navigation bar title of the page on top', async () => {
    const phone = await start();
    // The title belongs to the page on top, so a page is opened first.
    await phone.open('/pages/setting/about');
    setTitle('我的勋章');
    expect(phone.screen.navigationBar()).toMatchObject({ visible: true, title: '我的勋章' });
  });

  it('always shows the loading indicator, with an empty record by default', async () => {
    const phone = await start();
    showLoading();
    showLoading({ title: '上传中', mask: true });
    // loadings keeps the history of calls, while loading holds the current one: the second call
    // replaces the first, and a single hide clears it.
    expect(phone.platform.ui.loadings).toEqual([{}, { title: '上传中', mask: true }]);
    expect(phone.platform.ui.loading).toEqual({ title: '上传中', mask: true });
    hideLoading();
    expect(phone.platform.ui.loading).toBeNull();
  });
});
