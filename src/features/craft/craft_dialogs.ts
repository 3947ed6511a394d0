import { useEffect } from 'react';
import { haptics } from '../../platform/haptics';
import { overlayClass } from '../../ui/widgets/overlay/app_overlay';
import { createAlert } from '../../ui/widgets/overlay/core_alert';
import type { CraftDialog } from './craft_flow';
import type { CraftPageViewModel } from './craft_page_view_model';

interface DialogOptions {
  /** Names the dialog for assistive technology; not shown. */
  readonly title: string;
  readonly message: string;
  readonly onOk?: () => void;
}

function dialogOptions(vm: CraftPageViewModel, dialog: CraftDialog): DialogOptions {
  switch (dialog.kind) {
    case 'removeGlass':
      return { title: 'Remove the glass', message: 'Please remove glass before proceeding.', onOk: () => vm.removeGlassOk() };
    case 'overWeight':
      return {
        title: 'Too heavy',
        message: `Total weight exceeds 3kg!\nCurrent total: ${dialog.total.toFixed(1)}g`,
        onOk: () => vm.overWeightOk(),
      };
    case 'cupRemoved':
      return { title: 'Cup removed', message: 'Cup removed before brewing completed', onOk: () => vm.cupRemovedOk() };
    case 'tareTimeout':
      return { title: 'Drink cancelled', message: 'Canceling your drink' };
  }
}

/** What tells two dialogs apart on screen: the kind and what it says. */
const dialogKey = (d: CraftDialog | null) => (d ? JSON.stringify(d) : '');

/**
 * Shows the model's one dialog as an alert, none of which closes on a tap outside it. The model
 * owns the dialog; showing and dismissing run one after the other, so a replacing alert appears
 * only once the previous one has gone and two are never on screen together.
 */
export function useCraftDialogs(vm: CraftPageViewModel | null): void {
  useEffect(() => {
    if (!vm) return undefined;
    let shown: { key: string; alert: HTMLIonAlertElement } | null = null;
    let gone = false;
    let chain: Promise<void> = Promise.resolve();
    const settle = async () => {
      for (;;) {
        const wanted = gone ? null : (vm.dialogs[0] ?? null);
        if ((shown?.key ?? '') === dialogKey(wanted)) return;
        if (shown) {
          const { alert } = shown;
          shown = null;
          await alert.dismiss().catch(() => undefined);
          continue;
        }
        if (!wanted) return;
        const { title, message, onOk } = dialogOptions(vm, wanted);
        const alert = await createAlert({
          cssClass: overlayClass('craft-dialog', 'alert-title-hidden'),
          backdropDismiss: false,
          header: title,
          message,
          // Without buttons Ionic renders a modal role="alert", which may not carry aria-modal;
          // the dialog is modal all the same (nothing behind it can be reached), so it says so.
          htmlAttributes: { role: 'alertdialog' },
          buttons: onOk
            ? [
                {
                  text: 'Ok',
                  handler: () => {
                    haptics.lightImpact();
                    onOk();
                  },
                },
              ]
            : [],
        });
        shown = { key: dialogKey(wanted), alert };
        await alert.present();
      }
    };
    const sync = () => {
      chain = chain.then(settle, settle);
    };
    sync();
    vm.addListener(sync);
    return () => {
      vm.removeListener(sync);
      gone = true;
      sync();
    };
  }, [vm]);
}
