// Times the first-launch import of the shipped catalogue (asset manifest, every catalogue file
// fetched, decoded and stored one transaction per file, the flag written) against the bare
// sqlite-wasm engine inserting the same rows, one transaction per file, in the same database
// worker on OPFS, in headless Chromium. Prints both and the ratio.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { requireChromium, runBenchPages } from './bench_runner.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const outDir = resolve(here, '..', 'dist-bench-import');
const TARGET = 1.15;

requireChromium();

await build({ configFile: resolve(here, 'bench_import', 'vite.config.ts') });

await runBenchPages(
  outDir,
  ['index.html'],
  (r) => {
    const tables = Object.entries(r.counts)
      .map(([t, n]) => `${t} ${n}`)
      .join(', ');
    console.log(`shipped catalogue: ${r.rows} rows in ${r.transactions} files (${tables})`);
    console.log(`first import in a fresh worker:   ${r.coldMs} ms   (bare engine after it: ${r.coldBareMs} ms)`);
    console.log(`full first-launch import (median of ${r.rounds}): ${r.importMs} ms  runs ${r.importRuns.join(', ')}`);
    console.log(`bare engine, same rows, one transaction per file, same worker: ${r.bareMs} ms  runs ${r.bareRuns.join(', ')}`);
    console.log(`  of which: clean start on empty tables ${r.resetMs} ms; fetching and decoding the files ${r.loadMs} ms`);
    console.log(
      `ratio import / bare: ${r.ratio}, median of the paired rounds (ratio of the medians ${r.ratioOfMedians}); goal <= ${TARGET}: ${r.ratio <= TARGET ? 'met' : 'NOT MET'}`,
    );
    process.exitCode = r.ratio <= TARGET ? 0 : 1;
  },
  { timeout: 240_000 },
);
