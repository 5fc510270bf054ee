import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unzipSync, strFromU8 } from 'fflate';

import { pageEl, startApp, texts, USER_ID, type TestApp } from '@/testing';
import { fail, ok } from '../../../standin';

const ROUTE = 'pages/groupWeChat/download';
const DOWNLOAD = 'werun/mini/group/download';
const GROUP = 701;
// Tuesday 2026-03-10, 09:30 in Shanghai.
const NOW = new Date('2026-03-10T09:30:00+08:00');

let app: TestApp | null = null;

async function openExport(before?: (a: TestApp) => void) {
  // Only the date and intervals are faked: the cooldown follows the test's clock, while
  // `setTimeout` stays real for whatever else waits on it.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: NOW });
  app = await startApp();
  before?.(app);
  await app.open(`/${ROUTE}?id=${GROUP}`);
  await app.settle();
  return app;
}

const el = <T extends HTMLElement = HTMLElement>(selector: string) => pageEl(ROUTE).querySelector<T>(selector);
const button = () => texts(ROUTE, '.generate')[0]!.trim();
const requests = () => app!.standin.requests.filter((req) => req.path === DOWNLOAD);

async function generate(): Promise<void> {
  el('.generate')!.click();
  await app!.settle();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes before the real timers return, so an interval cleared on leaving is cleared
  // on the clock that made it.
  app?.unmount();
  app = null;
  // `restoreAllMocks` does not bring back the timers, so they need their own call.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the export', () => {
  it('proposes yesterday back seven days, never today, and sends a start after the end as picked', async () => {
    await openExport();
    const start = el<HTMLInputElement>('.start-picker')!;
    const end = el<HTMLInputElement>('.end-picker')!;
    // Today is 10 March: yesterday, the 9th, is the end, and seven days before it, the 2nd, is the
    // start.
    expect([start.value, end.value]).toEqual(['2026-03-02', '2026-03-09']);
    expect([start.min, start.max, end.min, end.max]).toEqual(['2019-01-01', '2026-03-09', '2026-03-02', '2026-03-09']);
    start.value = '2026-03-08';
    // Setting `value` from a script fires no event, so the change is sent by hand.
    start.dispatchEvent(new Event('change'));
    end.value = '2026-03-05';
    end.dispatchEvent(new Event('change'));
    await app!.settle();
    await generate();
    // The start of the 8th and the end of the 5th go out as picked, neither swapped nor corrected.
    expect(requests()[0]!.query).toEqual({ miniGroupId: String(GROUP), userId: String(USER_ID), start: '2026-03-08', end: '2026-03-05' });
  });

  it('generates a real workbook, shows the expiry to the second and cools down for 60 s', async () => {
    await openExport();
    expect(el('.result')).toBeNull();
    await generate();
    const answer = requests()[0]!;
    expect(answer.query).toMatchObject({ start: '2026-03-02', end: '2026-03-09' });
    expect(button()).toBe('59s 后再试');
    expect(app!.platform.ui.loadings.map((loading) => loading.title)).toEqual(['生成中']);
    const file = app!.page().downloadFile;
    // Only the shape is checked, down to the seconds, not the moment itself.
    expect(texts(ROUTE, '.expiry')[0]).toMatch(/^有效期至：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}，请尽快下载，您可以点击预览或者复制下载地址$/);

    // The link serves the members' steps of the range as a workbook.
    const response = await app!.platform.http.downloadFile({ url: file.url });
    const blob = await app!.platform.files.read(response.tempFilePath);
    // A workbook is a zip archive, so the sheet is read as raw XML. The dates must stand in the
    // sheet itself; text moved to the shared strings would not be found here.
    const sheet = strFromU8(unzipSync(new Uint8Array(await blob!.arrayBuffer()))['xl/worksheets/sheet1.xml']!);
    expect(sheet).toContain('2026-03-02');
    expect(sheet).toContain('2026-03-09');

    await generate();
    // The tap during the cooldown sent nothing.
    expect(requests()).toHaveLength(1);
    // From 59, 59 ticks lead to 0, which is still shown as a wait; one more second makes 60 and
    // frees the button.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(button()).toBe('0s 后再试');
    await vi.advanceTimersByTimeAsync(1000);
    expect(button()).toBe('生成数据');
  });

  it('ignores a second tap while generating, and ends "生成中" on a failure, a settled answer and a dropped line', async () => {
    await openExport((a) => a.standin.answer('GET', DOWNLOAD, fail(0, '仅限群主操作')));
    el('.generate')!.click();
    // Both taps come before the page settles, so the second meets a request still under way.
    el('.generate')!.click();
    await app!.settle();
    expect(requests()).toHaveLength(1);

    // A refusal, another error code and a lost connection. Each round needs a ready button, so a
    // failure that started the cooldown would block the next one.
    for (const script of [
      () => app!.standin.answer('GET', DOWNLOAD, fail(0, '仅限群主操作')),
      () => app!.standin.answer('GET', DOWNLOAD, fail(9000001, '系统繁忙')),
      () => app!.standin.fail('GET', DOWNLOAD),
    ]) {
      script();
      await generate();
      expect(button()).toBe('生成数据');
      expect(el('.result')).toBeNull();
    }
  });

  // The first row spoils `expired`, the others the address, so each of the two fields is shown to
  // stop the export by itself.
  it.each([
    ['a name that is not digits', { url: 'http://api.localhost:8787/api/v1/x', expired: '../../x' }],
    ['an address on another host', { url: 'https://evil.example/steps.xlsx', expired: 1773120000 }],
    ['plain http on a configured name', { url: 'http://api.localhost:9999/x', expired: 1773120000 }],
    ['no address', { expired: 1773120000 }],
  ])('saves nothing and says the export failed for %s', async (_case, data) => {
    await openExport((a) => a.standin.answer('GET', DOWNLOAD, ok(data)));
    await generate();
    expect(el('.result')).toBeNull();
    expect(app!.platform.ui.toasts.map((toast) => toast.title)).toEqual(['导出失败']);
    expect(button()).toBe('生成数据');
  });

  it('previews the file through the phone and copies the link', async () => {
    await openExport();
    await generate();
    const url = app!.page().downloadFile.url as string;
    el('.preview')!.click();
    // The link opens after asynchronous work, so the test polls until it is recorded.
    await vi.waitFor(() => expect(app!.platform.browser.opened).toHaveLength(1));
    // The last entry is read because generating has already recorded a loading of its own.
    expect(app!.platform.ui.loadings.at(-1)).toMatchObject({ title: '请稍等' });
    await app!.settle();
    el('.copy')!.click();
    await app!.settle();
    expect(await app!.platform.clipboard.getClipboardData()).toBe(url);
    expect(app!.platform.ui.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'none', duration: 3000 });
  });

  it('stops the cooldown on leaving, and opens again ready', async () => {
    await openExport();
    await generate();
    expect(button()).toBe('59s 后再试');
    await app!.screen.pressBack();
    await app!.settle();
    await app!.open(`/${ROUTE}?id=${GROUP}`);
    await app!.settle();
    // The test moves no clock between leaving and returning, so the button is ready because the
    // old count was dropped, not because it ran out.
    expect(button()).toBe('生成数据');
  });
});
