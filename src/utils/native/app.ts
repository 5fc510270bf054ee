// The installed-app test (iOS system module) and quitting the app.
import { platform } from '../../platform';
import type { SysModulePort } from '../../platform/types.native';
import { callNative, isRecord } from './context';

export interface NativeApp {
  /** The system module, taken when the bridge was made; undefined on Android. */
  sysPlugin: SysModulePort | undefined;
  isAppInstall(query: { scheme: string }): Promise<boolean>;
  quitApp(): void;
}

export function createApp(): NativeApp {
  const sysPlugin = platform.native?.SysModule;
  return {
    sysPlugin,
    async isAppInstall(query) {
      if (!sysPlugin) return false;
      const answer = await callNative<unknown>(
        'SysModule.isAppInstall',
        (done) => sysPlugin.isAppInstall({ scheme: query?.scheme }, done),
        null,
      );
      return isRecord(answer) && answer.code === 0 && answer.install === true;
    },
    // Android's runtime quits; iOS exits through the application object: the platform knows which.
    quitApp() {
      platform.app.quit();
    },
  };
}
