import type { AppContext } from '../shell/app';
import { bind } from '../shell/events';
import { lazyRoute } from '../shell/lazy';
import { bindRoute } from '../shell/router';
import { registerRegistration } from './registration';
import { registerSignin } from './signin';

// Settings and the information pages are no part of a first screen: their code is fetched when
// first opened. Their events are fired from their own screens, so the code is there by then.
const settings = () => import('./settings');
const infoPages = () => import('./info-pages');

/** Binds this area's routes and application events. */
export function register(app: AppContext): void {
  registerSignin();
  registerRegistration();
  bindRoute(
    'options',
    lazyRoute(settings, (m) => m.optionsRoute(app)),
  );
  bind('exit_popup', () => {
    settings().then((m) => m.exitPopup());
  });
  bind('delete_popup', () => {
    settings().then((m) => m.deletePopup());
  });
  bind('sysexit', () => {
    settings().then((m) => m.signOut(app));
  });
  bind('sysdelete', () => {
    settings().then((m) => m.requestDeletion(app));
  });
  bindRoute(
    'infopage',
    lazyRoute(infoPages, (m, { page_name }) => m.infoPageRoute(app, page_name)),
  );
}
