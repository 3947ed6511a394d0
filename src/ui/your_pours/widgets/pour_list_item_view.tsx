/*
 * Draws one pour as a list item that is a single button, with its texts taken ready-made from the
 * card. An empty card.image makes ZestorNetImage show the placeholder built from card.look, as
 * does a picture that fails to load.
 */
import type { PourCard } from '../../../features/pour_journal/pour_card';
import { recipePlaceholder } from '../../widgets/recipe_placeholder/recipe_placeholder';
import { ZestorNetImage } from '../../widgets/zestor_net_image/zestor_net_image';

/** A poured drink in the list: the recipe's picture on the left, what was poured beside it. */
export function PourListItemView({ card, isLast, onTap }: { card: PourCard; isLast: boolean; onTap: () => void }) {
  // The spacing class goes on every item but the last, so the parent has to pass isLast anew when
  // the list grows.
  return (
    <li className={`pour-list-item${isLast ? '' : ' pour-list-item--spaced'}`}>
      <button type="button" className="pour-list-item__card" onClick={onTap}>
        <span className="pour-list-item__picture">
          <ZestorNetImage url={card.image} requestWidth={640} quality={70} placeholder={recipePlaceholder(card.look)} />
        </span>
        <span className="pour-list-item__panel">
          <strong className="pour-list-item__name">{card.name}</strong>
          <span className="pour-list-item__line">
            {card.day} · {card.servings}
          </span>
          <span className={`pour-list-item__result${card.cancelled ? ' pour-list-item__result--cancelled' : ''}`}>{card.result}</span>
        </span>
      </button>
    </li>
  );
}
