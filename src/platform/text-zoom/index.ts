import { unseen } from '../../config/unseen';
import { isNativePlatform } from '../native';
import { followBrowserTextSize } from './browser';

/**
 * Makes the app's text follow the reader's own text size. On the phone the size chosen in the
 * phone's settings sizes the app's type (the phone half, with its plugin, is a chunk the browser never
 * loads); a browser applies its own setting to the app's rem-based type by itself.
 */
export function followTextSize(): Promise<void> {
  if (!isNativePlatform()) return followBrowserTextSize();
  return import('./phone').then(
    (m) => m.followPhoneTextSize(),
    // Without the plugin the text keeps the size it has.
    unseen('text size code'),
  );
}
