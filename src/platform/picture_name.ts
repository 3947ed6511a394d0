// Characters a file name must not keep: C0/C1 controls, line and paragraph separators, every
// default-ignorable code point (zero-width spaces and joiners, soft hyphens, variation selectors,
// word joiners, the BOM, ...) and every bidi control (marks, embeddings, overrides, isolates).
// They are invisible or reorder what is shown, so "gpj.exe" could read as "exe.jpg", and two
// names that look the same could name different files.
// eslint-disable-next-line no-control-regex
const hidden = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\p{Default_Ignorable_Code_Point}\p{Bidi_Control}]/gu;

/** Used for a picture whose name has nothing left, or only an extension (".png"). */
export const fallbackPictureStem = 'image';

/**
 * The plain form of a picture's file name (one segment, no folder): hidden characters removed,
 * runs of dots made one, outer spaces trimmed. A name may not begin with a dot (a hidden file on
 * most systems): the leading dots go, and a name that was only an extension keeps it behind
 * "image" (".png" becomes "image.png"). Gives "" when nothing usable is left.
 */
export function plainPictureName(segment: string): string {
  let name = segment
    .replace(hidden, '')
    .replace(/\.{2,}/g, '.')
    .trim();
  if (name.startsWith('.')) {
    const rest = name.replace(/^[.\s]+/, '');
    name = rest === '' ? '' : rest.includes('.') ? rest : `${fallbackPictureStem}.${rest}`;
  }
  return name === '.' ? '' : name;
}
