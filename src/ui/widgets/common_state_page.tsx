import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { CommonStateView } from './common_state_view';
import { CommonTopBar } from './common_top_bar';

export interface CommonStatePageProps {
  /** Names the state in the top bar ("Recipe not found"). */
  readonly title: string;
  readonly icon?: string;
  /** What happened and what to do, in plain words. */
  readonly message: ReactNode;
  /** The ways on; the top bar's Back is always there. */
  readonly children?: ReactNode;
}

/**
 * The inside of a page that cannot show what was asked for: a top bar with Back and the state's
 * name, then the explanation and the ways on, centred.
 */
export function CommonStatePage({ title, icon, message, children }: CommonStatePageProps) {
  return (
    <>
      <CommonTopBar title={title} showBack />
      <IonContent className="common-state-page">
        <CommonStateView icon={icon} message={message}>
          {children}
        </CommonStateView>
      </IonContent>
    </>
  );
}

export { GoToExploreAction } from './common_state_view';
