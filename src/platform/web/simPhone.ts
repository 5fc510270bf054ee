// The browser demo's phone: the simulated one (src/platform/sim) on a device chosen by the address
// (?device=huawei). The sign-ins with WeChat and Apple are no first screen's: their code loads
// with their first call.
import type { BasePlatform } from '../types';
import type { ApplePort, WechatPort } from '../types.wechat';
import { DEFAULT_DEVICE, deviceProfile, devices, type DeviceProfile } from '../sim/devices';
import { createSimApps } from '../sim/apps';
import { createSimLocation } from '../sim/location';
import { createSimNative } from '../sim/native';
import { createSimPopup } from '../sim/popup';
import { createSimPush } from '../sim/push';
import { createSystemPort } from '../sim/system';
import { onFirstUse } from './lazy';
import { platformLog } from '../log';

/** What the phone itself gives the app, as opposed to the browser. */
export type PhoneParts = Pick<BasePlatform, 'system' | 'wechat' | 'apple' | 'apps' | 'native' | 'push' | 'permission' | 'location'>;

export function chosenDevice(option: string | undefined): DeviceProfile {
  if (option) return deviceProfile(option);
  const asked = new URLSearchParams(location.search).get('device');
  if (asked && Object.hasOwn(devices, asked)) return deviceProfile(asked);
  if (asked) platformLog.error(`unknown device "${asked}", using ${DEFAULT_DEVICE}`);
  return deviceProfile(DEFAULT_DEVICE);
}

/** The demo's WeChat: it knows group chats by the names the demo hands it. */
export type DemoWechat = WechatPort & { groupNames?: ((openGId: string) => string) | null };

function lazyWechat(): DemoWechat {
  const wechat = onFirstUse(() => import('../sim/wechat').then(({ createSimWechat }) => createSimWechat()));
  const port: DemoWechat = {
    login: (options) => wechat().then((sim) => sim.login(options)),
    share: (options) => wechat().then((sim) => sim.share(options)),
    launchMiniProgram: (options) => wechat().then((sim) => sim.launchMiniProgram(options)),
    getShareInfo: (shareTicket) => wechat().then((sim) => sim.getShareInfo(shareTicket)),
    showShareMenu: (options) => wechat().then((sim) => sim.showShareMenu(options)),
    groupNames: null,
    getGroupName: async (openGId) => port.groupNames?.(openGId) ?? '',
  };
  return port;
}

function lazyApple(): ApplePort {
  const apple = onFirstUse(() => import('../sim/apple').then(({ createSimApple }) => createSimApple()));
  return { login: () => apple().then((port) => port.login()) };
}

/** ?steps=12000: the simulated phone has counted that many steps today, whatever the hour. */
function todaySteps(): number | undefined {
  const asked = new URLSearchParams(location.search).get('steps');
  if (asked === null) return undefined;
  if (/^\d{1,6}$/.test(asked)) return Number(asked);
  platformLog.error(`steps must be a whole number, not "${asked}"`);
  return undefined;
}

export function simulatedPhone(device: DeviceProfile, viewport: () => { width: number; height: number }): PhoneParts {
  const native = createSimNative(device, { step: { todaySteps: todaySteps() } });
  const amap = native.AMapModule;
  return {
    system: createSystemPort({ profile: device, viewport }),
    wechat: lazyWechat(),
    apple: lazyApple(),
    // Other apps are simulated in the demo too: a hand-off is recorded, never opened.
    apps: createSimApps(device),
    native,
    push: createSimPush(device),
    permission: createSimPopup(),
    // The one-shot position reads the same receiver as the location module, where there is one.
    location: amap ? createSimLocation(() => amap.position()) : createSimLocation(),
  };
}
