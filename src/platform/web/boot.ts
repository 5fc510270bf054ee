// The browser entry of the demo: the web phone, then the app's own start module.
import { startApp } from '../../main';
import { createWebPlatform } from './index';

startApp(createWebPlatform(), '#app').catch((err) => console.error('[boot] the app did not start', err));
