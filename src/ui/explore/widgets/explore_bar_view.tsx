import type { BarSummary } from '../../../data/db/dao/my_bar_dao';
import { CommonButton } from '../../widgets/common_button';
import './explore_bar_view.css';

export interface ExploreBarViewProps {
  readonly summary: BarSummary | null;
  readonly onOpenBar: () => void;
  readonly onCanMakeNow: () => void;
}

/** What the summary says about the bar: how much it holds and what it makes. */
export function barSummaryText(summary: BarSummary | null): string {
  if (!summary || summary.ingredients === 0) return 'Mark what you have at home and see what you can make with it.';
  const drinks = (n: number) => `${n} ${n === 1 ? 'drink' : 'drinks'}`;
  const items = `${summary.ingredients} ${summary.ingredients === 1 ? 'ingredient' : 'ingredients'}`;
  return `${items} in your bar: ${drinks(summary.canMake)} to make now, ${drinks(summary.oneAway)} missing just one.`;
}

/** The bar's entry on Explore: what it makes, the bar itself and the drinks it makes. */
export function ExploreBarView({ summary, onOpenBar, onCanMakeNow }: ExploreBarViewProps) {
  return (
    <section className="explore-section explore-bar" aria-label="Your Bar">
      <div className="explore-section__heading">
        <h2 className="explore-section__title">Your Bar</h2>
      </div>
      <div className="explore-bar__panel">
        <p className="explore-bar__text">{barSummaryText(summary)}</p>
        <div className="explore-bar__actions">
          <CommonButton border="1px solid #FFFFFF" background="rgba(255, 255, 255, 0.2)" minWidth="0" onClick={onOpenBar}>
            My Bar
          </CommonButton>
          <CommonButton border="1px solid #FFFFFF" background="rgba(255, 255, 255, 0.2)" minWidth="0" onClick={onCanMakeNow}>
            Can make now
          </CommonButton>
        </div>
      </div>
    </section>
  );
}
