import { useLayoutEffect, useRef, type RefObject } from 'react';

/** Where focus goes in a view that has just been shown: its marked element, else its first heading. */
const focusTargetIn = (view: HTMLElement) => view.querySelector<HTMLElement>('[data-craft-focus]') ?? view.querySelector<HTMLElement>('h1, h2');

/**
 * The views replace each other inside one page, so the page's own focus handling (on entering)
 * does not see them: focus left on a view that went away would fall to the document. Each new
 * view (and each new step, when focus was lost with the old one) takes it on its heading.
 * Focus inside a dialog is left alone.
 */
export function useViewFocus(root: RefObject<HTMLDivElement | null>, view: string, step: number): void {
  const lastView = useRef<string | null>(null);
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const viewChanged = lastView.current !== null && lastView.current !== view;
    const first = lastView.current === null;
    lastView.current = view;
    const active = document.activeElement as HTMLElement | null;
    const lost = !active || active === document.body || !active.isConnected;
    const inPage = !!active && !!el.closest('.ion-page')?.contains(active);
    // The first view is focused by the page's entering, like every other screen's heading.
    if (first && !lost) return;
    if (!(lost || (viewChanged && inPage))) return;
    const target = focusTargetIn(el);
    if (!target) return;
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: true });
  }, [root, view, step]);
}
