/*
 * Catches what a screen below it throws while rendering or in a lifecycle method, logs it with the
 * component stack and shows the error page in the screen's place. Errors from event handlers and
 * promises don't arrive here, since React error boundaries don't catch those.
 */
import { warningOutline } from 'ionicons/icons';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { errorLine, Logger } from '../utilities/logger';
import { RouteErrorPage } from './route_error_page_on_demand';

const log = Logger.get('AppRouter');

interface State {
  readonly error: unknown;
}

/** A screen that throws while rendering shows the error page; the rest of the app keeps working. */
export class PageErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.severe(errorLine('screen error: ', error) + (info.componentStack ?? ''));
  }

  override render(): ReactNode {
    // Nothing in this class sets the error back to null, so the error page stays until the
    // boundary is mounted anew.
    if (this.state.error !== null) {
      return (
        <RouteErrorPage
          title="Something went wrong"
          icon={warningOutline}
          message="This screen ran into a problem and cannot be shown. Go back, or start again from Explore."
        />
      );
    }
    return this.props.children;
  }
}
