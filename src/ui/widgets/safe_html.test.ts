import { describe, expect, it } from 'vitest';
import { safeLinkHref } from './safe_html';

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
