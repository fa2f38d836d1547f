import { unseen } from '../../config/unseen';
import { isNativePlatform } from '../native';
import { watchPageVisibility } from './browser';

/** Told each time the app goes to the back (false) or comes to the front again (true). */
export type AppStateListener = (active: boolean) => void;

const listeners = new Set<AppStateListener>();
let watching = false;
let active = true;

function changed(now: boolean): void {
  if (now === active) return;
  active = now;
  for (const l of Array.from(listeners)) l(now);
}

/**
 * Follows whether the app is in front: on the phone by the shell's own state (the phone half, with
 * its plugin, is a chunk the browser never loads), in a browser by the page's visibility. Returns
 * the way to stop.
 */
export function watchAppState(listener: AppStateListener): () => void {
  listeners.add(listener);
  if (!watching) {
    watching = true;
    if (!isNativePlatform()) {
      active = document.visibilityState !== 'hidden';
      watchPageVisibility(changed);
    } else
      import('./phone').then(
        (m) => m.watchPhoneAppState(changed),
        // Without the phone half the app is taken to stay in front.
        unseen('app state code'),
      );
  }
  return () => {
    listeners.delete(listener);
  };
}

/** Whether the app is in front, as last reported. */
export function appInFront(): boolean {
  return active;
}

/** Runs `run` each time the app comes to the front after more than `awayMs` at the back. */
export function onReturnAfter(awayMs: number, run: () => void): () => void {
  let leftAt: number | null = null;
  return watchAppState((now) => {
    if (!now) {
      leftAt = Date.now();
      return;
    }
    const away = leftAt === null ? 0 : Date.now() - leftAt;
    leftAt = null;
    if (away > awayMs) run();
  });
}
