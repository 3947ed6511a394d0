/*
 * Photographs the app state by state. The walks table holds lists of steps, each a label and a
 * function that brings the page into one state; the loop at the end makes a test of each walk for
 * each variant, runs its steps in order on one page and saves a numbered PNG after each. A step
 * starts from whatever the step before it left open, typed or stored, so moving or removing one
 * can break those that follow. The small helpers above the table find the visible page and the
 * dialogs and work the connect dialog.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { encodeSharedRecipe } from '../../src/data/backup/shared_recipe';
import { QuantityUnit } from '../../src/domain/value_object/quantity_unit';
import { settle } from '../a11y_helpers';
import { setRootTextSize } from '../text_fit';

// Every screen, dialog and message state, one PNG each, for a person to look at. Each walk is one
// run of the app through states that follow from each other, as in the accessibility walk.

const OUT = process.env.SHOTS_DIR ?? join(tmpdir(), 'quaffino-shots');

/**
 * The name becomes the folder and the title of the test group, so it must stay unique. The last
 * entry has the viewport of "412", so those two sets differ in text size alone.
 */
const VARIANTS = [
  { name: '360', width: 360, height: 740, text: 100 },
  { name: '412', width: 412, height: 860, text: 100 },
  { name: '1280', width: 1280, height: 800, text: 100 },
  { name: '412-text200', width: 412, height: 860, text: 200 },
] as const;

/**
 * Ionic keeps the pages beneath the current one in the DOM, marked ion-page-hidden. During a
 * transition two pages can lack the mark, and last() then takes the later one. The locator is
 * looked up again at each use, so it follows navigation.
 */
const top = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
const connectDialog = (page: Page) => page.locator('ion-modal.connect-device-dialog');
const alert = (page: Page) => page.locator('ion-alert');
/**
 * Names match by substring unless exact is set, so without it a title would also find a region
 * with a longer name.
 */
const section = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true });

/**
 * Loads the address afresh and waits just until some page is attached, because the error addresses
 * share no heading to wait for. Steps that need more check their own content afterwards.
 */
async function go(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await expect(page.locator('ion-router-outlet > .ion-page').first()).toBeAttached({ timeout: 30_000 });
}

/**
 * Returns once the splash has moved on to Explore. A caller's query replaces the default, so it
 * has to name scale=demo itself, as the crafting walk does with "?scale=demo&demoClock=fast".
 */
async function openApp(page: Page, query = '?scale=demo'): Promise<void> {
  await page.goto(`/${query}`);
  await expect(page).toHaveURL(/\/explore/, { timeout: 45_000 });
  await expect(top(page).getByRole('heading').first()).toBeVisible();
}

/**
 * Expects the dialog to be open at the choice of device and leaves it open at "Connected", so that
 * this state can be photographed; closeConnectDialog comes after it.
 */
async function connectFromDialog(page: Page): Promise<void> {
  const d = connectDialog(page);
  await d.getByRole('button', { name: 'Tumblerine', exact: true }).click();
  await d.getByRole('list', { name: 'Available Devices' }).getByRole('button', { name: 'Tumblerine Demo' }).click();
  await expect(d.getByRole('status')).toHaveText('Connected');
}

async function closeConnectDialog(page: Page): Promise<void> {
  await connectDialog(page).getByRole('button', { name: 'Close' }).click();
  // The modal covers the page until it is gone, so the next click has to wait for that.
  await expect(connectDialog(page)).toHaveCount(0);
}

/**
 * ion-content scrolls an element of its own, so scrolling the window would move nothing. The
 * duration 0 makes the jump immediate, and evaluate waits for the promise the component returns.
 */
const scrollTop = (page: Page, to: 'bottom' | number) =>
  top(page)
    .locator('ion-content')
    .first()
    .evaluate((c: HTMLIonContentElement, y) => (y === 'bottom' ? c.scrollToBottom(0) : c.scrollToPoint(0, y, 0)), to);

async function favourite(page: Page, slug: string): Promise<void> {
  await go(page, `/recipe-detail?recipeSlug=${slug}`);
  // The same locator is read again after the click, so the button's name must go on containing
  // "Favourite" once it is pressed. The wait for aria-pressed also keeps the caller's next page
  // load from overtaking the click.
  const heart = top(page).getByRole('button', { name: 'Favourite' });
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
}

/**
 * Built with the app's own encoder, so the link follows the format when that changes. The id is
 * the creation time negated, and the slug carries the same number: -1766000000000 and
 * custom_1766000000000.
 */
const SHARED = encodeSharedRecipe({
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
  base: [
    { ingredientId: 7, name: 'London Dry Gin', amount: 45, unit: QuantityUnit.ml },
    { ingredientId: 8, name: 'Fresh Lemon Juice', amount: 25, unit: QuantityUnit.ml },
  ],
  mixers: [{ ingredientId: 30, name: 'Simple Syrup', amount: 15, unit: QuantityUnit.ml }],
  garnish: [],
});

/**
 * The name titles the test step and goes into the file name. The function must resolve only when
 * the state is on screen, since the picture follows; if it throws, the walk ends there and its
 * later pictures are not taken.
 */
type Step = readonly [name: string, reach: (page: Page) => Promise<void>];

/**
 * A key is both the test title and the start of the file names. Files are numbered by position, so
 * a step put in the middle renumbers the pictures after it.
 */
const walks: Record<string, readonly Step[]> = {
  browsing: [
    [
      'splash',
      async (page) => {
        // Loaded with goto because openApp would wait until the splash has given way to Explore.
        await page.goto('/?scale=demo');
        await expect(page.locator('.splash-screen')).toBeVisible();
      },
    ],
    [
      'explore',
      async (page) => {
        // No navigation here: the splash from the step before moves on by itself, and on a fresh
        // profile that can take a while.
        await expect(page).toHaveURL(/\/explore/, { timeout: 45_000 });
        await expect(top(page).locator('.explore-section').first()).toBeVisible();
        // The screenshot option that stops animations covers CSS and Web Animations but not video,
        // so a running film would give a different frame each time.
        await top(page).getByRole('button', { name: 'Pause video' }).click();
      },
    ],
    ['explore, scrolled a little', (page) => scrollTop(page, 500)],
    ['explore, scrolled to the end', (page) => scrollTop(page, 'bottom')],
    [
      'search',
      async (page) => {
        await page.getByRole('tab', { name: 'Search' }).click();
        await expect(top(page).getByRole('searchbox', { name: 'Search' })).toBeVisible();
      },
    ],
    [
      'search, results',
      async (page) => {
        await top(page).getByRole('searchbox', { name: 'Search' }).fill('gin');
        await expect(top(page).locator('.search-recipe-card').first()).toBeVisible();
      },
    ],
    [
      'search, no matches',
      async (page) => {
        await top(page).getByRole('searchbox', { name: 'Search' }).fill('zzqxw');
        await expect(top(page).getByText(/No Matches Found/i)).toBeVisible();
      },
    ],
    [
      'search, mix lists',
      async (page) => {
        // The field still holds the text of the step before; it is emptied so that the mix lists
        // come unfiltered.
        await top(page).getByRole('searchbox', { name: 'Search' }).fill('');
        await top(page).getByRole('tab', { name: 'Mixlists' }).click();
        await expect(top(page).locator('li').first()).toBeVisible();
      },
    ],
    [
      'recipe list, Most Crafted',
      async (page) => {
        await page.getByRole('tab', { name: 'Explore' }).click();
        await top(page).getByRole('button', { name: 'See all: Most Crafted Cocktails' }).click();
        // Found by its own class, because a general check through top could already be met by the
        // page that is being left.
        await expect(page.locator('.recipe-list-screen:not(.ion-page-hidden)')).toBeVisible();
      },
    ],
    [
      'mix lists',
      async (page) => {
        await go(page, '/mix-lists?source=exploreMixLists');
        await expect(page.locator('.mix-lists-screen:not(.ion-page-hidden)')).toBeVisible();
      },
    ],
    [
      'mix-list detail',
      async (page) => {
        await go(page, '/mix-list-detail?playlistSlug=the-vibrant-classics-mixlist');
        await expect(page.locator('.mix-list-detail-screen:not(.ion-page-hidden)')).toBeVisible();
      },
    ],
    ['mix-list detail, scrolled to the end', (page) => scrollTop(page, 'bottom')],
    [
      'recipe detail, About',
      async (page) => {
        await go(page, '/recipe-detail?recipeSlug=white-russian');
        await expect(top(page).getByRole('heading', { level: 1 })).toBeVisible();
      },
    ],
    [
      'recipe detail, Recipe',
      async (page) => {
        await top(page).getByRole('tab', { name: 'Recipe' }).click();
        await expect(top(page).getByRole('tab', { name: 'Recipe' })).toHaveAttribute('aria-selected', 'true');
      },
    ],
    ['recipe detail, scrolled to the end', (page) => scrollTop(page, 'bottom')],
    ['recipe not found', (page) => go(page, '/recipe-detail?recipeSlug=no-such-drink')],
    ['recipe address without its arguments', (page) => go(page, '/recipe-detail')],
    ['mix list not found', (page) => go(page, '/mix-list-detail?playlistSlug=no-such-list')],
    [
      'page not found',
      async (page) => {
        await go(page, '/no-such-page');
        await expect(page.getByRole('button', { name: 'Go to Explore' })).toBeVisible();
      },
    ],
    [
      'crafting address opened directly',
      async (page) => {
        await go(page, '/craft');
        await expect(top(page).getByText('This page cannot be opened')).toBeVisible();
      },
    ],
  ],
  mine: [
    [
      'my bar, empty',
      async (page) => {
        // Each test gets a fresh browser context, so nothing is marked yet. The two empty-bar
        // pictures have to come before the step that marks ingredients.
        await openApp(page);
        await section(page, 'Your Bar').getByRole('button', { name: 'My Bar', exact: true }).click();
        await expect(top(page).getByRole('checkbox').first()).toBeVisible();
      },
    ],
    [
      'can make now, empty bar',
      async (page) => {
        await top(page).getByRole('button', { name: 'Can make now' }).click();
        await expect(top(page).getByRole('heading', { name: 'Your bar is empty' })).toBeVisible();
      },
    ],
    [
      'my bar, two marked',
      async (page) => {
        await top(page).getByRole('button', { name: 'Back' }).click();
        // Being a locator, bar stands for whichever page is on top when it is used, so it may be
        // taken while the way back is still under way.
        const bar = top(page);
        await bar.getByRole('checkbox', { name: 'London Dry Gin', exact: true }).check();
        await bar.getByRole('checkbox', { name: 'Dry Vermouth', exact: true }).check();
        // A count of exactly two shows that both marks were taken and that no other ingredient
        // carries one.
        await expect(bar.getByText('In my bar', { exact: true })).toHaveCount(2);
        // Checking a box scrolls it into view, so the list is brought back to its start for the
        // picture.
        await scrollTop(page, 0);
      },
    ],
    [
      'my bar, searched',
      async (page) => {
        await top(page).getByRole('search').getByRole('searchbox').fill('verm');
        await expect(top(page).getByRole('checkbox')).not.toHaveCount(0);
      },
    ],
    [
      'can make now, grouped',
      async (page) => {
        // The search text of the step before is cleared, then the same button as with the empty
        // bar is pressed; with two ingredients marked the page now shows groups.
        await top(page).getByRole('search').getByRole('searchbox').fill('');
        await top(page).getByRole('button', { name: 'Can make now' }).click();
        await expect(top(page).getByRole('heading', { level: 2 }).first()).toBeVisible();
      },
    ],
    [
      'can make now, scrolled to the second group',
      (page) =>
        top(page)
          .getByRole('heading', { name: /^One ingredient away/ })
          .scrollIntoViewIfNeeded(),
    ],
    [
      'explore with favourites',
      async (page) => {
        await favourite(page, 'white-russian');
        await favourite(page, 'dry-martini');
        // Explore is loaded anew after both presses, so its section shows favourites that outlived
        // a page load.
        await go(page, '/explore');
        await section(page, 'Your Favourites').scrollIntoViewIfNeeded();
      },
    ],
    [
      'recipe list, Your Favourites',
      async (page) => {
        await section(page, 'Your Favourites').getByRole('button', { name: 'See all: Your Favourites' }).click();
        await expect(top(page).locator('.recipe-list-item').first()).toBeVisible();
      },
    ],
    [
      'create, empty',
      async (page) => {
        await go(page, '/create');
        await expect(page.getByRole('heading', { name: 'Create' })).toBeVisible();
      },
    ],
    [
      'ingredient picker',
      async (page) => {
        await page.getByRole('button', { name: 'Add Ingredients' }).click();
        await expect(page.locator('.select-ingredient-screen:not(.ion-page-hidden)')).toBeVisible();
      },
    ],
    [
      'ingredient picker, searched',
      async (page) => {
        await top(page).getByRole('searchbox', { name: 'Search' }).fill('vodka');
        await expect(
          top(page)
            .getByRole('button', { name: /^Vodka/ })
            .first(),
        ).toBeVisible();
      },
    ],
    [
      'amount dialog',
      async (page) => {
        // The anchored pattern skips names that merely contain "Vodka" further on, and allows more
        // text after it; first() settles the case of several matches.
        await top(page)
          .getByRole('button', { name: /^Vodka/ })
          .first()
          .click();
        await expect(page.getByRole('spinbutton', { name: 'Amount in ML' })).toBeVisible();
      },
    ],
    [
      'create, one ingredient',
      async (page) => {
        // Exact, because "Add" is also part of names such as "Add Ingredients".
        await page.getByRole('button', { name: 'Add', exact: true }).click();
        await expect(page).toHaveURL(/\/create$/);
        await expect(page.locator('.create-row')).toHaveCount(1);
      },
    ],
    [
      'create, Mixers',
      async (page) => {
        await page.getByRole('tab', { name: 'Mixers' }).click();
        await expect(page.getByRole('tab', { name: 'Mixers' })).toHaveAttribute('aria-selected', 'true');
      },
    ],
    [
      'name dialog',
      async (page) => {
        await page.getByRole('button', { name: 'Cocktail info' }).click();
        await expect(page.getByRole('dialog', { name: 'Cocktail Info' })).toBeVisible();
      },
    ],
    [
      'photo sheet',
      async (page) => {
        await page.getByRole('dialog', { name: 'Cocktail Info' }).getByRole('button', { name: 'Add Photo' }).click();
        await expect(page.getByRole('button', { name: 'Photo Library' })).toBeVisible();
      },
    ],
    [
      'name dialog, filled',
      async (page) => {
        // Escape is meant for the photo sheet on top; the name dialog beneath must stay open,
        // since it is filled in next. The wait makes sure the sheet no longer covers its fields.
        await page.keyboard.press('Escape');
        await expect(page.getByRole('button', { name: 'Photo Library' })).toHaveCount(0);
        const dialog = page.getByRole('dialog', { name: 'Cocktail Info' });
        // Later steps find the recipe by this name, from the saved notice to the delete button, so
        // a change here has to be made there too.
        await dialog.getByLabel('Cocktail Name').fill('Shot Fizz');
        await dialog.getByLabel('About (optional)').fill('A long drink of our own, with vodka and a little soda.');
      },
    ],
    [
      'create, ready to save',
      async (page) => {
        const dialog = page.getByRole('dialog', { name: 'Cocktail Info' });
        await dialog.getByRole('button', { name: 'Done' }).click();
        // Save lies on the page behind the dialog, so the dialog has to be gone first.
        await expect(dialog).toHaveCount(0);
        await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
      },
    ],
    [
      'create, saved notice',
      async (page) => {
        await page.getByRole('button', { name: 'Save' }).click();
        await expect(page.getByRole('status').filter({ hasText: 'Recipe "Shot Fizz" saved!' })).toBeVisible();
      },
    ],
    [
      'recipe list, Your Creations',
      async (page) => {
        await go(page, '/explore');
        await section(page, 'Your Creations').getByRole('button', { name: 'See all: Your Creations' }).click();
        await expect(top(page).locator('.recipe-list-item').first()).toBeVisible();
      },
    ],
    [
      'own recipe detail, no picture',
      async (page) => {
        await top(page)
          .getByRole('button', { name: /^Shot Fizz/ })
          .click();
        await expect(top(page).getByRole('heading', { name: 'Shot Fizz', level: 1 })).toBeVisible();
      },
    ],
    [
      'own recipe detail, Recipe',
      async (page) => {
        await top(page).getByRole('tab', { name: 'Recipe' }).click();
        await expect(top(page).getByRole('tab', { name: 'Recipe' })).toHaveAttribute('aria-selected', 'true');
      },
    ],
    [
      'search, own recipe with delete',
      async (page) => {
        await go(page, '/search');
        await top(page).getByRole('searchbox', { name: 'Search' }).fill('Shot Fizz');
        await expect(top(page).getByRole('button', { name: 'Delete Shot Fizz' })).toBeVisible();
      },
    ],
    [
      'delete confirm',
      async (page) => {
        // The walk ends with the question still open; it is not answered, so the recipe is not
        // deleted.
        await top(page).getByRole('button', { name: 'Delete Shot Fizz' }).click();
        await expect(alert(page)).toBeVisible();
      },
    ],
  ],
  devices: [
    [
      'connect dialog, choose device',
      async (page) => {
        await openApp(page);
        // With no scale connected yet, the Devices tab brings up the connect dialog.
        await page.getByRole('tab', { name: 'Devices' }).click();
        await expect(connectDialog(page).getByRole('heading', { name: 'Choose Your Device' })).toBeVisible();
      },
    ],
    [
      'connect dialog, device list',
      async (page) => {
        // The clicks of connectFromDialog are spread over two steps here, so that the device list
        // gets a picture before a device is chosen.
        await connectDialog(page).getByRole('button', { name: 'Tumblerine', exact: true }).click();
        await expect(
          connectDialog(page).getByRole('list', { name: 'Available Devices' }).getByRole('button', { name: 'Tumblerine Demo' }),
        ).toBeVisible();
      },
    ],
    [
      'connect dialog, connected',
      async (page) => {
        await connectDialog(page).getByRole('list', { name: 'Available Devices' }).getByRole('button', { name: 'Tumblerine Demo' }).click();
        await expect(connectDialog(page).getByRole('status')).toHaveText('Connected');
      },
    ],
    [
      'control center',
      async (page) => {
        await closeConnectDialog(page);
        await expect(page.getByRole('button', { name: 'Zero' })).toBeVisible();
        // Waiting for the demo scale's battery value makes sure a reading has arrived before the
        // picture is taken.
        await expect(page.getByRole('region', { name: 'Battery status' })).toContainText('76%');
      },
    ],
    ['control center, scrolled to the end', (page) => scrollTop(page, 'bottom')],
    [
      'reset confirm',
      async (page) => {
        await page.getByRole('button', { name: 'Zero' }).click();
        await expect(alert(page)).toBeVisible();
      },
    ],
    [
      'devices, not connected',
      async (page) => {
        // The question from the step before is still open and would cover the Disconnect button.
        await alert(page)
          .getByRole('button', { name: /cancel/i })
          .click();
        await expect(alert(page)).toHaveCount(0);
        await page.getByRole('button', { name: 'Disconnect' }).click();
        await expect(page.getByText('No device connected')).toBeVisible();
      },
    ],
    [
      'settings',
      async (page) => {
        await page.getByRole('button', { name: /^Settings/ }).click();
        // The next step turns the switch on, so it has to be ready for use before this one ends.
        await expect(page.getByRole('switch', { name: 'Hands-free cues' })).toBeEnabled();
      },
    ],
    [
      'settings, hands-free cues on',
      async (page) => {
        await page.getByRole('switch', { name: 'Hands-free cues' }).check();
        await expect(page.getByRole('switch', { name: 'Hands-free cues' })).toBeChecked();
      },
    ],
    [
      'backup saved',
      async (page) => {
        // The listener has to be in place before the click, or a quick download could start
        // unseen. The promise is therefore kept and awaited after the click.
        const download = page.waitForEvent('download');
        await page.getByRole('button', { name: 'Back up my data' }).click();
        // Only the notice on the page is wanted, so the file itself is dropped.
        await (await download).cancel();
        await expect(page.getByRole('status').filter({ hasText: /^Backup saved as / })).toBeVisible();
      },
    ],
    [
      'backup refused',
      async (page) => {
        // Walks of different variants can run at once in separate worker processes; the process id
        // keeps them from writing the same file. Within one worker the file is simply overwritten.
        const file = join(tmpdir(), `quaffino-shots-refused-${process.pid}.json`);
        // Format and version are filled in as for a backup, but recipes is a text, and the restore
        // is refused with a message.
        writeFileSync(file, JSON.stringify({ format: 'quaffino-backup', version: 1, recipes: 'none' }));
        await page.getByLabel('Backup file').setInputFiles(file);
        await expect(page.getByRole('alert').filter({ hasText: 'The backup was not restored' })).toBeVisible({ timeout: 30_000 });
      },
    ],
  ],
  crafting: [
    [
      'howdy prompt',
      async (page) => {
        await openApp(page, '?scale=demo&demoClock=fast');
        // The query is written out again because go loads exactly the address it is given.
        await go(page, '/recipe-detail?recipeSlug=white-russian&scale=demo&demoClock=fast');
        await expect(top(page).getByRole('heading', { name: 'White Russian', level: 1 })).toBeVisible();
        // Looked up within the page's footer, with the exact name, so that no other button
        // containing "Craft" is caught.
        await page.getByRole('contentinfo').getByRole('button', { name: 'Craft', exact: true }).click();
        await expect(page.getByText('Howdy!')).toBeVisible();
      },
    ],
    [
      'connect dialog from the prompt',
      async (page) => {
        await page.getByRole('button', { name: "I've got - help me connect" }).click();
        await expect(connectDialog(page).getByRole('heading', { name: 'Choose Your Device' })).toBeVisible();
      },
    ],
    ['connect dialog from the prompt, connected', connectFromDialog],
    [
      'crafting instruction',
      async (page) => {
        await closeConnectDialog(page);
        await expect(page.getByText('Before you start')).toBeVisible({ timeout: 15_000 });
        // On the fast clock the glass is weighed before the next view could be taken: the scale
        // takes its time over the tare, and speeds up again once the view is taken.
        await page.evaluate(() => {
          const scale = window.__quaffinoDemoScale!;
          // The locals of one evaluate call are gone when it returns, so the old speed is parked
          // on window for the pouring step to read. That holds as long as no step in between loads
          // a page.
          (window as unknown as { __fastTimeScale?: number }).__fastTimeScale = scale.timeScale;
          scale.timeScale = 4;
        });
      },
    ],
    [
      'crafting, place glass',
      async (page) => {
        await expect(page.getByRole('heading', { name: 'Place Glass' })).toBeVisible({ timeout: 15_000 });
      },
    ],
    [
      'crafting, pouring',
      async (page) => {
        await page.evaluate(() => {
          // Puts the parked speed back, or 1 if none was parked, so that the rest of the run goes
          // at the fast clock's pace again.
          window.__quaffinoDemoScale!.timeScale = (window as unknown as { __fastTimeScale?: number }).__fastTimeScale ?? 1;
        });
        await expect(page.getByText('Pour to continue...')).toBeVisible({ timeout: 15_000 });
      },
    ],
    [
      'crafting, remove-glass dialog',
      async (page) => {
        await expect(alert(page).getByText('Please remove glass before proceeding.')).toBeVisible({ timeout: 30_000 });
      },
    ],
    [
      'crafting complete',
      async (page) => {
        await alert(page).getByRole('button', { name: 'Ok' }).click();
        await expect(page.getByRole('heading', { name: 'Pouring Completed' })).toBeVisible();
      },
    ],
    [
      'crafting complete, scale lost',
      async (page) => {
        // The link is cut after the drink is complete, so the loss shows as a passing message over
        // the finished page. The step after waits for that message to leave by itself.
        await page.evaluate(() => window.__quaffinoDemoScale!.dropLink());
        await expect(page.locator('.toast-card', { hasText: 'Disconnected' })).toBeVisible();
      },
    ],
    [
      'crafting complete, scale lost, message gone',
      async (page) => {
        await expect(page.locator('.toast-card', { hasText: 'Disconnected' })).toHaveCount(0, { timeout: 15_000 });
      },
    ],
    [
      'crafting, reconnected, over-weight dialog',
      async (page) => {
        // The fault is set before reconnecting, so the next run meets it from its start.
        await page.evaluate(() => window.__quaffinoDemoScale!.setFault('overWeight', true));
        const reconnect = page.getByRole('button', { name: 'Reconnect' });
        // count() reads the page as it stands and does not wait, so the reconnect and the repeat
        // are each done only if their button is there at that moment.
        if (await reconnect.count()) {
          await reconnect.click();
          await connectFromDialog(page);
          await closeConnectDialog(page);
        }
        const again = page.getByRole('button', { name: 'Make it Again' });
        if (await again.count()) await again.click();
        await expect(alert(page).getByText(/Total weight exceeds 3kg!/)).toBeVisible({ timeout: 30_000 });
      },
    ],
    [
      'crafting, cup-removed dialog',
      async (page) => {
        // The faults are swapped while the old message is still open, before anything can start a
        // new run. The over-weight fault has to be cleared, or its dialog would come up again.
        await page.evaluate(() => {
          window.__quaffinoDemoScale!.setFault('overWeight', false);
          window.__quaffinoDemoScale!.setFault('cupRemoved', true);
        });
        await alert(page).getByRole('button', { name: 'Ok' }).click();
        // An open alert covers the page, so Craft can be pressed only after it has gone.
        await expect(alert(page)).toHaveCount(0);
        await page.getByRole('contentinfo').getByRole('button', { name: 'Craft', exact: true }).click();
        await expect(alert(page).getByText('Cup removed before brewing completed')).toBeVisible({ timeout: 30_000 });
      },
    ],
    [
      'crafting, scale disconnected',
      async (page) => {
        await page.evaluate(() => {
          window.__quaffinoDemoScale!.setFault('cupRemoved', false);
          // Here the lost link is set as a fault ahead of a new run, unlike the direct dropLink
          // call earlier, and it ends in a page heading instead of an alert.
          window.__quaffinoDemoScale!.setFault('dropLink', true);
        });
        await alert(page).getByRole('button', { name: 'Ok' }).click();
        await expect(alert(page)).toHaveCount(0);
        await page.getByRole('contentinfo').getByRole('button', { name: 'Craft', exact: true }).click();
        await expect(page.getByRole('heading', { name: 'Scale disconnected' })).toBeVisible({ timeout: 30_000 });
      },
    ],
  ],
  other: [
    [
      'add this recipe',
      async (page) => {
        await openApp(page);
        await go(page, `/add-recipe?recipe=${SHARED}`);
        await expect(page.getByRole('button', { name: 'Add to my recipes' })).toBeEnabled();
      },
    ],
    [
      'add this recipe, added',
      async (page) => {
        await page.getByRole('button', { name: 'Add to my recipes' }).click();
        await expect(top(page).getByRole('status')).toHaveText('Added to your recipes.');
      },
    ],
    [
      'add this recipe, bad link',
      async (page) => {
        // The hyphens belong to the base64url alphabet, so the text has no forbidden character,
        // yet it does not decode to a recipe.
        await go(page, '/add-recipe?recipe=not-a-recipe');
        await expect(top(page).getByRole('heading').first()).toBeVisible();
      },
    ],
    [
      'open in another tab',
      async (page) => {
        await go(page, '/explore');
        // A page of the same context shares its storage with the first one, which makes it a
        // second tab of the same browser and not another device.
        const other = await page.context().newPage();
        await other.goto('/explore');
        await expect(other.getByRole('heading', { name: 'Quaffino is open in another tab' })).toBeVisible();
        await other.getByRole('button', { name: 'Use here' }).click();
        // "Use here" hands the app to the new tab, and the picture is of the first tab, which has
        // lost it. The new tab is closed only after that notice has appeared.
        await expect(page.getByRole('heading', { name: 'Quaffino is now open in another tab' })).toBeVisible({ timeout: 20_000 });
        await other.close();
      },
    ],
  ],
};

// Tests of one file run one after another by default. These share no page or storage, so they can
// be spread over the workers.
test.describe.configure({ mode: 'parallel' });

for (const variant of VARIANTS) {
  test.describe(variant.name, () => {
    // A click on a button that never appears then fails after 15 seconds instead of using up the
    // time of the whole walk.
    test.use({ viewport: { width: variant.width, height: variant.height }, actionTimeout: 15_000 });
    for (const [walk, steps] of Object.entries(walks)) {
      test(walk, async ({ page }) => {
        // The variants at 100 keep the browser's own size; for the others the call comes before
        // the first step loads the app.
        if (variant.text !== 100) await setRootTextSize(page, variant.text);
        const dir = join(OUT, variant.name);
        // The walks of a variant share this folder and may run at once; recursive also accepts a
        // folder that is already there.
        mkdirSync(dir, { recursive: true });
        let n = 0;
        for (const [name, reach] of steps) {
          n++;
          await test.step(name, async () => {
            await reach(page);
            // A page that does not settle is still photographed, so a failure here is swallowed on
            // purpose.
            await settle(page).catch(() => undefined);
            // Runs of other characters become one underscore, and one at either end is cut: the
            // sixth step of browsing, "search, results", gives "browsing-06-search_results.png".
            // Two digits keep the files in walking order when sorted by name.
            const file = `${walk}-${String(n).padStart(2, '0')}-${name.replace(/[^a-z0-9]+/gi, '_').replace(/^_|_$/g, '')}.png`;
            await page.screenshot({ path: join(dir, file), animations: 'disabled', caret: 'initial' });
          });
        }
      });
    }
  });
}
