import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { blobToBase64, blobToDataUrl, FileNotStoredError, type AppFilesPort } from './app_files';

// The files port over Capacitor Filesystem, loaded with the first file the app reads or writes.

/** The calls the files port makes on `@capacitor/filesystem`. */
export type FilesystemHost = Pick<typeof Filesystem, 'writeFile' | 'readFile' | 'stat' | 'deleteFile' | 'readdir'>;

/** The web view's address of a native file URI (`Capacitor.convertFileSrc`); null where there is none (browsers). */
export type FileSrc = ((fileUri: string) => string) | null;

const nativeFileSrc = (): FileSrc => (Capacitor.isNativePlatform() ? (uri) => Capacitor.convertFileSrc(uri) : null);

/**
 * Files through Capacitor Filesystem. The native bridge carries options as JSON, where a Blob
 * arrives as "{}", so bytes always travel as base64 text.
 */
export class CapacitorAppFiles implements AppFilesPort {
  constructor(
    private readonly _fs: FilesystemHost = Filesystem,
    private readonly _directory: Directory = Directory.Data,
    private readonly _fileSrc: FileSrc = nativeFileSrc(),
  ) {}

  async write(relativePath: string, data: string | Blob): Promise<string> {
    const base64 = typeof data === 'string' ? data : await blobToBase64(data);
    await this._fs.writeFile({ path: relativePath, data: base64, directory: this._directory, recursive: true });
    if (!(await this.exists(relativePath))) throw new FileNotStoredError(relativePath);
    return relativePath;
  }

  async readAsDataUrl(relativePath: string, mimeType: string): Promise<string | null> {
    if (!(await this.exists(relativePath))) return null;
    const { data } = await this._fs.readFile({ path: relativePath, directory: this._directory });
    // Pictures written by earlier versions of the web app were stored as blobs.
    return typeof data === 'string' ? `data:${mimeType};base64,${data}` : blobToDataUrl(data, mimeType);
  }

  async displayUrl(relativePath: string, mimeType: string): Promise<string | null> {
    if (!this._fileSrc) return this.readAsDataUrl(relativePath, mimeType);
    let stat: Awaited<ReturnType<FilesystemHost['stat']>>;
    try {
      stat = await this._fs.stat({ path: relativePath, directory: this._directory });
    } catch {
      return null;
    }
    if (stat.type !== 'file') return null;
    // The time of the last change tells the web view's cache a replaced picture from the old one;
    // the platforms' file servers read the path only.
    return `${this._fileSrc(stat.uri)}?v=${encodeURIComponent(String(stat.mtime))}`;
  }

  async exists(relativePath: string): Promise<boolean> {
    try {
      const stat = await this._fs.stat({ path: relativePath, directory: this._directory });
      return stat.type === 'file';
    } catch {
      return false;
    }
  }

  async delete(relativePath: string): Promise<void> {
    await this._fs.deleteFile({ path: relativePath, directory: this._directory });
  }

  async list(folder: string): Promise<string[]> {
    let files: { name: string; type: string }[];
    try {
      ({ files } = await this._fs.readdir({ path: folder, directory: this._directory }));
    } catch {
      return []; // no such folder yet
    }
    return files.filter((f) => f.type === 'file').map((f) => f.name);
  }
}
