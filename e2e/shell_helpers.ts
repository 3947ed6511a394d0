import { expect, type Locator, type Page } from '@playwright/test';

/**
 * `address` with the flag that loads the app's navigation hook (`window.quaffinoNavigation`);
 * the hook reads it once, when the page loads.
 */
export function withNavigationHook(address: string): string {
  const [path, query] = address.split('?');
  return `${path}?${query ? `${query}&` : ''}navprobe=1`;
}

/** The tab bar people see. */
export const tabBar = (page: Page) => page.getByRole('tablist', { name: 'Main' });

/**
 * Marks the page on top (the routed page Ionic shows) with `mark`, makes its content tall and
 * scrolls it to `scrollTop`, so a later check can tell whether the same page came back as it was.
 * `screen` is the class of the screen's page: a screen whose code is still on its way is not on
 * top yet, and the page beneath must not take its mark.
 */
export async function markTopPage(page: Page, mark: string, scrollTop: number, screen: string): Promise<void> {
  await page.waitForFunction((screen) => {
    const shown = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
    const top = shown[shown.length - 1];
    return (
      !!top?.classList.contains(screen) &&
      !!top.querySelector('ion-content') &&
      !document.querySelector('ion-router-outlet > .ion-page.ion-page-invisible')
    );
  }, screen);
  await page.evaluate(
    async ({ mark, scrollTop }) => {
      const shown = [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
      const top = shown[shown.length - 1];
      top.dataset.e2eMark = mark;
      const content = top.querySelector('ion-content') as HTMLIonContentElement;
      const filler = document.createElement('div');
      filler.style.height = '4000px';
      content.appendChild(filler);
      await content.scrollToPoint(0, scrollTop);
    },
    { mark, scrollTop },
  );
}

/** The mark and scroll position of the page on top, once transitions have settled. */
export async function topPageState(page: Page): Promise<{ mark: string | undefined; scrollTop: number }> {
  await page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page.ion-page-invisible').length === 0);
  return page.evaluate(async () => {
    const shown = [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
    const top = shown[shown.length - 1];
    const content = top.querySelector('ion-content') as HTMLIonContentElement | null;
    const scroller = content ? await content.getScrollElement() : null;
    return { mark: top.dataset.e2eMark, scrollTop: Math.round(scroller?.scrollTop ?? 0) };
  });
}

export async function expectTopPage(page: Page, mark: string, scrollTop: number): Promise<void> {
  await expect.poll(() => topPageState(page)).toEqual({ mark, scrollTop });
}

/**
 * Pushes through the app's NavigationService (see window.quaffinoNavigation) without waiting for
 * the push's completion; the completion's value lands in window.__e2eCompletions[name].
 */
export async function push(page: Page, name: string, call: string): Promise<void> {
  await page.waitForFunction(() => !!window.quaffinoNavigation);
  await page.evaluate(
    ({ name, call }) => {
      const w = window as unknown as { __e2eCompletions?: Record<string, unknown> };
      w.__e2eCompletions ??= {};
      const nav = window.quaffinoNavigation as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
      const [method, ...args] = JSON.parse(call) as [string, ...unknown[]];
      void nav[method](...args).then((value) => (w.__e2eCompletions![name] = value ?? '(popped without a value)'));
    },
    { name, call },
  );
}

export async function completion(page: Page, name: string): Promise<unknown> {
  return page.evaluate((name) => (window as unknown as { __e2eCompletions?: Record<string, unknown> }).__e2eCompletions?.[name], name);
}

/** Errors thrown in the page, collected for a final check (the one helper for it). */
export { trackErrors } from './support/page_errors';

/** Tare mode 0 (start) with its check byte, sent when a run begins. */
export const TARE_START = '01 01 00 b2';
/** Tare mode 1 (cancel); the check byte follows. */
export const TARE_CANCEL = /^01 01 01 /;
/** Debug info with cancel reason 5, sent when the scale never reports the glass. */
export const DEBUG_INFO = /^06 01 05 /;
/** A step target of the three-step recipe: "02 0a 03 {element} ...". */
export const TARGET = /^02 0a 03 /;

/** White Russian: Vodka 50 ml, Coffee Liqueur 20 ml, Heavy Cream 30 ml. */
export const WHITE_RUSSIAN = { slug: 'white-russian', name: 'White Russian', steps: ['Vodka', 'Coffee Liqueur', 'Heavy Cream'] };

/** The crafting page and the alerts shown over it. */
export const craftPage = (page: Page) => page.locator('.craft-page');
export const alert = (page: Page) => page.locator('ion-alert');

/** The frames the demo scale has received so far, as hex strings ("01 01 00 b2"). */
export async function receivedFrames(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__quaffinoDemoScale?.receivedFrames ?? [])]);
}

/** How many of `frames` are `frame` (or match it). */
export const countOf = (frames: string[], frame: string | RegExp) =>
  frames.filter((f) => (typeof frame === 'string' ? f === frame : frame.test(f))).length;

/** In the open connect dialog: the chooser, the demo scale, connected, closed. */
export async function connectInDialog(page: Page): Promise<void> {
  const dialog = page.locator('ion-modal.connect-device-dialog');
  await dialog.getByRole('button', { name: 'Tumblerine', exact: true }).click();
  await dialog.getByRole('list', { name: 'Available Devices' }).getByRole('button', { name: 'Tumblerine Demo' }).click();
  await expect(dialog.getByRole('status')).toHaveText('Connected');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Opens the app with the demo scale (`query` adds its switches, e.g. "&demoClock=fast") and
 * connects it through the devices tab's dialog; the first launch imports the catalogue.
 */
export async function connectDemoScale(page: Page, query = ''): Promise<void> {
  await page.goto(withNavigationHook(`/?scale=demo${query}`));
  await expect(page).toHaveURL(/\/explore/, { timeout: 30_000 });
  await page.getByRole('tab', { name: 'Devices' }).click();
  await connectInDialog(page);
}

/** A small picture of our own: 2×2 pixels, PNG. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** Starts the app at `address` (importing the catalogue on a first launch) and opens the create tab. */
export async function openCreateTab(page: Page, address = '/'): Promise<void> {
  await page.goto(address);
  await expect(tabBar(page)).toBeVisible({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'Create', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Create' })).toBeVisible();
}

/** In the open "Cocktail Info" dialog: "Add Photo", "Photo Library", this picture chosen and shown. */
export async function choosePicture(page: Page, dialog: Locator, file: { name: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Add Photo' }).click();
  await page.getByRole('button', { name: 'Photo Library' }).click();
  await (await chooser).setFiles({ name: file.name, mimeType: 'image/png', buffer: file.buffer });
  await expect(dialog.locator('.create-picture img')).toBeVisible();
}

/** The ingredient picker on top. */
export const ingredientPicker = (page: Page) => page.locator('.select-ingredient-screen:not(.ion-page-hidden)');

/** In the open picker: finds `name` by searching, opens its amount dialog and adds it on the minimum. */
export async function pickIngredient(page: Page, search: string, name: string): Promise<void> {
  await ingredientPicker(page).getByRole('searchbox', { name: 'Search' }).fill(search);
  await ingredientPicker(page)
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .click();
  await expect(page.getByRole('dialog', { name })).toBeVisible();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page).toHaveURL(/\/create$/);
}

/** On the create tab: "Add Ingredients" on the current list, then `name` picked. */
export async function addIngredient(page: Page, search: string, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Add Ingredients' }).click();
  await expect(ingredientPicker(page)).toBeVisible();
  await pickIngredient(page, search, name);
}

/** The recipe detail's bottom bar holds its "Craft". */
export const detailCraft = (page: Page) => page.getByRole('contentinfo').getByRole('button', { name: 'Craft', exact: true });

/** Opens a recipe's detail through the app's navigation service. */
export async function openRecipeDetail(page: Page, recipe: { slug: string; name: string }): Promise<void> {
  await page.waitForFunction(() => !!window.quaffinoNavigation);
  await page.evaluate((slug) => void window.quaffinoNavigation!.pushRecipeDetail(slug), recipe.slug);
  await expect(page.getByRole('heading', { name: recipe.name }).first()).toBeVisible();
}

/** From the recipe's detail, "Craft" with a confirmed scale goes straight to the instruction. */
export async function startCraft(page: Page, recipe: { slug: string; name: string }): Promise<void> {
  await openRecipeDetail(page, recipe);
  await detailCraft(page).click();
  await expect(page.getByText('Make sure there is no object on the product.')).toBeVisible();
  await expect(page.getByText('Howdy!')).toHaveCount(0);
}
