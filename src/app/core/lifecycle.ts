// The app's lifecycle hooks: what a launch, every return to the front and every move to the back
// do, and the launch query they keep in storage for the pages that act on it later.

// platform
import { platform } from '@/platform';
import type { LaunchOptions } from '@/platform';
import type { PermissionRequestListener } from '@/platform/types.native';
// app groups
import type { PhoneBridge } from './injected';
import { isRecord, wholeNumber } from './guards';
import { createLog } from './log';
import { globalData, type GlobalData } from './globalData';

const log = createLog();

/** What the hooks and the start-up functions of one app share, in memory only. */
export interface AppSession {
  /** ms of the last move to the back, 0 until the first; a return to the front leaves it. */
  lastHideTime: number;
  /** Explains each permission while the system asks for it; Huawei phones only. */
  permissionListener: PermissionRequestListener | null;
}

export function createAppSession(): AppSession {
  return { lastHideTime: 0, permissionListener: null };
}

const needs = (): Pick<GlobalData, 'launchTime' | 'getArticleConfig' | 'appUpdate' | 'constant'> => globalData();

// ---- ids from outside ----------------------------------------------------------------------

// The inviter's user id (a whole number) and the channel id both go into request paths later, so
// anything else from a link or a card is ignored.
const CHANNEL_ID = /^[0-9a-f]{32}$/i;

/** A channel id from outside: 32 hexadecimal digits. */
export function isChannelId(value: unknown): value is string {
  return typeof value === 'string' && CHANNEL_ID.test(value);
}

// ---- Huawei's permission explanations -------------------------------------------------------

const PHOTOS_REASON = '为了您设置个人头像或在‘运动圈’中分享您的精彩运动瞬间，应用需要访问您的照片';

const PERMISSION_EXPLANATIONS: ReadonlyArray<{ permissions: string[]; title: string; content: string }> = [
  { permissions: ['android.permission.WRITE_EXTERNAL_STORAGE'], title: '存储写入权限申请说明', content: PHOTOS_REASON },
  { permissions: ['android.permission.READ_MEDIA_IMAGES'], title: '读取相册权限申请说明', content: PHOTOS_REASON },
  {
    permissions: ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'],
    title: '定位权限申请说明',
    content: '为了生成运动路线图、天气服务和城市服务，应用需要获取位置信息',
  },
  {
    permissions: ['android.permission.CAMERA'],
    title: '相机权限申请说明',
    content: '为了‘运动圈’中分享您的精彩运动瞬间，应用需要访问您的相机，以便拍照',
  },
];

function isHuaweiPhone(): boolean {
  try {
    return String(platform.system.getDeviceInfo().brand).toLowerCase() === 'huawei';
  } catch (error) {
    log.error('读取设备品牌失败', error);
    return false;
  }
}

function createPermissionListener(popup: PhoneBridge['popup']): PermissionRequestListener {
  const listener = platform.permission.createRequestListener();
  listener.onRequest((permissions) => {
    const asked = Array.isArray(permissions) ? permissions : [];
    for (const explanation of PERMISSION_EXPLANATIONS) {
      if (explanation.permissions.some((name) => asked.includes(name))) {
        popup.show(explanation.title, explanation.content);
      }
    }
  });
  listener.onComplete(() => popup.close());
  return listener;
}

// ---- the hooks -----------------------------------------------------------------------------

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== false && value !== 0;

/** Keeps what the entry link or card says for the pages that act on it. */
function storeLaunchQuery(options: unknown): void {
  const launch = isRecord(options) ? options : {};
  const query = isRecord(launch.query) ? launch.query : {};
  const storage = platform.storage;

  if (query.pk === 1 || query.pk === '1') storage.setSync('pk', 1);
  if (isSet(query.fromuserid) && wholeNumber(query.fromuserid) !== null) storage.setSync('fromuserid', query.fromuserid);

  const ticket = isSet(launch.shareTicket) ? launch.shareTicket : query.shareTicket;
  if (isSet(ticket)) storage.setSync('share_ticket', ticket);

  const channel = [launch.channelopenid, query.channelopenid].find(isChannelId);
  if (channel !== undefined) storage.setSync('channelopenid', channel);
  else if (storage.getSync('channelopenid') === needs().constant.channel.id.DIRECT_FUNCTION) {
    // The direct-function channel counts one entry only; any other channel stays.
    storage.setSync('channelopenid', false);
  }
}

/** The app object's hooks; `session` is shared with the start-up functions of the same app. */
export function createAppHooks(session: AppSession, native: PhoneBridge) {
  return {
    onLaunch(): void {
      log.info('app onLaunch');
      const g = needs();
      g.launchTime = Date.now();
      g.getArticleConfig();
      void g.appUpdate();
      if (isHuaweiPhone()) session.permissionListener = createPermissionListener(native.popup);
    },

    onShow(options?: LaunchOptions): void {
      log.info('app onShow');
      storeLaunchQuery(options);
      platform.events.emit('onAppShow');
      try {
        platform.app.setBadge(0);
      } catch (error) {
        log.error('清除角标失败', error);
      }
    },

    onHide(): void {
      log.info('app onHide');
      session.lastHideTime = Date.now();
    },

    onError(error: unknown, where?: string): void {
      log.error('app onError', where ?? '', error);
    },

    onUnload(): void {
      session.permissionListener?.stop();
      session.permissionListener = null;
    },
  };
}

export type AppHooks = ReturnType<typeof createAppHooks>;
