// The first load: the entry chunk of index.html with every chunk it imports statically (what the
// browser fetches before the first screen can render), in bytes as the preview server sends them.
// Run after a build: `node scripts/first_load_budget.mjs [dist]` prints the figure and fails when
// it is over the budget. A unit test builds the app and holds it to the budget, so `npm test` fails too.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/**
 * JavaScript of the first load, gzip as sent, in KB of 1024 bytes (the unit of the launch bench and
 * the README's figures). The goal is 170 KB; the build stood at 171.1 KB when this check came in,
 * so the budget leaves a little room above that. Lower it as the first chunk shrinks; raise it
 * only with a reason.
 */
export const FIRST_LOAD_BUDGET_KB = 172;

// Vite's preview server gzips text and JavaScript of 1 KB or more at zlib's default level.
const COMPRESS_THRESHOLD = 1024;

/** Bytes of `file` as the preview server sends it. */
export function sentBytes(content) {
  return content.length < COMPRESS_THRESHOLD ? content.length : gzipSync(content).length;
}

/** The chunks of the entry's static import graph, entry first, each once. */
export function staticGraph(manifest, entryKey = 'index.html') {
  const entry = manifest[entryKey];
  if (!entry?.isEntry) throw new Error(`the build manifest has no entry "${entryKey}"`);
  const seen = new Set();
  const order = [];
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the build manifest names "${key}" but does not list it`);
    order.push(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(entryKey);
  return order;
}

/** The first load of the build in `dist`: each file with its sent size, and the total in KB. */
export function firstLoad(dist) {
  const manifestPath = join(dist, '.vite', 'manifest.json');
  try {
    statSync(manifestPath);
  } catch {
    throw new Error(`no build manifest at ${manifestPath}: build first (vite build writes it)`);
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const files = staticGraph(manifest).map((file) => ({ file, bytes: sentBytes(readFileSync(join(dist, file))) }));
  const total = files.reduce((sum, f) => sum + f.bytes, 0);
  return { files, kb: total / 1024 };
}

/** The report line, and whether the first load fits `budgetKb`. */
export function checkFirstLoad(dist, budgetKb = FIRST_LOAD_BUDGET_KB) {
  const { files, kb } = firstLoad(dist);
  const ok = kb <= budgetKb;
  const line = `first load: ${kb.toFixed(1)} KB gzip in ${files.length} chunks (budget ${budgetKb} KB)${ok ? '' : ', over budget'}`;
  return { ok, line, files, kb };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { ok, line, files } = checkFirstLoad(process.argv[2] ?? 'dist');
  console.log(line);
  if (!ok) {
    for (const f of [...files].sort((a, b) => b.bytes - a.bytes)) console.log(`  ${(f.bytes / 1024).toFixed(1).padStart(7)} KB  ${f.file}`);
    process.exit(1);
  }
}
