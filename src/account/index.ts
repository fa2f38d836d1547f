import type { AppContext } from '../shell/app';
import { registerInfoPages } from './info-pages';
import { registerRegistration } from './registration';
import { registerSettings } from './settings';
import { registerSignin } from './signin';

/** Binds this area's routes and application events. */
export function register(app: AppContext): void {
  registerSignin();
  registerRegistration();
  registerSettings(app);
  registerInfoPages(app);
}
