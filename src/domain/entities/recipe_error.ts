/** Raised when an ingredient is added to a draft list that already holds its catalogue id. */
export class RecipeError extends Error {
  constructor() {
    super('RecipeError');
    this.name = 'RecipeError';
  }
}
