/**
 * The one spelling of an app address. The router matches paths case-insensitively after decoding
 * each segment once, while the page stack looks them up as spelled, so "/%65xplore" or "/EXPLORE"
 * would match a route and still show nothing. Every address the app is opened at is rewritten to
 * this form first: each segment decoded once (an encoded "/" stays encoded, as the router keeps
 * it), lower case, re-encoded where a path needs it, without empty segments or a trailing slash.
 */
export function canonicalPath(pathname: string): string {
  const segments: string[] = [];
  for (const raw of pathname.split('/')) {
    if (raw === '') continue;
    let decoded: string;
    try {
      decoded = decodeURIComponent(raw);
    } catch {
      // A broken escape ("%E0%A4%A"): the router leaves such a segment as it is.
      decoded = raw;
    }
    segments.push(encodeURIComponent(decoded.toLowerCase()));
  }
  return `/${segments.join('/')}`;
}
