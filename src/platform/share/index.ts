import { isNativePlatform } from '../native';
import { browserShare } from './browser';
import type { SharePlatform } from './types';

export type { SharePlatform } from './types';

/**
 * Text handed to another app (a receipt to an accountant, to oneself): the phone's share sheet,
 * through its plugin in a chunk the browser never loads; in a browser the Web Share API where there
 * is one, else the clipboard.
 */
function phoneShare(): SharePlatform {
  const phone = import('./phone').then((m) => m.phoneShare);
  return {
    available: () => true,
    share: (content) => phone.then((p) => p.share(content)).catch(() => 'failed' as const),
  };
}

export const share: SharePlatform = isNativePlatform() ? phoneShare() : browserShare;
