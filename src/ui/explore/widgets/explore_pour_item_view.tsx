/*
 * Draws one poured drink from texts already prepared on the `PourCard`, such as the day, servings
 * and result, and leaves the tap to the caller's `onTap`.
 */
import type { PourCard } from '../../../features/pour_journal/pour_card';
import { CommonModal } from '../../widgets/common_modal';
import { recipePlaceholder } from '../../widgets/recipe_placeholder/recipe_placeholder';
import { ZestorNetImage } from '../../widgets/zestor_net_image/zestor_net_image';

/** A poured drink's card: the recipe's picture, its name, the day, servings and how close it came. */
export function ExplorePourItemView({ card, onTap }: { card: PourCard; onTap: () => void }) {
  // The hit button has no content, so its label joins name and day, which tells apart pours of one
  // recipe on different days. A cancelled pour still shows its result text and gains only a
  // modifier class.
  return (
    <li className="explore-card explore-pour-card">
      <ZestorNetImage url={card.image} requestWidth={640} quality={70} placeholder={recipePlaceholder(card.look)} />
      <div className="explore-card__shade">{CommonModal.fadeOutBottom()}</div>
      <button type="button" className="explore-card__hit" aria-label={`${card.name}, ${card.day}`} onClick={onTap} />
      <div className="explore-card__text">
        <strong className="explore-card__name">{card.name}</strong>
        <span className="explore-pour-card__line">
          {card.day} · {card.servings}
        </span>
        <span className={`explore-pour-card__result${card.cancelled ? ' explore-pour-card__result--cancelled' : ''}`}>{card.result}</span>
      </div>
    </li>
  );
}
