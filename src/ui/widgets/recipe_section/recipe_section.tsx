import { IonIcon } from '../ionic/ionic_icon';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { createContext, useContext, useId, useState, type ReactNode } from 'react';
import { haptics } from '../../../platform/haptics';
import { rowValueText } from '../../../domain/value_object/amount_text';
import './recipe_section.css';

/** Whether the rows below show millilitres (true) or ounces; rows outside any section: true. */
const MetricScope = createContext(true);

export interface RecipeSectionProps {
  readonly collapsible: boolean;
  /** Shows the ML/OZ pill; called with the new mode, which the section shows once `isMetric` says so. */
  readonly onToggleUnit?: (isMetric: boolean) => void;
  /** The mode the section shows (millilitres unless given); without a unit switch only the first value counts. */
  readonly isMetric?: boolean;
  readonly title: string;
  readonly children: ReactNode;
}

/** A titled block of recipe rows; it can fold away and switch its rows between ML and OZ. */
export function RecipeSection({ collapsible, onToggleUnit, isMetric, title, children }: RecipeSectionProps) {
  const [expanded, setExpanded] = useState(true);
  const [firstMetric] = useState(() => isMetric ?? true);
  // With a unit switch the caller passes the unit as stored, so the pill never shows a unit the
  // store does not hold yet; it flips once the rewrite is stored and the recipe read again.
  const metric = onToggleUnit && isMetric !== undefined ? isMetric : firstMetric;
  const bodyId = useId();
  const shown = expanded || !collapsible;

  const toggleUnit = () => {
    haptics.lightImpact();
    onToggleUnit?.(!metric);
  };

  return (
    <section className="recipe-section" aria-label={title}>
      <div
        className={`recipe-section__header${collapsible ? ' recipe-section__header--tappable' : ''}`}
        onClick={collapsible ? () => setExpanded((e) => !e) : undefined}
      >
        <h2 className="recipe-section__title">{title}</h2>
        {onToggleUnit && (
          <button
            type="button"
            className="recipe-section__unit"
            aria-label={metric ? 'Units: ML, switch to OZ' : 'Units: OZ, switch to ML'}
            onClick={(event) => {
              event.stopPropagation();
              toggleUnit();
            }}
          >
            {metric ? 'ML' : 'OZ'}
          </button>
        )}
        {collapsible && (
          <button
            type="button"
            className="recipe-section__fold"
            aria-expanded={expanded}
            aria-controls={bodyId}
            aria-label={expanded ? `Fold ${title}` : `Unfold ${title}`}
          >
            <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
          </button>
        )}
      </div>
      <MetricScope.Provider value={metric}>
        <div id={bodyId} className="recipe-section__rows" hidden={!shown}>
          {shown && children}
        </div>
      </MetricScope.Provider>
    </section>
  );
}

export interface RecipeSectionItemProps {
  readonly label: string;
  /** A number with one decimal, or empty. */
  readonly amount: string;
  readonly unit: string;
  /** Shown after the value (an ingredient row's bar mark). */
  readonly end?: ReactNode;
}

/** One row: the label, and on the right the amount and unit in the section's mode. */
export function RecipeSectionItem({ label, amount, unit, end }: RecipeSectionItemProps) {
  const isMetric = useContext(MetricScope);
  const value = rowValueText(amount, unit, isMetric);
  return (
    <div className="recipe-section-item">
      <span className="recipe-section-item__label">{label}</span>
      {value !== '' && <span className="recipe-section-item__value">{value}</span>}
      {end}
    </div>
  );
}
