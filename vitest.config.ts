import { defineConfig } from 'vitest/config';

// The data layer's tests run once per store: the browser's engine, and the native app's executor
// over the Android and over the iOS stand-in of the SQLite plugin (see src/data/db/testing/).
const dataLayer = ['src/data/**/*.test.ts', 'src/ui/**/view_model/*.test.ts'];
// Tests of one store's own machinery, which pick their stores themselves.
const storeMachinery = ['src/data/db/executor/**', 'src/data/db/database_tab_lock.test.ts'];

export default defineConfig({
  test: {
    environment: 'node',
    testTimeout: 20000,
    projects: [
      { extends: true as const, test: { name: 'web', include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'] } },
      ...(['android', 'ios'] as const).map((store) => ({
        extends: true as const,
        test: { name: store, include: dataLayer, exclude: storeMachinery, env: { QUAFFINO_TEST_STORE: store } },
      })),
    ],
  },
});
