import { defineConfig } from 'vitest/config';
import { SIZE_TEST } from './vitest.config.ts';

// The first screens' weight: a build of the app, measured (`npm run size`; `npm test` runs it).
export default defineConfig({
  test: {
    environment: 'node',
    include: [SIZE_TEST],
  },
});
