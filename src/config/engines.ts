// The oldest engines the app is built for: the newest web platform features its style sheets and
// code rely on, with the first engine version of each. The bundle is transformed for these and no
// older ones (`vite.config.ts`), and the Android shell refuses an older WebView with the platform's
// own "update your WebView" screen (`android.minWebViewVersion`, `capacitor.config.ts`) rather than
// showing a screen laid out wrong.

export interface Feature {
  /** What the app uses. */
  name: string;
  /** How a use of it is found in the app's own files: its style sheets, templates and code. */
  used: RegExp;
  /** The first Chrome (Android WebView) version with it. */
  chrome: number;
  /** The first Safari (iOS WebView) version with it. */
  safari: number;
}

export const FEATURES: readonly Feature[] = [
  // The sheets and the sign-in's layout select a parent by what it holds.
  { name: ':has()', used: /:has\(/, chrome: 105, safari: 15.4 },
  // What a layer covers is taken out of reach of taps, Tab and screen readers.
  { name: 'inert', used: /['"]inert['"]/, chrome: 102, safari: 15.5 },
  { name: 'accent-color', used: /accent-color\s*:/, chrome: 93, safari: 15.4 },
  { name: 'Object.hasOwn', used: /Object\.hasOwn\(/, chrome: 93, safari: 15.4 },
];

/** The oldest Chrome, and so Android WebView, that has every feature of the table. */
export const OLDEST_CHROME = Math.max(...FEATURES.map((f) => f.chrome));

/** The build's targets: the language level the code is written in and the oldest engines. */
export const BUILD_TARGET = ['es2022', `chrome${OLDEST_CHROME}`, 'safari16.4'];
