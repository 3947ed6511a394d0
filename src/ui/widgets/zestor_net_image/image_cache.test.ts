/*
 * Tests picture loading at two levels: ImageCache, which shares one load per address in memory,
 * and NativePictureCache, which keeps downloads as files. The first gets a plain function as its
 * loader. The second runs against an in-memory directory and a scripted HTTP answer, both reached
 * through jsonBridge, so a test can inspect the stored files and the list of downloaded addresses
 * after calling resolve.
 */
import { describe, expect, it } from 'vitest';
import { jsonBridge, type BridgeCall } from '../../../platform/testing/json_bridge';
import { ImageCache } from './image_cache';
import {
  NativePictureCache,
  PICTURE_CACHE_FOLDER,
  PICTURE_CACHE_MAX_ENTRIES,
  pictureFileName,
  type PictureFiles,
  type PictureHttp,
} from './native_picture_cache';

const shown = (src: string) => ({ src, crossOrigin: 'anonymous' as const });

describe('ImageCache', () => {
  it('downloads each address once for every element that asks', async () => {
    const asked: string[] = [];
    const cache = new ImageCache(async (address) => {
      asked.push(address);
      return shown(address);
    });
    // The second request for 'a' arrives while the first is still pending and must join it; the
    // later load, after both have settled, must reuse the same result.
    await Promise.all([cache.load('a'), cache.load('a'), cache.load('b')]);
    await cache.load('a');
    expect(asked).toEqual(['a', 'b']);
    expect(cache.isLoaded('a')).toBe(true);
    expect(cache.loaded('a')).toEqual(shown('a'));
  });

  it('forgets a failed download so a later element may try again', async () => {
    let attempts = 0;
    const cache = new ImageCache(async (address) => {
      if (++attempts === 1) throw new Error('offline');
      return shown(address);
    });
    // The entry is removed before the rejection reaches the caller, so the next load calls the
    // loader again and attempts ends at 2.
    await expect(cache.load('a')).rejects.toThrow('offline');
    expect(cache.isLoaded('a')).toBe(false);
    await expect(cache.load('a')).resolves.toEqual(shown('a'));
    expect(attempts).toBe(2);
  });
});

/** The cache directory of the native side: base64 files with their write times. */
class CacheDirectory {
  readonly files = new Map<string, { data: string; mtime: number }>();
  /**
   * A counter instead of real time: each write gets a higher mtime than the one before, so age
   * order never depends on how fast the test runs.
   */
  private _clock = 0;
  async stat({ path }: { path: string }) {
    const file = this.files.get(path);
    // A missing file is reported by throwing, not by an empty result.
    if (!file) throw new Error('File does not exist');
    return { type: 'file', size: file.data.length, uri: `file:///cache/${path}`, name: path, ctime: 0, mtime: file.mtime };
  }
  async writeFile({ path, data, directory }: { path: string; data: string; directory: string }) {
    if (directory !== 'CACHE') throw new Error(`expected the cache directory, got ${directory}`);
    this.files.set(path, { data, mtime: ++this._clock });
    return { uri: `file:///cache/${path}` };
  }
  async readdir({ path }: { path: string }) {
    // Keys are full paths, so listing a folder filters by its prefix and cuts that prefix and the
    // slash off, leaving bare file names.
    const files = [...this.files]
      .filter(([p]) => p.startsWith(`${path}/`))
      .map(([p, f]) => ({ name: p.slice(path.length + 1), mtime: f.mtime, type: 'file' }));
    return { files };
  }
  async deleteFile({ path }: { path: string }) {
    this.files.delete(path);
  }
}

/**
 * Builds a cache over fresh fakes; answer decides what each download returns, and downloads
 * records the addresses in order.
 */
function nativeCache(answer: (url: string) => { status: number; data: unknown; headers: Record<string, string> }) {
  const calls: BridgeCall[] = [];
  const dir = new CacheDirectory();
  const downloads: string[] = [];
  const http = jsonBridge<PictureHttp>('CapacitorHttp', { get: async ({ url }: { url: string }) => (downloads.push(url), answer(url)) }, calls);
  const files = jsonBridge<PictureFiles>('Filesystem', dir, calls);
  const cache = new NativePictureCache({ http, files, webUrl: (uri) => uri.replace('file:///', 'https://localhost/_capacitor_file_/') });
  return { cache, dir, downloads, calls };
}

const JPEG = { status: 200, data: '/9j/4AAQSkZJRg==', headers: { 'Content-Type': 'image/jpeg' } };
const ADDRESS = 'https://img.example.test/_next/image?url=%2Fa.jpg&w=640&q=70';

describe('NativePictureCache', () => {
  it('downloads a picture once into the cache directory and shows it from the file afterwards', async () => {
    const { cache, dir, downloads } = nativeCache(() => JPEG);
    const src = await cache.resolve(ADDRESS);
    expect(src).toBe(`https://localhost/_capacitor_file_/cache/${PICTURE_CACHE_FOLDER}/${pictureFileName(ADDRESS)}`);
    expect(dir.files.get(`${PICTURE_CACHE_FOLDER}/${pictureFileName(ADDRESS)}`)?.data).toBe(JPEG.data);
    // A later session: the file is there, nothing is downloaded.
    expect(await cache.resolve(ADDRESS)).toBe(src);
    // Two resolves but one recorded download: the second was answered from the stored file.
    expect(downloads).toEqual([ADDRESS]);
  });

  it.each([
    ['an error status', { status: 404, data: 'PGh0bWw+', headers: { 'content-type': 'text/html' } }, /HTTP 404/],
    ['a page instead of a picture', { status: 200, data: 'PGh0bWw+', headers: { 'content-type': 'text/html' } }, /not a picture/],
    ['an empty answer', { status: 200, data: '', headers: {} }, /no picture data/],
  ])('keeps nothing of %s, and fails so the placeholder shows', async (_, answer, error) => {
    const { cache, dir } = nativeCache(() => answer);
    await expect(cache.resolve(ADDRESS)).rejects.toThrow(error);
    // Rejecting is not enough; nothing may be left on disk that could later pass for a picture.
    expect(dir.files.size).toBe(0);
  });

  it('keeps the folder to its size limit, dropping the oldest pictures', async () => {
    const { cache, dir } = nativeCache(() => JPEG);
    for (let i = 0; i < PICTURE_CACHE_MAX_ENTRIES + 5; i++) {
      // old0 is the oldest at -1000 and each following file is 1 newer, while the file written by
      // resolve gets mtime 1 from the directory's counter.
      dir.files.set(`${PICTURE_CACHE_FOLDER}/old${i}.img`, { data: 'AA==', mtime: -1000 + i });
    }
    await cache.resolve(ADDRESS);
    // Trimming may still be under way when resolve settles; one timer turn lets pending promise
    // callbacks run before the files are counted.
    await new Promise((r) => setTimeout(r, 0));
    // Five files over the limit plus the new one means six must go, old0 among them.
    expect(dir.files.size).toBe(PICTURE_CACHE_MAX_ENTRIES);
    expect(dir.files.has(`${PICTURE_CACHE_FOLDER}/${pictureFileName(ADDRESS)}`)).toBe(true);
    expect(dir.files.has(`${PICTURE_CACHE_FOLDER}/old0.img`)).toBe(false);
  });

  it('names files safely and distinctly, whatever the address holds', () => {
    // Includes a path that climbs out of its folder and two addresses that differ only in their
    // ending.
    const names = ['a', 'b', '../../etc/passwd', `${ADDRESS}&w=320`, ADDRESS].map(pictureFileName);
    expect(new Set(names).size).toBe(names.length);
    // Sixteen hex digits and a fixed extension leave no room for a slash or dots taken from the
    // address.
    for (const name of names) expect(name).toMatch(/^[0-9a-f]{16}\.img$/);
  });
});
