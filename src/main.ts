import '../styles/base.css';
import { register as registerAccount } from './account';
import { register as registerHome } from './home';
import { register as registerNotifications, startPush } from './notifications';
import { push } from './platform/push';
import { openStores } from './platform/storage';
import { register as registerServices } from './services';
import { createApp, interceptLinks, start } from './shell/app';
import { APP_TITLE } from './shell/settings';

document.title = APP_TITLE;

const mainpage = document.getElementById('mainpage');
if (mainpage) {
  const app = createApp(mainpage);
  registerAccount(app);
  registerHome(app);
  registerServices(app);
  registerNotifications(app);
  interceptLinks();
  const stores = openStores();
  const ready = new Promise<void>((resolve) => {
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => resolve());
    else resolve();
  });
  // The router needs the session: both stores are read into memory before it starts.
  Promise.all([stores, ready]).then(start);
  // Push messaging starts on the platform's device-ready event, apart from the router.
  Promise.all([stores, push.deviceReady()]).then(() => startPush());
}
