import '../../styles/home.css';
import type { AppContext } from '../shell/app';
import { registerLevels } from './levels';
import { registerMainScreen } from './main-screen';
import { registerNews } from './news';
import { registerQrCard } from './qrcard';

/** Binds the home screens' routes and application events. */
export function register(app: AppContext): void {
  registerMainScreen(app);
  registerLevels(app);
  registerQrCard(app);
  registerNews(app);
}
