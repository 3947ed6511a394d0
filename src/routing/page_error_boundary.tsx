import { Component, type ErrorInfo, type ReactNode } from 'react';
import { errorLine, Logger } from '../utilities/logger';
import { RouteErrorPage } from './route_views';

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
    if (this.state.error !== null) return <RouteErrorPage title="Something went wrong" error={this.state.error} />;
    return this.props.children;
  }
}
