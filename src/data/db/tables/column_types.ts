import { customType } from 'drizzle-orm/sqlite-core';
import type { AppIngredientType } from '../../../domain/value_object/app_ingredient_type';
import type { QuantityUnit } from '../../../domain/value_object/quantity_unit';
import { AppIngredientTypeConverter } from '../converter/app_ingredient_type_converter';
import { DateTimeConverter } from '../converter/date_time_converter';
import { IngredientQuantityUnitConverter } from '../converter/ingredient_quantity_unit_converter';
import { ListStringConverter } from '../converter/list_string_converter';

// Column types that go through a converter. The query layer calls them only for non-NULL values.

/** A date-time as INTEGER whole seconds since the epoch. */
export const dateTime = customType<{ data: Date; driverData: number }>({
  dataType: () => 'integer',
  toDriver: (value) => DateTimeConverter.toSql(value),
  fromDriver: (value) => DateTimeConverter.fromSql(value),
});

/** `AppIngredientType` as TEXT; reading an unknown text fails the query. */
export const appIngredientType = customType<{ data: AppIngredientType; driverData: string }>({
  dataType: () => 'text',
  toDriver: (value) => AppIngredientTypeConverter.toSql(value),
  fromDriver: (value) => AppIngredientTypeConverter.fromSql(value),
});

/** `QuantityUnit` as TEXT; an unknown text reads as NULL. */
export const quantityUnit = customType<{ data: QuantityUnit; driverData: string }>({
  dataType: () => 'text',
  toDriver: (value) => IngredientQuantityUnitConverter.toSql(value) as string,
  fromDriver: (value) => IngredientQuantityUnitConverter.fromSql(value) ?? (null as unknown as QuantityUnit),
});

/** A list of texts as TEXT holding a JSON array. */
export const stringList = customType<{ data: string[]; driverData: string }>({
  dataType: () => 'text',
  toDriver: (value) => ListStringConverter.toSql(value),
  fromDriver: (value) => ListStringConverter.fromSql(value),
});
