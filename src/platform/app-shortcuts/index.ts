import { unseen } from '../../config/unseen';
import { isNativePlatform } from '../native';
import { offerInBrowser } from './browser';
import type { AppShortcut } from './types';

export type { AppShortcut } from './types';

/**
 * Offers the app's shortcuts on the home screen and calls `chosen` with the id of the one the
 * customer picks. On the phone the phone half, with its plugin, is a chunk the browser never loads;
 * a browser takes an installed app's shortcuts from its manifest.
 */
export function offerAppShortcuts(shortcuts: readonly AppShortcut[], chosen: (id: string) => void): void {
  if (!isNativePlatform()) {
    offerInBrowser(shortcuts, chosen);
    return;
  }
  import('./phone').then(
    (m) => m.offerOnPhone(shortcuts, chosen),
    // Without the plugin there are no shortcuts.
    unseen('shortcuts code'),
  );
}
