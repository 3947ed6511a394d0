import type { RecipeDao } from '../../../data/db/dao/recipe_dao';
import type { RecipeWithIngredients } from '../../../data/dto/local/recipe_with_ingredients';
import type { ToRecipeDetailArguments } from '../../../routing/navigation_arguments';
import { clampServings, type ServingsPlan } from '../../../domain/value_object/servings';
import { CraftOrder } from '../../../features/craft/craft_order';
import { servingsPlan } from '../../../features/craft/craft_servings';
import { ChangeNotifier } from '../../../utilities/change_notifier';
import { errorLine, Logger } from '../../../utilities/logger';
import { PageController } from './page_controller';

export type RecipeDetailDao = Pick<RecipeDao, 'findRecipeWithIngredientsBySlug' | 'toggleFavorite' | 'updateRecipeIngredientUnits'>;

/**
 * What "Craft" does at the chosen servings: open the crafting screen with `order` (the value
 * to push), or refuse because the scale cannot take that much, saying what would fit.
 */
export type CraftRequest = { readonly kind: 'craft'; readonly order: CraftOrder } | { readonly kind: 'refused'; readonly plan: ServingsPlan };

/** The pages of the detail, in order. */
export const recipeDetailPages = ['About', 'Recipe'] as const;

const log = Logger.get('RecipeDetailViewModel');

/**
 * One recipe, found by its slug, with its favourite flag and its unit choice, both kept in the
 * store. Writes run one after another, each deciding from the row re-read after the one before,
 * so two quick taps on the heart like and unlike instead of liking twice.
 */
export class RecipeDetailViewModel extends ChangeNotifier {
  private _recipe: RecipeWithIngredients | null = null;
  private _hasLoaded = false;
  private _currentIndex = 0;
  /** A choice for this visit only: nothing of it is stored, and the screen opens at one. */
  private _servings = 1;
  private _loadGeneration = 0;
  private _writes: Promise<unknown> = Promise.resolve();
  readonly pageController = new PageController(0);
  readonly arguments: ToRecipeDetailArguments;

  constructor(
    args: ToRecipeDetailArguments,
    readonly recipeDao: RecipeDetailDao,
  ) {
    super();
    this.arguments = args;
    this.loadData().catch((error: unknown) => log.severe(errorLine('load recipe error: ', error)));
  }

  /** None until loaded, and when the slug finds no recipe. */
  get recipeWithIngredients(): RecipeWithIngredients | null {
    return this._recipe;
  }

  /** The first read has answered (with a recipe or without one). */
  get hasLoaded(): boolean {
    return this._hasLoaded;
  }

  /** 0 "About", 1 "Recipe". */
  get currentIndex(): number {
    return this._currentIndex;
  }

  /** How many drinks the amounts shown and "Craft" are for. */
  get servings(): number {
    return this._servings;
  }

  setServings(servings: number): void {
    const next = clampServings(servings);
    if (this.isDisposed || next === this._servings) return;
    this._servings = next;
    this.notifyListeners();
  }

  /** Whether the chosen servings fit the scale; none until the recipe is loaded. */
  get servingsPlan(): ServingsPlan | null {
    return this._recipe ? servingsPlan(this._recipe, this._servings) : null;
  }

  /** What "Craft" does now; none until the recipe is loaded. */
  craftRequest(): CraftRequest | null {
    const plan = this.servingsPlan;
    if (!this._recipe || !plan) return null;
    if (!plan.fits) return { kind: 'refused', plan };
    return { kind: 'craft', order: new CraftOrder(this._recipe, this._servings) };
  }

  get isFavorite(): boolean {
    return this._recipe?.recipe.isLikedByYou === 1;
  }

  /** Reads the recipe again; an older read that answers later is dropped. */
  async loadData(): Promise<void> {
    const generation = ++this._loadGeneration;
    const found = await this.recipeDao.findRecipeWithIngredientsBySlug(this.arguments.recipeSlug);
    if (generation !== this._loadGeneration || this.isDisposed) return;
    this._recipe = found ?? null;
    this._hasLoaded = true;
    this.notifyListeners();
  }

  toggleFavorite(): Promise<void> {
    return this._serial(async () => {
      const loaded = this._recipe;
      if (!loaded) return;
      await this.recipeDao.toggleFavorite(loaded.recipe.id, loaded.recipe.isLikedByYou !== 1);
      await this.loadData();
    });
  }

  /** Rewrites the stored amounts to millilitres (`toMetric`) or ounces, then reads them back. */
  toggleUnit(toMetric: boolean): Promise<void> {
    return this._serial(async () => {
      const loaded = this._recipe;
      if (!loaded) return;
      await this.recipeDao.updateRecipeIngredientUnits(loaded.recipe.id, toMetric);
      await this.loadData();
    });
  }

  /** The user swiped to a page. */
  onPageChanged(index: number): void {
    if (this.isDisposed) return;
    this._currentIndex = index;
    this.pageController.pageChanged(index);
    this.notifyListeners();
  }

  /** The user picked a page on the switch. */
  onIndexChanged(index: number): void {
    if (this.isDisposed) return;
    this._currentIndex = index;
    this.pageController.jumpToPage(index);
    this.notifyListeners();
  }

  override dispose(): void {
    this.pageController.dispose();
    super.dispose();
  }

  private _serial(task: () => Promise<void>): Promise<void> {
    const run = this._writes.then(() => (this.isDisposed ? undefined : task()));
    this._writes = run.catch(() => undefined);
    return run;
  }
}
