/*
 * Pins down how safePictureName turns a picked file's name into a single path segment. A table of
 * exact results comes first, then properties checked on hostile input, then the cut to the byte
 * limit.
 */
import { describe, expect, it } from 'vitest';
import { maxPictureNameBytes, safePictureName } from './picture_file_name';

const bytes = (s: string) => new TextEncoder().encode(s).length;

describe('safePictureName', () => {
  // Names with nothing usable left, such as '..' or 'pictures/', must give 'image', while
  // '....png' keeps its extension and becomes 'image.png'.
  it.each([
    ['IMG_0001.JPG', 'IMG_0001.JPG'],
    ['my lime photo.png', 'my lime photo.png'],
    ['zitrone-ä.jpeg', 'zitrone-ä.jpeg'],
    ['/storage/emulated/0/DCIM/IMG_1.jpg', 'IMG_1.jpg'],
    ['../../databases/quaffino_database.sqlite', 'quaffino_database.sqlite'],
    ['..\\..\\evil.png', 'evil.png'],
    ['a/b\\c.png', 'c.png'],
    ['..', 'image'],
    ['.', 'image'],
    ['', 'image'],
    ['/', 'image'],
    ['pictures/', 'image'],
    ['x..y.png', 'x.y.png'],
    ['....png', 'image.png'],
    ['.hidden.jpg', 'hidden.jpg'],
    ['\u200b\u200e\ufeff', 'image'],
    ['li\u200bme\u00ad\u061c.png', 'lime.png'],
    ['bad\u0000name\n\r\t.png', 'badname.png'],
    ['\u007fdel\u009f.png', 'del.png'],
    ['line\u2028sep.png', 'linesep.png'],
    ['photo\u202egnp.exe', 'photognp.exe'],
    ['\u202a\u202b\u202c\u202d\u2066\u2067\u2068\u2069lime.png', 'lime.png'],
    ['  padded.png  ', 'padded.png'],
  ])('%j becomes %j', (raw, expected) => {
    expect(safePictureName(raw)).toBe(expected);
  });

  it('never yields a separator, a dot run or a control character', () => {
    const hostile = ['..//..//x', '\\\\server\\share\\..\\y.png', 'a\u0000/../b', '.\u0001.', '%2e%2e%2fz.png'];
    for (const raw of hostile) {
      const name = safePictureName(raw);
      expect(name).not.toMatch(/[/\\]|\.\./);
      expect([...name].some((ch) => ch.charCodeAt(0) < 0x20)).toBe(false);
      expect(name).not.toBe('');
    }
  });

  // With '.png' taking 4 of the 120 bytes, 116 remain for the stem, which is 29 lemons of 4 bytes
  // each.
  it.each([
    ['a long ASCII name', `${'a'.repeat(300)}.jpeg`, '.jpeg'],
    ['a long name of four-byte characters', `${'🍋'.repeat(100)}.png`, '.png'],
    ['a long name without extension', 'b'.repeat(500), ''],
  ])('cuts %s to the byte limit and keeps its extension', (_what, raw, extension) => {
    const name = safePictureName(raw);
    expect(bytes(name)).toBeLessThanOrEqual(maxPictureNameBytes);
    expect(name.endsWith(extension)).toBe(true);
    // Some of the stem must survive, not just the extension.
    expect(name.length).toBeGreaterThan(extension.length);
    // No half of a surrogate pair is left behind.
    expect(name).toBe(new TextDecoder().decode(new TextEncoder().encode(name)));
  });
});
