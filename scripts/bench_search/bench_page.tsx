/*
 * Fills a database file named after the dataset, mounts the search screen on it, then types a
 * fixed list of texts and clocks how soon the document shows the names the DAO returns for each.
 * The registry supplies a TimedRecipeDao, so a sample can be split into the query and what follows
 * its answer. The order matters: the tables are filled before the screen mounts, and the expected
 * names are read before the first text is typed. run() ends in window.benchResult or, on failure,
 * window.benchError.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '../../src/ui/core/theme.css';
import { BleController } from '../../src/ble/ble_controller';
import { DemoBleCentral } from '../../src/ble/central/demo/demo_central';
import { AppDatabase } from '../../src/data/db/app_database';
import { PlaylistsDao } from '../../src/data/db/dao/playlists_dao';
import { RecipeDao } from '../../src/data/db/dao/recipe_dao';
import { openWorkerSqlExecutor } from '../../src/data/db/executor/worker_sql_executor';
import { Recipe, RecipeBaseIngredient, RecipeGarnishIngredient, RecipeMixerIngredient } from '../../src/data/db/tables/recipe_rows';
import { RecipeWithIngredients } from '../../src/data/dto/local/recipe_with_ingredients';
import { SpService } from '../../src/data/sp_service';
import { QuantityUnit } from '../../src/domain/value_object/quantity_unit';
import { MemoryPreferences } from '../../src/platform/preferences';
import { applyTheme } from '../../src/ui/core/app_theme';
import { SearchScreen } from '../../src/ui/search/search_screen';
import { searchDebounceMs } from '../../src/ui/search/view_model/search_view_model';
import { ServiceProvider } from '../../src/utilities/service_context';
import { ServiceRegistry } from '../../src/utilities/service_registry';

// The real search screen over the app's database worker (OPFS), on the shipped catalogue or on
// 10,000 synthetic recipes. One sample: the text is typed; from the moment the 300 ms pause is
// over until the first page of results is in the document. Beside it, the DAO's page query alone.

const ROUNDS = 9;
/**
 * Rounds 0 and 1 run like the others but are not recorded: 11 passes leave 9 samples per text.
 */
const WARM_UP = 2;
const SYNTHETIC = 10_000;
/**
 * Has to match the first page the screen asks for: the loop waits until the shown names equal this
 * page's names exactly, so for a text with more matches than pageSize another size would leave it
 * waiting without end.
 */
const page1 = { page: 1, pageSize: 10 };

const shippedFiles = import.meta.glob<unknown[]>('../../public/assets/data/recipes/*.json', { eager: true, import: 'default' });

function shippedCatalogue(): RecipeWithIngredients[] {
  return Object.values(shippedFiles).flatMap((rows) => rows.map((json) => RecipeWithIngredients.fromAssetJson(json)));
}

const styles = ['Sour', 'Fizz', 'Spritz', 'Highball', 'Old Fashioned', 'Smash', 'Julep', 'Collins', 'Punch', 'Flip'];
const spirits = ['Gin', 'Rum', 'Mezcal', 'Whiskey', 'Vodka', 'Brandy', 'Tequila', 'Pisco'];
const moods = ['Smoky', 'Bright', 'Velvet', 'Midnight', 'Golden', 'Bitter', 'Tropical', 'Frozen', 'Spiced', 'Herbal', 'Coastal'];
const pictures = Object.values(shippedFiles).flatMap((rows) => rows.map((r) => String((r as { image?: string }).image ?? '')));

/** Recipes named like the catalogue's, so searches match a realistic share of them. */
function syntheticCatalogue(): RecipeWithIngredients[] {
  const list: RecipeWithIngredients[] = [];
  for (let i = 1; i <= SYNTHETIC; i++) {
    const spirit = spirits[i % spirits.length];
    // The style moves on every 7 recipes, the other two words with each one: i = 1 gives "Bright
    // Rum Sour 1", i = 8 gives "Spiced Gin Fizz 8". Every eighth name holds Gin, 1,250 in all; the
    // number at the end keeps the names distinct.
    const name = `${moods[i % moods.length]} ${spirit} ${styles[Math.floor(i / 7) % styles.length]} ${i}`;
    const created = new Date(Date.UTC(2020, 0, 1) + i * 3_600_000);
    const line = { fkRecipeDisp: i, isRequiredExtra: 0, isOptional: 0, created, updated: created };
    // Line ids are i * 10 + k with k from 1 to 5, so recipe 7 owns 71 to 75 across the three line
    // tables; k has to stay below 10 or ids would run into the next recipe's.
    list.push(
      new RecipeWithIngredients(
        new Recipe({
          id: i,
          name,
          slug: `synthetic-${i}`,
          created,
          updated: created,
          image: pictures[i % pictures.length],
          glass: 'Rocks Glass',
          ice: 'Cubed ice',
          mixTechnique: 6,
          tagName: 'Classic,Sour',
        }),
        [1, 2].map(
          (k) =>
            new RecipeBaseIngredient({
              ...line,
              id: i * 10 + k,
              customId: `b${k}`,
              baseQuantValue: 30,
              name: `${spirit} ${k}`,
              unit: QuantityUnit.ml,
            }),
        ),
        [3, 4].map(
          (k) =>
            new RecipeMixerIngredient({
              ...line,
              id: i * 10 + k,
              customId: `m${k}`,
              mixerQuantValue: 20,
              name: `Mixer ${k}`,
              unit: QuantityUnit.ml,
            }),
        ),
        [
          new RecipeGarnishIngredient({
            ...line,
            id: i * 10 + 5,
            customId: 'g',
            garnishQuantValue: 1,
            name: 'Lime Wheel',
            unit: QuantityUnit.piece,
          }),
        ],
      ),
    );
  }
  return list;
}

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const round1 = (x: number) => Math.round(x * 10) / 10;
/**
 * Animation frame callbacks run before the browser paints, so this marks the start of the next
 * frame's rendering, not its end.
 */
const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/** Resolves at the first moment `done()` holds after a change of the document. */
function whenDocument(done: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    // Observer callbacks run as microtasks after the change, ahead of the next paint. done() is
    // tested on changes alone: a state that already holds goes unnoticed until something else
    // changes, and without a match the promise stays pending.
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      resolve(performance.now());
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

function typeText(input: HTMLInputElement, text: string): number {
  // React tracks the value through a setter of its own on the element. Calling the prototype's
  // setter bypasses it, so React sees a new value when the event arrives; a plain assignment would
  // be taken for no change.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
  const at = performance.now();
  input.dispatchEvent(new Event('input', { bubbles: true }));
  return at;
}

/** The DAO the screen uses, noting when each page query starts and answers. */
class TimedRecipeDao extends RecipeDao {
  lastStart = 0;
  lastAnswer = 0;

  /**
   * Keeps the times of the latest call alone. lastAnswer is set before the page is handed back, so
   * what the caller does with the rows falls after it.
   */
  override async findRecipeWithIngredientsByName(...args: Parameters<RecipeDao['findRecipeWithIngredientsByName']>) {
    this.lastStart = performance.now();
    const page = await super.findRecipeWithIngredientsByName(...args);
    this.lastAnswer = performance.now();
    return page;
  }
}

const shownNames = () => [...document.querySelectorAll('.search-recipe-card__name')].map((e) => e.textContent ?? '');

async function run(dataset: 'shipped' | 'synthetic'): Promise<Record<string, unknown>> {
  applyTheme(document.documentElement);
  const registry = new ServiceRegistry();
  registry.register(SpService, () => new SpService(new MemoryPreferences()));
  registry.register(
    AppDatabase,
    () => new AppDatabase(openWorkerSqlExecutor, `quaffino_bench_search_${dataset}.sqlite`),
    (db) => db.close(),
  );
  // Registered under the RecipeDao key; the cast below and the lastAnswer readings need the
  // registry to give the bench and the screen this same instance.
  registry.register(RecipeDao, (r) => new TimedRecipeDao(r.get(AppDatabase)));
  registry.register(PlaylistsDao, (r) => new PlaylistsDao(r.get(AppDatabase)));
  registry.register(
    BleController,
    (r) => new BleController(new DemoBleCentral(), () => undefined, r.get(SpService)),
    (c) => c.dispose(),
  );

  const db = registry.get(AppDatabase);
  const dao = registry.get(RecipeDao) as TimedRecipeDao;
  // For comparison: the one connection holding its file lock between statements.
  if (new URLSearchParams(location.search).get('locking') === 'exclusive') {
    await db.execute({ sql: 'PRAGMA locking_mode = EXCLUSIVE', params: [], method: 'all' });
  }
  await db.batch(
    ['recipes', 'recipe_base_ingredients', 'recipe_mixer_ingredients', 'recipe_garnish_ingredients'].map((t) => ({
      sql: `DELETE FROM "${t}"`,
      params: [],
      method: 'run' as const,
    })),
  );
  const recipes = dataset === 'shipped' ? shippedCatalogue() : syntheticCatalogue();
  await dao.createRecipeWithIngredients(recipes);

  setupIonicReact({ mode: 'md' });
  createRoot(document.getElementById('root')!).render(
    <ServiceProvider registry={registry}>
      <IonApp>
        <SearchScreen />
      </IonApp>
    </ServiceProvider>,
  );
  // Waiting for cards shows that the screen is mounted, so the input exists for the non-null
  // lookup that follows.
  while (shownNames().length === 0) await nextFrame();
  const input = document.querySelector<HTMLInputElement>('.common-search-bar__input')!;

  // Many matches, a few, one word of a name, none (the whole table is read for nothing), and what
  // only folding finds: a name typed with an accent it does not have (the shipped Negroni; nothing
  // among the synthetic names), an ingredient ("Lime Wheel" garnishes every synthetic recipe, so
  // all 10,000 match by their lines alone). Two texts without matches never follow each other:
  // the second's "No Matches Found" would already be on screen.
  const queries = ['a', 'gin', 'négroni', 'sour', 'zzz', 'lime'];
  // The DAO's own answers define "done" for each text, names in page order; an empty list means
  // the empty state is awaited.
  const expected = new Map<string, string[]>();
  for (const q of queries)
    expected.set(
      q,
      (await dao.findRecipeWithIngredientsByName(q, page1)).map((r) => r.recipe.name ?? ''),
    );

  const toCommit = new Map<string, number[]>(queries.map((q) => [q, []]));
  const toFrame = new Map<string, number[]>(queries.map((q) => [q, []]));
  const inScreenQuery = new Map<string, number[]>(queries.map((q) => [q, []]));
  const afterAnswer = new Map<string, number[]>(queries.map((q) => [q, []]));
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    for (const q of queries) {
      const want = expected.get(q)!;
      // Set up before the text is typed, so no change can slip by. Comparing the whole joined
      // list, order included, keeps cards left from the previous text from passing as this one's
      // result.
      const rendered = whenDocument(() =>
        want.length === 0 ? document.querySelector('.search-empty') !== null : shownNames().join('\n') === want.join('\n'),
      );
      const typedAt = typeText(input, q);
      const committedAt = await rendered;
      await nextFrame();
      const framedAt = performance.now();
      if (round >= WARM_UP) {
        // The pause is taken off: typed at 1,000 ms and rendered at 1,325 ms with a 300 ms pause
        // gives 25 ms.
        toCommit.get(q)!.push(committedAt - typedAt - searchDebounceMs);
        toFrame.get(q)!.push(framedAt - typedAt - searchDebounceMs);
        inScreenQuery.get(q)!.push(dao.lastAnswer - dao.lastStart);
        // The latest DAO call is taken to be this text's query, so nothing else may call the DAO
        // between the typing and this reading.
        afterAnswer.get(q)!.push(committedAt - dao.lastAnswer);
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  // Runs after the screen's rounds, with the same warm-up and one query at a time; its calls
  // overwrite lastStart and lastAnswer, which are no longer read by then.
  const bare = new Map<string, number[]>(queries.map((q) => [q, []]));
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    for (const q of queries) {
      const started = performance.now();
      await dao.findRecipeWithIngredientsByName(q, page1);
      if (round >= WARM_UP) bare.get(q)!.push(performance.now() - started);
    }
  }

  // Awaited before the result is returned, so an error while closing surfaces as benchError.
  await registry.teardown();
  return {
    dataset,
    recipes: recipes.length,
    rounds: ROUNDS,
    queries: queries.map((q) => ({
      query: q,
      matchesOnPage: expected.get(q)!.length,
      renderedMs: round1(median(toCommit.get(q)!)),
      renderedMaxMs: round1(Math.max(...toCommit.get(q)!)),
      paintedMs: round1(median(toFrame.get(q)!)),
      inScreenQueryMs: round1(median(inScreenQuery.get(q)!)),
      afterAnswerMs: round1(median(afterAnswer.get(q)!)),
      pageQueryMs: round1(median(bare.get(q)!)),
    })),
  };
}

const w = window as unknown as { benchResult?: unknown; benchError?: string };
/**
 * Any value but "synthetic", or none, selects the shipped catalogue.
 */
const dataset = new URLSearchParams(location.search).get('dataset') === 'synthetic' ? 'synthetic' : 'shipped';
run(dataset).then(
  (result) => {
    w.benchResult = result;
  },
  (e: unknown) => {
    w.benchError = e instanceof Error ? `${e.message}\n${e.stack}` : String(e);
  },
);
