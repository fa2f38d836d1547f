/// <reference types="@capacitor-firebase/messaging" />
import type { CapacitorConfig } from '@capacitor/cli';

// The phone shell: the built site in dist/ runs in the WebView of the Android and iOS projects.
const config: CapacitorConfig = {
  appId: 'ru.lkclient.app',
  appName: 'Личный кабинет',
  webDir: 'dist',
  experimental: {
    ios: {
      spm: {
        // The messaging plugin's folder name clashes with a package of the Firebase SDK; a symlink renames it.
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
  },
};

export default config;
