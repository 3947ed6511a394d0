import { useIonRouter } from '@ionic/react';
import { wineOutline } from 'ionicons/icons';
import { CommonStatePage, GoToExploreAction } from '../../widgets/common_state_page';
import { StateAction } from '../../widgets/common_state_view';

/** The recipe's address names no recipe: say so, with the ways on; there is nothing to craft. */
export function RecipeNotFoundView() {
  const router = useIonRouter();
  return (
    <CommonStatePage
      title="Recipe not found"
      icon={wineOutline}
      message="This recipe is not in the app. It may have been deleted, or the link is incomplete."
    >
      <StateAction onClick={() => router.push('/search', 'root', 'replace')}>Search recipes</StateAction>
      <GoToExploreAction quiet />
    </CommonStatePage>
  );
}
