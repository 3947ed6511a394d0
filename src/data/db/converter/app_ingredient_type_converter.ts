import { AppIngredientType, appIngredientTypeFromText } from '../../../domain/value_object/app_ingredient_type';

/** `AppIngredientType` to its text and back, for SQL and JSON alike; an unknown text is an error. */
export const AppIngredientTypeConverter = {
  toSql(type: AppIngredientType): string {
    return type;
  },
  fromSql(text: string): AppIngredientType {
    const type = appIngredientTypeFromText(text);
    if (type === undefined) throw new Error(`Unknown AppIngredientType text ${JSON.stringify(text)}`);
    return type;
  },
  toJson(type: AppIngredientType): string {
    return type;
  },
  fromJson(text: string): AppIngredientType {
    return AppIngredientTypeConverter.fromSql(text);
  },
};
