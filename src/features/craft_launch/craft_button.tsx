import { IonButton } from '../../ui/widgets/ionic/ionic_button';
import { IonIcon } from '../../ui/widgets/ionic/ionic_icon';
import { play } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, type CSSProperties, type MouseEvent } from 'react';
import { BleController } from '../../ble/ble_controller';
import type { RecipeWithIngredients } from '../../data/dto/local/recipe_with_ingredients';
import { navigationService } from '../../routing/navigation_service';
import { useService } from '../../utilities/service_context';
import { CraftOrder } from '../craft/craft_order';
import { CommonButton } from '../../ui/widgets/common_button';
import { craftOrConnect } from './craft_launch';
import { useConnectDeviceDialog } from '../connect_device/connect_device_dialog';
import { overlayClass } from '../../ui/widgets/overlay/app_overlay';
import { useModal } from '../../ui/widgets/overlay/core_modal';
import { PopUpBg } from '../../ui/widgets/pop_up_bg';
import './craft_button.css';

export function hasConnectedScale(bleController: BleController): boolean {
  return bleController.deviceList.some((d) => d.connectionConfirmed);
}

function HowdyDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  return (
    <PopUpBg className="howdy-panel">
      <div className="howdy-body" role="dialog" aria-labelledby="howdy-title" aria-describedby="howdy-text">
        <h2 id="howdy-title">Howdy!</h2>
        <p id="howdy-text">In order to Craft a recipe you need a connected device.</p>
        <CommonButton border="1px solid var(--howdy-accent)" className="howdy-accent" onClick={() => onAnswer(true)}>
          I&apos;ve got - help me connect
        </CommonButton>
        <CommonButton onClick={() => onAnswer(false)}>Ok</CommonButton>
      </div>
    </PopUpBg>
  );
}

/**
 * The connect prompt. Resolves true for "I've got - help me connect", false for "Ok" or a tap
 * outside it.
 */
export function useHowdyDialog(): () => Promise<boolean> {
  const dismissRef = useRef<(yes: boolean) => void>(() => undefined);
  const props = useMemo(() => ({ onAnswer: (yes: boolean) => dismissRef.current(yes) }), []);
  const [present, dismiss] = useModal(HowdyDialog, props);
  dismissRef.current = (yes) => void dismiss(undefined, yes ? 'confirm' : 'cancel');
  return useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        present({
          cssClass: overlayClass('howdy-dialog'),
          // The panel inside is the named dialog; this names Ionic's frame around it.
          htmlAttributes: { 'aria-label': 'Connect prompt' },
          backdropDismiss: true,
          onDidDismiss: (e: CustomEvent<{ role?: string }>) => resolve(e.detail.role === 'confirm'),
        });
      }),
    [present],
  );
}

/**
 * Opens the crafting screen for a recipe when a scale is connected; otherwise asks first, offers
 * the connect dialog, and crafts only if a scale is connected once it closes. Nothing happens
 * after the calling view has gone.
 */
export function useCraftLauncher(): (order: CraftOrder) => Promise<void> {
  const bleController = useService(BleController);
  const openConnectDialog = useConnectDeviceDialog();
  const showHowdyDialog = useHowdyDialog();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    async (order: CraftOrder) => {
      await craftOrConnect({
        hasConnectedScale: () => hasConnectedScale(bleController),
        askToConnect: showHowdyDialog,
        openConnectDialog,
        isOnScreen: () => mounted.current,
        openCraft: () => void navigationService.pushCraft(order),
      });
    },
    [bleController, openConnectDialog, showHowdyDialog],
  );
}

export interface CraftButtonProps {
  readonly recipe: RecipeWithIngredients;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly fill?: 'clear' | 'outline' | 'solid' | 'default';
  readonly shape?: 'round';
  readonly size?: 'small' | 'default' | 'large';
  readonly expand?: 'block' | 'full';
  readonly color?: string;
  /** A play icon before the label. */
  readonly showIcon?: boolean;
  readonly disabled?: boolean;
}

/** "Craft": opens the crafting screen, asking the user to connect a scale first when none is. */
export function CraftButton({
  recipe,
  className,
  style,
  fill = 'solid',
  shape = 'round',
  size,
  expand,
  color,
  showIcon = false,
  disabled = false,
}: CraftButtonProps) {
  const launch = useCraftLauncher();
  const onClick = (event: MouseEvent) => {
    // The button sits on tappable cards; the tap is the button's alone.
    event.stopPropagation();
    void launch(new CraftOrder(recipe));
  };
  return (
    <IonButton
      className={`craft-button app-button--ion-primary${className ? ` ${className}` : ''}`}
      style={style}
      fill={fill}
      shape={shape}
      size={size}
      expand={expand}
      color={color}
      disabled={disabled}
      onClick={onClick}
    >
      {showIcon && <IonIcon slot="start" icon={play} aria-hidden="true" />}
      Craft
    </IonButton>
  );
}
