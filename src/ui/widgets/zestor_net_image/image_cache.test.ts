import { describe, expect, it } from 'vitest';
import { ImageCache } from './image_cache';

describe('ImageCache', () => {
  it('downloads each address once for every element that asks', async () => {
    const asked: string[] = [];
    const cache = new ImageCache(async (address) => {
      asked.push(address);
    });
    await Promise.all([cache.load('a'), cache.load('a'), cache.load('b')]);
    await cache.load('a');
    expect(asked).toEqual(['a', 'b']);
    expect(cache.isLoaded('a')).toBe(true);
  });

  it('forgets a failed download so a later element may try again', async () => {
    let attempts = 0;
    const cache = new ImageCache(async () => {
      if (++attempts === 1) throw new Error('offline');
    });
    await expect(cache.load('a')).rejects.toThrow('offline');
    expect(cache.isLoaded('a')).toBe(false);
    await expect(cache.load('a')).resolves.toBeUndefined();
    expect(attempts).toBe(2);
  });
});
