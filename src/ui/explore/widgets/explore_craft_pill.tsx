import type { MouseEvent, ReactNode } from 'react';

/**
 * The card's "Craft": a plain button drawn in the primary pill style, so a row of
 * cards costs no custom element to upgrade each.
 */
export function ExploreCraftPill({ onClick, children = 'Craft' }: { onClick: (event: MouseEvent) => void; children?: ReactNode }) {
  return (
    <button type="button" className="craft-button explore-card__craft" onClick={onClick}>
      {children}
    </button>
  );
}
