import type { AssetBundle } from '../../platform/asset_bundle';

/** Where the packaged catalogue lives among the assets. */
export const CatalogueAssets = {
  recipesPrefix: 'assets/data/recipes/',
  playlistsPrefix: 'assets/data/playlists/',
  appIngredients: 'assets/data/app_ingredients.json',
  baseIngredients: 'assets/data/ingredient_base.json',
  mixerIngredients: 'assets/data/ingredient_mixer.json',
  garnishIngredients: 'assets/data/ingredient_garnish.json',
} as const;

/** How long one catalogue request may take before the import gives up on it. */
export const ASSET_TIME_LIMIT_MS = 30_000;

/** A catalogue request that did not answer within its time limit. */
export class AssetTimeoutError extends Error {
  constructor(path: string, limitMs: number) {
    super(`"${path}" did not arrive within ${Math.round(limitMs / 1000)} s`);
    this.name = 'AssetTimeoutError';
  }
}

/** The catalogue's files as the manifest lists them, each text on its way. */
export interface CatalogueFiles {
  readonly recipeFiles: readonly string[];
  readonly playlistFiles: readonly string[];
  /** The text of one catalogue file; fails as its request failed. */
  text(path: string): Promise<string>;
}

/**
 * The catalogue requests of one import run: the manifest, then every catalogue file at once, in
 * manifest order (each text is still decoded and stored in turn; loading them all meanwhile keeps
 * the network out of the time between commits). Each request has a time limit, and all that are
 * still out are cancelled together when one fails or the run gives up, so a stalled or failed file
 * leaves nothing downloading behind the "Try again".
 */
export class CatalogueDownloads {
  private readonly _abort = new AbortController();
  private _cause: Error | undefined;
  private _files: Promise<CatalogueFiles> | undefined;

  constructor(
    private readonly _bundle: AssetBundle,
    private readonly _limitMs: number = ASSET_TIME_LIMIT_MS,
  ) {}

  /** Starts the requests (once) and gives the files; a failure is reported when it is asked for. */
  files(): Promise<CatalogueFiles> {
    if (!this._files) {
      this._files = this._list();
      // Until the import asks for it, a failure is not unhandled.
      this._files.catch(() => undefined);
    }
    return this._files;
  }

  /** Cancels every request still out; each then fails with `cause`, the failure that stopped the run. */
  cancelAll(cause?: Error): void {
    this._cause ??= cause;
    this._abort.abort(this._cause);
  }

  private async _list(): Promise<CatalogueFiles> {
    const paths = await this._limited('asset-manifest.json', (signal) => this._bundle.listAssets(signal));
    const recipeFiles = paths.filter((p) => p.startsWith(CatalogueAssets.recipesPrefix));
    const playlistFiles = paths.filter((p) => p.startsWith(CatalogueAssets.playlistsPrefix));
    const texts = new Map<string, Promise<string>>();
    for (const path of [
      ...recipeFiles,
      ...playlistFiles,
      CatalogueAssets.appIngredients,
      CatalogueAssets.baseIngredients,
      CatalogueAssets.mixerIngredients,
      CatalogueAssets.garnishIngredients,
    ]) {
      const text = this._limited(path, (signal) => this._bundle.loadString(path, signal));
      // A failure is reported when its file's turn comes; until then it is not unhandled.
      text.catch(() => undefined);
      texts.set(path, text);
    }
    return {
      recipeFiles,
      playlistFiles,
      text: (path) => texts.get(path) ?? this._limited(path, (signal) => this._bundle.loadString(path, signal)),
    };
  }

  private _limited<T>(what: string, request: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const { signal } = this._abort;
    if (signal.aborted) return Promise.reject(this._cause ?? new Error(`The request for "${what}" was cancelled`));
    return new Promise<T>((resolve, reject) => {
      const fail = (e: Error) => {
        clearTimeout(timer);
        // A request cancelled because another one failed reports that failure, not "aborted".
        const error = signal.aborted && this._cause ? this._cause : e;
        reject(error);
        this.cancelAll(error);
      };
      const timer = setTimeout(() => fail(new AssetTimeoutError(what, this._limitMs)), this._limitMs);
      request(signal).then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (e: unknown) => fail(e instanceof Error ? e : new Error(String(e))),
      );
    });
  }
}
