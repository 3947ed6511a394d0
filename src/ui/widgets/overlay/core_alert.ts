import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { useOverlaySlot, type OverlayHook } from './core_overlay';

/**
 * An alert made by Ionic's controller; the element is defined first (the controller waits for
 * that, for good if nobody does it).
 */
export function createAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
  defineCustomElement();
  return alertController.create(options);
}

/** `[present, dismiss]` of an alert, with the options and handlers of Ionic's `useIonAlert`. */
export function useAlert(): OverlayHook<AlertOptions> {
  const [present, dismiss] = useOverlaySlot<AlertOptions>('Alert', { create: createAlert });
  return [present, dismiss];
}
