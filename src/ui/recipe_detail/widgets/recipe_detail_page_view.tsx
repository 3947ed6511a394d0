import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { PageController } from '../view_model/page_controller';

export interface RecipeDetailPageViewProps {
  readonly controller: PageController;
  /** The page on show; the view takes its height. */
  readonly currentIndex: number;
  /** A swipe brought another page past the middle. */
  readonly onPageChanged: (index: number) => void;
  readonly pages: readonly ReactNode[];
  readonly labels: readonly string[];
}

/**
 * Pages side by side that snap into place when swiped. Every page stays built, so what a page
 * holds (a folded section, its unit mode) survives a visit to the other one.
 */
export function RecipeDetailPageView({ controller, currentIndex, onPageChanged, pages, labels }: RecipeDetailPageViewProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const pageRefs = useRef<(HTMLDivElement | null)[]>([]);
  const [height, setHeight] = useState<number | undefined>(undefined);
  const onPageChangedRef = useRef(onPageChanged);
  onPageChangedRef.current = onPageChanged;
  const shownRef = useRef(currentIndex);
  shownRef.current = currentIndex;

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return undefined;
    return controller.attach({
      jumpToPage: (index) => scroller.scrollTo({ left: index * scroller.clientWidth, behavior: 'instant' }),
    });
  }, [controller]);

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return undefined;
    const onScroll = () => {
      const width = scroller.clientWidth;
      if (width === 0) return;
      const index = Math.min(pages.length - 1, Math.max(0, Math.round(scroller.scrollLeft / width)));
      if (index !== shownRef.current) onPageChangedRef.current(index);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [pages.length]);

  // The view is as high as the page on show, following its content as it changes.
  useLayoutEffect(() => {
    const page = pageRefs.current[currentIndex];
    if (!page) return undefined;
    const measure = () => setHeight(page.offsetHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(page);
    return () => observer.disconnect();
  }, [currentIndex]);

  return (
    <div ref={scrollerRef} className="recipe-detail-pages" style={{ height }}>
      {pages.map((page, i) => (
        <div
          key={i}
          ref={(el) => {
            pageRefs.current[i] = el;
          }}
          className="recipe-detail-page"
          role="tabpanel"
          aria-label={labels[i]}
          aria-hidden={i !== currentIndex}
          inert={i !== currentIndex}
          // The panel shown takes focus, so its text can be reached and scrolled from the keyboard.
          tabIndex={i === currentIndex ? 0 : -1}
        >
          {page}
        </div>
      ))}
    </div>
  );
}
