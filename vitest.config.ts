import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import { standinEnv } from './server/build-settings.ts';
import { readSettings } from './src/config/settings-check.ts';

// Unit tests: jsdom as the DOM (DOMPurify really sanitizes under it), the settings of a build for the
// stand-in.
export default defineConfig({
  define: { __SETTINGS__: JSON.stringify(readSettings(standinEnv({}))) },
  // The service-worker plugin's module, which only the build provides.
  resolve: { alias: { 'virtual:pwa-register': resolve('test/support/pwa-register.ts') } },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
  },
});
