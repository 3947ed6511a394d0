/**
 * The kind of scale report that arrived last. It latches on the record: later notifications that
 * carry something else leave it as it is, and a connection or characteristic change resets it.
 */
export const ScaleStatus = {
  idle: 'idle',
  tareWeight: 'tareWeight',
  recipeData: 'recipeData',
} as const;
export type ScaleStatus = (typeof ScaleStatus)[keyof typeof ScaleStatus];
