import type { AppDatabase } from '../db/app_database';
import { tableCounts, type TableCounts } from './catalogue_counts';

/**
 * What the import's browser test reaches through `window.quaffinoCatalogueProbe` when the app was
 * opened with "?catalogueprobe=1": the row count of each table, and nothing that writes.
 */
export interface CatalogueProbe {
  counts(): Promise<TableCounts>;
}

export function installCatalogueProbe(db: AppDatabase, target: object = globalThis): CatalogueProbe {
  const probe: CatalogueProbe = { counts: () => tableCounts(db) };
  (target as { quaffinoCatalogueProbe?: CatalogueProbe }).quaffinoCatalogueProbe = probe;
  return probe;
}
