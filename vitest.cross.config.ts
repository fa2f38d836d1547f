import { defineConfig } from 'vitest/config';

// The customer's journeys in every engine (e2e/cross/): one file per engine, run side by side, each
// engine's journeys in turn in one browser session. `npm run cross -- webkit` runs one engine alone.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/cross/*.cross.ts'],
    globalSetup: ['e2e/cross/setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 3,
  },
});
