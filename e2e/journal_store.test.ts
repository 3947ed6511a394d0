/*
 * Drinks are made on the demo scale, and the journal read through the page's database probe is
 * compared with the frames the scale sent. pourReports turns those frames into grams per step, and
 * expectPours holds a journal entry against them. The probe must exist before the journal is read,
 * so pages are opened with dbprobe=1 and the tests wait for it where a page has just loaded.
 * Frames live in the page, so they have to be read before a reload or before they are cleared.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { PourJournalEntry } from '../src/data/dto/local/pour_journal_entry';
import { expectAccessible, openSettings } from './safety_helpers';
import { alert, connectDemoScale, craftPage, detailCraft, startCraft, trackErrors, WHITE_RUSSIAN } from './shell_helpers';
import './store_helpers';

// The journal of drinks in the store, with the demo scale: what each drink kept against what the
// scale reported, and the journal carried by a backup into a fresh profile.

/** The pour reports (0x82) the demo scale sent since its frames were last cleared, decoded. */
async function pourReports(page: Page): Promise<{ element: number; grams: number }[]> {
  // The frames are copied out of the page as text. Without a demo scale the result is an empty
  // list, not an error.
  const frames = await page.evaluate(() => [...(window.__quaffinoDemoScale?.sentFrames ?? [])]);
  return frames
    .filter((f) => f.startsWith('82 '))
    .map((f) => {
      // A frame is hex bytes separated by spaces. Byte 2 is the step, counted from 1, and bytes 3
      // to 6 are a big-endian 32-bit float: 42 48 00 00 reads as 50 grams.
      const bytes = Buffer.from(f.split(' ').map((b) => parseInt(b, 16)));
      return { element: bytes[2], grams: bytes.readFloatBE(3) };
    });
}

/**
 * The probe is asserted, not checked, so calling this before it is installed throws.
 */
const journal = (page: Page) => page.evaluate(() => window.quaffinoDbProbe!.journal());
/** The store keeps grams to a tenth. */
const tenth = (g: number) => Math.round(g * 10) / 10;

async function pourToTheEnd(page: Page): Promise<void> {
  await expect(alert(page).getByText('Please remove glass before proceeding.')).toBeVisible({ timeout: 30_000 });
  await alert(page).getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('heading', { name: 'Pouring Completed' })).toBeVisible();
}

/** Once the first pour is reported the scale slows down (a 15 s pour): what follows lands mid-drink, on the second step. */
async function slowAfterFirstPour(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      // The check and the slowdown happen in the same call inside the page. Changing timeScale
      // from the test after the wait would add a round trip, in which the fast clock could finish
      // the second pour.
      const scale = window.__quaffinoDemoScale!;
      if (!scale.sentFrames.some((f) => f.startsWith('82 '))) return false;
      // Ten times the scale's own 1.5 s gives the 15 s pour.
      scale.timeScale = 10;
      return true;
    },
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  // The app may show the next step a little after the report, so callers get control only once
  // step 2 is current.
  await expect(page.getByRole('progressbar', { name: 'Steps' })).toHaveAttribute('aria-valuenow', '2');
}

function expectPours(entry: PourJournalEntry, reports: { element: number; grams: number }[]): void {
  expect(entry.steps.map((s) => s.name)).toEqual(WHITE_RUSSIAN.steps);
  entry.steps.forEach((step, i) => {
    // Steps are indexed from 0 and elements from 1, so the first step looks for element 1. The
    // last matching report counts. If the scale reported only element 1, the second and third
    // steps find nothing and must hold null grams and no samples.
    const reported = reports.filter((r) => r.element === i + 1).at(-1);
    // The scale's float is rounded the way the store does it: 50.04 becomes 500.4, then 500, then
    // 50.
    expect(step.pouredGrams).toBe(reported ? tenth(reported.grams) : null);
    // Each poured step ends on what the scale reported, timed from the step's start.
    if (reported) expect(step.samples.at(-1)).toMatchObject({ grams: tenth(reported.grams) });
    else expect(step.samples).toEqual([]);
  });
}

test('a finished drink and a drink closed after its first pour are both kept, with the grams the scale reported', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = trackErrors(page);
  await connectDemoScale(page, '&demoClock=fast&dbprobe=1');
  await page.waitForFunction(() => window.quaffinoDbProbe !== undefined);
  // An empty start makes the later lengths count only the drinks of this test.
  expect(await journal(page)).toEqual([]);

  await startCraft(page, WHITE_RUSSIAN);
  await pourToTheEnd(page);
  // Read before the frames are cleared for the second drink, as the comparison below still needs
  // them.
  const finishedReports = await pourReports(page);
  expect(finishedReports.map((r) => r.element)).toEqual([1, 2, 3]);
  // Kept at the end of the drink, before "Done".
  await expect.poll(async () => (await journal(page)).length).toBe(1);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(craftPage(page)).toHaveCount(0);

  const [finished] = await journal(page);
  expect(finished).toMatchObject({
    recipeSlug: WHITE_RUSSIAN.slug,
    recipeName: WHITE_RUSSIAN.name,
    servings: 1,
    unitMode: 'ml',
    outcome: 'completed',
  });
  expect(finished.durationMs).toBeGreaterThan(0);
  expectPours(finished, finishedReports);

  // The next drink, closed between its first report and its second.
  await page.evaluate(() => window.__quaffinoDemoScale!.clearFrames());
  // Back on the recipe, whose "Craft" starts the next drink.
  await detailCraft(page).click();
  // This relies on the frames having been cleared: a report left from the first drink would meet
  // the condition at once, and the scale would slow down before the new drink's first pour.
  await slowAfterFirstPour(page);
  await craftPage(page).getByRole('button', { name: 'Close' }).click();
  await expect(craftPage(page)).toHaveCount(0);
  await expect.poll(async () => (await journal(page)).length).toBe(2);

  // The journal lists the newest drink first, so the cancelled one comes ahead of the finished
  // one.
  const [cancelled, first] = await journal(page);
  // Adding a second drink must leave the first entry exactly as it was.
  expect(first).toEqual(finished);
  expect(cancelled.id).not.toBe(finished.id);
  expect(cancelled).toMatchObject({ recipeSlug: WHITE_RUSSIAN.slug, outcome: 'cancelled' });
  expect(cancelled.startedAt).toBeGreaterThan(finished.startedAt);
  const cancelledReports = await pourReports(page);
  // A single report shows that the drink was closed before the second pour ended, so expectPours
  // expects steps two and three to be empty.
  expect(cancelledReports.map((r) => r.element)).toEqual([1]);
  expectPours(cancelled, cancelledReports);
  expect(errors).toEqual([]);
});

test('a drink open when the page is reloaded is kept as cancelled, with the pour the scale reported, once', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = trackErrors(page);
  await connectDemoScale(page, '&demoClock=fast&dbprobe=1');
  await startCraft(page, WHITE_RUSSIAN);
  await slowAfterFirstPour(page);
  // Taken before the reload, which discards the page's scale and its frames.
  const reported = await pourReports(page);
  expect(reported.map((r) => r.element)).toEqual([1]);
  // While the drink is open, nothing about it is in the journal yet; the entry found later must
  // come from the start after the reload.
  expect(await journal(page)).toEqual([]);

  await page.reload();
  await page.goto('/pours?dbprobe=1');
  // The visible list is awaited first, so the probe reads the journal after the drink has been
  // added.
  await expect(page.getByRole('list', { name: 'Your Pours' }).getByRole('listitem')).toHaveCount(1, { timeout: 15_000 });
  await page.waitForFunction(() => window.quaffinoDbProbe !== undefined);
  const kept = await journal(page);
  expect(kept).toHaveLength(1);
  expect(kept[0]).toMatchObject({ recipeSlug: WHITE_RUSSIAN.slug, outcome: 'cancelled', servings: 1 });
  expectPours(kept[0], reported);

  // Moved into the journal once: another start adds nothing.
  await page.reload();
  await page.waitForFunction(() => window.quaffinoDbProbe !== undefined);
  await page.evaluate(() => window.quaffinoDbProbe!.journal());
  // The key must be gone from localStorage after the move; an entry left there could be added
  // again at the next start.
  expect(await page.evaluate(() => localStorage.getItem('quaffinoLeftDrinks'))).toBeNull();
  expect(await journal(page)).toEqual(kept);
  expect(errors).toEqual([]);
});

test('a backup restored into a fresh profile brings the journal back, and a second restore adds nothing', async ({ page, browser, baseURL }) => {
  test.setTimeout(120_000);
  const errors = trackErrors(page);
  await connectDemoScale(page, '&demoClock=fast&dbprobe=1');
  await page.waitForFunction(() => window.quaffinoDbProbe !== undefined);
  await startCraft(page, WHITE_RUSSIAN);
  await pourToTheEnd(page);
  await expect.poll(async () => (await journal(page)).length).toBe(1);
  const kept = await journal(page);

  await openSettings(page, '?dbprobe=1');
  // The wait is set up before the click and awaited afterwards; started later, it could miss the
  // event.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Back up my data' }).click();
  // A new temporary directory for each run keeps parallel or earlier runs from sharing the file.
  const file = join(mkdtempSync(join(tmpdir(), 'quaffino-journal-')), (await download).suggestedFilename());
  await (await download).saveAs(file);
  // Checks the file itself, so a journal missing from the backup fails here and not as a restore
  // problem later.
  expect((JSON.parse(readFileSync(file, 'utf8')) as { journal: unknown[] }).journal).toHaveLength(1);

  // A new context has its own storage, so this profile shares neither the store nor localStorage
  // with the first page.
  const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 860 } });
  const other = await context.newPage();
  const otherErrors = trackErrors(other);
  await other.goto('/?dbprobe=1');
  await expect(other).toHaveURL(/\/explore/, { timeout: 30_000 });
  await openSettings(other, '?dbprobe=1');
  await other.getByLabel('Backup file').setInputFiles(file);
  await expect(other.getByRole('status').filter({ hasText: /^Backup restored: .*1 drink added to Your Pours\.$/ })).toBeVisible();
  await expectAccessible(other);
  await other.getByRole('status').filter({ hasText: /^Backup restored: / });
  await other.waitForFunction(() => window.quaffinoDbProbe !== undefined);
  // Full equality, ids and samples included: the restored entry has to be the same one, not a
  // similar new drink.
  expect(await journal(other)).toEqual(kept);

  await other.getByLabel('Backup file').setInputFiles(file);
  // The pattern is anchored at both ends and has no part about drinks, so the message of the first
  // restore can't satisfy it.
  await expect(
    other.getByRole('status').filter({ hasText: /^Backup restored: 0 recipes added, 0 favourites, 0 unit choices\.$/ }),
  ).toBeVisible();
  // The same file a second time must neither duplicate the drink nor alter it.
  expect(await journal(other)).toEqual(kept);
  // This context was opened by the test, so the test closes it.
  await context.close();
  expect(errors).toEqual([]);
  expect(otherErrors).toEqual([]);
});
