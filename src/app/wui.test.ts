/*
 * Checks the dialogs, loading indicator and tab red dots of createWui against a fake platform. Two
 * inputs steer the tests: the answers primed on the fake's dialogs, and the app's globalData,
 * which getApp is mocked to return. The red dots depend on that globalData, through the
 * equipment's version check and the unfinished-profile flag. Both are set up again before each
 * test, so a test changes only what it is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { getApp } from '../platform/screen';
import { createEquipment } from './equipment';
import { installFakePlatform, type FakePlatform } from './fakePlatform';
import { createWui } from './wui';

vi.mock('../platform/screen', () => ({ getApp: vi.fn(), getCurrentPages: vi.fn(() => []) }));

let phone: FakePlatform;
/**
 * Read through a closure at each isUnEditUserInfo call, so a test can flip it after the app object
 * has been handed out.
 */
let profileUnfinished: boolean;

beforeEach(() => {
  phone = installFakePlatform();
  profileUnfinished = false;
  // Setting the return value before each test also replaces one that a test installed itself, such
  // as the closed version gate at the end.
  vi.mocked(getApp).mockReturnValue({
    globalData: { equipment: createEquipment(), service: { isUnEditUserInfo: () => profileUnfinished } },
  } as never);
});

describe('wui.showToast', () => {
  type ToastArgs = Parameters<ReturnType<typeof createWui>['showToast']>;
  // The rows cover one, three and two arguments: a missing icon becomes 'none' and a missing
  // duration 3000, each independently of the other.
  it.each<{ args: ToastArgs; shown: object }>([
    { args: ['已保存'], shown: { title: '已保存', icon: 'none', duration: 3000 } },
    { args: ['打卡成功', 'success', 2500], shown: { title: '打卡成功', icon: 'success', duration: 2500 } },
    { args: ['网络错误', 'error'], shown: { title: '网络错误', icon: 'error', duration: 3000 } },
  ])('shows $args as $shown', ({ args, shown }) => {
    createWui().showToast(...args);
    expect(phone.ui.showToast).toHaveBeenCalledWith(shown);
  });
});

describe('wui.showModal', () => {
  // Primes one dialog only, so it has to be called before each showModal whose outcome the test
  // depends on.
  const answer = (confirm: boolean) =>
    vi.mocked(phone.ui.showModal).mockResolvedValueOnce({ confirm, cancel: !confirm });

  it('asks with the default cancel button and colour when given four arguments', async () => {
    const onConfirm = vi.fn<() => void>();
    answer(true);
    await createWui().showModal('提示', '确定退出登录吗？', '退出', onConfirm);
    expect(phone.ui.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '确定退出登录吗？',
      showCancel: true,
      confirmText: '退出',
      cancelText: '取消',
      confirmColor: '#576B95',
    });
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('hides the cancel button when showCancel is false', async () => {
    // undefined fills the two handler places so that false lands on showCancel, the sixth
    // argument.
    await createWui().showModal('', '已提交审核', '知道了', undefined, undefined, false);
    expect(vi.mocked(phone.ui.showModal).mock.calls[0]![0]).toMatchObject({ title: '', showCancel: false });
  });

  it('runs onCancel on cancel, and not onConfirm', async () => {
    const onConfirm = vi.fn<() => void>();
    const onCancel = vi.fn<() => void>();
    answer(false);
    // The full argument order: title, content, confirm text, onConfirm, onCancel, showCancel,
    // confirm colour.
    await createWui().showModal('删除', '确定删除这条说说吗？', '删除', onConfirm, onCancel, true, '#ff0000');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(vi.mocked(phone.ui.showModal).mock.calls[0]![0]).toMatchObject({
      showCancel: true,
      confirmColor: '#ff0000',
    });
  });

  // An empty text can hold the onCancel place when a caller only wants to reach the later
  // arguments. It must not be called as a function, or the promise would reject instead of
  // resolving to undefined.
  it('does nothing on cancel when onCancel is an empty text', async () => {
    const onConfirm = vi.fn<() => void>();
    answer(false);
    await expect(createWui().showModal('删除', '确定删除吗？', '删除', onConfirm, '', true, '#ed6c56')).resolves.toBe(
      undefined,
    );
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // Two separate dialogs: the first is confirmed with no handler to run, the second is refused by
  // the platform. Either one would fail the test at its await if showModal let the error through.
  it('survives a confirm without a handler and a failing platform dialog', async () => {
    answer(true);
    await createWui().showModal('提示', '内容', '好的');
    vi.mocked(phone.ui.showModal).mockRejectedValueOnce({ errMsg: 'showModal:fail' });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await createWui().showModal('提示', '内容', '好的', vi.fn<() => void>());
    expect(error).toHaveBeenCalled();
  });
});

describe('wui.showActionSheet', () => {
  it('passes the tapped index to onTap', async () => {
    vi.mocked(phone.ui.showActionSheet).mockResolvedValueOnce(1);
    const onTap = vi.fn();
    // The sheet answers 1, the index of '删除' in this list, and onTap receives that index as it is.
    await createWui().showActionSheet(['举报', '删除'], '#ff0000', onTap);
    expect(phone.ui.showActionSheet).toHaveBeenCalledWith({ itemList: ['举报', '删除'], itemColor: '#ff0000' });
    expect(onTap).toHaveBeenCalledWith(1);
  });

  // Index 0 is falsy, so a cancelled sheet must not be confused with a tap on the first item. No
  // answer is primed here; the fake's own default plays the cancelled sheet.
  it('calls nothing when the sheet is cancelled, even for the first item index', async () => {
    const onTap = vi.fn();
    await createWui().showActionSheet(['拍照', '从相册选择'], '', onTap);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('loading and refresh', () => {
  it('shows the loading indicator only when options are given', () => {
    const wui = createWui();
    wui.showLoading();
    expect(phone.ui.showLoading).not.toHaveBeenCalled();
    wui.showLoading({ title: '加载中' });
    expect(phone.ui.showLoading).toHaveBeenCalledWith({ title: '加载中' });
    wui.hideLoading();
    wui.stopPullDownRefresh();
    expect(phone.ui.hideLoading).toHaveBeenCalledTimes(1);
    expect(phone.ui.stopPullDownRefresh).toHaveBeenCalledTimes(1);
  });
});

// Each shortcut is tied to a fixed tab index, and its show and hide forms must use the same one,
// or a dot would stay lit.
describe('tab red dots', () => {
  it.each([
    ['showTabCircleHot', 'showTabBarRedDot', 1],
    ['hideTabCircleHot', 'hideTabBarRedDot', 1],
    ['showTabPKHot', 'showTabBarRedDot', 2],
    ['hideTabPKHot', 'hideTabBarRedDot', 2],
    ['showTabGroupHot', 'showTabBarRedDot', 3],
    ['hideTabGroupHot', 'hideTabBarRedDot', 3],
  ] as const)('%s acts on tab %s %i', (shortcut, call, index) => {
    createWui()[shortcut]();
    expect(phone.ui[call]).toHaveBeenCalledWith(index);
  });

  // One wui object serves both halves, which shows that the flag is read at each initTabMyHot call
  // and not kept from creation.
  it('marks the mine tab while the profile is unfinished and clears it after', () => {
    const wui = createWui();
    profileUnfinished = true;
    wui.initTabMyHot();
    expect(phone.ui.showTabBarRedDot).toHaveBeenCalledWith(4);
    profileUnfinished = false;
    wui.initTabMyHot();
    expect(phone.ui.hideTabBarRedDot).toHaveBeenCalledWith(4);
  });

  // The profile counts as unfinished here, so initTabMyHot would show its dot if the gate were
  // open. Only isOverVersion returning false keeps both calls silent.
  it('leaves the dots alone when the version gate is closed', () => {
    vi.mocked(getApp).mockReturnValue({
      globalData: { equipment: { isOverVersion: () => false }, service: { isUnEditUserInfo: () => true } },
    } as never);
    const wui = createWui();
    wui.showTabCircleHot();
    wui.initTabMyHot();
    expect(phone.ui.showTabBarRedDot).not.toHaveBeenCalled();
  });
});
