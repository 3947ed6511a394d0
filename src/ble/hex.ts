/** "01 01 00 b2": two lower-case digits per byte, single spaces. */
export function toHex(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) {
    if (i > 0) out += ' ';
    out += (bytes[i] & 0xff).toString(16).padStart(2, '0');
  }
  return out;
}

/** Parses hex with or without separators ("01 01 00 B2", "010100b2"); rejects odd or bad digits. */
export function fromHex(text: string): Uint8Array {
  const digits = text.replace(/[\s:,-]/g, '');
  if (digits.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(digits)) throw new Error(`Invalid hex: ${text}`);
  const out = new Uint8Array(digits.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(digits.slice(i * 2, i * 2 + 2), 16);
  return out;
}
