// The notifications area's routes and events: the list's screen is in notifications.ts.

import { alreadyReported } from '../config/unseen';
import { lazyModule } from '../platform/on-demand';
import type { PushPlatform } from '../platform/push';
import { bind, bindRoute, lazyRoute, withModule } from '../shell/nav';

// No part of the sign-in: a visitor fetches the list's code with the home screens, a signed-in
// customer as the first screen opens (`fetchListAhead`), beside the main screen's code.
const list = lazyModule(() => import('./notifications'));
const push = lazyModule(() => import('./push'));

export function register(): void {
  // The notification sheet is shown by the push code, which is in by then.
  bind('allow_notifications', () => withModule(push, (m) => m.allowNotifications()));
  // The main screen asks for it at its first layout, and its call goes out as soon as the code is in.
  bind('load_notifications', () => withModule(list, (m) => m.load_notifications()));
  bindRoute(
    'notifications',
    lazyRoute(list, (m) => m.notificationsRoute()),
  );
}

/** The list's code, fetched ahead of the main screen's first layout, which asks for the list. */
export function fetchListAhead(): void {
  list().catch(alreadyReported);
}

/**
 * Push messaging starts on the platform's device-ready event, independently of the router; its code
 * is fetched then, apart from the first screen's.
 */
export function startPush(client: PushPlatform): Promise<void> {
  return push().then((m) => m.onDeviceReady(client));
}
