// The notifications area's routes and events: the list's screen is in notifications.ts.
import type { PushPlatform } from '../platform/push';
import { bind } from '../shell/events';
import { bindRoute } from '../shell/router';
import { load_notifications, notificationsRoute } from './notifications';

export function register(): void {
  // The main screen asks for it at its first layout, and its call goes out at once.
  bind('load_notifications', load_notifications);
  bindRoute('notifications', notificationsRoute);
}

/**
 * Push messaging starts on the platform's device-ready event, independently of the router; its code
 * is fetched then, apart from the first screen's.
 */
export function startPush(push: PushPlatform): Promise<void> {
  return import('./push').then((m) => m.onDeviceReady(push));
}
