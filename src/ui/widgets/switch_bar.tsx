import type { CSSProperties, MouseEvent } from 'react';
import { haptics } from '../../platform/haptics';
import { tapZoneIndex } from './tap_zones';
import './widgets.css';

export interface SwitchBarProps {
  readonly selectedIndex: number;
  /** Called with the chosen index; never for the label already selected. */
  readonly onChange: (index: number) => void;
  readonly labels: readonly string[];
  /** Inner spacing, CSS shorthand. */
  readonly padding?: string;
  readonly fillColor?: string;
  /** A CSS gradient; wins over the fill colour. */
  readonly fillGradient?: string;
  /** Names the control for assistive technology. */
  readonly ariaLabel?: string;
}

/**
 * The choice a tap on the control makes: the equal-width zone under it, or null when that is the
 * label already selected (or the control has no width).
 */
export function switchBarChoice(x: number, width: number, count: number, selectedIndex: number): number | null {
  const index = tapZoneIndex(x, width, count);
  return index === null || index === selectedIndex ? null : index;
}

/** A pill-shaped segmented control; taps count for equal zones of its whole width. */
export function SwitchBar({ selectedIndex, onChange, labels, padding = '4px', fillColor, fillGradient, ariaLabel }: SwitchBarProps) {
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const item = (event.target as HTMLElement).closest<HTMLElement>('[data-switch-index]');
    let index: number | null;
    if (event.detail === 0 && item) {
      const chosen = Number(item.dataset.switchIndex);
      index = chosen === selectedIndex ? null : chosen;
    } else {
      const rect = event.currentTarget.getBoundingClientRect();
      index = switchBarChoice(event.clientX - rect.left, rect.width, labels.length, selectedIndex);
    }
    if (index === null) return;
    haptics.lightImpact();
    onChange(index);
  };
  const style: CSSProperties = { padding, background: fillGradient ?? fillColor };
  return (
    <div className="switch-bar" role="tablist" aria-label={ariaLabel} style={style} onClick={onClick}>
      {labels.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === selectedIndex}
          data-switch-index={index}
          className={`switch-bar__item${index === selectedIndex ? ' switch-bar__item--selected' : ''}`}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
