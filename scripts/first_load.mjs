// The first-load size of a build: the scripts a later launch needs before it can paint Explore,
// read from the build's manifest (the entry and everything it imports statically, which is what
// the page's module preloads fetch), each counted as the preview server sends it. Independent of
// timing: the same build always gives the same figure.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** How `vite preview` compresses: gzip at zlib's default level, bodies under 1024 bytes as they are. */
export const SENT_AS = 'gzip (zlib default level, as `vite preview` sends; files under 1,024 bytes uncompressed)';
const THRESHOLD = 1024;

/** The bytes `body` takes on the wire from the preview server. */
export function sentBytes(body) {
  return body.length < THRESHOLD ? body.length : gzipSync(body).length;
}

/**
 * The chunk files of the entry's static import graph in a build manifest, entry first, each once:
 * what the page's module preloads fetch before the first screen renders. `entryKey` defaults to
 * the one HTML entry.
 */
export function staticGraph(manifest, entryKey) {
  const key0 =
    entryKey ??
    (() => {
      const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry && key.endsWith('.html'));
      if (entries.length !== 1) throw new Error(`expected one HTML entry in the manifest, found ${entries.length}`);
      return entries[0];
    })();
  if (!manifest[key0]?.isEntry) throw new Error(`the build manifest has no entry "${key0}"`);
  const seen = new Set();
  const files = [];
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the build manifest names "${key}" but does not list it`);
    files.push(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(key0);
  return files;
}

/** The chunk files of the entry's static import graph in `outDir`'s manifest, entry first. */
export async function firstLoadFiles(outDir) {
  return staticGraph(readManifest(outDir));
}

function readManifest(outDir) {
  const manifestPath = join(outDir, '.vite', 'manifest.json');
  try {
    statSync(manifestPath);
  } catch {
    throw new Error(`no build manifest at ${manifestPath}: build first (vite build writes it)`);
  }
  return JSON.parse(readFileSync(manifestPath, 'utf8'));
}

/**
 * `{ bytes, files: [{ file, bytes }] }`: the first-load scripts of the build in `outDir` and their
 * sizes as sent, entry first. A kB is 1000 bytes.
 */
export function firstLoadSizes(outDir) {
  const files = staticGraph(readManifest(outDir)).map((file) => ({ file, bytes: sentBytes(readFileSync(join(outDir, file))) }));
  return { bytes: files.reduce((sum, f) => sum + f.bytes, 0), files };
}

/** The same, largest first. */
export async function measureFirstLoad(outDir) {
  const { bytes, files } = firstLoadSizes(outDir);
  return { bytes, files: [...files].sort((a, b) => b.bytes - a.bytes) };
}
