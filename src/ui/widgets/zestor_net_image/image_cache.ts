import { isNativePlatform } from '../../../platform/native_platform';

/**
 * One download per address for the whole app: every element showing the same address waits for
 * the same load, and a loaded picture stays available for later elements. A failed load is
 * forgotten, so a later element may try again.
 *
 * In browsers the service worker keeps the bytes across sessions, but only of responses it can
 * read: pictures are asked for with CORS (`crossOrigin="anonymous"`), so the cache can check the
 * status and size; an opaque response would count as megabytes of quota each. The image service
 * therefore has to send `Access-Control-Allow-Origin`. In the native app the picture is downloaded
 * once into the app's cache directory and shown from there.
 */
export interface LoadedPicture {
  /** What the element's `src` is set to. */
  readonly src: string;
  /** The `crossOrigin` the element must use, so it is served from the same cached response. */
  readonly crossOrigin: 'anonymous' | undefined;
}

export type ImageLoad = Promise<LoadedPicture>;

export interface ImageLoader {
  (address: string): ImageLoad;
}

const retained = new Set<HTMLImageElement>();

function loadInto(address: string, crossOrigin: 'anonymous' | undefined): ImageLoad {
  return new Promise<LoadedPicture>((resolve, reject) => {
    const image = new Image();
    image.decoding = 'async';
    if (crossOrigin) image.crossOrigin = crossOrigin;
    image.onload = () => resolve({ src: address, crossOrigin });
    image.onerror = () => reject(new Error(`Unable to load ${address}`));
    image.src = address;
    // Kept so the decoded picture is not collected while elements still use it.
    retained.add(image);
  });
}

export const browserLoader: ImageLoader = (address) => loadInto(address, 'anonymous');

export class ImageCache {
  private readonly _loads = new Map<string, ImageLoad>();
  private readonly _loaded = new Map<string, LoadedPicture>();

  constructor(private readonly _loader: ImageLoader = browserLoader) {}

  isLoaded(address: string): boolean {
    return this._loaded.has(address);
  }

  /** The loaded picture of an address, if its load finished. */
  loaded(address: string): LoadedPicture | undefined {
    return this._loaded.get(address);
  }

  load(address: string): ImageLoad {
    let load = this._loads.get(address);
    if (!load) {
      load = this._loader(address).then(
        (picture) => {
          this._loaded.set(address, picture);
          return picture;
        },
        (error: unknown) => {
          this._loads.delete(address);
          throw error;
        },
      );
      this._loads.set(address, load);
    }
    return load;
  }
}

function createLoader(): ImageLoader {
  if (!isNativePlatform()) return browserLoader;
  // The disk cache's code (native HTTP, the file system) comes with the first picture.
  let disk: Promise<{ resolve(address: string): Promise<string> }> | undefined;
  const openDisk = () =>
    (disk ??= import('./native_picture_cache').then(
      ({ NativePictureCache }) => new NativePictureCache(),
      (error: unknown) => {
        disk = undefined;
        throw error;
      },
    ));
  return async (address) => ({ src: await (await openDisk()).resolve(address), crossOrigin: undefined });
}

export const imageCache = new ImageCache(createLoader());
