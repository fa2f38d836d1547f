import { cp, mkdir, readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { templateFiles, writeTemplateNames } from './scripts/template-files.ts';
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

/** The title comes from the settings; pictures ship beside the bundle. */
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
      await cp(resolve('img'), resolve(out, 'img'), { recursive: true });
      // What the Android shell shows in place of the app on a WebView older than the styles need.
      if (phone) await cp(resolve('pages'), out, { recursive: true });
    },
  };
}

/**
 * Templates are kept beside their screens' code (anywhere under src/, as <name>.template) and
 * fetched by name from templates/<name>.template: the build copies them there, the dev server
 * answers there, and both write the list of names from the files (two of one name stop the build).
 */
function templates(): Plugin {
  const root = resolve('.');
  return {
    name: 'templates',
    buildStart() {
      writeTemplateNames(root);
    },
    configureServer(server) {
      const renew = (path: string) => {
        if (path.endsWith('.template')) writeTemplateNames(root);
      };
      server.watcher.on('add', renew);
      server.watcher.on('unlink', renew);
      server.middlewares.use((req, res, next) => {
        const name = /^\/templates\/([^/]+)\.template$/.exec(
          new URL(req.url ?? '/', 'http://dev').pathname,
        )?.[1];
        if (name === undefined) return next();
        const path = templateFiles(root).get(name);
        // A template that is not there is not found, as in the build, rather than the page in its place.
        if (!path) {
          res.statusCode = 404;
          res.end();
          return;
        }
        readFile(resolve(root, path), 'utf8').then(
          (text) => {
            res.setHeader('Content-Type', 'text/html; charset=utf-8');
            res.setHeader('Cache-Control', 'no-cache');
            res.end(text);
          },
          (e: unknown) => next(e),
        );
      });
    },
    async writeBundle(options) {
      const out = resolve(options.dir ?? resolve('dist'), 'templates');
      await mkdir(out, { recursive: true });
      for (const [name, path] of templateFiles(root))
        await cp(resolve(root, path), resolve(out, `${name}.template`));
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

// The chunk groups below name folders, so that a module added to a room lands in its group.
/**
 * What the page's own script and every screen use: one file beside the page's own. Of the texts, the
 * app's name and the words many screens share; a screen's own come with its code.
 */
const SHARED =
  /(src\/((session|values|config|shell\/(nav|layers|render))\/.*|texts\/(app|common)|platform\/(on-demand|native|push\/index|(app-state|storage|system)\/(index|browser|memory)))\.ts|mustache\.mjs|preload-helper\.js)$/;
/** The parts of the rooms below that the page's own script imports: they go with the shared file. */
const FIRST_SCREEN_PARTS = /src\/shell\/(sheets\/(sheets|sheet-options|alert)|feedback\/loader)\.ts$/;
/** What the screens share beyond the first screen: one file. */
const FRAMES = /src\/(shell\/(feedback|lists|sheets)\/.*|platform\/carousel|texts\/frames)\.ts$/;
/**
 * Left with the page's own script: what it alone imports together with a style sheet (a style sheet
 * of a module in a group becomes a file of its own, one more for the first screen to fetch).
 */
const WITH_THE_PAGE = /src\/shell\/(layers\/framed|feedback\/connection)\.ts$/;
/** Fetched on demand by themselves, each with what it alone needs (the sanitizer, the list's library). */
const ON_THEIR_OWN =
  /src\/shell\/(render\/(sanitizer|server-colours)|sheets\/sheet-layout|lists\/(windowed-[a-z]+|row-ids))\.ts$/;

export default defineConfig(({ mode }) => {
  const settings = settingsFromEnv(mode);
  const phone = process.env.PHONE_BUILD === '1';
  return {
    base: './',
    publicDir: false,
    define: { __SETTINGS__: JSON.stringify(settings) },
    plugins: [
      noWebFirebase(),
      templates(),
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
          // take one. What the page's own script imports from the rooms of the shell, the session, the
          // values, the platform and the settings (with the template engine) is one file beside it;
          // the screens' common frames, sheets' gestures, list loader, load states, pull-to-refresh and
          // carousel wrapper are one file rather than six. Groups name folders, so that a module added
          // to one lands in its group. The sheets' layout code and the windowed list (with the
          // sanitizer and the list's library they need) come on their own: no first screen opens a
          // sheet or a list.
          codeSplitting: {
            includeDependenciesRecursively: false,
            groups: [
              {
                name: 'shared',
                test: (id) =>
                  (SHARED.test(id) || FIRST_SCREEN_PARTS.test(id)) &&
                  !ON_THEIR_OWN.test(id) &&
                  !WITH_THE_PAGE.test(id),
              },
              {
                name: 'frames',
                test: (id) => FRAMES.test(id) && !ON_THEIR_OWN.test(id) && !WITH_THE_PAGE.test(id),
              },
            ],
          },
        },
      },
    },
    server: { port: Number(process.env.PORT ?? 5173) },
  };
});
