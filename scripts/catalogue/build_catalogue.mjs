#!/usr/bin/env node
// Writes the packaged catalogue JSON under public/assets/data/ from the authoring tables.
// Usage: node scripts/catalogue/build_catalogue.mjs
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildCatalogue } from './catalogue.mjs';

/**
 * Resolved from the script's own location, two folders up, so the output does not depend on the
 * directory the command is run from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const dataDir = join(root, 'public/assets/data');

function write(relative, rows) {
  const path = join(dataDir, relative);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, `${JSON.stringify(rows, null, 2)}\n`);
  return path;
}

// Stale files would still be imported (every file under the folder is), so the folders are rebuilt.
function resetFolder(relative) {
  // Creating the folder first keeps the listing from throwing on a first run. Names without the
  // .json ending are left in place.
  const dir = join(dataDir, relative);
  mkdirSync(dir, { recursive: true });
  for (const name of readdirSync(dir)) if (name.endsWith('.json')) rmSync(join(dir, name));
}

/**
 * The catalogue is built completely before a folder is emptied, so a failed check throws while the
 * earlier output is still on disk.
 */
const catalogue = buildCatalogue();
// Both resets must come before the writes below, or they would delete the new files. The four
// ingredient files have fixed names and are simply overwritten.
resetFolder('recipes');
resetFolder('playlists');
for (const { file, rows } of catalogue.recipeFiles) write(`recipes/${file}.json`, rows);
for (const { file, rows } of catalogue.playlistFiles) write(`playlists/${file}.json`, rows);
write('app_ingredients.json', catalogue.appIngredients);
write('ingredient_base.json', catalogue.baseIngredients);
write('ingredient_mixer.json', catalogue.mixerIngredients);
write('ingredient_garnish.json', catalogue.garnishIngredients);

/**
 * Rows are counted over all files of a kind, for the summary line.
 */
const recipes = catalogue.recipeFiles.reduce((n, f) => n + f.rows.length, 0);
const playlists = catalogue.playlistFiles.reduce((n, f) => n + f.rows.length, 0);
console.log(
  `catalogue: ${recipes} recipes in ${catalogue.recipeFiles.length} files, ${playlists} mix lists in ` +
    `${catalogue.playlistFiles.length} files, ${catalogue.appIngredients.length} ingredient types, ` +
    `${catalogue.baseIngredients.length} bases, ${catalogue.mixerIngredients.length} mixers, ` +
    `${catalogue.garnishIngredients.length} garnishes`,
);
