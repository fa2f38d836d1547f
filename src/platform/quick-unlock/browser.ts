import type { QuickUnlockPlatform } from './types';

/** A browser has no check of the phone's owner: the facility is absent and nothing is confirmed. */
export const browserQuickUnlock: QuickUnlockPlatform = {
  available: () => Promise.resolve(null),
  confirm: () => Promise.resolve(false),
};
