/*
 * Draws the title row of a dialog page from the callbacks it is given: leaving out the back or
 * rescan handler leaves out its button, while close is always drawn. The buttons share one
 * component, which gives a light haptic tap before it runs the handler.
 */
import { IonIcon } from '../ionic/ionic_icon';
import { arrowBack, close, refresh } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { haptics } from '../../../platform/haptics';

/**
 * The icon is hidden from screen readers, so the label is what names the button; the title only
 * adds a tooltip.
 */
export function DialogIconButton({ icon, label, onClick, title }: { icon: string; label: string; onClick: () => void; title?: string }) {
  return (
    <button
      type="button"
      className="connect-dialog-icon-button"
      aria-label={label}
      title={title}
      onClick={() => {
        haptics.lightImpact();
        onClick();
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

export interface DialogHeaderProps {
  readonly title: string;
  readonly onBack?: () => void;
  readonly onRescan?: () => void;
  readonly onClose: () => void;
}

/** The title row of a dialog page: optional back arrow, title, optional rescan, close. */
export function DialogHeader({ title, onBack, onRescan, onClose }: DialogHeaderProps) {
  // Without a back handler a spacer takes the arrow's place, so the title always has an element
  // before it.
  let leading: ReactNode = <span className="connect-dialog-icon-spacer" />;
  if (onBack) leading = <DialogIconButton icon={arrowBack} label="Back" onClick={onBack} />;
  return (
    <div className="connect-dialog-header">
      {leading}
      <h2 className="connect-dialog-title">{title}</h2>
      <div className="connect-dialog-actions">
        {onRescan && <DialogIconButton icon={refresh} label="Rescan" title="Rescan" onClick={onRescan} />}
        <DialogIconButton icon={close} label="Close" onClick={onClose} />
      </div>
    </div>
  );
}
