// The export page's work: the generation request with its busy state, and the checked result
// opened on the phone or copied. The result is checked before anything is saved: the file name
// only when it is digits, the address only when it is https on a configured host (or one of the
// local demo's own hosts).

// platform
import { platform } from '@/platform';
// app groups
import { globalData } from '@/App';
import { dataOf, isRecord, mePath, statusOf, wholeNumber } from '@/app/core/guards';
import { API_HOST, OSS_HOST, RESOURCE_PREFIX, WEB_HOST } from '@/config/settings';

export const MAX_TIME = 60;

export interface ExportResult extends Record<string, unknown> {
  url: string;
  expired: number;
  expiredDate: string;
}

export interface ExportPage {
  id: number;
  startTime: string;
  endTime: string;
  creating: boolean;
  time: number;
  downloadFile: ExportResult | null;
  startCooldown(): void;
}

const CONFIGURED = [API_HOST, WEB_HOST, OSS_HOST, RESOURCE_PREFIX].flatMap((address) => {
  try {
    return [new URL(address)];
  } catch {
    return [];
  }
});

function isLocal(hostname: string): boolean {
  return hostname === 'localhost' || hostname.endsWith('.localhost') || hostname === '127.0.0.1';
}

export function isExportAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (url.protocol === 'https:') return CONFIGURED.some((host) => host.host === url.host);
  return CONFIGURED.some((host) => isLocal(host.hostname) && host.origin === url.origin);
}

/** The service's answer as a result the page may use, or null. */
export function exportResult(data: unknown): ExportResult | null {
  if (!isRecord(data) || !isExportAddress(data.url)) return null;
  if (!/^\d{1,12}$/.test(String(data.expired ?? ''))) return null;
  const expired = Number(data.expired);
  return { ...data, url: data.url, expired, expiredDate: globalData().run.dateTime.formatDateTime(expired) };
}

export function download(page: ExportPage): void {
  const g = globalData();
  if (page.creating) return;
  // The cooldown's button is inactive too.
  if (page.time !== MAX_TIME) return;
  if (!page.startTime) {
    g.wui.showToast('请选择开始日期');
    return;
  }
  if (!page.endTime) {
    g.wui.showToast('请选择结束日期');
    return;
  }
  const id = wholeNumber(page.id);
  if (id === null) return;
  g.wui.showLoading({ title: '生成中' });
  page.creating = true;
  const query =
    'miniGroupId=' + id + '&userId=' + mePath() + '&start=' + encodeURIComponent(page.startTime) + '&end=' + encodeURIComponent(page.endTime);
  g.api.get(
    'werun/mini/group/download?' + query,
    (res) => {
      if (statusOf(res) !== 1) return;
      const result = exportResult(dataOf(res));
      if (!result) {
        g.wui.showToast('导出失败');
        return;
      }
      page.startCooldown();
      page.downloadFile = result;
    },
    // Every outcome ends "生成中", those the request client settles itself included.
    () => {
      g.wui.hideLoading();
      page.creating = false;
    },
  );
}

export async function preview(page: ExportPage): Promise<void> {
  const g = globalData();
  const file = page.downloadFile;
  if (!file || !isExportAddress(file.url)) return;
  g.wui.showLoading({ title: '请稍等' });
  try {
    const result = await platform.http.downloadFile({ url: file.url });
    if (result.statusCode >= 200 && result.statusCode < 300 && result.tempFilePath) {
      // The phone has no document opener of its own: its browser offers to open or keep the file.
      await platform.browser.openURL(result.tempFilePath);
    }
  } catch (error) {
    g.log.info('预览导出文件失败', error);
  } finally {
    g.wui.hideLoading();
  }
}

export async function copy(page: ExportPage): Promise<void> {
  const g = globalData();
  const file = page.downloadFile;
  if (!file) return;
  try {
    await platform.clipboard.setClipboardData(file.url);
    g.wui.showToast('复制成功', 'none', 3000);
  } catch (error) {
    g.log.info('复制下载地址失败', error);
  }
}
