import { alertCircleOutline } from 'ionicons/icons';
import { useEffect, type ReactNode } from 'react';
import { errorLine, Logger } from '../../utilities/logger';
import { CommonStateView } from './common_state_view';
import './widgets.css';

const log = Logger.get('CommonErrorView');

export interface CommonErrorViewProps {
  /** The failure; its technical text goes to the log, not to the screen. */
  readonly error: unknown;
  readonly title?: string;
  /** What the user reads instead of the technical text. */
  readonly message?: ReactNode;
  /** The ways on (e.g. "Try again"). */
  readonly children?: ReactNode;
}

/** A failure in plain words, centred, with the way on; the technical reason is logged once. */
export function CommonErrorView({
  error,
  title = 'Something went wrong',
  message = 'This could not be loaded. Try again in a moment.',
  children,
}: CommonErrorViewProps) {
  useEffect(() => {
    log.warning(errorLine('shown as an error view: ', error));
  }, [error]);
  return (
    <div className="common-error-view">
      <CommonStateView icon={alertCircleOutline} title={title} message={message} role="alert">
        {children}
      </CommonStateView>
    </div>
  );
}
