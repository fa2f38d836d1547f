/// <reference types="vite-plugin-pwa/vanillajs" />
// The offline copy of the browser build: a service worker keeps every file of the build, so that
// the app starts and shows the card with no network. The phone app has its files on the phone and
// registers nothing.

import { unseen } from '../config/unseen';
import { isNativePlatform } from './native';
import { system } from './system';

function workers(): ServiceWorkerContainer | null {
  if (isNativePlatform() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  return navigator.serviceWorker;
}

/** Reloading once the build serving this page is replaced, so that it never mixes files of two builds. */
let reloading = false;
function reloadOnce(): void {
  if (reloading) return;
  reloading = true;
  system.reload(window.location.hash);
}

/** Resolves once the worker has finished taking over (its clean-up of the earlier build included). */
function activated(worker: ServiceWorker): Promise<void> {
  if (worker.state !== 'activating') return Promise.resolve();
  return new Promise((resolve) => {
    worker.addEventListener('statechange', () => {
      if (worker.state !== 'activating') resolve();
    });
  });
}

const RELOADED_FOR = 'lk-reloaded-for-build';

/**
 * At start, before anything is shown: the page goes on only with the build that the offline copy
 * holds. A newer build, once installed, waits until no window runs the older one (the app closed and
 * opened again); the browser may also let it take over while a page of the older build is being
 * loaded, and that page then reloads into the newer build before it shows anything. Resolves true
 * when the page reloads (the start goes no further). `entry` is the address of the page's own entry
 * script. A build replaced later while the page runs reloads the page too.
 */
export async function reloadsIntoStoredBuild(entry: string): Promise<boolean> {
  const sw = workers();
  if (!sw?.controller) return false;
  sw.addEventListener('controllerchange', reloadOnce);
  try {
    const active = (await sw.getRegistration())?.active;
    if (active) await activated(active);
    if (await caches.match(entry)) {
      sessionStorage.removeItem(RELOADED_FOR);
      return false;
    }
    // Once only: should the copy lack this build's files for another reason, the page still starts.
    if (sessionStorage.getItem(RELOADED_FOR) === entry) return false;
    sessionStorage.setItem(RELOADED_FOR, entry);
    reloadOnce();
    return true;
  } catch {
    return false;
  }
}

/**
 * Registers the worker that keeps this build for starts without a network; called once the first
 * screen is up, so that it does not compete with it. A newer build it finds is installed beside the
 * running one and waits.
 */
export function keepOfflineCopy(): void {
  if (!workers()) return;
  import('virtual:pwa-register').then(
    ({ registerSW }) =>
      registerSW({
        immediate: true,
        onNeedReload: reloadOnce,
        onRegisterError: unseen('offline copy registration'),
      }),
    unseen('offline copy code'),
  );
}
