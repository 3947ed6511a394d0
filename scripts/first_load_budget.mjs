// The first load: the entry chunk of index.html with every chunk it imports statically (what the
// browser fetches before the first screen can render), in bytes as the preview server sends them.
// Run after a build: `node scripts/first_load_budget.mjs [dist]` prints the figure and fails when
// it is over the budget. A unit test builds the app and holds it to the budget, so `npm test` fails too.
import { fileURLToPath } from 'node:url';
import { firstLoadSizes, sentBytes, staticGraph } from './first_load.mjs';

export { sentBytes, staticGraph };

/**
 * JavaScript of the first load, gzip as sent, in kB of 1000 bytes (the unit of the launch bench
 * and the README's figures). The goal is 150 kB; the build stood at 176.7 kB when the honest
 * measure came in, at 166.0 kB once the button and the icon element had left the first chunk, and
 * at 155.9 kB once Ionic's overlays, @capacitor/core, the splash and the screens' import lists
 * had, so the budget leaves a little room above that. Lower it as the first chunk shrinks; raise
 * it only with a reason.
 */
export const FIRST_LOAD_BUDGET_KB = 156.9;

/** The first load of the build in `dist`: each file with its sent size, and the total in kB. */
export function firstLoad(dist) {
  const { bytes, files } = firstLoadSizes(dist);
  return { files, kb: bytes / 1000 };
}

/** The report line, and whether the first load fits `budgetKb`. */
export function checkFirstLoad(dist, budgetKb = FIRST_LOAD_BUDGET_KB) {
  const { files, kb } = firstLoad(dist);
  const ok = kb <= budgetKb;
  const line = `first load: ${kb.toFixed(1)} kB gzip as sent in ${files.length} chunks (budget ${budgetKb} kB)${ok ? '' : ', over budget'}`;
  return { ok, line, files, kb };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { ok, line, files } = checkFirstLoad(process.argv[2] ?? 'dist');
  console.log(line);
  if (!ok) {
    for (const f of [...files].sort((a, b) => b.bytes - a.bytes)) console.log(`  ${(f.bytes / 1000).toFixed(1).padStart(7)} kB  ${f.file}`);
    process.exit(1);
  }
}
