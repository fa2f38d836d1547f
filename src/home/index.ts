import type { AppContext } from '../shell/app';
import { registerMainScreen } from './main-screen';

/** Binds the home screens' routes and application events. */
export function register(app: AppContext): void {
  registerMainScreen(app);
}
