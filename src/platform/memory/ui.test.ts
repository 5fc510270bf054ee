/*
 * Drives the in-memory screen furniture from both sides: the app's calls go in, and the test reads
 * the records or plays the user's answer. Modals and action sheets return promises that stay
 * pending until answered, so each test opens first, answers next and awaits last. The histories
 * keep their entries after an answer, while the open lists shrink.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryUi } from './ui';
import type { ModalOptions } from '../types';

/**
 * The cancel button is on by default because answering false throws for a modal without one.
 */
function modal(content: string, showCancel = true): ModalOptions {
  return { title: '提示', content, showCancel, confirmText: '确定', cancelText: '取消', confirmColor: '' };
}

describe('memory ui', () => {
  it('records toasts, hides, loadings and previews as passed', () => {
    const ui = createMemoryUi();
    const toast = { title: '复制成功', icon: 'success' as const, duration: 1000 };
    ui.showToast(toast);
    ui.hideToast();
    ui.showLoading({ title: '加载中' });
    ui.previewImage({ current: 'b', urls: ['a', 'b'] });
    expect(ui.toasts).toEqual([toast]);
    // Identity, not just equality: the record holds the caller's own object, so a later change to
    // it would show in the history.
    expect(ui.toasts[0]).toBe(toast);
    expect(ui.toastHides).toBe(1);
    expect(ui.loading).toEqual({ title: '加载中' });
    expect(ui.previews).toEqual([{ current: 'b', urls: ['a', 'b'] }]);
  });

  it('keeps the loading history while the current indicator comes and goes', () => {
    const ui = createMemoryUi();
    ui.showLoading({ title: '一' });
    ui.hideLoading();
    expect(ui.loading).toBeNull();
    ui.showLoading({ title: '二', mask: true });
    expect(ui.loading).toEqual({ title: '二', mask: true });
    expect(ui.loadings).toEqual([{ title: '一' }, { title: '二', mask: true }]);
  });

  it('answers modals oldest first and resolves each with its own answer', async () => {
    const ui = createMemoryUi();
    const first = ui.showModal(modal('一'));
    const second = ui.showModal(modal('二'));
    expect(ui.openModals().map((m) => m.content)).toEqual(['一', '二']);
    // Answers go to the head of the queue, so false settles the first modal and leaves the second
    // one pending.
    ui.answerModal(false);
    expect(ui.openModals().map((m) => m.content)).toEqual(['二']);
    ui.answerModal(true);
    await expect(first).resolves.toEqual({ confirm: false, cancel: true });
    await expect(second).resolves.toEqual({ confirm: true, cancel: false });
    expect(ui.openModals()).toEqual([]);
    expect(ui.modals.map((m) => m.content)).toEqual(['一', '二']);
  });

  it('refuses to answer when no modal is open, or to cancel a modal without a cancel button', () => {
    const ui = createMemoryUi();
    expect(() => ui.answerModal(true)).toThrow(/no modal is open/);
    // The promise is dropped on purpose, since awaiting it before an answer would hang the test.
    void ui.showModal(modal('非法内容请检查！', false));
    expect(() => ui.answerModal(false)).toThrow(/no cancel button/);
    // The check for a cancel button throws before the modal leaves the queue, so a refused answer
    // keeps it open and it can still be confirmed.
    expect(ui.openModals()).toHaveLength(1);
    ui.answerModal(true);
    expect(ui.openModals()).toEqual([]);
  });

  // A tap resolves with the item's index and a cancel with null, so index 0 stays distinct from a
  // cancel.
  it.each([
    ['a tapped item', 1, 1],
    ['a cancel', null, null],
  ])('resolves an action sheet with %s', async (_name, index, expected) => {
    const ui = createMemoryUi();
    const options = { itemList: ['举报', '删除'], itemColor: '' };
    const tapped = ui.showActionSheet(options);
    expect(ui.openActionSheets()).toEqual([options]);
    ui.answerActionSheet(index);
    await expect(tapped).resolves.toBe(expected);
    expect(ui.openActionSheets()).toEqual([]);
    expect(ui.actionSheets).toEqual([options]);
  });

  // With two items only 0 and 1 are valid: 2 equals the item count and is refused, as is -1.
  it.each([
    ['no sheet is open', false, 0, /no action sheet is open/],
    ['the index is past the items', true, 2, /no item 2/],
    ['the index is negative', true, -1, /no item -1/],
  ])('refuses to answer an action sheet when %s', (_name, open, index, message) => {
    const ui = createMemoryUi();
    if (open) void ui.showActionSheet({ itemList: ['a', 'b'], itemColor: '#000' });
    expect(() => ui.answerActionSheet(index)).toThrow(message);
  });

  it('keeps working when its methods are taken off the object', async () => {
    const ui = createMemoryUi();
    // Destructuring drops the receiver, so this works only while the methods reach their state
    // through the closure and not through `this`.
    const { showModal, answerModal } = ui;
    const answer = showModal(modal('x'));
    answerModal(true);
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false });
  });
});
