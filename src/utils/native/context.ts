// What every group of the native bridge shares: the brand facts of the phone, the app groups it
// leans on, and the two ways it waits (a native callback, a server reply) without ever failing
// towards its caller.
import { platform } from '../../platform';
import { globalData, type GlobalData } from '../../App';
import { isRecord } from '../../app/core/guards';
import { createLog } from '../../app/core/log';

// The guards the bridge's groups read with the rest of what they share.
export { isRecord, wholeNumber } from '../../app/core/guards';

const log = createLog();

export interface BrandFacts {
  /** The brand or the device brand, lower-cased, contains "vivo". */
  isVivo: boolean;
  /** The brand, lower-cased, is none of the five the app has a step source for. */
  isOther: boolean;
  isHuawei: boolean;
  /** The installed app's version code is 20251225 or more. */
  pushAvailable: boolean;
}

const KNOWN_BRANDS = ['vivo', 'xiaomi', 'apple', 'honor', 'huawei'];
const PUSH_VERSION_CODE = 20251225;

export function readBrandFacts(info: { brand?: unknown; deviceBrand?: unknown; appVersionCode?: unknown }): BrandFacts {
  const brand = typeof info.brand === 'string' ? info.brand.toLowerCase() : '';
  const deviceBrand = typeof info.deviceBrand === 'string' ? info.deviceBrand.toLowerCase() : '';
  const versionCode = Number(info.appVersionCode);
  return {
    isVivo: brand.includes('vivo') || deviceBrand.includes('vivo'),
    isOther: !KNOWN_BRANDS.includes(brand),
    isHuawei: brand === 'huawei',
    pushAvailable: Number.isFinite(versionCode) && versionCode >= PUSH_VERSION_CODE,
  };
}

export function currentBrandFacts(): BrandFacts {
  try {
    return readBrandFacts(platform.system.getSystemInfoSync());
  } catch (error) {
    log.error('读取设备信息失败', error);
    return readBrandFacts({});
  }
}

// ---- the app groups the bridge calls ------------------------------------------------------

export type NativePeers = Pick<GlobalData, 'api' | 'local' | 'url' | 'wui'>;

export function peers(): NativePeers {
  return globalData();
}

// ---- waiting ------------------------------------------------------------------------------

/**
 * Calls a native function that answers through a callback. The promise settles once, with the
 * first answer; a function that throws settles it with `fallback`.
 */
export function callNative<T>(what: string, invoke: (callback: (answer: T) => void) => void, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    try {
      invoke(resolve);
    } catch (error) {
      log.error(`${what} 调用失败`, error);
      resolve(fallback);
    }
  });
}

export interface Envelope {
  status?: unknown;
  msg?: unknown;
  data?: unknown;
}

/** The envelope of a GET through the request client, or null when the request failed or the body is none. */
export async function getEnvelope(url: string): Promise<Envelope | null> {
  try {
    const response = await peers().api.Get({ url, data: {} });
    const body = isRecord(response) ? response.data : undefined;
    return isRecord(body) ? body : null;
  } catch {
    log.error('请求失败', url);
    return null;
  }
}

/** Local midnight of the day `ms` falls in, epoch ms. */
export function localMidnight(ms: number): number {
  const day = new Date(ms);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}
