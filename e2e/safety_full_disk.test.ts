/*
 * Runs four kinds of write against a browser origin with no storage left: restoring a backup,
 * adding a shared recipe, picking a picture and saving a new recipe. Each test loads the app and
 * prepares its input first, then caps the quota, tries the write, checks how the refusal shows and
 * that nothing was kept, lifts the cap and repeats the write successfully. The order matters,
 * because the cap equals the usage measured at that moment. Results are read from the database
 * probe on window and straight from IndexedDB, not just from the messages on screen.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { expectAccessible, openApp, openSettings, trackErrors } from './safety_helpers';
import { addIngredient, choosePicture, openCreateTab, TINY_PNG } from './shell_helpers';

// A full disk, made fairly: the origin's storage quota set through the DevTools protocol to what
// the app already uses, so any write that needs more space is refused by the browser itself.

const MILLIS = 1_766_000_000_000;
/**
 * Pages that were left can stay in the document, so hidden ones are filtered out and the last
 * remaining one is taken. As a locator it is looked up afresh at each use.
 */
const addPage = (page: Page) => page.locator('.add-recipe-screen:not(.ion-page-hidden)').last();

/**
 * Call this only once the page has loaded what it needs, since the usage read here becomes the
 * limit and later growth is refused. The returned session is what freeTheDisk needs to lift the
 * limit again.
 */
async function fillTheDisk(page: Page, baseURL: string): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  // The protocol expects a bare origin, so any path or trailing slash in baseURL is cut off.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(baseURL).origin, quotaSize: usage });
  return cdp;
}

/**
 * Leaving out quotaSize removes the override, which brings back the browser's normal quota.
 */
const freeTheDisk = (cdp: CDPSession, baseURL: string) => cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(baseURL).origin });

/** The paths of the files the app keeps in the browser's picture store (its IndexedDB). */
function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opening without a version takes the database as it is; if there is none, the browser
        // starts creating one and fires onupgradeneeded first.
        const open = indexedDB.open('Disc');
        // Never create the store's database here: the app creates it with its table on first use.
        open.onupgradeneeded = () => open.transaction!.abort();
        // The abort above arrives here as an AbortError and means that no database exists yet, so
        // the answer is an empty list. Other errors reject and fail the test.
        open.onerror = () => (open.error?.name === 'AbortError' ? resolve([]) : reject(open.error));
        open.onsuccess = () => {
          const db = open.result;
          // A database without its table holds no files, and opening a transaction on a missing
          // table would throw.
          if (!db.objectStoreNames.contains('FileStorage')) return resolve([]);
          const keys = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAllKeys();
          // The pattern also matches folders whose names merely begin with pictures, such as
          // /DATA/pictures_incoming/, so a half-moved file counts as stored. The final dot demands
          // a character after the slash, which leaves out the folder's own entry.
          keys.onsuccess = () => resolve((keys.result as string[]).filter((k) => /^\/DATA\/pictures[^/]*\/./.test(k)));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/**
 * Gives null when no recipe has the slug. The probe must already be on window, so wait for it
 * after each page load.
 */
const recipeName = (page: Page, slug: string) => page.evaluate((s) => window.quaffinoDbProbe!.recipeName(s), slug);

/**
 * Each case pairs the words for the test title with the backup's pictures. The 2,000,000 random
 * bytes become 2,666,668 base64 characters in the file.
 */
const cases: [string, { name: string; data: string }[]][] = [
  // A picture larger than any room left: the picture store refuses it.
  ['a picture', [{ name: `${MILLIS}_big.jpg`, data: randomBytes(2_000_000).toString('base64') }]],
  // Rows only: the database itself has to grow.
  ['rows only', []],
];

for (const [what, pictures] of cases) {
  test(`a restore (${what}) on a full disk says so in plain words and stores nothing; with space back it restores`, async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const errors = trackErrors(page);
    await openApp(page);
    await openSettings(page, '?dbprobe=1');
    await page.waitForFunction(() => !!window.quaffinoDbProbe);
    // The about texts alone come to 200 × 2000 = 400,000 characters, so the rows need new space
    // even without a picture. Only recipe 0 names a picture, and in the rows-only case that is
    // null too.
    const recipes = Array.from({ length: 200 }, (_, i) => ({
      id: -(MILLIS + i),
      slug: `custom_${MILLIS + i}`,
      name: `Full Disk ${i}`,
      about: 'x'.repeat(2000),
      picture: i === 0 ? (pictures[0]?.name ?? null) : null,
      base: [{ ingredientId: 1, name: 'Gin', amount: 45, unit: 'ml' }],
    }));
    const path = join(mkdtempSync(join(tmpdir(), 'quaffino-full-')), 'backup.json');
    writeFileSync(path, JSON.stringify({ format: 'quaffino-backup', version: 1, recipes, pictures }));

    // The settings page is already loaded here, so the restore is the write that meets the limit.
    const cdp = await fillTheDisk(page, baseURL!);
    await page.getByLabel('Backup file').setInputFiles(path);
    await expect(page.getByRole('alert')).toHaveText(
      'The backup was not restored: there is not enough free storage on this device. Nothing of it was stored; free some space, then try again.',
      { timeout: 30_000 },
    );
    await expectAccessible(page);
    // With space back, after a relaunch (the store keeps refusing reads until then): nothing half-stored.
    await freeTheDisk(cdp, baseURL!);
    // This is a full page load, so the probe has to be awaited again.
    await openSettings(page, '?dbprobe=1');
    await page.waitForFunction(() => !!window.quaffinoDbProbe);
    // The first and last recipes are checked, so a restore that stopped partway would show at one
    // end or the other.
    expect(await recipeName(page, `custom_${MILLIS}`)).toBeNull();
    expect(await recipeName(page, `custom_${MILLIS + 199}`)).toBeNull();
    expect(await storedFiles(page)).toEqual([]);

    await page.getByLabel('Backup file').setInputFiles(path);
    await expect(page.getByRole('status').filter({ hasText: 'Backup restored: 200 recipes added' })).toBeVisible({ timeout: 30_000 });
    expect(await recipeName(page, `custom_${MILLIS + 199}`)).toBe('Full Disk 199');
    // With the picture this expects exactly /DATA/pictures/1766000000000_big.jpg; for rows only it
    // expects an empty list.
    expect(await storedFiles(page)).toEqual(pictures.map((p) => `/DATA/pictures/${p.name}`));
    expect(errors).toEqual([]);
  });
}

test('adding a shared recipe on a full disk says so without speaking of a backup, and adds it once space is back', async ({ page, baseURL }) => {
  test.setTimeout(120_000);
  const errors = trackErrors(page);
  await openApp(page, '?dbprobe=1');
  await page.waitForFunction(() => !!window.quaffinoDbProbe);
  const recipe = {
    id: -MILLIS,
    slug: `custom_${MILLIS}`,
    name: 'Shared On Empty',
    about: 'y'.repeat(5000),
    base: [{ ingredientId: 1, name: 'Gin', amount: 45, unit: 'ml' }],
  };
  // The base64url alphabet has no plus, slash or padding, so the text can go into the query string
  // unescaped.
  const link = Buffer.from(JSON.stringify({ format: 'quaffino-recipe', version: 1, recipe })).toString('base64url');
  await page.goto(`/add-recipe?recipe=${link}&dbprobe=1`);
  const add = addPage(page).getByRole('button', { name: 'Add to my recipes' });
  // The recipe must be read from the link and shown before the quota is capped, so that only the
  // adding is put to the test.
  await expect(add).toBeEnabled();

  const cdp = await fillTheDisk(page, baseURL!);
  await add.click();
  const alert = addPage(page).getByRole('alert');
  await expect(alert).toHaveText('The recipe was not added: there is not enough free storage on this device. Free some space, then try again.', {
    timeout: 30_000,
  });
  await expectAccessible(page);
  await freeTheDisk(cdp, baseURL!);
  await page.waitForFunction(() => !!window.quaffinoDbProbe);
  expect(await recipeName(page, `custom_${MILLIS}`)).toBeNull();
  // The page is not reloaded in between: the same button must work again after a refusal.
  await add.click();
  await expect(addPage(page).getByRole('status')).toHaveText('Added to your recipes.');
  expect(await recipeName(page, `custom_${MILLIS}`)).toBe('Shared On Empty');
  expect(errors).toEqual([]);
});

test('a picture picked on a full disk is not taken for stored; with space back it is', async ({ page, baseURL }) => {
  test.setTimeout(120_000);
  const errors = trackErrors(page);
  await openCreateTab(page);
  await page.getByRole('button', { name: 'Cocktail info' }).click();
  const dialog = page.getByRole('dialog', { name: 'Cocktail Info' });
  // The file still begins as a PNG, while the random bytes after it make it too large for the
  // space left.
  const photo = { name: 'big.png', mimeType: 'image/png', buffer: Buffer.concat([TINY_PNG, randomBytes(2_000_000)]) };

  const cdp = await fillTheDisk(page, baseURL!);
  // Both waits start before the clicks that cause their events; started later, they could miss
  // them.
  const failed = page.waitForEvent('console', (m) => m.type() === 'error' && m.text().includes('pickAndSaveImage error: FileNotStoredError'));
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Add Photo' }).click();
  await page.getByRole('button', { name: 'Photo Library' }).click();
  await (await chooser).setFiles(photo);
  // The Add Photo button is there before the attempt as well, so checking it proves something only
  // after the failure has been logged.
  await failed;
  // The picture area stays as it was: no picture is named that the store does not hold.
  await expect(dialog.getByRole('button', { name: 'Add Photo' })).toBeVisible();
  await freeTheDisk(cdp, baseURL!);
  expect(await storedFiles(page)).toEqual([]);

  await choosePicture(page, dialog, { name: 'small.png', buffer: TINY_PNG });
  // Exactly one file may exist, which also shows that the refused big.png did not turn up late.
  expect(await storedFiles(page)).toEqual([expect.stringMatching(/^\/DATA\/pictures\/\d+_small\.png$/)]);
  expect(errors).toEqual([]);
});

test('saving a new recipe on a full disk says so in plain words and keeps the draft; with space back it saves', async ({ page, baseURL }) => {
  test.setTimeout(120_000);
  const errors = trackErrors(page);
  await openCreateTab(page, '/?dbprobe=1');
  await addIngredient(page, 'vodka', 'Vodka');
  await page.getByRole('button', { name: 'Cocktail info' }).click();
  const dialog = page.getByRole('dialog', { name: 'Cocktail Info' });
  await dialog.getByLabel('Cocktail Name').fill('Full Disk Fizz');
  await dialog.getByLabel('About (optional)').fill('z'.repeat(5000));
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(dialog).toBeHidden();

  await page.waitForFunction(() => !!window.quaffinoDbProbe);
  // Counted before the cap, as the baseline for both later checks: unchanged after the refusal,
  // one more after the successful save.
  const before = await page.evaluate(() => window.quaffinoDbProbe!.recipeCount());
  const cdp = await fillTheDisk(page, baseURL!);
  await page.getByRole('button', { name: 'Save' }).click();
  const failure = page.locator('ion-toast.create-failure-bar');
  await expect(failure).toHaveText(
    'The recipe was not saved: there is not enough free storage on this device. Free some space, then try again.',
    {
      timeout: 30_000,
    },
  );
  await expectAccessible(page);
  // Nothing of the draft is lost: its ingredient and name are still there to save again.
  await expect(page.locator('.create-row')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
  // The name is visible only inside the dialog, so it is reopened to read it and closed again
  // before going on.
  await page.getByRole('button', { name: 'Cocktail info' }).click();
  await expect(dialog.getByLabel('Cocktail Name')).toHaveValue('Full Disk Fizz');
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(dialog).toBeHidden();

  // With space back, after a relaunch (the store keeps refusing until then), the kept draft saves.
  await freeTheDisk(cdp, baseURL!);
  await page.goto('/create?dbprobe=1');
  await expect(page.getByRole('heading', { name: 'Create' })).toBeVisible({ timeout: 30_000 });
  await page.waitForFunction(() => !!window.quaffinoDbProbe);
  expect(await page.evaluate(() => window.quaffinoDbProbe!.recipeCount())).toBe(before);
  // Nothing is typed again after the page load, so this save succeeds only if the draft outlived
  // it.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Recipe "Full Disk Fizz" saved!' })).toBeVisible();
  expect(await page.evaluate(() => window.quaffinoDbProbe!.recipeCount())).toBe(before + 1);
  expect(errors).toEqual([]);
});
