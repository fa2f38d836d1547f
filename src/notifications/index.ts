import type { AppContext } from '../shell/app';
import { registerCentre } from './centre';
import { onDeviceReady, registerPush } from './push';

/** Binds this area's routes and application events. */
export function register(app: AppContext): void {
  registerCentre(app);
  registerPush(app);
}

/** Push messaging starts on the platform's device-ready event, independently of the router. */
export const startPush = onDeviceReady;
