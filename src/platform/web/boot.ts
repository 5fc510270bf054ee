// The browser entry of the demo: the web phone, then the app's own start module.
import { startApp } from '../../main';
import { createWebPlatform } from './index';
import { platformLog } from '../log';

startApp(createWebPlatform(), '#app').catch((err) => platformLog.error('[boot] the app did not start', err));
