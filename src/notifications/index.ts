// The notifications area's routes and events: the list's screen is in notifications.ts.
import { bind } from '../shell/events';
import { bindRoute } from '../shell/router';
import { load_notifications, notificationsRoute } from './notifications';
import { onDeviceReady } from './push';

export function register(): void {
  // The main screen asks for it at its first layout.
  bind('load_notifications', load_notifications);
  bindRoute('notifications', notificationsRoute);
}

/** Push messaging starts on the platform's device-ready event, independently of the router. */
export const startPush = onDeviceReady;
