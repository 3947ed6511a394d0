/*
 * Opens the app's overlays at a phone and a desktop size and measures them as drawn: panel
 * opacity, backdrop dimming, height, button texts, and where toasts land. Each test goes through
 * openApp to a screen, opens an overlay with the buttons on it, and passes it to expectAppLook,
 * which polls until the entrance animation has settled. Geometry is read inside the page and
 * judged in the test. The connect dialog's test is one long sequence, since resetting and
 * disconnecting need the scale connected earlier in it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { trackErrors } from './support/page_errors';

// Every alert, confirmation, sheet and dialog in one look: an opaque panel over a dimmed page,
// button texts as written, dialogs as high as their content; toasts never over a page title.

type Probe = { putRecipe(id: number, slug: string, name: string): Promise<void> };

/**
 * The whole group of tests is registered once per entry, and the heights also serve as the base
 * for the limits on panels and toasts.
 */
const SIZES = [
  { name: 'phone', width: 412, height: 860 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;

const top = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
const connectDialog = (page: Page) => page.locator('ion-modal.connect-device-dialog');

interface Look {
  /** The panel's background alpha (1 is opaque). */
  readonly panelAlpha: number;
  /**
   * Computed opacity of the backdrop element, which is still on its way to the final value while
   * the overlay is entering.
   */
  readonly backdropOpacity: number;
}

/** The overlay's panel and backdrop as drawn, once its entrance animation has finished. */
async function lookOf(overlay: Locator, panelSelector: string): Promise<Look> {
  return overlay.evaluate((host, selector) => {
    // The panel may sit in the overlay's own content or in its shadow root, depending on the kind
    // of overlay, so both are searched, content first.
    const panel = host.querySelector(selector) ?? host.shadowRoot?.querySelector(selector);
    const backdrop = host.querySelector('ion-backdrop') ?? host.shadowRoot?.querySelector('ion-backdrop');
    if (!panel || !backdrop) throw new Error(`no ${selector} or backdrop`);
    const colour = getComputedStyle(panel).backgroundColor;
    // Takes the last number of an rgba() colour: "rgba(0, 0, 0, 0.5)" gives 0.5. An opaque colour
    // is reported as "rgb(...)", does not match, and counts as 1 below.
    const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(colour)?.[1];
    return {
      panelAlpha: colour === 'transparent' ? 0 : alpha === undefined ? 1 : Number(alpha),
      backdropOpacity: Number(getComputedStyle(backdrop).opacity),
    };
  }, panelSelector);
}

async function expectAppLook(overlay: Locator, panelSelector: string): Promise<void> {
  // lookOf reads a single moment, so the polling here is what waits for the animation to end.
  await expect.poll(() => lookOf(overlay, panelSelector)).toEqual({ panelAlpha: 1, backdropOpacity: 0.6 });
}

/** The button texts as they are drawn (innerText follows text-transform). */
async function drawnTexts(buttons: Locator): Promise<string[]> {
  return buttons.evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.trim()));
}

/**
 * Strict comparisons, so boxes that only touch do not overlap: a toast starting at y 100 is clear
 * of a title that ends at 100.
 */
function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * The start address is loaded first and must reach Explore before the wanted screen is opened with
 * a second full load. The extra query is appended after "?scale=demo" and so has to begin with
 * "&".
 */
async function openApp(page: Page, path = '/', query = ''): Promise<void> {
  await page.goto(`/?scale=demo${query}`);
  await expect(page).toHaveURL(/\/explore/, { timeout: 30_000 });
  if (path !== '/') await page.goto(`${path}?scale=demo${query}`);
}

for (const size of SIZES) {
  test.describe(`at ${size.name} size`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('the connect dialog fits its content, the reset confirmation is the app panel, toasts stay clear of the title', async ({ page }) => {
      const errors = trackErrors(page);
      await openApp(page, '/devices');
      const dialog = connectDialog(page);
      await expect(dialog.getByRole('heading', { name: 'Choose Your Device' })).toBeVisible();
      await expectAppLook(dialog, '.pop-up-bg');

      // As high as the chooser's one row, not a full-height panel with empty space below.
      const heights = () =>
        dialog.evaluate((host) => ({
          frame: host.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect().height,
          content: host.querySelector('.dialog-page:not([hidden]) .connect-dialog-view')!.getBoundingClientRect().height,
        }));
      // Polled because the height may still be changing: the limit is 430 pixels on the phone size
      // and 400 on the desktop one. Only after that is the chooser measured for the comparisons
      // below.
      await expect.poll(async () => (await heights()).frame).toBeLessThan(size.height * 0.5);
      const chooser = await heights();
      expect(Math.abs(chooser.frame - chooser.content)).toBeLessThanOrEqual(2);

      // The scan page grows with its list and stays inside the screen.
      await dialog.getByRole('button', { name: 'Tumblerine', exact: true }).click();
      const scale = dialog.getByRole('list', { name: 'Available Devices' }).getByRole('button', { name: 'Tumblerine Demo' });
      await expect(scale).toBeVisible();
      const scan = await heights();
      expect(scan.frame).toBeGreaterThan(chooser.frame);
      // The cap is 86 percent of the screen height plus a pixel for rounding: 740.6 on the phone
      // size, 689 on the desktop one.
      expect(scan.frame).toBeLessThanOrEqual(size.height * 0.86 + 1);
      await scale.click();
      await expect(dialog.getByRole('status')).toHaveText('Connected');
      await dialog.getByRole('button', { name: 'Close' }).click();
      await expect(dialog).toHaveCount(0);

      // "Zero" asks in the app's panel, its buttons as written.
      await top(page).getByRole('button', { name: 'Zero' }).click();
      const confirm = page.locator('ion-alert');
      await expect(confirm.getByRole('heading', { name: 'Confirm Reset' })).toBeVisible();
      await expectAppLook(confirm, '.alert-wrapper');
      expect(await drawnTexts(confirm.locator('.alert-button'))).toEqual(['Cancel', 'OK']);
      // Each label sits in the middle of its pill (a short "OK" would show one pushed to the right edge).
      const offCentre = await confirm.locator('.alert-button').evaluateAll((els) =>
        els.map((el) => {
          const box = el.getBoundingClientRect();
          const range = document.createRange();
          // A range around the label's contents gives the box of the text itself, where the
          // element's box could be wider and hide a shift. For a button from 100 to 180 and a text
          // from 130 to 150 both centres are 140, so the distance is 0.
          range.selectNodeContents(el.querySelector('.alert-button-inner')!);
          const text = range.getBoundingClientRect();
          return Math.abs(text.left + text.width / 2 - (box.left + box.width / 2));
        }),
      );
      for (const d of offCentre) expect(d).toBeLessThan(2);
      const box = (await confirm.locator('.alert-wrapper').boundingBox())!;
      expect(box.width).toBeLessThanOrEqual(360);
      await confirm.getByRole('button', { name: 'OK' }).click();
      await expect(confirm).toHaveCount(0);

      // "Resetting..." and then the disconnect's message on screen together: neither covers the
      // tab's title.
      const toasts = page.locator('.toast-card');
      // The disconnect must follow quickly, while this toast is still up, or the two would never
      // be on screen together.
      await expect(toasts.filter({ hasText: 'Resetting...' })).toBeVisible();
      await top(page).getByRole('button', { name: 'Disconnect' }).click();
      await expect(toasts.filter({ hasText: /^Disconnect/ })).toBeVisible();
      await expect(toasts).toHaveCount(2);
      const title = (await top(page).getByText('Control Center', { exact: true }).boundingBox())!;
      // Measured at once: a toast leaves by itself after two seconds.
      const cards = await toasts.evaluateAll((els) =>
        els.map((el) => {
          // Copied into plain numbers, since the result has to be sent from the browser to the
          // test.
          const r = el.getBoundingClientRect();
          return { text: el.textContent, box: { x: r.x, y: r.y, width: r.width, height: r.height } };
        }),
      );
      // One is enough here: a toast may have left between the count above and this measurement,
      // and an empty list would let the loop pass without checking anything.
      expect(cards.length).toBeGreaterThanOrEqual(1);
      for (const { text, box } of cards) {
        expect(overlaps(box, title), `toast "${text}" over the title`).toBe(false);
        expect(box.y + box.height).toBeLessThanOrEqual(size.height);
      }
      expect(errors).toEqual([]);
    });

    test('"Cocktail Info" and its photo sheet: the app panel, a titled sheet with Cancel', async ({ page }) => {
      await openApp(page, '/create');
      await top(page).getByRole('button', { name: 'Cocktail info' }).click();
      const info = page.getByRole('dialog', { name: 'Cocktail Info' });
      await expect(info).toBeVisible();
      await expectAppLook(page.locator('ion-modal.create-name-dialog'), '.pop-up-bg');

      await info.getByRole('button', { name: 'Add Photo' }).click();
      const sheet = page.getByRole('dialog', { name: 'Add Photo' });
      await expect(sheet.getByRole('button', { name: 'Photo Library' })).toBeVisible();
      await expectAppLook(page.locator('ion-action-sheet'), '.action-sheet-group');
      // Compares order as well as wording, with Cancel last.
      expect(await drawnTexts(sheet.locator('.action-sheet-button'))).toEqual(['Camera', 'Photo Library', 'Cancel']);
      // Cancel closes the sheet alone; the dialog under it stays as it was.
      await sheet.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await expect(info).toBeVisible();
      await expect(info.getByRole('button', { name: 'Add Photo' })).toBeVisible();
    });

    test('the delete confirmation on search is the app panel with its buttons as written', async ({ page }) => {
      await openApp(page, '/search', '&dbprobe=1');
      // The probe is asked for by the query and appears only after the app has started, so calling
      // it at once could fail.
      await page.waitForFunction(() => !!(window as unknown as { quaffinoDbProbe?: Probe }).quaffinoDbProbe);
      // The callback returns the probe's promise, so the test goes on only when it has settled;
      // searching earlier might miss the recipe.
      await page.evaluate(() =>
        (window as unknown as { quaffinoDbProbe: Probe }).quaffinoDbProbe.putRecipe(-1700000000000, 'custom_1700000000000', 'My House Sour'),
      );
      await top(page).getByRole('searchbox', { name: 'Search' }).fill('house sour');
      await top(page).getByRole('button', { name: 'Delete My House Sour' }).click();
      const confirm = page.locator('ion-alert');
      await expect(confirm.getByRole('heading', { name: 'Delete Recipe' })).toBeVisible();
      await expectAppLook(confirm, '.alert-wrapper');
      expect(await drawnTexts(confirm.locator('.alert-button'))).toEqual(['Cancel', 'Delete']);
      // The destructive answer reads as one: red, not the accent of an ordinary answer.
      const colours = await confirm.locator('.alert-button').evaluateAll((els) => els.map((el) => getComputedStyle(el).color));
      // The order was fixed by the text check above: index 0 is Cancel and index 1 is Delete.
      expect(colours[1]).not.toBe(colours[0]);
      expect(colours[1]).toMatch(/^rgb\(255, /);
      await confirm.getByRole('button', { name: 'Cancel' }).click();
      await expect(confirm).toHaveCount(0);
      // Cancelling must leave the recipe in the results.
      await expect(top(page).getByText('My House Sour')).toBeVisible();
    });
  });
}
