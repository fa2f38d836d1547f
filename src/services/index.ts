import type { AppContext } from '../shell/app';
import { registerHistory } from './history';
import { registerMap } from './map';

/** Binds this area's routes and application events. */
export function register(app: AppContext): void {
  registerHistory(app);
  registerMap(app);
}
