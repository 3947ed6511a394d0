/*
 * Tests the two string rewriters on their own, then the whole plugin through real Vite builds of a
 * small app written to a temporary folder. Each build test gives `buildFixture` a different
 * lib/content.js while the other modules stay fixed, and judges either the emitted text or the
 * error that rejects the build. The `overlays` source and `rule` depend on each other: the marker
 * strings in them decide which module is copied and for whom.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { absoluteImports, helperCopyPlugin, pointAtCopy, type HelperCopyRule } from './helper_copy_plugin';

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('import rewriting', () => {
  it('makes relative specifiers absolute, leaving bare ones alone', () => {
    // One import of each form the pattern knows: named, side effect, re-export and dynamic.
    // `../side.js` climbs from /m/components to /m/side.js, while `lib` has no leading dot and so
    // never matches.
    const code = 'import{a as b}from"./p-x.js";import"../side.js";export{c}from"./p-y.js";import{d}from"lib";const e=()=>import("./p-z.js");';
    expect(absoluteImports(code, '/m/components')).toBe(
      'import{a as b}from"/m/components/p-x.js";import"/m/side.js";export{c}from"/m/components/p-y.js";import{d}from"lib";const e=()=>import("/m/components/p-z.js");',
    );
  });

  it("points only the importer's imports from the helpers' module at the copy", () => {
    // The dynamic import names the same file but stays as it is, because a head with a parenthesis
    // is skipped. The stub sees resolved paths, so `./overlays.js` beside /m/content.js arrives as
    // /m/overlays.js.
    const code = 'import{n as d}from"./overlays.js";import{x}from"./other.js";const f=()=>import("./overlays.js");';
    const out = pointAtCopy(code, '/m/content.js', (file) => file === '/m/overlays.js');
    expect(out).toBe('import{n as d}from"virtual:quaffino-copy:/m/overlays.js";import{x}from"./other.js";const f=()=>import("./overlays.js");');
    expect(pointAtCopy(code, '/m/content.js', () => false)).toBeNull();
  });
});

// A first chunk that draws "content", which sizes itself with one helper of a large module whose
// controller a screen loaded on demand uses.
const overlays = `
export const size = (v) => (v.trim() === '' ? 'fullscreen' : 'definite');
let opened = 0;
export const controller = { present() { opened += 1; return 'OVERLAY_MACHINERY_' + opened; } };
`;
/**
 * The tests count on 200 bytes holding `size` alone but not `size` together with `controller` and
 * its counter; keep that gap when editing `overlays`.
 */
const rule: HelperCopyRule = {
  rule: 'content helper',
  importer: /[\\/]lib[\\/]content\.js$/,
  importerMarker: 'CONTENT_TAG',
  sourceMarker: 'OVERLAY_MACHINERY_',
  maxKeptBytes: 200,
};

async function buildFixture(content: string): Promise<{ entry: string; all: string }> {
  const root = mkdtempSync(join(tmpdir(), 'quaffino-helper-copy-'));
  // Registered before the build starts, so a build that rejects still has its folder removed at
  // the end.
  dirs.push(root);
  mkdirSync(join(root, 'lib'));
  writeFileSync(join(root, 'lib', 'overlays.js'), overlays);
  writeFileSync(join(root, 'lib', 'content.js'), content);
  writeFileSync(join(root, 'screen.js'), `import { controller } from './lib/overlays.js'; export const open = () => controller.present();`);
  writeFileSync(
    join(root, 'main.js'),
    `import { draw } from './lib/content.js'; console.log(draw(' ')); window.go = () => import('./screen.js');`,
  );
  writeFileSync(join(root, 'index.html'), '<script type="module" src="./main.js"></script>');
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [helperCopyPlugin([rule])],
    build: { outDir: join(root, 'dist'), manifest: true, minify: false },
  });
  // Built files carry a hash in their names, so the manifest is what leads from index.html to its
  // first chunk.
  const manifest = JSON.parse(readFileSync(join(root, 'dist', '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>;
  const assets = join(root, 'dist', 'assets');
  return {
    entry: readFileSync(join(root, 'dist', manifest['index.html'].file), 'utf8'),
    all: readdirSync(assets)
      .map((f) => readFileSync(join(assets, f), 'utf8'))
      .join('\n'),
  };
}

describe('helperCopyPlugin', () => {
  it('keeps the large module out of the first chunk; the screen loaded later brings it', { timeout: 60_000 }, async () => {
    const { entry, all } = await buildFixture(`// CONTENT_TAG\nimport { size } from './overlays.js';\nexport const draw = (v) => size(v);`);
    expect(entry).toContain('fullscreen');
    expect(entry).not.toContain('OVERLAY_MACHINERY_');
    // Shows the machinery moved to a later chunk; without this, a build that lost it altogether
    // would pass too.
    expect(all).toContain('OVERLAY_MACHINERY_');
  });

  it('fails the build when the importer keeps more of the copy than stateless helpers', { timeout: 60_000 }, async () => {
    const greedy = `// CONTENT_TAG\nimport { size, controller } from './overlays.js';\nexport const draw = (v) => size(v) + controller.present();`;
    await expect(buildFixture(greedy)).rejects.toThrow(/keeps \d+ bytes of its copy/);
  });

  it('fails the build when the rule finds no importer, or the importer no longer imports from the module', { timeout: 60_000 }, async () => {
    // The first source lacks the marker, so no module is matched and the error comes at the end of
    // the build. The second has the marker but no import, so `transform` itself refuses it.
    await expect(buildFixture(`export const draw = (v) => v;`)).rejects.toThrow(/content helper: no module matches/);
    await expect(buildFixture(`// CONTENT_TAG\nexport const draw = (v) => v;`)).rejects.toThrow(/no longer imports from the module holding/);
  });
});
