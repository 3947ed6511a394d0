/*
 * Tests the first-load budget from the inside out: the graph walk on a manifest in memory, the
 * size rule on buffers, the verdict on a fake build on disk, and last a real production build of
 * the app held to the budget. The fake build reuses the in-memory manifest, so its expected total
 * follows from the graph checked first.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { checkFirstLoad, FIRST_LOAD_BUDGET_KB, sentBytes, staticGraph, type ManifestChunk } from './first_load_budget.mjs';

/**
 * Folders handed out by tempDir, remembered here so that afterAll can remove them even when a test
 * fails halfway.
 */
const dirs: string[] = [];
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'quaffino-first-load-'));
  dirs.push(dir);
  return dir;
};
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

// Entry -> shared, entry -> vendor -> shared; a screen loaded on demand, with its own import.
const manifest: Record<string, ManifestChunk> = {
  'index.html': {
    file: 'static/index.js',
    isEntry: true,
    imports: ['_shared.js', '_vendor.js'],
    dynamicImports: ['src/screen.tsx'],
    css: ['static/index.css'],
  },
  '_shared.js': { file: 'static/shared.js' },
  '_vendor.js': { file: 'static/vendor.js', imports: ['_shared.js'] },
  'src/screen.tsx': { file: 'static/screen.js', imports: ['_later.js', '_shared.js'] },
  '_later.js': { file: 'static/later.js' },
};

describe('first load', () => {
  it('is the entry with what it imports statically, each chunk once, nothing loaded on demand', () => {
    expect(staticGraph(manifest)).toEqual(['static/index.js', 'static/shared.js', 'static/vendor.js']);
  });

  it('refuses a manifest without the entry or with a chunk it does not list', () => {
    expect(() => staticGraph({})).toThrow('expected one HTML entry');
    expect(() => staticGraph({ 'index.html': { file: 'a.js', isEntry: true, imports: ['_gone.js'] } })).toThrow('"_gone.js"');
  });

  it('counts a file as the preview server sends it: gzip from 1 KB on, small files as they are', () => {
    const small = Buffer.from('x'.repeat(1023));
    // 2,200 bytes of one repeated line: the gzipped size has to come out under 220.
    const large = Buffer.from('let a = 1;\n'.repeat(200));
    expect(sentBytes(small)).toBe(1023);
    expect(sentBytes(large)).toBe(gzipSync(large).length);
    expect(sentBytes(large)).toBeLessThan(large.length / 10);
  });

  it('sums the first load of a build on disk and says when it is over the budget', () => {
    const dist = tempDir();
    mkdirSync(join(dist, '.vite'));
    mkdirSync(join(dist, 'static'));
    writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest));
    // At 1,000 bytes a chunk stays under the gzip threshold, so the sums are exact: three static
    // chunks make 3 kB, and the two on-demand ones lie on disk without being counted. A total
    // equal to the budget still fits; 2.9 does not.
    for (const chunk of Object.values(manifest)) writeFileSync(join(dist, chunk.file), 'x'.repeat(1000));
    expect(checkFirstLoad(dist, 3)).toMatchObject({ ok: true, kb: 3 });
    expect(checkFirstLoad(dist, 2.9)).toMatchObject({ ok: false, line: expect.stringContaining('over budget') });
    expect(() => checkFirstLoad(tempDir())).toThrow('no build manifest');
  });

  // A dependency bump or a static import of a screen's code lands here before it reaches a phone.
  it(`of the app fits its budget of ${FIRST_LOAD_BUDGET_KB} kB`, { timeout: 180_000 }, () => {
    const outDir = tempDir();
    // A build of its own, as `npm run build` makes it: inside the test runner React would build
    // for development (NODE_ENV is "test" here).
    const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => key !== 'NODE_ENV' && !key.startsWith('VITEST')));
    // Resolved from the working directory, so the tests have to run from the project root.
    const vite = resolve('node_modules/vite/bin/vite.js');
    const run = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
      env,
      encoding: 'utf8',
    });
    // The build's stderr is the assertion message, so a failed build shows its own error instead
    // of a bare exit code.
    expect(run.status, run.stderr).toBe(0);
    const { ok, line } = checkFirstLoad(outDir);
    expect(ok, line).toBe(true);
  });
});
