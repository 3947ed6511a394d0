import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { useMemo } from 'react';
import './safe_html.css';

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

/**
 * Whether a resource address stays on this origin once resolved against the page (relative paths,
 * the app's own assets, blob addresses it made) or needs no request at all (data addresses).
 * Anything else, or an address that does not parse, would make the page phone home.
 */
export function isLocalResourceUrl(value: string, base: string, origin: string): boolean {
  let url: URL;
  try {
    url = new URL(value.trim(), base);
  } catch {
    return false;
  }
  return url.protocol === 'data:' || url.origin === origin;
}

/**
 * A srcset (or imagesrcset) whose every address is local. Both ways of cutting it are checked:
 * at white space (how the browser reads an address, commas and all) and at commas and white space
 * (how it finds the next candidate after a descriptor), so no address can hide in either reading.
 */
export function isLocalSrcset(value: string, base: string, origin: string): boolean {
  const pieces = [...value.split(/\s+/).map((p) => p.replace(/^,+|,+$/g, '')), ...value.split(/[\s,]+/)];
  return pieces.filter((p) => p !== '').every((p) => isLocalResourceUrl(p, base, origin));
}

// Elements that would restyle the whole app or collect and send input.
const forbiddenTags = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'dialog'];
// Inline styles could lift content out of its box (fixed positioning, huge z-index) or load
// backgrounds from elsewhere; the app's own CSS styles recipe text.
const forbiddenAttributes = ['style'];
// Attributes the browser fetches by itself, without a tap.
const resourceAttributes = [
  'src',
  'poster',
  'background',
  'data',
  'lowsrc',
  'dynsrc',
  'xlink:href',
  'ping',
  'action',
  'formaction',
  'manifest',
  'codebase',
];
const srcsetAttributes = ['srcset', 'imagesrcset'];
// Links that only open on a tap; they keep the link rule below.
const linkTags = new Set(['A', 'AREA']);

let purifier: Purifier | undefined;

function keepLinkSafe(node: Element): void {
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
}

function dropRemoteResources(node: Element): void {
  const base = node.ownerDocument.baseURI;
  const { origin } = window.location;
  for (const name of resourceAttributes) {
    const value = node.getAttribute(name);
    if (value !== null && !isLocalResourceUrl(value, base, origin)) node.removeAttribute(name);
  }
  for (const name of srcsetAttributes) {
    const value = node.getAttribute(name);
    if (value !== null && !isLocalSrcset(value, base, origin)) node.removeAttribute(name);
  }
  if (!linkTags.has(node.tagName)) {
    const href = node.getAttribute('href');
    if (href !== null && !isLocalResourceUrl(href, base, origin)) node.removeAttribute('href');
  }
}

function getPurifier(): Purifier {
  if (purifier) return purifier;
  // An instance of our own, so the hooks apply to this text only.
  const instance = DOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    dropRemoteResources(node);
    if (linkTags.has(node.tagName)) keepLinkSafe(node);
  });
  purifier = instance;
  return instance;
}

/**
 * Catalogue HTML made harmless: no scripts, event handlers or script addresses, no styles or
 * forms, nothing fetched from another origin, and links that open outside the app.
 */
export function sanitizeHtml(html: string): string {
  return getPurifier().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: forbiddenTags,
    FORBID_ATTR: forbiddenAttributes,
  });
}

export interface SafeHtmlProps {
  readonly html: string;
  readonly className?: string;
}

/** Renders HTML text after `sanitizeHtml`, in a box its content cannot leave. */
export function SafeHtml({ html, className }: SafeHtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return <div className={className ? `safe-html ${className}` : 'safe-html'} dangerouslySetInnerHTML={{ __html: clean }} />;
}
