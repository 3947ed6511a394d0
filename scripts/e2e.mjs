// Builds the production bundle and runs the browser tests against it in the Chromium on PATH
// (or CHROME_PATH). Extra arguments go to Playwright.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium_path.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found: install one (Debian: apt-get install chromium) or set CHROME_PATH.');
  process.exit(1);
}
// Its own folder: the bundle carries React's development build (so StrictMode rehearses every
// mount while the tests run, see vite.config.ts), which must never stand in `dist/`, the folder
// `npm run build`, `npm run preview` and the native projects take.
const dist = process.env.E2E_DIST ?? 'dist-e2e';
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { QUAFFINO_REACT_DEVELOPMENT: '1', ...process.env, E2E_DIST: dist } });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
if (!process.env.E2E_SKIP_BUILD) run('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir']);
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
