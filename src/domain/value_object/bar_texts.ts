/** How a recipe stands against the user's bar, worded the same on every screen that says it. */
export const HAVE_EVERYTHING_TEXT = 'You have everything';
export const missingText = (names: readonly string[]): string => `Missing: ${names.join(', ')}`;
