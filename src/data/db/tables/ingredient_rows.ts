import { defineRecord } from './row_record';
import { appIngredients, baseIngredients, garnishIngredients, mixerIngredients } from './ingredient_tables';

/** A row of `app_ingredients`: an ingredient type (liquor or mixer) with its icons. */
export class AppIngredient extends defineRecord('AppIngredient', appIngredients, {
  type: 'appIngredientType',
  created: 'date',
  updated: 'date',
}) {}

/** A row of `base_ingredients`: a spirit or other base a recipe's base lines refer to. */
export class BaseIngredient extends defineRecord('BaseIngredient', baseIngredients, { created: 'date', updated: 'date' }) {}

/** A row of `mixer_ingredients`. */
export class MixerIngredient extends defineRecord('MixerIngredient', mixerIngredients, {
  created: 'date',
  updated: 'date',
}) {}

/** A row of `garnish_ingredients`. */
export class GarnishIngredient extends defineRecord('GarnishIngredient', garnishIngredients, {
  created: 'date',
  updated: 'date',
}) {}
