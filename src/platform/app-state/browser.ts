/** A page is in front while it is visible: hidden when the browser's tab or window goes to the back. */
export function watchPageVisibility(changed: (active: boolean) => void): void {
  document.addEventListener('visibilitychange', () => changed(document.visibilityState === 'visible'));
}
