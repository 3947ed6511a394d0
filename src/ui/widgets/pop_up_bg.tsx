import type { ReactNode } from 'react';
import './widgets.css';
import './overlay/overlay.css';

/**
 * The panel behind pop-ups: the app's overlay panel (opaque dark fill, rounded corners, a faint
 * glow), with the content inside.
 */
export function PopUpBg({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={`pop-up-bg${className ? ` ${className}` : ''}`}>{children}</div>;
}
