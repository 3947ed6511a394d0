import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { RecipeDao } from '../../data/db/dao/recipe_dao';
import { ToRecipeDetailArguments, type ToRecipeListArguments } from '../../routing/navigation_arguments';
import { navigationService } from '../../routing/navigation_service';
import { useService } from '../../utilities/service_context';
import { useNotifier } from '../../utilities/use_notifier';
import { CommonTopBar } from '../widgets/common_top_bar';
import { RecipeListItemView } from './widgets/recipe_list_item_view';
import { RecipeListViewModel } from './view_model/recipe_list_view_model';
import './recipe_list_screen.css';

/** Every recipe in one ranking, one card each. */
export function RecipeListScreen({ args }: { args: ToRecipeListArguments }) {
  const dao = useService(RecipeDao);
  const [viewModel] = useState(() => new RecipeListViewModel(args, dao));
  useEffect(() => () => viewModel.dispose(), [viewModel]);
  useNotifier(viewModel);
  const { recipes } = viewModel;
  return (
    <IonPage className="recipe-list-screen">
      <CommonTopBar title={viewModel.title} showBack />
      <IonContent className="recipe-list-content">
        <ul className="recipe-list">
          {recipes.map((recipe, i) => (
            <RecipeListItemView
              key={recipe.id}
              recipe={recipe}
              isLast={i === recipes.length - 1}
              onTap={() => void navigationService.pushRecipeDetail(new ToRecipeDetailArguments(recipe.slug ?? ''))}
            />
          ))}
        </ul>
      </IonContent>
    </IonPage>
  );
}
