/*
 * Builds the row of poured drinks from a view model that is given the pour journal and the
 * recipes' looks. The outer component owns the view model and follows its changes, while the inner
 * one draws the cards. Tapping a card opens that entry by its id, and "See all" opens the full
 * list.
 */
import { memo } from 'react';
import { RecipeDao } from '../../../data/db/dao/recipe_dao';
import { recipeLooksFrom } from '../../../features/pour_journal/pour_card';
import { PourJournalDao } from '../../../data/db/dao/pour_journal_dao';
import { ToPourEntryArguments } from '../../../routing/navigation_arguments';
import { navigationService } from '../../../routing/navigation_service';
import { useRegistry } from '../../../utilities/service_context';
import { useNotifier } from '../../../utilities/use_notifier';
import { useViewModel } from '../../../utilities/use_view_model';
import { ExplorePoursViewModel } from '../view_model/explore_pours_view_model';
import { ExplorePourItemView } from './explore_pour_item_view';
import { ExploreSectionView } from './explore_section_view';
import './explore_pours.css';

/** "Your Pours": the newest drinks the user poured, once there is one. */
export function ExplorePoursSection() {
  const registry = useRegistry();
  const viewModel = useViewModel(() => new ExplorePoursViewModel(registry.get(PourJournalDao), recipeLooksFrom(registry.get(RecipeDao))));
  useNotifier(viewModel);
  return <ExplorePoursRow cards={viewModel.cards} />;
}

/**
 * `memo` compares `cards` by reference, so a notification that leaves the same array in place
 * redraws nothing. For the same reason, cards changed inside that array would not show up here: a
 * change needs a new array.
 */
const ExplorePoursRow = memo(function ExplorePoursRow({ cards }: { cards: ExplorePoursViewModel['cards'] }) {
  if (cards.length === 0) return null;
  return (
    <ExploreSectionView title="Your Pours" onSeeAll={() => void navigationService.pushYourPours()}>
      {cards.map((card) => (
        <ExplorePourItemView key={card.id} card={card} onTap={() => void navigationService.pushPourEntry(new ToPourEntryArguments(card.id))} />
      ))}
    </ExploreSectionView>
  );
});
