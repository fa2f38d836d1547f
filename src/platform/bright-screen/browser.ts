import { unseen } from '../../config/unseen';
import type { ScreenControl } from './types';

/**
 * A browser cannot set the screen's brightness; it can keep the screen on through the Screen Wake
 * Lock API where it has one (it lets the lock go by itself while the page is hidden). Where it has
 * none, or refuses the lock, the screen behaves as it would without the app: nothing fails.
 */
export function browserScreen(nav: Navigator = navigator): ScreenControl {
  let lock: WakeLockSentinel | null = null;
  return {
    async take() {
      if (lock && !lock.released) return;
      lock = null;
      if (typeof nav.wakeLock?.request !== 'function') return;
      try {
        lock = await nav.wakeLock.request('screen');
      } catch {
        // Refused (a page in the back, a policy, low battery): the screen may dim as usual.
      }
    },
    async giveBack() {
      const held = lock;
      lock = null;
      await held?.release().catch(unseen('wake lock release'));
    },
  };
}
