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
  },
};

export default config;
