import { useIonRouter } from '@ionic/react';
import type { ReactNode } from 'react';
import { MaskIcon } from './layout/mask_icon';
import './common_states.css';

export interface CommonStateViewProps {
  /** An ionicon drawn above the title; decorative. */
  readonly icon?: string;
  /** Left out where the page's top bar already names the state. */
  readonly title?: string;
  /** One or two sentences in plain words: what happened, what to do. */
  readonly message?: ReactNode;
  /** The ways on (buttons). */
  readonly children?: ReactNode;
  /** 1 when the state is all the page shows (no other heading above it). */
  readonly headingLevel?: 1 | 2;
  /** "alert" for failures the user should hear about at once. */
  readonly role?: 'alert' | 'status';
  readonly className?: string;
}

/** A page or list with nothing to show: an icon, a title, a plain-words message and the way on. */
export function CommonStateView({ icon, title, message, children, headingLevel = 2, role, className }: CommonStateViewProps) {
  const Heading = headingLevel === 1 ? 'h1' : 'h2';
  return (
    <div className={`common-state-view${className ? ` ${className}` : ''}`} role={role}>
      {icon && (
        <span className="common-state-view__icon" aria-hidden="true">
          <MaskIcon icon={icon} />
        </span>
      )}
      {title && <Heading className="common-state-view__title">{title}</Heading>}
      {message && <p className="common-state-view__message">{message}</p>}
      {children && <div className="common-state-view__actions">{children}</div>}
    </div>
  );
}

/** A button of the state views: the app's primary button for the main way on, its outlined one for the others. */
export function StateAction({
  children,
  onClick,
  quiet = false,
}: {
  readonly children: ReactNode;
  readonly onClick: () => void;
  readonly quiet?: boolean;
}) {
  return (
    <button type="button" className={`common-state-action ${quiet ? 'app-button--secondary' : 'app-button--primary'}`} onClick={onClick}>
      {children}
    </button>
  );
}

/** "Go to Explore": back into the app at its first tab, whatever the history holds. */
export function GoToExploreAction({ quiet = false }: { readonly quiet?: boolean }) {
  const router = useIonRouter();
  return (
    <StateAction quiet={quiet} onClick={() => router.push('/explore', 'root', 'replace')}>
      Go to Explore
    </StateAction>
  );
}
