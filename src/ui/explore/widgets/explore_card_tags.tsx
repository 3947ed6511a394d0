/*
 * Renders a card's ingredient names as pills: cardTags picks the names that fit and the text of a
 * last extra pill, and with neither nothing is drawn.
 */
import { Tag } from '../../widgets/tag';
import { cardTags } from '../view_model/card_items';

/** The ingredient pills of a card, each at most 96 wide. */
export function ExploreCardTags({ names, max }: { names: readonly string[]; max: number }) {
  const { shown, more } = cardTags(names, max);
  if (shown.length === 0 && more === null) return null;
  return (
    <div className="explore-card__tags">
      {shown.map((name, i) => (
        <Tag key={`${i}:${name}`} label={name} maxWidth={96} />
      ))}
      {more !== null && <Tag label={more} maxWidth={96} />}
    </div>
  );
}
