/** The browser's own word on the connection: `navigator.onLine` now, and its `offline` and `online` events. */
export function watchBrowserConnection(changed: (connected: boolean) => void): boolean {
  window.addEventListener('offline', () => changed(false));
  window.addEventListener('online', () => changed(true));
  return navigator.onLine !== false;
}
