import { IonContent, IonPage } from '@ionic/react';
import { createOutline, heartOutline, wineOutline } from 'ionicons/icons';
import { Fragment, useId, type ReactNode } from 'react';
import { MyBarDao } from '../../data/db/dao/my_bar_dao';
import { RecipeDao } from '../../data/db/dao/recipe_dao';
import { YourRecipesDao } from '../../data/db/dao/your_recipes_dao';
import { ToRecipeDetailArguments, ToRecipeListSource, type ToRecipeListArguments } from '../../routing/navigation_arguments';
import { navigationService } from '../../routing/navigation_service';
import { useRouteAware } from '../../routing/routed_page';
import { useRegistry } from '../../utilities/service_context';
import { useNotifier } from '../../utilities/use_notifier';
import { CommonStateView, StateAction } from '../widgets/common_state_view';
import { CommonTopBar } from '../widgets/common_top_bar';
import { RecipeListItemView } from './widgets/recipe_list_item_view';
import { RecipeListViewModel } from './view_model/recipe_list_view_model';
import './recipe_list_screen.css';
import './recipe_list_empty.css';
import { useViewModel } from '../../utilities/use_view_model';

/** What an empty list of the user's own says, and where it leads. */
function EmptyListView({ viewModel }: { viewModel: RecipeListViewModel }) {
  switch (viewModel.arguments.source) {
    case ToRecipeListSource.favourites:
      return <CommonStateView icon={heartOutline} title="No favourites yet" message="Tap the heart on a recipe to keep it here." role="status" />;
    case ToRecipeListSource.creations:
      return (
        <CommonStateView icon={createOutline} title="No creations yet" message="Make a recipe of your own in the Create tab." role="status" />
      );
    case ToRecipeListSource.canMakeNow:
      return (
        <CommonStateView
          icon={wineOutline}
          title={viewModel.barIsEmpty ? 'Your bar is empty' : 'Nothing to make yet'}
          message={
            viewModel.barIsEmpty
              ? 'Mark what you have at home to see what you can make.'
              : 'Nothing can be made with what is in your bar, not even with one more ingredient.'
          }
          role="status"
        >
          <StateAction onClick={() => void navigationService.pushMyBar()}>Open My Bar</StateAction>
        </CommonStateView>
      );
    default:
      return null;
  }
}

/** One heading of the list and the cards under it. */
function RecipeListGroupView({ title, count, children }: { title: string; count: number; children: ReactNode }) {
  const headingId = useId();
  return (
    <section className="recipe-list-group" aria-labelledby={headingId}>
      <h2 id={headingId} className="recipe-list-group__title">
        {title} <span className="recipe-list-group__count">({count})</span>
      </h2>
      {children}
    </section>
  );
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
      <CommonTopBar title={viewModel.title} showBack />
      <IonContent className="recipe-list-content">
        {isCanMakeNow && !(viewModel.hasLoaded && entries.length === 0) && (
          <div className="recipe-list-bar-row">
            <p className="recipe-list-bar-row__text">From what is in your bar.</p>
            <button type="button" className="app-button--secondary recipe-list-bar-row__button" onClick={() => void navigationService.pushMyBar()}>
              My Bar
            </button>
          </div>
        )}
        {viewModel.groups.map((group) => {
          const list = (
            <ul className="recipe-list">
              {group.entries.map(({ recipe, line }, i) => (
                <RecipeListItemView
                  key={recipe.id}
                  recipe={recipe}
                  line={line}
                  isLast={i === group.entries.length - 1}
                  onTap={() => void navigationService.pushRecipeDetail(new ToRecipeDetailArguments(recipe.slug ?? ''))}
                />
              ))}
            </ul>
          );
          if (group.title === null) return <Fragment key="all">{list}</Fragment>;
          return (
            <RecipeListGroupView key={group.title} title={group.title} count={group.entries.length}>
              {list}
            </RecipeListGroupView>
          );
        })}
        {viewModel.hasLoaded && entries.length === 0 && (
          <EmptyListView viewModel={viewModel} />
        )}
      </IonContent>
    </IonPage>
  );
}
