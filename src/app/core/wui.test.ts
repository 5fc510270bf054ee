/*
 * Drives the wui helpers of a running test app and checks what arrives at its in-memory platform:
 * toasts, dialogs, loading states and tab dots. A fresh app is started before each test and
 * unmounted after it, so recorded calls do not carry over. Dialog tests follow a fixed order: open
 * without awaiting, inspect the recorded options, answer through the platform, then await the
 * returned promise. Awaiting first would hang, because that promise settles only after the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';

import { createTestApp, type TestApp } from '@/testing';
import type { Wui } from './wui';

let app: TestApp;
let wui: Wui;

beforeEach(async () => {
  // Keeps log output such as the line showActionSheet writes out of the test report.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  app = await createTestApp();
  wui = app.globalData.wui;
});

afterEach(() => app.unmount());

describe('wui.showToast', () => {
  type ToastArgs = Parameters<Wui['showToast']>;
  // The second and third arguments fall back to 'none' and 3000 independently: the error toast
  // names an icon but still gets the default duration.
  it.each<{ args: ToastArgs; shown: object }>([
    { args: ['已保存'], shown: { title: '已保存', icon: 'none', duration: 3000 } },
    { args: ['打卡成功', 'success', 2500], shown: { title: '打卡成功', icon: 'success', duration: 2500 } },
    { args: ['网络错误', 'error'], shown: { title: '网络错误', icon: 'error', duration: 3000 } },
  ])('shows $args as $shown', ({ args, shown }) => {
    wui.showToast(...args);
    expect(app.platform.ui.toasts).toEqual([shown]);
  });
});

describe('wui.showModal', () => {
  it('asks with the default cancel button and colour when given four arguments', async () => {
    const onConfirm = vi.fn<() => void>();
    // With four arguments showCancel is undefined, which counts as true because only an explicit
    // false hides the button.
    const asked = wui.showModal('提示', '确定退出登录吗？', '退出', onConfirm);
    expect(app.platform.ui.modals).toEqual([
      {
        title: '提示',
        content: '确定退出登录吗？',
        showCancel: true,
        confirmText: '退出',
        cancelText: '取消',
        confirmColor: '#576B95',
      },
    ]);
    // The dialog is open but unanswered here, so the handler must not have run yet.
    expect(onConfirm).not.toHaveBeenCalled();
    app.platform.ui.answerModal(true);
    await asked;
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('hides the cancel button when showCancel is false', async () => {
    // The two undefined values hold the handler places so that showCancel can be reached. The
    // empty title is passed on as it is; there is no default for it.
    const asked = wui.showModal('', '已提交审核', '知道了', undefined, undefined, false);
    expect(app.platform.ui.modals[0]).toMatchObject({ title: '', showCancel: false });
    app.platform.ui.answerModal(true);
    await expect(asked).resolves.toBeUndefined();
  });

  it('runs onCancel on cancel, and not onConfirm', async () => {
    const onConfirm = vi.fn<() => void>();
    const onCancel = vi.fn<() => void>();
    const asked = wui.showModal('删除', '确定删除这条说说吗？', '删除', onConfirm, onCancel, true, '#ff0000');
    expect(app.platform.ui.modals[0]).toMatchObject({ showCancel: true, confirmColor: '#ff0000' });
    // false stands for a tap on cancel, which leads to the res.cancel branch.
    app.platform.ui.answerModal(false);
    await asked;
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // The handler is called only if it is a function, so '' falls through and the promise still
  // resolves.
  it('does nothing on cancel when onCancel is an empty text', async () => {
    const onConfirm = vi.fn<() => void>();
    const asked = wui.showModal('删除', '确定删除吗？', '删除', onConfirm, '', true, '#ed6c56');
    app.platform.ui.answerModal(false);
    await expect(asked).resolves.toBe(undefined);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('survives a confirm without a handler and a failing platform dialog', async () => {
    const asked = wui.showModal('提示', '内容', '好的');
    app.platform.ui.answerModal(true);
    await expect(asked).resolves.toBeUndefined();
    // Rejects one call only, with a plain object in the errMsg form instead of an Error.
    vi.spyOn(app.platform.ui, 'showModal').mockRejectedValueOnce({ errMsg: 'showModal:fail' });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The rejection ends in the catch of showModal, so callers that never handle the promise do
    // not cause an unhandled rejection.
    await expect(wui.showModal('提示', '内容', '好的', vi.fn<() => void>())).resolves.toBeUndefined();
    // The error object is written as JSON within a single string, not passed as a second console
    // argument.
    expect(error).toHaveBeenCalledWith('showModal failed {"errMsg":"showModal:fail"}');
  });
});

describe('wui.showActionSheet', () => {
  it('passes the tapped index to onTap', async () => {
    const onTap = vi.fn();
    const asked = wui.showActionSheet(['举报', '删除'], '#ff0000', onTap);
    expect(app.platform.ui.actionSheets).toEqual([{ itemList: ['举报', '删除'], itemColor: '#ff0000' }]);
    app.platform.ui.answerActionSheet(1);
    await asked;
    // Comparing the whole call list checks both the index and that onTap ran once with no further
    // arguments.
    expect(onTap.mock.calls).toEqual([[1]]);
  });

  // Cancelling yields null while the first item yields 0. The code compares with null, so the two
  // stay apart; a plain truthiness test would also swallow taps on the first item.
  it('calls nothing when the sheet is cancelled, even for the first item index', async () => {
    const onTap = vi.fn();
    const asked = wui.showActionSheet(['拍照', '从相册选择'], '', onTap);
    expect(app.platform.ui.actionSheets).toEqual([{ itemList: ['拍照', '从相册选择'], itemColor: '' }]);
    app.platform.ui.answerActionSheet(null);
    await asked;
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('loading and refresh', () => {
  it('shows the loading indicator only when options are given', () => {
    // Without options nothing reaches the platform, so the list of recorded loadings stays empty.
    wui.showLoading();
    expect(app.platform.ui.loadings).toEqual([]);
    wui.showLoading({ title: '加载中' });
    expect(app.platform.ui.loadings).toEqual([{ title: '加载中' }]);
    // loadings keeps the history of calls, while loading is the indicator shown now and turns null
    // once hidden.
    expect(app.platform.ui.loading).toEqual({ title: '加载中' });
    wui.hideLoading();
    expect(app.platform.ui.loading).toBeNull();
  });

  it('ends the pull-down refresh of the page', async () => {
    // A page that leaves its refresh running, on a route that has one.
    const route = 'pages/step/rank';
    const rank = defineComponent({ render: () => h('div') });
    // The app from beforeEach is replaced by one whose route renders the bare page. The shared wui
    // still belongs to the old app, which is why the refresh is ended through app.globalData.wui
    // below.
    app.unmount();
    app = await createTestApp({ pages: { [route]: async () => rank } });
    await app.open(`/${route}`);
    // Looks the element up anew on each call, since the spinner comes and goes with rendering.
    const spinner = () => document.querySelector(`.screen-page[data-route="${route}"] .screen-refresh .spinning`);
    app.screen.pullDownRefresh();
    // The spinner appears only after Vue has flushed the state change to the DOM.
    await nextTick();
    expect(spinner()).not.toBeNull();
    app.globalData.wui.stopPullDownRefresh();
    await nextTick();
    expect(spinner()).toBeNull();
  });
});

describe('tab red dots', () => {
  // Reads the five dots in tab order; index 0 is the home tab, which none of the shortcuts
  // touches.
  const dots = () => app.screen.tabBar().items.map((item) => item.redDot);
  // Sets the dots directly on the platform, past the version gate of wui.
  const setAllDots = (shown: boolean) => {
    for (let index = 0; index < 5; index++) {
      if (shown) app.platform.ui.showTabBarRedDot(index);
      else app.platform.ui.hideTabBarRedDot(index);
    }
  };

  it.each([
    ['showTabCircleHot', false, [false, true, false, false, false]],
    ['hideTabCircleHot', true, [true, false, true, true, true]],
    ['showTabPKHot', false, [false, false, true, false, false]],
    ['hideTabPKHot', true, [true, true, false, true, true]],
    ['showTabGroupHot', false, [false, false, false, true, false]],
    ['hideTabGroupHot', true, [true, true, true, false, true]],
  ] as const)('%s (every dot shown before: %s) leaves %j', (shortcut, before, after) => {
    // Starting from the opposite state makes the change visible and shows that the other tabs keep
    // theirs: with all five on, hideTabPKHot turns off index 2 alone.
    setAllDots(before);
    wui[shortcut]();
    expect(dots()).toEqual(after);
  });

  it('marks the mine tab while the profile is unfinished and clears it after', () => {
    // This user has an empty sign and no wechat; the second one below has both filled in, and the
    // same call then removes the dot.
    app.platform.storage.setSync('user', { id: 10001, mobile: '13800000000', sign: '' });
    wui.initTabMyHot();
    expect(dots()).toEqual([false, false, false, false, true]);
    app.platform.storage.setSync('user', { id: 10001, mobile: '13800000000', sign: '早起', wechat: 'wx_chen' });
    wui.initTabMyHot();
    expect(dots()).toEqual([false, false, false, false, false]);
  });

  it('leaves the dots alone when the version gate is closed', () => {
    // Closes the gate that redDot asks before each change.
    vi.spyOn(app.globalData.equipment, 'isOverVersion').mockReturnValue(false);
    app.platform.storage.setSync('user', {});
    // Index 2 is lit directly so that hideTabPKHot would have something to clear; the dot
    // surviving proves that hiding is gated too, not just showing.
    app.platform.ui.showTabBarRedDot(2);
    wui.showTabCircleHot();
    wui.hideTabPKHot();
    wui.initTabMyHot();
    expect(dots()).toEqual([false, false, true, false, false]);
  });
});
