/**
 * One download per address for the whole app: every element showing the same address waits for
 * the same load, and a loaded picture stays in the browser's memory cache for later elements
 * (the service worker keeps the bytes across sessions). A failed load is forgotten, so a later
 * element may try again.
 */
export type ImageLoad = Promise<void>;

export interface ImageLoader {
  (address: string): ImageLoad;
}

const browserLoader: ImageLoader = (address) =>
  new Promise<void>((resolve, reject) => {
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`Unable to load ${address}`));
    image.src = address;
    // Kept so the decoded picture is not collected while elements still use it.
    retained.add(image);
  });

const retained = new Set<HTMLImageElement>();

export class ImageCache {
  private readonly _loads = new Map<string, ImageLoad>();
  private readonly _loaded = new Set<string>();

  constructor(private readonly _loader: ImageLoader = browserLoader) {}

  isLoaded(address: string): boolean {
    return this._loaded.has(address);
  }

  load(address: string): ImageLoad {
    let load = this._loads.get(address);
    if (!load) {
      load = this._loader(address).then(
        () => {
          this._loaded.add(address);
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

export const imageCache = new ImageCache();
