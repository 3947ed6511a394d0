import { randomBytes } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { openApp, openSettings, trackErrors } from './safety_helpers';

// A restore cut off by a reload leaves no picture that no recipe names, once the app has started
// again; restoring after it writes each picture once, under its own name.

const MILLIS = 1_766_000_000_000;
const COUNT = 30;

/** A backup of COUNT recipes, each with a picture of about 400 KB (12 MB in all). */
function backupFile(): string {
  const names = Array.from({ length: COUNT }, (_, i) => `${MILLIS + i}_photo.jpg`);
  const text = JSON.stringify({
    format: 'quaffino-backup',
    version: 1,
    recipes: names.map((picture, i) => ({ id: -(MILLIS + i), slug: `custom_${MILLIS + i}`, name: `Cut Short ${i}`, picture })),
    pictures: names.map((name) => ({ name, data: randomBytes(300_000).toString('base64') })),
  });
  const path = join(mkdtempSync(join(tmpdir(), 'quaffino-cut-')), 'backup.json');
  writeFileSync(path, text);
  return path;
}

/** The paths of the files the app keeps in the browser's picture store (its IndexedDB). */
function storedFiles(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(
    (prefix) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        // Never create the store's database here: the app creates it with its table on first use.
        open.onupgradeneeded = () => open.transaction!.abort();
        open.onerror = () => (open.error?.name === 'AbortError' ? resolve([]) : reject(open.error));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('FileStorage')) return resolve([]);
          const keys = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAllKeys();
          keys.onsuccess = () => resolve((keys.result as string[]).filter((k) => k.startsWith(prefix) && k.length > prefix.length));
          keys.onerror = () => reject(keys.error);
        };
      }),
    `/DATA/${folder}/`,
  );
}

/** Which of the backup's recipes the store holds, by number. */
async function storedRecipes(page: Page): Promise<number[]> {
  await page.waitForFunction(() => !!window.quaffinoDbProbe);
  const found: number[] = [];
  for (let i = 0; i < COUNT; i++) {
    if ((await page.evaluate((slug) => window.quaffinoDbProbe!.recipeName(slug), `custom_${MILLIS + i}`)) !== null) found.push(i);
  }
  return found;
}

const pictureNumber = (path: string) => Number(/\/(\d+)_photo\.jpg$/.exec(path)?.[1]) - MILLIS;

for (const cutAfter of [1, 12]) {
  test(`a restore reloaded after ${cutAfter} picture(s) leaves no orphan picture after the next start`, async ({ page }) => {
    test.setTimeout(180_000);
    const errors = trackErrors(page);
    const file = backupFile();
    await openApp(page);
    await openSettings(page, '?dbprobe=1');
    await page.getByLabel('Backup file').setInputFiles(file);
    await expect
      .poll(async () => (await storedFiles(page, 'pictures')).length, { timeout: 60_000, intervals: [20] })
      .toBeGreaterThanOrEqual(cutAfter);
    await page.reload();

    // The next start sweeps once it is idle: what stays is exactly the pictures of stored recipes.
    await expect(page.getByRole('heading', { name: 'Your data' })).toBeVisible({ timeout: 30_000 });
    // The sweep waits for the user's first touch of the page.
    await page.getByRole('heading', { name: 'Your data' }).click();
    await expect.poll(() => storedFiles(page, 'pictures_incoming'), { timeout: 30_000 }).toEqual([]);
    const recipes = await storedRecipes(page);
    expect(recipes.length === 0 || recipes.length === COUNT).toBe(true);
    expect((await storedFiles(page, 'pictures')).map(pictureNumber).sort((a, b) => a - b)).toEqual(recipes);

    // Restored again: every recipe once, every picture once and under its own name.
    await page.getByLabel('Backup file').setInputFiles(file);
    await expect(page.getByRole('status').filter({ hasText: /^Backup restored: / })).toBeVisible({ timeout: 60_000 });
    expect(await storedRecipes(page)).toHaveLength(COUNT);
    const pictures = await storedFiles(page, 'pictures');
    expect(pictures.sort()).toEqual(Array.from({ length: COUNT }, (_, i) => `/DATA/pictures/${MILLIS + i}_photo.jpg`).sort());
    expect(errors).toEqual([]);
  });
}
