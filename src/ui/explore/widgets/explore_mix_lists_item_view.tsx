/*
 * Draws one mix-list card as a list item and hands taps to the caller's `onTap`; it keeps no state
 * and navigates nowhere itself.
 */
import { CommonModal } from '../../widgets/common_modal';
import { ZestorNetImage } from '../../widgets/zestor_net_image/zestor_net_image';
import { MIX_LIST_CARD_TAGS, type MixListItem } from '../view_model/card_items';
import { ExploreCardTags } from './explore_card_tags';

/** A mix-list card: picture, name, how many drinks, and its first ingredients. */
export function ExploreMixListsItemView({ item, onTap }: { item: MixListItem; onTap: () => void }) {
  // The tap target is an empty button beside the text, so its spoken name comes from `aria-label`
  // alone; an empty or absent name falls back to "Mix list".
  return (
    <li className="explore-card">
      <ZestorNetImage url={item.image} requestWidth={640} quality={70} />
      <div className="explore-card__shade">{CommonModal.fadeOutBottom()}</div>
      <button type="button" className="explore-card__hit" aria-label={item.name || 'Mix list'} onClick={onTap} />
      <div className="explore-card__text">
        <strong className="explore-card__name">{item.name}</strong>
        <span className="explore-card__count">{item.drinksCount} drinks</span>
        <ExploreCardTags names={item.ingredients} max={MIX_LIST_CARD_TAGS} />
      </div>
    </li>
  );
}
