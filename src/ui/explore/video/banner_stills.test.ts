/*
 * Checks that the banner videos have still pictures on disk and that the early request for the
 * first one is made once. The request is remembered in module state, so that test loads a fresh
 * copy of the module after replacing the global Image.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bannerItems, bannerMedia } from '../view_model/banner_item';
import { assetPathOf } from './banner_video_player';
import { bannerStillOf } from './banner_stills';

type StillsModule = typeof import('./banner_stills');

describe('bannerStillOf', () => {
  it('gives every banner video a still that ships with the app', () => {
    const stills = bannerMedia(bannerItems).map((uri) => bannerStillOf(assetPathOf(uri)));
    expect(stills.every((s) => s !== null && existsSync(join(process.cwd(), 'public', s)))).toBe(true);
  });

  // 'toString' exists on every plain object, so it gives null only because the lookup accepts own
  // keys alone.
  it.each(['assets/video/other.mp4', 'toString', ''])('has none for %j', (path) => {
    expect(bannerStillOf(path)).toBeNull();
  });
});

describe('requestFirstBannerStill', () => {
  afterEach(() => vi.unstubAllGlobals());

  it("asks for the first video's still once, and for nothing when that video has none", async () => {
    const asked: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        decoding = '';
        set src(url: string) {
          asked.push(url);
        }
      },
    );
    vi.resetModules();
    const m: StillsModule = await import('./banner_stills');
    // A video without a still returns before anything is remembered, so the next call can still
    // ask.
    m.requestFirstBannerStill((p) => `/${p}`, 'assets/video/other.mp4');
    expect(asked).toEqual([]);
    m.requestFirstBannerStill((p) => `/${p}`, bannerItems[0].videoAsset);
    m.requestFirstBannerStill((p) => `/${p}`, bannerItems[0].videoAsset);
    expect(asked).toEqual([`/${bannerStillOf(bannerItems[0].videoAsset)}`]);
  });
});
