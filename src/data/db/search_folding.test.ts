import { afterEach, describe, expect, it } from 'vitest';
import { RecipeWithIngredients } from '../dto/local/recipe_with_ingredients';
import { AppDatabase } from './app_database';
import { PlaylistsDao } from './dao/playlists_dao';
import { RecipeDao } from './dao/recipe_dao';
import { NativeSqlExecutor } from './executor/native_sql_executor';
import { CapacitorSqliteStandIn } from './executor/testing/capacitor_sqlite_stand_in';
import { ensureSearchFolding, foldText, searchFoldingStatements } from './search_folding';
import { Playlist, Recipe, RecipeBaseIngredient, RecipeGarnishIngredient, RecipeMixerIngredient } from './tables';
import { createTestDatabase, inMemoryExecutorFactory, openMemdbConnection, uniqueMemdbName } from './testing/test_database';

/**
 * Every AppDatabase a test opens goes in here, so that it is closed even when the test fails.
 */
const open: AppDatabase[] = [];
afterEach(async () => {
  // Splicing empties the list for the next test. A store that a test already closed is closed
  // again here, so close has to bear a second call.
  await Promise.all(open.splice(0).map((db) => db.close()));
});

async function store(): Promise<AppDatabase> {
  const db = await createTestDatabase();
  open.push(db);
  return db;
}

const page1 = { page: 1, pageSize: 20 };
const names = (found: RecipeWithIngredients[]) => found.map((r) => r.recipe.name);

/**
 * Each row comes back as an array of column values in SELECT order, which is why the tests
 * destructure rows by position.
 */
const rows = async (db: AppDatabase, sql: string) => (await db.execute({ sql, params: [], method: 'all' })).rows as unknown[][];

describe('folding', () => {
  it.each<[string, string]>([
    ['PATRÓN', 'patron'],
    ['Piña', 'pina'],
    ['NÉGRONI', 'negroni'],
    ['Crème de Mûre', 'creme de mure'],
    ['Blue Curaçao', 'blue curacao'],
    ['Straße', 'strasse'],
    ['Œil-de-Perdrix', 'oeil-de-perdrix'],
    ['İstanbul Rakı', 'istanbul raki'],
    ['Żubrówka Bison Grass', 'zubrowka bison grass'],
    ['Pimm’s “Cup”', `pimm's "cup"`],
    // ASCII stays as it is but for case, wildcards included; letters without a plain form stay.
    ['100% Agave_', '100% agave_'],
    ['Ωmega 日本', 'Ωmega 日本'],
  ])('%j folds to %j', async (text, folded) => {
    // The folding is not set up on this store first: foldText has to work without
    // ensureSearchFolding having been called here.
    expect(await foldText(await store(), text)).toBe(folded);
  });

  it('stores every name as the search text folds, whether a trigger or the first fill wrote it', async () => {
    const db = await store();
    const recipes = new RecipeDao(db);
    // Each character has to fold to a-z, a space or a straight quote, or the pattern at the end of
    // this test fails. Keep that in mind when adding letters.
    const accented =
      'àáâãäåāąÀÁÂÃÄÅĀĄ çćčÇĆČ èéêëēėęěÈÉÊËĒĖĘĚ ğĞ ìíîïīįıÌÍÎÏĪĮİ łŁ ñńňÑŃŇ òóôõöøōőÒÓÔÕÖØŌŐ řŘ śšşșŚŠŞȘ ţțŢȚ ùúûüūůűųÙÚÛÜŪŮŰŲ ýÿÝŸ źżžŹŻŽ æÆœŒß ‘’“”';
    // Before the folding exists: filled from the stored rows. After: written by the triggers.
    await recipes.createRecipeWithIngredients([new RecipeWithIngredients(new Recipe({ id: 1, slug: 'a', name: `Before ${accented}` }))]);
    await ensureSearchFolding(db);
    await recipes.createRecipeWithIngredients([new RecipeWithIngredients(new Recipe({ id: 2, slug: 'b', name: `After ${accented}` }))]);
    const stored = await rows(db, 'SELECT "text", "folded" FROM "search_folds" ORDER BY "text"');
    // "After" sorts before "Before", so the first row is the one inserted once the folding
    // existed.
    expect(stored.map(([text]) => text)).toEqual([`After ${accented}`, `Before ${accented}`]);
    // Stored text and search text must fold alike, or a search would miss the name.
    for (const [text, folded] of stored) expect(folded).toBe(await foldText(db, String(text)));
    // The comparison above would also pass if both sides left a letter unfolded; this pattern
    // rules that out.
    expect(stored[0][1]).toMatch(/^after [a-z '"]+$/);
  });

  // Expected outcome: "Plain Name" and "Plain List" are pure ASCII and get no row, while "Gin" is
  // kept because it is a line name, once although two lines carry it. The line with id 2 has no
  // name and adds nothing.
  it('keeps names beyond ASCII and every line name, through inserts and renames, and nothing for no name', async () => {
    const db = await store();
    await ensureSearchFolding(db);
    const line = { fkRecipeDisp: 1 };
    await new RecipeDao(db).createRecipeWithIngredients([
      new RecipeWithIngredients(
        new Recipe({ id: 1, slug: 'a', name: 'Plain Name' }),
        [new RecipeBaseIngredient({ ...line, id: 1, name: 'Gin' }), new RecipeBaseIngredient({ ...line, id: 2 })],
        [new RecipeMixerIngredient({ ...line, id: 3, name: 'Gin' })],
        [new RecipeGarnishIngredient({ ...line, id: 4, name: 'Zeste d’Orange' })],
      ),
      new RecipeWithIngredients(new Recipe({ id: 2, slug: 'b', name: 'Café' })),
    ]);
    await new PlaylistsDao(db).createPlaylists([
      new Playlist({ id: 1, playListName: 'Fiesta Año Nuevo' }),
      new Playlist({ id: 2, playListName: 'Plain List' }),
    ]);
    // The rename goes straight to SQL, past the DAO, so the new fold cannot depend on DAO code. It
    // also turns an ASCII name without a row into one that needs a row.
    await db.execute({ sql: `UPDATE "recipes" SET "name" = 'Crème Brûlée' WHERE "id" = 1`, params: [], method: 'run' });
    expect(await rows(db, 'SELECT "text", "folded" FROM "search_folds" ORDER BY "text"')).toEqual([
      ['Café', 'cafe'],
      ['Crème Brûlée', 'creme brulee'],
      ['Fiesta Año Nuevo', 'fiesta ano nuevo'],
      ['Gin', 'gin'],
      ['Zeste d’Orange', "zeste d'orange"],
    ]);
  });

  // The native plugin splits what it runs on ";\n", cuts lines at "--", takes any text holding
  // "DELETE FROM" apart at every ";" on iOS, and cuts statements at a "RETURNING": the setup must
  // give none of them a hold.
  it('writes every statement on one line, without comments, deletes or RETURNING', () => {
    // The check ignores case and covers string literals too. The word boundaries let longer
    // identifiers that merely contain "returning" pass.
    for (const statement of searchFoldingStatements()) {
      expect(statement).not.toMatch(/\n|--|delete\s+from|\breturning\b/i);
    }
  });
});

describe('an existing store', () => {
  it('gains the folding on its first search, keeps its tables as they were, and sets it up only once', async () => {
    // The name is what lets the stores and the peek connection below reach the same in-memory
    // data; being unique, it keeps other tests out.
    const file = uniqueMemdbName('folding');
    // A store from before the folding: the schema alone.
    const inner = inMemoryExecutorFactory({ memdbName: file });
    const before = new AppDatabase((config) => inner({ ...config, sideStatements: [] }));
    open.push(before);
    await new RecipeDao(before).createRecipeWithIngredients([
      new RecipeWithIngredients(new Recipe({ id: 1, slug: 'perfect', name: 'Perfect Patrón Margarita' })),
    ]);
    // SQLite drops a shared in-memory database with its last connection, so peek stays open while
    // the stores come and go.
    const peek = await openMemdbConnection(file);
    // Gives one row per column of each table, with the table name first. It is a function because
    // the layout is read again after the upgrade.
    const tableInfo = () =>
      peek.exec({
        sql: "SELECT m.name, p.* FROM sqlite_master m, pragma_table_info(m.name) p WHERE m.type = 'table' ORDER BY 1, 2",
        returnValue: 'resultRows',
      });
    const nine = tableInfo();
    // Lets the later comparison leave out tables that the folding adds.
    const nineNames = new Set(nine.map(([table]) => table));
    const version = () => peek.selectValue('PRAGMA user_version');
    const userVersion = version();
    await before.close();

    const after = new AppDatabase(inMemoryExecutorFactory({ memdbName: file }));
    open.push(after);
    // The recipe was stored before any folding existed, so this hit needs the first search to fill
    // in the folds of existing rows.
    expect(names(await new RecipeDao(after).findRecipeWithIngredientsByName('patron', page1))).toEqual(['Perfect Patrón Margarita']);
    expect(tableInfo().filter(([table]) => nineNames.has(table))).toEqual(nine);
    // The folding must not pass itself off as a schema upgrade: user_version stays as it was.
    expect(version()).toBe(userVersion);
    // SQLite raises schema_version with each schema change, so an equal value later proves that
    // nothing was created or dropped again.
    const schema = peek.selectValue('PRAGMA schema_version');
    await after.close();

    const again = new AppDatabase(inMemoryExecutorFactory({ memdbName: file }));
    open.push(again);
    // The search has to come before the version is read, since it is the step that would trigger a
    // second setup.
    expect(names(await new RecipeDao(again).findRecipeWithIngredientsByName('PATRÓN', page1))).toEqual(['Perfect Patrón Margarita']);
    expect(peek.selectValue('PRAGMA schema_version')).toBe(schema);
    // The peek connection is not in the open list, so it is closed by hand, after its last query.
    peek.close();
  });

  it.each(['android', 'ios'] as const)('runs the same on the native store (%s)', async (platform) => {
    const standIn = new CapacitorSqliteStandIn({ platform });
    const db = new AppDatabase((config) => new NativeSqlExecutor(config, async () => standIn.bridge()));
    open.push(db);
    await new RecipeDao(db).createRecipeWithIngredients([
      new RecipeWithIngredients(new Recipe({ id: 1, slug: 'negroni', name: 'Negroni' }), [
        new RecipeBaseIngredient({ id: 1, fkRecipeDisp: 1, name: 'Campari' }),
      ]),
      new RecipeWithIngredients(new Recipe({ id: 2, slug: 'pina', name: 'Piña Colada' })),
    ]);
    const dao = new RecipeDao(db);
    // An unaccented capital query finds the accented name; the next line is the reverse, so the
    // query must be folded as well as the names.
    expect(names(await dao.findRecipeWithIngredientsByName('PINA', page1))).toEqual(['Piña Colada']);
    expect(names(await dao.findRecipeWithIngredientsByName('négroni', page1))).toEqual(['Negroni']);
    // Matches through the ingredient line: the recipe's own name does not contain the word.
    expect(names(await dao.findRecipeWithIngredientsByName('campari', page1))).toEqual(['Negroni']);
  });
});
