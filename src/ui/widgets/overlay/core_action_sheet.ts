import { actionSheetController, type ActionSheetOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import { useOverlaySlot, type OverlayHook } from './core_overlay';

function createActionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
  defineCustomElement();
  return actionSheetController.create(options);
}

/** `[present, dismiss]` of an action sheet, with the options and handlers of Ionic's `useIonActionSheet`. */
export function useActionSheet(): OverlayHook<ActionSheetOptions> {
  const [present, dismiss] = useOverlaySlot<ActionSheetOptions>('ActionSheet', { create: createActionSheet });
  return [present, dismiss];
}
