import { cp } from 'node:fs/promises';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { standinMiddleware } from './server/app.ts';
import { STANDIN_MODE, standinEnv } from './server/build-settings.ts';
import { contentSecurityPolicy } from './src/config/csp.ts';
import { BUILD_TARGET } from './src/config/engines.ts';
import { offlineAppOptions } from './src/config/offline.ts';
import { readSettings, type Settings, SettingsError } from './src/config/settings-check.ts';
import { APP } from './src/texts/app.ts';

/** The settings of the environment; a build for the stand-in (its mode) gets the stand-in's maps script. */
function settingsFromEnv(mode: string): Settings {
  try {
    return readSettings(mode === STANDIN_MODE ? standinEnv(process.env) : process.env);
  } catch (e) {
    if (e instanceof SettingsError) {
      console.error(`\n${e.message}\n`);
      process.exit(1);
    }
    throw e;
  }
}

/** The title comes from the settings; templates and pictures ship beside the bundle. */
function appPage(settings: Settings, phone: boolean): Plugin {
  return {
    name: 'app-page',
    transformIndexHtml(html) {
      const title = APP.title(settings.TITLE_BRAND);
      return {
        html: html.replace('%APP_TITLE%', title.replace(/&/g, '&amp;').replace(/</g, '&lt;')),
        tags: [
          // The browser asks for an icon either way; without one named, its request fails.
          {
            tag: 'link',
            attrs: { rel: 'icon', href: './img/tavrek_minilogo.svg', type: 'image/svg+xml' },
            injectTo: 'head' as const,
          },
        ],
      };
    },
    async writeBundle(options) {
      const out = options.dir ?? resolve('dist');
      await cp(resolve('templates'), resolve(out, 'templates'), { recursive: true });
      await cp(resolve('img'), resolve(out, 'img'), { recursive: true });
      // What the Android shell shows in place of the app on a WebView older than the styles need.
      if (phone) await cp(resolve('pages'), out, { recursive: true });
    },
  };
}

/**
 * The messaging plugin's web half needs the web Firebase SDK, which this app never runs (the phone
 * has the native one, the browser the stand-in channel): it is left out of the bundle.
 */
function noWebFirebase(): Plugin {
  const id = '\0firebase-messaging-web';
  return {
    name: 'no-web-firebase',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer?.includes('@capacitor-firebase/messaging') && /^\.\/web(\.js)?$/.test(source)) return id;
      return null;
    },
    load(source) {
      if (source !== id) return null;
      return 'export class FirebaseMessagingWeb { constructor() { throw new Error("no web push client"); } }';
    },
  };
}

/** The built page carries its Content-Security-Policy; the dev server's injected client would not pass it. */
function securityPolicy(settings: Settings): Plugin {
  return {
    name: 'security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings)}" />`;
      return html.replace('<meta charset="utf-8" />', `<meta charset="utf-8" />\n    ${meta}`);
    },
  };
}

/** `npm run dev`: the stand-in answers beside the hot-reloading app. */
function standin(): Plugin {
  return {
    name: 'standin',
    configureServer(server) {
      server.middlewares.use(standinMiddleware());
    },
  };
}

export default defineConfig(({ mode }) => {
  const settings = settingsFromEnv(mode);
  const phone = process.env.PHONE_BUILD === '1';
  return {
    base: './',
    publicDir: false,
    define: { __SETTINGS__: JSON.stringify(settings) },
    plugins: [
      noWebFirebase(),
      appPage(settings, phone),
      securityPolicy(settings),
      standin(),
      VitePWA(offlineAppOptions(settings, phone)),
    ],
    build: {
      // The oldest engines the styles and code work in (the table in src/config/engines.ts).
      target: BUILD_TARGET,
      outDir: 'dist',
      emptyOutDir: true,
      // No picture goes inside a style sheet: there it becomes a document of its own, built while the
      // screen's styles are worked out (the bottom menu's icons are drawn in its markup instead).
      assetsInlineLimit: 0,
      rolldownOptions: {
        output: {
          // Few files per step of a start: a browser speaking HTTP/1.1 opens six connections to a
          // server, so a dozen small files side by side take two or three round trips where two files
          // take one. What the page's own script imports (the router, the stores, the transport, the
          // templates and their engine) is one file beside it rather than eight, and the screens'
          // common frames, carousel wrapper, list loader, load states and pull-to-refresh are one file
          // rather than six. The sheets' layout code, with the sanitizer their texts need, comes on its own:
          // no first screen opens a sheet.
          codeSplitting: {
            includeDependenciesRecursively: false,
            groups: [
              {
                name: 'shared',
                // The page's own script imports each of these. The phone number's reader goes with them:
                // the sign-in's steps and its masks share it, and on its own it would tie the masks to the
                // sign-in's file, which then needs the bundler's runtime as a file of its own.
                test: /(src\/(session\/(transport|calls|run|store)|shell\/(loader|restart|routes|router|focus|layers|templates|template-render|markup)|values\/(read|decimal|parseint|limits|never|phone)|platform\/(on-demand|native|storage\/(browser|memory|index)|system\/(browser|index))|config\/(settings|unseen)|texts\/(app|common))\.ts|mustache\.mjs|preload-helper\.js)$/,
              },
              {
                name: 'frames',
                test: /src\/(shell\/(swipe|frames|close-control|lists|load|load-state|brief-notice|pull-refresh)|platform\/carousel|texts\/frames)\.ts$/,
              },
            ],
          },
        },
      },
    },
    server: { port: Number(process.env.PORT ?? 5173) },
  };
});
