/*
 * Chooses between two full-page messages for a mix list that cannot be shown, depending on whether
 * the read failed or simply found nothing.
 */
import { albumsOutline, alertCircleOutline } from 'ionicons/icons';
import { CommonStatePage, GoToExploreAction } from '../../widgets/common_state_page';
import { StateAction } from '../../widgets/common_state_view';

/** The mix list's address names none, or the store could not answer: say which, with the way on. */
export function MixListNotFoundView({ failed, onRetry }: { readonly failed: boolean; readonly onRetry: () => void }) {
  // Only a failed read offers a retry, with the link to explore as the quieter second choice.
  if (failed) {
    return (
      <CommonStatePage
        title="Mix list unavailable"
        icon={alertCircleOutline}
        message="This mix list could not be loaded just now. Try again in a moment."
      >
        <StateAction onClick={onRetry}>Try again</StateAction>
        <GoToExploreAction quiet />
      </CommonStatePage>
    );
  }
  // Here the read did answer, so `onRetry` goes unused and explore is the one way on.
  return (
    <CommonStatePage
      title="Mix list not found"
      icon={albumsOutline}
      message="This mix list is not in the app. The link may be incomplete or out of date."
    >
      <GoToExploreAction />
    </CommonStatePage>
  );
}
