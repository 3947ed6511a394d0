import { isBarKind, type BarKind } from '../../data/db/dao/my_bar_sql';

const FIND_CHARS = 100;

/** Where the bar screen starts: on one list, filtered by a text. */
export interface MyBarStart {
  readonly kind?: BarKind;
  readonly find?: string;
}

/**
 * From the screen's address, which may come from outside: a list it knows and a find text of
 * reasonable length; anything else starts on Spirits, unfiltered. The screen has no wrong address.
 */
export function myBarStartOf(args: unknown): MyBarStart {
  if (args === null || typeof args !== 'object') return {};
  const { kind, find } = args as { kind?: unknown; find?: unknown };
  return {
    ...(isBarKind(kind) ? { kind } : {}),
    ...(typeof find === 'string' ? { find: find.slice(0, FIND_CHARS) } : {}),
  };
}
