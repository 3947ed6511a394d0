import type { ReactNode } from 'react';
import './a11y.css';

/**
 * A link for keyboard users past a run of controls: hidden until focused, it moves focus (and
 * the view) to the element with `targetId`.
 */
export function SkipLink({
  targetId,
  findTarget,
  children,
}: {
  targetId: string;
  /** Finds the element at the time of the jump (e.g. the selected tab); else the one with `targetId`. */
  findTarget?: () => HTMLElement | null;
  children: ReactNode;
}) {
  return (
    <a
      className="skip-link"
      href={`#${targetId}`}
      onClick={(event) => {
        // The address stays as it is: the router owns the hash-free addresses.
        event.preventDefault();
        const target = findTarget ? findTarget() : document.getElementById(targetId);
        if (!target) return;
        if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
        target.scrollIntoView({ block: 'start' });
        target.focus({ preventScroll: true });
      }}
    >
      {children}
    </a>
  );
}
