/** The packaged assets: the manifest's list of paths, and one asset as UTF-8 text. */
export interface AssetBundle {
  /** `signal` cancels the request; the promise then rejects. */
  listAssets(signal?: AbortSignal): Promise<string[]>;
  loadString(path: string, signal?: AbortSignal): Promise<string>;
}

/** Assets served beside the app ("assets/..."), with the manifest generated at build time. */
export class FetchAssetBundle implements AssetBundle {
  private _manifest?: Promise<string[]>;

  constructor(private readonly _base: string = import.meta.env.BASE_URL ?? '/') {}

  listAssets(signal?: AbortSignal): Promise<string[]> {
    this._manifest ??= this._fetchText('asset-manifest.json', signal).then((text) => {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed) || !parsed.every((p) => typeof p === 'string')) {
        throw new Error('The asset manifest is not a list of paths');
      }
      return parsed;
    });
    this._manifest.catch(() => (this._manifest = undefined));
    return this._manifest;
  }

  loadString(path: string, signal?: AbortSignal): Promise<string> {
    return this._fetchText(path, signal);
  }

  private async _fetchText(path: string, signal?: AbortSignal): Promise<string> {
    const response = await fetch(`${this._base}${path}`, { cache: 'no-cache', signal });
    if (!response.ok) throw new Error(`Unable to load asset "${path}": HTTP ${response.status}`);
    // fetch decodes as UTF-8 for text(); the catalogue is UTF-8.
    return response.text();
  }
}

/** An in-memory bundle for tests. */
export class MemoryAssetBundle implements AssetBundle {
  constructor(private readonly _files: ReadonlyMap<string, string>) {}

  async listAssets(): Promise<string[]> {
    return [...this._files.keys()];
  }

  async loadString(path: string): Promise<string> {
    const text = this._files.get(path);
    if (text === undefined) throw new Error(`Unable to load asset "${path}"`);
    return text;
  }
}
