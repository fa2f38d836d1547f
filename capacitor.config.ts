/// <reference types="@capacitor-firebase/messaging" />
/// <reference types="@capacitor-community/privacy-screen" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

const { dependencies } = JSON.parse(readFileSync(join(import.meta.dirname, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
};

/**
 * Hides the app's content in the iOS app switcher. Android does that itself (MainActivity): the
 * plugin's only means there is the window's secure flag, which would also stop the customer from
 * taking a screenshot of their own card.
 */
export const PRIVACY_SCREEN = '@capacitor-community/privacy-screen';

// The phone shell: the built site in dist/ runs in the WebView of the Android and iOS projects.
const config: CapacitorConfig = {
  appId: 'ru.lkclient.app',
  appName: 'Личный кабинет',
  webDir: 'dist',
  server: {
    // Shown instead of the app where it cannot run: a WebView older than minWebViewVersion.
    errorPath: 'update-webview.html',
  },
  android: {
    // The oldest WebView the styles and code work in (OLDEST_CHROME, src/config/engines.ts): on an
    // older one the shell shows the error page (server.errorPath), which asks to update it, rather
    // than the app laid out wrong.
    minWebViewVersion: 105,
    // Every installed plugin but the privacy screen (the sync skips packages that are no plugins).
    includePlugins: Object.keys(dependencies).filter((name) => name !== PRIVACY_SCREEN),
  },
  experimental: {
    ios: {
      spm: {
        // SwiftPM names a local package after its folder ("messaging"), a name already taken in the
        // dependency graph; the plugin's setup links it in under its own name.
        packageOptions: { '@capacitor-firebase/messaging': { symlink: true } },
      },
    },
  },
  plugins: {
    // iOS only: how a notification that arrives while the app is open is shown.
    FirebaseMessaging: {
      presentationOptions: ['alert', 'badge', 'sound'],
    },
    // Android: edge to edge; the page keeps clear of the bars through --safe-area-inset-* (base.css).
    SystemBars: {
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
    },
    // iOS: the app switcher shows the splash instead of the card and the balance. Screenshots stay
    // possible: a customer may keep a picture of their own card.
    PrivacyScreen: {
      enable: true,
      imageName: 'Splash',
      contentMode: 'scaleAspectFill',
      preventScreenshots: false,
    },
  },
};

export default config;
