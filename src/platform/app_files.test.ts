/*
 * Runs the Capacitor files port over an in-memory map of paths to base64 text, to check how it
 * turns the plugin's answers and errors into its own results. A test can reach the same map the
 * port works on, so it can place files without going through `write`.
 */
import { describe, expect, it } from 'vitest';
import { FileNotStoredError } from './app_files';
import { CapacitorAppFiles, type FilesystemHost } from './capacitor_app_files';

/** The file plugin's calls over a map; `lose` makes a write answer without keeping the file. */
function host(lose = false) {
  const files = new Map<string, string>();
  const fs = {
    async writeFile({ path, data }: { path: string; data: string }) {
      if (!lose) files.set(path, data);
      return { uri: path };
    },
    async readFile({ path }: { path: string }) {
      const data = files.get(path);
      if (data === undefined) throw new Error('File does not exist.');
      return { data };
    },
    async stat({ path }: { path: string }) {
      if (files.has(path)) return { type: 'file', size: 1, ctime: 0, mtime: 0, uri: path, name: path };
      // Folders are not stored: one exists as long as some file's path starts with its name and a
      // slash.
      if ([...files.keys()].some((p) => p.startsWith(`${path}/`)))
        return { type: 'directory', size: 0, ctime: 0, mtime: 0, uri: path, name: path };
      throw new Error('Entry does not exist.');
    },
    async deleteFile({ path }: { path: string }) {
      files.delete(path);
    },
    async readdir({ path }: { path: string }) {
      const inside = [...files.keys()].filter((p) => p.startsWith(`${path}/`)).map((p) => p.slice(path.length + 1));
      if (inside.length === 0) throw new Error('Folder does not exist.');
      // The first segment names the entry, and the set merges files sharing a subfolder. For
      // 'pictures_incoming', 'sub/b.png' gives 'sub', which is no full path in `inside`, hence a
      // directory.
      return {
        files: [...new Set(inside.map((p) => p.split('/')[0]))].map((name) => ({
          name,
          type: inside.includes(name) ? 'file' : 'directory',
          size: 1,
          ctime: 0,
          mtime: 0,
          uri: `${path}/${name}`,
        })),
      };
    },
  };
  return { files, fs: fs as unknown as FilesystemHost };
}

describe('CapacitorAppFiles', () => {
  it('refuses a write that answered but left no file, as a full disk in a browser does', async () => {
    // `write` checks with `stat` after writing; the lost file makes that throw, which the port
    // turns into this error.
    await expect(new CapacitorAppFiles(host(true).fs).write('pictures/a.png', 'AAAA')).rejects.toBeInstanceOf(FileNotStoredError);
    await expect(new CapacitorAppFiles(host().fs).write('pictures/a.png', 'AAAA')).resolves.toBe('pictures/a.png');
  });

  it('lists the files of a folder, and none of a folder that is not there', async () => {
    const { fs, files } = host();
    files.set('pictures_incoming/a.png', 'AA==').set('pictures_incoming/sub/b.png', 'AA==').set('pictures/c.png', 'AA==');
    const appFiles = new CapacitorAppFiles(fs);
    expect(await appFiles.list('pictures_incoming')).toEqual(['a.png']);
    // Here `readdir` throws, and the port answers with an empty list.
    expect(await appFiles.list('nowhere')).toEqual([]);
  });
});
