/** "/add-recipe?recipe=<encoded recipe>": the encoded text as it came, checked by the screen. */
export class AddRecipeArguments {
  constructor(readonly encoded: string) {}

  static fromJson(json: unknown): AddRecipeArguments {
    const value = json !== null && typeof json === 'object' ? (json as Record<string, unknown>).recipe : undefined;
    if (typeof value !== 'string' || value === '') throw new TypeError('This link holds no recipe.');
    return new AddRecipeArguments(value);
  }
}
