/*
 * Checks the address rules used by the HTML sanitiser as plain string functions: which link
 * targets are kept, and which resource addresses and srcsets count as local. Each table row runs
 * through one assertion, and `sanitizeHtml` itself is not called.
 */
import { describe, expect, it } from 'vitest';
import { isLocalResourceUrl, isLocalSrcset, safeLinkHref } from './safe_html';

// A kept address comes back as the URL parser writes it: scheme and host in lower case, the path's
// case untouched, and a slash after a bare host. Relative and empty values fail to parse because
// no base is given, hence null.
describe('safeLinkHref', () => {
  it.each([
    { href: 'https://example.org/negroni?x=1', safe: 'https://example.org/negroni?x=1' },
    { href: '  http://example.org ', safe: 'http://example.org/' },
    { href: 'mailto:bar@example.org', safe: 'mailto:bar@example.org' },
    { href: 'HTTPS://EXAMPLE.ORG/A', safe: 'https://example.org/A' },
    { href: 'javascript:alert(1)', safe: null },
    { href: ' JaVaScRiPt:alert(1)', safe: null },
    // The address parser drops tabs and line breaks, so they cannot hide the scheme.
    { href: 'java\tscript:alert(1)', safe: null },
    { href: 'data:text/html,<script>alert(1)</script>', safe: null },
    { href: 'vbscript:msgbox', safe: null },
    { href: 'file:///etc/passwd', safe: null },
    { href: 'tel:+123', safe: null },
    // Relative addresses would navigate inside the app.
    { href: '/explore', safe: null },
    { href: '#top', safe: null },
    { href: '', safe: null },
  ])('$href → $safe', ({ href, safe }) => {
    expect(safeLinkHref(href)).toBe(safe);
  });
});

describe('resource addresses that may load', () => {
  const base = 'https://app.example/recipe-detail/3?recipeSlug=x';
  // Scheme, host and port must all match, so plain http, port 8443 and a longer host name each
  // fail. Data addresses have no such origin and pass by their scheme, while a blob address
  // carries the origin that made it.
  const origin = 'https://app.example';

  it.each([
    { url: 'assets/image/negroni.png', local: true },
    { url: '/assets/image/negroni.png', local: true },
    { url: 'https://app.example/assets/a.png', local: true },
    { url: 'data:image/png;base64,iVBORw0KGgo=', local: true },
    { url: 'blob:https://app.example/1c5e', local: true },
    { url: 'https://tracker.example/pixel.gif', local: false },
    { url: '//tracker.example/pixel.gif', local: false },
    // Special schemes read a backslash as a slash.
    { url: '/\\tracker.example/pixel.gif', local: false },
    { url: 'http://app.example/a.png', local: false },
    { url: 'https://app.example:8443/a.png', local: false },
    { url: 'https://app.example.tracker.example/a.png', local: false },
    { url: 'javascript:alert(1)', local: false },
    { url: 'about:blank', local: false },
    { url: 'http://[::1', local: false },
  ])('$url → $local', ({ url, local }) => {
    expect(isLocalResourceUrl(url, base, origin)).toBe(local);
  });

  it.each([
    { srcset: 'a.png 1x, b.png 2x', local: true },
    { srcset: 'a.png 480w,/img/b.png 800w', local: true },
    { srcset: 'data:image/png;base64,AAAA 1x', local: true },
    { srcset: 'a.png 1x, https://tracker.example/b.png 2x', local: false },
    // After a descriptor a comma starts the next candidate, even without a space.
    { srcset: 'a.png 1x,https://tracker.example/b.png 2x', local: false },
    { srcset: '//tracker.example/b.png', local: false },
    { srcset: ',,https://tracker.example/b.png,, 1x', local: false },
    { srcset: 'https://tracker.example/x,y.png 1x', local: false },
  ])('srcset "$srcset" → $local', ({ srcset, local }) => {
    expect(isLocalSrcset(srcset, base, origin)).toBe(local);
  });
});
