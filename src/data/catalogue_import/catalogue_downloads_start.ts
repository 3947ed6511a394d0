import { FetchAssetBundle } from '../../platform/asset_bundle';
import { browserStoreIsNew } from '../db/executor/store_pool_directory';
import { CatalogueDownloads } from './catalogue_downloads';

/** The catalogue's requests from the app's own assets, started now if the store is surely new. */
export async function startCatalogueDownloadsIfNew(
  storeIsNew: () => Promise<boolean> = browserStoreIsNew,
): Promise<CatalogueDownloads | undefined> {
  if (!(await storeIsNew())) return undefined;
  const downloads = new CatalogueDownloads(new FetchAssetBundle());
  void downloads.files();
  return downloads;
}
