// Writes a PNG of every screen and dialog of the app, at 360×740, 412×860 and 1280×800 and at
// 200 % text on 412×860, to SHOTS_DIR (default: quaffino-shots in the system's temp folder),
// walking the browser tests' build with the demo scale. For looking at, not for comparing.
//   E2E_PORT=4180 SHOTS_DIR=/tmp/shots node scripts/screenshots.mjs [-g "crafting"]
// E2E_SKIP_BUILD=1 reuses dist-e2e/.
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const env = {
  QUAFFINO_REACT_DEVELOPMENT: '1',
  SHOTS_DIR: join(tmpdir(), 'quaffino-shots'),
  ...process.env,
  E2E_DIST: process.env.E2E_DIST ?? 'dist-e2e',
};
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
if (!process.env.E2E_SKIP_BUILD) run('npx', ['vite', 'build', '--outDir', env.E2E_DIST, '--emptyOutDir']);
run('npx', ['playwright', 'test', '--config', 'e2e/screenshots/playwright.config.ts', ...process.argv.slice(2)]);
console.log(`Screenshots in ${env.SHOTS_DIR}`);
