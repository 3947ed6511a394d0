/*
 * Checks how a picture reference is sorted into placeholder, bundled asset, stored picture or
 * remote address, and how the remote address is encoded. The table cases share one set of options,
 * so the expected addresses differ only in their "url" value.
 */
import { describe, expect, it } from 'vitest';
import { pictureSource, resizerAddress } from './picture_reference';

const options = { host: 'img.example.test', requestWidth: 640, quality: 70 };

describe('picture references', () => {
  it.each([
    [undefined, { kind: 'fallback' }],
    [null, { kind: 'fallback' }],
    ['', { kind: 'fallback' }],
    ['assets/image/logo.png', { kind: 'asset', path: 'assets/image/logo.png' }],
    ['pictures/1700000000.jpg', { kind: 'local', relativePath: 'pictures/1700000000.jpg' }],
    // Only the prefixes count: these are remote references.
    ['/assets/image/logo.png', { kind: 'remote', address: 'https://img.example.test/_next/image?url=%2Fassets%2Fimage%2Flogo.png&w=640&q=70' }],
    ['my-pictures/x.jpg', { kind: 'remote', address: 'https://img.example.test/_next/image?url=my-pictures%2Fx.jpg&w=640&q=70' }],
  ])('%o is shown as %o', (url, source) => {
    expect(pictureSource(url, options)).toEqual(source);
  });

  it('shows the placeholder for a remote reference when no resizer is set', () => {
    // The host matters only after the "assets/" and "pictures/" prefixes have been ruled out, so a
    // missing one affects remote references alone.
    expect(pictureSource('cocktails/a.png', { ...options, host: null })).toEqual({ kind: 'fallback' });
  });

  it.each([
    ['cocktails/sea breeze.png', 80, 'https://img.example.test/_next/image?url=cocktails%2Fsea+breeze.png&w=640&q=80'],
    [
      'https://cdn.example.test/a b.jpg?size=big&x=1',
      70,
      'https://img.example.test/_next/image?url=https%3A%2F%2Fcdn.example.test%2Fa+b.jpg%3Fsize%3Dbig%26x%3D1&w=640&q=70',
    ],
    ['100%#', 70, 'https://img.example.test/_next/image?url=100%25%23&w=640&q=70'],
  ])('sends %s whole as the "url" value, then "w" and "q"', (reference, quality, address) => {
    // The reference's own "?", "&" and "=" must be escaped, or its "x=1" would become a parameter
    // of the resizer; a literal "%" becomes "%25".
    expect(resizerAddress('img.example.test', reference, 640, quality)).toBe(address);
  });
});
