/*
 * Draws the Craft button and lets a tap through to the crafting screen only with a connected
 * scale. When the controller already lists a confirmed device the tap goes straight on; otherwise
 * it awaits an alert, then the connect dialog, and reads the device list again before handing the
 * recipe to the navigation service.
 */
import { IonButton, useIonAlert } from '@ionic/react';
import { useCallback, useEffect, useRef, type CSSProperties, type MouseEvent } from 'react';
import { BleController } from '../../ble/ble_controller';
import type { RecipeWithIngredients } from '../../data/dto/local/recipe_with_ingredients';
import { haptics } from '../../platform/haptics';
// eslint-disable-next-line no-restricted-imports -- "/craft" takes the recipe itself, which only the navigation service can hand over
import { navigationService } from '../../routing/navigation_service';
import { useService } from '../../utilities/service_context';
import { useConnectDeviceDialog } from './dialog/connect_device_dialog';
import './craft_button.css';

export interface CraftButtonProps {
  readonly recipe: RecipeWithIngredients;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly fill?: 'clear' | 'outline' | 'solid' | 'default';
  readonly shape?: 'round';
  readonly size?: 'small' | 'default' | 'large';
  readonly expand?: 'block' | 'full';
  readonly color?: string;
}

/**
 * A listed device counts only once its connection is confirmed, so an empty list or one with only
 * unconfirmed devices gives false.
 */
export function hasConnectedScale(bleController: BleController): boolean {
  return bleController.deviceList.some((d) => d.connectionConfirmed);
}

/** "Craft": opens the crafting screen, asking the user to connect a scale first when none is. */
export function CraftButton({ recipe, className, style, fill = 'solid', shape = 'round', size, expand, color }: CraftButtonProps) {
  const bleController = useService(BleController);
  const openConnectDialog = useConnectDeviceDialog();
  const [presentAlert] = useIonAlert();
  // The click handler awaits two dialogs and the button can unmount meanwhile; a ref lets the
  // waiting handler see that.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount, because StrictMode runs the cleanup and then the effect once more
    // on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const showHowdyDialog = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        void presentAlert({
          header: 'Howdy!',
          message: 'In order to Craft a recipe you need a connected device.',
          cssClass: 'howdy-dialog',
          backdropDismiss: true,
          buttons: [
            { text: "I've got - help me connect", role: 'confirm', handler: () => haptics.lightImpact() },
            { text: 'Ok', role: 'cancel', handler: () => haptics.lightImpact() },
          ],
          // Resolving on dismissal rather than in the button handlers means a backdrop tap also
          // settles the promise, with false, and the click does not wait forever.
          onDidDismiss: (e: CustomEvent<{ role?: string }>) => resolve(e.detail.role === 'confirm'),
        });
      }),
    [presentAlert],
  );

  const onClick = async (event: MouseEvent) => {
    // The button sits on tappable cards; the tap is the button's alone.
    event.stopPropagation();
    if (hasConnectedScale(bleController)) {
      void navigationService.pushCraft(recipe);
      return;
    }
    const yes = await showHowdyDialog();
    if (!yes || !mounted.current) return;
    await openConnectDialog();
    // The connect dialog's end does not prove a connection, so the list decides again.
    if (mounted.current && hasConnectedScale(bleController)) void navigationService.pushCraft(recipe);
  };

  return (
    <IonButton
      className={`craft-button${className ? ` ${className}` : ''}`}
      style={style}
      fill={fill}
      shape={shape}
      size={size}
      expand={expand}
      color={color}
      onClick={(e) => void onClick(e)}
    >
      Craft
    </IonButton>
  );
}
