/*
 * Checks the first-load measure against small fake builds: a hand-made manifest and its chunk
 * files are written to disk, read back through the measure, and compared with sizes computed here
 * by the same gzip call. Each test gets a new temporary folder, so a manifest left by one cannot
 * be read by the next.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firstLoadFiles, measureFirstLoad, sentBytes } from './first_load.mjs';

describe('first-load size', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'first-load-'));
    await mkdir(join(dir, '.vite'));
    await mkdir(join(dir, 'static'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  // 6,000 bytes of repeated words put this over the 1,024-byte threshold, so it counts gzipped;
  // `small` stays under it and counts raw.
  const big = 'export const words = "' + 'quaffino craft '.repeat(400) + '";\n';
  const small = 'export const x = 1;\n';

  it('counts the entry and what it imports, however deep and once each, never what it loads on demand', async () => {
    // `_runtime.js` is reached twice and `_shared.js` points back at the entry, so the walk has to
    // stop at chunks it has seen. The worker is an entry as well, but its key does not end in
    // .html.
    const manifest = {
      'index.html': { file: 'static/index-1.js', isEntry: true, imports: ['_shared.js', '_runtime.js'], dynamicImports: ['src/later.ts'] },
      '_shared.js': { file: 'static/shared-2.js', imports: ['_runtime.js', 'index.html'] },
      '_runtime.js': { file: 'static/runtime-3.js' },
      'src/later.ts': { file: 'static/later-4.js', isDynamicEntry: true, imports: ['_shared.js'] },
      'src/worker.ts': { file: 'static/worker-5.js', isEntry: true },
    };
    await writeFile(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest));
    await writeFile(join(dir, 'static', 'index-1.js'), big);
    await writeFile(join(dir, 'static', 'shared-2.js'), big + '//2');
    await writeFile(join(dir, 'static', 'runtime-3.js'), small);
    await writeFile(join(dir, 'static', 'later-4.js'), big);

    expect(await firstLoadFiles(dir)).toEqual(['static/index-1.js', 'static/shared-2.js', 'static/runtime-3.js']);
    const measured = await measureFirstLoad(dir);
    const expected = [gzipSync(big).length, gzipSync(big + '//2').length, Buffer.byteLength(small)];
    expect(measured.bytes).toBe(expected.reduce((a, b) => a + b, 0));
    expect(measured.files.map((f) => f.bytes)).toEqual([...expected].sort((a, b) => b - a));
  });

  it('counts a body as the preview server sends it: under 1,024 bytes as it is, from there gzipped', () => {
    const under = Buffer.alloc(1023, 'a');
    const at = Buffer.alloc(1024, 'a');
    expect(sentBytes(under)).toBe(1023);
    expect(sentBytes(at)).toBe(gzipSync(at).length);
  });

  it('refuses a manifest without exactly one page entry', async () => {
    // The only entry here is a script, so no .html key is found and the promise rejects.
    await writeFile(join(dir, '.vite', 'manifest.json'), JSON.stringify({ 'src/main.ts': { file: 'static/main.js', isEntry: true } }));
    await expect(firstLoadFiles(dir)).rejects.toThrow(/one HTML entry/);
  });
});
