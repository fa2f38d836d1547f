import { resolve } from 'node:path';
import { configDefaults, defineConfig } from 'vitest/config';
import { standinEnv } from './server/build-settings.ts';
import { readSettings } from './src/config/settings-check.ts';

export const SIZE_TEST = 'bench/size.test.ts';

// Unit tests: jsdom as the DOM (DOMPurify really sanitizes under it), the settings of a build for the
// stand-in. The first screens' weight builds the app, so it runs on its own (`npm run size`,
// vitest.size.config.ts).
export default defineConfig({
  define: { __SETTINGS__: JSON.stringify(readSettings(standinEnv({}))) },
  // The service-worker plugin's module, which only the build provides.
  resolve: { alias: { 'virtual:pwa-register': resolve('test/support/pwa-register.ts') } },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: [...configDefaults.exclude, SIZE_TEST],
  },
});
