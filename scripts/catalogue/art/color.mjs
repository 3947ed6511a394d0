// Colour and randomness helpers shared by the drawings.

export function hexToRgb(hex) {
  // Skips the first character and expects six digits after it. The short form #FFF would be read
  // as one small number and come out as 0, 15, 255.
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function rgbToHex([r, g, b]) {
  const c = (v) =>
    Math.max(0, Math.min(255, Math.round(v)))
      .toString(16)
      .padStart(2, '0');
  return `#${c(r)}${c(g)}${c(b)}`;
}

export function mix(a, b, t) {
  const x = hexToRgb(a);
  const y = hexToRgb(b);
  // Blends each channel separately: black and white at 0.5 give 127.5, rounded to 128, so #808080.
  return rgbToHex(x.map((v, i) => v + (y[i] - v) * t));
}

export const lighten = (c, t) => mix(c, '#FFFFFF', t);
export const darken = (c, t) => mix(c, '#000000', t);

export function luminance(hex) {
  const [r, g, b] = hexToRgb(hex);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

/** Seeded PRNG (mulberry32): the same recipe always gets the same drawing. */
export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const ACCENT = '#3D8BFF';
export const ACCENT_LIGHT = '#9CC8FF';
export const ACCENT_DEEP = '#1F5FD6';

/**
 * Returns a string with at most one decimal, so 12.34 becomes "12.3" and 12 stays "12".
 */
export const f1 = (v) => (Math.round(v * 10) / 10).toString();
