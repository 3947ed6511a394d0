// Runs the Capacitor CLI ("node scripts/cap.mjs sync", "... open android"). The CLI 8 needs
// Node 22 or later, which the app's install and tests do not, so it is not installed with the
// app: npx fetches it once, with the registry's Node 22, at the version of @capacitor/core (the
// Capacitor packages move together).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const version = pkg.dependencies['@capacitor/core'];
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const result = spawnSync(npx, ['-y', '-p', 'node@22', '-p', `@capacitor/cli@${version}`, '--', 'cap', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
