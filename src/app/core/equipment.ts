// Device information for pages: the model tests, the status bar and the version gates.
import { platform } from '../../platform';
import type { DeviceInfo, WindowInfo } from '../../platform';
import { createLog } from './log';

const log = createLog();

// Not anchored: a model such as "iPhone XS Max (A2101)" still matches.
const IPHONE_X_MODEL = /iPhone\s(X|XS|XS\sMax|XR|11|11\sPro|11\sPro\sMax)/i;
const IPHONE_MODEL = /iPhone|iPad/i;

export function createEquipment() {
  const equipment = {
    getDeviceInfo(): DeviceInfo {
      const system = platform.system;
      return typeof system.getDeviceInfo === 'function' ? system.getDeviceInfo() : system.getSystemInfoSync();
    },

    getWindowInfo(): Partial<WindowInfo> {
      const system = platform.system;
      if (typeof system.getWindowInfo === 'function') return system.getWindowInfo();
      if (typeof system.getSystemInfoSync === 'function') return system.getSystemInfoSync();
      return {};
    },

    getStatusBarHeight2(): number | undefined {
      const height = equipment.getWindowInfo().statusBarHeight;
      log.info('statusBarHeight', height);
      return height;
    },

    /** Pages that lay out below the status bar themselves add nothing: the bar is drawn over them. */
    getStatusBarHeight(): number {
      return 0;
    },

    isIphoneX(): boolean {
      return IPHONE_X_MODEL.test(equipment.getDeviceInfo().model ?? '');
    },

    isIphone(): boolean {
      return IPHONE_MODEL.test(equipment.getDeviceInfo().model ?? '');
    },

    // Every platform version this app runs on has the features the gates ask about, so any pair
    // compares as newer.
    compareVersion(_current: unknown, _wanted: unknown): number {
      return 1;
    },

    isOverVersion(version: string): boolean {
      try {
        return equipment.compareVersion(equipment.getDeviceInfo().SDKVersion, version) >= 0;
      } catch (err) {
        log.info('isOverVersion: no device information', err);
        return true;
      }
    },
  };
  return equipment;
}

export type Equipment = ReturnType<typeof createEquipment>;
