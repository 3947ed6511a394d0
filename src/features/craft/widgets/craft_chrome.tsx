import { IonIcon } from '../../../ui/widgets/ionic/ionic_icon';
import { close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { haptics } from '../../../platform/haptics';

/** The top of every crafting view: its title block and the close button at the right. */
export function CraftTopBar({ children, onClose }: { children: ReactNode; onClose: () => void }) {
  return (
    <div className="craft-top-bar">
      <div className="craft-top-bar-title">{children}</div>
      <button type="button" className="craft-icon-button" aria-label="Close" onClick={onClose}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}

export interface CraftOutlineButtonProps {
  readonly children: ReactNode;
  readonly onClick: () => void;
  /** Feedback before the callback; a light impact unless given. */
  readonly haptic?: () => void;
  readonly disabled?: boolean;
  /** The screen's main way on: filled rather than outlined. */
  readonly primary?: boolean;
}

/** A full-width pill: the app's primary button for the main way on, else its outlined one. */
export function CraftOutlineButton({
  children,
  onClick,
  haptic = () => haptics.lightImpact(),
  disabled = false,
  primary = false,
}: CraftOutlineButtonProps) {
  return (
    <button
      type="button"
      className={`craft-outline-button ${primary ? 'app-button--primary' : 'app-button--secondary'}`}
      disabled={disabled}
      onClick={() => {
        haptic();
        onClick();
      }}
    >
      {children}
    </button>
  );
}

/** "Pouring 2 servings" under the recipe name; nothing for a single drink. */
export function CraftServingsLine({ text }: { text: string }) {
  if (text === '') return null;
  return <p className="craft-servings">{text}</p>;
}
