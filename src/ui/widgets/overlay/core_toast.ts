import { toastController, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { useOverlaySlot, type OverlayHook } from './core_overlay';

function createToast(options: ToastOptions): Promise<HTMLIonToastElement> {
  defineCustomElement();
  return toastController.create(options);
}

/**
 * `[present, dismiss]` of an Ionic toast, with the options and handlers of Ionic's `useIonToast`
 * (the app's short notifications are `ToastUtility`'s; this is for a bar of a screen's own).
 */
export function useToast(): OverlayHook<ToastOptions> {
  const [present, dismiss] = useOverlaySlot<ToastOptions>('Toast', { create: createToast });
  return [present, dismiss];
}
