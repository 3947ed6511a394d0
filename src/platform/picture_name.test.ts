/*
 * Runs `plainPictureName` over two tables of inputs and compares the exact string that comes back.
 * The first table puts hidden characters into one fixed name, and the second gives each raw name
 * the result expected once dots and spaces are tidied. The rows share no state, so they can be
 * added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { plainPictureName } from './picture_name';

// Invisible or reordering characters seen in the wild, and some of the rarer ones of the same sets.
const hidden: [string, string][] = [
  ['U+00AD soft hyphen', '\u00ad'],
  ['U+034F combining grapheme joiner', '\u034f'],
  ['U+061C Arabic letter mark', '\u061c'],
  ['U+115F Hangul choseong filler', '\u115f'],
  ['U+180E Mongolian vowel separator', '\u180e'],
  ['U+200B zero-width space', '\u200b'],
  ['U+200C zero-width non-joiner', '\u200c'],
  ['U+200D zero-width joiner', '\u200d'],
  ['U+200E left-to-right mark', '\u200e'],
  ['U+200F right-to-left mark', '\u200f'],
  ['U+202A-202E embeddings and overrides', '\u202a\u202b\u202c\u202d\u202e'],
  ['U+2060 word joiner', '\u2060'],
  ['U+2061-2064 invisible operators', '\u2061\u2062\u2063\u2064'],
  ['U+2066-2069 isolates', '\u2066\u2067\u2068\u2069'],
  ['U+206A-206F deprecated format characters', '\u206a\u206f'],
  ['U+3164 Hangul filler', '\u3164'],
  ['U+FE00 and U+FE0F variation selectors', '\ufe00\ufe0f'],
  ['U+FEFF byte order mark', '\ufeff'],
  ['U+FFA0 halfwidth Hangul filler', '\uffa0'],
  ['U+1D173 musical symbol begin beam', '\u{1d173}'],
  ['U+E0001 language tag and U+E0041 tag A', '\u{e0001}\u{e0041}'],
  ['U+E0100 variation selector 17', '\u{e0100}'],
  ['C0 and C1 controls', '\u0000\u001f\u007f\u009f'],
  ['line and paragraph separators', '\u2028\u2029'],
];

describe('plainPictureName', () => {
  it.each(hidden)('removes %s wherever it stands', (_what, chars) => {
    // Four copies go in: at the start, inside the stem, before the extension and at the very end.
    // A pattern without its global flag would remove only the first match and fail here.
    expect(plainPictureName(`${chars}li${chars}me${chars}.png${chars}`)).toBe('lime.png');
  });

  it.each([
    ['keeps a plain name', 'IMG_0001.JPG', 'IMG_0001.JPG'],
    ['keeps letters of other scripts and emoji', 'zitrone-ä 🍋 لیمو.jpeg', 'zitrone-ä 🍋 لیمو.jpeg'],
    ['makes a run of dots one', 'x...y..png', 'x.y.png'],
    ['trims outer spaces', '  padded.png  ', 'padded.png'],
    ['drops the leading dot of a hidden file', '.hidden.jpg', 'hidden.jpg'],
    ['keeps a bare extension behind "image"', '.png', 'image.png'],
    ['treats dots hidden behind invisible characters alike', '\u200b.\u200b.png', 'image.png'],
    ['a dot, spaces and a dot still lead', '. .jpg', 'image.jpg'],
    ['keeps a trailing dot', 'lime.', 'lime.'],
    ['leaves nothing of dots only', '...', ''],
    ['leaves nothing of invisible characters only', '\u200b\u200e\ufeff', ''],
  ])('%s', (_what, raw, expected) => {
    expect(plainPictureName(raw)).toBe(expected);
  });
});
