import type { ReactNode } from 'react';
import { haptics } from '../../../platform/haptics';

export interface ControlCenterIconProps {
  readonly icon: ReactNode;
  readonly label: string;
  readonly ringColor: string;
  readonly onTap: () => void;
}

/** A round control with a coloured ring and its label below; the whole area takes the tap. */
export function ControlCenterIcon({ icon, label, ringColor, onTap }: ControlCenterIconProps) {
  return (
    <button
      type="button"
      className="control-center-icon"
      onClick={() => {
        haptics.lightImpact();
        onTap();
      }}
    >
      <span className="control-center-icon-ring" style={{ borderColor: ringColor }}>
        {icon}
      </span>
      <span className="control-center-icon-label">{label}</span>
    </button>
  );
}
