import { IonContent, IonPage } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { CommonStateView, GoToExploreAction, StateAction } from '../ui/widgets/common_state_view';
import { errorLine, Logger } from '../utilities/logger';
import { onDemand, type OnDemandOptions } from '../utilities/on_demand';

const log = Logger.get('AppRouter');

/** The screen's code (or the services it needs) did not arrive: offline before they were cached. */
export class ScreenLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(errorLine('screen code not loaded: ', reason));
    this.name = 'ScreenLoadError';
  }
}

/**
 * The page a screen whose code did not arrive shows instead: why, and a way to try again. It is
 * drawn from what the first screen already loaded (no top bar), since nothing more may arrive.
 */
export function ScreenLoadFailedPage({ onRetry }: { onRetry: () => void }) {
  return (
    <IonPage>
      <IonContent className="common-state-page">
        <CommonStateView
          title="This screen could not be opened"
          headingLevel={1}
          icon={cloudOfflineOutline}
          message="Part of the app did not arrive. Check the connection and try again."
        >
          <StateAction onClick={onRetry}>Try again</StateAction>
          <GoToExploreAction quiet />
        </CommonStateView>
      </IonContent>
    </IonPage>
  );
}

interface BoundaryState {
  readonly error: unknown;
}

/** Catches a failed load only; an error of the screen itself goes on to the page's own boundary. */
class ScreenLoadBoundary extends Component<{ onRetry: () => void; children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof ScreenLoadError) log.warning(error.message);
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error instanceof ScreenLoadError) return <ScreenLoadFailedPage onRetry={this.props.onRetry} />;
    // Passed on to the page's boundary.
    if (error !== null) throw error;
    return this.props.children;
  }
}

/**
 * A screen whose code loads on demand (and when the app is idle). `load` imports its module and
 * `pick` takes the component out of it; once the module is in, the screen renders at once like
 * any other. A load that fails shows a page with "Try again", which loads it again.
 */
export function lazyScreen<P extends object, M>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>, options?: OnDemandOptions) {
  const once = onDemand(load, options);
  const lazyComponent = () =>
    lazy(async () => {
      try {
        return { default: pick(await once()) };
      } catch (error) {
        throw new ScreenLoadError(error);
      }
    });
  // React keeps a failed lazy component failed: a retry needs a new one.
  let Lazy = lazyComponent();
  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Lazy = lazyComponent();
      setAttempt((n) => n + 1);
    };
    return (
      <ScreenLoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={null}>
          <Lazy {...props} />
        </Suspense>
      </ScreenLoadBoundary>
    );
  }
  // `preload` asks for the code ahead of the first render.
  return Object.assign(LazyScreen, { preload: once });
}
