import { isNativePlatform } from '../native';
import { browserQuickUnlock } from './browser';
import type { QuickUnlockPlatform } from './types';

export { ownerConfirmedThisSession, setOwnerConfirmed } from './confirmed';
export type { QuickUnlockPlatform, UnlockKind } from './types';

let client: Promise<QuickUnlockPlatform> | null = null;

/**
 * The check of the phone's owner, chosen once. The phone's comes with its plugin in a chunk of its
 * own, which a browser never loads; a phone half that cannot be had checks nothing.
 */
export function quickUnlock(): Promise<QuickUnlockPlatform> {
  client ??= isNativePlatform()
    ? import('./phone').then(
        (m) => m.phoneQuickUnlock,
        () => browserQuickUnlock,
      )
    : Promise.resolve(browserQuickUnlock);
  return client;
}
