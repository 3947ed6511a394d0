import { IonPage } from '@ionic/react';
import { linkOutline } from 'ionicons/icons';
import { CommonStatePage, GoToExploreAction } from '../ui/widgets/common_state_page';

/** What a page that cannot be built from its address tells the user. */
const INCOMPLETE_ADDRESS = 'The address of this page is incomplete or damaged, so there is nothing to show here.';

/**
 * A page that cannot be built from its address (missing or malformed arguments, an unknown path,
 * a crafting page after a reload): says why in plain words, and offers the way back into the app.
 * The technical reason goes to the log only.
 */
export function RouteErrorPage({
  title = 'This page cannot be opened',
  message = INCOMPLETE_ADDRESS,
  icon = linkOutline,
}: {
  title?: string;
  message?: string;
  icon?: string;
}) {
  return (
    <IonPage>
      <CommonStatePage title={title} icon={icon} message={message}>
        <GoToExploreAction />
      </CommonStatePage>
    </IonPage>
  );
}
