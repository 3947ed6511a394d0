/*
 * Checks the asset listing against real temporary folders, one filled and one empty.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { listPackagedAssets } from './asset_manifest_plugin';

describe('listPackagedAssets', () => {
  // b.json is written before a.json, so the expected order comes from sorting, and favicon.png
  // lies outside assets to show it is left out.
  it('lists every file under public/assets, nested, sorted, with forward slashes', () => {
    const pub = mkdtempSync(join(tmpdir(), 'assets-'));
    mkdirSync(join(pub, 'assets/data/recipes'), { recursive: true });
    writeFileSync(join(pub, 'assets/data/recipes/b.json'), '[]');
    writeFileSync(join(pub, 'assets/data/recipes/a.json'), '[]');
    writeFileSync(join(pub, 'assets/data/app_ingredients.json'), '[]');
    writeFileSync(join(pub, 'favicon.png'), '');
    expect(listPackagedAssets(pub)).toEqual(['assets/data/app_ingredients.json', 'assets/data/recipes/a.json', 'assets/data/recipes/b.json']);
  });

  // Reading the missing folder throws, and the walk treats that as nothing to list.
  it('gives an empty list when there is no assets folder', () => {
    expect(listPackagedAssets(mkdtempSync(join(tmpdir(), 'empty-')))).toEqual([]);
  });
});
