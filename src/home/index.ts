import type { AppContext } from '../shell/app';
import { registerMainScreen } from './main-screen';
import { registerNews } from './news';

/** Binds the home screens' routes and application events. */
export function register(app: AppContext): void {
  registerMainScreen(app);
  registerNews(app);
}
