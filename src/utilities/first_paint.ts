/** A page that paints nothing contentful for this long (a hidden tab) goes on anyway. */
export const FIRST_PAINT_WAIT_MS = 10_000;

export type PaintWindow = Pick<Window, 'setTimeout' | 'clearTimeout'> & {
  PerformanceObserver?: typeof PerformanceObserver;
};

/**
 * Runs `run` once the page has painted something contentful, where the browser reports paints
 * (at once elsewhere), and after `FIRST_PAINT_WAIT_MS` at most. A painted frame alone is not
 * enough: a later launch hides the page's own splash, so the first frames can be blank.
 */
export function afterFirstContentfulPaint(win: PaintWindow, run: () => void): void {
  const Observer = win.PerformanceObserver;
  if (!Observer?.supportedEntryTypes?.includes('paint')) return run();
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    win.clearTimeout(fallback);
    run();
  };
  const observer = new Observer((list: PerformanceObserverEntryList) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) once();
  });
  const fallback = win.setTimeout(once, FIRST_PAINT_WAIT_MS);
  observer.observe({ type: 'paint', buffered: true });
}
