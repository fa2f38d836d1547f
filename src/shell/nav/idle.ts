// Work no screen waits for (code and templates fetched ahead, the offline copy) runs once the page
// is idle, so that it never delays what the customer is waiting to see.

/** Where the browser has no idle callbacks (Safari, the iOS app), a short delay stands in. */
const NO_IDLE_DELAY_MS = 200;

/** Runs `work` when the page is next idle, and within `timeoutMs` at the latest. */
export function whenIdle(work: () => void, timeoutMs = 1000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, NO_IDLE_DELAY_MS);
}
