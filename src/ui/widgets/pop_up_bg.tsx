import type { ReactNode } from 'react';
import './widgets.css';

/** The panel behind pop-ups: a blur of what lies behind, a dark translucent fill, a faint glow. */
export function PopUpBg({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={`pop-up-bg${className ? ` ${className}` : ''}`}>{children}</div>;
}
