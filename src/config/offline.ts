import type { VitePWAOptions } from 'vite-plugin-pwa';
import { APP, MANIFEST, SHORTCUT_TO_CARD } from '../texts/app';
import type { Settings } from './settings-check';

// The browser build's offline copy and its web app manifest. Pure: the build imports it.

/**
 * The app's colours as the installed app shows them: the top of the main screen's header, in the
 * light theme and in the dark (the page's theme-color metas, which browsers take over the manifest's
 * once the page runs), and the start screen's ground.
 *
 * The manifest holds one of each: the light theme's, which is also the brand's teal. Its background
 * colour is what the installed app's splash shows before the page, and the start screen that follows
 * is the same teal in either theme, so the splash leads into it without a change of colour.
 */
export const THEME_COLOUR = '#0e7a91';
export const DARK_THEME_COLOUR = '#0b5868';
export const START_SCREEN_COLOUR = '#0e7a91';

/** The icons made by scripts/app-icons.ts, at the sizes the platforms ask for. */
export const APP_ICONS = [
  { src: 'img/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'img/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'img/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

/**
 * The address the card's shortcut starts the app at: an address of its own, no route, read once at
 * start (the card is to open once the main screen is up) and replaced by the main screen's, so that
 * a reload or a restart at the card's own address ends on the main screen as any restart does.
 */
export const CARD_SHORTCUT_ADDRESS = '#/shortcut/card/';

/**
 * The installed app's shortcut to the QR card (a long press on its icon): its own address, which goes
 * through the app's guard as any start does, to the sign-in first where there is no session. Its
 * icons are drawn by scripts/app-icons.ts; launchers ask for 96 px at least.
 */
const CARD_SHORTCUT = {
  name: SHORTCUT_TO_CARD.title,
  short_name: SHORTCUT_TO_CARD.shortTitle,
  description: SHORTCUT_TO_CARD.description,
  url: `./${CARD_SHORTCUT_ADDRESS}`,
  icons: [
    { src: 'img/icons/shortcut-card-96.png', sizes: '96x96', type: 'image/png' },
    { src: 'img/icons/shortcut-card-192.png', sizes: '192x192', type: 'image/png' },
  ],
};

/**
 * Everything the built app consists of: the page, every chunk (those fetched on demand too), the
 * style sheets, the screen templates and the pictures. The build copies templates/ and img/ beside
 * the bundle before the worker is written, so the same patterns find them.
 */
const PRECACHED = ['index.html', 'assets/*.{js,css,svg,png}', 'templates/*.template', 'img/**/*.{svg,png}'];

/**
 * Navigations that may be answered with the stored page: the app's own page (its folder at `path`,
 * or index.html there, with any query), never another page of the same origin ("/help/",
 * "/agreement.html?next=/", "/lkserver.php/"), which goes to the network. Tested against path and
 * query, from the start.
 */
export function appPage(path: string): RegExp {
  const folder = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${folder}(?:index\\.html)?(?:\\?.*)?$`);
}

export function offlineAppOptions(s: Settings, phoneBuild: boolean): Partial<VitePWAOptions> {
  const name = APP.title(s.TITLE_BRAND);
  return {
    // The phone app carries its files itself: no worker and no manifest there.
    disable: phoneBuild,
    // The worker that ships, whatever the environment builds it (the tests' too).
    mode: 'production',
    // Registered from the app's own code, after the first screen (src/platform/offline.ts).
    injectRegister: false,
    registerType: 'prompt',
    manifest: {
      name,
      short_name: s.TITLE_BRAND,
      description: MANIFEST.description(s.TITLE_BRAND),
      lang: 'ru',
      dir: 'ltr',
      start_url: './',
      scope: './',
      display: 'standalone',
      theme_color: THEME_COLOUR,
      background_color: START_SCREEN_COLOUR,
      icons: APP_ICONS,
      shortcuts: [CARD_SHORTCUT],
    },
    includeManifestIcons: false,
    workbox: {
      globPatterns: PRECACHED,
      // Hashed names need no revision of their own; templates and pictures get one from their content.
      dontCacheBustURLsMatching: /^assets\//,
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [appPage(s.APP_PATH)],
      // A new build waits until the next start takes it (see src/platform/offline.ts): a page never
      // gets files of two builds.
      skipWaiting: false,
      // The first copy serves the page that made it at once: both are the same build.
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      // Backend calls, the maps service and the push stream have no route in the worker, so they go to
      // the network as if there were no worker: never cached, and never answered by it.
      runtimeCaching: [],
    },
  };
}
