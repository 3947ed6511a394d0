/*
 * Checks the stills of the real banner list against files on disk. Paths start at the working
 * directory, so the tests need to run from the folder that holds `public`.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bannerItems, bannerMedia } from '../view_model/banner_item';
import { assetPathOf } from './banner_video_player';
import { bannerStillOf } from './banner_stills';

describe('bannerStillOf', () => {
  it('gives every banner video a still that ships with the app', () => {
    const stills = bannerMedia(bannerItems).map((uri) => bannerStillOf(assetPathOf(uri)));
    expect(stills.every((s) => s !== null && existsSync(join(process.cwd(), 'public', s)))).toBe(true);
  });

  // 'toString' guards against a lookup that finds an object's inherited members.
  it.each(['assets/video/other.mp4', 'toString', ''])('has none for %j', (path) => {
    expect(bannerStillOf(path)).toBeNull();
  });
});
