import type { Page } from '@playwright/test';

/**
 * What a page shows wrong when its text grows: words broken between letters, text cut off by a
 * box that hides its overflow, text drawn over other text, pill buttons whose label wraps. Only
 * what is on screen and not covered counts (text scrolled under a bar is not a fault), and
 * designed truncation (an ellipsis, a line clamp) is not clipping.
 */
export interface TextFaults {
  readonly brokenWords: string[];
  readonly clipped: string[];
  readonly overlapping: string[];
  readonly wrappedPills: string[];
  readonly pageWiderThanWindow: boolean;
}

/** Sets the root font size (16 px is 100 %); the app's type follows it. */
export async function setRootTextSize(page: Page, percent: number): Promise<void> {
  await page.addInitScript((p) => {
    const apply = () => document.documentElement.style.setProperty('font-size', `${p}%`);
    if (document.documentElement) apply();
    document.addEventListener('DOMContentLoaded', apply);
  }, percent);
}

export async function textFaults(page: Page, within = 'body'): Promise<TextFaults> {
  return page.evaluate((rootSelector) => {
    const root = document.querySelector(rootSelector) ?? document.body;
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    const describe = (el: Element) => {
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
      return `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/)[0] : ''} "${text}"`;
    };
    const shown = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
        // Text for screen readers only, clipped away on purpose.
        if (s.clipPath === 'inset(50%)' && e.getBoundingClientRect().width <= 1) return false;
        if (e.classList.contains('ion-page-hidden') || (e.getAttribute('aria-hidden') === 'true' && e.classList.contains('ion-page')))
          return false;
      }
      return true;
    };
    const designedCut = (el: Element) => {
      const s = getComputedStyle(el);
      return s.textOverflow === 'ellipsis' || (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '');
    };
    /** Is the point drawn by `el` (or its descendants), not covered by anything else? */
    const onTop = (el: Element, x: number, y: number) => {
      if (x < 0 || y < 0 || x >= vw || y >= vh) return false;
      const hit = document.elementFromPoint(x, y);
      return !!hit && (hit === el || el.contains(hit) || hit.contains(el));
    };
    const brokenWords: string[] = [];
    const clipped: string[] = [];
    const overlapping: string[] = [];
    const wrappedPills: string[] = [];
    const lines: { el: Element; r: DOMRect }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const el = node.parentElement;
      if (!el || !node.data.trim() || !shown(el)) continue;
      // Toasts float over the page by design; the skip link shows only when focused.
      if (el.closest('script, style, noscript, .skip-link, [hidden], .toast-card, ion-toast')) continue;
      const range = document.createRange();
      // Words, split where a line may break anyway (hyphens, slashes).
      for (const m of node.data.matchAll(/[^\s\-/–—]{2,}/g)) {
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
        const tops = new Set(rects.map((r) => Math.round(r.top / 3)));
        if (tops.size > 1 && rects.some((r) => onTop(el, r.left + r.width / 2, r.top + r.height / 2)))
          brokenWords.push(`${m[0]} in ${describe(el)}`);
      }
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
      for (const r of rects) {
        if (!onTop(el, r.left + Math.min(r.width / 2, 4), r.top + r.height / 2) && !onTop(el, r.left + r.width / 2, r.top + r.height / 2))
          continue;
        lines.push({ el, r });
        // Cut by an ancestor that hides its overflow (a scroller shows it by scrolling).
        for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
          const s = getComputedStyle(a);
          const hidesX = s.overflowX === 'hidden' || s.overflowX === 'clip';
          const hidesY = s.overflowY === 'hidden' || s.overflowY === 'clip';
          if (!hidesX && !hidesY) continue;
          if (designedCut(a) || a.closest('[data-text-fit-skip]')) break;
          const b = a.getBoundingClientRect();
          const outX = hidesX && (r.left < b.left - 1 || r.right > b.right + 1);
          const outY = hidesY && (r.top < b.top - 1 || r.bottom > b.bottom + 1);
          if (outX || outY) {
            clipped.push(`${describe(el)} cut by ${describe(a)}`);
            break;
          }
        }
      }
      // A pill's label on more than one line.
      const control = el.closest('button, a, [role="button"], ion-button, ion-segment-button');
      if (control && rects.length > 0) {
        const cs = getComputedStyle(control);
        const box = control.getBoundingClientRect();
        const radius = parseFloat(cs.borderTopLeftRadius);
        const tops = new Set(rects.map((r) => Math.round(r.top / 3)));
        if (radius >= box.height / 2 - 1 && box.height > 0 && tops.size > 1) wrappedPills.push(describe(control));
      }
    }
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i];
        const b = lines[j];
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (w > 2 && h > 4) overlapping.push(`${describe(a.el)} over ${describe(b.el)}`);
      }
    }
    const uniq = (xs: string[]) => [...new Set(xs)];
    return {
      brokenWords: uniq(brokenWords),
      clipped: uniq(clipped),
      overlapping: uniq(overlapping),
      wrappedPills: uniq(wrappedPills),
      pageWiderThanWindow: document.documentElement.scrollWidth > vw + 1,
    };
  }, within);
}
