/*
 * Opens the run settings page in a simulated app and checks it from outside: the DOM for what the
 * user sees, and the platform's storage, modals and settings counter for what the page did.
 * openSetting starts the app with a device and stored values, tapSwitch clicks and waits, and the
 * switch states are read from aria-checked. The app handle is shared through one variable, so a
 * test has to call openSetting before the helpers that use it.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { pageEl, startApp, texts } from '@/testing';

const ROUTE = 'pages/other/runLocus/setting';

let app: TestApp | null = null;

afterEach(() => {
  app?.unmount();
  app = null;
});

/**
 * Storage is handed over at start, so the values are there before the page opens and reads them.
 */
async function openSetting(device = 'iphone', storage: Record<string, unknown> = {}): Promise<TestApp> {
  app = await startApp({ device, storage });
  await app.open('/' + ROUTE);
  return app;
}

const switches = () => [...pageEl(ROUTE).querySelectorAll('.switch')].map((el) => el.getAttribute('aria-checked'));
const tapSwitch = async (index: number) => {
  pageEl(ROUTE).querySelectorAll<HTMLElement>('.switch')[index]!.click();
  await app!.settle();
};

describe('the run settings', () => {
  // In the third case the text 'false' and the number 0 are no booleans, so both switches show on,
  // as with nothing stored.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a fresh install', {}, ['true', 'true']],
    ['stored switches', { isVoiceTip: false, isVoiceTipMin: true }, ['false', 'true']],
    ['values that are no switches', { isVoiceTip: 'false', isVoiceTipMin: 0 }, ['true', 'true']],
  ])('shows both voice prompts as stored, on for %s', async (_case, storage, expected) => {
    await openSetting('iphone', storage);
    expect(texts(ROUTE, '.row .label')).toEqual(['每公里语音提示', '每5分钟语音提示']);
    expect(switches()).toEqual(expected);
  });

  it('stores each switch as it is turned, and shows it so when the page opens again', async () => {
    await openSetting();
    await tapSwitch(0);
    await tapSwitch(1);
    // The second tap on this switch turns it back on, so storage must hold an explicit true and
    // not just lack a value.
    await tapSwitch(1);
    expect(app!.platform.storage.getSync('isVoiceTip')).toBe(false);
    expect(app!.platform.storage.getSync('isVoiceTipMin')).toBe(true);
    await app!.screen.pressBack();
    await app!.open('/' + ROUTE);
    expect(switches()).toEqual(['false', 'true']);
  });

  it.each([
    ['iphone', '【Morvane】-【权限管理】-【位置】-【始终允许】', 1],
    ['huawei', '【权限管理】-【位置】-【始终允许】\n【通知管理】-【全部允许】-【后台通知允许】', 2],
  ])('on %s explains "always" location and leads to the app’s permission settings', async (device, steps, paragraphs) => {
    await openSetting(device);
    expect(pageEl(ROUTE).querySelectorAll('.sub .text')).toHaveLength(paragraphs);
    expect(pageEl(ROUTE).querySelector('.sub .text .red')!.textContent).toBe('始终允许');
    pageEl(ROUTE).querySelector<HTMLElement>('.permission')!.click();
    await app!.settle();
    expect(app!.platform.ui.modals.at(-1)).toMatchObject({ title: '始终允许获取后台定位权限', content: steps, confirmText: '去设置' });
    app!.platform.ui.answerModal(true);
    await app!.settle();
    expect(app!.platform.app.settingsOpens).toBe(1);
  });
});
