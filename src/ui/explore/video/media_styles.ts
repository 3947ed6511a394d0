let warmed = false;

/**
 * Styles a video element once, off screen, and lets it go. Chromium adds its built-in styles for
 * media elements when the first one is styled and then restyles the whole page: done while the
 * page is still nearly empty, that costs a few milliseconds instead of tens in the frame that
 * first draws the banner with everything around it. Once per document.
 */
export function warmMediaStyles(doc: Document = document): void {
  if (warmed || !doc.body) return;
  warmed = true;
  const probe = doc.createElement('video');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:fixed;width:0;height:0;visibility:hidden';
  doc.body.appendChild(probe);
  void doc.defaultView?.getComputedStyle(probe).display;
  probe.remove();
}
