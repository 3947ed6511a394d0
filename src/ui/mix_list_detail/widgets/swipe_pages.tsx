import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface SwipePagesProps {
  /** The page shown; changing it from outside jumps there without animation. */
  readonly index: number;
  /** The user swiped to another page. */
  readonly onPageChanged: (index: number) => void;
  readonly pages: readonly ReactNode[];
  readonly label?: string;
}

/**
 * Pages side by side that the user swipes between. The strip takes the height of the page on
 * show, so a short page does not leave the height of a long one below it.
 */
export function SwipePages({ index, onPageChanged, pages, label }: SwipePagesProps) {
  const stripRef = useRef<HTMLDivElement>(null);
  const pageRefs = useRef<(HTMLDivElement | null)[]>([]);
  const shownRef = useRef(index);
  const [height, setHeight] = useState<number | undefined>(undefined);

  const measure = useCallback(() => {
    const page = pageRefs.current[shownRef.current];
    if (page) setHeight(page.offsetHeight);
  }, []);

  // A new index from outside (the switch): jump there at once.
  useLayoutEffect(() => {
    shownRef.current = index;
    const strip = stripRef.current;
    if (strip && strip.clientWidth > 0) {
      const left = index * strip.clientWidth;
      if (Math.abs(strip.scrollLeft - left) > 1) strip.scrollTo({ left, behavior: 'instant' });
    }
    measure();
  }, [index, measure]);

  useEffect(() => {
    const observer = new ResizeObserver(measure);
    for (const page of pageRefs.current) if (page) observer.observe(page);
    return () => observer.disconnect();
  }, [pages.length, measure]);

  const onScroll = () => {
    const strip = stripRef.current;
    if (!strip || strip.clientWidth <= 0) return;
    const page = Math.min(pages.length - 1, Math.max(0, Math.round(strip.scrollLeft / strip.clientWidth)));
    if (page === shownRef.current) return;
    shownRef.current = page;
    measure();
    onPageChanged(page);
  };

  return (
    <div ref={stripRef} className="swipe-pages" style={{ height }} onScroll={onScroll} role="group" aria-label={label}>
      {pages.map((page, i) => (
        <div key={i} className="swipe-pages__slot" aria-hidden={i !== index}>
          <div ref={(el) => void (pageRefs.current[i] = el)} className="swipe-pages__page">
            {page}
          </div>
        </div>
      ))}
    </div>
  );
}
