import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openRoute, thisMorning, useHarness, visible } from './harness';

const h = useHarness();

const WALL = 'pages/other/medal/allMedal';

/**
 * The app's own template component, mounted with the app's Vue in a box over the page, shows a
 * dialog and a toast: no page of the app hosts these two parts, so the test hosts them. The
 * dialog's answer lands in `window.__answers`.
 */
async function hostDialogAndToast(page: Page): Promise<void> {
  // A script as text: the test runner's transform must not touch the imports that the browser runs.
  await page.evaluate(`(async () => {
    const vueUrl = performance.getEntriesByType('resource').map((entry) => entry.name).find((name) => /\\/deps\\/vue\\.js/.test(name));
    if (!vueUrl) throw new Error('the app’s Vue is not loaded');
    const { createApp, h, reactive } = await import(vueUrl);
    const { Template } = await import('/src/template/index.ts');
    const answers = (window.__answers = []);
    const state = reactive({ dialogHidden: false, toastHidden: false });
    const box = document.createElement('div');
    box.className = 'template-host';
    document.body.appendChild(box);
    createApp({
      render: () => [
        h(Template, {
          compName: 'dialog',
          data: {
            hidden: state.dialogHidden, title: '提示', content: '确定删除这条动态吗？', confirmText: '删除', cancelText: '取消',
            dialogConfirm: () => { answers.push('confirm'); state.dialogHidden = true; },
            dialogCancel: () => { answers.push('cancel'); state.dialogHidden = true; },
          },
        }),
        h(Template, {
          compName: 'toast',
          data: { hidden: state.toastHidden, duration: 60000, content: '已复制到剪贴板', toastChange: () => { state.toastHidden = true; } },
        }),
      ],
    }).mount(box);
  })()`);
}

describe('the template’s parts in Chromium', () => {
  it('shows a dialog and a toast once their code has arrived, and the dialog’s answer reaches its host', async () => {
    // The demo walker's 30-day medal card is taken as seen: it would open over the home tab.
    const page = await h.signedInPhone({ storage: { isAuthStep: true, all_run_medal_dialog_show_30: true } });
    await expect.poll(() => page.locator('.screen-page:visible').count()).toBeGreaterThan(0);
    await hostDialogAndToast(page);
    await expect.poll(() => page.locator('.template-host .dialog-content').innerText()).toBe('确定删除这条动态吗？');
    await expect.poll(() => page.locator('.template-host .toast').innerText()).toBe('已复制到剪贴板');
    await h.shot(page, 'template-dialog-toast');
    await page.locator('.template-host .dialog-confirm').click();
    await expect.poll(() => page.evaluate('window.__answers')).toEqual(['confirm']);
    await expect.poll(() => page.locator('.template-host .dialog').count()).toBe(0);
    await expect.poll(() => page.locator('.template-host .toast').innerText()).toBe('已复制到剪贴板');
    await h.shot(page, 'template-toast');
    await page.close();
  });

  it('draws a medal card whose code loads with the tap, and saves it with the "保存成功" toast', async () => {
    const page = await h.signedInPhone({ fixedTime: thisMorning(), profile: { nickName: '晨跑的阿杰' } });
    await openRoute(page, WALL);
    await expect.poll(() => visible(page, '.total').innerText()).toBe('共获得 15 枚');
    await visible(page, '.run-section .day-badge[data-value="30"]').click();
    await expect.poll(() => visible(page, '.medal-image').getAttribute('src'), { timeout: 10_000 }).toMatch(/^blob:/);
    await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 15_000 }).toBe(0);
    const download = page.waitForEvent('download', { timeout: 15_000 });
    await visible(page, '.medal-save').click();
    await download;
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toBe('保存成功');
    await h.shot(page, 'template-medal-saved');
    await page.close();
  });
});
