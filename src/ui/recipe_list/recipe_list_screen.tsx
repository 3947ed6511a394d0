import { IonContent, IonPage } from '@ionic/react';
import { MyBarDao } from '../../data/db/dao/my_bar_dao';
import { RecipeDao } from '../../data/db/dao/recipe_dao';
import { YourRecipesDao } from '../../data/db/dao/your_recipes_dao';
import { ToRecipeDetailArguments, ToRecipeListSource, type ToRecipeListArguments } from '../../routing/navigation_arguments';
import { navigationService } from '../../routing/navigation_service';
import { useRouteAware } from '../../routing/routed_page';
import { useRegistry } from '../../utilities/service_context';
import { useNotifier } from '../../utilities/use_notifier';
import { CommonButton } from '../widgets/common_button';
import { CommonTopBar } from '../widgets/common_top_bar';
import { RecipeListItemView } from './widgets/recipe_list_item_view';
import { RecipeListViewModel } from './view_model/recipe_list_view_model';
import './recipe_list_screen.css';
import './recipe_list_empty.css';
import { useViewModel } from '../../utilities/use_view_model';

/** What an empty list of the user's own says, and where it leads. */
function EmptyListView({ viewModel }: { viewModel: RecipeListViewModel }) {
  const openBar = (
    <CommonButton border="1px solid #DEDEDE" minWidth="200px" maxWidth="280px" onClick={() => void navigationService.pushMyBar()}>
      Open My Bar
    </CommonButton>
  );
  switch (viewModel.arguments.source) {
    case ToRecipeListSource.favourites:
      return <p className="recipe-list-empty__text">No favourites yet. Tap the heart on a recipe to keep it here.</p>;
    case ToRecipeListSource.creations:
      return <p className="recipe-list-empty__text">You have not made a recipe yet. Make one in the Create tab.</p>;
    case ToRecipeListSource.canMakeNow:
      return (
        <>
          <p className="recipe-list-empty__text">
            {viewModel.barIsEmpty
              ? 'Your bar is empty. Mark what you have at home to see what you can make.'
              : 'Nothing to make yet with what is in your bar, not even with one more ingredient.'}
          </p>
          {openBar}
        </>
      );
    default:
      return null;
  }
}

/** Every recipe of one source, one card each. */
export function RecipeListScreen({ args }: { args: ToRecipeListArguments }) {
  const registry = useRegistry();
  const viewModel = useViewModel(
    () =>
      new RecipeListViewModel(args, {
        recipeDao: registry.get(RecipeDao),
        yourRecipesDao: registry.get(YourRecipesDao),
        myBarDao: registry.get(MyBarDao),
      }),
  );
  useRouteAware({
    didPopNext: () => {
      if (viewModel.reloadsOnReturn) void viewModel.loadData();
    },
  });
  useNotifier(viewModel);
  const { entries } = viewModel;
  const isCanMakeNow = args.source === ToRecipeListSource.canMakeNow;
  return (
    <IonPage className="recipe-list-screen">
      <CommonTopBar
        title={viewModel.title}
        showBack
        end={
          isCanMakeNow ? (
            <button type="button" className="recipe-list-bar-link" onClick={() => void navigationService.pushMyBar()}>
              My Bar
            </button>
          ) : undefined
        }
      />
      <IonContent className="recipe-list-content">
        <ul className="recipe-list">
          {entries.map(({ recipe, line }, i) => (
            <RecipeListItemView
              key={recipe.id}
              recipe={recipe}
              line={line}
              isLast={i === entries.length - 1}
              onTap={() => void navigationService.pushRecipeDetail(new ToRecipeDetailArguments(recipe.slug ?? ''))}
            />
          ))}
        </ul>
        {viewModel.hasLoaded && entries.length === 0 && (
          <div className="recipe-list-empty">
            <EmptyListView viewModel={viewModel} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
