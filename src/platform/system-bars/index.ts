import { unseen } from '../../config/unseen';
import { isNativePlatform } from '../native';
import { followGroundsInBrowser } from './browser';

/**
 * Keeps the phone's status and navigation bars readable over what lies under them: light icons over
 * a dark ground, dark icons over a light one, as the screen and the theme change. The phone half,
 * with its plugin, is a chunk the browser never loads; a browser colours its own bar from the page's
 * theme-color, which follows the theme by itself.
 */
export function followScreenGrounds(): void {
  if (!isNativePlatform()) {
    followGroundsInBrowser();
    return;
  }
  import('./phone').then(
    (m) => m.followGrounds(),
    // Without the plugin the bars keep the shell's own style.
    unseen('system bars code'),
  );
}
