import './inline_icon.css';

// The icon element's own rules for the set's outlined shapes, which a bare SVG picture lacks.
const SET_RULES = '<style>*{stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

/** An icon of the set (its SVG data URL) as a picture with the icon element's rules. */
export const maskOf = (icon: string): string => `url("${icon.replace(/<svg([^>]*)>/, `<svg$1>${SET_RULES}`).replace(/"/g, '%22')}")`;

/**
 * A decorative 1em icon of the icon set in the text colour, drawn as a mask: for the few places
 * the first chunk draws an icon chosen by its caller, without the icon element and its runtime.
 */
export function MaskIcon({ icon }: { icon: string }) {
  const mask = maskOf(icon);
  return <span className="inline-icon inline-icon--mask" aria-hidden="true" style={{ maskImage: mask, WebkitMaskImage: mask }} />;
}
