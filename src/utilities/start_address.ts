/**
 * The page's query as the app was opened: the first navigation ("/" to the splash or Explore)
 * drops it, and code loaded on demand may still need to read it. Read when the first chunk runs,
 * so a module of the first chunk must import it (the service registry does).
 */
export const startSearch: string = typeof location === 'undefined' ? '' : location.search;
