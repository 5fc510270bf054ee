// The browser entry of the demo: the web phone, then the app's own start module.
import { startApp } from '../../main';
import { createWebPlatform } from './index';
import { platformLog } from '../log';

const platform = createWebPlatform();

// The demo's WeChat is simulated: it knows the stand-in world's group chats by name. A real WeChat
// shell answers this itself; the production build knows no names.
if (import.meta.env.DEV) {
  import('../../../standin/world')
    .then(({ demoChatNames }) => {
      const names = demoChatNames();
      platform.wechat.groupNames = (openGId) => names[openGId] ?? '';
    })
    .catch((err: unknown) => platformLog.error('[boot] no chat names', err));
}

startApp(platform, '#app').catch((err) => platformLog.error('[boot] the app did not start', err));
