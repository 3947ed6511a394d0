import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { useMemo } from 'react';

/** Link targets that may open: the web and mail, outside the app. */
const linkProtocols = new Set(['http:', 'https:', 'mailto:']);

/**
 * The address a link may keep: an absolute http, https or mailto address, normalised; null for
 * anything else (script and data addresses, and relative ones, which would navigate the app).
 */
export function safeLinkHref(href: string): string | null {
  let url: URL;
  try {
    url = new URL(href.trim());
  } catch {
    return null;
  }
  return linkProtocols.has(url.protocol) ? url.href : null;
}

// Elements that would restyle the whole app or collect and send input.
const forbiddenTags = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'dialog'];

let purifier: Purifier | undefined;

function getPurifier(): Purifier {
  if (purifier) return purifier;
  // An instance of our own, so the link hook applies to this text only.
  const instance = DOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element) || node.tagName !== 'A') return;
    const href = node.getAttribute('href');
    const safe = href === null ? null : safeLinkHref(href);
    if (safe === null) {
      node.removeAttribute('href');
      node.removeAttribute('target');
      return;
    }
    node.setAttribute('href', safe);
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  });
  purifier = instance;
  return instance;
}

/**
 * Catalogue or user HTML made harmless: no scripts, event handlers or script addresses, no
 * styles or forms, and links that open outside the app.
 */
export function sanitizeHtml(html: string): string {
  return getPurifier().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: forbiddenTags,
  });
}

export interface SafeHtmlProps {
  readonly html: string;
  readonly className?: string;
}

/** Renders HTML text after `sanitizeHtml`. */
export function SafeHtml({ html, className }: SafeHtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return <div className={className} dangerouslySetInnerHTML={{ __html: clean }} />;
}
