/*
 * Declares the recipe table, the three ingredient-line tables and the mix-list table. The record
 * classes take their fields, field order and JSON keys from these declarations, so moving or
 * renaming a property reaches well beyond SQL. Dates, units and slug lists pass through converter
 * columns on their way in and out; the other columns hold plain integers, reals and texts. With no
 * foreign keys declared here, a line can be stored before its recipe, and removing a recipe leaves
 * its lines behind unless the caller deletes them too.
 */
import { integer, primaryKey, real, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { dateTime, quantityUnit, stringList } from './column_types';

// Recipes, their ingredient lines and the mix lists. Tables relate by value only: a line's
// fkRecipeDisp is its recipe's id, a mix list names its recipes by slug.

export const recipes = sqliteTable('recipes', {
  id: integer('id').notNull(),
  toDisplay: integer('to_display'),
  name: text('name'),
  description: text('description'),
  about: text('about'),
  image: text('image'),
  fkIngredientGlass: integer('fk_ingredient_glass'),
  fkIngredientIce: integer('fk_ingredient_ice'),
  iceQuantValue: integer('ice_quant_value'),
  additionalInstrucutions: text('additional_instrucutions'),
  additionalInstrucutionsWeb: text('additional_instrucutions_web'),
  hasTags: integer('has_tags'),
  tagName: text('tag_name'),
  tagGroup: text('tag_group'),
  mixTechnique: integer('mix_technique'),
  fkBarId: integer('fk_bar_id'),
  makecount: integer('makecount'),
  likecount: integer('likecount'),
  shareCount: integer('share_count'),
  slug: text('slug'),
  featuredImage: text('featured_image'),
  featuredImageAlt: text('featured_image_alt'),
  tagLine: text('tag_line'),
  defaultPrice: text('default_price'),
  isProductPromotion: integer('is_product_promotion'),
  created: dateTime('created'),
  updated: dateTime('updated'),
  isLikedByYou: integer('is_liked_by_you'),
  ratingByYou: integer('rating_by_you'),
  barName: text('bar_name'),
  glass: text('glass'),
  ice: text('ice'),
  rating: text('rating'),
  viewlistcount: integer('viewlistcount'),
});

// custom_id may be NULL inside the key, so two lines with one id and no custom id both go in.
export const recipeBaseIngredients = sqliteTable(
  'recipe_base_ingredients',
  {
    id: integer('id').notNull(),
    customId: text('custom_id'),
    fkRecipeDisp: integer('fk_recipe_disp'),
    fkIngredientBase: integer('fk_ingredient_base'),
    baseQuantValue: real('base_quant_value'),
    isRequiredExtra: integer('is_required_extra'),
    baseQuantMetric: text('base_quant_metric'),
    isOptional: integer('is_optional'),
    created: dateTime('created'),
    updated: dateTime('updated'),
    name: text('name'),
    unit: quantityUnit('unit'),
  },
  (t) => [primaryKey({ columns: [t.id, t.customId] })],
);

/**
 * The key pairs id with customId: (7, 'a') and (7, 'b') can both be stored, while a second (7,
 * 'a') conflicts. The amount is a real, so 22.5 keeps its fraction. mixerQuantMetric is plain text
 * and reads back as written, whereas unit goes through a converter that turns an unknown text into
 * NULL.
 */
export const recipeMixerIngredients = sqliteTable(
  'recipe_mixer_ingredients',
  {
    id: integer('id').notNull(),
    customId: text('custom_id'),
    fkRecipeDisp: integer('fk_recipe_disp'),
    fkIngredientMixer: integer('fk_ingredient_mixer'),
    mixerQuantValue: real('mixer_quant_value'),
    isRequiredExtra: integer('is_required_extra'),
    mixerQuantMetric: text('mixer_quant_metric'),
    isOptional: integer('is_optional'),
    created: dateTime('created'),
    updated: dateTime('updated'),
    name: text('name'),
    unit: quantityUnit('unit'),
  },
  (t) => [primaryKey({ columns: [t.id, t.customId] })],
);

// The metric column comes before isRequiredExtra here, unlike the other two line tables.
export const recipeGarnishIngredients = sqliteTable(
  'recipe_garnish_ingredients',
  {
    id: integer('id').notNull(),
    customId: text('custom_id'),
    fkRecipeDisp: integer('fk_recipe_disp'),
    fkIngredientGarnish: integer('fk_ingredient_garnish'),
    garnishQuantValue: real('garnish_quant_value'),
    garnishQuantMetric: text('garnish_quant_metric'),
    isRequiredExtra: integer('is_required_extra'),
    isOptional: integer('is_optional'),
    created: dateTime('created'),
    updated: dateTime('updated'),
    name: text('name'),
    unit: quantityUnit('unit'),
  },
  (t) => [primaryKey({ columns: [t.id, t.customId] })],
);

/**
 * The recipes column holds the whole ordered slug list in one text, so changing a single entry
 * means writing the full list again. NULL and '[]' stay distinct: the first reads as an absent
 * list, the second as an empty one. Text that is not a JSON array of strings fails the query that
 * reads it. No key is declared, so nothing here stops two rows from sharing an id or a slug.
 */
export const playlists = sqliteTable('playlists', {
  id: integer('id').notNull(),
  playListName: text('play_list_name'),
  toDisplay: integer('to_display'),
  description: text('description'),
  playListImage: text('play_list_image'),
  slug: text('slug'),
  product_category: text('product_category'),
  likeCount: integer('like_count'),
  shareCount: integer('share_count'),
  recipeCount: integer('recipe_count'),
  isStarterKit: integer('is_starter_kit'),
  featuredImage: text('featured_image'),
  created: dateTime('created'),
  updated: dateTime('updated'),
  recipes: stringList('recipes'),
  isLikedByYou: integer('is_liked_by_you'),
});
