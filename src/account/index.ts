import type { AppContext } from '../shell/app';
import { registerRegistration } from './registration';
import { registerSignin } from './signin';

/** Binds this area's routes and application events. */
export function register(_app: AppContext): void {
  registerSignin();
  registerRegistration();
}
