import '../styles/base.css';
import { startApp, wireApp } from './app-wiring';
import { APP_TITLE } from './config/settings';
import { startPush } from './notifications';
import { pushPlatform } from './platform/push';
import { openStores } from './platform/storage';
import { system } from './platform/system';
import { followTextSize } from './platform/text-zoom';
import { refuseForeignFrame } from './shell/framed';
import { back } from './shell/router';

document.title = APP_TITLE;

if (document.getElementById('mainpage') && !refuseForeignFrame()) {
  wireApp();
  // The phone's own text size, from the first screen on.
  void followTextSize();
  // The phone's Back button goes through the same history Back as the app's own back links.
  system.onBackButton(back);
  const stores = openStores();
  const ready = new Promise<void>((resolve) => {
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => resolve());
    else resolve();
  });
  // The router needs the session: both stores are read into memory before it starts.
  Promise.all([stores, ready]).then(startApp);
  // Push messaging starts on the platform's device-ready event, apart from the router.
  pushPlatform().then((push) => Promise.all([stores, push.deviceReady()]).then(() => startPush(push)));
}
