/** Kind of an app ingredient; each member's value is the text stored for it. */
export enum AppIngredientType {
  liquor = 'Liquor',
  mixer = 'Mixer',
}

export const appIngredientTypeValues: readonly AppIngredientType[] = Object.freeze(Object.values(AppIngredientType));

const byText = new Map<string, AppIngredientType>(appIngredientTypeValues.map((t) => [t as string, t]));
const memberNames = new Map<AppIngredientType, string>(
  (Object.keys(AppIngredientType) as (keyof typeof AppIngredientType)[]).map((k) => [AppIngredientType[k], k]),
);

/** The type whose text is exactly `text`, or undefined. */
export function appIngredientTypeFromText(text: string): AppIngredientType | undefined {
  return byText.get(text);
}

export function appIngredientTypeName(type: AppIngredientType): string {
  return memberNames.get(type) ?? String(type);
}
