import { isNativePlatform } from '../native';
import type { PushPlatform } from './types';

export type { PushChannel, PushMessage, PushPermission, PushPlatform } from './types';

let client: Promise<PushPlatform> | null = null;

/**
 * The push client of the platform the app runs on, chosen once. The phone's comes with the
 * messaging plugin in a chunk of its own, which a browser never loads.
 */
export function pushPlatform(): Promise<PushPlatform> {
  client ??= isNativePlatform()
    ? import('./phone').then((m) => m.phonePush)
    : import('./browser').then((m) => m.browserPush);
  return client;
}
