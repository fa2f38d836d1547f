/**
 * A browser draws its bar in the page's theme-color (index.html gives one for each theme) and
 * leaves the rest to the system: there is nothing for the app to set.
 */
export function followGroundsInBrowser(): void {}
