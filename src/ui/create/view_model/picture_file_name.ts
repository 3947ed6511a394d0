import { fallbackPictureStem, plainPictureName } from '../../../platform/picture_name';

/** The longest stored name part, in UTF-8 bytes; with the "{millis}_" prefix it stays well below 255. */
export const maxPictureNameBytes = 120;
const maxExtensionChars = 10;

const utf8 = new TextEncoder();
const byteLength = (text: string) => utf8.encode(text).length;

/** Cuts `text` to at most `maxBytes` of UTF-8 without splitting a character. */
function cutToBytes(text: string, maxBytes: number): string {
  let out = '';
  let used = 0;
  for (const ch of text) {
    const size = byteLength(ch);
    if (used + size > maxBytes) break;
    out += ch;
    used += size;
  }
  return out;
}

/**
 * Reduces a picked file's name to one safe path segment: its last segment, without control
 * characters or runs of dots, and short enough for any file system. The name comes from outside
 * the app, so it must never steer where the copy lands.
 */
export function safePictureName(raw: string): string {
  const segments = raw.split(/[/\\]/);
  let name = segments[segments.length - 1] ?? '';
  name = plainPictureName(name);
  if (name === '') return fallbackPictureStem;

  if (byteLength(name) > maxPictureNameBytes) {
    const dot = name.lastIndexOf('.');
    const extension = dot > 0 && name.length - dot <= maxExtensionChars + 1 ? name.slice(dot) : '';
    const stem = extension ? name.slice(0, dot) : name;
    name = cutToBytes(stem, maxPictureNameBytes - byteLength(extension)) + extension;
  }
  return name;
}
