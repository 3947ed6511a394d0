import type { BarSummary } from '../../../data/db/dao/my_bar_dao';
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
          <button type="button" className="app-button--secondary" onClick={onOpenBar}>
            My Bar
          </button>
          <button type="button" className="app-button--primary" onClick={onCanMakeNow}>
            Can make now
          </button>
        </div>
      </div>
    </section>
  );
}
