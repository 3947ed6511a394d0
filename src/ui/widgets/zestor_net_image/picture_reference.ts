/** How a picture reference is shown; the first matching rule wins. */
export type PictureSource =
  | { readonly kind: 'fallback' }
  | { readonly kind: 'asset'; readonly path: string }
  | { readonly kind: 'local'; readonly relativePath: string }
  | { readonly kind: 'remote'; readonly address: string };

export const resizerPath = '/_next/image';

/**
 * The resizer's address for a reference: "url" carries the reference whole (a full address
 * included), encoded as a query value with a space as "+", then "w" and "q".
 */
export function resizerAddress(host: string, reference: string, requestWidth: number, quality: number): string {
  const query = new URLSearchParams();
  query.append('url', reference);
  query.append('w', String(Math.trunc(requestWidth)));
  query.append('q', String(Math.trunc(quality)));
  return `https://${host}${resizerPath}?${query.toString()}`;
}

export function pictureSource(
  url: string | null | undefined,
  options: { readonly host: string | null; readonly requestWidth: number; readonly quality: number },
): PictureSource {
  if (url === null || url === undefined || url === '') return { kind: 'fallback' };
  if (url.startsWith('assets/')) return { kind: 'asset', path: url };
  if (url.startsWith('pictures/')) return { kind: 'local', relativePath: url };
  // Without a configured resizer there is nothing to ask; the placeholder stands in.
  if (!options.host) return { kind: 'fallback' };
  return { kind: 'remote', address: resizerAddress(options.host, url, options.requestWidth, options.quality) };
}
