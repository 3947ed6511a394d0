/*
 * Draws one recipe card with two separate actions: the hit button calls the caller's `onTap`,
 * while the Craft button needs only the recipe's slug.
 */
import { CommonModal } from '../../widgets/common_modal';
import { ZestorNetImage } from '../../widgets/zestor_net_image/zestor_net_image';
import { RECIPE_CARD_TAGS, type RecipeItem } from '../view_model/card_items';
import { ExploreCardTags } from './explore_card_tags';
import { ExploreCraftButton } from './explore_craft_button';

/** A recipe card: picture, name, its first ingredients and the Craft button. */
export function ExploreRecipeItemView({ item, onTap }: { item: RecipeItem; onTap: () => void }) {
  // The two buttons are siblings, since HTML does not allow a button inside a button. The empty
  // hit button takes its spoken name from `aria-label`, which is "Recipe" when the name is empty.
  return (
    <li className="explore-card">
      <ZestorNetImage url={item.image} requestWidth={640} quality={70} />
      <div className="explore-card__shade">{CommonModal.fadeOutBottom()}</div>
      <button type="button" className="explore-card__hit" aria-label={item.name || 'Recipe'} onClick={onTap} />
      <div className="explore-card__text">
        <strong className="explore-card__name">{item.name}</strong>
        <ExploreCardTags names={item.ingredients} max={RECIPE_CARD_TAGS} />
        <ExploreCraftButton slug={item.slug} />
      </div>
    </li>
  );
}
