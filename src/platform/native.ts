/**
 * Where the app runs. The phone shell puts its bridge in place as `window.Capacitor` before any
 * script of the page runs, so asking it needs no @capacitor/core in the browser bundle: the seams
 * load their phone halves, with core and the plugins, only where this says so.
 */
interface Bridge {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
}

function bridge(): Bridge | undefined {
  return (globalThis as { Capacitor?: Bridge }).Capacitor;
}

export function isNativePlatform(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}
