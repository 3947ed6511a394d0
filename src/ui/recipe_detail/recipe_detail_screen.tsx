/*
 * Shows one recipe on two pages, its story and its ingredients, with servings, units and marks for
 * what the user's bar holds. Two models feed it: one owns the recipe, the servings and the
 * selected page, the other compares the recipe with the bar. The recipe has to arrive first,
 * because the bar model loads from it. The screen subscribes to both, so a change in either draws
 * it again.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Fragment, useEffect } from 'react';
import { MyBarDao } from '../../data/db/dao/my_bar_dao';
import { RecipeDao } from '../../data/db/dao/recipe_dao';
import type { ToRecipeDetailArguments } from '../../routing/navigation_arguments';
import { useRouteAware } from '../../routing/routed_page';
import { useRegistry } from '../../utilities/service_context';
import { useNotifier } from '../../utilities/use_notifier';
import { BackBar } from '../widgets/back_button';
import { CommonHeroArea } from '../widgets/common_hero_area';
import { recipePlaceholder } from '../widgets/recipe_placeholder/recipe_placeholder';
import { SwitchBar } from '../widgets/switch_bar';
import { MAX_SERVINGS, MIN_SERVINGS, overLimitText } from '../../domain/value_object/servings';
import { recipeTags } from './view_model/recipe_detail_rules';
import { recipeDetailPages, RecipeDetailViewModel } from './view_model/recipe_detail_view_model';
import { RecipeDetailAboutView } from './widgets/recipe_detail_about_view';
import { RecipeDetailBottomBar } from './widgets/recipe_detail_bottom_bar';
import { RecipeDetailPageView } from './widgets/recipe_detail_page_view';
import { RecipeDetailRecipeView } from './widgets/recipe_detail_recipe_view';
import { RecipeNotFoundView } from './widgets/recipe_not_found_view';
import { RecipeBarStatus, RecipeLineBarMark } from './widgets/recipe_bar_status';
import { RecipeBarModel } from './view_model/recipe_bar_model';
import { isUserRecipe } from './widgets/recipe_text';
import { ShareRecipeButton } from './widgets/share_recipe_button';
import './recipe_detail.css';
import { useViewModel } from '../../utilities/use_view_model';

/**
 * The tag text is the React key, so the tags must be distinct. Dots go before every tag but the
 * first, giving three tags two dots, and are hidden from screen readers.
 */
function RecipeTagLine({ tags }: { tags: readonly string[] }) {
  return (
    <p className="recipe-detail-tags" aria-label="Tags">
      {tags.map((tag, i) => (
        <Fragment key={tag}>
          {i > 0 && (
            <span className="recipe-detail-tags__dot" aria-hidden="true">
              {' '}
              ·{' '}
            </span>
          )}
          <span className="recipe-detail-tags__tag">{tag}</span>
        </Fragment>
      ))}
    </p>
  );
}

/** One recipe: picture and name, its story and its ingredients, the heart and "Craft". */
export function RecipeDetailScreen({ args }: { args: ToRecipeDetailArguments }) {
  const registry = useRegistry();
  const viewModel = useViewModel(() => new RecipeDetailViewModel(args, registry.get(RecipeDao)));
  useNotifier(viewModel);
  const bar = useViewModel(() => new RecipeBarModel(registry.get(MyBarDao)));
  useNotifier(bar);
  // Undefined until the recipe has been read, and still undefined afterwards if there is none;
  // hasLoaded separates the two cases.
  const item = viewModel.recipeWithIngredients;
  // Runs again whenever the view model holds a different recipe object, so the bar marks are
  // worked out for the lines on screen.
  useEffect(() => {
    if (item) void bar.load(item);
  }, [bar, item]);
  // Back from the bar screen: the marks may have changed.
  useRouteAware({ didPopNext: () => void bar.reload() });

  const tags = recipeTags(item?.recipe.tagName);
  const toggleUnit = (toMetric: boolean) => void viewModel.toggleUnit(toMetric);
  const plan = viewModel.servingsPlan;
  // The note appears only when there is a plan and it does not fit. With no plan, or one that
  // fits, it is undefined.
  const servings = {
    value: viewModel.servings,
    min: MIN_SERVINGS,
    max: MAX_SERVINGS,
    onChange: (n: number) => viewModel.setServings(n),
    note: plan && !plan.fits ? overLimitText(plan) : undefined,
  };

  // Waits for hasLoaded, as otherwise "not found" would flash up on each visit before the first
  // read is done.
  if (viewModel.hasLoaded && !item) {
    return (
      <IonPage className="recipe-detail-screen">
        <RecipeNotFoundView />
      </IonPage>
    );
  }

  // Also drawn while the recipe is loading, hence the empty strings and undefined values for the
  // hero area. The pages must keep the order of recipeDetailPages, since one index selects both
  // label and page. A bar line without a mark keeps its place in lineMarks as an empty value;
  // filtering it out would shift later marks onto the wrong ingredients.
  return (
    <IonPage className="recipe-detail-screen">
      {/* Before the content, so that Back comes first in the tab order. */}
      <BackBar>{item && isUserRecipe(item.recipe) && <ShareRecipeButton recipe={item} />}</BackBar>
      <IonContent fullscreen className="recipe-detail-content">
        <CommonHeroArea
          pictureUrl={item?.recipe.image ?? ''}
          title={item?.recipe.name ?? ''}
          tags={tags.length > 0 ? <RecipeTagLine tags={tags} /> : undefined}
          placeholder={item ? recipePlaceholder(item.recipe) : undefined}
        />
        <div className="recipe-detail-switch">
          <SwitchBar
            ariaLabel="Recipe pages"
            labels={recipeDetailPages}
            selectedIndex={viewModel.currentIndex}
            onChange={(index) => viewModel.onIndexChanged(index)}
          />
        </div>
        <RecipeDetailPageView
          controller={viewModel.pageController}
          currentIndex={viewModel.currentIndex}
          onPageChanged={(index) => viewModel.onPageChanged(index)}
          labels={recipeDetailPages}
          pages={[
            <RecipeDetailAboutView key="about" recipeWithIngredients={item} />,
            <RecipeDetailRecipeView
              key="recipe"
              recipeWithIngredients={item}
              onToggleUnit={toggleUnit}
              servings={servings}
              barStatus={bar.statusText !== null && <RecipeBarStatus text={bar.statusText} />}
              lineMarks={bar.lines.map((line, i) => line && <RecipeLineBarMark key={i} line={line} />)}
            />,
          ]}
        />
      </IonContent>
      <RecipeDetailBottomBar viewModel={viewModel} />
    </IonPage>
  );
}
