// The account area's routes and events: each route's screen is in the file of its name.

import { lazyModule } from '../platform/on-demand';
import { bind, bindRoute, lazyRoute, withModule } from '../shell/nav';

// Only a visitor sees the sign-in: a signed-in customer never fetches it. Settings and the
// information pages are no part of a first screen: their code is fetched when first opened.
const login = lazyModule(() => import('./login/login'));
const options = lazyModule(() => import('./options/options'));
const infopage = lazyModule(() => import('./options/infopage'));

export function register(): void {
  bindRoute(
    'login',
    lazyRoute(login, (m) => m.loginRoute()),
  );
  // Back on the sign-in screen names it; its code is there by then.
  bind('asklogintype', () => withModule(login, (m) => m.asklogintype()));
  bindRoute(
    'options',
    lazyRoute(options, (m) => m.optionsRoute()),
  );
  // The buttons of the sign-out and deletion sheets, which only the settings screen opens: its
  // code is there by then.
  bind('sysexit', () => withModule(options, (m) => m.signOut()));
  bind('sysdelete', () => withModule(options, (m) => m.requestDeletion()));
  bindRoute(
    'infopage',
    lazyRoute(infopage, (m, { page_name }) => m.infoPageRoute(page_name)),
  );
}
