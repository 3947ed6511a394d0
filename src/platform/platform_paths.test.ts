/*
 * Pins how stored picture references, image host settings and asset paths are normalised or
 * refused. The tables pair raw input with the expected result, where null means refused. The
 * picture round trip runs against the in-memory file store, so no device is needed.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAppFiles, safePicturePath, safeRelativePath } from './app_files';
import { assetUrl } from './asset_url';
import { validImageHost } from './image_host';

describe('file names in the app-private directory', () => {
  it.each([
    ['pictures/170.jpg', 'pictures/170.jpg'],
    ['pictures/../../secret.db', 'pictures/secret.db'],
    ['pictures/a/b\\c.png', 'pictures/c.png'],
    ['pictures/..', null],
    ['pictures/', null],
    ['other/170.jpg', null],
  ])('%s is read as %s', (reference, path) => {
    // Only the last segment survives, under the pictures folder: "pictures/../../secret.db"
    // becomes "pictures/secret.db". A backslash separates too, so "a/b\c.png" yields "c.png". An
    // empty or ".." last segment gives null, as does another folder.
    expect(safePicturePath(reference)).toBe(path);
  });

  it('refuses names that are no file name', () => {
    // A NUL character throws, whereas an absolute path is merely cut to its last segment.
    expect(() => safeRelativePath('pictures', 'a\u0000b')).toThrow();
    expect(safeRelativePath('pictures', '/tmp/x.jpg')).toBe('pictures/x.jpg');
  });

  it('a stored picture reads back as a data URL; a deleted one is gone', async () => {
    const files = new MemoryAppFiles();
    await files.write('pictures/a.png', 'iVBORw0=');
    expect(await files.readAsDataUrl('pictures/a.png', 'image/png')).toBe('data:image/png;base64,iVBORw0=');
    await files.delete('pictures/a.png');
    expect(await files.readAsDataUrl('pictures/a.png', 'image/png')).toBeNull();
  });
});

describe('settings and addresses', () => {
  it.each([
    ['img.example.test', 'img.example.test'],
    ['127.0.0.1:8443', '127.0.0.1:8443'],
    [' cdn.example.test ', 'cdn.example.test'],
    ['https://img.example.test', null],
    ['img.example.test/path', null],
    ['user@img.example.test', null],
    ['', null],
    [undefined, null],
  ])('image host %o is taken as %o', (value, host) => {
    // Surrounding spaces are trimmed and a port is allowed, but a scheme, path or user part makes
    // the value null.
    expect(validImageHost(value)).toBe(host);
  });

  it('anchors packaged assets at the base, whatever the current route', () => {
    expect(assetUrl('assets/image/x.png', '/')).toBe('/assets/image/x.png');
    // A base without a trailing slash still gets exactly one separator.
    expect(assetUrl('assets/image/x.png', '/app')).toBe('/app/assets/image/x.png');
  });
});
