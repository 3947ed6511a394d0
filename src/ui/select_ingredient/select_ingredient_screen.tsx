import { IonContent, IonPage } from '@ionic/react';
import { IonButtons, IonHeader, IonToolbar } from '../widgets/ionic/ionic_bars';
import { useEffect, useRef, useState } from 'react';
import { BaseIngredientsDao } from '../../data/db/dao/base_ingredients_dao';
import { MixerIngredientsDao } from '../../data/db/dao/mixer_ingredients_dao';
import type { QuantityValue } from '../../domain/entities/quantity_value';
import type { ToSelectIngredientArguments } from '../../routing/navigation_arguments';
import { usePageEntry, usePop } from '../../routing/routed_page';
import { useRegistry } from '../../utilities/service_context';
import { useNotifier } from '../../utilities/use_notifier';
import { PickedIngredientInbox } from '../../features/ingredient_pick/picked_ingredient_inbox';
import { BackButton } from '../widgets/back_button';
import { CommonSearchBar } from '../widgets/common_search_bar';
import type { IngredientsItem } from './view_model/ingredients_item';
import { SelectIngredientViewModel } from './view_model/select_ingredient_view_model';
import { PagedList } from './widgets/paged_ingredient_list';
import { SelectIngredientItemView } from './widgets/select_ingredient_item_view';
import { SelectIngredientSetQuantityDialog } from './widgets/select_ingredient_set_quantity_dialog';
import './select_ingredient_screen.css';
import { useViewModel } from '../../utilities/use_view_model';

const itemExtent = 86;

/**
 * The ingredient picker: spirits or mixers from the catalogue, searchable; a tap asks for the
 * amount and closes the page with the chosen `RecipeIngredient`.
 */
export function SelectIngredientScreen({ args }: { args: ToSelectIngredientArguments }) {
  const registry = useRegistry();
  const viewModel = useViewModel(() => new SelectIngredientViewModel(args, registry.get(BaseIngredientsDao), registry.get(MixerIngredientsDao)));
  useNotifier(viewModel);

  const pop = usePop();
  const page = usePageEntry();
  // Inside the create tab the shell's floating tab bar stays over the page, and Back without
  // history leads to the create tab itself.
  const inTabShell = page?.url.startsWith('/create/') ?? false;
  const backHref = inTabShell ? '/create' : '/explore';
  const [chosen, setChosen] = useState<IngredientsItem | null>(null);
  const shownRef = useRef(true);
  useEffect(() => {
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);

  const onQuantity = (item: IngredientsItem, quantity: QuantityValue | null) => {
    setChosen(null);
    if (quantity === null || !shownRef.current) return;
    const picked = item.copyWith(quantity).toRecipeIngredient();
    // After a reload nobody waits for the pick any more; in the create tab it still belongs to
    // the recipe being built there, which takes it from the inbox.
    if (!pop(picked) && inTabShell) registry.get(PickedIngredientInbox).deliver({ source: args.source, ingredient: picked });
  };

  return (
    <IonPage className={`select-ingredient-screen${inTabShell ? ' select-ingredient-in-shell' : ''}`}>
      <IonHeader className="select-ingredient-header">
        <IonToolbar className="select-ingredient-toolbar">
          <IonButtons slot="start">
            <BackButton defaultHref={backHref} />
          </IonButtons>
          <div className="select-ingredient-search">
            <CommonSearchBar
              initialText={viewModel.searchKey ?? ''}
              onChange={(text) => viewModel.setSearchKey(text)}
              onSearch={() => viewModel.search()}
            />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className={`select-ingredient-content${inTabShell ? ' home-tab-content' : ''}`}>
        <PagedList
          controller={viewModel.pagingController}
          itemExtent={itemExtent}
          itemKey={(item) => item.key}
          emptyText="No ingredients found"
          renderItem={(item) => <SelectIngredientItemView item={item} isMixer={viewModel.isMixer} onTap={() => setChosen(item)} />}
        />
      </IonContent>
      {chosen && <SelectIngredientSetQuantityDialog item={chosen} onClose={(quantity) => onQuantity(chosen, quantity)} />}
    </IonPage>
  );
}
