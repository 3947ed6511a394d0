/*
 * Lets the user pick an amount for one ingredient and hands it back through onClose, or null when
 * they back out. The amount is kept as two texts, of which the wheel changes the whole part; "Add"
 * joins them, checks the range and closes only if the amount is allowed. The ways out by button,
 * key, browser history and Android's back each give up the dialog's history entry and report null.
 */
import { IonButton } from '../../widgets/ionic/ionic_button';
import { IonIcon } from '../../widgets/ionic/ionic_icon';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { QuantityValue } from '../../../domain/entities/quantity_value';
import { QuantityUnit } from '../../../domain/value_object/quantity_unit';
import { haptics } from '../../../platform/haptics';
import { useOverlayBack } from '../../../routing/use_overlay_back';
import { ToastUtility } from '../../../utilities/toast_utility';
import type { IngredientsItem } from '../view_model/ingredients_item';
import { NumberWheel } from './number_wheel';
import { initialQuantityParts, quantityFromParts, quantityMessage } from './set_quantity_state';

export interface SelectIngredientSetQuantityDialogProps {
  readonly item: IngredientsItem;
  /** The chosen amount, or null when the user went back. */
  readonly onClose: (quantity: QuantityValue | null) => void;
}

// Ionic's "light" is near-black in the dark palette; the dialog is black.
const WHITE = { '--color': '#FFFFFF' } as CSSProperties;

/**
 * Gives the values 0 to 1000. The wheel loops, so 0 follows 1000.
 */
const wheelCount = 1001;
/**
 * Used only when the whole part does not parse as a number.
 */
const defaultWhole = 6;

/** Full-screen amount chooser: a looping wheel of whole millilitres and "Add". */
export function SelectIngredientSetQuantityDialog({ item, onClose }: SelectIngredientSetQuantityDialogProps) {
  const unit = QuantityUnit.ml;
  // Read from the item on the first render only; a later change of item does not reset what the
  // user has chosen. An amount of 12.5, if not below the minimum, becomes '12' and '5', and
  // submitting joins them again as 12 + 5 / 10.
  const [parts, setParts] = useState(() => initialQuantityParts(item.quantityValue));
  // Fixed at opening, so the wheel's starting point does not move as its own changes flow back
  // into parts. The highlighted value is what follows parts.
  const [startValue] = useState(() => {
    const n = Number.parseInt(parts.v1, 10);
    return Number.isFinite(n) ? n : defaultWhole;
  });
  const rootRef = useRef<HTMLDivElement>(null);
  // Keeps the latest onClose within reach of the back handlers, which may outlive the render that
  // created them.
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  // The browser's back (Android's back gesture) closes the dialog alone, like its own Back.
  const releaseBack = useOverlayBack(() => onCloseRef.current(null));
  const close = (quantity: QuantityValue | null) => {
    // The dialog's history entry leaves before the picker pops itself.
    releaseBack();
    onClose(quantity);
  };

  // Android's back button closes the dialog, not the picker under it.
  useEffect(() => {
    const onBack = (event: Event) => {
      // Ionic runs the registered handler with the highest priority, so 110 puts this one ahead of
      // the page navigation underneath. Registration happens afresh for each press, inside the
      // event.
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(110, () => {
        releaseBack();
        onCloseRef.current(null);
      });
    };
    document.addEventListener('ionBackButton', onBack);
    // Moves focus onto the wheel so that it can be worked by keyboard at once. Escape depends on
    // this too, as its handler sits on the dialog's root and hears only keys pressed inside it.
    rootRef.current?.querySelector<HTMLElement>('[role="spinbutton"]')?.focus();
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [releaseBack]);

  const submit = () => {
    haptics.lightImpact();
    const quantity = quantityFromParts(parts);
    const message = quantityMessage(quantity);
    // An amount out of range leaves the dialog open with the parts unchanged, so the user can turn
    // the wheel and try again.
    if (message !== null) {
      ToastUtility.showNotification(message);
      return;
    }
    close(quantity);
  };

  const name = item.name ?? '';
  return (
    <div
      ref={rootRef}
      className="select-quantity-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby="select-quantity-title"
      onKeyDown={(e) => {
        if (e.key === 'Escape') close(null);
      }}
    >
      <div className="select-quantity-top-bar">
        <IonButton fill="clear" style={WHITE} aria-label="Back" onClick={() => close(null)}>
          <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
        </IonButton>
      </div>
      <h2 id="select-quantity-title" className="select-quantity-title">
        {name}
      </h2>
      <div className="select-quantity-unit">
        <span className="select-quantity-unit-label" id="select-quantity-unit-label">
          Unit
        </span>
        <span className="select-quantity-unit-value" aria-labelledby="select-quantity-unit-label">
          {unit.toUpperCase()}
        </span>
      </div>
      <div className="select-quantity-wheel">
        <NumberWheel
          count={wheelCount}
          initialValue={startValue}
          highlightedValue={Number.parseInt(parts.v1, 10)}
          ariaLabel="Amount in ML"
          onChanged={(value) => setParts((p) => ({ ...p, v1: String(value) }))}
        />
      </div>
      <button type="button" className="select-quantity-add" onClick={submit}>
        Add
      </button>
    </div>
  );
}
