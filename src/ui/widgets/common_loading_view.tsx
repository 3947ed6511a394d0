import { IonSpinner } from '@ionic/react';
import './widgets.css';

/** A centred progress spinner. */
export function CommonLoadingView() {
  return (
    <div className="common-loading-view" role="status" aria-label="Loading">
      <IonSpinner name="circular" />
    </div>
  );
}
