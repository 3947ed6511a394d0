/**
 * The app-private data directory (Capacitor `Directory.Data`; IndexedDB in browsers). User
 * pictures live under "pictures/" and are referred to by that relative path, which is resolved
 * each time a picture is shown.
 */
export interface AppFilesPort {
  /** Writes base64 text or a blob's bytes; missing folders are created. Returns the relative path. */
  write(relativePath: string, data: string | Blob): Promise<string>;
  /** The file as a data URL of the given type, or null when there is no such file. */
  readAsDataUrl(relativePath: string, mimeType: string): Promise<string | null>;
  /**
   * An address an <img> can show the file from, or null when there is no such file: in the
   * native app the web view loads the file itself, so its bytes never cross the bridge; in a
   * browser, a data URL.
   */
  displayUrl(relativePath: string, mimeType: string): Promise<string | null>;
  exists(relativePath: string): Promise<boolean>;
  delete(relativePath: string): Promise<void>;
  /** The names of the files in a folder (not its subfolders); none when there is no such folder. */
  list(folder: string): Promise<string[]>;
}

/**
 * A write that reported success but left no file: in a browser, IndexedDB answers a write before
 * its transaction commits, and a full disk then aborts the transaction unseen.
 */
export class FileNotStoredError extends Error {
  override readonly name = 'FileNotStoredError';
  constructor(relativePath: string) {
    super(`${relativePath} was not stored; the storage may be full`);
  }
}

export const picturesFolder = 'pictures';

/**
 * The safe relative path of a file in `folder`: only the last segment of `name` is kept, and a
 * name that is empty, a dot name or holds control characters is refused.
 */
export function safeRelativePath(folder: string, name: string): string {
  const segment = name.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  if (segment === '' || segment === '.' || segment === '..' || /[\u0000-\u001f]/.test(segment)) {
    throw new Error(`"${name}" is not a usable file name`);
  }
  return `${folder}/${segment}`;
}

/** The safe form of a user-picture reference ("pictures/<name>"), or null for anything else. */
export function safePicturePath(reference: string): string | null {
  if (!reference.startsWith(`${picturesFolder}/`)) return null;
  try {
    return safeRelativePath(picturesFolder, reference.slice(picturesFolder.length + 1));
  } catch {
    return null;
  }
}

const mimeByExtension: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
};

export function imageMimeType(path: string): string {
  const ext = path.split('.').pop()?.toLowerCase() ?? '';
  return mimeByExtension[ext] ?? 'image/jpeg';
}

export function blobToDataUrl(blob: Blob, mimeType: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Unable to read the file'));
    reader.readAsDataURL(blob.type ? blob : new Blob([blob], { type: mimeType }));
  });
}

/** A blob's bytes as base64 text, in slices so a large picture does not overflow the call stack. */
export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** In-memory files for tests: base64 texts by relative path. */
export class MemoryAppFiles implements AppFilesPort {
  readonly files = new Map<string, string>();

  async write(relativePath: string, data: string | Blob): Promise<string> {
    this.files.set(relativePath, typeof data === 'string' ? data : await blobToBase64(data));
    return relativePath;
  }
  async readAsDataUrl(relativePath: string, mimeType: string): Promise<string | null> {
    const data = this.files.get(relativePath);
    return data === undefined ? null : `data:${mimeType};base64,${data}`;
  }
  displayUrl(relativePath: string, mimeType: string): Promise<string | null> {
    return this.readAsDataUrl(relativePath, mimeType);
  }
  async exists(relativePath: string): Promise<boolean> {
    return this.files.has(relativePath);
  }
  async delete(relativePath: string): Promise<void> {
    this.files.delete(relativePath);
  }
  async list(folder: string): Promise<string[]> {
    const prefix = `${folder}/`;
    return [...this.files.keys()]
      .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
      .map((p) => p.slice(prefix.length));
  }
}
