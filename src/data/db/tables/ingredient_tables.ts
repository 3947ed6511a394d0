/*
 * Declares the four tables of the ingredient catalogue for the query layer. Each property name
 * becomes a field name and JSON key in the record class built on the table, while the quoted name
 * is the SQL column. Declaration order becomes field order, and with it the parameter order of a
 * full insert. A column made with a converter type also needs a kind in its record definition, or
 * building the record class throws.
 */
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { appIngredientType, dateTime } from './column_types';

// The ingredient catalogue: no keys; every row keeps the id its catalogue file gave it.

export const appIngredients = sqliteTable('app_ingredients', {
  id: integer('id').notNull(),
  type: appIngredientType('type'),
  selectedTypeID: integer('selected_type_i_d'),
  icon: text('icon'),
  selectedicon: text('selectedicon'),
  created: dateTime('created'),
  updated: dateTime('updated'),
  name: text('name'),
});

/**
 * Several properties keep the underscores of their SQL names; changing one to camel case would
 * change the JSON key that fromJson reads.
 */
export const baseIngredients = sqliteTable('base_ingredients', {
  id: integer('id').notNull(),
  name: text('name'),
  upc_number: text('upc_number'),
  has_parent_ingredient_type: text('has_parent_ingredient_type'),
  parent_ingredient_id: integer('parent_ingredient_id'),
  brand: integer('brand'),
  ingredient_quantity: integer('ingredient_quantity'),
  tags: text('tags'),
  product_volum_metric: text('product_volum_metric'),
  is_zero_proof: text('is_zero_proof'),
  created: dateTime('created'),
  updated: dateTime('updated'),
});

/**
 * Has the base ingredient columns plus fkBaseSponsor, which sits third.
 */
export const mixerIngredients = sqliteTable('mixer_ingredients', {
  id: integer('id').notNull(),
  name: text('name'),
  fkBaseSponsor: integer('fk_base_sponsor'),
  upc_number: text('upc_number'),
  has_parent_ingredient_type: text('has_parent_ingredient_type'),
  parent_ingredient_id: integer('parent_ingredient_id'),
  brand: integer('brand'),
  ingredient_quantity: integer('ingredient_quantity'),
  tags: text('tags'),
  product_volum_metric: text('product_volum_metric'),
  is_zero_proof: text('is_zero_proof'),
  created: dateTime('created'),
  updated: dateTime('updated'),
});

/**
 * is_zero_proof is text, so a JSON boolean there fails the row.
 */
export const garnishIngredients = sqliteTable('garnish_ingredients', {
  id: integer('id').notNull(),
  name: text('name'),
  garnishSponsor: text('garnish_sponsor'),
  garnishSponsorImage: text('garnish_sponsor_image'),
  is_zero_proof: text('is_zero_proof'),
  created: dateTime('created'),
  updated: dateTime('updated'),
});
