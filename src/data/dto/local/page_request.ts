/** One page of a paged read: `page` counts from 1; the page is `pageSize` rows after (page − 1) × pageSize. */
export interface PageRequest {
  readonly page: number;
  readonly pageSize: number;
}

/** LIMIT and OFFSET of a page; a page below 1 or a negative size is a caller's mistake. */
export function pageLimits(request: PageRequest): { limit: number; offset: number } {
  const { page, pageSize } = request;
  if (!Number.isInteger(page) || page < 1) throw new RangeError(`page must be an integer from 1, got ${page}`);
  if (!Number.isInteger(pageSize) || pageSize < 0) throw new RangeError(`pageSize must be a non-negative integer, got ${pageSize}`);
  return { limit: pageSize, offset: (page - 1) * pageSize };
}
