import { IonIcon } from '../../widgets/ionic/ionic_icon';
import { add, remove } from 'ionicons/icons';
import { useId } from 'react';
import { haptics } from '../../../platform/haptics';
import './servings_stepper.css';

export interface ServingsStepperProps {
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly onChange: (servings: number) => void;
  /** Shown under the control, e.g. why this many will not be crafted. */
  readonly note?: string;
}

/**
 * "Servings" with a minus and a plus button around the count. The count is announced when it
 * changes; at either end its button stays focusable (so focus is not thrown away) but does nothing.
 */
export function ServingsStepper({ value, min, max, onChange, note }: ServingsStepperProps) {
  const labelId = useId();
  const noteId = useId();
  const step = (delta: number) => {
    const next = value + delta;
    if (next < min || next > max) return;
    haptics.lightImpact();
    onChange(next);
  };
  return (
    <div className="servings-stepper">
      <div className="servings-stepper__row" role="group" aria-labelledby={labelId} aria-describedby={note ? noteId : undefined}>
        <span id={labelId} className="servings-stepper__label">
          Servings
        </span>
        <button
          type="button"
          className="servings-stepper__button"
          aria-label="Fewer servings"
          aria-disabled={value <= min}
          onClick={() => step(-1)}
        >
          <IonIcon icon={remove} aria-hidden="true" />
        </button>
        <output className="servings-stepper__value" aria-live="polite" aria-atomic="true">
          {value}
          <span className="servings-stepper__hidden"> {value === 1 ? 'serving' : 'servings'}</span>
        </output>
        <button
          type="button"
          className="servings-stepper__button"
          aria-label="More servings"
          aria-disabled={value >= max}
          onClick={() => step(1)}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </div>
      {note && (
        <p id={noteId} className="servings-stepper__note" role="status">
          {note}
        </p>
      )}
    </div>
  );
}
