/**
 * The still of each packaged banner video: its first frame as a small picture, shown until the
 * video can play (and in its place while it is held still), so the banner is filled at once.
 */
const STILLS: Readonly<Record<string, string>> = {
  'assets/video/banner1.mp4': 'assets/video/banner1_poster.webp',
  'assets/video/banner2.mp4': 'assets/video/banner2_poster.webp',
};

/** The still of the packaged video at `path`, or null for a video without one. */
export function bannerStillOf(path: string): string | null {
  return Object.hasOwn(STILLS, path) ? STILLS[path]! : null;
}

/**
 * Resolves once the picture at `url` is decoded and a frame with it has been drawn (or it could
 * not be read: the video then comes anyway).
 */
export function stillShown(url: string): Promise<void> {
  const picture = new Image();
  picture.src = url;
  return picture
    .decode()
    .catch(() => undefined)
    .then(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

let requested: HTMLImageElement | null = null;

/**
 * Asks for the still of the first packaged banner video ahead of Explore, whose largest picture it
 * is: on a first launch it arrives while the catalogue is imported instead of after it.
 */
export function requestFirstBannerStill(url: (path: string) => string, firstVideo: string): void {
  const still = bannerStillOf(firstVideo);
  if (requested || still === null || typeof Image === 'undefined') return;
  requested = new Image();
  requested.decoding = 'async';
  requested.src = url(still);
}
