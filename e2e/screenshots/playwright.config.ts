import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

// The screenshot walk (scripts/screenshots.mjs): the browser tests' set-up, its own files.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '**/*.shots.ts',
  timeout: 300_000,
  workers: Number(process.env.SHOTS_WORKERS ?? 4),
  // The server serves the build from the repository's root, not from this folder.
  webServer:
    base.webServer && !Array.isArray(base.webServer)
      ? { ...base.webServer, cwd: fileURLToPath(new URL('../..', import.meta.url)) }
      : base.webServer,
  outputDir: fileURLToPath(new URL('../../test-results/screenshots', import.meta.url)),
});
