// The update itself, loaded when the check has found a newer version: a hot package is installed
// only when it came over https from a configured host and its bytes match the digest of the
// version record; a full package or store page opens in the system browser.

// libraries
import { bytesToHex, sha256 } from './sha256';
// platform
import { platform } from '@/platform';
import { UPDATE_HOSTS } from '@/config/settings';
// app groups
import { isRecord } from './guards';
import { createLog } from './log';
import { globalData, type GlobalData } from './globalData';

const log = createLog();

/** The `data` of GET "app/version". */
export interface AppVersionInfo {
  numberVersion?: number | string;
  isForce?: unknown;
  description?: string;
  /** A hot-update package, installed in place. */
  upgradeUrl?: string;
  /** The full package or its store page, opened in the system browser. */
  downloadUrl?: string;
  /** SHA-256 of the hot-update package, 64 hexadecimal digits. */
  packageSha256?: string;
}

const needs = (): Pick<GlobalData, 'wui'> => globalData();

export const isForced = (info: AppVersionInfo) => Boolean(info.isForce) && info.isForce !== '0';
export const offerText = (info: AppVersionInfo) => `${info.description ?? ''}是否升级？`;

/** The address when it is https on a configured update host, else null. */
export function updateAddress(address: unknown): string | null {
  if (typeof address !== 'string' || address === '') return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return url.protocol === 'https:' && UPDATE_HOSTS.includes(url.host) ? url.href : null;
}

const DIGEST = /^[0-9a-f]{64}$/i;

/** Downloads the package and keeps it only when its bytes match the digest: the file's path, or null. */
async function fetchVerifiedPackage(info: AppVersionInfo): Promise<string | null> {
  const address = updateAddress(info.upgradeUrl);
  if (!address) {
    log.error('更新包地址不可信，不安装', info.upgradeUrl);
    return null;
  }
  const expected = typeof info.packageSha256 === 'string' && DIGEST.test(info.packageSha256) ? info.packageSha256 : null;
  if (!expected) {
    log.error('版本信息没有更新包摘要，不安装');
    return null;
  }
  const download = await platform.http.downloadFile({ url: address });
  if (download.statusCode !== 200) {
    log.error('更新包下载失败', download.statusCode);
    platform.files.remove(download.tempFilePath);
    return null;
  }
  const file = await platform.files.read(download.tempFilePath);
  const actual = file ? bytesToHex(sha256(new Uint8Array(await file.arrayBuffer()))) : '';
  if (actual !== expected.toLowerCase()) {
    log.error('更新包校验失败，不安装', address);
    platform.files.remove(download.tempFilePath);
    return null;
  }
  return download.tempFilePath;
}

async function installHotPackage(info: AppVersionInfo): Promise<void> {
  const forced = isForced(info);
  let path: string | null;
  try {
    path = await fetchVerifiedPackage(info);
  } catch (error) {
    log.error('更新包下载失败', error);
    return;
  }
  if (!path) return;
  try {
    await platform.app.installUpdate(path, { force: true });
  } catch (error) {
    log.error('install fail...', error);
    return;
  } finally {
    platform.files.remove(path);
  }
  log.info('install success...');
  await needs().wui.showModal('更新提示', '已经准备好升级，重启生效', '重启', () => platform.app.restart(), null, !forced);
}

/** Opens the full package or its store page in the system browser. */
function openDownload(address: string): void {
  platform.browser.openURL(address).catch((error: unknown) => log.error('打开下载地址失败', address, error));
}

/** Updates to the version of the record; `direct` opens a full package without asking again. */
export async function doAppUpdate(info: AppVersionInfo, direct?: boolean): Promise<void> {
  if (!isRecord(info)) return;
  if (info.upgradeUrl) {
    await installHotPackage(info);
    return;
  }
  if (!info.downloadUrl) return;
  const address = updateAddress(info.downloadUrl);
  if (!address) {
    log.error('下载地址不可信，不打开', info.downloadUrl);
    return;
  }
  if (direct) {
    openDownload(address);
    return;
  }
  await needs().wui.showModal('发现新版本', offerText(info), '前往升级', () => openDownload(address), null, !isForced(info));
}
