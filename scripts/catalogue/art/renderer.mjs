// Renders SVG markup to PNG or JPEG with the system Chromium (no browser download).
import { chromium } from 'playwright-core';
import { findChromium } from '../../chromium_path.mjs';

/**
 * Launches one browser and one page that all calls share, so each render or load must finish
 * before the next starts, or new markup could replace the old before its screenshot. The browser
 * runs until close is called.
 */
export async function openRenderer() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROME_PATH or put chromium on PATH');
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--force-color-profile=srgb', '--disable-lcd-text'] });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  let size = '';

  async function load(svg, width, height) {
    // The size is remembered after the resize succeeds, so equal sizes in a row skip the resize
    // and a failed one is tried again.
    if (size !== `${width}x${height}`) {
      await page.setViewportSize({ width, height });
      size = `${width}x${height}`;
    }
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}</style></head><body>${svg}</body></html>`,
    );
  }

  return {
    page,
    /** `type` is "png" (transparent where the SVG is) or "jpeg". */
    async render(svg, { width, height, type = 'png', quality = 82 }) {
      await load(svg, width, height);
      // Playwright takes quality for JPEG only, and JPEG has no transparency to keep.
      return page.screenshot({
        type,
        ...(type === 'jpeg' ? { quality } : { omitBackground: true }),
        clip: { x: 0, y: 0, width, height },
      });
    },
    load,
    async close() {
      await browser.close();
    },
  };
}
