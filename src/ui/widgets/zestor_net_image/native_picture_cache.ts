import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { debugPrint } from '../../../utilities/logger';

/** The folder of remote pictures in the app's cache directory (the system may clear it). */
export const PICTURE_CACHE_FOLDER = 'remote-pictures';
/** Pictures kept; the least recently written go first. */
export const PICTURE_CACHE_MAX_ENTRIES = 400;

export interface PictureHttp {
  get(options: { url: string; responseType: 'blob'; connectTimeout?: number; readTimeout?: number }): Promise<{
    status: number;
    data: unknown;
    headers: Record<string, string>;
  }>;
}

export type PictureFiles = Pick<typeof Filesystem, 'stat' | 'writeFile' | 'readdir' | 'deleteFile'>;

export interface NativePictureCacheDeps {
  /** Native HTTP: no CORS in the way, and the bytes come back as base64 text. */
  readonly http: PictureHttp;
  readonly files: PictureFiles;
  /** A file URI as an address the web view can load. */
  readonly webUrl: (uri: string) => string;
}

/** FNV-1a over the address, 64 bits as hex: a stable, safe file name for any address. */
export function pictureFileName(address: string): string {
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193;
  for (let i = 0; i < address.length; i++) {
    const c = address.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193) >>> 0;
    h2 = Math.imul(h2 ^ c, 0x811c9dc5) >>> 0;
  }
  return `${h1.toString(16).padStart(8, '0')}${h2.toString(16).padStart(8, '0')}.img`;
}

/**
 * Remote pictures on disk, in the app's cache directory: each address is downloaded once and then
 * shown from its file, also offline. Only successful image responses are written.
 */
export class NativePictureCache {
  private _writes = 0;
  private readonly _deps: NativePictureCacheDeps;

  constructor(deps: Partial<NativePictureCacheDeps> = {}) {
    this._deps = {
      http: deps.http ?? (CapacitorHttp as unknown as PictureHttp),
      files: deps.files ?? Filesystem,
      webUrl: deps.webUrl ?? ((uri) => Capacitor.convertFileSrc(uri)),
    };
  }

  /** The web view address of the cached file, downloading it first when it is not on disk. */
  async resolve(address: string): Promise<string> {
    const { files, webUrl } = this._deps;
    const path = `${PICTURE_CACHE_FOLDER}/${pictureFileName(address)}`;
    try {
      const stat = await files.stat({ path, directory: Directory.Cache });
      if (stat.type === 'file' && stat.size > 0) return webUrl(stat.uri);
    } catch {
      // Not cached yet.
    }
    const response = await this._deps.http.get({ url: address, responseType: 'blob', connectTimeout: 15_000, readTimeout: 30_000 });
    const type = Object.entries(response.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
    if (response.status < 200 || response.status > 299) throw new Error(`Unable to load ${address}: HTTP ${response.status}`);
    if (type && !/^image\//i.test(type)) throw new Error(`Unable to load ${address}: ${type} is not a picture`);
    if (typeof response.data !== 'string' || response.data.length === 0) throw new Error(`Unable to load ${address}: no picture data`);
    const written = await files.writeFile({ path, data: response.data, directory: Directory.Cache, recursive: true });
    this._writes += 1;
    if (this._writes % 50 === 1) void this._prune();
    return webUrl(written.uri);
  }

  /** Keeps the folder to its size limit, dropping the oldest files. */
  private async _prune(): Promise<void> {
    const { files } = this._deps;
    try {
      const { files: entries } = await files.readdir({ path: PICTURE_CACHE_FOLDER, directory: Directory.Cache });
      const excess = entries.length - PICTURE_CACHE_MAX_ENTRIES;
      if (excess <= 0) return;
      const oldest = [...entries].sort((a, b) => (a.mtime ?? 0) - (b.mtime ?? 0)).slice(0, excess);
      for (const entry of oldest) await files.deleteFile({ path: `${PICTURE_CACHE_FOLDER}/${entry.name}`, directory: Directory.Cache });
    } catch (e) {
      debugPrint(`picture cache prune failed: ${String(e)}`);
    }
  }
}
