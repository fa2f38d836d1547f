import { register as registerAccount } from './account';
import { register as registerHome } from './home';
import { register as registerNotifications } from './notifications';
import { register as registerServices } from './services';
import { type AppContext, createApp, interceptLinks } from './shell/app';

/** The app over its main area with every area's routes and events bound and links intercepted. */
export function wireApp(mainpage: HTMLElement): AppContext {
  const app = createApp(mainpage);
  registerAccount(app);
  registerHome(app);
  registerServices(app);
  registerNotifications(app);
  interceptLinks();
  return app;
}
