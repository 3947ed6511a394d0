import { IonSpinner } from './ionic/ionic_spinner';
import './widgets.css';
import './common_states.css';

/** A centred progress spinner. */
export function CommonLoadingView() {
  return (
    <div className="common-loading-view" role="status" aria-label="Loading">
      <IonSpinner name="circular" aria-hidden="true" />
    </div>
  );
}

export interface CommonListSkeletonProps {
  /** "card": picture cards (recipes, mix lists); "row": list rows with a small picture. */
  readonly variant?: 'card' | 'row';
  readonly count?: number;
  readonly className?: string;
}

/** Grey placeholders in the shape of the list that is on its way. */
export function CommonListSkeleton({ variant = 'card', count = variant === 'card' ? 3 : 6, className }: CommonListSkeletonProps) {
  return (
    <div
      className={`common-list-skeleton common-list-skeleton--${variant}${className ? ` ${className}` : ''}`}
      role="status"
      aria-label="Loading"
    >
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className="common-list-skeleton__item" aria-hidden="true">
          <span className="common-list-skeleton__picture" />
          <span className="common-list-skeleton__lines">
            <span className="common-list-skeleton__line" />
            <span className="common-list-skeleton__line common-list-skeleton__line--short" />
          </span>
        </div>
      ))}
    </div>
  );
}
