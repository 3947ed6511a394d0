import type { ReactNode } from 'react';
import { InlineIcon } from '../../widgets/layout/inline_icon';
import { SideScrollRow } from '../../widgets/layout/side_scroll_row';

export interface ExploreSectionViewProps {
  readonly title: string;
  /** An id for the heading, for a skip link to land on. */
  readonly headingId?: string;
  readonly onSeeAll: () => void;
  /** The row's cards. */
  readonly children: ReactNode;
}

/** A heading with "See all", over a sideways-scrolling row of cards. */
export function ExploreSectionView({ title, headingId, onSeeAll, children }: ExploreSectionViewProps) {
  return (
    <section className="explore-section" aria-label={title}>
      <div className="explore-section__heading">
        <h2 className="explore-section__title" id={headingId} tabIndex={headingId ? -1 : undefined}>
          {title}
        </h2>
        <button type="button" className="explore-section__see-all" onClick={onSeeAll} aria-label={`See all: ${title}`}>
          <span>See all</span>
          <InlineIcon name="chevronForward" />
        </button>
      </div>
      <SideScrollRow label={title} className="explore-section__row">
        {children}
      </SideScrollRow>
    </section>
  );
}
