/**
 * A browser already applies the reader's text size (its settings, or the page zoom) to type set in
 * rem, as the app's is: the app leaves it alone and sets nothing of its own.
 */
export function followBrowserTextSize(): Promise<void> {
  return Promise.resolve();
}
