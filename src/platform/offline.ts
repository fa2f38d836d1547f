/// <reference types="vite-plugin-pwa/vanillajs" />
// The offline copy of the browser build: a service worker keeps every file of the build, so that
// the app starts and shows the card with no network. The phone app has its files on the phone and
// registers nothing.
import { isNativePlatform } from './native';

/** How long a start waits for a newer build to take over before it goes on with the one it has. */
const TAKE_OVER_WAIT_MS = 3000;

function workers(): ServiceWorkerContainer | null {
  if (isNativePlatform() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  return navigator.serviceWorker;
}

/** Reloading once the build serving this page is replaced, so that it never mixes files of two builds. */
let reloading = false;
function reloadOnce(): void {
  if (reloading) return;
  reloading = true;
  location.reload();
}

/**
 * At start, before anything is shown: a newer build that was installed while an earlier start ran
 * takes over now, and the page reloads into it. Resolves true when it does (the start goes no
 * further), false when this build goes on. A build that is replaced later, by a start in another
 * window, reloads this window too.
 */
export async function takeNewerBuild(): Promise<boolean> {
  const sw = workers();
  if (!sw?.controller) return false;
  sw.addEventListener('controllerchange', reloadOnce);
  let waiting: ServiceWorker | null | undefined;
  try {
    waiting = (await sw.getRegistration())?.waiting;
  } catch {
    return false;
  }
  if (!waiting) return false;
  waiting.postMessage({ type: 'SKIP_WAITING' });
  return new Promise((resolve) => {
    sw.addEventListener('controllerchange', () => resolve(true), { once: true });
    setTimeout(() => resolve(reloading), TAKE_OVER_WAIT_MS);
  });
}

/**
 * Registers the worker that keeps this build for starts without a network; called once the first
 * screen is up, so that it does not compete with it. A newer build found later waits for the next
 * start.
 */
export function keepOfflineCopy(): void {
  if (!workers()) return;
  import('virtual:pwa-register').then(
    ({ registerSW }) =>
      registerSW({
        immediate: true,
        onNeedReload: reloadOnce,
        onRegisterError: () => {},
      }),
    () => {},
  );
}
