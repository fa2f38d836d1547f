// The notifications area's routes and events: the list's screen is in notifications.ts.
import type { PushPlatform } from '../platform/push';
import { bind } from '../shell/events';
import { lazyRoute } from '../shell/lazy';
import { bindRoute } from '../shell/router';

// Neither the list nor push messaging is part of a first screen: both are fetched once asked for.
const list = () => import('./notifications');

export function register(): void {
  // The main screen asks for it at its first layout.
  bind('load_notifications', () => {
    list().then(
      (m) => m.load_notifications(),
      () => {},
    );
  });
  bindRoute(
    'notifications',
    lazyRoute(list, (m) => m.notificationsRoute()),
  );
}

/** Push messaging starts on the platform's device-ready event, independently of the router. */
export function startPush(push: PushPlatform): Promise<void> {
  return import('./push').then((m) => m.onDeviceReady(push));
}
