import type { CSSProperties, ReactNode } from 'react';
import { haptics } from '../../platform/haptics';
import './widgets.css';

export interface CommonButtonProps {
  readonly onClick?: () => void;
  readonly children: ReactNode;
  /** Inner spacing; 12 across and 8 down unless given. */
  readonly padding?: string;
  /** A CSS border, e.g. "1px solid #DEDEDE"; none by default. */
  readonly border?: string;
  readonly minWidth?: string;
  readonly maxWidth?: string;
  readonly minHeight?: string;
  readonly maxHeight?: string;
  readonly justifyContent?: CSSProperties['justifyContent'];
  /** Fill; transparent by default. */
  readonly background?: string;
  readonly disabled?: boolean;
  /** Required when the content is an icon only. */
  readonly ariaLabel?: string;
  readonly className?: string;
  /** A light impact on tap, as pill buttons give. */
  readonly haptic?: boolean;
}

/** A pill-shaped button whose whole area takes taps; its text is 12 points unless styled. */
export function CommonButton({
  onClick,
  children,
  padding = '8px 12px',
  border = 'none',
  minWidth = '100%',
  maxWidth = '100%',
  minHeight = '48px',
  maxHeight,
  justifyContent = 'center',
  background = 'transparent',
  disabled = false,
  ariaLabel,
  className,
  haptic = true,
}: CommonButtonProps) {
  return (
    <button
      type="button"
      className={`common-button${className ? ` ${className}` : ''}`}
      style={{ padding, border, minWidth, maxWidth, minHeight, maxHeight, justifyContent, background }}
      disabled={disabled}
      aria-label={ariaLabel}
      onClick={() => {
        if (haptic) haptics.lightImpact();
        onClick?.();
      }}
    >
      {children}
    </button>
  );
}
