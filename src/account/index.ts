import type { AppContext } from '../shell/app';
import { registerInfoPages } from './info-pages';
import { registerSettings } from './settings';

/** Binds this area's routes and application events. */
export function register(app: AppContext): void {
  registerSettings(app);
  registerInfoPages(app);
}
