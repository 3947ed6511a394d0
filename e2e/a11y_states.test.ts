/*
 * Drives the app through five ordered lists of states and runs axe in each state, once at each of
 * the two window sizes, so ten tests are registered. The lists are plain data; the loops at the
 * end turn them into tests and hand the same Playwright page to one `reach` after another. A state
 * therefore builds on what earlier ones left behind: a saved recipe, a connected demo scale, a
 * fault set on that scale, a backup file on disk. Findings collect in a record keyed by state name
 * and are compared with an empty record once at the end, so a violation in one state does not keep
 * the later ones from being checked.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { expect, test, type Page } from '@playwright/test';
import type { BackupRecipe } from '../src/data/backup/backup_format';
import { encodeSharedRecipe } from '../src/data/backup/shared_recipe';
import { QuantityUnit } from '../src/domain/value_object/quantity_unit';
import { axeViolations, SIZES } from './a11y_helpers';

// axe (WCAG 2.2 A/AA and best practice) on every screen, dialog and error state, at phone and
// desktop size. Each walk is one run of the app through states that follow from each other; every
// state listed is checked, and the test names the states that had violations.

const top = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
/**
 * A locator is a query run again at each use, not a held element, so the same call finds the
 * dialog while it is open and proves with `toHaveCount(0)` that it has gone.
 */
const connectDialog = (page: Page) => page.locator('ion-modal.connect-device-dialog');
const alert = (page: Page) => page.locator('ion-alert');

/** The first launch imports the catalogue; later addresses open straight away. */
async function openApp(page: Page, query = '?scale=demo'): Promise<void> {
  // `query` must bring its own question mark: the default turns into `/?scale=demo`.
  await page.goto(`/${query}`);
  // Each Playwright test gets an empty browser context, so every walk that starts here goes
  // through a first launch, which is why the wait is 30 s and not the default.
  await expect(page).toHaveURL(/\/explore/, { timeout: 30_000 });
  // The address can change before the page has drawn anything, so the URL alone would let the walk
  // go on too early.
  await expect(top(page).getByRole('heading').first()).toBeVisible();
}

/**
 * Makes a full page load, not a move inside the app: what the app held in memory is gone, while
 * browser storage stays. It returns once a page is attached, even one not yet visible, so a caller
 * that needs certain content must wait for it itself.
 */
async function go(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await expect(page.locator('ion-router-outlet > .ion-page').first()).toBeAttached({ timeout: 30_000 });
}

/**
 * Expects the dialog open on its first page, "Choose Your Device", and leaves it open on the
 * connected page; the caller closes it. `exact` matters because a name given as a string matches
 * substrings, and "Tumblerine" is also part of "Tumblerine Demo".
 */
async function connectFromDialog(page: Page): Promise<void> {
  const d = connectDialog(page);
  await d.getByRole('button', { name: 'Tumblerine', exact: true }).click();
  await d.getByRole('list', { name: 'Available Devices' }).getByRole('button', { name: 'Tumblerine Demo' }).click();
  // `toHaveText` with a string compares the whole text, so a longer interim message that merely
  // contains the word does not pass.
  await expect(d.getByRole('status')).toHaveText('Connected');
}

async function closeConnectDialog(page: Page): Promise<void> {
  await connectDialog(page).getByRole('button', { name: 'Close' }).click();
  // Waits until the dialog has left the DOM; a click made while it is still closing could land on
  // the overlay and not on the page below.
  await expect(connectDialog(page)).toHaveCount(0);
}

/** From the recipe detail with a connected scale, "Craft" opens the crafting screen. */
async function craftAgain(page: Page): Promise<void> {
  // The callers have just pressed "Ok" on an alert. It has to be gone first, or it would still
  // cover the "Craft" button.
  await expect(alert(page)).toHaveCount(0);
  await page.getByRole('contentinfo').getByRole('button', { name: 'Craft', exact: true }).click();
  await expect(page.getByText('Before you start')).toBeVisible({ timeout: 15_000 });
}

/**
 * One stop of a walk. The test loop calls `reach`, then runs axe (inside `only` when given), then
 * calls `stillThere` when given, whether or not axe found anything. A rejected `reach` ends the
 * walk. Names must differ within a walk, since findings are stored under them and a second state
 * of the same name would overwrite the first one's entry.
 */
interface State {
  /** What the user sees, as the report names it. */
  readonly name: string;
  /** Gets there from the state before it. */
  readonly reach: (page: Page) => Promise<void>;
  /** For a state that ends by itself: fails if it was gone before the check finished. */
  readonly stillThere?: (page: Page) => Promise<void>;
  /** For such a state: the check looks only inside this element, so it ends well within its time. */
  readonly only?: string;
}

/**
 * The order of `states` is part of the test: moving or removing one changes where the next begins.
 * `name` goes into the test title, so it has to be unique among the walks.
 */
interface Walk {
  readonly name: string;
  readonly states: readonly State[];
}

/** A recipe of someone else's, as a shared link carries it. */
const SHARED: BackupRecipe = {
  id: -1766000000000,
  slug: 'custom_1766000000000',
  name: 'Linked Sour',
  about: 'Shared between friends.',
  description: null,
  instructions: null,
  picture: null,
  created: new Date(1766000000000),
  updated: new Date(1766000000000),
  favourite: false,
  base: [{ ingredientId: 7, name: 'Gin', amount: 45, unit: QuantityUnit.ml }],
  mixers: [],
  garnish: [],
};

/**
 * Written by "backup saved" and read by "backup restored" in the same test. The process id keeps
 * parallel workers from sharing a file; within one worker tests run one after the other, so a
 * later walk simply overwrites it.
 */
const savedBackup = join(tmpdir(), `quaffino-a11y-backup-${process.pid}-${Date.now()}.json`);

/**
 * Parses as JSON and carries a format name and a version, so a refusal has to come from looking at
 * the fields and not from a parse error.
 */
const BACKUP_REFUSED = JSON.stringify({ format: 'quaffino-backup', version: 1, recipes: 'none' });

/**
 * Nothing runs while this table is built: each `reach` is a function that the loops at the end
 * call inside a test.
 */
const walks: readonly Walk[] = [
  {
    name: 'browsing',
    states: [
      {
        name: 'splash (first launch, importing)',
        // Navigates directly and not through `openApp`, which returns only when Explore is
        // showing, too late to see the splash screen.
        reach: async (page) => {
          await page.goto('/?scale=demo');
          await expect(page.locator('.splash-screen')).toBeVisible();
        },
      },
      {
        name: 'explore',
        // No navigation here: the app moves on from the splash screen by itself when the import is
        // done.
        reach: async (page) => {
          await expect(page).toHaveURL(/\/explore/, { timeout: 30_000 });
          await expect(top(page).locator('.explore-section').first()).toBeVisible();
        },
      },
      {
        name: 'explore, skip link focused and banner paused',
        // Pausing turns the control into "Play video", so axe sees that label here and the "Pause
        // video" one in the state before. Focus is set last, because clicking the control would
        // take it away from the link.
        reach: async (page) => {
          await top(page).getByRole('button', { name: 'Pause video' }).click();
          await top(page).getByRole('link', { name: 'Skip to Most Crafted Cocktails' }).focus();
        },
      },
      {
        name: 'search with results',
        reach: async (page) => {
          await page.getByRole('tab', { name: 'Search' }).click();
          await top(page).getByRole('searchbox', { name: 'Search' }).fill('gin');
          // Results arrive some time after the text is typed; without this wait axe could run on
          // the list as it was before the search.
          await expect(top(page).locator('.search-recipe-card').first()).toBeVisible();
        },
      },
      {
        name: 'search with no matches',
        reach: async (page) => {
          // `fill` replaces the whole value, so "gin" from the state before does not remain in
          // front of this text.
          await top(page).getByRole('searchbox', { name: 'Search' }).fill('zzqxw');
          await expect(top(page).getByText(/No Matches Found/i)).toBeVisible();
        },
      },
      {
        name: 'search, mix lists',
        reach: async (page) => {
          // Empties the field first, so the unmatched text of the previous state is not carried
          // into the Mixlists tab.
          await top(page).getByRole('searchbox', { name: 'Search' }).fill('');
          await top(page).getByRole('tab', { name: 'Mixlists' }).click();
          await expect(top(page).locator('.mix-lists-item, .mix-list-card, li').first()).toBeVisible();
        },
      },
      {
        name: 'recipe list',
        reach: async (page) => {
          await page.getByRole('tab', { name: 'Explore' }).click();
          await top(page).getByRole('button', { name: 'See all: Most Crafted Cocktails' }).click();
          // Ionic keeps covered pages in the DOM and marks them `ion-page-hidden`, so the class of
          // the screen alone would not show that it is the page in front.
          await expect(page.locator('.recipe-list-screen:not(.ion-page-hidden)')).toBeVisible();
        },
      },
      {
        name: 'my bar',
        reach: async (page) => {
          await go(page, '/my-bar');
          await expect(top(page).getByRole('heading', { level: 1 })).toBeVisible();
        },
      },
      {
        name: 'recipe list, what the bar can make now',
        // The walk adds nothing to the bar beforehand, so the list is checked as a new profile
        // shows it.
        reach: async (page) => {
          await go(page, '/recipe-list?source=canMakeNow');
          await expect(top(page).getByRole('heading', { level: 1 })).toBeVisible();
        },
      },
      {
        name: 'recipe detail, About',
        reach: async (page) => {
          await go(page, '/recipe-detail?recipeSlug=white-russian');
          await expect(page.locator('.recipe-detail-screen:not(.ion-page-hidden)')).toBeVisible();
          await expect(top(page).getByRole('heading', { level: 1 })).toBeVisible();
        },
      },
      {
        name: 'recipe detail, Recipe',
        reach: async (page) => {
          await top(page).getByRole('tab', { name: 'Recipe' }).click();
          // Besides being what a screen reader is told, the attribute shows that the switch has
          // happened before axe looks.
          await expect(top(page).getByRole('tab', { name: 'Recipe' })).toHaveAttribute('aria-selected', 'true');
        },
      },
      {
        name: 'recipe detail, scrolled to the end',
        reach: async (page) => {
          const content = top(page).locator('ion-content');
          // A duration of 0 jumps to the end without an animated scroll, so there is no movement
          // to wait for.
          await content.evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
          // Where the page is long enough to scroll, the bar over it has turned solid.
          const scrolls = await content.evaluate(async (c: HTMLIonContentElement) => {
            // `ion-content` scrolls an element inside itself, so the heights have to be read from
            // that element and not from the host.
            const el = await c.getScrollElement();
            // The 8 px margin ignores pages that barely overflow: with a client height of 800, a
            // scroll height of 808 counts as not scrolling and 809 as scrolling.
            return el.scrollHeight > el.clientHeight + 8;
          });
          // The same recipe may fit the desktop window and overflow the phone one, so the solid
          // bar is demanded only where scrolling was possible.
          if (scrolls) await expect(top(page).locator('.back-bar--solid')).toBeVisible();
        },
      },
      {
        name: 'recipe not found',
        // `go` may return before the message is drawn. The `settle` call at the start of
        // `axeViolations` waits until shown headings have text and the page is idle.
        reach: (page) => go(page, '/recipe-detail?recipeSlug=no-such-drink'),
      },
      {
        name: 'recipe address without its arguments',
        reach: (page) => go(page, '/recipe-detail'),
      },
      {
        name: 'mix lists',
        reach: async (page) => {
          await go(page, '/mix-lists?source=exploreMixLists');
          await expect(page.locator('.mix-lists-screen:not(.ion-page-hidden)')).toBeVisible();
        },
      },
      {
        name: 'mix-list detail',
        reach: async (page) => {
          await go(page, '/mix-list-detail?playlistSlug=the-vibrant-classics-mixlist');
          await expect(page.locator('.mix-list-detail-screen:not(.ion-page-hidden)')).toBeVisible();
        },
      },
      {
        name: 'mix list not found',
        reach: (page) => go(page, '/mix-list-detail?playlistSlug=no-such-list'),
      },
      {
        name: 'mix-list address without its arguments',
        reach: (page) => go(page, '/mix-list-detail'),
      },
      {
        name: 'crafting address opened directly',
        reach: async (page) => {
          // A full load brings no recipe or earlier screen along, which is the case this state is
          // about: the address alone gets a message in place of the crafting view.
          await go(page, '/craft');
          await expect(top(page).getByText('This page cannot be opened')).toBeVisible();
        },
      },
      {
        name: '"Page not found"',
        reach: async (page) => {
          await go(page, '/no-such-page');
          await expect(page.getByRole('button', { name: 'Go to Explore' })).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'creating',
    states: [
      {
        name: 'create, Base Spirits',
        reach: async (page) => {
          await openApp(page);
          await page.getByRole('tab', { name: 'Create' }).click();
          await expect(page.getByRole('heading', { name: 'Create' })).toBeVisible();
        },
      },
      {
        name: 'ingredient picker',
        reach: async (page) => {
          await page.getByRole('button', { name: 'Add Ingredients' }).click();
          await expect(page.locator('.select-ingredient-screen:not(.ion-page-hidden)')).toBeVisible();
          await top(page).getByRole('searchbox', { name: 'Search' }).fill('vodka');
          // Several ingredients can start with "Vodka", and Playwright refuses an assertion on a
          // locator that matches more than one element, hence `first()`. The `^` leaves out names
          // with the word further on.
          await expect(
            top(page)
              .getByRole('button', { name: /^Vodka/ })
              .first(),
          ).toBeVisible();
        },
      },
      {
        name: 'amount dialog',
        reach: async (page) => {
          await top(page)
            .getByRole('button', { name: /^Vodka/ })
            .first()
            .click();
          await expect(page.getByRole('spinbutton', { name: 'Amount in ML' })).toBeVisible();
        },
      },
      {
        name: 'create, Base Spirits with an ingredient',
        reach: async (page) => {
          // Without `exact`, "Add" would also match "Add Ingredients".
          await page.getByRole('button', { name: 'Add', exact: true }).click();
          await expect(page).toHaveURL(/\/create$/);
          // Returning to the create page is not enough; a row count of one shows that the chosen
          // ingredient came back with it.
          await expect(page.locator('.create-row')).toHaveCount(1);
        },
      },
      {
        name: 'create, Mixers',
        reach: async (page) => {
          await page.getByRole('tab', { name: 'Mixers' }).click();
          await expect(page.getByRole('tab', { name: 'Mixers' })).toHaveAttribute('aria-selected', 'true');
        },
      },
      {
        name: 'name dialog ("Cocktail Info")',
        reach: async (page) => {
          await page.getByRole('button', { name: 'Cocktail info' }).click();
          await expect(page.getByRole('dialog', { name: 'Cocktail Info' })).toBeVisible();
        },
      },
      {
        name: 'photo sheet',
        reach: async (page) => {
          // The sheet opens over the name dialog, which stays open beneath it, so axe sees both
          // layers together.
          await page.getByRole('dialog', { name: 'Cocktail Info' }).getByRole('button', { name: 'Add Photo' }).click();
          await expect(page.getByRole('button', { name: 'Photo Library' })).toBeVisible();
        },
      },
      {
        name: 'create, named and ready to save',
        reach: async (page) => {
          // Escape closes just the upper layer, the photo sheet. Its disappearance is awaited
          // before the dialog below is filled in.
          await page.keyboard.press('Escape');
          await expect(page.getByRole('button', { name: 'Photo Library' })).toHaveCount(0);
          const dialog = page.getByRole('dialog', { name: 'Cocktail Info' });
          await dialog.getByLabel('Cocktail Name').fill('Axe Fizz');
          await dialog.getByRole('button', { name: 'Done' }).click();
          await expect(dialog).toHaveCount(0);
          await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
        },
      },
      {
        name: 'saved notice',
        reach: async (page) => {
          await page.getByRole('button', { name: 'Save' }).click();
          await expect(page.getByRole('status').filter({ hasText: 'Recipe "Axe Fizz" saved!' })).toBeVisible();
        },
      },
      {
        name: 'search, own recipe with delete',
        // Relies on the recipe saved in the state before; it is searched by its full name so that
        // its own delete button is on screen.
        reach: async (page) => {
          await page.getByRole('tab', { name: 'Search' }).click();
          await top(page).getByRole('searchbox', { name: 'Search' }).fill('Axe Fizz');
          await expect(top(page).getByRole('button', { name: 'Delete Axe Fizz' })).toBeVisible();
        },
      },
      {
        name: 'delete confirm',
        reach: async (page) => {
          // The walk ends with the question open and unanswered, so the recipe is not deleted.
          await top(page).getByRole('button', { name: 'Delete Axe Fizz' }).click();
          await expect(alert(page)).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'devices',
    states: [
      {
        name: 'connect dialog, choose device',
        reach: async (page) => {
          await openApp(page);
          // With no scale connected, choosing the tab is enough to bring up the dialog; no further
          // button is pressed.
          await page.getByRole('tab', { name: 'Devices' }).click();
          await expect(connectDialog(page).getByRole('heading', { name: 'Choose Your Device' })).toBeVisible();
        },
      },
      {
        name: 'connect dialog, device list',
        reach: async (page) => {
          await connectDialog(page).getByRole('button', { name: 'Tumblerine', exact: true }).click();
          await expect(
            connectDialog(page).getByRole('list', { name: 'Available Devices' }).getByRole('button', { name: 'Tumblerine Demo' }),
          ).toBeVisible();
        },
      },
      {
        name: 'connect dialog, connected',
        reach: async (page) => {
          // These are the steps of `connectFromDialog`, split over separate states here so that
          // axe checks each page of the dialog and not just the last.
          await connectDialog(page).getByRole('list', { name: 'Available Devices' }).getByRole('button', { name: 'Tumblerine Demo' }).click();
          await expect(connectDialog(page).getByRole('status')).toHaveText('Connected');
        },
      },
      {
        name: 'control center',
        reach: async (page) => {
          await closeConnectDialog(page);
          await expect(page.getByRole('button', { name: 'Zero' })).toBeVisible();
          // Waits for the figure and not just the region, so the check does not run on a battery
          // panel that still lacks its reading.
          await expect(page.getByRole('region', { name: 'Battery status' })).toContainText('76%');
        },
      },
      {
        name: 'reset confirm',
        reach: async (page) => {
          await page.getByRole('button', { name: 'Zero' }).click();
          await expect(alert(page)).toBeVisible();
        },
      },
      {
        name: 'devices tab, not connected',
        reach: async (page) => {
          // Cancelling leaves the scale as it was. The alert must be gone before "Disconnect" can
          // be pressed underneath it.
          await alert(page)
            .getByRole('button', { name: /cancel/i })
            .click();
          await expect(alert(page)).toHaveCount(0);
          await page.getByRole('button', { name: 'Disconnect' }).click();
          await expect(page.getByText('No device connected')).toBeVisible();
        },
      },
      {
        name: 'settings',
        reach: async (page) => {
          // The pattern fixes only the start of the name, so further text after "Settings" in the
          // button's label is accepted.
          await page.getByRole('button', { name: /^Settings/ }).click();
          await expect(top(page).getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
        },
      },
      {
        name: 'settings, hands-free cues on',
        reach: async (page) => {
          await page.getByRole('switch', { name: 'Hands-free cues' }).check();
          await expect(page.getByRole('switch', { name: 'Hands-free cues' })).toBeChecked();
        },
      },
      {
        name: 'backup saved',
        reach: async (page) => {
          // Starts listening before the click and awaits the result after it; a listener added
          // after the click could miss the event and wait until the test times out.
          const download = page.waitForEvent('download');
          await page.getByRole('button', { name: 'Back up my data' }).click();
          // `saveAs` waits for the download to finish and copies it to a path of the test's own,
          // where the next state can read it.
          await (await download).saveAs(savedBackup);
          await expect(page.getByRole('status').filter({ hasText: /^Backup saved as / })).toBeVisible();
        },
      },
      {
        name: 'backup restored',
        reach: async (page) => {
          // Sets the file on the input itself, so no system file chooser opens.
          await page.getByLabel('Backup file').setInputFiles(savedBackup);
          await expect(page.getByRole('status').filter({ hasText: /^Backup restored: / })).toBeVisible({ timeout: 30_000 });
        },
      },
      {
        name: 'backup refused',
        reach: async (page) => {
          const file = join(tmpdir(), `quaffino-a11y-refused-${process.pid}.json`);
          writeFileSync(file, BACKUP_REFUSED);
          await page.getByLabel('Backup file').setInputFiles(file);
          // A refusal is looked for under the role `alert`, where success above uses `status`: the
          // first interrupts a screen reader, the second waits its turn.
          await expect(page.getByRole('alert').filter({ hasText: 'The backup was not restored' })).toBeVisible({ timeout: 30_000 });
        },
      },
    ],
  },
  {
    name: 'crafting',
    states: [
      {
        name: '"Howdy!" prompt',
        reach: async (page) => {
          await openApp(page);
          // This second full load drops the query of the first, so `scale=demo` has to be given
          // again for the demo scale to be there.
          await go(page, '/recipe-detail?recipeSlug=white-russian&scale=demo');
          await expect(top(page).getByRole('heading', { name: 'White Russian', level: 1 })).toBeVisible();
          await page.getByRole('contentinfo').getByRole('button', { name: 'Craft', exact: true }).click();
          await expect(page.getByText('Howdy!')).toBeVisible();
        },
      },
      {
        name: 'connect dialog from the prompt',
        reach: async (page) => {
          await page.getByRole('button', { name: "I've got - help me connect" }).click();
          await expect(connectDialog(page).getByRole('heading', { name: 'Choose Your Device' })).toBeVisible();
        },
      },
      {
        name: 'crafting instruction',
        // Closing the dialog is enough to go on: the "Craft" press that led to the prompt is not
        // repeated.
        reach: async (page) => {
          await connectFromDialog(page);
          await closeConnectDialog(page);
          await expect(page.getByText('Before you start')).toBeVisible({ timeout: 15_000 });
        },
      },
      {
        name: 'crafting, place glass',
        reach: async (page) => {
          // From here to the remove-glass dialog the demo scale moves the drink along without any
          // input, so these states just wait for the next view to appear.
          await expect(page.getByRole('heading', { name: 'Place Glass' })).toBeVisible({ timeout: 15_000 });
        },
      },
      {
        name: 'crafting, pouring',
        reach: async (page) => {
          await expect(page.getByText('Pour to continue...')).toBeVisible({ timeout: 15_000 });
        },
      },
      {
        name: 'crafting, remove-glass dialog',
        reach: async (page) => {
          await expect(alert(page).getByText('Please remove glass before proceeding.')).toBeVisible({ timeout: 20_000 });
        },
      },
      {
        name: 'crafting complete',
        reach: async (page) => {
          await alert(page).getByRole('button', { name: 'Ok' }).click();
          await expect(page.getByRole('heading', { name: 'Pouring Completed' })).toBeVisible();
        },
      },
      {
        name: 'crafting, over-weight dialog',
        reach: async (page) => {
          // The fault is set before the new drink starts, so that the run meets it. The object on
          // `window` belongs to the demo scale, which is why this walk needs `scale=demo`.
          await page.evaluate(() => window.__quaffinoDemoScale!.setFault('overWeight', true));
          await page.getByRole('button', { name: 'Make it Again' }).click();
          await expect(alert(page).getByText(/Total weight exceeds 3kg!/)).toBeVisible({ timeout: 20_000 });
        },
      },
      {
        name: 'crafting, cup-removed dialog',
        reach: async (page) => {
          // The previous fault is cleared in the same step that sets the next one; with both on,
          // it would be unclear which dialog the run ends in.
          await page.evaluate(() => {
            window.__quaffinoDemoScale!.setFault('overWeight', false);
            window.__quaffinoDemoScale!.setFault('cupRemoved', true);
          });
          // Its "Ok" leaves the crafting screen; the next drink starts from the detail again.
          await alert(page).getByRole('button', { name: 'Ok' }).click();
          await craftAgain(page);
          await expect(alert(page).getByText('Cup removed before brewing completed')).toBeVisible({ timeout: 20_000 });
        },
      },
      {
        name: 'crafting, scale disconnected',
        reach: async (page) => {
          await page.evaluate(() => {
            window.__quaffinoDemoScale!.setFault('cupRemoved', false);
            window.__quaffinoDemoScale!.setFault('dropLink', true);
          });
          await alert(page).getByRole('button', { name: 'Ok' }).click();
          // `craftAgain` waits for "Before you start", so the crafting screen is known to have
          // opened before the lost link is looked for.
          await craftAgain(page);
          await expect(page.getByRole('heading', { name: 'Scale disconnected' })).toBeVisible({ timeout: 20_000 });
        },
      },
      {
        name: 'crafting, drink cancelled for want of a glass',
        reach: async (page) => {
          // A scale that never reports the glass runs the 25 s guard out, here on a fake clock.
          await page.clock.install();
          // `dropLink` has to be off before "Reconnect" is pressed, or the new connection could be
          // lost again. `noTare` is on from the start of the resumed drink.
          await page.evaluate(() => {
            window.__quaffinoDemoScale!.setFault('dropLink', false);
            window.__quaffinoDemoScale!.setFault('noTare', true);
          });
          await page.getByRole('button', { name: 'Reconnect' }).click();
          await connectFromDialog(page);
          await closeConnectDialog(page);
          await expect(page.getByRole('heading', { name: 'Place Glass' })).toBeVisible({ timeout: 15_000 });
          // Most of the wait at once, the last second in real time: the dialog's 3 s then start
          // when it appears, not partly swallowed by the jump.
          await page.clock.fastForward(24_000);
          // A modal dialog that names itself and says why, with nothing to press.
          const cancelled = page.getByRole('alertdialog', { name: 'Drink cancelled' });
          // The name says what happened and the description why, so a screen reader gets both
          // although there is no button to move focus to.
          await expect(cancelled).toHaveAccessibleDescription('Canceling your drink');
          await expect(cancelled.getByRole('button')).toHaveCount(0);
        },
        // It closes by itself 3 s after it appears: the check must have seen it, not the screen after.
        stillThere: (page) => expect(alert(page).getByText('Canceling your drink')).toBeVisible({ timeout: 1 }),
        // The screen behind was checked as "place glass"; a whole-page check could outlast the 3 s.
        only: 'ion-alert',
      },
    ],
  },
  {
    name: 'other tab and shared recipe',
    states: [
      {
        name: 'the other-tab screen',
        reach: async (page) => {
          await openApp(page);
          // A second page in the same context shares storage with the first, as two tabs of one
          // browser do; a page from another context would look like a separate user.
          const other = await page.context().newPage();
          await other.goto('/explore');
          await expect(other.getByRole('heading', { name: 'Quaffino is open in another tab' })).toBeVisible();
          // The walk goes on in the second tab; the first is now the one left behind.
          await other.getByRole('button', { name: 'Use here' }).click();
          await expect(page.getByRole('heading', { name: 'Quaffino is now open in another tab' })).toBeVisible({ timeout: 20_000 });
          // The test loop goes on using `page`, the first tab, so that is the one axe checks,
          // showing that the app has moved elsewhere.
          await other.close();
        },
      },
      {
        name: '"Add this recipe"',
        reach: async (page) => {
          // Takes the app back into the first tab. The heading is awaited before the shared link
          // is loaded, so the takeover has finished by then.
          await page.getByRole('button', { name: 'Use here' }).click();
          await expect(top(page).getByRole('heading').first()).toBeVisible({ timeout: 20_000 });
          await go(page, `/add-recipe?recipe=${encodeSharedRecipe(SHARED)}`);
          // Waits for the button to be enabled, not merely visible, so the check sees the page
          // when the recipe from the link is ready to be added.
          await expect(page.getByRole('button', { name: 'Add to my recipes' })).toBeEnabled();
        },
      },
    ],
  },
];

// These loops run while the file is loaded and only register tests; the walks themselves run
// later, each in a fresh context.
for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    // Holds for this group only. The action timeout limits single clicks and fills, so a missing
    // button fails after 15 s and does not use up the whole test; `expect` calls keep their own
    // timeouts.
    test.use({ viewport: { width: size.width, height: size.height }, actionTimeout: 15_000 });
    for (const walk of walks) {
      test(`${walk.name}: no accessibility violations in any state`, async ({ page }) => {
        // Covers the entire walk, whose states may each wait up to 30 s for a load.
        test.setTimeout(180_000);
        const found: Record<string, string[]> = {};
        // Chromium warns when a page is hidden from assistive technology with focus still inside.
        const hiddenFocus: string[] = [];
        // Attached before the first navigation, so warnings from every page of the walk are
        // caught.
        page.on('console', (m) => {
          if (/Blocked aria-hidden on an element because its descendant retained focus/.test(m.text())) hiddenFocus.push(m.text());
        });
        for (const state of walk.states) {
          await test.step(state.name, async () => {
            // A failure is recorded under the state's name and not thrown, so the final report
            // lists it along with violations found earlier. The `return` leaves just this step,
            // not the loop; the check after the step does that.
            try {
              await state.reach(page);
            } catch (e) {
              // Playwright errors run over many lines; the first six, joined with " / ", keep the
              // report readable.
              found[state.name] = [`not reached: ${String(e).split('\n').slice(0, 6).join(' / ')}`];
              return;
            }
            const started = Date.now();
            const violations = await axeViolations(page, state.only);
            // States without violations get no entry, which is what lets the final comparison be
            // with an empty object.
            if (violations.length) found[state.name] = violations;
            if (state.stillThere) {
              try {
                await state.stillThere(page);
              } catch {
                // Appended after any violations. If the element vanished during the check, an
                // empty axe result proves nothing, so the state fails even then; the time shows
                // how long settling and checking took together.
                found[state.name] = [...(found[state.name] ?? []), `gone before the check ended (${Date.now() - started} ms)`];
              }
            }
          });
          // Later states start from this one, so going on would only add follow-up failures. An
          // axe line begins with a rule id, so violations do not match this prefix and the walk
          // continues after them.
          if (found[state.name]?.[0]?.startsWith('not reached')) break;
        }
        // One comparison for the whole walk, so a failure prints each state concerned with its
        // lines.
        expect(found).toEqual({});
        expect(hiddenFocus).toEqual([]);
      });
    }
  });
}
