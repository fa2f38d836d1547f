// The connection coming back: told when the device itself reports the network again after it was
// lost (the phone's network status, a browser's `offline` then `online`). A call that was merely
// answered again says nothing here.
import { isNativePlatform } from '../native';
import { watchBrowserConnection } from './browser';

const waiting = new Set<() => void>();
let watching = false;
let connected = true;

function changed(now: boolean): void {
  if (now === connected) return;
  connected = now;
  if (!now) return;
  const due = Array.from(waiting);
  waiting.clear();
  for (const run of due) run();
}

function watch(): void {
  if (watching) return;
  watching = true;
  if (!isNativePlatform()) connected = watchBrowserConnection(changed);
  else
    import('./phone').then(
      (m) => m.watchPhoneConnection(changed),
      // Without the phone half no return is reported.
      () => {},
    );
}

/**
 * Runs `run` once, at the next return of the connection after it is lost (it may be lost already).
 * Returns the way to forget it before then.
 */
export function whenConnectionBack(run: () => void): () => void {
  watch();
  waiting.add(run);
  return () => {
    waiting.delete(run);
  };
}
