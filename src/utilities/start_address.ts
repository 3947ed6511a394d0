/**
 * The page's query as the app was opened (read when the first chunk runs): the first navigation
 * ("/" to the splash or Explore) drops it, and code loaded on demand may still need to read it.
 */
export const startSearch: string = typeof location === 'undefined' ? '' : location.search;
